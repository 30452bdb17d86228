/** The dashboard's small texts and colours, kept apart from the page so each rule is tested. */
import { format } from 'date-fns';
import { EXPENSE, INCOME, WARNING, BRAND } from '../../core/theme/app_theme';
import type { DateTime } from '../../core/utils/date_time';

/** By the hour of the local time: morning before 12:00, afternoon until 16:59, then evening. */
export function greetingFor(now: DateTime): string {
  const hour = now.toLocal().hour;
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** The part of the full name before the first space; "there" without a signed-in user. */
export function firstNameOf(fullName: string | null | undefined): string {
  if (fullName === null || fullName === undefined) return 'there';
  return fullName.split(' ')[0] ?? '';
}

/** Such as ‘Monday, 3 March’, with English names in every interface language. */
export function dashboardDateLine(now: DateTime): string {
  return format(now.toDate(), 'EEEE, d MMMM');
}

export function healthScoreColour(score: number): string {
  if (score >= 90) return INCOME;
  if (score >= 70) return BRAND;
  if (score >= 50) return WARNING;
  return EXPENSE;
}

/** The currency code, one space and the amount rounded to a whole number, without grouping. */
export function wholeAmount(currency: string, value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return `${currency} ${rounded + 0}`;
}
