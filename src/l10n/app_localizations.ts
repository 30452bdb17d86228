import { AppLanguages, LocaleConfig } from '../core/constants/locale_config';
import { en } from './app_en';
import { LocaleDates } from './locale_dates';
import { categoryNames } from './texts/category_names';
import type { LanguageTable, TextArgs, TextKey } from './language_table';
import type { Language, PluralText } from './text_group';

/**
 * The other languages' tables, each a chunk of its own loaded on first use: the first download
 * carries English only (the fallback of every key), and start-up loads the saved language
 * before the first screen.
 */
const languageLoaders = {
  fr: () => import('./app_fr').then((module) => module.fr),
  zh: () => import('./app_zh').then((module) => module.zh),
  es: () => import('./app_es').then((module) => module.es),
  ar: () => import('./app_ar').then((module) => module.ar),
  pt: () => import('./app_pt').then((module) => module.pt),
  hi: () => import('./app_hi').then((module) => module.hi),
} satisfies Record<Exclude<Language, 'en'>, () => Promise<LanguageTable>>;

const loaders: Readonly<Record<string, (() => Promise<LanguageTable>) | undefined>> =
  languageLoaders;

/** The app's texts per language code, for the languages loaded so far (English always). */
export const languageTables: Record<string, LanguageTable> = { en };

// The same tables read by any key: a key outside a table reads as absent.
const tables: Readonly<Record<string, Readonly<Record<string, string | PluralText | undefined>>>> =
  languageTables;

const loading = new Map<string, Promise<void>>();

/** Whether the texts of the locale's language are here (English, and any language loaded). */
export function isLanguageLoaded(locale: string): boolean {
  return languageOf(locale) in languageTables;
}

/**
 * Loads the texts of the locale's language once; a language the app has no texts for resolves
 * at once (it reads in English). A failed load may be tried again.
 */
export function loadLanguage(locale: string): Promise<void> {
  const language = languageOf(locale);
  const load = loaders[language];
  if (load === undefined || language in languageTables) return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = load()
      .then((table) => {
        languageTables[language] = table;
      })
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}
const english: Readonly<Record<string, string | PluralText | undefined>> = en;

/** The languages written right to left. */
const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);

// First-strong isolate and its closing mark: a value put into a right-to-left sentence (a
// name, an amount, a Latin word) keeps its own direction, and the punctuation around it stays
// where the sentence puts it.
const ISOLATE = '\u2068';
const END_ISOLATE = '\u2069';

const pluralRules = new Map<string, Intl.PluralRules>();

const categoryTexts: Readonly<Record<string, Readonly<Record<string, string>> | undefined>> =
  categoryNames;

// English text to its key, for the fixed texts the engine words in English (errors, field
// checks): the first key with a text wins. Texts with placeholders are never matched.
let keysByEnglish: ReadonlyMap<string, string> | null = null;

function keyOfEnglish(text: string): string | undefined {
  keysByEnglish ??= new Map(
    Object.entries(english)
      .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
      .filter(([key, value]) => !key.startsWith('currency_') && !value.includes('{'))
      .reverse()
      .map(([key, value]) => [value, key]),
  );
  return keysByEnglish.get(text);
}

function pluralRulesFor(language: string): Intl.PluralRules {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(language);
    } catch {
      rules = new Intl.PluralRules('en');
    }
    pluralRules.set(language, rules);
  }
  return rules;
}

/** The language part of a locale tag ("fr" of fr-SN or fr_SN): only the language picks texts. */
export function languageOf(locale: string): string {
  return locale.split(/[-_]/u)[0] ?? '';
}

/** Whether the language is written right to left (Arabic). */
export function isRightToLeft(language: string): boolean {
  return RTL_LANGUAGES.has(languageOf(language));
}

/** The texts of one interface language; a key it lacks reads in English, or as the key itself. */
export class AppLocalizations {
  /** Dates and plain numbers in this language and these digits. */
  readonly dates: LocaleDates;

  constructor(
    readonly languageCode: string,
    /** The digits the screen's amounts are written in: dates and counts follow them. */
    readonly digits = 'latn',
  ) {
    this.dates = new LocaleDates(languageCode, digits);
    Object.freeze(this);
  }

