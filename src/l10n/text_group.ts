/**
 * The app's texts beyond the settings and sign-in screens are kept by screen, each key with all
 * seven languages side by side: whoever adds a text writes every language in one place, and the
 * compiler refuses a key that lacks one. `column` turns a group into one language's table.
 */
import type { AppLanguages } from '../core/constants/locale_config';

/** A text that changes with a count: one form per plural category the language has. */
export type PluralText = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & {
  readonly other: string;
};

export type Language = (typeof AppLanguages.codes)[number];

/** One text in every language; a plural one has the forms each language's rules use. */
type Translated = Readonly<Record<Language, string>> | Readonly<Record<Language, PluralText>>;

export type TextGroup = Readonly<Record<string, Translated>>;

/** The texts of one language, by key. */
export type Column<G extends TextGroup, L extends Language> = { readonly [K in keyof G]: G[K][L] };

export function column<G extends TextGroup, L extends Language>(
  group: G,
  language: L,
): Column<G, L> {
  // One language's column of the group; the entries map keeps the group's keys as they are.
  return Object.fromEntries(
    Object.entries(group).map(([key, texts]) => [key, texts[language]]),
  ) as Column<G, L>;
}
