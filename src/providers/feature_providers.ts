/**
 * The holders through which screens see and change the money data. List holders load when
 * first used and reload after each change they make; derived values are computed on first
 * read and again only when someone asks (`afterLedgerWrite` after a write, the sync
 * controller, a screen's refresh).
 */
import { DateTime } from '../core/utils/date_time';
import { debugLog } from '../platform/debug_log';
import { hiveStorageProvider } from '../core/storage/storage_handle';
import type { BudgetModel } from '../models/budget_model';
import type { DebtModel } from '../models/debt_model';
import type { MoneyEntryModel } from '../models/money_entry_model';
import type { SavingsGoalModel } from '../models/savings_goal_model';
import type { TransactionModel } from '../models/transaction_model';
import { smartVaultProvider } from './smart_vault_provider';
import { walletsProvider } from './wallet_providers';
import {
  derivedValue,
  Notifier,
  type Derived,
  notifierHolder,
  type AppStore,
  type AsyncValue,
  type PrimitiveAtom,
} from '../core/state/state';
import {
  newestFirst,
  withNewestFirst,
  transactionRepositoryProvider,
  type TransactionEdit,
  type TransactionRepository,
} from '../core/services/ledger/transaction_repository';
import {
  budgetRepositoryProvider,
  type BudgetEdit,
  type BudgetRepository,
} from '../core/services/ledger/budget_repository';
import {
  savingsRepositoryProvider,
  type GoalEdit,
  type SavingsRepository,
} from '../core/services/ledger/savings_repository';
import {
  debtRepositoryProvider,
  earliestDueFirst,
  type DebtEdit,
  type DebtRepository,
} from '../core/services/ledger/debt_repository';
import {
  appDeps,
  releaseHeldDelete,
  type DeletedRecord,
  type OwnedRecord,
} from '../core/services/ledger/ledger_write';
import type { MoneyEntryList } from '../core/services/ledger/money_entry_list';
import type { ListChange } from '../core/storage/list_changes';
import type { BackupContents } from '../core/services/device_data/backup_file';
import {
  backupRestoreServiceProvider,
  type RestoreCounts,
} from '../core/services/device_data/backup_restore';

type ListState<T> = PrimitiveAtom<AsyncValue<readonly T[]>>;

/** One record changed by an edit, a delete or the undo of a delete. */
type ShownChange<T> = { readonly edited: T } | { readonly removed: T } | { readonly restored: T };

/** The edits, deletes and undos every list of records offers, over its repository. */
interface EditableRepository<T, E> {
  update(id: string, edit: E): Promise<T | null>;
  delete(id: string): Promise<DeletedRecord<T> | null>;
  restore(deleted: DeletedRecord<T>): Promise<boolean>;
}

/**
 * A list holder of records the user can edit and delete. A delete gives what `restore` needs
 * to undo it within the undo window (`UNDO_WINDOW_MS`); after a change the list follows it
 * (`follow`) and what depends on that change is refreshed.
 */
abstract class EditableListNotifier<T, E> extends Notifier<readonly T[]> {
  protected abstract readonly repository: EditableRepository<T, E>;
  /** What an edit, and a delete or its undo, refresh besides this list. */
  protected abstract readonly writes: { readonly edit: LedgerWrite; readonly remove: LedgerWrite };

  abstract load(): Promise<void>;

  async update(id: string, edit: E): Promise<T | null> {
    const edited = await this.repository.update(id, edit);
    await this.follow(edited === null ? null : { edited });
    afterLedgerWrite(this.store, this.writes.edit);
    return edited;
  }

  async delete(id: string): Promise<DeletedRecord<T> | null> {
    const deleted = await this.repository.delete(id);
    await this.follow(deleted === null ? null : { removed: deleted.record });
    afterLedgerWrite(this.store, this.writes.remove);
    return deleted;
  }

  /** Puts a deleted record back; false once its undo window has passed. */
  async restore(deleted: DeletedRecord<T>): Promise<boolean> {
    const restored = await this.repository.restore(deleted);
    await this.follow(restored ? { restored: deleted.record } : null);
    afterLedgerWrite(this.store, this.writes.remove);
    return restored;
  }

  /** How the list shown follows a change (null: nothing was changed); by default it loads again. */
  protected follow(_change: ShownChange<T> | null): Promise<void> {
    return this.load();
  }
}

/**
 * A goal's contributions or a debt's payments as the screens delete them, with an undo: the
 * goals or debts shown, and what follows their entries, follow each delete and its undo.
 */
