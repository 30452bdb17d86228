import type { BudgetModel } from '../../../models/budget_model';
import type { DebtModel } from '../../../models/debt_model';
import type { JsonMap } from '../../../models/json_read';
import type { SavingsGoalModel } from '../../../models/savings_goal_model';
import { SyncStatus, TransactionType, type TransactionModel } from '../../../models/transaction_model';
import { serviceHandle, type Getter } from '../../state/state';
import { ConnectivityService } from '../../network/connectivity_service';
import type { HiveStorageService } from '../../storage/hive_storage';
import { type ListUpdate } from '../../storage/hive_storage';
import { hiveStorageProvider } from '../../storage/storage_handle';
import { DateTime } from '../../utils/date_time';
import { syncServiceProvider, type ConnectivityCheck, type SyncService } from '../sync/sync_service';

/** What the repositories need of the local store. */
export type LedgerStore = Pick<
  HiveStorageService,
  | 'getTransactions'
  | 'updateTransactions'
  | 'getBudgets'
  | 'updateBudgets'
  | 'getSavingsGoals'
  | 'updateSavingsGoals'
  | 'getDebts'
  | 'updateDebts'
  | 'addToSyncQueue'
>;

/** What the repositories need of the sync engine. */
export type LedgerSync = Pick<SyncService, 'syncAll' | 'deleteRemoteDocument'>;

export interface RepositoryDeps {
  readonly store: LedgerStore;
  readonly connectivity: ConnectivityCheck;
  readonly sync: LedgerSync;
}

type Updater<T> = (update: ListUpdate<T>) => Promise<readonly T[]>;

interface OwnedRecord {
  readonly id: string;
  readonly userId: string;
  toJson(): JsonMap;
}

/**
 * Hands a stored change to the backend: a full sync now when online (its result is not
 * looked at: failures leave the record pending or failed for the next sync), otherwise an
 * upsert queued for the next sync. Tells whether a sync ran, since it rewrites the store.
 */
async function _syncAfterWrite(
  collection: string,
  connectivity: ConnectivityCheck,
  data: JsonMap,
  store: LedgerStore,
  sync: LedgerSync,
  userId: string,
): Promise<boolean> {
  if (await connectivity.isConnected) {
    await sync.syncAll(userId);
    return true;
  }
  await store.addToSyncQueue({ action: 'upsert', collection, data });
  return false;
}

/** Hands a local delete to the backend; the sync engine queues it itself if the call fails. */
async function _syncAfterDelete(
  collection: string,
  connectivity: ConnectivityCheck,
  documentId: string,
  store: LedgerStore,
  sync: LedgerSync,
  userId: string,
): Promise<void> {
  if (await connectivity.isConnected) {
    await sync.deleteRemoteDocument(collection, documentId, userId);
    return;
  }
  await store.addToSyncQueue({ action: 'delete', collection, documentId, userId });
}

/** A record from a screen has the id "" until it is stored. */
function idFor(record: { readonly id: string }): string {
  return record.id === '' ? crypto.randomUUID() : record.id;
}

function append<T>(update: Updater<T>, record: T): Promise<readonly T[]> {
  return update((list) => [...list, record]);
}

/**
 * Replaces the first record with that id by `change(record)`, or removes it when `change`
 * gives null, in one turn of the store so that writers in between are not lost. Gives the
 * record as found and as changed, or null when no record has that id (nothing is changed).
 */
async function changeFirst<T extends { readonly id: string }>(
  update: Updater<T>,
  id: string,
  change: (record: T) => T | null,
): Promise<{ readonly before: T; readonly after: T | null; readonly list: readonly T[] } | null> {
  const found: { before: T | null; after: T | null } = { before: null, after: null };
  const list = await update((current) => {
    const index = current.findIndex((record) => record.id === id);
    const record = current[index];
    if (record === undefined) return current;
    const after = change(record);
    found.before = record;
    found.after = after;
    // The store hands each update a fresh list, so it can be changed in place.
    if (after === null) current.splice(index, 1);
    else current[index] = after;
    return current;
  });
  return found.before === null ? null : { before: found.before, after: found.after, list };
}

function sumAmounts(transactions: readonly TransactionModel[], type: TransactionType): number {
  let sum = 0;
  for (const transaction of transactions) if (transaction.type === type) sum += transaction.amount;
  return sum;
}

/** Sort order of transaction lists on screen: newest date first. */
export function newestFirst(a: TransactionModel, b: TransactionModel): number {
  return b.date.compareTo(a.date);
}

/** Sort order of debt lists: earliest due date first. */
export function earliestDueFirst(a: DebtModel, b: DebtModel): number {
  return a.dueDate.compareTo(b.dueDate);
}

