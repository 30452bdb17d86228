import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio } from '../../theme/contrast';
import { DateTime } from '../../utils/date_time';
import { MonthlyReportData } from './monthly_report_data';
import { pdfTexts, renderPdf, reportPdfDefinition } from './report_pdf';

const WHITE = '#FFFFFF';
const hex = (colour: string) => (colour === 'white' ? WHITE : colour);

interface Written {
  readonly text: string;
  readonly colour: string;
  readonly fill: string;
}

/** The parts of a pdfmake node this walk reads. */
interface Node {
  readonly text?: unknown;
  readonly color?: unknown;
  readonly fillColor?: unknown;
  readonly stack?: unknown;
  readonly table?: { readonly body: readonly unknown[] };
  readonly layout?: { readonly fillColor?: (row: number) => unknown };
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null;
const colourOr = (value: unknown, otherwise: string) =>
  typeof value === 'string' ? hex(value) : otherwise;

/** Every text of a document part with its colour and the fill it is printed on (white if none). */
function writtenIn(node: unknown, fill: string, colour: string): Written[] {
  if (Array.isArray(node)) return node.flatMap((part) => writtenIn(part, fill, colour));
  if (typeof node === 'string') return [{ text: node, colour, fill }];
  if (!isNode(node)) return [];
  const own = colourOr(node.fillColor, fill);
  const ink = colourOr(node.color, colour);
  if (node.table !== undefined) {
    const layout = node.layout;
    return node.table.body.flatMap((row, index) =>
      writtenIn(row, colourOr(layout?.fillColor?.(index), own), ink),
    );
  }
  if (node.stack !== undefined) return writtenIn(node.stack, own, ink);
  return typeof node.text === 'string' ? [{ text: node.text, colour: ink, fill: own }] : [];
}

describe('reportPdfDefinition', () => {
  it.each([
    ['a month in credit', 1500, 820.5],
    ['a month in debit', 300, 820.5],
  ])('prints every text of %s at 4.5:1 or more on what it sits on', (_case, income, expenses) => {
    const report = new MonthlyReportData({
      month: DateTime.local(2025, 3, 1),
      income,
      expenses,
      net: income - expenses,
      categorySpending: new Map([['Food', expenses]]),
      weeklyExpenses: [0, 0, 0, 0, 0],
      transactionCount: 2,
      budgetHealth: 73,
      totalSaved: 0,
      transactions: [
        {
          date: DateTime.local(2025, 3, 1),
          title: 'Salary',
          category: 'Salary',
          type: 'income',
          amount: income,
        },
        {
          date: DateTime.local(2025, 3, 2),
          title: 'Makola',
          category: 'Food',
          type: 'expense',
          amount: expenses,
        },
      ],
      budgets: [{ category: 'Food', limit: 500, spent: expenses, left: 500 - expenses }],
    });
    const document = reportPdfDefinition(report, 'GHS', 'Abena Owusu');
    const written = writtenIn(document.content, WHITE, '#111827');
    // The figures, the tables' headers and rows, the lines under the headings.
    expect(written.length).toBeGreaterThan(20);
    expect(new Set(written.map((w) => w.fill)).size).toBeGreaterThan(1);
    const unreadable = written.filter((w) => contrastRatio(w.colour, hex(w.fill)) < 4.5);
    expect(unreadable).toEqual([]);
  });
});

describe('the PDF in Arabic, Chinese and Hindi', () => {
  let work: string;
  beforeAll(() => {
    // Installs poppler's pdftotext and pdffonts when they are missing (CI runs as root).
    execFileSync('node', ['scripts/ensure-system-tools.mjs'], { stdio: 'inherit' });
    work = mkdtempSync(join(tmpdir(), 'kovana-pdf-script-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const march = new MonthlyReportData({
    month: DateTime.local(2025, 3, 1),
    income: 1500,
    expenses: 500,
    net: 1000,
    categorySpending: new Map([['Food', 500]]),
    weeklyExpenses: [0, 0, 0, 0, 0],
    transactionCount: 2,
    budgetHealth: 73,
    totalSaved: 0,
    transactions: [
      {
        date: DateTime.local(2025, 3, 2),
        title: 'Ɔsɛe ntoma',
        category: 'Food',
        type: 'expense',
        amount: 500,
      },
    ],
  });

  /**
   * The letters of a line, in any order: pdftotext gives Arabic and Devanagari in the order
   * the glyphs are drawn (a vowel sign before its consonant, the letters of a ligature turned
   * round), not in reading order. How they read is checked on the rendered page.
   */
  const lettersOf = (line: string) => [...line.replace(/[\s\u202a-\u202e]/gu, '')].sort().join('');

  /** The lines of the PDF in `language` that no line pdftotext reads has the letters of. */
  async function missingLines(language: string, currency: string, lines: readonly string[]) {
    const file = join(work, `${language}-${currency}.pdf`);
    const texts = pdfTexts(language, currency);
    const definition = reportPdfDefinition(march, currency, 'Akosua Ɔsɛi', texts);
    writeFileSync(file, await renderPdf(definition, language));
    const text = execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' });
    const read = new Set(text.split('\n').map(lettersOf));
    return { missing: lines.filter((line) => !read.has(lettersOf(line))), text, file };
  }

  const fontsIn = (file: string) =>
    new Set(
      [
        ...execFileSync('pdffonts', [file], { encoding: 'utf8' }).matchAll(
          /\+(\w+)-(?:Regular|Bold)/gu,
        ),
      ].map((m) => m[1]),
    );

  it.each([
    [
      'ar',
      'GHS',
      [
        'Kovana Ghana — تقرير مارس 2025',
        'الدخل',
        'الإنفاق حسب الفئة',
        'الديون',
        'العنوان',
        'صفحة 1 من 1',
      ],
      ['-GHS500.00', 'GHS1,000.00'],
      'IBMPlexSansArabic',
    ],
    // Amounts in riyals are written in Arabic-Indic digits on screen: so are the dates and counts.
    [
      'ar',
      'SAR',
      ['Kovana Ghana — تقرير مارس ٢٠٢٥', 'الدخل', 'صفحة ١ من ١'],
      ['-٥٠٠٫٠٠ SAR', '١٬٠٠٠٫٠٠ SAR'],
      'IBMPlexSansArabic',
    ],
    [
      'zh',
      'GHS',
      ['Kovana Ghana — 2025年3月报告', '收入', '按类别支出', '交易', '标题', '第 1 页，共 1 页'],
      ['-GHS500.00', 'GHS1,000.00'],
      'NotoSansSC',
    ],
    // Noto Sans has Devanagari: a Hindi report needs no other font.
    [
      'hi',
      'GHS',
      ['Kovana Ghana — मार्च 2025 की रिपोर्ट', 'आय', 'श्रेणी के अनुसार खर्च', 'लेन-देन', 'पेज 1 / 1'],
      ['-GHS500.00', 'GHS1,000.00'],
      null,
    ],
  ])(
    'in %s with %s: headings in the language, Akan letters and amounts',
    async (language, currency, headings, amounts, scriptFont) => {
      const { missing, text, file } = await missingLines(language, currency, [
        ...headings,
        ...amounts,
      ]);
      expect(missing).toEqual([]);
      // Latin text comes back in its order: the user's name and a transaction's title.
      expect(text).toContain('Akosua Ɔsɛi');
      expect(text).toContain('Ɔsɛe ntoma');
      expect(fontsIn(file)).toEqual(
        new Set(scriptFont === null ? ['NotoSans'] : ['NotoSans', scriptFont]),
      );
    },
  );
});
