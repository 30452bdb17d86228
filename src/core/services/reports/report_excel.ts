import { spreadsheetMoneyFormat } from '../../money/money_format';
import type { Worksheet } from 'exceljs';
import type { DateTime } from '../../utils/date_time';
import { categoriesByAmount, reportShareText } from './report_format';
import { type MonthlyReportData } from './monthly_report_data';

const SHEET_NAME = 'Summary';

/** A sheet row; `money` marks a row whose number is an amount. */
interface SheetRow {
  readonly cells: (string | number)[];
  readonly money?: boolean;
}

/** The rows of the one-sheet summary; amounts stay numbers so the sheet can add them up. */
function reportSheetRows(report: MonthlyReportData, currency: string): SheetRow[] {
  return [
    { cells: [reportShareText(report.month)] },
    { cells: [`Income (${currency})`, report.income], money: true },
    { cells: [`Expenses (${currency})`, report.expenses], money: true },
    { cells: [`Net (${currency})`, report.net], money: true },
    { cells: ['Transactions', report.transactionCount] },
    { cells: ['Budget health %', report.budgetHealth] },
    { cells: [`Total saved (${currency})`, report.totalSaved], money: true },
    { cells: [''] },
    { cells: ['Category', `Amount (${currency})`] },
    ...categoriesByAmount(report.categorySpending).map(([category, amount]) => ({
      cells: [category, amount],
      money: true,
    })),
  ];
}

/** A day as a spreadsheet date: the calendar day itself, whatever the reader's time zone. */
function sheetDate(date: DateTime): Date {
  return new Date(Date.UTC(date.year, date.month - 1, date.day));
}

const DATE_FORMAT = 'dd mmm yyyy';

/** What a column holds: its cells take the matching number format. */
type ColumnKind = 'text' | 'money' | 'date' | 'percent';

interface DetailSheet {
  readonly name: string;
  readonly columns: readonly (readonly [header: string, kind: ColumnKind, width: number])[];
  readonly rows: readonly (readonly (string | number | Date)[])[];
}

/** The sheets after the summary: one row per transaction, budget, goal and debt. */
function detailSheets(report: MonthlyReportData): readonly DetailSheet[] {
  return [
    {
      name: 'Transactions',
      columns: [
        ['Date', 'date', 14],
        ['Title', 'text', 30],
        ['Category', 'text', 18],
        ['Type', 'text', 10],
        ['Amount', 'money', 16],
      ],
      rows: report.transactions.map((t) => [
        sheetDate(t.date),
        t.title,
        t.category,
        t.type,
        t.amount,
      ]),
    },
    {
      name: 'Budgets',
      columns: [
        ['Category', 'text', 20],
        ['Budget', 'money', 16],
        ['Spent', 'money', 16],
        ['Left', 'money', 16],
      ],
      rows: report.budgets.map((b) => [b.category, b.limit, b.spent, b.left]),
    },
    {
      name: 'Goals',
      columns: [
        ['Goal', 'text', 24],
        ['Saved', 'money', 16],
        ['Target', 'money', 16],
        ['Progress', 'percent', 10],
        ['Deadline', 'date', 14],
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
      name: 'Debts',
      columns: [
        ['Debt', 'text', 24],
        ['Total', 'money', 16],
        ['Left', 'money', 16],
        ['Due', 'date', 14],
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

/** The workbook as xlsx bytes; exceljs loads on the first export only. */
export async function renderWorkbook(
  report: MonthlyReportData,
  currency: string,
): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Kovana Ghana';
  // A new workbook has no sheets; the one we add carries the summary's name from the start.
  const sheet = workbook.worksheets[0] ?? workbook.addWorksheet(SHEET_NAME);
  sheet.name = SHEET_NAME;
  // Amount cells stay numbers; their format writes them as the app does ("GHS"#,##0.00).
  const moneyFormat = spreadsheetMoneyFormat(currency);
  for (const row of reportSheetRows(report, currency)) {
    const added = sheet.addRow(row.cells);
    if (row.money) added.getCell(2).numFmt = moneyFormat;
  }
  sheet.getColumn(1).width = 28;
  sheet.getColumn(2).width = 16;
  sheet.getRow(1).font = { bold: true, size: 13 };
  sheet.getRow(9).font = { bold: true };
  for (const detail of detailSheets(report)) {
    writeDetailSheet(workbook.addWorksheet(detail.name), detail, moneyFormat);
  }
  const written = await workbook.xlsx.writeBuffer();
  return new Uint8Array(written);
}
