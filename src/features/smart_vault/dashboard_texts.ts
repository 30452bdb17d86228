/** The dashboard's small texts and colours, kept apart from the page so each rule is tested. */
import { dashboardHealthLabel, type DashboardHealthLabel } from '../../core/rules/budget_rules';
import { EXPENSE, INCOME, WARNING, BRAND } from '../../core/theme/app_theme';
import type { DateTime } from '../../core/utils/date_time';
import { AppLocalizations } from '../../l10n/app_localizations';

const english = new AppLocalizations('en');

/** By the hour of the local time: morning before 12:00, afternoon until 16:59, then evening. */
export function greetingFor(now: DateTime, texts: AppLocalizations = english): string {
  const hour = now.toLocal().hour;
  if (hour < 12) return texts.text('dashboardGoodMorning');
  if (hour < 17) return texts.text('dashboardGoodAfternoon');
  return texts.text('dashboardGoodEvening');
}

/** The part of the full name before the first space; "there" without a signed-in user. */
export function firstNameOf(fullName: string | null | undefined): string {
  if (fullName === null || fullName === undefined) return 'there';
  return fullName.split(' ')[0] ?? '';
}

/** "Good Morning, Ama"; without a signed-in user "Good Morning, there". */
export function greetingLine(
  now: DateTime,
  fullName: string | null | undefined,
  texts: AppLocalizations,
): string {
  const greeting = greetingFor(now, texts);
  if (fullName === null || fullName === undefined) {
    return texts.text('dashboardGreetingNoName', { greeting });
  }
  return texts.text('dashboardGreeting', { greeting, name: firstNameOf(fullName) });
}

/** Such as ‘Monday, 3 March’, in the interface language. */
export function dashboardDateLine(now: DateTime, texts: AppLocalizations = english): string {
  return texts.dates.dayLine(now);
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

/** The dashboard's health word in the interface language. */
export function dashboardHealthText(label: DashboardHealthLabel, texts: AppLocalizations): string {
  switch (label) {
    case 'Excellent':
      return texts.text('healthExcellent');
    case 'Good':
      return texts.text('healthGood');
    case 'Fair':
      return texts.text('healthFair');
    case 'Needs Attention':
      return texts.text('healthNeedsAttention');
  }
}
