import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import type { FileSharing } from '../../../platform/file_sharing';
import { MoneyTotals, subtractMoney } from '../../money/money';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { DateTime } from '../../utils/date_time';
import { expensesByCategory, sumOfType } from '../ledger/ledger_totals';
import { MonthlyReportData } from './monthly_report_data';
import { reportShareText, type ReportCover } from './report_format';
import { newestFirst, type TransactionRepository } from '../ledger/transaction_repository';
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

/**
 * "kovana_report_2025_3.pdf": year, then the month number unpadded; a year's report is
 * "kovana_report_2025.pdf".
 */
function reportFileName(report: ReportCover, extension: 'pdf' | 'xlsx'): string {
  const { year, month } = report.month;
  return report.period === 'year'
    ? `kovana_report_${year}.${extension}`
    : `kovana_report_${year}_${month}.${extension}`;
}

/** The first day of the month `date` falls in, local midnight. */
export function firstOfMonth(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, 1);
}

/**
 * Builds a month's (or a year's) report from the local data and hands it to the share sheet as
 * a PDF or a spreadsheet. Nothing is uploaded; the file stays in the temporary directory.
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

  /**
   * A calendar year's report: its totals and categories, every transaction of the year, every
   * month's budgets, the goals and debts as they stand, and its twelve months one by one. The
   * budget health is the average of the months that had budgets (100 with none).
   */
  async buildYearReport(date: DateTime): Promise<MonthlyReportData> {
    const { transactions, budgets, savings, debts } = this.deps;
    const { year } = date;
    const all = await transactions.getAll();
    const yearTransactions = all.filter((t) => t.date.year === year).sort(newestFirst);
    const income = sumOfType(yearTransactions, TransactionType.income);
    const expenses = sumOfType(yearTransactions, TransactionType.expense);
    const months = Array.from({ length: 12 }, (_, i) => i + 1);
    const monthBudgets = await Promise.all(months.map((m) => budgets.getByMonth(m, year)));
    const scores = await Promise.all(
      months
        .filter((_, i) => (monthBudgets[i]?.length ?? 0) > 0)
        .map((m) => budgets.getBudgetHealthScore(m, year)),
    );
    return new MonthlyReportData({
      period: 'year',
      month: DateTime.local(year, 1, 1),
      income,
      expenses,
      net: subtractMoney(income, expenses),
      categorySpending: expensesByCategory(yearTransactions),
      weeklyExpenses: [],
      transactionCount: yearTransactions.length,
      budgetHealth:
        scores.length === 0 ? 100 : Math.round(scores.reduce((a, b) => a + b) / scores.length),
      totalSaved: await savings.getTotalSaved(),
      transactions: transactionRows(yearTransactions),
      budgets: budgetRows(monthBudgets.flat(), true),
      goals: goalRows(await savings.getAll()),
      debts: debtRows(await debts.getAll()),
      trend: monthlyTrend(all, DateTime.local(year, 12, 1), 12),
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

  /**
   * Failures writing or sharing the file end the export with that error. The headings, dates
   * and figures are in `language`.
   */
  async exportPdf(
    report: MonthlyReportData,
    currency: string,
    fullName: string | null,
    language = 'en',
  ): Promise<void> {
    const { reportPdfDefinition, renderPdf, pdfTexts } = await import('./report_pdf');
    const texts = pdfTexts(language, currency);
    const bytes = await renderPdf(reportPdfDefinition(report, currency, fullName, texts), language);
    await this._share(reportFileName(report, 'pdf'), bytes, PDF_TYPE, report, texts);
  }

  /** The spreadsheet, its sheet and column headings in `language`. */
  async exportExcel(report: MonthlyReportData, currency: string, language = 'en'): Promise<void> {
    const { renderWorkbook } = await import('./report_excel');
    const texts = new AppLocalizations(language);
    const bytes = await renderWorkbook(report, currency, texts);
    if (bytes.length === 0) return;
    await this._share(reportFileName(report, 'xlsx'), bytes, XLSX_TYPE, report, texts);
  }

  private async _share(
    name: string,
    bytes: Uint8Array,
    mimeType: string,
    report: ReportCover,
    texts: AppLocalizations,
  ): Promise<void> {
    const { files } = this.deps;
    const file = await files.writeTempFile(name, bytes);
    await files.shareFile(file, { mimeType, text: reportShareText(report, texts) });
  }
}
