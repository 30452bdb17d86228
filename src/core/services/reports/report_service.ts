import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import type { FileSharing } from '../../../platform/file_sharing';
import { MoneyTotals, subtractMoney } from '../../money/money';
import { DateTime } from '../../utils/date_time';
import { MonthlyReportData } from './monthly_report_data';
import { reportShareText } from './report_format';
import { type TransactionRepository } from '../ledger/transaction_repository';
import { type BudgetRepository } from '../ledger/budget_repository';
import { type SavingsRepository } from '../ledger/savings_repository';
import { type DebtRepository } from '../ledger/debt_repository';
import { isoDay, transactionsCsv } from './report_csv';
import { monthlyTrend } from './report_trend';
import { budgetRows, debtRows, goalRows, transactionRows } from './report_tables';

export interface ReportServiceDeps {
  readonly transactions: Pick<
    TransactionRepository,
    'getMonthlyIncome' | 'getMonthlyExpenses' | 'getCategorySpending' | 'getByMonth' | 'getAll'
  >;
  readonly budgets: Pick<BudgetRepository, 'getBudgetHealthScore' | 'getByMonth'>;
  readonly savings: Pick<SavingsRepository, 'getTotalSaved' | 'getAll'>;
  readonly debts: Pick<DebtRepository, 'getAll'>;
  readonly files: FileSharing;
}

const PDF_TYPE = 'application/pdf';
const CSV_TYPE = 'text/csv';
/** The trend chart's months, the report's own included. */
const TREND_MONTHS = 6;
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** "kovana_report_2025_3.pdf": year, then the month number unpadded. */
function reportFileName(month: DateTime, extension: 'pdf' | 'xlsx'): string {
  return `kovana_report_${month.year}_${month.month}.${extension}`;
}

/** The first day of the month `date` falls in, local midnight. */
export function firstOfMonth(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, 1);
}

/**
 * Builds a month's report from the local data and hands it to the share sheet as a PDF or
 * a spreadsheet. Nothing is uploaded; the file stays in the temporary directory.
 */
export class ReportService {
  constructor(private readonly deps: ReportServiceDeps) {}

  async buildMonthlyReport(month: DateTime): Promise<MonthlyReportData> {
    const { transactions, budgets, savings, debts } = this.deps;
    const { month: number, year } = month;
    const income = await transactions.getMonthlyIncome(number, year);
    const expenses = await transactions.getMonthlyExpenses(number, year);
    const categorySpending = await transactions.getCategorySpending(number, year);
    const monthTransactions = await transactions.getByMonth(number, year);
    const budgetHealth = await budgets.getBudgetHealthScore(number, year);
    const totalSaved = await savings.getTotalSaved();
    return new MonthlyReportData({
      month: firstOfMonth(month),
      income,
      expenses,
      net: subtractMoney(income, expenses),
      categorySpending,
      weeklyExpenses: this._weeklyExpenses(monthTransactions),
      transactionCount: monthTransactions.length,
      budgetHealth,
      totalSaved,
      transactions: transactionRows(monthTransactions),
      budgets: budgetRows(await budgets.getByMonth(number, year)),
      goals: goalRows(await savings.getAll()),
      debts: debtRows(await debts.getAll()),
      trend: monthlyTrend(await transactions.getAll(), firstOfMonth(month), TREND_MONTHS),
    });
  }

  /** Expense sums by day of month in blocks of seven; the fifth holds the 29th to the 31st. */
  _weeklyExpenses(transactions: readonly TransactionModel[]): number[] {
    const weeks = new MoneyTotals<number>();
    for (const week of [0, 1, 2, 3, 4]) weeks.add(week, 0);
    for (const transaction of transactions) {
      if (transaction.type !== TransactionType.expense) continue;
      const week = Math.min(4, Math.max(0, Math.floor((transaction.date.day - 1) / 7)));
      weeks.add(week, transaction.amount);
    }
    return [...weeks.totals().values()];
  }

  /**
   * The transactions of the days from `start` to `end` (both whole days, local) as a CSV file,
   * oldest first, handed to the share sheet.
   */
  async exportCsv(start: DateTime, end: DateTime): Promise<void> {
    const { transactions, files } = this.deps;
    const from = DateTime.local(start.year, start.month, start.day).epochMs;
    const until = DateTime.local(end.year, end.month, end.day + 1).epochMs;
    const inRange = (await transactions.getAll()).filter(
      (t) => t.date.epochMs >= from && t.date.epochMs < until,
    );
    const name = `kovana_transactions_${isoDay(start)}_${isoDay(end)}.csv`;
    const file = await files.writeTempFile(
      name,
      new TextEncoder().encode(transactionsCsv(transactionRows(inRange))),
    );
    await files.shareFile(file, { mimeType: CSV_TYPE, text: 'Kovana transactions' });
  }

  /** Failures writing or sharing the file end the export with that error. */
  async exportPdf(
    report: MonthlyReportData,
    currency: string,
    fullName: string | null,
  ): Promise<void> {
    const { reportPdfDefinition, renderPdf } = await import('./report_pdf');
    const bytes = await renderPdf(reportPdfDefinition(report, currency, fullName));
    await this._share(reportFileName(report.month, 'pdf'), bytes, PDF_TYPE, report.month);
  }

  async exportExcel(report: MonthlyReportData, currency: string): Promise<void> {
    const { renderWorkbook } = await import('./report_excel');
    const bytes = await renderWorkbook(report, currency);
    if (bytes.length === 0) return;
    await this._share(reportFileName(report.month, 'xlsx'), bytes, XLSX_TYPE, report.month);
  }

  private async _share(
    name: string,
    bytes: Uint8Array,
    mimeType: string,
    month: DateTime,
  ): Promise<void> {
    const { files } = this.deps;
    const file = await files.writeTempFile(name, bytes);
    await files.shareFile(file, { mimeType, text: reportShareText(month) });
  }
}
