/** The seven interface languages, in picker order, with their native names. */
export const AppLanguages = {
  codes: ['en', 'fr', 'zh', 'es', 'ar', 'pt', 'hi'] as const,

  names: {
    en: 'English',
    fr: 'Français',
    zh: '中文',
    es: 'Español',
    ar: 'العربية',
    pt: 'Português',
    hi: 'हिन्दी',
  } as Readonly<Record<string, string>>,

  nameFor(code: string): string {
    return AppLanguages.names[code] ?? 'English';
  },
};

/** Which display currencies each language offers and how each currency is formatted. */
export const LocaleConfig = {
  defaultCurrencies: {
    en: 'GHS',
    fr: 'XOF',
    zh: 'CNY',
    es: 'EUR',
    ar: 'SAR',
    pt: 'BRL',
    hi: 'INR',
  } as Readonly<Record<string, string>>,

  currenciesByLanguage: {
    en: ['GHS', 'USD', 'GBP', 'EUR', 'NGN', 'XOF', 'CNY', 'INR'],
    fr: ['XOF', 'EUR', 'GHS', 'USD', 'GBP', 'CNY', 'NGN'],
    zh: ['CNY', 'USD', 'HKD', 'EUR', 'GBP', 'GHS', 'JPY'],
    es: ['EUR', 'USD', 'GBP', 'CNY', 'GHS', 'MXN', 'COP'],
    ar: ['SAR', 'AED', 'EGP', 'USD', 'EUR', 'GHS', 'GBP'],
    pt: ['BRL', 'EUR', 'USD', 'GHS', 'GBP', 'CNY'],
    hi: ['INR', 'USD', 'GBP', 'EUR', 'GHS', 'AED', 'CNY'],
  } as Readonly<Record<string, readonly string[]>>,

  /** English labels; the same texts as the English language table's currency labels. */
  currencyNames: {
    GHS: 'Ghana Cedi (GHS)',
    USD: 'US Dollar (USD)',
    EUR: 'Euro (EUR)',
    GBP: 'British Pound (GBP)',
    CNY: 'Chinese Yuan (CNY)',
    NGN: 'Nigerian Naira (NGN)',
    XOF: 'West African CFA (XOF)',
    INR: 'Indian Rupee (INR)',
    BRL: 'Brazilian Real (BRL)',
    SAR: 'Saudi Riyal (SAR)',
    AED: 'UAE Dirham (AED)',
    EGP: 'Egyptian Pound (EGP)',
    HKD: 'Hong Kong Dollar (HKD)',
    JPY: 'Japanese Yen (JPY)',
    MXN: 'Mexican Peso (MXN)',
    COP: 'Colombian Peso (COP)',
  } as Readonly<Record<string, string>>,

  /** The locale whose conventions format each currency: it follows the currency, not the language. */
  currencyLocales: {
    GHS: 'en_GH',
    USD: 'en_US',
    EUR: 'de_DE',
    GBP: 'en_GB',
    CNY: 'zh_CN',
    NGN: 'en_NG',
    XOF: 'fr_SN',
    INR: 'hi_IN',
    BRL: 'pt_BR',
    SAR: 'ar_SA',
    AED: 'ar_AE',
    EGP: 'ar_EG',
    HKD: 'zh_HK',
    JPY: 'ja_JP',
    MXN: 'es_MX',
    COP: 'es_CO',
  } as Readonly<Record<string, string>>,

  currenciesFor(language: string): readonly string[] {
    return (
      LocaleConfig.currenciesByLanguage[language] ?? LocaleConfig.currenciesByLanguage.en ?? []
    );
  },

  defaultCurrencyFor(language: string): string {
    return LocaleConfig.defaultCurrencies[language] ?? 'GHS';
  },

  /** The language's currencies in picker order, each labelled in the language of `localizations`. */
  currencyOptionsForLanguage(
    language: string,
    localizations: { currencyLabel(code: string): string },
  ): ReadonlyMap<string, string> {
    return new Map(
      LocaleConfig.currenciesFor(language).map((code) => [code, localizations.currencyLabel(code)]),
    );
  },

  formatLocale(language: string, currency: string): string {
    return LocaleConfig.currencyLocales[currency] ?? `${language}_${language.toUpperCase()}`;
  },
};
