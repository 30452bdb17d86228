import { describe, expect, it } from 'vitest';
import { AppSettings } from '../models/settings_model';
import { localeProvider, settingsProvider } from './app_providers';
import { formatMoneyProvider } from './locale_format_providers';
import { createAppStore } from '../core/state/state';

describe('localeProvider and formatMoneyProvider', () => {
  it('follow the settings as they change', () => {
    const store = createAppStore();
    const seen: string[] = [];
    const stop = store.sub(formatMoneyProvider, () =>
      seen.push(store.get(formatMoneyProvider)(1234.5)),
    );
    expect(store.get(formatMoneyProvider)(1234.5)).toBe('GHS1,234.50');
    expect(store.get(localeProvider)).toBe('en');

    store.set(settingsProvider.state, new AppSettings({ language: 'fr', currency: 'EUR' }));
    expect(store.get(localeProvider)).toBe('fr');
    expect(seen).toEqual(['1.234,50\u00a0EUR']);
    stop();
  });

  it.each([
    ['de', 'en'],
    ['', 'en'],
    ['ar', 'ar'],
  ])('turns the language %j into the locale %s', (language, locale) => {
    const store = createAppStore();
    store.set(settingsProvider.state, new AppSettings({ language }));
    expect(store.get(localeProvider)).toBe(locale);
  });
});