function inMonth(date: DateTime, month: number, year: number): boolean {
  return date.month === month && date.year === year;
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
    const spending = new Map<string, number>();
    for (const transaction of await this.getByMonth(month, year)) {
      if (transaction.type !== TransactionType.expense) continue;
      spending.set(
        transaction.category,
        (spending.get(transaction.category) ?? 0) + transaction.amount,
      );
    }
    return spending;
  }

  async getMonthlyIncome(month: number, year: number): Promise<number> {
    return sumAmounts(await this._inMonth(month, year), TransactionType.income);
  }

  /** Transfers count as neither income nor expense. */
  async getMonthlyExpenses(month: number, year: number): Promise<number> {
    return sumAmounts(await this._inMonth(month, year), TransactionType.expense);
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
    const synced = await _syncAfterWrite(
      'transactions',
      this.connectivity,
      stored.toJson(),
      this.store,
      this.sync,
      stored.userId,
    );
    if (synced) this.clearCache();
    return stored;
  }

  /** Removes the first transaction with that id; an unknown id changes nothing. */
  async delete(id: string): Promise<void> {
    const removed = await changeFirst<TransactionModel>(
      (update) => this.store.updateTransactions(update),
      id,
      () => null,
    );
    if (removed === null) return;
    this._remember(removed.list);
    await _syncAfterDelete(
      'transactions',
      this.connectivity,
      id,
      this.store,
      this.sync,
      removed.before.userId,
    );
  }

  // The list just written is what the store holds, so it can stand in for a fresh read.
  private _remember(list: readonly TransactionModel[]): void {
    this._cache = Promise.resolve(list);
  }

  private async _inMonth(month: number, year: number): Promise<TransactionModel[]> {
    return (await this.getAll()).filter((transaction) => inMonth(transaction.date, month, year));
  }
}

/** Add for the records without a cache: stamps id, creation time and pending, then syncs. */
async function addOwned<T extends OwnedRecord>(
  deps: RepositoryDeps,
  collection: string,
  update: Updater<T>,
  stamp: (id: string, now: DateTime) => T,
  record: T,
): Promise<T> {
  const stored = stamp(idFor(record), DateTime.now());
  await append(update, stored);
  await _syncAfterWrite(
    collection,
    deps.connectivity,
    stored.toJson(),
    deps.store,
    deps.sync,
    stored.userId,
  );
  return stored;
}

/** Monthly spending limits per category. */
export class BudgetRepository {
  constructor(private readonly deps: RepositoryDeps) {}

  getAll(): Promise<BudgetModel[]> {
    return this.deps.store.getBudgets();
  }

  /** Store order. */
  async getByMonth(month: number, year: number): Promise<BudgetModel[]> {
    return (await this.getAll()).filter((budget) => budget.month === month && budget.year === year);
  }

  add(budget: BudgetModel): Promise<BudgetModel> {
    return addOwned(
      this.deps,
      'budgets',
      (update) => this.deps.store.updateBudgets(update),
      (id, createdAt) => budget.copyWith({ id, createdAt, syncStatus: SyncStatus.pending }),
      budget,
    );
  }

  /**
   * Sets `spent` of that month's budgets from the given transactions (expenses of that month
   * whose category matches exactly). Stored only: the totals reach the backend whenever the
   * budget is next pushed for another reason, so its sync status stays as it is.
   */
  async recalculateSpent(
    transactions: readonly TransactionModel[],
    month: number,
    year: number,
  ): Promise<void> {
    const spentByCategory = new Map<string, number>();
    for (const transaction of transactions) {
      if (transaction.type !== TransactionType.expense || !inMonth(transaction.date, month, year))
        continue;
      spentByCategory.set(
        transaction.category,
        (spentByCategory.get(transaction.category) ?? 0) + transaction.amount,
      );
    }
    await this.deps.store.updateBudgets((list) => {
      const firstIndex = new Map<string, number>();
      list.forEach((budget, index) => {
        if (!firstIndex.has(budget.id)) firstIndex.set(budget.id, index);
      });
      const next = [...list];
      for (const budget of list) {
        const at = firstIndex.get(budget.id);
        if (at === undefined || budget.month !== month || budget.year !== year) continue;
        next[at] = budget.copyWith({ spent: spentByCategory.get(budget.category) ?? 0 });
      }
      return next;
    });
  }

  /** 100, less 20 for each budget over its limit and 10 for each at 80 % or more; 0 to 100. */
  async getBudgetHealthScore(month: number, year: number): Promise<number> {
    let score = 100;
    for (const budget of await this.getByMonth(month, year)) {
      if (budget.spent > budget.limit) score -= 20;
      else if (budget.percentage >= 80) score -= 10;
    }
    return Math.min(100, Math.max(0, score));
  }
}

