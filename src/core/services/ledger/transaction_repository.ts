import {
  SyncStatus,
  TransactionModel,
  TransactionType,
  type TransactionModelFields,
} from '../../../models/transaction_model';
import { serviceHandle } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import {
  _syncAfterWrite,
  append,
  appDeps,
  idFor,
  OwnedList,
  type DeletedRecord,
  type LedgerStore,
  type LedgerSync,
  type RepositoryDeps,
} from './ledger_write';
import { expensesByCategory, sumOfType } from './ledger_totals';
import type { ConnectivityCheck } from '../sync/sync_service';
import type { ListWritten } from '../../storage/stored_record_list';
import { TransactionMonths } from './transaction_months';

/** What the edit form changes of a transaction. */
export type TransactionEdit = Pick<
  TransactionModelFields,
  'type' | 'amount' | 'category' | 'date' | 'title' | 'notes' | 'isRecurring'
> &
  Partial<Pick<TransactionModelFields, 'walletId' | 'toWalletId'>>;

/** Sort order of transaction lists on screen: newest date first. */
export function newestFirst(a: TransactionModel, b: TransactionModel): number {
  return b.date.compareTo(a.date);
}

/**
 * A newest-first list with one more transaction, where sorting the list with it appended
 * would put it (after those of the same date): a binary search, not a sort of the history.
 */
export function withNewestFirst(
  list: readonly TransactionModel[],
  added: TransactionModel,
): TransactionModel[] {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const at = list[middle];
    if (at !== undefined && newestFirst(at, added) <= 0) low = middle + 1;
    else high = middle;
  }
  return list.toSpliced(low, 0, added);
}

/**
 * The user's transactions. Keeps the list as last read from (or written to) the store, so
 * queries over thousands of records do not decode the stored list each time, and the same
 * list filed by month (`TransactionMonths`), so a month's figures cost that month. Both follow
 * every write of the stored list, this repository's and the sync engine's alike.
 */
export class TransactionRepository {
  private readonly store: LedgerStore;
  private readonly connectivity: ConnectivityCheck;
  private readonly sync: LedgerSync;
  private readonly _owned: OwnedList<TransactionModel>;
  private _cache: Promise<readonly TransactionModel[]> | null = null;
  private _months: Promise<TransactionMonths> | null = null;
  private readonly _listeners = new Set<(written: TransactionsWritten) => void>();

  constructor(deps: RepositoryDeps) {
    this.store = deps.store;
    this.connectivity = deps.connectivity;
    this.sync = deps.sync;
    this._owned = new OwnedList(deps, 'transactions', (plan) =>
      deps.store.changeTransactions(plan),
    );
    deps.store.onTransactionsWritten((written) => this._follow(written));
  }

