import { format } from 'date-fns';
import type { DateTime } from '../../utils/date_time';

/** The month as both exports name it, such as "March 2025". */
export function reportMonthLabel(month: DateTime): string {
  return format(month.toDate(), 'MMMM yyyy');
}

/** The line the share sheet carries with either export. */
export function reportShareText(month: DateTime): string {
  return `Kovana Report — ${reportMonthLabel(month)}`;
}

/** Category totals, largest first; equal totals keep the month's order. */
export function categoriesByAmount(
  spending: ReadonlyMap<string, number>,
): readonly (readonly [string, number])[] {
  return [...spending].sort((a, b) => b[1] - a[1]);
}
