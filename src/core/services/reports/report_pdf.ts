import type * as PdfMake from 'pdfmake/build/pdfmake';
import type { Content, CustomTableLayout, TDocumentDefinitions } from 'pdfmake/interfaces';
import { toCurrency } from '../../money/money_format';
import { AppDateUtils } from '../../utils/date_utils';
import { categoriesByAmount, reportMonthLabel } from './report_format';
import { splitTransfers, type ReportTransactionRow } from './report_tables';
import { type MonthlyReportData } from './monthly_report_data';

const BRAND = '#0E7C66';
const TEXT = '#111827';
// Text colours read at 4.5:1 or more on white and on the cards' fill: the grey, the income
// green and the expense red are darkened for text (the app's own text shades).
const MUTED = '#5F6673';
const BORDER = '#E5E7EB';
const SUBTLE_FILL = '#F1F5F9';
const INCOME_TEXT = '#047857';
const EXPENSE_TEXT = '#C1121F';

function figure(label: string, value: string, color: string): Content {
  return {
    stack: [
      { text: label, fontSize: 10, color: MUTED },
      { text: value, fontSize: 14, bold: true, color, margin: [0, 2, 0, 0] },
    ],
    fillColor: SUBTLE_FILL,
  };
}

/** Cards side by side: no rules, white gaps between the cells. */
const figureCards: CustomTableLayout = {
  hLineWidth: () => 0,
  vLineWidth: (i, node) => (i === 0 || i === node.table.widths?.length ? 0 : 8),
  vLineColor: () => 'white',
  paddingLeft: () => 10,
  paddingRight: () => 10,
  paddingTop: () => 8,
  paddingBottom: () => 8,
};

const categoryRows: CustomTableLayout = {
  hLineWidth: (i) => (i === 0 ? 0 : 0.5),
  vLineWidth: () => 0,
  hLineColor: () => BORDER,
  fillColor: (row) => (row === 0 ? BRAND : row % 2 === 0 ? SUBTLE_FILL : null),
  paddingLeft: () => 8,
  paddingRight: () => 8,
  paddingTop: () => 5,
  paddingBottom: () => 5,
};

type Money = (value: number) => string;

type Cell = string | { readonly text: string; readonly alignment: 'right' };

const right = (text: string): Cell => ({ text, alignment: 'right' });

function heading(text: string): Content {
  return { text, fontSize: 14, bold: true, color: TEXT, margin: [0, 20, 0, 8] };
}

function emptyLine(text: string): Content {
  return { text, color: MUTED, italics: true };
}

/**
 * A table with a brand header row that repeats on every page it runs onto; the first column
 * takes the room left, the others fit their figures (and read from the right).
 */
function rowsTable(header: readonly string[], rows: readonly (readonly Cell[])[]): Content {
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: header.map((_, i) => (i === 0 ? '*' : 'auto')),
      body: [
        header.map((text, i) => ({
          text,
          bold: true,
          color: 'white',
          alignment: i === 0 ? ('left' as const) : ('right' as const),
        })),
        ...rows.map((row) => [...row]),
      ],
    },
    layout: categoryRows,
  };
}

function transactionTable(rows: readonly ReportTransactionRow[], amount: Money): Content {
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: ['auto', '*', 'auto', 'auto'],
      body: [
        ['Date', 'Title', 'Category', 'Amount'].map((text, i) => ({
          text,
          bold: true,
          color: 'white',
          alignment: i === 3 ? ('right' as const) : ('left' as const),
        })),
        ...rows.map((row) => [
          AppDateUtils.formatDate(row.date),
          row.title,
          row.category,
          {
            text: `${row.type === 'income' ? '+' : row.type === 'expense' ? '-' : ''}${amount(row.amount)}`,
            alignment: 'right' as const,
            color: row.type === 'income' ? INCOME_TEXT : TEXT,
          },
        ]),
      ],
    },
    layout: categoryRows,
  };
}

/** Budgets, goals, debts and every transaction of the month, each under its own heading. */
function detailSections(report: MonthlyReportData, amount: Money): Content[] {
  const { flows, transfers } = splitTransfers(report.transactions);
  return [
    heading('Budgets'),
    report.budgets.length === 0
      ? emptyLine('No budgets for this month.')
      : rowsTable(
          ['Category', 'Budget', 'Spent', 'Left'],
          report.budgets.map((b) => [
            b.category,
            right(amount(b.limit)),
            right(amount(b.spent)),
            right(amount(b.left)),
          ]),
        ),
    heading('Savings goals'),
    report.goals.length === 0
      ? emptyLine('No savings goals yet.')
      : rowsTable(
          ['Goal', 'Saved', 'Target', 'Progress'],
          report.goals.map((g) => [
            g.name,
            right(amount(g.saved)),
            right(amount(g.target)),
            right(`${g.progress}%`),
          ]),
        ),
    heading('Debts'),
    report.debts.length === 0
      ? emptyLine('No debts.')
      : rowsTable(
          ['Debt', 'Total', 'Left', 'Due'],
          report.debts.map((d) => [
            d.name,
            right(amount(d.total)),
            right(amount(d.left)),
            right(AppDateUtils.formatDate(d.dueDate)),
          ]),
        ),
    heading('Transactions'),
    flows.length === 0
      ? emptyLine('No income or expenses this month.')
      : transactionTable(flows, amount),
    ...(transfers.length === 0 ? [] : [heading('Transfers'), transactionTable(transfers, amount)]),
  ];
}

