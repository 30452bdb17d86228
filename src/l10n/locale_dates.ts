/**
 * Dates and plain numbers in the interface language, in the screen's digits. English keeps the
 * app's own patterns ("05 Mar 2024", "Monday, 3 March"); every other language writes them as its
 * locale does (Intl), month and day names included.
 */
import { format } from 'date-fns';
import { AppLanguages } from '../core/constants/locale_config';
import { AppDateUtils } from '../core/utils/date_utils';
import { wholeDaysBetween, DateTime } from '../core/utils/date_time';

// Building an Intl formatter costs far more than using one; long lists reuse them.
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const numberFormats = new Map<string, Intl.NumberFormat>();
const relativeFormats = new Map<string, Intl.RelativeTimeFormat>();

function cached<F>(cache: Map<string, F>, key: string, make: () => F): F {
  let made = cache.get(key);
  if (made === undefined) {
    made = make();
    cache.set(key, made);
  }
  return made;
}

/** A locale tag Intl accepts for the language; an unknown code reads as English. */
function localeTag(language: string): string {
  try {
    return Intl.getCanonicalLocales(language)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/** Titles and lines that start with a month or day name start with a capital, as in "Mars 2025". */
function capitalised(text: string, language: string): string {
  const first = text.charAt(0);
  return first.toLocaleUpperCase(language) + text.slice(1);
}

type DateParts = Omit<Intl.DateTimeFormatOptions, 'numberingSystem' | 'timeZone'>;

export class LocaleDates {
  constructor(
    readonly language: string,
    /** The digits of the screen's amounts ("latn", "arab"), so one card never mixes two. */
    readonly digits: string,
  ) {}

  /** English, and any language the app has no texts for, keeps the app's English patterns. */
  private get english(): boolean {
    return !AppLanguages.codes.some((code) => code !== 'en' && code === this.language);
  }

  private intlDate(date: DateTime, parts: DateParts): string {
    const timeZone = date.isUtc ? 'UTC' : undefined;
    const key = `${this.language}|${this.digits}|${timeZone ?? ''}|${JSON.stringify(parts)}`;
    const formatter = cached(
      dateFormats,
      key,
      () =>
        new Intl.DateTimeFormat(localeTag(this.language), {
          ...parts,
          numberingSystem: this.digits,
          timeZone,
        }),
    );
    return formatter.format(date.toDate());
  }

  /** "05 Mar 2024"; "05 mars 2024". */
  date(date: DateTime): string {
    if (this.english) return AppDateUtils.formatDate(date);
    return this.intlDate(date, { day: '2-digit', month: 'short', year: 'numeric' });
  }

  /** "Today", "Yesterday", "3 days ago" up to six days, else the date. */
  relative(date: DateTime): string {
    if (this.english) return AppDateUtils.formatRelative(date);
    const days = wholeDaysBetween(date, DateTime.now());
    if (days < 0 || days >= 7) return this.date(date);
    const formatter = cached(
      relativeFormats,
      `${this.language}|${this.digits}`,
      () =>
        new Intl.RelativeTimeFormat(`${localeTag(this.language)}-u-nu-${this.digits}`, {
          numeric: 'auto',
        }),
    );
    return capitalised(formatter.format(-days, 'day'), this.language);
  }

  /** "5/3/2025" (day, month, year); "05/03/2025"; "٥‏/٣‏/٢٠٢٥". */
  numericDate(date: DateTime): string {
    if (this.english) return `${date.day}/${date.month}/${date.year}`;
    return this.intlDate(date, { day: 'numeric', month: 'numeric', year: 'numeric' });
  }

  /** "May 31, 2026"; "31 mai 2026". */
  longDate(date: DateTime): string {
    if (this.english) return format(date.toDate(), 'MMMM d, yyyy');
    return this.intlDate(date, { day: 'numeric', month: 'long', year: 'numeric' });
  }

  /** "March 2025"; "Mars 2025". */
  monthYear(date: DateTime): string {
    if (this.english) return format(date.toDate(), 'MMMM yyyy');
    return capitalised(this.intlDate(date, { month: 'long', year: 'numeric' }), this.language);
  }

  /** "Monday, 3 March"; "Lundi 3 mars". */
  dayLine(date: DateTime): string {
    if (this.english) return format(date.toDate(), 'EEEE, d MMMM');
    const text = this.intlDate(date, { weekday: 'long', day: 'numeric', month: 'long' });
    return capitalised(text, this.language);
  }

  /** "Mar 3, 4:05 PM"; "3 mars, 16:05". */
  dateTime(date: DateTime): string {
    if (this.english) return format(date.toDate(), 'MMM d, h:mm a');
    return this.intlDate(date, {
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
    });
  }

  /** "12 Mar 14:05"; "12 mars 14:05": when a message stated a balance. */
  dayMonthTime(date: DateTime): string {
    if (this.english) return format(date.toDate(), 'd MMM HH:mm');
    return this.intlDate(date, {
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
  }

  /** The short month name alone, for chart axes: "Mar"; "mars". */
  shortMonth(date: DateTime): string {
    if (this.english) return format(date.toDate(), 'MMM');
    return this.intlDate(date, { month: 'short' });
  }

  private numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat {
    const key = `${this.language}|${this.digits}|${JSON.stringify(options)}`;
    return cached(
      numberFormats,
      key,
      () =>
        new Intl.NumberFormat(localeTag(this.language), {
          ...options,
          numberingSystem: this.digits,
        }),
    );
  }

  /** A count or whole figure put into a text: no grouping, as "14" or "١٤". */
  number(value: number): string {
    return this.numberFormat({ useGrouping: false, maximumFractionDigits: 2 }).format(value);
  }

  /** A whole percentage: "73%", "73 %", "٧٣٪". */
  percent(value: number): string {
    return this.numberFormat({ style: 'percent', maximumFractionDigits: 0 }).format(value / 100);
  }
}