  /** Builds an instance per locale at once, with no file or network access. */
  static readonly delegate = {
    isSupported(locale: string): boolean {
      return AppLanguages.codes.some((code) => code === languageOf(locale));
    },
    load(locale: string): AppLocalizations {
      return new AppLocalizations(languageOf(locale));
    },
    shouldReload(_old: unknown): boolean {
      return false;
    },
  };

  _t(key: string): string {
    const found = tables[this.languageCode]?.[key] ?? english[key] ?? key;
    return typeof found === 'string' ? found : found.other;
  }

  /**
   * The text of `key` with its placeholders filled: numbers in the screen's digits, and in a
   * right-to-left language every value isolated. A text with a `{count}` takes the form the
   * language's plural rules choose for it.
   */
  text<K extends TextKey>(key: K, ...[values]: TextArgs<K>): string {
    const given: Readonly<Record<string, string | number>> = values ?? {};
    const found = tables[this.languageCode]?.[key] ?? english[key] ?? key;
    const template = typeof found === 'string' ? found : this.pluralForm(found, given.count);
    return this.fill(template, given);
  }

  private pluralForm(forms: PluralText, count: string | number | undefined): string {
    if (typeof count !== 'number') return forms.other;
    return forms[pluralRulesFor(this.languageCode).select(count)] ?? forms.other;
  }

  private fill(template: string, values: Readonly<Record<string, string | number>>): string {
    const rtl = isRightToLeft(this.languageCode);
    return template.replace(/\{(\w+)\}/gu, (whole, name: string) => {
      const value = values[name];
      if (value === undefined) return whole;
      const shown = typeof value === 'number' ? this.dates.number(value) : value;
      return rtl ? `${ISOLATE}${shown}${END_ISOLATE}` : shown;
    });
  }

  /**
   * A fixed English text the engine gave (an error, a field check) in this language; a text the
   * table does not hold is shown as it is.
   */
  translate(englishText: string): string {
    const key = keyOfEnglish(englishText);
    return key === undefined ? englishText : this._t(key);
  }

  /** The name of one of the app's categories in this language; any other name as stored. */
  categoryName(stored: string): string {
    return categoryTexts[stored]?.[this.languageCode] ?? stored;
  }

  lastSync(time: string): string {
    return this.text('lastSync', { time });
  }

  /** The fee and tax a MoMo message states, on its import tile. */
  momoCharges(amount: string): string {
    return this.text('momoCharges', { amount });
  }

  /** The label in this language when it has one, else the English label, else the code. */
  currencyLabel(code: string): string {
    const label = tables[this.languageCode]?.[`currency_${code}`];
    return (
      (typeof label === 'string' ? label : undefined) ?? LocaleConfig.currencyNames[code] ?? code
    );
  }

  get hello(): string {
    return this._t('hello');
  }

  get navHome(): string {
    return this._t('navHome');
  }

  get navTransactions(): string {
    return this._t('navTransactions');
  }

  get navBudgets(): string {
    return this._t('navBudgets');
  }

  get navSavings(): string {
    return this._t('navSavings');
  }

  get navSettings(): string {
    return this._t('navSettings');
  }

  get settings(): string {
    return this._t('settings');
  }

  get appearance(): string {
    return this._t('appearance');
  }

  get darkMode(): string {
    return this._t('darkMode');
  }

  get darkModeSubtitle(): string {
    return this._t('darkModeSubtitle');
  }

  get language(): string {
    return this._t('language');
  }

  get currency(): string {
    return this._t('currency');
  }

  get selectLanguage(): string {
    return this._t('selectLanguage');
  }

  get selectCurrency(): string {
    return this._t('selectCurrency');
  }

  get notifications(): string {
    return this._t('notifications');
  }

  get enableNotifications(): string {
    return this._t('enableNotifications');
  }

  get dailyReminder(): string {
    return this._t('dailyReminder');
  }

  get dailyReminderSubtitle(): string {
    return this._t('dailyReminderSubtitle');
  }

  get budgetAlerts(): string {
    return this._t('budgetAlerts');
  }

  get budgetAlertsSubtitle(): string {
    return this._t('budgetAlertsSubtitle');
  }

  get savingsReminders(): string {
    return this._t('savingsReminders');
  }

