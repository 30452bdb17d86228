import type { en } from './app_en';

type CurrencyKey = `currency_${string}`;

/** The 80 text keys; every language holds all of them. */
type TextKey = Exclude<keyof typeof en, CurrencyKey>;

/** One language's texts plus the labels of the currencies that language offers. */
export type LanguageTable = Readonly<Record<TextKey, string>> &
  Readonly<Partial<Record<CurrencyKey, string>>>;
