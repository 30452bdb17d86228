/**
 * The calendar rule of a recurring entry: which days of the user's own calendar it falls on.
 * Days are "yyyy-MM-dd" texts (zero-padded, so they compare as text), never instants: a
 * schedule made in the evening does not move to the next day in UTC.
 */
import { DateTime } from './date_time';

export const RepeatFrequency = {
  daily: 'daily',
  weekly: 'weekly',
  monthly: 'monthly',
  yearly: 'yearly',
} as const;
export type RepeatFrequency = (typeof RepeatFrequency)[keyof typeof RepeatFrequency];

export const repeatFrequencyValues: readonly RepeatFrequency[] = Object.freeze([
  RepeatFrequency.daily,
  RepeatFrequency.weekly,
  RepeatFrequency.monthly,
  RepeatFrequency.yearly,
]);

/** A day of the user's calendar, "yyyy-MM-dd". */
export type CalendarDay = string;

export interface RepeatRule {
  readonly frequency: RepeatFrequency;
  /** The first occurrence; a monthly or yearly rule keeps its day of the month. */
  readonly start: CalendarDay;
  /** The last day an occurrence may fall on (inclusive), or none. */
  readonly end: CalendarDay | null;
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function partsOf(day: CalendarDay): [number, number, number] {
  const match = DAY_PATTERN.exec(day);
  if (match === null) throw new RangeError(`Not a calendar day: ${day}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function dayText(year: number, month: number, day: number): CalendarDay {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** Whether the text is a real day of the calendar ("2026-02-30" is not). */
export function isCalendarDay(text: string): boolean {
  if (!DAY_PATTERN.test(text)) return false;
  const [year, month, day] = partsOf(text);
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** The day a date-time falls on in its own calendar (the device's, for a local value). */
export function calendarDayOf(date: DateTime): CalendarDay {
  return dayText(date.year, date.month, date.day);
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one (UTC arithmetic, no zone involved).
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function dayNumber(day: CalendarDay): number {
  const [year, month, date] = partsOf(day);
  return Math.round(Date.UTC(year, month - 1, date) / 86_400_000);
}

function fromDayNumber(count: number): CalendarDay {
  const at = new Date(count * 86_400_000);
  return dayText(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
}

/** The day of the month in that month, or its last day when the month is shorter. */
function clampedDay(year: number, month: number, day: number): CalendarDay {
  return dayText(year, month, Math.min(day, daysInMonth(year, month)));
}

/** The n-th occurrence of the rule (0 is the start), whatever its end. */
function occurrenceAt(rule: RepeatRule, index: number): CalendarDay {
  const [year, month, day] = partsOf(rule.start);
  switch (rule.frequency) {
    case RepeatFrequency.daily:
      return fromDayNumber(dayNumber(rule.start) + index);
    case RepeatFrequency.weekly:
      return fromDayNumber(dayNumber(rule.start) + 7 * index);
    case RepeatFrequency.monthly: {
      const months = year * 12 + (month - 1) + index;
      return clampedDay(Math.floor(months / 12), (months % 12) + 1, day);
    }
    case RepeatFrequency.yearly:
      return clampedDay(year + index, month, day);
  }
}

/**
 * The index of the first occurrence after `after`: worked out from the distance, then stepped
 * past the one or two it may fall short by, so a daily rule years old costs no more than a new one.
 */
function firstIndexAfter(rule: RepeatRule, after: CalendarDay): number {
  if (after < rule.start) return 0;
  const [startYear, startMonth] = partsOf(rule.start);
  const [afterYear, afterMonth] = partsOf(after);
  const days = dayNumber(after) - dayNumber(rule.start);
  const estimates: Record<RepeatFrequency, number> = {
    daily: days,
    weekly: Math.floor(days / 7),
    monthly: (afterYear - startYear) * 12 + (afterMonth - startMonth) - 1,
    yearly: afterYear - startYear - 1,
  };
  let index = Math.max(0, estimates[rule.frequency]);
  while (occurrenceAt(rule, index) <= after) index += 1;
  return index;
}

/**
 * The occurrences after `after` (from the start when null) up to `through`, both ends
 * inclusive of the rule's own end day, in order.
 */
export function occurrencesBetween(
  rule: RepeatRule,
  after: CalendarDay | null,
  through: CalendarDay,
): CalendarDay[] {
  const last = rule.end !== null && rule.end < through ? rule.end : through;
  const days: CalendarDay[] = [];
  for (let index = after === null ? 0 : firstIndexAfter(rule, after); ; index += 1) {
    const day = occurrenceAt(rule, index);
    if (day > last) return days;
    days.push(day);
  }
}

/** The first occurrence after `after`, or null once the rule has ended. */
export function nextOccurrence(rule: RepeatRule, after: CalendarDay): CalendarDay | null {
  const day = occurrenceAt(rule, firstIndexAfter(rule, after));
  return rule.end !== null && day > rule.end ? null : day;
}

/** An occurrence's time on its day: noon in the device's zone, clear of any change of clock. */
export function localNoonOf(day: CalendarDay): DateTime {
  const [year, month, date] = partsOf(day);
  return DateTime.local(year, month, date, 12);
}
