import { subtractMoney, MoneySum } from '../../core/money/money';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { TransactionType, type TransactionModel } from '../../models/transaction_model';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { RECORDS_PER_STEP, runAll, type SlicedWork } from '../../core/widgets/sliced_work';
import { shownListChanges } from './shown_list_changes';

/** One line of the grouped list: a day's header or one of its transactions. */
export type DayListEntry =
  | {
      readonly kind: 'day';
      readonly key: string;
      /** "Today", "Yesterday", or the date. */
      readonly label: string;
      /** Income less expenses of the transactions shown that day; transfers count in neither. */
      readonly net: number;
    }
  | { readonly kind: 'transaction'; readonly key: string; readonly transaction: TransactionModel };

const dayKey = (date: DateTime) => `${date.year}-${date.month}-${date.day}`;

/**
 * `dayKey` for dates that come in runs of a day (a list newest first): a date within the day
 * found last gets that day's key (the same text) with no calendar work; only the first date of
 * each day reads its fields.
 */
function dayKeys(): (date: DateTime) => string {
  let key = '';
  let utc = false;
  let from = Infinity;
  let until = -Infinity;
  return (date) => {
    if (date.epochMs >= from && date.epochMs < until && date.isUtc === utc) return key;
    const { year, month, day } = date;
    const midnight = (days: number) =>
      date.isUtc ? DateTime.utc(year, month, days) : DateTime.local(year, month, days);
    key = `${year}-${month}-${day}`;
    utc = date.isUtc;
    from = midnight(day).epochMs;
    until = midnight(day + 1).epochMs;
    return key;
  };
}

type RowEntry = Extract<DayListEntry, { kind: 'transaction' }>;

// Records are immutable, so each one's day and list line are made once: a keystroke in the
// search groups the rows it keeps without reading any date again.
const rowParts = new WeakMap<TransactionModel, { readonly day: string; readonly row: RowEntry }>();

function partsOf(transaction: TransactionModel, keyOfDay = dayKey) {
  let parts = rowParts.get(transaction);
  if (parts === undefined) {
    parts = {
      day: keyOfDay(transaction.date),
      row: { kind: 'transaction', key: transaction.id, transaction },
    };
    rowParts.set(transaction, parts);
  }
  return parts;
}

// A day's date as its heading reads it, made once per day and language: a keystroke in the
// search formats no dates for the headings it groups again.
const dateLabels = new WeakMap<AppLocalizations, Map<string, string>>();

function dateLabel(key: string, date: DateTime, texts: AppLocalizations): string {
  let labels = dateLabels.get(texts);
  if (labels === undefined) {
    labels = new Map();
    dateLabels.set(texts, labels);
  }
  let label = labels.get(key);
  if (label === undefined) {
    label = texts.dates.date(date);
    labels.set(key, label);
  }
  return label;
}

type DayEntry = Extract<DayListEntry, { kind: 'day' }>;

/** "Today" and "Yesterday" by their day's key, as seen at `now`. */
function namedDays(texts: AppLocalizations, now: DateTime): ReadonlyMap<string, string> {
  const noon = DateTime.local(now.year, now.month, now.day, 12);
  return new Map([
    [dayKey(noon), texts.text('txToday')],
    [dayKey(noon.subtract(MS_PER_DAY)), texts.text('txYesterday')],
  ]);
}

function headingFor(
  transaction: TransactionModel,
  named: ReadonlyMap<string, string>,
  texts: AppLocalizations,
  net: number,
): DayEntry {
  const { day } = partsOf(transaction);
  const label = named.get(day) ?? dateLabel(day, transaction.date, texts);
  return { kind: 'day', key: `day:${day}`, label, net };
}

/** Holds a day's place in the list until its last row is counted. */
const pendingHeading: DayEntry = { kind: 'day', key: '', label: '', net: 0 };

/** Income less expenses of `transactions`, to the pesewa; transfers count in neither. */
function netOf(transactions: Iterable<TransactionModel>): number {
  const income = new MoneySum();
  const expenses = new MoneySum();
  for (const transaction of transactions) {
    if (transaction.type === TransactionType.income) income.add(transaction.amount);
    if (transaction.type === TransactionType.expense) expenses.add(transaction.amount);
  }
  return subtractMoney(income.total, expenses.total);
}

/**
 * The list as the screen shows it: before each day's transactions (by their own calendar
 * day), a header with the day and its net total. Keeps the order it is given (newest first),
 * so a day's rows are already together; one pass over the list.
 */
export function groupByDay(
  transactions: readonly TransactionModel[],
  texts: AppLocalizations,
  now: DateTime = DateTime.now(),
): DayListEntry[] {
  return runAll(groupByDayInSteps(transactions, texts, now));
}

/** `groupByDay` as work that pauses every few hundred rows, to be run in slices. */
export function* groupByDayInSteps(
  transactions: readonly TransactionModel[],
  texts: AppLocalizations,
  now: DateTime = DateTime.now(),
): SlicedWork<DayListEntry[]> {
  const named = namedDays(texts, now);
  const keyOfDay = dayKeys();
  const entries: DayListEntry[] = [];
  let key: string | null = null;
  let header = -1;
  let first: TransactionModel | null = null;
  let income = new MoneySum();
  let expenses = new MoneySum();
  const settle = () => {
    if (first === null) return;
    const net = subtractMoney(income.total, expenses.total);
    entries[header] = headingFor(first, named, texts, net);
  };
  for (let at = 0; at < transactions.length; at++) {
    if (at % RECORDS_PER_STEP === RECORDS_PER_STEP - 1) yield;
    const transaction = transactions[at];
    if (transaction === undefined) continue;
    const { day, row } = partsOf(transaction, keyOfDay);
    if (day !== key) {
      settle();
      key = day;
      header = entries.length;
      first = transaction;
      income = new MoneySum();
      expenses = new MoneySum();
      entries.push(pendingHeading);
    }
    if (transaction.type === TransactionType.income) income.add(transaction.amount);
    if (transaction.type === TransactionType.expense) expenses.add(transaction.amount);
    entries.push(row);
  }
  settle();
  return entries;
}

