import { describe, expect, it } from 'vitest';
import { AppLanguages, LocaleConfig } from '../core/constants/locale_config';
import { en } from './app_en';
import { AppLocalizations, languageTables } from './app_localizations';

const textKeys = Object.keys(en).filter((key) => !key.startsWith('currency_'));
const placeholders = (text: string) => text.match(/\{\w+\}/gu) ?? [];

describe('the language table', () => {
  it('has 82 text keys and sixteen English currency labels equal to the currency names', () => {
    expect(textKeys).toHaveLength(82);
    for (const [code, name] of Object.entries(LocaleConfig.currencyNames)) {
      expect(new AppLocalizations('en').currencyLabel(code)).toBe(name);
    }
  });

  it.each(AppLanguages.codes.filter((code) => code !== 'en'))(
    '%s holds every text key, keeps the placeholders and labels exactly its own currencies',
    (language) => {
      const table: Readonly<Record<string, string | undefined>> = languageTables[language] ?? {};
      for (const key of textKeys) {
        const text = table[key];
        expect(text?.trim(), key).toBeTruthy();
        expect(placeholders(text ?? ''), key).toEqual(placeholders(en[key as keyof typeof en]));
      }
      const labelled = Object.keys(table)
        .filter((key) => key.startsWith('currency_'))
        .map((key) => key.slice('currency_'.length));
      expect(labelled).toEqual([...LocaleConfig.currenciesFor(language)]);
      expect(Object.keys(table)).toHaveLength(82 + labelled.length);
    },
  );

  it.each([
    ['fr', 'Accueil', 'Dernière sync : 10:42', 'Cedi ghanéen (GHS)'],
    ['zh', '首页', '上次同步：10:42', '加纳塞地 (GHS)'],
    ['es', 'Inicio', 'Última sync: 10:42', 'Cedi ghanés (GHS)'],
    ['ar', 'الرئيسية', 'آخر مزامنة: 10:42', 'سيدي غاني (GHS)'],
    ['pt', 'Início', 'Última sync: 10:42', 'Cedi ganês (GHS)'],
    ['hi', 'होम', 'अंतिम सिंक: 10:42', 'घाना सेडी (GHS)'],
    ['en', 'Home', 'Last sync: 10:42', 'Ghana Cedi (GHS)'],
  ])('%s reads its own texts', (language, home, lastSync, cedi) => {
    const l10n = new AppLocalizations(language);
    expect([l10n.navHome, l10n.lastSync('10:42'), l10n.currencyLabel('GHS')]).toEqual([
      home,
      lastSync,
      cedi,
    ]);
  });
});

describe('AppLocalizations', () => {
  it('falls back to English for an unknown language and to the key for an unknown key', () => {
    const de = new AppLocalizations('de');
    expect(de.selectCurrency).toBe('Select Currency');
    expect(de._t('noSuchKey')).toBe('noSuchKey');
    expect(new AppLocalizations('fr')._t('noSuchKey')).toBe('noSuchKey');
  });

  it('replaces every placeholder', () => {
    expect(new AppLocalizations('en').lastSync('10:42')).toBe('Last sync: 10:42');
    expect(new AppLocalizations('fr').momoCharges('GHS 1,75')).toBe('Frais et charges : GHS 1,75');
  });

  it.each([
    ['fr', 'JPY', 'Japanese Yen (JPY)'],
    ['fr', 'XOF', "Franc CFA d'Afrique de l'Ouest (XOF)"],
    ['zh', 'NGN', 'Nigerian Naira (NGN)'],
    ['en', 'XYZ', 'XYZ'],
    ['de', 'EUR', 'Euro (EUR)'],
  ])('labels %s %s as %s', (language, code, label) => {
    expect(new AppLocalizations(language).currencyLabel(code)).toBe(label);
  });

  it('supports the seven languages whatever the country part', () => {
    const { delegate } = AppLocalizations;
    expect(['en', 'fr-SN', 'zh_CN', 'ar', 'hi-IN'].map((l) => delegate.isSupported(l))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(delegate.isSupported('de')).toBe(false);
    expect(delegate.load('fr-SN').languageCode).toBe('fr');
    expect(delegate.shouldReload(delegate.load('en'))).toBe(false);
  });
});

describe('LocaleConfig.currencyOptionsForLanguage', () => {
  it('lists the French currencies in order with French labels', () => {
    const options = LocaleConfig.currencyOptionsForLanguage('fr', new AppLocalizations('fr'));
    expect([...options.keys()]).toEqual(['XOF', 'EUR', 'GHS', 'USD', 'GBP', 'CNY', 'NGN']);
    expect(options.get('USD')).toBe('Dollar américain (USD)');
  });

  it('labels in the language of the texts, not of the list', () => {
    const options = LocaleConfig.currencyOptionsForLanguage('en', new AppLocalizations('fr'));
    expect(options.size).toBe(8);
    expect(options.get('INR')).toBe('Indian Rupee (INR)');
    expect(options.get('GHS')).toBe('Cedi ghanéen (GHS)');
  });
});