class MoneyEntryDeletes {
  constructor(
    private readonly store: AppStore,
    private readonly entries: MoneyEntryList,
    private readonly owner: { load(): Promise<void> },
    private readonly write: LedgerWrite,
  ) {}

  /** The entry whose money the transaction with that id moved; null when it moved none. */
  movedBy(transactionId: string): Promise<MoneyEntryModel | null> {
    return this.entries.movedBy(transactionId);
  }

  async delete(id: string): Promise<DeletedRecord<MoneyEntryModel> | null> {
    const deleted = await this.entries.delete(id);
    await this.followed();
    return deleted;
  }

  async restore(deleted: DeletedRecord<MoneyEntryModel>): Promise<boolean> {
    const restored = await this.entries.restore(deleted);
    await this.followed();
    return restored;
  }

  load(): Promise<void> {
    return this.owner.load();
  }

  private async followed(): Promise<void> {
    await this.load();
    afterLedgerWrite(this.store, this.write);
  }
}

/** All transactions, newest date first. */
export class TransactionsNotifier extends EditableListNotifier<TransactionModel, TransactionEdit> {
  protected readonly writes = {
    edit: LedgerWrite.transactionEdited,
    remove: LedgerWrite.transactionDeleted,
  };

  constructor(
    store: AppStore,
    state: ListState<TransactionModel>,
    private readonly transactions: TransactionRepository,
  ) {
    super(store, state);
    // Every write of the stored list shows as it is made, this holder's and the sync's alike.
    transactions.onWritten(({ changes, previous }) => {
      void (changes === null ? this.load() : this._show(changes, previous));
    });
    void this.load();
  }

  protected get repository(): TransactionRepository {
    return this.transactions;
  }

  load(): Promise<void> {
    return this.reload(() => this._sorted());
  }

  /** The new transaction shows where it sorts as it is stored; nothing else is read. */
  async add(transaction: TransactionModel): Promise<void> {
    await this.transactions.add(transaction);
    afterLedgerWrite(this.store, LedgerWrite.transactionAdded);
  }

  /**
   * Shows the new transaction where it sorts at once, before the store has it, and gives the
   * store's write of it: a form can leave without waiting for the device. When that write
   * fails, the transaction goes from the list again and the promise rejects with the error.
   * (Screens that stay, and whose own view follows the list, use `add`.)
   */
  addShown(transaction: TransactionModel): Promise<void> {
    const stamped = this.transactions.stampNew(transaction);
    // Queued before the list changes: a delete or an edit of the row shown waits for it.
    const storing = this.transactions.addStamped(stamped);
    if (this.state.status === 'data') {
      void this.amend(
        (shown) => withNewestFirst(shown, stamped),
        () => this._sorted(),
      );
    }
    return storing.then(
      () => afterLedgerWrite(this.store, LedgerWrite.transactionAdded),
      (error: unknown) => {
        this._unshow(stamped);
        throw error;
      },
    );
  }

  /** Readies the store for an `add` soon: called while the add form is open. */
  prepareAdd(): Promise<void> {
    return this.transactions.prepareAdd();
  }

  /** Takes a transaction shown but never stored out of the list shown. */
  private _unshow(transaction: TransactionModel): void {
    const shown = this.state;
    if (shown.status !== 'data') return;
    const at = placeShown(shown.value, transaction.id, transaction);
    if (at >= 0) {
      void this.amend(
        (list) => list.toSpliced(at, 1),
        () => this._sorted(),
      );
    }
  }

  /** A change the store made has shown already (`_show`); an unknown id reloads. */
  protected override async follow(change: ShownChange<TransactionModel> | null): Promise<void> {
    if (change === null) await this.load();
  }

  /**
   * Shows the changes written to the store: each changed transaction moves to where it now
   * sorts, a removed one goes, and one the sync only marked as sent stays as it is shown, so
   * the list is not drawn again for it. Reads and sorts nothing.
   */
  private async _show(
    changes: readonly ListChange<TransactionModel>[],
    previous: ReadonlyMap<string, TransactionModel>,
  ): Promise<void> {
    const shown = this.state;
    // While a load runs, or after an error, it reloads: the load cannot hide the change.
    if (shown.status !== 'data') return this.load();
    const next = shownAfter(shown.value, changes, previous);
    if (next !== shown.value)
      await this.amend(
        () => next,
        () => this._sorted(),
      );
  }

  // Sorted as a copy: the repository's list is shared and stays in store order.
  private async _sorted(): Promise<readonly TransactionModel[]> {
    return [...(await this.transactions.getAll())].sort(newestFirst);
  }
}

