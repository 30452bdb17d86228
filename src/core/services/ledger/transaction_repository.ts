import {
  SyncStatus,
  TransactionType,
  type TransactionModel,
} from '../../../models/transaction_model';
import { serviceHandle } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import {
  _syncAfterWrite,
  append,
  appDeps,
  idFor,
  removeOwned,
  inMonth,
  type LedgerStore,
  type LedgerSync,
  type RepositoryDeps,
} from './ledger_write';
import { expensesByCategory, sumOfType } from './ledger_totals';
import type { ConnectivityCheck } from '../sync/sync_service';

/** Sort order of transaction lists on screen: newest date first. */
export function newestFirst(a: TransactionModel, b: TransactionModel): number {
  return b.date.compareTo(a.date);
}

/**
 * The user's transactions. Keeps the list as last read from (or written to) the store, so
 * queries over thousands of records do not decode the stored list each time; writes made by
 * others (the sync engine) show after `clearCache`.
 */
export class TransactionRepository {
  private readonly store: LedgerStore;
  private readonly connectivity: ConnectivityCheck;
  private readonly sync: LedgerSync;
  private _cache: Promise<readonly TransactionModel[]> | null = null;

  constructor(deps: RepositoryDeps) {
    this.store = deps.store;
    this.connectivity = deps.connectivity;
    this.sync = deps.sync;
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
  }

  /** That month's transactions, newest date first. */
  async getByMonth(month: number, year: number): Promise<TransactionModel[]> {
    return (await this._inMonth(month, year)).sort(newestFirst);
  }

  /** Category to that month's expense total, categories in the order the newest-first list meets them. */
  async getCategorySpending(month: number, year: number): Promise<Map<string, number>> {
    return expensesByCategory(await this.getByMonth(month, year));
  }

  async getMonthlyIncome(month: number, year: number): Promise<number> {
    return sumOfType(await this._inMonth(month, year), TransactionType.income);
  }

  /** Transfers count as neither income nor expense. */
  async getMonthlyExpenses(month: number, year: number): Promise<number> {
    return sumOfType(await this._inMonth(month, year), TransactionType.expense);
  }

  /** Stores the transaction as a new pending record and hands it to the backend. */
  async add(transaction: TransactionModel): Promise<TransactionModel> {
    const now = DateTime.now();
    const stored = transaction.copyWith({
      syncStatus: SyncStatus.pending,
      id: idFor(transaction),
      createdAt: now,
      updatedAt: now,
    });
    this._remember(await append((update) => this.store.updateTransactions(update), stored));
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

  /** Removes the first transaction with that id; an unknown id changes nothing. */
  async delete(id: string): Promise<void> {
    const deps = { store: this.store, connectivity: this.connectivity, sync: this.sync };
    const removed = await removeOwned<TransactionModel>(
      deps,
      'transactions',
      (update) => this.store.updateTransactions(update),
      id,
    );
    if (removed !== null) this._remember(removed.list);
  }

  // The list just written is what the store holds, so it can stand in for a fresh read.
  private _remember(list: readonly TransactionModel[]): void {
    this._cache = Promise.resolve(list);
  }

  private async _inMonth(month: number, year: number): Promise<TransactionModel[]> {
    return (await this.getAll()).filter((transaction) => inMonth(transaction.date, month, year));
  }
}

export const transactionRepositoryProvider = serviceHandle(
  (get) => new TransactionRepository(appDeps(get)),
);
