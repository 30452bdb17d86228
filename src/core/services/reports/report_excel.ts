import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { TextKey } from '../../../l10n/language_table';
import type { TransactionType } from '../../../models/transaction_model';
import { subtractMoney } from '../../money/money';
import { spreadsheetMoneyFormat } from '../../money/money_format';
import type { Worksheet } from 'exceljs';
import type { DateTime } from '../../utils/date_time';
import { categoriesByAmount, reportShareText } from './report_format';
import { type MonthlyReportData } from './monthly_report_data';

/** The Type column names each kind of transaction as the screens do. */
const TYPE_TEXTS: Readonly<Record<TransactionType, TextKey>> = {
  income: 'typeIncome',
  expense: 'typeExpense',
  transfer: 'typeTransfer',
};

/** A sheet row; `money` marks a row whose number is an amount. */
interface SheetRow {
  readonly cells: (string | number)[];
  readonly money?: boolean;
}

/** The rows of the summary sheet; amounts stay numbers so the sheet can add them up. */
function reportSheetRows(
  report: MonthlyReportData,
  currency: string,
  texts: AppLocalizations,
): SheetRow[] {
  const inCurrency = (label: string) => `${label} (${currency})`;
  return [
    { cells: [reportShareText(report, texts)] },
    { cells: [inCurrency(texts.text('income')), report.income], money: true },
    { cells: [inCurrency(texts.text('expenses')), report.expenses], money: true },
    { cells: [inCurrency(texts.text('reportsDocNet')), report.net], money: true },
    { cells: [texts.text('reportsTransactions'), report.transactionCount] },
    { cells: [`${texts.text('reportsBudgetHealth')} %`, report.budgetHealth] },
    { cells: [inCurrency(texts.text('reportsTotalSaved')), report.totalSaved], money: true },
    { cells: [''] },
    { cells: [texts.text('recordCategory'), inCurrency(texts.text('reportsColAmount'))] },
    ...categoriesByAmount(report.categorySpending).map(([category, amount]) => ({
      cells: [texts.categoryName(category), amount],
      money: true,
    })),
  ];
}

/** A day as a spreadsheet date: the calendar day itself, whatever the reader's time zone. */
function sheetDate(date: DateTime): Date {
  return new Date(Date.UTC(date.year, date.month - 1, date.day));
}

const DATE_FORMAT = 'dd mmm yyyy';
const MONTH_FORMAT = 'mmm yyyy';

/** What a column holds: its cells take the matching number format. */
type ColumnKind = 'text' | 'money' | 'date' | 'month' | 'percent';

interface DetailSheet {
  readonly name: string;
  readonly columns: readonly (readonly [header: string, kind: ColumnKind, width: number])[];
  readonly rows: readonly (readonly (string | number | Date)[])[];
}

/**
 * The sheets after the summary: for a year first its twelve months, then one row per
 * transaction, budget (with its month in a year), goal and debt.
 */
