/**
 * Restoring a checked backup file (`backup_file.ts`): the records the device does not have are
 * added (goals' contributions, debts' payments and recurring schedules too, each by its id), and of the
 * transactions it has, the one changed last is kept. Nothing is deleted.
 * Restored records are the signed-in user's and pending, so the next sync sends them.
 */
import { BudgetModel } from '../../../models/budget_model';
import { DebtModel } from '../../../models/debt_model';
import { MoneyEntryModel } from '../../../models/money_entry_model';
import { RecurringScheduleModel } from '../../../models/recurring_schedule_model';
import { SavingsGoalModel } from '../../../models/savings_goal_model';
import { SyncStatus, TransactionModel } from '../../../models/transaction_model';
import { WalletModel } from '../../../models/wallet_model';
import { addMoney, subtractMoney } from '../../money/money';
import { entriesTotal } from '../../money/money_totals';
import { serviceHandle } from '../../state/state';
import type { HiveStorageService, ListUpdate } from '../../storage/hive_storage';
import type { DateTime } from '../../utils/date_time';
import { stableId } from '../../utils/stable_id';
import { appDeps, type RepositoryDeps } from '../ledger/ledger_write';
import { entriesByParent } from '../ledger/money_entries';
import { defaultWalletId } from '../wallets/wallet_repository';
import type { BackupContents } from './backup_file';

export interface RestoreCounts {
  added: number;
  updated: number;
}

type RestoreStore = Pick<
  HiveStorageService,
  | 'updateTransactions'
  | 'updateBudgets'
  | 'updateSavingsGoals'
  | 'updateDebts'
  | 'updateSavingsContributions'
  | 'updateDebtPayments'
  | 'updateWallets'
  | 'updateRecurringSchedules'
>;

interface Restorable {
  readonly id: string;
}

/**
 * Lays `incoming` over `current` by id: a new id joins the end, a known one is replaced only
 * when `newer` says so. Hands back `current` itself when nothing changed.
 */
function laidOver<T extends Restorable>(
  current: readonly T[],
  incoming: readonly T[],
  newer: (file: T, device: T) => boolean,
  counts: RestoreCounts,
): readonly T[] {
  const at = new Map(current.map((record, index) => [record.id, index]));
  const next = [...current];
  const before = counts.added + counts.updated;
  for (const record of incoming) {
    const index = at.get(record.id);
    const device = index === undefined ? undefined : next[index];
    if (index === undefined || device === undefined) {
      at.set(record.id, next.length);
      next.push(record);
      counts.added += 1;
    } else if (newer(record, device)) {
      next[index] = record;
      counts.updated += 1;
    }
  }
  return counts.added + counts.updated === before ? current : next;
}

const changedAt = (transaction: TransactionModel): DateTime | null =>
  transaction.updatedAt ?? transaction.createdAt;

/** The file's copy is newer when it was changed after the device's (or the device's has no time). */
function newerTransaction(file: TransactionModel, device: TransactionModel): boolean {
  const fileAt = changedAt(file);
  const deviceAt = changedAt(device);
  return fileAt !== null && (deviceAt === null || fileAt.isAfter(deviceAt));
}

/**
 * Budgets, goals, debts and wallets carry no time of change that syncs, so the device's copy stays: it is the one
 * the device's own entries (contributions, payments) were counted against.
 */
const keepDevice = () => false;

/**
 * A goal or debt of the file as the device stores it: what it started with (or owed when it
 * was added), since the amount the file shows already counts the entries restored with it.
 */
function goalStart(goal: SavingsGoalModel, entries: readonly MoneyEntryModel[] = []) {
  const counted = entriesTotal(entries.map((entry) => entry.amount));
  return { currentAmount: subtractMoney(goal.currentAmount, counted) };
}

function debtStart(debt: DebtModel, entries: readonly MoneyEntryModel[] = []) {
  const counted = entriesTotal(entries.map((entry) => entry.amount));
  return { remainingAmount: addMoney(debt.remainingAmount, counted) };
}

export class BackupRestoreService {
  constructor(private readonly deps: RepositoryDeps & { readonly store: RestoreStore }) {}