/**
 * A newest-first list after changes to the stored list; the same list when none shows. What a
 * change replaced (`previous`) is found by a binary search on its date; a new one is not
 * looked for.
 */
function shownAfter(
  shown: readonly TransactionModel[],
  changes: readonly ListChange<TransactionModel>[],
  previous: ReadonlyMap<string, TransactionModel>,
): readonly TransactionModel[] {
  let list = shown;
  for (const change of changes) {
    const id = 'put' in change ? change.put.id : change.remove;
    // A new one may show already: put there before the store had it (`addShown`).
    const at =
      'put' in change && !previous.has(id)
        ? placeAtDate(list, id, change.put.date)
        : placeShown(list, id, previous.get(id));
    const before = list[at];
    if ('put' in change && before !== undefined && sameButStatus(before, change.put)) continue;
    const others = before === undefined ? list : list.toSpliced(at, 1);
    list = 'put' in change ? withNewestFirst(others, change.put) : others;
  }
  return list;
}

/** Where the transaction with that id is shown, -1 if nowhere; `stored` is it as the store had it. */
function placeShown(
  list: readonly TransactionModel[],
  id: string,
  stored: TransactionModel | undefined,
): number {
  if (stored === undefined) return -1;
  const at = placeAtDate(list, id, stored.date);
  // Shown on another date than stored (an edit shown before the store had it): look at all.
  return at >= 0 ? at : list.findIndex((transaction) => transaction.id === id);
}

/** Where the transaction with that id is shown among those of that date, -1 if not there. */
function placeAtDate(list: readonly TransactionModel[], id: string, date: DateTime): number {
  // The first shown on that date, then along those of that date.
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const at = list[middle];
    if (at !== undefined && at.date.isAfter(date)) low = middle + 1;
    else high = middle;
  }
  for (let at = low; at < list.length; at++) {
    const each = list[at];
    if (each === undefined || each.date.compareTo(date) !== 0) break;
    if (each.id === id) return at;
  }
  return -1;
}

/** Whether two versions of a transaction differ in their sync status at most. */
function sameButStatus(shown: TransactionModel, stored: TransactionModel): boolean {
  const before = shown.toJson();
  const after = stored.toJson();
  return Object.keys(after).every((key) => key === 'syncStatus' || before[key] === after[key]);
}

/** This calendar month's budgets, their spent totals recomputed at each load. */
export class BudgetsNotifier extends EditableListNotifier<BudgetModel, BudgetEdit> {
  protected readonly writes = {
    edit: LedgerWrite.budgetChanged,
    remove: LedgerWrite.budgetChanged,
  };

  constructor(
    store: AppStore,
    state: ListState<BudgetModel>,
    private readonly budgets: BudgetRepository,
    private readonly transactions: TransactionRepository,
  ) {
    super(store, state);
    void this.load();
  }

  protected get repository(): BudgetRepository {
    return this.budgets;
  }

  load(): Promise<void> {
    return this.reload(async () => {
      const { month, year } = DateTime.now();
      await this._recalculateSpent(month, year);
      return this.budgets.getByMonth(month, year);
    });
  }

  // Unreadable transactions are the transactions screen's error to show: the budgets still
  // show, with the spent totals of their last recomputation.
  private async _recalculateSpent(month: number, year: number): Promise<void> {
    let transactions: TransactionModel[];
    try {
      transactions = await this.transactions.getByMonth(month, year);
    } catch (error) {
      debugLog(`Budget spending not recomputed: ${String(error)}`);
      return;
    }
    await this.budgets.recalculateSpent(transactions, month, year);
  }

  async add(budget: BudgetModel): Promise<void> {
    await this.budgets.add(budget);
    await this.load();
    afterLedgerWrite(this.store, LedgerWrite.budgetAdded);
  }
}

/** All savings goals, store order. */
export class SavingsNotifier extends EditableListNotifier<SavingsGoalModel, GoalEdit> {
  protected readonly writes = { edit: LedgerWrite.goalChanged, remove: LedgerWrite.goalChanged };
  /** The contributions, each deleted on its own with an undo. */
  readonly contributions: MoneyEntryDeletes;

  constructor(
    store: AppStore,
    state: ListState<SavingsGoalModel>,
    private readonly savings: SavingsRepository,
  ) {
    super(store, state);
    this.contributions = new MoneyEntryDeletes(
      store,
      savings.contributions,
      this,
      LedgerWrite.contribution,
    );
    void this.load();
  }

  protected get repository(): SavingsRepository {
    return this.savings;
  }

  load(): Promise<void> {
    return this.reload(() => this.savings.getAll());
  }

