import { BudgetModel } from '../models/budget_model';
import { DebtModel } from '../models/debt_model';
import { AppNotification, NotificationType } from '../models/notification_model';
import { SavingsGoalModel } from '../models/savings_goal_model';
import { SyncStatus, TransactionModel, TransactionType } from '../models/transaction_model';
import { UserModel } from '../models/user_model';
import { captureLog } from '../platform/debug_log';
import { MemoryKeyValueStore } from '../platform/memory/key_value_store';
import { HiveStorageService } from '../core/storage/hive_storage';
import { DateTime } from '../core/utils/date_time';
import { SyncService, type ConnectivityCheck } from '../core/services/sync/sync_service';
import { type DocumentsApi } from '../core/services/accounts/appwrite_service';

export const USER = 'u1';
export const OTHER_USER = 'u2';

export function transaction(
  id: string,
  syncStatus: SyncStatus = SyncStatus.pending,
  change: { userId?: string; amount?: number } = {},
): TransactionModel {
  return new TransactionModel({
    id,
    userId: change.userId ?? USER,
    type: TransactionType.expense,
    amount: change.amount ?? 25,
    category: 'Food',
    date: DateTime.local(2025, 3, 10, 12),
    syncStatus,
    createdAt: DateTime.local(2025, 3, 10, 12),
    updatedAt: DateTime.local(2025, 3, 10, 12),
  });
}

export function budget(
  id: string,
  syncStatus: string = SyncStatus.pending,
  change: { userId?: string; limit?: number } = {},
): BudgetModel {
  return new BudgetModel({
    id,
    userId: change.userId ?? USER,
    category: 'Food',
    limit: change.limit ?? 500,
    month: 3,
    year: 2025,
    syncStatus,
  });
}

export function goal(
  id: string,
  syncStatus: string = SyncStatus.pending,
  currentAmount = 0,
): SavingsGoalModel {
  return new SavingsGoalModel({
    id,
    userId: USER,
    name: 'School fees',
    targetAmount: 1000,
    currentAmount,
    deadline: DateTime.local(2025, 12, 1),
    syncStatus,
  });
}

export function debt(
  id: string,
  syncStatus: string = SyncStatus.pending,
  remainingAmount = 300,
): DebtModel {
  return new DebtModel({
    id,
    userId: USER,
    name: 'Phone',
    totalAmount: 300,
    remainingAmount,
    dueDate: DateTime.local(2025, 4, 1),
    syncStatus,
  });
}

export function notification(id: string, minute: number, userId = USER): AppNotification {
  return new AppNotification({
    id,
    userId,
    title: `Note ${id}`,
    body: 'Body',
    type: NotificationType.general,
    createdAt: DateTime.utc(2025, 3, 10, 8, minute),
  });
}

export function storedUser(id = USER): UserModel {
  return new UserModel({ id, email: `${id}@example.com`, fullName: 'Ama Mensah' });
}

/** A connectivity switch the test flips. */
export class SwitchConnectivity implements ConnectivityCheck {
  online = true;

  get isConnected(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
}

/** A sync engine over a memory store, with the debug log captured. */
export function syncHarness(databases: DocumentsApi) {
  const engine = new MemoryKeyValueStore();
  const store = new HiveStorageService(engine);
  const connectivity = new SwitchConnectivity();
  const service = new SyncService({ databases, store, connectivity, databaseId: 'kovana_db' });
  const log = captureLog();
  return { engine, store, connectivity, service, log };
}

/** A pause a held backend call waits on: `reached` resolves when the call arrives. */
export class Latch {
  private arrive: () => void = () => undefined;
  private open: () => void = () => undefined;
  readonly reached = new Promise<void>((resolve) => (this.arrive = resolve));
  private readonly opened = new Promise<void>((resolve) => (this.open = resolve));

  wait(): Promise<void> {
    this.arrive();
    return this.opened;
  }

  release(): void {
    this.open();
  }
}