  get aiInsights(): string {
    return this._t('aiInsights');
  }

  get aiInsightsSubtitle(): string {
    return this._t('aiInsightsSubtitle');
  }

  get monthlyReports(): string {
    return this._t('monthlyReports');
  }

  get monthlyReportsSubtitle(): string {
    return this._t('monthlyReportsSubtitle');
  }

  get debtTracker(): string {
    return this._t('debtTracker');
  }

  get debtTrackerSubtitle(): string {
    return this._t('debtTrackerSubtitle');
  }

  get monthlyReport(): string {
    return this._t('monthlyReport');
  }

  get security(): string {
    return this._t('security');
  }

  get pinLock(): string {
    return this._t('pinLock');
  }

  get pinLockSubtitle(): string {
    return this._t('pinLockSubtitle');
  }

  get biometricLogin(): string {
    return this._t('biometricLogin');
  }

  get biometricLoginSubtitle(): string {
    return this._t('biometricLoginSubtitle');
  }

  get data(): string {
    return this._t('data');
  }

  get backup(): string {
    return this._t('backup');
  }

  get backupSubtitle(): string {
    return this._t('backupSubtitle');
  }

  get restoreBackup(): string {
    return this._t('restoreBackup');
  }

  get restoreBackupSubtitle(): string {
    return this._t('restoreBackupSubtitle');
  }

  get privacyPolicy(): string {
    return this._t('privacyPolicy');
  }

  get deleteAccount(): string {
    return this._t('deleteAccount');
  }

  get deleteAccountConfirm(): string {
    return this._t('deleteAccountConfirm');
  }

  get logout(): string {
    return this._t('logout');
  }

  get user(): string {
    return this._t('user');
  }

  get syncNow(): string {
    return this._t('syncNow');
  }

  get neverSynced(): string {
    return this._t('neverSynced');
  }

  get checkingSync(): string {
    return this._t('checkingSync');
  }

  get tapToSync(): string {
    return this._t('tapToSync');
  }

  get incorrectPin(): string {
    return this._t('incorrectPin');
  }

  get enablePinFirst(): string {
    return this._t('enablePinFirst');
  }

  get setupPinFirst(): string {
    return this._t('setupPinFirst');
  }

  get biometricsUnavailable(): string {
    return this._t('biometricsUnavailable');
  }

  get biometricFailed(): string {
    return this._t('biometricFailed');
  }

  get failedDeleteAccount(): string {
    return this._t('failedDeleteAccount');
  }

  get currentBalance(): string {
    return this._t('currentBalance');
  }

  get income(): string {
    return this._t('income');
  }

  get expenses(): string {
    return this._t('expenses');
  }

  get savings(): string {
    return this._t('savings');
  }

  get debts(): string {
    return this._t('debts');
  }

  get budgetHealth(): string {
    return this._t('budgetHealth');
  }

  get view(): string {
    return this._t('view');
  }

  get spendingOverview(): string {
    return this._t('spendingOverview');
  }

  get fullReport(): string {
    return this._t('fullReport');
  }

  get recentTransactions(): string {
    return this._t('recentTransactions');
  }

  get seeAll(): string {
    return this._t('seeAll');
  }

  get noTransactionsYet(): string {
    return this._t('noTransactionsYet');
  }

  get noTransactionsMsg(): string {
    return this._t('noTransactionsMsg');
  }

  get loadingDashboard(): string {
    return this._t('loadingDashboard');
  }

  get welcomeBack(): string {
    return this._t('welcomeBack');
  }

  get signIn(): string {
    return this._t('signIn');
  }

  get email(): string {
    return this._t('email');
  }

  get password(): string {
    return this._t('password');
  }

  get rememberMe(): string {
    return this._t('rememberMe');
  }

  get forgotPassword(): string {
    return this._t('forgotPassword');
  }

  get noAccount(): string {
    return this._t('noAccount');
  }

  get signUp(): string {
    return this._t('signUp');
  }

  get continueWithGoogle(): string {
    return this._t('continueWithGoogle');
  }

  get cancel(): string {
    return this._t('cancel');
  }

  get delete(): string {
    return this._t('delete');
  }

  get save(): string {
    return this._t('save');
  }

  get error(): string {
    return this._t('error');
  }
}
