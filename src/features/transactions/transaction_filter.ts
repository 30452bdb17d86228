/**
 * The transactions list's search and filters. The lower-cased search texts are made once per
 * record, so a keystroke costs one pass of substring checks however long the history is, and
 * a write makes the texts of the records it wrote only.
 */
import { MS_PER_DAY, type DateTime } from '../../core/utils/date_time';
import type { TransactionType } from '../../models/transaction_model';
import { type TransactionModel } from '../../models/transaction_model';

/** Whole days, both counted; `start` and `end` are the local midnights that open them. */
export interface DayRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

export interface TransactionFilter {
  readonly search: string;
  /** One kind of transaction (transfers included), or every kind. */
  readonly type: TransactionType | null;
  readonly range: DayRange | null;
}

export const noFilter: TransactionFilter = { search: '', type: null, range: null };

interface Indexed {
  readonly transaction: TransactionModel;
  readonly title: string;
  readonly category: string;
}

export type SearchIndex = readonly Indexed[];

// Records are immutable, so each one's entry is made once: after an add, the index of the
// new list makes one entry and finds the others.
const entries = new WeakMap<TransactionModel, Indexed>();

function entryOf(transaction: TransactionModel): Indexed {
  let entry = entries.get(transaction);
  if (entry === undefined) {
    const category = transaction.category.toLowerCase();
    const title = transaction.title === null ? category : transaction.title.toLowerCase();
    entry = { transaction, category, title };
    entries.set(transaction, entry);
  }
  return entry;
}

export function buildSearchIndex(transactions: readonly TransactionModel[]): SearchIndex {
  return transactions.map(entryOf);
}

/** The transactions the filter keeps, in the list's own order. */
export function filterTransactions(
  index: SearchIndex,
  { search, type, range }: TransactionFilter,
): TransactionModel[] {
  const q = search.toLowerCase();
  // The range's end day counts whole: up to, not including, the midnight after it.
  const from = range?.start.epochMs ?? -Infinity;
  const until = range === null ? Infinity : range.end.epochMs + MS_PER_DAY;
  const kept: TransactionModel[] = [];
  for (const entry of index) {
    const t = entry.transaction;
    if (q !== '' && !entry.title.includes(q) && !entry.category.includes(q)) continue;
    if (type !== null && t.type !== type) continue;
    if (range !== null) {
      const at = t.date.epochMs;
      if (at < from || at >= until) continue;
    }
    kept.push(t);
  }
  return kept;
}
