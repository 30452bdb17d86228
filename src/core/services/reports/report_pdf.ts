import type * as PdfMake from 'pdfmake/build/pdfmake';
import type { Content, CustomTableLayout, TDocumentDefinitions } from 'pdfmake/interfaces';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { moneyDigits, toCurrency } from '../../money/money_format';
import { subtractMoney } from '../../money/money';
import { categoriesByAmount, reportPeriodLabel, reportShareText } from './report_format';
import { splitTransfers, type ReportTransactionRow } from './report_tables';
import { type MonthlyReportData } from './monthly_report_data';
import { LATIN_FONT, loadFontFiles, reportFamilies, SCRIPT_FONTS } from './report_fonts';
import { inScript } from './report_scripts';

/**
 * The texts a PDF in `language` is written with. An Arabic report writes its amounts, dates and
 * counts in the digits the app shows its amounts in (Arabic-Indic for the riyal and the
 * Egyptian pound); the other languages' fonts have Western digits only, so theirs use those.
 */
export function pdfTexts(language: string, currency: string): AppLocalizations {
  return new AppLocalizations(
    language,
    language === 'ar' ? moneyDigits(currency, language) : 'latn',
  );
}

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

/** An amount as printed, with a sign in front if given. */
type Money = (value: number, sign?: '+' | '-') => string;

type Cell = string | { readonly text: string; readonly alignment: 'right'; readonly noWrap: true };

/** A figure or a date: it reads from the right of its column and keeps to one line. */
const right = (text: string): Cell => ({ text, alignment: 'right', noWrap: true });