function detailSheets(report: MonthlyReportData, texts: AppLocalizations): readonly DetailSheet[] {
  const year = report.period === 'year';
  const months: DetailSheet = {
    name: texts.text('reportsSheetMonths'),
    columns: [
      [texts.text('reportsColMonth'), 'month', 14],
      [texts.text('income'), 'money', 16],
      [texts.text('expenses'), 'money', 16],
      [texts.text('reportsDocNet'), 'money', 16],
    ],
    rows: report.trend.map((m) => [
      sheetDate(m.month),
      m.income,
      m.expenses,
      subtractMoney(m.income, m.expenses),
    ]),
  };
  const budgetColumns: DetailSheet['columns'] = [
    [texts.text('recordCategory'), 'text', 20],
    [texts.text('reportsColBudget'), 'money', 16],
    [texts.text('reportsColSpent'), 'money', 16],
    [texts.text('reportsColLeft'), 'money', 16],
  ];
  return [
    ...(year ? [months] : []),
    {
      name: texts.text('reportsTransactions'),
      columns: [
        [texts.text('txDate'), 'date', 14],
        [texts.text('reportsColTitle'), 'text', 30],
        [texts.text('recordCategory'), 'text', 18],
        [texts.text('txType'), 'text', 10],
        [texts.text('reportsColAmount'), 'money', 16],
      ],
      rows: report.transactions.map((t) => [
        sheetDate(t.date),
        t.title ?? texts.categoryName(t.category),
        texts.categoryName(t.category),
        texts.text(TYPE_TEXTS[t.type]),
        t.amount,
      ]),
    },
    {
      name: texts.text('reportsBudgets'),
      columns: year
        ? [[texts.text('reportsColMonth'), 'month', 14], ...budgetColumns]
        : budgetColumns,
      rows: report.budgets.map((b) => [
        ...(year && b.month !== undefined ? [sheetDate(b.month)] : []),
        texts.categoryName(b.category),
        b.limit,
        b.spent,
        b.left,
      ]),
    },
    {
      name: texts.text('reportsSheetGoals'),
      columns: [
        [texts.text('reportsColGoal'), 'text', 24],
        [texts.text('reportsColSaved'), 'money', 16],
        [texts.text('reportsColTarget'), 'money', 16],
        [texts.text('reportsColProgress'), 'percent', 10],
        [texts.text('reportsColDeadline'), 'date', 14],
      ],
      rows: report.goals.map((g) => [
        g.name,
        g.saved,
        g.target,
        g.progress / 100,
        sheetDate(g.deadline),
      ]),
    },
    {
      name: texts.text('debts'),
      columns: [
        [texts.text('reportsColDebt'), 'text', 24],
        [texts.text('reportsColTotal'), 'money', 16],
        [texts.text('reportsColLeft'), 'money', 16],
        [texts.text('reportsColDue'), 'date', 14],
      ],
      rows: report.debts.map((d) => [d.name, d.total, d.left, sheetDate(d.dueDate)]),
    },
  ];
}

function writeDetailSheet(sheet: Worksheet, detail: DetailSheet, moneyFormat: string): void {
  const formats: Readonly<Record<ColumnKind, string | undefined>> = {
    text: undefined,
    money: moneyFormat,
    date: DATE_FORMAT,
    month: MONTH_FORMAT,
    percent: '0%',
  };
  sheet.addRow(detail.columns.map(([header]) => header)).font = { bold: true };
  for (const row of detail.rows) sheet.addRow([...row]);
  detail.columns.forEach(([, kind, width], i) => {
    const column = sheet.getColumn(i + 1);
    column.width = width;
    const numFmt = formats[kind];
    if (numFmt === undefined) return;
    // The header keeps its text; the cells below carry the format.
    column.eachCell((cell, row) => {
      if (row > 1) cell.numFmt = numFmt;
    });
  });
  sheet.views = [{ state: 'frozen', ySplit: 1 }];
}

/**
 * The workbook as xlsx bytes, headed in the language of `texts`; exceljs loads on the first
 * export only.
 */
export async function renderWorkbook(
  report: MonthlyReportData,
  currency: string,
  texts: AppLocalizations,
): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kovana Ghana';
  // A new workbook has no sheets; the one we add carries the summary's name from the start.
  const summaryName = texts.text('reportsSheetSummary');
  const sheet = workbook.worksheets[0] ?? workbook.addWorksheet(summaryName);
  sheet.name = summaryName;
  // Amount cells stay numbers; their format writes them as the app does ("GHS"#,##0.00).
  const moneyFormat = spreadsheetMoneyFormat(currency);
  for (const row of reportSheetRows(report, currency, texts)) {
    const added = sheet.addRow(row.cells);
    if (row.money) added.getCell(2).numFmt = moneyFormat;
  }
  sheet.getColumn(1).width = 28;
  sheet.getColumn(2).width = 16;
  sheet.getRow(1).font = { bold: true, size: 13 };
  sheet.getRow(9).font = { bold: true };
  for (const detail of detailSheets(report, texts)) {
    writeDetailSheet(workbook.addWorksheet(detail.name), detail, moneyFormat);
  }
  const written = await workbook.xlsx.writeBuffer();
  return new Uint8Array(written);
}