/** The grouped list with what it was made from, so the next version can follow a change. */
export interface DayList {
  readonly source: readonly TransactionModel[];
  readonly entries: readonly DayListEntry[];
  readonly texts: AppLocalizations;
  /** The key of the day that read "Today" when the list was made. */
  readonly today: string;
}

/** At most this many records added or taken out are followed; more are grouped afresh. */
const FOLLOWED_CHANGES = 16;

/**
 * `groupByDay` of `source`, made from `previous` when `source` is its list with a few records
 * added or taken out (an add, an edit, a delete, an undo): each goes into or out of its day by
 * a binary search by date, a day's heading appearing or going with its first or last row and
 * its net counted again; every other entry stays as it was. Anything else (a search, a sync,
 * another language, a new day) is grouped afresh.
 */
export function dayListAfter(
  previous: DayList | null,
  source: readonly TransactionModel[],
  texts: AppLocalizations,
  now: DateTime = DateTime.now(),
): DayList {
  const today = dayKey(now);
  const fresh = () => ({ source, entries: groupByDay(source, texts, now), texts, today });
  if (previous === null || previous.texts !== texts || previous.today !== today) return fresh();
  if (previous.source === source) return previous;
  const changes = shownListChanges(previous.source, source, FOLLOWED_CHANGES);
  if (changes === null) return fresh();
  const entries = [...previous.entries];
  const named = namedDays(texts, now);
  for (const at of changes.removed) {
    const removed = previous.source[at];
    if (removed === undefined || !takeOut(entries, removed)) return fresh();
  }
  for (const at of changes.added) {
    const added = source[at];
    if (added === undefined || !putIn(entries, added, source[at - 1] ?? null, named, texts)) {
      return fresh();
    }
  }
  return { source, entries, texts, today };
}

/** The date an entry sorts by: a row's own, a heading's that of the row under it. */
function sortDate(entries: readonly DayListEntry[], at: number): DateTime | null {
  const entry = entries[at];
  if (entry?.kind === 'transaction') return entry.transaction.date;
  const below = entries[at + 1];
  return below?.kind === 'transaction' ? below.transaction.date : null;
}

/** Where `transaction` stands among the entries (newest first), or -1. */
function rowIndexOf(entries: readonly DayListEntry[], transaction: TransactionModel): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const date = sortDate(entries, middle);
    if (date !== null && date.compareTo(transaction.date) > 0) low = middle + 1;
    else high = middle;
  }
  // Records of the same date stand together: the one wanted is among them.
  for (let at = low; at < entries.length; at++) {
    const entry = entries[at];
    if (entry === undefined) break;
    if (entry.kind === 'day') continue;
    if (entry.transaction === transaction) return at;
    if (entry.transaction.date.compareTo(transaction.date) !== 0) break;
  }
  return -1;
}

/** The heading above the row at `at`. */
function headingAbove(entries: readonly DayListEntry[], at: number): number {
  let heading = at;
  while (heading > 0 && entries[heading]?.kind !== 'day') heading -= 1;
  return heading;
}

/** Counts the net of the day headed at `heading` again; a new heading only if it changed. */
function settleDay(entries: DayListEntry[], heading: number): void {
  const entry = entries[heading];
  if (entry?.kind !== 'day') return;
  const rows: TransactionModel[] = [];
  for (let at = heading + 1; at < entries.length; at++) {
    const row = entries[at];
    if (row === undefined || row.kind === 'day') break;
    rows.push(row.transaction);
  }
  const net = netOf(rows);
  if (net !== entry.net) entries[heading] = { ...entry, net };
}

function takeOut(entries: DayListEntry[], transaction: TransactionModel): boolean {
  const at = rowIndexOf(entries, transaction);
  if (at === -1) return false;
  const heading = headingAbove(entries, at);
  entries.splice(at, 1);
  // The day's last row gone: its heading goes with it.
  const below = entries[heading + 1];
  if (below === undefined || below.kind === 'day') entries.splice(heading, 1);
  else settleDay(entries, heading);
  return true;
}

/** Puts `transaction` in after `after` (the record before it in the list), or first. */
function putIn(
  entries: DayListEntry[],
  transaction: TransactionModel,
  after: TransactionModel | null,
  named: ReadonlyMap<string, string>,
  texts: AppLocalizations,
): boolean {
  const at = after === null ? -1 : rowIndexOf(entries, after);
  if (after !== null && at === -1) return false;
  const { day, row } = partsOf(transaction);
  if (after !== null && partsOf(after).day === day) {
    entries.splice(at + 1, 0, row);
    settleDay(entries, headingAbove(entries, at));
    return true;
  }
  const next = entries[at + 1];
  if (next?.kind === 'day' && next.key === `day:${day}`) {
    entries.splice(at + 2, 0, row);
  } else if (next === undefined || next.kind === 'day') {
    // The first row of its day: the day's heading comes with it.
    entries.splice(at + 1, 0, headingFor(transaction, named, texts, 0), row);
  } else {
    // A row of another day where this one sorts: the list is not in date order.
    return false;
  }
  settleDay(entries, at + 1);
  return true;
}