  async add(goal: SavingsGoalModel): Promise<void> {
    await this.savings.add(goal);
    await this.load();
    afterLedgerWrite(this.store, LedgerWrite.goalAdded);
  }

  /** Adds to the goal, then to the challenges' log of contributions; gives the entry stored. */
  async contribute(goalId: string, amount: number): Promise<MoneyEntryModel | null> {
    const entry = await this.savings.addContribution(goalId, amount);
    await this.load();
    // The goal holds the money now; a lost entry in the log must not make the contribution
    // look failed and invite the same one twice.
    await this.store
      .get(hiveStorageProvider)
      .recordSavingsContribution(amount)
      .catch((error: unknown) => debugLog(`Contribution not logged: ${String(error)}`));
    afterLedgerWrite(this.store, LedgerWrite.contribution);
    return entry;
  }
}

/** All debts, paid off or not, earliest due date first. */
export class DebtsNotifier extends EditableListNotifier<DebtModel, DebtEdit> {
  protected readonly writes = { edit: LedgerWrite.debtEdited, remove: LedgerWrite.debtDeleted };
  /** The payments, each deleted on its own with an undo. */
  readonly payments: MoneyEntryDeletes;

  constructor(
    store: AppStore,
    state: ListState<DebtModel>,
    private readonly debts: DebtRepository,
  ) {
    super(store, state);
    this.payments = new MoneyEntryDeletes(store, debts.payments, this, LedgerWrite.debtPayment);
    void this.load();
  }

  protected get repository(): DebtRepository {
    return this.debts;
  }

  load(): Promise<void> {
    return this.reload(async () => (await this.debts.getAll()).sort(earliestDueFirst));
  }

  async add(debt: DebtModel): Promise<void> {
    await this.debts.add(debt);
    await this.load();
    afterLedgerWrite(this.store, LedgerWrite.debtAdded);
  }

  /** Records the payment; gives the entry stored. */
  async recordPayment(debtId: string, amount: number): Promise<MoneyEntryModel | null> {
    const entry = await this.debts.recordPayment(debtId, amount);
    await this.load();
    afterLedgerWrite(this.store, LedgerWrite.debtPayment);
    return entry;
  }
}

export const transactionsProvider = notifierHolder<
  readonly TransactionModel[],
  TransactionsNotifier
>(
  (store, state) =>
    new TransactionsNotifier(store, state, store.get(transactionRepositoryProvider)),
);

export const budgetsProvider = notifierHolder<readonly BudgetModel[], BudgetsNotifier>(
  (store, state) =>
    new BudgetsNotifier(
      store,
      state,
      store.get(budgetRepositoryProvider),
      store.get(transactionRepositoryProvider),
    ),
);

export const savingsGoalsProvider = notifierHolder<readonly SavingsGoalModel[], SavingsNotifier>(
  (store, state) => new SavingsNotifier(store, state, store.get(savingsRepositoryProvider)),
);

export const debtsProvider = notifierHolder<readonly DebtModel[], DebtsNotifier>(
  (store, state) => new DebtsNotifier(store, state, store.get(debtRepositoryProvider)),
);

/** What active debts still owe. */
export const totalDebtProvider = derivedValue((get) => get(debtRepositoryProvider).getTotalOwed());

/** What all goals hold, reached or not. */
export const totalSavedProvider = derivedValue((get) =>
  get(savingsRepositoryProvider).getTotalSaved(),
);

/** Each goal's contributions, newest first: the history on its card. */
export const goalHistoryProvider = derivedValue((get) =>
  get(savingsRepositoryProvider).getHistory(),
);

/** Each debt's payments, newest first: the history on its card. */
export const debtHistoryProvider = derivedValue((get) => get(debtRepositoryProvider).getHistory());

/** The current month's budget health, 0 to 100. */
export const budgetHealthProvider = derivedValue((get) => {
  const { month, year } = DateTime.now();
  return get(budgetRepositoryProvider).getBudgetHealthScore(month, year);
});

/** Sends a deleted record's held delete now, its undo no longer offered. */
export function sendDelete(store: AppStore, deleted: DeletedRecord<OwnedRecord>): Promise<void> {
  return releaseHeldDelete(
    appDeps((handle) => store.get(handle)),
    deleted,
  );
}

/**
 * Restores a checked backup file for the signed-in user (`foreign`: the file is another
 * account's, and the user agreed to import it), then shows it everywhere.
 */
