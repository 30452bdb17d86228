/** The dashboard's small texts and colours, kept apart from the page so each rule is tested. */
import { format } from 'date-fns';
import { dashboardHealthLabel, type DashboardHealthLabel } from '../../core/rules/budget_rules';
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

const healthColours: Readonly<Record<DashboardHealthLabel, string>> = {
  Excellent: INCOME,
  Good: BRAND,
  Fair: WARNING,
  'Needs Attention': EXPENSE,
};

/** The colour of the health score, by the same scale as its label. */
export function healthScoreColour(score: number): string {
  return healthColours[dashboardHealthLabel(score)];
}
