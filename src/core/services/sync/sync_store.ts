import type { BudgetModel } from '../../../models/budget_model';
import type { DebtModel } from '../../../models/debt_model';
import type { JsonMap } from '../../../models/json_read';
import type { MoneyEntryModel } from '../../../models/money_entry_model';
import type { AppNotification } from '../../../models/notification_model';
import type { RecurringScheduleModel } from '../../../models/recurring_schedule_model';
import type { SavingsGoalModel } from '../../../models/savings_goal_model';
import type { AppSettings } from '../../../models/settings_model';
import type { TransactionModel } from '../../../models/transaction_model';
import type { UserModel } from '../../../models/user_model';
import type { WalletModel } from '../../../models/wallet_model';
import type { SyncQueueItem } from '../../storage/sync_queue_item';
import type { SyncState } from '../../storage/sync_state';
import type { DateTime } from '../../utils/date_time';

type ListUpdater<T> = (change: (current: T[]) => readonly T[]) => Promise<unknown>;

/**
 * What the sync engine needs of the local store (`HiveStorageService`). The update operations
 * run one writer at a time per list and hand the change the list as stored at that moment, so
 * a sync step applies its own results without overwriting what others wrote while it waited;
 * a change that hands back the list it was given writes nothing.
 */
export interface SyncStore {
  getUser(): Promise<UserModel | null>;
  getTransactions(): Promise<TransactionModel[]>;
  updateTransactions: ListUpdater<TransactionModel>;
  getBudgets(): Promise<BudgetModel[]>;
  updateBudgets: ListUpdater<BudgetModel>;
  getSavingsGoals(): Promise<SavingsGoalModel[]>;
  updateSavingsGoals: ListUpdater<SavingsGoalModel>;
  getDebts(): Promise<DebtModel[]>;
  updateDebts: ListUpdater<DebtModel>;
  getSavingsContributions(): Promise<MoneyEntryModel[]>;
  updateSavingsContributions: ListUpdater<MoneyEntryModel>;
  getDebtPayments(): Promise<MoneyEntryModel[]>;
  updateDebtPayments: ListUpdater<MoneyEntryModel>;
  getWallets(): Promise<WalletModel[]>;
  updateWallets: ListUpdater<WalletModel>;
  getRecurringSchedules(): Promise<RecurringScheduleModel[]>;
  updateRecurringSchedules: ListUpdater<RecurringScheduleModel>;
  getNotifications(): Promise<AppNotification[]>;
  updateNotifications: ListUpdater<AppNotification>;
  getSettings(): Promise<AppSettings>;
  updateSettings(change: (current: AppSettings) => AppSettings): Promise<unknown>;
  getSyncQueue(): Promise<JsonMap[]>;
  updateSyncQueue: ListUpdater<JsonMap>;
  addToSyncQueue(item: SyncQueueItem): Promise<void>;
  getSyncState(): Promise<SyncState | null>;
  updateSyncState(change: (current: SyncState | null) => SyncState | null): Promise<void>;
  setLastSyncAt(time: DateTime): Promise<void>;
}