/** Savings goals and contributions to them. */
export class SavingsRepository {
  constructor(private readonly deps: RepositoryDeps) {}

  getAll(): Promise<SavingsGoalModel[]> {
    return this.deps.store.getSavingsGoals();
  }

  /** Goals not yet reached, store order. */
  async getActive(): Promise<SavingsGoalModel[]> {
    return (await this.getAll()).filter((goal) => goal.currentAmount < goal.targetAmount);
  }

  /** What all goals hold, reached or not. */
  async getTotalSaved(): Promise<number> {
    return (await this.getAll()).reduce((sum, goal) => sum + goal.currentAmount, 0);
  }

  add(goal: SavingsGoalModel): Promise<SavingsGoalModel> {
    return addOwned(
      this.deps,
      'savings_goals',
      (update) => this.deps.store.updateSavingsGoals(update),
      (id, createdAt) => goal.copyWith({ id, createdAt, syncStatus: SyncStatus.pending }),
      goal,
    );
  }

  /** Adds the amount to the goal; reaching the target marks it completed. Unknown ids are ignored. */
  async addContribution(goalId: string, amount: number): Promise<void> {
    const changed = await changeFirst<SavingsGoalModel>(
      (update) => this.deps.store.updateSavingsGoals(update),
      goalId,
      (goal) => {
        const currentAmount = goal.currentAmount + amount;
        return goal.copyWith({
          syncStatus: SyncStatus.pending,
          currentAmount,
          completedAt: goal.targetAmount <= currentAmount ? DateTime.now() : goal.completedAt,
        });
      },
    );
    if (!changed?.after) return;
    const { store, connectivity, sync } = this.deps;
    await _syncAfterWrite(
      'savings_goals',
      connectivity,
      changed.after.toJson(),
      store,
      sync,
      changed.after.userId,
    );
  }
}

/** Debts and payments on them. */
export class DebtRepository {
  constructor(private readonly deps: RepositoryDeps) {}

  getAll(): Promise<DebtModel[]> {
    return this.deps.store.getDebts();
  }

  /** Debts still owed, earliest due date first. */
  async getActive(): Promise<DebtModel[]> {
    return (await this.getAll())
      .filter((debt) => debt.remainingAmount > 0 && debt.paidOffAt === null)
      .sort(earliestDueFirst);
  }

  async getTotalOwed(): Promise<number> {
    return (await this.getActive()).reduce((sum, debt) => sum + debt.remainingAmount, 0);
  }

  add(debt: DebtModel): Promise<DebtModel> {
    return addOwned(
      this.deps,
      'debts',
      (update) => this.deps.store.updateDebts(update),
      (id, createdAt) => debt.copyWith({ id, createdAt, syncStatus: SyncStatus.pending }),
      debt,
    );
  }

  /** Removes the first debt with that id; an unknown id changes nothing. */
  async delete(id: string): Promise<void> {
    const removed = await changeFirst<DebtModel>(
      (update) => this.deps.store.updateDebts(update),
      id,
      () => null,
    );
    if (removed === null) return;
    const { store, connectivity, sync } = this.deps;
    await _syncAfterDelete('debts', connectivity, id, store, sync, removed.before.userId);
  }

  /** Takes the amount off what is owed, never below 0; paying it all marks the debt paid off. */
  async recordPayment(debtId: string, amount: number): Promise<void> {
    const changed = await changeFirst<DebtModel>(
      (update) => this.deps.store.updateDebts(update),
      debtId,
      (debt) => {
        const remainingAmount = Math.max(0, debt.remainingAmount - amount);
        return debt.copyWith({
          syncStatus: SyncStatus.pending,
          remainingAmount,
          paidOffAt: remainingAmount <= 0 ? DateTime.now() : debt.paidOffAt,
        });
      },
    );
    if (!changed?.after) return;
    const { store, connectivity, sync } = this.deps;
    await _syncAfterWrite(
      'debts',
      connectivity,
      changed.after.toJson(),
      store,
      sync,
      changed.after.userId,
    );
  }
}

function appDeps(get: Getter): RepositoryDeps {
  return {
    store: get(hiveStorageProvider),
    connectivity: ConnectivityService.instance,
    sync: get(syncServiceProvider),
  };
}

export const transactionRepositoryProvider = serviceHandle(
  (get) => new TransactionRepository(appDeps(get)),
);
export const budgetRepositoryProvider = serviceHandle((get) => new BudgetRepository(appDeps(get)));
export const savingsRepositoryProvider = serviceHandle(
  (get) => new SavingsRepository(appDeps(get)),
);
export const debtRepositoryProvider = serviceHandle((get) => new DebtRepository(appDeps(get)));
