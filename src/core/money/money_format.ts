/**
 * Money texts. The currency decides the locale that writes an amount (EUR reads German style
 * even in an English interface); the sign is always the currency code, with two decimals.
 */
import { LocaleConfig } from '../constants/locale_config';

export interface CurrencyOptions {
  readonly currency?: string;
  readonly language?: string;
  /** Western digits whatever the locale's own (for a document font without Arabic digits). */
  readonly latinDigits?: boolean;
  /** No decimals, for a round figure a sentence quotes (the challenges' daily 5). */
  readonly whole?: boolean;
  /**
   * A space between a code written before the figure and the figure, where the locale writes
   * them together (the challenges' "Save GHS 5 daily").
   */
  readonly spacedCode?: boolean;
}

interface MoneyFormatter {
  /** The currency code as the sign, and whether the locale's pattern spaces it off the digits. */
  format(value: number): string;
}

// Building a formatter costs far more than using one; lists of thousands of amounts reuse them.
const formatters = new Map<string, MoneyFormatter>();

function bcp47(tag: string): string {
  return tag.replace(/_/g, '-');
}

function isBlank(part: Intl.NumberFormatPart | undefined): boolean {
  return part !== undefined && part.type === 'literal' && /^\s+$/u.test(part.value);
}

/** Whether whitespace stands between the currency and the digits of the parts. */
function spacedCurrency(parts: readonly Intl.NumberFormatPart[]): boolean {
  const at = parts.findIndex((part) => part.type === 'currency');
  return at >= 0 && (isBlank(parts[at - 1]) || isBlank(parts[at + 1]));
}

/**
 * The formatter separates a letter sign such as "GHS" from the digits even where the locale's
 * own pattern puts its symbol right against them ("GHS 1.00" but "$1.00"). The euro sign is
 * never spaced that way, so a euro amount shows whether the pattern itself holds a space.
 */
function patternHasSpace(locale: string): boolean {
  const probe = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency: 'EUR',
    currencyDisplay: 'narrowSymbol',
  });
  return spacedCurrency(probe.formatToParts(-1));
}

/** Whether the parts begin with the code and, past any blank, the figure's digits. */
function codeLeadsDigits(parts: readonly Intl.NumberFormatPart[]): boolean {
  const next = isBlank(parts[1]) ? parts[2] : parts[1];
  return parts[0]?.type === 'currency' && next?.type === 'integer';
}

function buildFormatter(
  locale: string,
  currency: string,
  decimals: number,
  spacedCode: boolean,
): MoneyFormatter {
  const format = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency,
    currencyDisplay: 'code',
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
  if (patternHasSpace(locale)) return { format: (value) => format.format(value) };
  return remembering((value) => {
    const parts = format.formatToParts(value);
    const at = parts.findIndex((part) => part.type === 'currency');
    const text = parts
      .filter((part, i) => !((i === at - 1 || i === at + 1) && isBlank(part)))
      .map((part) => part.value)
      .join('');
    return spacedCode && codeLeadsDigits(parts)
      ? `${currency} ${text.slice(currency.length)}`
      : text;
  });
}

/** Texts kept per formatter; a list's amounts repeat, and splitting one into parts is slow. */
const MOST_REMEMBERED = 2000;

/** `write` with its last texts kept by amount: a scrolled list writes each amount once. */
function remembering(write: (value: number) => string): MoneyFormatter {
  const texts = new Map<number, string>();
  return {
    format(value) {
      // A map takes -0 for 0, which the formatter writes with its sign.
      if (Object.is(value, -0)) return write(value);
      let text = texts.get(value);
      if (text === undefined) {
        if (texts.size >= MOST_REMEMBERED) texts.clear();
        text = write(value);
        texts.set(value, text);
      }
      return text;
    },
  };
}

/** A code the formatter refuses (not three letters) is written after plain two-decimal digits. */
function codeAfterDigits(
  locale: string,
  currency: string,
  decimals: number,
  spacedCode: boolean,
): MoneyFormatter {
  const digits = new Intl.NumberFormat(locale, {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
  if (!spacedCode) return { format: (value) => `${currency}${digits.format(value)}` };
  return {
    format: (value) => {
      const gap = digits.formatToParts(value)[0]?.type === 'integer' ? ' ' : '';
      return `${currency}${gap}${digits.format(value)}`;
    },
  };
}

function formatterFor(
  locale: string,
  currency: string,
  decimals: number,
  spacedCode: boolean,
): MoneyFormatter {
  const key = `${locale}|${currency}|${decimals}|${spacedCode}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    // A language code that makes no valid locale tag falls back to English conventions.
    const candidates = [bcp47(locale), 'en'];
    for (const candidate of candidates) {
      try {
        formatter = buildFormatter(candidate, currency, decimals, spacedCode);
        break;
      } catch (error) {
        if (!(error instanceof RangeError)) throw error;
      }
    }
    formatter ??= codeAfterDigits('en', currency, decimals, spacedCode);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The full money text, such as GHS1,234.50, 1.234,50 EUR or -GHS1,234.50. */
export function toCurrency(value: number, options: CurrencyOptions = {}): string {
  const currency = options.currency ?? 'GHS';
  const language = options.language ?? 'en';
  const locale = LocaleConfig.formatLocale(language, currency);
  // The Unicode extension keeps the locale's pattern and swaps only its digits.
  return formatterFor(
    options.latinDigits ? `${locale}-u-nu-latn` : locale,
    currency,
    options.whole ? 0 : 2,
    options.spacedCode ?? false,
  ).format(value);
}

/**
 * The short money text of summary cards: GHS1.5M, GHS2.0K; below a thousand (and for every
 * negative amount) the full text. The code stands in front whatever the locale's pattern says.
 */
export function toCompactCurrency(value: number, currency: string, language: string): string {
  if (Number.isFinite(value) && value >= 1_000_000) {
    return `${currency}${(value / 1_000_000).toFixed(1)}M`;
  }
  if (Number.isFinite(value) && value >= 1_000) return `${currency}${(value / 1_000).toFixed(1)}K`;
  return toCurrency(value, { currency, language });
}

/**
 * A spreadsheet number format that writes an amount as `toCurrency` places the code: before the
 * digits ("GHS"#,##0.00) or after them with the locale's space (#,##0.00 "EUR"). The cell keeps
 * its number, so the sheet can still add amounts up.
 */
export function spreadsheetMoneyFormat(currency: string, language = 'en'): string {
  const text = toCurrency(1, { currency, language });
  const at = text.indexOf(currency);
  const digitAt = text.search(/\p{Nd}/u);
  const code = `"${currency.replaceAll('"', '')}"`;
  if (at >= 0 && at < digitAt) {
    const spaced = /\s/u.test(text.slice(at + currency.length, digitAt));
    return `${code}${spaced ? ' ' : ''}#,##0.00`;
  }
  const spaced = /\s/u.test(text.slice(0, Math.max(0, at)).slice(-1));
  return `#,##0.00${spaced ? ' ' : ''}${code}`;
}

/**
 * The digits amounts in this currency are written in ("latn", or "arab" for the riyal and the
 * Egyptian pound): the rest of a screen writes its dates and counts in the same ones.
 */
export function moneyDigits(currency: string, language: string): string {
  const locale = bcp47(LocaleConfig.formatLocale(language, currency));
  try {
    return new Intl.NumberFormat(locale).resolvedOptions().numberingSystem;
  } catch {
    return 'latn';
  }
}