function heading(text: string): Content {
  return { text, fontSize: 14, bold: true, color: TEXT, margin: [0, 20, 0, 8], headlineLevel: 1 };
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

function transactionTable(
  rows: readonly ReportTransactionRow[],
  amount: Money,
  texts: AppLocalizations,
): Content {
  const header = [
    texts.text('txDate'),
    texts.text('reportsColTitle'),
    texts.text('recordCategory'),
    texts.text('reportsColAmount'),
  ];
  return {
    table: {
      headerRows: 1,
      dontBreakRows: true,
      widths: ['auto', '*', 'auto', 'auto'],
      body: [
        header.map((text, i) => ({
          text,
          bold: true,
          color: 'white',
          alignment: i === 3 ? ('right' as const) : ('left' as const),
        })),
        ...rows.map((row) => [
          { text: texts.dates.date(row.date), noWrap: true },
          row.title ?? texts.categoryName(row.category),
          texts.categoryName(row.category),
          {
            text: amount(
              row.amount,
              row.type === 'income' ? '+' : row.type === 'expense' ? '-' : undefined,
            ),
            alignment: 'right' as const,
            noWrap: true,
            color: row.type === 'income' ? INCOME_TEXT : TEXT,
          },
        ]),
      ],
    },
    layout: categoryRows,
  };
}

/** A year's twelve months, one row each: income, expenses and what was left. */
function monthsSection(
  report: MonthlyReportData,
  amount: Money,
  texts: AppLocalizations,
): Content[] {
  if (report.period !== 'year') return [];
  return [
    heading(texts.text('reportsSummaryByMonth')),
    rowsTable(
      [
        texts.text('reportsColMonth'),
        texts.text('income'),
        texts.text('expenses'),
        texts.text('reportsDocNet'),
      ],
      report.trend.map((m) => [
        texts.dates.monthYear(m.month),
        right(amount(m.income)),
        right(amount(m.expenses)),
        right(amount(subtractMoney(m.income, m.expenses))),
      ]),
    ),
  ];
}

/** Budgets, goals, debts and every transaction of the period, each under its own heading. */
function detailSections(
  report: MonthlyReportData,
  amount: Money,
  texts: AppLocalizations,
): Content[] {
  const { flows, transfers } = splitTransfers(report.transactions);
  const year = report.period === 'year';
  const budgetHeader = [
    texts.text('recordCategory'),
    texts.text('reportsColBudget'),
    texts.text('reportsColSpent'),
    texts.text('reportsColLeft'),
  ];
  return [
    heading(texts.text('reportsBudgets')),
    report.budgets.length === 0
      ? emptyLine(texts.text(year ? 'reportsNoBudgetsYear' : 'reportsNoBudgetsMonth'))
      : rowsTable(
          year ? [texts.text('reportsColMonth'), ...budgetHeader] : budgetHeader,
          report.budgets.map((b) => [
            ...(year && b.month !== undefined ? [texts.dates.monthYear(b.month)] : []),
            texts.categoryName(b.category),
            right(amount(b.limit)),
            right(amount(b.spent)),
            right(amount(b.left)),
          ]),
        ),
    heading(texts.text('reportsGoals')),
    report.goals.length === 0
      ? emptyLine(texts.text('reportsNoGoals'))
      : rowsTable(
          [
            texts.text('reportsColGoal'),
            texts.text('reportsColSaved'),
            texts.text('reportsColTarget'),
            texts.text('reportsColProgress'),
          ],
          report.goals.map((g) => [
            g.name,
            right(amount(g.saved)),
            right(amount(g.target)),
            right(`${g.progress}%`),
          ]),
        ),
    heading(texts.text('debts')),
    report.debts.length === 0
      ? emptyLine(texts.text('reportsNoDebts'))
      : rowsTable(
          [
            texts.text('reportsColDebt'),
            texts.text('reportsColTotal'),
            texts.text('reportsColLeft'),
            texts.text('reportsColDue'),
          ],
          report.debts.map((d) => [
            d.name,
            right(amount(d.total)),
            right(amount(d.left)),
            right(texts.dates.date(d.dueDate)),
          ]),
        ),
    heading(texts.text('reportsTransactions')),
    flows.length === 0
      ? emptyLine(texts.text(year ? 'reportsNoFlowsYear' : 'reportsNoFlowsMonth'))
      : transactionTable(flows, amount, texts),
    ...(transfers.length === 0
      ? []
      : [heading(texts.text('reportsTransfers')), transactionTable(transfers, amount, texts)]),
  ];
}

function categorySection(
  report: MonthlyReportData,
  amount: Money,
  texts: AppLocalizations,
): Content {
  const sorted = categoriesByAmount(report.categorySpending);
  if (sorted.length === 0) {
    const none =
      report.period === 'year' ? 'reportsNoExpenseDataYear' : 'reportsNoExpenseDataMonth';
    return { text: texts.text(none), color: MUTED, italics: true };
  }
  return {
    table: {
      headerRows: 1,
      widths: ['*', 'auto'],
      body: [
        [
          { text: texts.text('recordCategory'), bold: true, color: 'white' },
          { text: texts.text('reportsColAmount'), bold: true, color: 'white', alignment: 'right' },
        ],
        ...sorted.map(([category, total]) => [
          { text: texts.categoryName(category) },
          { text: amount(total), alignment: 'right' as const },
        ]),
      ],
    },
    layout: categoryRows,
  };
}

/**
 * The month's (or year's) report as one flowing document over as many numbered pages as its
 * tables need, its headings in the language of `texts`.
 */
export function reportPdfDefinition(
  report: MonthlyReportData,
  currency: string,
  fullName: string | null,
  texts: AppLocalizations = new AppLocalizations('en'),
): TDocumentDefinitions {
  // Arabic and Chinese print their letters in their own font, Arabic from the right.
  const script = SCRIPT_FONTS[texts.languageCode];
  const printed = (part: Content): Content =>
    script === undefined ? part : inScript(part, script);
  // Written as on screen: the currency's own locale, grouped, with the code as the sign; in
  // the digits of the document's dates and counts. Amid right-to-left text an amount is kept
  // apart in the direction its first letter gives (isolated, as on screen), so "-GHS5.00"
  // keeps its sign in front and an amount in Arabic-Indic digits reads from the right.
  const amount: Money = (value, sign) => {
    const text = `${sign ?? ''}${toCurrency(value, { currency, latinDigits: texts.digits === 'latn' })}`;
    return script?.rightToLeft === true ? `\u2068${text}\u2069` : text;
  };
  const content: Content[] = [
    {
      text: texts.text('reportsDocTitle', { period: reportPeriodLabel(report, texts) }),
      fontSize: 20,
      bold: true,
      color: BRAND,
    },
  ];
  // A profile without a name gets no empty "Prepared for" line.
  if (fullName !== null && fullName.trim() !== '') {
    content.push({
      text: texts.text('reportsPreparedFor', { name: fullName }),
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
            figure(texts.text('income'), amount(report.income), INCOME_TEXT),
            figure(texts.text('expenses'), amount(report.expenses), EXPENSE_TEXT),
            figure(
              texts.text('reportsDocNet'),
              amount(report.net),
              report.net < 0 ? EXPENSE_TEXT : TEXT,
            ),
          ],
        ],
      },
      layout: figureCards,
    },
    {
      margin: [0, 12, 0, 0],
      stack: [
        texts.text('reportsCountLine', { count: report.transactionCount }),
        texts.text('reportsHealthLine', { percent: report.budgetHealth }),
        texts.text('reportsSavedLine', { amount: amount(report.totalSaved) }),
      ],
      lineHeight: 1.3,
    },
    ...monthsSection(report, amount, texts),
    heading(texts.text('reportsSpendingByCategory')),
    categorySection(report, amount, texts),
    ...detailSections(report, amount, texts),
  );
  return {
    info: { title: reportShareText(report, texts), creator: 'Kovana Ghana' },
    pageSize: 'A4',
    pageMargins: [40, 48, 40, 48],
    defaultStyle: {
      font: LATIN_FONT,
      fontSize: 11,
      color: TEXT,
      ...(script?.rightToLeft === true ? { alignment: 'right' as const } : {}),
    },
    content: printed(content),
    // A heading that would end a page goes over to the next one, with its table.
    pageBreakBefore: (node, nodes) =>
      node.headlineLevel === 1 && nodes.getFollowingNodesOnPage().length === 0,
    footer: (page, pages) =>
      printed({
        text: texts.text('reportsPageOf', { page, pages }),
        alignment: 'center',
        fontSize: 9,
        color: MUTED,
        margin: [0, 16, 0, 0],
      }),
  };
}

