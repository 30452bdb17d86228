import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../theme/contrast';
import { DateTime } from '../../utils/date_time';
import { MonthlyReportData } from './monthly_report_data';
import { reportPdfDefinition } from './report_pdf';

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
