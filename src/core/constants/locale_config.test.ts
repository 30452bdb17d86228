import { describe, expect, it } from 'vitest';
import { AppLanguages, LocaleConfig } from './locale_config';

describe('LocaleConfig', () => {
  it.each([
    ['es', 'EUR'],
    ['en', 'GHS'],
    ['ar', 'SAR'],
    ['de', 'GHS'],
  ])('default currency for %s is %s', (language, currency) => {
    expect(LocaleConfig.defaultCurrencyFor(language)).toBe(currency);
  });

  it('offers six currencies in Portuguese, eight in English, seven elsewhere', () => {
    const counts = AppLanguages.codes.map((code) => [
      code,
      LocaleConfig.currenciesFor(code).length,
    ]);
    expect(Object.fromEntries(counts)).toEqual({ en: 8, fr: 7, zh: 7, es: 7, ar: 7, pt: 6, hi: 7 });
    expect(LocaleConfig.currenciesFor('de')).toEqual(LocaleConfig.currenciesFor('en'));
  });

  it('starts every language on a currency it offers, each of which has a label and a locale', () => {
    for (const code of AppLanguages.codes) {
      const offered = LocaleConfig.currenciesFor(code);
      expect(offered[0]).toBe(LocaleConfig.defaultCurrencyFor(code));
      for (const currency of offered) {
        expect(LocaleConfig.currencyNames[currency]).toContain(`(${currency})`);
        expect(LocaleConfig.currencyLocales[currency]).toMatch(/^[a-z]{2}_[A-Z]{2}$/);
      }
    }
    expect(Object.keys(LocaleConfig.currencyNames)).toHaveLength(16);
  });

  it.each([
    ['en', 'EUR', 'de_DE'],
    ['fr', 'ZAR', 'fr_FR'],
    ['hi', 'INR', 'hi_IN'],
  ])('formats %s/%s amounts in %s', (language, currency, locale) => {
    expect(LocaleConfig.formatLocale(language, currency)).toBe(locale);
  });
});

describe('AppLanguages', () => {
  it('names languages natively and falls back to English', () => {
    expect(AppLanguages.nameFor('fr')).toBe('Français');
    expect(AppLanguages.nameFor('de')).toBe('English');
  });
});
