import { BudgetModel } from '../../../models/budget_model';
import { DebtModel } from '../../../models/debt_model';
import type { JsonMap } from '../../../models/json_read';
import { MoneyEntryKind, MoneyEntryModel } from '../../../models/money_entry_model';
import { RecurringScheduleModel } from '../../../models/recurring_schedule_model';
import { SavingsGoalModel } from '../../../models/savings_goal_model';
import { TransactionModel, type SyncStatus } from '../../../models/transaction_model';
import { WalletModel } from '../../../models/wallet_model';
import type { MoneyRecord } from './sync_merge';
import type { SyncStore } from './sync_store';

/** One backend collection of the user's records, as the sync engine uploads and downloads it. */
export interface RecordCollection<T extends MoneyRecord> {
  readonly id: string;
  /** How a failed upload names one record in the log. */
  readonly one: string;
  /** How a failed download names the collection in the log. */
  readonly many: string;
  /**
   * Money entries are never changed once written: a create that finds the id taken means the
   * backend has it already (an earlier attempt went through), and there is nothing to update.
   */
  readonly immutable: boolean;
  /**
   * A record whose first upload must not overwrite a copy the backend already has: another
   * device made the same document (a recurring entry's occurrence), and a 409 means it is done.
   */
  readonly keepsBackendCopy?: (record: T) => boolean;
  read(store: SyncStore): Promise<T[]>;
  update(store: SyncStore, change: (current: T[]) => readonly T[]): Promise<unknown>;
  fromJson(json: JsonMap): T;
  withStatus(record: T, status: SyncStatus): T;
}

export const transactions: RecordCollection<TransactionModel> = {
  id: 'transactions',
  one: 'transaction',
  many: 'transactions',
  immutable: false,
  keepsBackendCopy: (record) => isUneditedOccurrence(record),
  read: (store) => store.getTransactions(),
  update: (store, change) => store.updateTransactions(change),
  fromJson: (json) => TransactionModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

/** An occurrence as its schedule posted it: every device that posts it makes the same one. */
function isUneditedOccurrence(record: TransactionModel): boolean {
  return (
    record.scheduleId !== null &&
    record.createdAt !== null &&
    record.createdAt.equals(record.updatedAt)
  );
}

export const recurringSchedules: RecordCollection<RecurringScheduleModel> = {
  id: 'recurring_schedules',
  one: 'recurring schedule',
  many: 'recurring schedules',
  immutable: false,
  read: (store) => store.getRecurringSchedules(),
  update: (store, change) => store.updateRecurringSchedules(change),
  fromJson: (json) => RecurringScheduleModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

export const budgets: RecordCollection<BudgetModel> = {
  id: 'budgets',
  one: 'budget',
  many: 'budgets',
  immutable: false,
  read: (store) => store.getBudgets(),
  update: (store, change) => store.updateBudgets(change),
  fromJson: (json) => BudgetModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

export const savingsGoals: RecordCollection<SavingsGoalModel> = {
  id: 'savings_goals',
  one: 'goal',
  many: 'savings goals',
  immutable: false,
  read: (store) => store.getSavingsGoals(),
  update: (store, change) => store.updateSavingsGoals(change),
  fromJson: (json) => SavingsGoalModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

export const debts: RecordCollection<DebtModel> = {
  id: 'debts',
  one: 'debt',
  many: 'debts',
  immutable: false,
  read: (store) => store.getDebts(),
  update: (store, change) => store.updateDebts(change),
  fromJson: (json) => DebtModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

export const savingsContributions: RecordCollection<MoneyEntryModel> = {
  id: 'savings_contributions',
  one: 'contribution',
  many: 'savings contributions',
  immutable: true,
  read: (store) => store.getSavingsContributions(),
  update: (store, change) => store.updateSavingsContributions(change),
  fromJson: (json) => MoneyEntryModel.fromJson(MoneyEntryKind.contribution, json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

export const debtPayments: RecordCollection<MoneyEntryModel> = {
  id: 'debt_payments',
  one: 'payment',
  many: 'debt payments',
  immutable: true,
  read: (store) => store.getDebtPayments(),
  update: (store, change) => store.updateDebtPayments(change),
  fromJson: (json) => MoneyEntryModel.fromJson(MoneyEntryKind.payment, json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

export const wallets: RecordCollection<WalletModel> = {
  id: 'wallets',
  one: 'wallet',
  many: 'wallets',
  immutable: false,
  read: (store) => store.getWallets(),
  update: (store, change) => store.updateWallets(change),
  fromJson: (json) => WalletModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

/** A collection of whichever record type, for the steps that treat every collection alike. */
export interface AnyRecordCollection {
  readonly id: string;
  use<R>(work: <T extends MoneyRecord>(collection: RecordCollection<T>) => R): R;
}

function anyOf<T extends MoneyRecord>(collection: RecordCollection<T>): AnyRecordCollection {
  return { id: collection.id, use: (work) => work(collection) };
}

/** Every record collection, in the order a sync uploads and downloads them. */
export const recordCollections: readonly AnyRecordCollection[] = [
  anyOf(transactions),
  anyOf(budgets),
  anyOf(savingsGoals),
  anyOf(debts),
  anyOf(savingsContributions),
  anyOf(debtPayments),
  anyOf(wallets),
  anyOf(recurringSchedules),
];

export function recordCollectionNamed(id: string): AnyRecordCollection | undefined {
  return recordCollections.find((collection) => collection.id === id);
}