  /**
   * Stores the file's records as `userId`'s. Records of another account get ids of their own
   * (made from the user and the record's id, so restoring the same file twice adds nothing):
   * the backend's ids are unique, and the other account may still hold the originals. A goal's
   * contributions and a debt's payments are records of their own, added by id like the rest,
   * so one the device has (or pulls later from the backend) is never counted twice.
   */
  async restore(
    contents: BackupContents,
    userId: string,
    foreign: boolean,
  ): Promise<RestoreCounts> {
    const counts: RestoreCounts = { added: 0, updated: 0 };
    const idOf = (collection: string, id: string) =>
      foreign ? stableId(`${userId}/${collection}/${id}`) : Promise.resolve(id);
    const owned = <T extends Restorable>(
      collection: string,
      records: readonly T[],
      make: (record: T, id: string) => T | Promise<T>,
    ) =>
      Promise.all(records.map(async (record) => make(record, await idOf(collection, record.id))));
    const mine = { userId, syncStatus: SyncStatus.pending };
    // The other account's Cash wallet is this account's own; its other wallets get ids as above.
    const [theirCash, ownCash] = await Promise.all([
      defaultWalletId(contents.userId),
      defaultWalletId(userId),
    ]);
    const walletIdOf = async (id: string | null): Promise<string | null> => {
      if (id === null || !foreign) return id;
      return id === theirCash ? ownCash : idOf('wallets', id);
    };
    const walletsOf = async (record: { walletId: string | null; toWalletId: string | null }) => ({
      walletId: await walletIdOf(record.walletId),
      toWalletId: await walletIdOf(record.toWalletId),
    });
    // An occurrence names its schedule under the schedule's id here.
    const scheduleOf = async (t: TransactionModel) => ({
      scheduleId: t.scheduleId === null ? null : await idOf('recurring_schedules', t.scheduleId),
    });
    const byGoal = entriesByParent(contents.savingsContributions);
    const byDebt = entriesByParent(contents.debtPayments);
    // An entry goes with its goal or debt in the file, under that record's id here.
    const entries = (parents: string, collection: string, list: readonly MoneyEntryModel[]) =>
      owned(
        collection,
        list,
        async (entry, id) =>
          new MoneyEntryModel(entry.kind, {
            ...entry,
            ...mine,
            id,
            parentId: await idOf(parents, entry.parentId),
          }),
      );
    const goalIds = new Set(contents.savingsGoals.map((goal) => goal.id));
    const debtIds = new Set(contents.debts.map((debt) => debt.id));

    const [transactions, budgets, goals, debts, contributions, payments, wallets, schedules] =
      await Promise.all([
        owned(
          'transactions',
          contents.transactions,
          async (t, id) =>
            new TransactionModel({
              ...t,
              ...mine,
              ...(await walletsOf(t)),
              ...(await scheduleOf(t)),
              id,
            }),
        ),
        owned('budgets', contents.budgets, (b, id) => new BudgetModel({ ...b, ...mine, id })),
        owned(
          'savings_goals',
          contents.savingsGoals,
          (g, id) => new SavingsGoalModel({ ...g, ...goalStart(g, byGoal.get(g.id)), ...mine, id }),
        ),
        owned(
          'debts',
          contents.debts,
          (d, id) => new DebtModel({ ...d, ...debtStart(d, byDebt.get(d.id)), ...mine, id }),
        ),
        entries(
          'savings_goals',
          'savings_contributions',
          contents.savingsContributions.filter((entry) => goalIds.has(entry.parentId)),
        ),
        entries(
          'debts',
          'debt_payments',
          contents.debtPayments.filter((entry) => debtIds.has(entry.parentId)),
        ),
        Promise.all(
          contents.wallets.map(
            async (w) => new WalletModel({ ...w, ...mine, id: (await walletIdOf(w.id)) ?? w.id }),
          ),
        ),
        owned(
          'recurring_schedules',
          contents.recurringSchedules,
          async (s, id) =>
            new RecurringScheduleModel({ ...s, ...mine, ...(await walletsOf(s)), id }),
        ),
      ]);
    const { store } = this.deps;
    const over =
      <T extends Restorable>(
        incoming: readonly T[],
        newer: (file: T, device: T) => boolean,
      ): ListUpdate<T> =>
      (current) =>
        laidOver(current, incoming, newer, counts);
    await store.updateTransactions(over(transactions, newerTransaction));
    await store.updateBudgets(over(budgets, keepDevice));
    await store.updateSavingsGoals(over(goals, keepDevice));
    await store.updateDebts(over(debts, keepDevice));
    // Entries never change once made: one the device has stays as it is.
    await store.updateSavingsContributions(over(contributions, keepDevice));
    await store.updateDebtPayments(over(payments, keepDevice));
    await store.updateWallets(over(wallets, keepDevice));
    // A schedule the device has keeps its own last posted day, so no day posts twice.
    await store.updateRecurringSchedules(over(schedules, keepDevice));
    if (counts.added + counts.updated > 0 && (await this.deps.connectivity.isConnected)) {
      this.deps.sync.syncSoon(userId);
    }
    return counts;
  }
}

export const backupRestoreServiceProvider = serviceHandle(
  (get) => new BackupRestoreService(appDeps(get)),
);
