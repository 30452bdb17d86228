import { firstOfMonth, ReportService } from '../core/services/reports/report_service';
import { DateTime } from '../core/utils/date_time';
import { fileSharingPort } from '../platform/file_sharing';
import { atom, derivedValue, serviceHandle, type AppStore } from '../core/state/state';
import {
  type MonthlyReportData,
  type ReportPeriod,
} from '../core/services/reports/monthly_report_data';
import { transactionRepositoryProvider } from '../core/services/ledger/transaction_repository';
import { budgetRepositoryProvider } from '../core/services/ledger/budget_repository';
import { savingsRepositoryProvider } from '../core/services/ledger/savings_repository';
import { debtRepositoryProvider } from '../core/services/ledger/debt_repository';

export const reportServiceProvider = serviceHandle(
  (get) =>
    new ReportService({
      transactions: get(transactionRepositoryProvider),
      budgets: get(budgetRepositoryProvider),
      savings: get(savingsRepositoryProvider),
      debts: get(debtRepositoryProvider),
      files: fileSharingPort.get(),
    }),
);

// Null until the user moves: the present month is taken when first read, not at start-up.
const chosenReportMonth = atom<DateTime | null>(null);

/** The first day of the month the reports screen shows; starts at the present month. */
export const selectedReportMonthProvider = atom(
  (get) => get(chosenReportMonth) ?? firstOfMonth(DateTime.now()),
  (_get, set, month: DateTime) => set(chosenReportMonth, firstOfMonth(month)),
);

/** Moves the reports screen `months` calendar months back (negative) or forward. */
export function stepReportMonth(store: AppStore, months: number): void {
  const current = store.get(selectedReportMonthProvider);
  store.set(selectedReportMonthProvider, DateTime.local(current.year, current.month + months, 1));
}

/** Whether the reports screen covers one month or one calendar year; a month at first. */
export const reportPeriodProvider = atom<ReportPeriod>('month');

/** One step back (-1) or forward (1) of the period shown: a month, or a whole year. */
export function stepReportPeriod(store: AppStore, steps: number): void {
  stepReportMonth(store, store.get(reportPeriodProvider) === 'year' ? steps * 12 : steps);
}

/** The report of the period shown: the chosen month, or the year it falls in. */
export const monthlyReportProvider = derivedValue<MonthlyReportData>((get) => {
  const service = get(reportServiceProvider);
  const month = get(selectedReportMonthProvider);
  return get(reportPeriodProvider) === 'year'
    ? service.buildYearReport(month)
    : service.buildMonthlyReport(month);
});
