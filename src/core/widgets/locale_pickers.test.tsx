import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../models/settings_model';
import { SettingsNotifier } from '../../providers/app_providers';
import { atom, createAppStore } from '../state/state';
import { HiveStorageService } from '../storage/hive_storage';
import { MemoryKeyValueStore } from '../../platform/memory/key_value_store';
import {
  ScreenContextScope,
  useScreenContext,
  type ContextExtensions,
} from '../extensions/context_extensions';
import { AppTheme } from '../theme/app_theme';
import { LocalizationsScope } from './localizations_scope';
import { CURRENCY_NOTE, showCurrencyPicker, showLanguagePicker } from './locale_pickers';

afterEach(cleanup);

const noRecords = () => Promise.resolve(false);
const someRecords = () => Promise.resolve(true);

async function settingsHolding(settings: AppSettings, saveFails = false) {
  const storage = new HiveStorageService(new MemoryKeyValueStore());
  await storage.saveSettings(settings);
  const notifier = new SettingsNotifier(createAppStore(), atom(new AppSettings()), {
    storage: {
      getSettings: () => storage.getSettings(),
      saveSettings: (s) =>
        saveFails ? Promise.reject(new Error('Storage is full')) : storage.saveSettings(s),
    },
    sync: { pushSettingsForUser: vi.fn(() => Promise.resolve()) },
    reminders: { applySettings: vi.fn(() => Promise.resolve()) },
    connectivity: { isConnected: Promise.resolve(false) },
    currentUserId: () => Promise.resolve(null),
  });
  await notifier._loadFuture;
  return notifier;
}

/** Renders the app's scopes in `language` and hands back the screen context. */
function screenIn(language: string): ContextExtensions {
  let context: ContextExtensions | null = null;
  function Probe() {
    context = useScreenContext();
    return null;
  }
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <LocalizationsScope locale={language}>
        <ScreenContextScope>
          <Probe />
        </ScreenContextScope>
      </LocalizationsScope>
    </ThemeProvider>,
  );
  if (!context) throw new Error('not rendered');
  return context;
}

function rows(): { label: string; checked: boolean }[] {
  return screen.getAllByRole('radio', { hidden: false }).map((row) => ({
    label: row.textContent ?? '',
    checked: row.getAttribute('aria-checked') === 'true',
  }));
}

describe('showCurrencyPicker', () => {
  it('offers a French user the French list with French labels, the current one chosen', async () => {
    const settings = await settingsHolding(new AppSettings({ language: 'fr', currency: 'EUR' }));
    const context = screenIn('fr');
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showCurrencyPicker(context, settings, noRecords);
    });
    expect(screen.getByRole('heading', { name: 'Choisir la devise' })).toBeTruthy();
    expect(rows()).toEqual([
      { label: "Franc CFA d'Afrique de l'Ouest (XOF)", checked: false },
      { label: 'Euro (EUR)', checked: true },
      { label: 'Cedi ghanéen (GHS)', checked: false },
      { label: 'Dollar américain (USD)', checked: false },
      { label: 'Livre sterling (GBP)', checked: false },
      { label: 'Yuan chinois (CNY)', checked: false },
      { label: 'Naira nigérian (NGN)', checked: false },
    ]);
    await act(async () => {
      screen.getByText('Cedi ghanéen (GHS)').click();
      await closed;
    });
    expect(settings.state.currency).toBe('GHS');
  });

  it('puts a currency kept from another list first and chosen', async () => {
    const settings = await settingsHolding(new AppSettings({ language: 'zh', currency: 'NGN' }));
    const context = screenIn('zh');
    act(() => void showCurrencyPicker(context, settings, noRecords));
    const shown = rows();
    expect(shown[0]).toEqual({ label: 'Nigerian Naira (NGN)', checked: true });
    expect(shown.slice(1).map((row) => row.label)).toEqual([
      '人民币 (CNY)',
      '美元 (USD)',
      '港币 (HKD)',
      '欧元 (EUR)',
      '英镑 (GBP)',
      '加纳塞地 (GHS)',
      '日元 (JPY)',
    ]);
  });

  it('changes nothing when the sheet is dismissed', async () => {
    const settings = await settingsHolding(new AppSettings({ currency: 'USD' }));
    const context = screenIn('en');
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showCurrencyPicker(context, settings, noRecords);
    });
    expect(rows()).toHaveLength(8);
    await act(async () => {
      const backdrop = document.querySelector('.MuiBackdrop-root');
      (backdrop as HTMLElement).click();
      await closed;
    });
    expect(settings.state.currency).toBe('USD');
  });

  it('shows a failing save in an error message bar', async () => {
    const settings = await settingsHolding(new AppSettings(), true);
    const context = screenIn('en');
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showCurrencyPicker(context, settings, noRecords);
    });
    await act(async () => {
      screen.getByText('Euro (EUR)').click();
      await closed;
    });
    // The closing sheet still hides the page from assistive tools, so look past that.
    const bar = screen.getByRole('alert', { hidden: true });
    expect(bar.textContent).toBe('Storage is full');
  });
});