export async function restoreBackup(
  store: AppStore,
  contents: BackupContents,
  userId: string,
  foreign: boolean,
): Promise<RestoreCounts> {
  const counts = await store.get(backupRestoreServiceProvider).restore(contents, userId, foreign);
  // The restore wrote the store directly: the repository's list is out of date.
  store.get(transactionRepositoryProvider).clearCache();
  afterLedgerWrite(store, LedgerWrite.backupRestored);
  return counts;
}

/** Whether any money record is stored: then a change of currency relabels real amounts. */
export async function ledgerHasRecords(store: AppStore): Promise<boolean> {
  const lists = await Promise.all([
    store.get(transactionRepositoryProvider).getAll(),
    store.get(budgetRepositoryProvider).getAll(),
    store.get(savingsRepositoryProvider).getAll(),
    store.get(debtRepositoryProvider).getAll(),
  ]);
  return lists.some((list) => list.length > 0);
}

/** The current user's headline figures, as the family group shares them. */
export interface DashboardData {
  readonly monthIncome: number;
  readonly monthExpenses: number;
  readonly totalSaved: number;
}

/** Copied from the dashboard value, so both always show the same month. */
export const dashboardProvider = derivedValue<DashboardData>(async (get) => {
  const { monthIncome, monthExpenses, totalSaved } = await get(smartVaultProvider.value);
  return { monthIncome, monthExpenses, totalSaved };
});

/** The changes to the money data whose effects reach other values. */
export const LedgerWrite = {
  transactionAdded: 'transactionAdded',
  transactionEdited: 'transactionEdited',
  transactionDeleted: 'transactionDeleted',
  transactionsImported: 'transactionsImported',
  budgetAdded: 'budgetAdded',
  budgetChanged: 'budgetChanged',
  goalAdded: 'goalAdded',
  goalChanged: 'goalChanged',
  contribution: 'contribution',
  debtAdded: 'debtAdded',
  debtEdited: 'debtEdited',
  debtPayment: 'debtPayment',
  debtDeleted: 'debtDeleted',
  backupRestored: 'backupRestored',
} as const;
export type LedgerWrite = (typeof LedgerWrite)[keyof typeof LedgerWrite];

interface Followers {
  /** Derived values computed again on their next read. */
  readonly recompute: readonly Pick<Derived<unknown>, 'invalidate'>[];
  /** List holders loaded again. */
  readonly reload: readonly { notifier(store: AppStore): { load(): Promise<void> } }[];
}

// The dashboard value carries the dashboard figures with it. The savings total and the budget
// health follow their lists on the screens that show them beside those lists.
const followersOf: Readonly<Record<LedgerWrite, Followers>> = {
  // Budgets recompute their spent totals from the transactions at each load.
  transactionAdded: { recompute: [smartVaultProvider], reload: [budgetsProvider] },
  transactionEdited: { recompute: [smartVaultProvider], reload: [budgetsProvider] },
  transactionDeleted: { recompute: [smartVaultProvider], reload: [budgetsProvider] },
  // An import may make its operator's wallet and keeps the balance the messages state.
  transactionsImported: {
    recompute: [smartVaultProvider],
    reload: [transactionsProvider, walletsProvider],
  },
  budgetAdded: { recompute: [smartVaultProvider], reload: [] },
  budgetChanged: { recompute: [smartVaultProvider], reload: [] },
  goalAdded: { recompute: [smartVaultProvider], reload: [] },
  goalChanged: { recompute: [smartVaultProvider], reload: [] },
  contribution: { recompute: [smartVaultProvider, goalHistoryProvider], reload: [] },
  debtAdded: { recompute: [smartVaultProvider, totalDebtProvider], reload: [] },
  debtEdited: { recompute: [smartVaultProvider, totalDebtProvider], reload: [] },
  debtPayment: {
    recompute: [smartVaultProvider, totalDebtProvider, debtHistoryProvider],
    reload: [],
  },
  debtDeleted: { recompute: [smartVaultProvider, totalDebtProvider], reload: [] },
  backupRestored: {
    recompute: [smartVaultProvider, totalDebtProvider, goalHistoryProvider, debtHistoryProvider],
    reload: [
      transactionsProvider,
      budgetsProvider,
      savingsGoalsProvider,
      debtsProvider,
      walletsProvider,
    ],
  },
};

/**
 * What every write of the money data refreshes once it is stored: the values computed from it
 * recompute on their next read, and the lists shown from it load again (not waited for).
 */
export function afterLedgerWrite(store: AppStore, write: LedgerWrite): void {
  const { recompute, reload } = followersOf[write];
  for (const derived of recompute) derived.invalidate(store);
  for (const holder of reload) void holder.notifier(store).load();
}
