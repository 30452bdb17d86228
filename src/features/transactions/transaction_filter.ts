/**
 * The transactions list's search and filters. The lower-cased search texts are made once per
 * record, so a keystroke costs one pass of substring checks however long the history is, and
 * a write makes the texts of the records it wrote only.
 */
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import type { TransactionType } from '../../models/transaction_model';
import { type TransactionModel } from '../../models/transaction_model';
import { RECORDS_PER_STEP, runAll, type SlicedWork } from '../../core/widgets/sliced_work';
import { shownListChanges } from './shown_list_changes';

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
  /** The categories to keep; none chosen keeps every one. */
  readonly categories: ReadonlySet<string>;
}

export const noFilter: TransactionFilter = {
  search: '',
  type: null,
  range: null,
  categories: new Set(),
};

/** The quick ranges the filter offers beside a range of the user's own. */
export type RangePreset = 'thisMonth' | 'lastMonth' | 'thisYear';

/** The whole days of a preset: this month and this year end today, last month runs whole. */
export function presetRange(preset: RangePreset, now: DateTime): DayRange {
  const today = DateTime.local(now.year, now.month, now.day);
  switch (preset) {
    case 'thisMonth':
      return { start: DateTime.local(now.year, now.month, 1), end: today };
    case 'lastMonth':
      return {
        start: DateTime.local(now.year, now.month - 1, 1),
        end: DateTime.local(now.year, now.month, 0),
      };
    case 'thisYear':
      return { start: DateTime.local(now.year, 1, 1), end: today };
  }
}

/** The categories the list holds, in alphabetical order, each once. */
export function categoriesIn(transactions: readonly TransactionModel[]): readonly string[] {
  return [...new Set(transactions.map((t) => t.category))].sort((a, b) => a.localeCompare(b));
}

interface Indexed {
  readonly transaction: TransactionModel;
  /**
   * The lower-cased title (the category when there is none) and category, apart by a
   * character no search holds: one substring check finds a search in either.
   */
  readonly text: string;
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
    entry = { transaction, text: `${title}\u0000${category}` };
    entries.set(transaction, entry);
  }
  return entry;
}

export function buildSearchIndex(transactions: readonly TransactionModel[]): SearchIndex {
  return transactions.map(entryOf);
}

/** A search index with the list it was made from, so the next list's index can follow it. */
export interface PreparedSearch {
  readonly source: readonly TransactionModel[];
  readonly index: SearchIndex;
}

/** At most this many records added or taken out are followed; more index the list afresh. */
const FOLLOWED_CHANGES = 16;

/**
 * The index of `source`, made from `previous` when `source` is its list after an add, an
 * edit, a delete or an undo: the entries of the records that changed go in or out, and the
 * rest are the ones already made.
 */
export function searchIndexAfter(
  previous: PreparedSearch | null,
  source: readonly TransactionModel[],
): PreparedSearch {
  if (previous?.source === source) return previous;
  const changes =
    previous === null ? null : shownListChanges(previous.source, source, FOLLOWED_CHANGES);
  if (previous === null || changes === null) return { source, index: buildSearchIndex(source) };
  const index = [...previous.index];
  for (const at of [...changes.removed].reverse()) index.splice(at, 1);
  for (const at of changes.added) {
    const added = source[at];
    if (added !== undefined) index.splice(at, 0, entryOf(added));
  }
  return { source, index };
}

/** The transactions the filter keeps, in the list's own order. */
export function filterTransactions(
  index: SearchIndex,
  filter: TransactionFilter,
): TransactionModel[] {
  return runAll(keptEntries(index, filter)).transactions;
}

/**
 * `filterTransactions` for a search being typed, as work that pauses every few hundred
 * records (to be run in slices). It remembers its last finished answer: the next key (a
 * search that only grows, over the same index and filters) looks through the records the
 * shorter search kept, not through the whole history again. A run given up half-way (a newer
 * key came) leaves the answer it would have narrowed from as it was.
 */
export function narrowingFilter(): (
  index: SearchIndex,
  filter: TransactionFilter,
) => SlicedWork<TransactionModel[]> {
  let last: { index: SearchIndex; filter: TransactionFilter; kept: SearchIndex } | null = null;
  return function* narrowed(index, filter) {
    const narrows =
      last !== null &&
      last.index === index &&
      last.filter.type === filter.type &&
      last.filter.range === filter.range &&
      last.filter.categories === filter.categories &&
      filter.search.toLowerCase().startsWith(last.filter.search.toLowerCase());
    const { kept, transactions } = yield* keptEntries(
      narrows && last !== null ? last.kept : index,
      filter,
    );
    last = { index, filter, kept };
    return transactions;
  };
}

function* keptEntries(
  index: SearchIndex,
  { search, type, range, categories }: TransactionFilter,
): SlicedWork<{ kept: Indexed[]; transactions: TransactionModel[] }> {
  const q = search.toLowerCase();
  // The range's end day counts whole: up to, not including, the midnight after it.
  const from = range?.start.epochMs ?? -Infinity;
  const until = range === null ? Infinity : range.end.epochMs + MS_PER_DAY;
  const kept: Indexed[] = [];
  const transactions: TransactionModel[] = [];
  for (let at = 0; at < index.length; at++) {
    if (at % RECORDS_PER_STEP === RECORDS_PER_STEP - 1) yield;
    const entry = index[at];
    if (entry === undefined) continue;
    const t = entry.transaction;
    if (q !== '' && !entry.text.includes(q)) continue;
    if (type !== null && t.type !== type) continue;
    if (categories.size > 0 && !categories.has(t.category)) continue;
    if (range !== null) {
      const at = t.date.epochMs;
      if (at < from || at >= until) continue;
    }
    kept.push(entry);
    transactions.push(t);
  }
  return { kept, transactions };
}