describe('showCurrencyPicker with records', () => {
  async function choose(label: string) {
    const settings = await settingsHolding(new AppSettings({ currency: 'GHS' }));
    const context = screenIn('en');
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showCurrencyPicker(context, settings, someRecords);
    });
    expect(screen.getByText(CURRENCY_NOTE)).toBeTruthy();
    await act(async () => {
      screen.getByText(label).click();
      await Promise.resolve();
    });
    return { settings, closed: () => closed };
  }

  it('says amounts are not converted, and asks before showing them in another currency', async () => {
    const { settings, closed } = await choose('US Dollar (USD)');
    expect(await screen.findByRole('heading', { name: 'Show your amounts in USD?' })).toBeTruthy();
    await act(async () => {
      screen.getByRole('button', { name: 'Change currency' }).click();
      await closed();
    });
    expect(settings.state.currency).toBe('USD');
  });

  it('keeps the currency when the change is cancelled', async () => {
    const { settings, closed } = await choose('US Dollar (USD)');
    await act(async () => {
      (await screen.findByRole('button', { name: 'Cancel' })).click();
      await closed();
    });
    expect(settings.state.currency).toBe('GHS');
  });

  it('asks nothing when the current currency is chosen again', async () => {
    const { settings, closed } = await choose('Ghana Cedi (GHS)');
    await act(() => closed());
    expect(screen.queryByRole('button', { name: 'Change currency' })).toBeNull();
    expect(settings.state.currency).toBe('GHS');
  });
});

describe('showLanguagePicker', () => {
  it('names each language by its own name, in the order of the table', async () => {
    const settings = await settingsHolding(new AppSettings());
    const context = screenIn('en');
    act(() => void showLanguagePicker(context, settings));
    expect(screen.getByRole('heading', { name: 'Select Language' })).toBeTruthy();
    const labels = rows().map((row) => row.label);
    expect(labels).toEqual([
      'English',
      'Français',
      '中文',
      'Español',
      'العربية',
      'Português',
      'हिन्दी',
    ]);
    expect(rows()[0]?.checked).toBe(true);
  });

  it.each([
    ['Español', 'es'],
    ['العربية', 'ar'],
  ])(
    'choosing %s changes the language and keeps the currency of the amounts',
    async (name, code) => {
      const settings = await settingsHolding(new AppSettings({ currency: 'GHS' }));
      const context = screenIn('en');
      let closed: Promise<void> = Promise.resolve();
      act(() => {
        closed = showLanguagePicker(context, settings);
      });
      await act(async () => {
        within(screen.getByRole('radiogroup')).getByText(name).click();
        await closed;
      });
      expect([settings.state.language, settings.state.currency]).toEqual([code, 'GHS']);
    },
  );
});