  /**
   * Calls `listener` after every write of the stored transactions, with the changes made
   * (null: the list was written whole, read it again). Gives the function that stops it.
   */
  onWritten(listener: (written: TransactionsWritten) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Store order. Callers share the cached list, so it is read-only. */
  getAll(): Promise<readonly TransactionModel[]> {
    if (this._cache !== null) return this._cache;
    const reading: Promise<readonly TransactionModel[]> = this.store.getTransactions();
    this._cache = reading;
    // A failed read is not kept: the next call tries the store again.
    reading.catch(() => {
      if (this._cache === reading) this._cache = null;
    });
    return reading;
  }

  clearCache(): void {
    this._cache = null;
    this._months = null;
  }

  /** That month's transactions, newest date first. */
  async getByMonth(month: number, year: number): Promise<TransactionModel[]> {
    return [...(await this._filed()).monthNewestFirst(month, year)];
  }

  /**
   * That month's transactions in store order, read only: the same array until a change
   * touches that month, so what is worked out from it can be kept until then.
   */
  async monthOf(month: number, year: number): Promise<readonly TransactionModel[]> {
    return (await this._filed()).month(month, year);
  }

  /** The `count` newest, newest first, as a stable sort of the list by date gives them. */
  async getNewest(count: number): Promise<TransactionModel[]> {
    return (await this._filed()).newest(count);
  }

  /** Category to that month's expense total, categories in the order the newest-first list meets them. */
  async getCategorySpending(month: number, year: number): Promise<Map<string, number>> {
    return expensesByCategory(await this.getByMonth(month, year));
  }

  async getMonthlyIncome(month: number, year: number): Promise<number> {
    return sumOfType(await this.monthOf(month, year), TransactionType.income);
  }

  /** Transfers count as neither income nor expense. */
  async getMonthlyExpenses(month: number, year: number): Promise<number> {
    return sumOfType(await this.monthOf(month, year), TransactionType.expense);
  }

  /** Stores the transaction as a new pending record and hands it to the backend. */
  add(transaction: TransactionModel): Promise<TransactionModel> {
    return this.addStamped(this.stampNew(transaction));
  }

  /** Readies the store for an add soon (a form is open), so the add itself costs one record. */
  prepareAdd(): Promise<void> {
    return this.store.prepareTransactionChanges();
  }

  /** The transaction as `add` stores it: its id (a new one for ""), created and updated now, pending. */
  stampNew(transaction: TransactionModel): TransactionModel {
    const now = DateTime.now();
    return transaction.copyWith({
      syncStatus: SyncStatus.pending,
      id: idFor(transaction),
      createdAt: now,
      updatedAt: now,
    });
  }

  /**
   * Stores a transaction `stampNew` made, as it is, and hands it to the backend. Its write is
   * queued at once, before any write asked for after this call.
   */
  async addStamped(stored: TransactionModel): Promise<TransactionModel> {
    await append((plan) => this.store.changeTransactions(plan), stored);
    await _syncAfterWrite(
      'transactions',
      this.connectivity,
      stored.toJson(),
      this.store,
      this.sync,
      stored.userId,
    );
    return stored;
  }

  /**
   * Stores the edit in place of the transaction with that id: same id, owner and creation
   * time, updated now and pending, then hands it on like an add. Null for an unknown id.
   */
  async update(id: string, edit: TransactionEdit): Promise<TransactionModel | null> {
    const now = DateTime.now();
    const edited = await this._owned.edit(
      id,
      (stored) =>
        new TransactionModel({
          ...stored,
          // Only what the form edits: the id, owner and creation time stay the stored ones.
          type: edit.type,
          amount: edit.amount,
          category: edit.category,
          date: edit.date,
          title: edit.title,
          notes: edit.notes,
          isRecurring: edit.isRecurring,
          // An edit that does not name a wallet leaves the transaction where it was.
          walletId: edit.walletId === undefined ? stored.walletId : edit.walletId,
          toWalletId: edit.toWalletId === undefined ? stored.toWalletId : edit.toWalletId,
          updatedAt: now,
          syncStatus: SyncStatus.pending,
        }),
    );
    return edited === null ? null : edited.record;
  }

  /**
   * Removes the first transaction with that id; its delete waits out the undo window. Gives
   * what `restore` needs to undo it, or null for an unknown id (nothing changes).
   */
  async delete(id: string): Promise<DeletedRecord<TransactionModel> | null> {
    return this._owned.remove(id);
  }

  /** Undoes a delete within its window; false once the window has passed. */
  async restore(deleted: DeletedRecord<TransactionModel>): Promise<boolean> {
    return (await this._owned.restore(deleted)) !== null;
  }

  // The list just written is what the store holds, so it stands in for a fresh read; the
  // months follow the changes, or are filed again from the list when it was written whole.
  private _follow(written: ListWritten<TransactionModel>): void {
    const { changes, list } = written;
    this._cache = Promise.resolve(list);
    if (changes === null) this._months = null;
    else if (this._months !== null) {
      const months = this._months;
      this._months = months.then((filed) => {
        filed.apply(changes);
        return filed;
      });
    }
    for (const listener of this._listeners) listener({ changes, previous: written.previous });
  }

  private _filed(): Promise<TransactionMonths> {
    if (this._months !== null) return this._months;
    const filing = this.getAll().then((list) => new TransactionMonths(list));
    this._months = filing;
    filing.catch(() => {
      if (this._months === filing) this._months = null;
    });
    return filing;
  }
}

/**
 * What a write did to the stored transactions: the changes, or null when written whole, and
 * by id the transaction each change replaced or took out.
 */
export type TransactionsWritten = Omit<ListWritten<TransactionModel>, 'list'>;

export const transactionRepositoryProvider = serviceHandle(
  (get) => new TransactionRepository(appDeps(get)),
);