let pdfMaker: Promise<typeof PdfMake> | null = null;
const fontsAdded = new Map<string, Promise<void>>();

/** The text of a `data:` address, as `?inline` imports give them. */
function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** pdfmake is large, so it loads on the first export only. */
function loadPdfMake(): Promise<typeof PdfMake> {
  pdfMaker ??= import('pdfmake/build/pdfmake').then((module) => module.default);
  // A failed load (offline before the chunk was cached) is tried again next time.
  pdfMaker.catch(() => {
    pdfMaker = null;
  });
  return pdfMaker;
}

/** Hands pdfmake a font family the first time a report needs it; the font loads alongside. */
function addFamily(pdfMake: Promise<typeof PdfMake>, family: string): Promise<void> {
  let added = fontsAdded.get(family);
  if (added === undefined) {
    added = Promise.all([pdfMake, loadFontFiles(family)]).then(([maker, { normal, bold }]) => {
      const [regular, heavy] = [`${family}-Regular.ttf`, `${family}-Bold.ttf`];
      maker.addVirtualFileSystem({ [regular]: base64Of(normal), [heavy]: base64Of(bold) });
      maker.addFonts({
        [family]: { normal: regular, bold: heavy, italics: regular, bolditalics: heavy },
      });
    });
    fontsAdded.set(family, added);
    // A font that failed to load (offline before its chunk was cached) is tried again next time.
    added.catch(() => fontsAdded.delete(family));
  }
  return added;
}

/**
 * The PDF in `language`: pdfmake with Noto Sans, which unlike pdfmake's own Roboto has the Akan
 * letters (Ɛ ɛ Ɔ ɔ) of many Ghanaian names and the cedi sign, and the language's script font.
 */
export async function renderPdf(
  definition: TDocumentDefinitions,
  language = 'en',
): Promise<Uint8Array> {
  const loading = loadPdfMake();
  await Promise.all(reportFamilies(language).map((family) => addFamily(loading, family)));
  const pdfMake = await loading;
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
