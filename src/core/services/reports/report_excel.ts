import { spreadsheetMoneyFormat } from '../../money/money_format';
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
  const written = await workbook.xlsx.writeBuffer();
  return new Uint8Array(written);
}
