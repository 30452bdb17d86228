/**
 * The transactions filed by calendar month, each month in list order, kept up to date from the
 * changes written to the stored list: a change costs the months it touches, never a pass over
 * the history. A month's list is a new array whenever that month changes and the same array
 * otherwise, so what is worked out from a month (its newest-first order, its figures) can be
 * kept until it changes.
 */
import type { TransactionModel } from '../../../models/transaction_model';
import type { ListChange } from '../../storage/list_changes';
import type { DateTime } from '../../utils/date_time';

/** The month's key: its months since year 0, so later months have larger keys. */
function monthKey(date: DateTime): number {
  return date.year * 12 + date.month - 1;
}

const NONE: readonly TransactionModel[] = Object.freeze([]);

/** Newest date first, equal dates in list order (a stable sort); made once per month array. */
const newestFirstOf = new WeakMap<readonly TransactionModel[], readonly TransactionModel[]>();

function newestFirst(month: readonly TransactionModel[]): readonly TransactionModel[] {
  let sorted = newestFirstOf.get(month);
  if (sorted === undefined) {
    sorted = month.toSorted((a, b) => b.date.compareTo(a.date));
    newestFirstOf.set(month, sorted);
  }
  return sorted;
}

export class TransactionMonths {
  private readonly _months = new Map<number, readonly TransactionModel[]>();
  /**
   * Each transaction's month and place in the list, by id: places grow along the list, and a
   * record put back before another takes a place just ahead of that one's.
   */
  private readonly _filed = new Map<string, { readonly key: number; readonly place: number }>();
  private _nextPlace: number;

  /** From the stored list. Only the first record of an id counts, as in the store. */
  constructor(list: readonly TransactionModel[]) {
    const filed = new Map<number, TransactionModel[]>();
    list.forEach((transaction, place) => {
      if (this._filed.has(transaction.id)) return;
      const key = monthKey(transaction.date);
      this._filed.set(transaction.id, { key, place });
      let month = filed.get(key);
      if (month === undefined) {
        month = [];
        filed.set(key, month);
      }
      month.push(transaction);
    });
    this._nextPlace = list.length;
    for (const [key, month] of filed) this._months.set(key, month);
  }

  /**
   * Follows changes written to the list, as the store makes them: a record put in place of
   * one with its id keeps that one's place, a new one goes before the record it names or at
   * the end, and a removed one leaves its month.
   */
  apply(changes: readonly ListChange<TransactionModel>[]): void {
    for (const change of changes) {
      if (!('put' in change)) {
        this._takeOut(change.remove);
        continue;
      }
      const { put } = change;
      const place = this._filed.get(put.id)?.place ?? this._newPlace(change.before);
      this._takeOut(put.id);
      this._putIn(put, place);
    }
  }

  /** A new record's place: at the end, or just ahead of the record it was put before. */
  private _newPlace(before: string | undefined): number {
    const ahead = before === undefined ? undefined : this._filed.get(before)?.place;
    return ahead === undefined ? this._nextPlace++ : ahead - 0.5;
  }

  /** That month's transactions (month 1 to 12) in list order; read only. */
  month(month: number, year: number): readonly TransactionModel[] {
    return this._months.get(year * 12 + month - 1) ?? NONE;
  }

  /** That month's transactions, newest date first (equal dates in list order); read only. */
  monthNewestFirst(month: number, year: number): readonly TransactionModel[] {
    return newestFirst(this.month(month, year));
  }

  /** The `count` newest, as a stable sort of the list by date gives them; reads the latest months only. */
  newest(count: number): TransactionModel[] {
    const keys = [...this._months.keys()].sort((a, b) => b - a);
    const newest: TransactionModel[] = [];
    for (const key of keys) {
      for (const transaction of newestFirst(this._months.get(key) ?? NONE)) {
        if (newest.length === count) return newest;
        newest.push(transaction);
      }
    }
    return newest;
  }

  private _takeOut(id: string): void {
    const filed = this._filed.get(id);
    if (filed === undefined) return;
    this._filed.delete(id);
    const rest = (this._months.get(filed.key) ?? NONE).filter((each) => each.id !== id);
    if (rest.length === 0) this._months.delete(filed.key);
    else this._months.set(filed.key, rest);
  }

  private _putIn(transaction: TransactionModel, place: number): void {
    const key = monthKey(transaction.date);
    const month = this._months.get(key) ?? NONE;
    // After every record placed before it or at its place, by a binary search over the places.
    let low = 0;
    let high = month.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const at = month[middle];
      if (at !== undefined && (this._filed.get(at.id)?.place ?? 0) <= place) low = middle + 1;
      else high = middle;
    }
    this._filed.set(transaction.id, { key, place });
    this._months.set(key, month.toSpliced(low, 0, transaction));
  }
}
