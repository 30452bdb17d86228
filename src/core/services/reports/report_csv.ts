import type { DateTime } from '../../utils/date_time';
import type { ReportTransactionRow } from './report_tables';

// A byte-order mark first, so spreadsheet programs read the file as UTF-8 (Akan letters, ₵).
const BOM = '\uFEFF';

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-05": the calendar day, as every spreadsheet program reads a date. */
export function isoDay(date: DateTime): string {
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}

/** A field quoted only when it holds a comma, a quote or a line break; quotes doubled. */
function field(value: string): string {
  return /[",\r\n]/u.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

/**
 * The transactions as CSV: a header line and one line per transaction, lines ended by CRLF.
 * Amounts are plain numbers with two decimals, signed by neither type nor currency.
 */
export function transactionsCsv(rows: readonly ReportTransactionRow[]): string {
  const lines = [
    'Date,Title,Category,Type,Amount',
    ...rows.map((row) =>
      [
        isoDay(row.date),
        field(row.title ?? row.category),
        field(row.category),
        row.type,
        row.amount.toFixed(2),
      ].join(','),
    ),
  ];
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
