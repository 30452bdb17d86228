import type { en } from './app_en';
import type { PluralText } from './text_group';

type English = typeof en;
type CurrencyKey = `currency_${string}`;

/** Every text key; every language holds all of them. */
export type TextKey = Exclude<keyof English, CurrencyKey>;

/** The English text a key's placeholders are read from (every form of a plural one). */
type SourceText<K extends TextKey> = English[K] extends string
  ? English[K]
  : English[K][keyof English[K]];

type PlaceholdersIn<S> = S extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PlaceholdersIn<Rest>
  : never;

/** The values a key's placeholders need; numbers are written in the screen's digits. */
type TextValues<K extends TextKey> = Readonly<
  Record<PlaceholdersIn<SourceText<K>>, string | number>
>;

/** The arguments after the key: none for a text without placeholders. */
export type TextArgs<K extends TextKey> = [PlaceholdersIn<SourceText<K>>] extends [never]
  ? []
  : [values: TextValues<K>];

/** One language's texts plus the labels of the currencies that language offers. */
export type LanguageTable = Readonly<{
  [K in TextKey]: English[K] extends string ? string : PluralText;
}> &
  Readonly<Partial<Record<CurrencyKey, string>>>;