function categorySection(report: MonthlyReportData, amount: Money): Content {
  const sorted = categoriesByAmount(report.categorySpending);
  if (sorted.length === 0) {
    return { text: 'No expense data for this month.', color: MUTED, italics: true };
  }
  return {
    table: {
      headerRows: 1,
      widths: ['*', 'auto'],
      body: [
        [
          { text: 'Category', bold: true, color: 'white' },
          { text: 'Amount', bold: true, color: 'white', alignment: 'right' },
        ],
        ...sorted.map(([category, total]) => [
          { text: category },
          { text: amount(total), alignment: 'right' as const },
        ]),
      ],
    },
    layout: categoryRows,
  };
}

/** The month's report as one flowing document over as many numbered pages as its tables need. */
export function reportPdfDefinition(
  report: MonthlyReportData,
  currency: string,
  fullName: string | null,
): TDocumentDefinitions {
  // Written as on screen: the currency's own locale, grouped, with the code as the sign; in
  // Western digits, the only ones the document's font has.
  const amount: Money = (value) => toCurrency(value, { currency, latinDigits: true });
  const content: Content[] = [
    {
      text: `Kovana Ghana — ${reportMonthLabel(report.month)} Report`,
      fontSize: 20,
      bold: true,
      color: BRAND,
    },
  ];
  // A profile without a name gets no empty "Prepared for" line.
  if (fullName !== null && fullName.trim() !== '') {
    content.push({
      text: `Prepared for: ${fullName}`,
      fontSize: 12,
      color: MUTED,
      margin: [0, 4, 0, 0],
    });
  }
  content.push(
    {
      margin: [0, 16, 0, 0],
      table: {
        widths: ['*', '*', '*'],
        body: [
          [
            figure('Income', amount(report.income), INCOME_TEXT),
            figure('Expenses', amount(report.expenses), EXPENSE_TEXT),
            figure('Net', amount(report.net), report.net < 0 ? EXPENSE_TEXT : TEXT),
          ],
        ],
      },
      layout: figureCards,
    },
    {
      margin: [0, 12, 0, 0],
      stack: [
        `Transactions: ${report.transactionCount}`,
        `Budget health: ${report.budgetHealth}%`,
        `Total saved: ${amount(report.totalSaved)}`,
      ],
      lineHeight: 1.3,
    },
    heading('Spending by category'),
    categorySection(report, amount),
    ...detailSections(report, amount),
  );
  return {
    info: { title: `Kovana Report — ${reportMonthLabel(report.month)}`, creator: 'Kovana Ghana' },
    pageSize: 'A4',
    pageMargins: [40, 48, 40, 48],
    defaultStyle: { font: 'NotoSans', fontSize: 11, color: TEXT },
    content,
    footer: (page, pages) => ({
      text: `Page ${page} of ${pages}`,
      alignment: 'center',
      fontSize: 9,
      color: MUTED,
      margin: [0, 16, 0, 0],
    }),
  };
}

let pdfMaker: Promise<typeof PdfMake> | null = null;

const REGULAR = 'NotoSans-Regular.ttf';
const BOLD = 'NotoSans-Bold.ttf';

/** The text of a `data:` address, as `?inline` imports give them. */
function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/**
 * pdfmake and its fonts are large, so they load on the first export only. Noto Sans, unlike
 * pdfmake's own Roboto, has the Akan letters (Ɛ ɛ Ɔ ɔ) of many Ghanaian names and the cedi sign.
 */
function loadPdfMake(): Promise<typeof PdfMake> {
  pdfMaker ??= (async () => {
    const [{ default: pdfMake }, { default: regular }, { default: bold }] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?inline'),
      import('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?inline'),
    ]);
    pdfMake.addVirtualFileSystem({ [REGULAR]: base64Of(regular), [BOLD]: base64Of(bold) });
    pdfMake.addFonts({
      NotoSans: { normal: REGULAR, bold: BOLD, italics: REGULAR, bolditalics: BOLD },
    });
    return pdfMake;
  })();
  // A failed load (offline before the chunk was cached) is tried again next time.
  pdfMaker.catch(() => {
    pdfMaker = null;
  });
  return pdfMaker;
}

export async function renderPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await loadPdfMake();
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
