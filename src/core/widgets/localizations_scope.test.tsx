import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as LocaleAssets from './locale_assets';
import type * as LocalizationsScope from './localizations_scope';

// A fresh copy of the texts' modules, as a first start has them: English only, every other
// language loaded on first use (the test set-up loads them all for the other tests).
let scope: typeof LocalizationsScope;
let assets: typeof LocaleAssets;

beforeEach(async () => {
  vi.resetModules();
  scope = await import('./localizations_scope');
  assets = await import('./locale_assets');
});

afterEach(cleanup);

function Home() {
  return <p>{scope.useAppLocalizations().navHome}</p>;
}

const page = (locale: string) => (
  <scope.LocalizationsScope locale={locale}>
    <Home />
  </scope.LocalizationsScope>
);

describe('a language loaded on first use', () => {
  it.each([
    ['fr', 'Accueil', 'ltr'],
    ['ar', 'الرئيسية', 'rtl'],
  ])(
    'keeps the page in English until %s is loaded, then shows it whole',
    async (locale, home, dir) => {
      expect(assets.isLocaleLoaded(locale)).toBe(false);
      const { rerender } = render(page('en'));
      rerender(page(locale));
      // Not yet loaded: the language shown before stays, direction included.
      expect(screen.getByText('Home')).toBeTruthy();
      expect(document.documentElement.dir).toBe('ltr');
      expect(await screen.findByText(home)).toBeTruthy();
      expect(document.documentElement.dir).toBe(dir);
      expect(document.documentElement.lang).toBe(locale);
      expect(assets.isLocaleLoaded(locale)).toBe(true);
    },
  );

  it('shows a loaded language at once and goes back to English at once', async () => {
    await act(() => assets.loadLocale('es'));
    const { rerender } = render(page('es'));
    expect(screen.getByText('Inicio')).toBeTruthy();
    rerender(page('en'));
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('reads a language the app has no texts for in English, with nothing to load', async () => {
    await assets.loadLocale('de');
    expect(assets.isLocaleLoaded('de')).toBe(false);
    render(page('de'));
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
