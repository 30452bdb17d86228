import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguages, LocaleConfig } from '../core/constants/locale_config';
import { FixedClock, setClock, systemClock } from '../platform/clock';
import { DateTime } from '../core/utils/date_time';
import { en } from './app_en';
import { AppLocalizations, languageTables } from './app_localizations';
import type { PluralText } from './text_group';
import { screenTextGroups, screenTexts } from './texts/screen_texts';

const textKeys = Object.keys(en).filter((key) => !key.startsWith('currency_'));
const placeholders = (text: string) => [...new Set(text.match(/\{\w+\}/gu) ?? [])].sort();
const formsOf = (text: string | PluralText | undefined): string[] =>
  text === undefined ? [] : typeof text === 'string' ? [text] : Object.values(text);

/** The accessors of the class: one per key of the original table, named as the key. */
const accessors = Object.entries(Object.getOwnPropertyDescriptors(AppLocalizations.prototype))
  .filter(([, descriptor]) => descriptor.get !== undefined)
  .map(([name]) => name);

describe('the language table', () => {
  it('has the 82 settings, sign-in and import text keys, each read through its own accessor or method, and sixteen English currency labels', () => {
    const english = new AppLocalizations('en');
    const baseKeys = textKeys.filter((key) => !(key in screenTexts));
    expect(baseKeys).toHaveLength(82);
    const byKey: Readonly<Record<string, unknown>> = en;
    for (const name of accessors) {
      expect(Reflect.get(english, name), name).toBe(byKey[name]);
    }
    expect([...accessors, 'lastSync', 'momoCharges'].sort()).toEqual([...baseKeys].sort());
    for (const [code, name] of Object.entries(LocaleConfig.currencyNames)) {
      expect(english.currencyLabel(code)).toBe(name);
    }
  });

  it('keeps the keys of every screen group apart', () => {
    const keys = screenTextGroups.flatMap((group) => Object.keys(group));
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(textKeys).toContain(key);
  });

  it('gives an English text one key, but where a second place is worded apart in some language or is a navigation button', () => {
    const keysByText = new Map<string, string[]>();
    for (const [key, text] of Object.entries(en)) {
      if (typeof text === 'string' && !key.startsWith('currency_')) {
        keysByText.set(text, [...(keysByText.get(text) ?? []), key]);
      }
    }
    expect([...keysByText.values()].filter((keys) => keys.length > 1)).toEqual([
      ['typeIncome', 'income'],
      ['reportsSpent', 'reportsColSpent'],
      ['reportsTransactions', 'navTransactions'],
      ['reportsMonthChoice', 'reportsColMonth'],
      ['reportsBudgets', 'navBudgets'],
      ['reportsColDeadline', 'goalDeadline'],
      ['reportsColTotal', 'walletsTotal'],
      ['authTermsLink', 'legalTermsTitle'],
      ['recurringHasEnd', 'txEndDate'],
      ['navSavings', 'savings'],
      ['navSettings', 'settings'],
    ]);
  });

  it.each(AppLanguages.codes.filter((code) => code !== 'en'))(
    '%s holds every text key, keeps the placeholders and labels exactly its own currencies',
    (language) => {
      const table: Readonly<Record<string, string | PluralText | undefined>> =
        languageTables[language] ?? {};
      const english: Readonly<Record<string, string | PluralText>> = en;
      for (const key of textKeys) {
        const wanted = placeholders(formsOf(english[key]).join(' '));
        const forms = formsOf(table[key]);
        expect(forms.length, key).toBeGreaterThan(0);
        for (const text of forms) {
          expect(text.trim(), key).not.toBe('');
          expect(placeholders(text), key).toEqual(
            // A language may leave the count out of a form that names it ("un", "一").
            wanted.filter((name) => name !== '{count}' || text.includes('{count}')),
          );
        }
      }
      const labelled = Object.keys(table)
        .filter((key) => key.startsWith('currency_'))
        .map((key) => key.slice('currency_'.length));
      expect(labelled).toEqual([...LocaleConfig.currenciesFor(language)]);
      expect(Object.keys(table)).toHaveLength(textKeys.length + labelled.length);
    },
  );

  it.each(AppLanguages.codes)(
    '%s has every plural form its language uses, and each form counts',
    (language) => {
      const table: Readonly<Record<string, string | PluralText | undefined>> =
        languageTables[language] ?? {};
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      const plurals = Object.entries(table).filter(
        (entry): entry is [string, PluralText] => typeof entry[1] === 'object',
      );
      expect(plurals.length).toBeGreaterThan(0);
      for (const [key, forms] of plurals) {
        expect(Object.keys(forms).sort(), key).toEqual([...categories].sort());
        expect(forms.other, key).toContain('{count}');
      }
    },
  );

  it.each([
    ['fr', 'Accueil', 'Dernière sync : 10:42', 'Cedi ghanéen (GHS)'],
    ['zh', '首页', '上次同步：10:42', '加纳塞地 (GHS)'],
    ['es', 'Inicio', 'Última sync: 10:42', 'Cedi ghanés (GHS)'],
    // The time is isolated, so it keeps its own direction inside the Arabic sentence.
    ['ar', 'الرئيسية', 'آخر مزامنة: \u206810:42\u2069', 'سيدي غاني (GHS)'],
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
    expect(de.dates.date(DateTime.local(2024, 3, 5))).toBe('05 Mar 2024');
  });

  it('replaces every placeholder', () => {
    expect(new AppLocalizations('en').lastSync('10:42')).toBe('Last sync: 10:42');
    expect(new AppLocalizations('fr').momoCharges('GHS 1,75')).toBe('Frais et charges : GHS 1,75');
  });

  it.each([
    ['en', 'Error: No network'],
    ['fr', 'Erreur : No network'],
    ['ar', 'خطأ: \u2068No network\u2069'],
  ])('fills placeholders in %s, isolating values only right to left', (language, line) => {
    expect(new AppLocalizations(language).text('commonErrorLine', { message: 'No network' })).toBe(
      line,
    );
  });

  it.each([
    ['fr', 'Amount is required', 'Le montant est obligatoire'],
    ['ar', 'Transaction deleted', 'تم حذف المعاملة'],
    ['es', 'Undo', 'Deshacer'],
    ['pt', 'This file is not a Kovana backup.', 'Este arquivo não é um backup do Kovana.'],
    [
      'fr',
      'Too late to undo: the delete has been sent',
      'Trop tard pour annuler : la suppression a été envoyée',
    ],
    ['fr', 'Incorrect PIN', 'PIN incorrect'],
    [
      'fr',
      'Too many requests. Wait a moment and try again.',
      'Trop de tentatives. Patientez un instant puis réessayez.',
    ],
    ['ar', 'Passwords do not match', 'كلمتا المرور غير متطابقتين'],
    // A text the tables do not hold, and English itself, stay as given.
    ['fr', 'No network', 'No network'],
    ['en', 'Incorrect PIN', 'Incorrect PIN'],
    ['en', 'Transaction deleted', 'Transaction deleted'],
  ])('translates the fixed English text into %s: %s', (language, english, shown) => {
    expect(new AppLocalizations(language).translate(english)).toBe(shown);
  });

  it.each([
    ['en', 'latn', '5/3/2025'],
    ['fr', 'latn', '05/03/2025'],
    ['ar', 'arab', '٥\u200f/٣\u200f/٢٠٢٥'],
  ])('writes a day in numbers in %s (%s digits)', (language, digits, shown) => {
    const { dates } = new AppLocalizations(language, digits);
    expect(dates.numericDate(DateTime.local(2025, 3, 5))).toBe(shown);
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

describe('dates and numbers by locale', () => {
  const march5 = DateTime.local(2025, 3, 5, 16, 5);
  afterEach(() => setClock(systemClock));

  it.each([
    ['en', 'latn', '05 Mar 2025', 'March 2025', 'Wednesday, 5 March', '73%'],
    ['fr', 'latn', '05 mars 2025', 'Mars 2025', 'Mercredi 5 mars', '73\u00a0%'],
    ['es', 'latn', '05 mar 2025', 'Marzo de 2025', 'Miércoles, 5 de marzo', '73\u00a0%'],
    ['ar', 'latn', '05 مارس 2025', 'مارس 2025', 'الأربعاء، 5 مارس', '73%'],
    ['ar', 'arab', '٠٥ مارس ٢٠٢٥', 'مارس ٢٠٢٥', 'الأربعاء، ٥ مارس', '٧٣٪'],
  ])('%s in %s digits', (language, digits, date, month, dayLine, percent) => {
    const { dates } = new AppLocalizations(language, digits);
    expect([dates.date(march5), dates.monthYear(march5), dates.dayLine(march5)]).toEqual([
      date,
      month,
      dayLine,
    ]);
    expect(dates.percent(73).replace(/\u200e|\u200f|\u061c/gu, '')).toBe(percent);
  });

  it.each([
    ['en', ['Today', 'Yesterday', '3 days ago', '26 Feb 2025']],
    ['fr', ['Aujourd’hui', 'Hier', 'Il y a 3 jours', '26 févr. 2025']],
    ['zh', ['今天', '昨天', '3天前', '2025年2月26日']],
  ])('%s writes recent days relatively, older ones as dates', (language, expected) => {
    const { dates } = new AppLocalizations(language);
    setClock(new FixedClock(march5.epochMs));
    const shown = [1, 25, 73, 7 * 24].map((hours) =>
      dates.relative(DateTime.fromEpochMs(march5.epochMs - hours * 3_600_000)),
    );
    expect(shown).toEqual(expected);
  });

  it.each([
    ['en', [0, 1, 2, 5], ['0 days left', '1 day left', '2 days left', '5 days left']],
    [
      'ar',
      [1, 2, 5, 11],
      ['يوم واحد متبقٍ', 'يومان متبقيان', '\u20685\u2069 أيام متبقية', '\u206811\u2069 يومًا متبقيًا'],
    ],
  ])('%s chooses the plural form by the count', (language, counts, texts) => {
    const l10n = new AppLocalizations(language);
    expect(counts.map((count) => l10n.text('goalDaysLeft', { count }))).toEqual(texts);
  });
});
