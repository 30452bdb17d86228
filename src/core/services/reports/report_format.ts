import { AppLocalizations } from '../../../l10n/app_localizations';
import type { DateTime } from '../../utils/date_time';
import type { ReportPeriod } from './monthly_report_data';

/** What names a report: its period and first day. */
export interface ReportCover {
  readonly period: ReportPeriod;
  readonly month: DateTime;
}

const english = new AppLocalizations('en');

/** The period as the exports name it: "March 2025" (in the texts' language), or "2025". */
export function reportPeriodLabel(report: ReportCover, texts = english): string {
  return report.period === 'year' ? String(report.month.year) : texts.dates.monthYear(report.month);
}

/** The line the share sheet carries with either export: "Kovana Report — March 2025". */
export function reportShareText(report: ReportCover, texts = english): string {
  return texts.text('reportsShareLine', { period: reportPeriodLabel(report, texts) });
}

/** Category totals, largest first; equal totals keep the month's order. */
export function categoriesByAmount(
  spending: ReadonlyMap<string, number>,
): readonly (readonly [string, number])[] {
  return [...spending].sort((a, b) => b[1] - a[1]);
}
