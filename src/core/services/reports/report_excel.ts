import { categoriesByAmount, reportShareText } from './report_format';
import { type MonthlyReportData } from './monthly_report_data';

const SHEET_NAME = 'Summary';

/** The rows of the one-sheet summary; amounts stay numbers so the sheet can add them up. */
function reportSheetRows(report: MonthlyReportData, currency: string): (string | number)[][] {
  return [
    [reportShareText(report.month)],
    [`Income (${currency})`, report.income],
    [`Expenses (${currency})`, report.expenses],
    [`Net (${currency})`, report.net],
    ['Transactions', report.transactionCount],
    ['Budget health %', report.budgetHealth],
    [`Total saved (${currency})`, report.totalSaved],
    [''],
    ['Category', `Amount (${currency})`],
    ...categoriesByAmount(report.categorySpending).map(([category, amount]) => [category, amount]),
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
  sheet.addRows(reportSheetRows(report, currency));
  sheet.getColumn(1).width = 28;
  sheet.getColumn(2).width = 16;
  sheet.getRow(1).font = { bold: true, size: 13 };
  sheet.getRow(9).font = { bold: true };
  const written = await workbook.xlsx.writeBuffer();
  return new Uint8Array(written);
}
