import { vi } from 'vitest';
import { BudgetModel, type BudgetModelFields } from '../models/budget_model';
import { DebtModel, type DebtModelFields } from '../models/debt_model';
import {
  MoneyEntryKind,
  MoneyEntryModel,
  type MoneyEntryFields,
} from '../models/money_entry_model';
import { SavingsGoalModel, type SavingsGoalModelFields } from '../models/savings_goal_model';
import {
  TransactionModel,
  TransactionType,
  type TransactionModelFields,
} from '../models/transaction_model';
import { MemoryKeyValueStore } from '../platform/memory/key_value_store';
import { HiveStorageService } from '../core/storage/hive_storage';
import { DateTime } from '../core/utils/date_time';
import { type LedgerSync, type RepositoryDeps } from '../core/services/ledger/ledger_write';

export const USER = 'u1';

export function tx(change: Partial<TransactionModelFields> = {}): TransactionModel {
  return new TransactionModel({
    id: 't1',
    userId: USER,
    type: TransactionType.expense,
    amount: 10,
    category: 'Food',
    date: DateTime.local(2025, 3, 10, 12),
    ...change,
  });
}

export function budget(change: Partial<BudgetModelFields> = {}): BudgetModel {
  return new BudgetModel({
    id: 'b1',
    userId: USER,
    category: 'Food',
    limit: 100,
    month: 3,
    year: 2025,
    ...change,
  });
}

export function goal(change: Partial<SavingsGoalModelFields> = {}): SavingsGoalModel {
  return new SavingsGoalModel({
    id: 'g1',
    userId: USER,
    name: 'School fees',
    targetAmount: 1000,
    deadline: DateTime.local(2025, 12, 1),
    ...change,
  });
}

export function debt(change: Partial<DebtModelFields> = {}): DebtModel {
  return new DebtModel({
    id: 'd1',
    userId: USER,
    name: 'Phone',
    totalAmount: 300,
    remainingAmount: 300,
    dueDate: DateTime.local(2025, 4, 1),
    ...change,
  });
}

/** A contribution to goal g1 or a payment on debt d1 (by kind), of 20 unless told. */
export function entry(
  kind: MoneyEntryKind,
  change: Partial<MoneyEntryFields> = {},
): MoneyEntryModel {
  return new MoneyEntryModel(kind, {
    id: `${kind}-1`,
    userId: USER,
    parentId: kind === MoneyEntryKind.contribution ? 'g1' : 'd1',
    amount: 20,
    date: DateTime.local(2025, 3, 8, 10),
    ...change,
  });
}

/** A switch for "is a network interface up?". */
class FakeConnectivity {
  constructor(public online = false) {}

  get isConnected(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
}

/** Records what the repositories hand the sync engine; nothing is sent anywhere. */
function fakeSync() {
  return {
    syncSoon: vi.fn((_userId: string) => undefined),
    noteLocalDelete: vi.fn((_collection: string, _documentId: string) => undefined),
    forgetLocalDelete: vi.fn((_collection: string, _documentId: string) => undefined),
  } satisfies LedgerSync;
}

/** Repository collaborators over a fresh in-memory store, offline unless told otherwise. */
export function ledgerDeps(online = false) {
  const engine = new MemoryKeyValueStore();
  const store = new HiveStorageService(engine);
  const connectivity = new FakeConnectivity(online);
  const sync = fakeSync();
  return {
    engine,
    store,
    connectivity,
    sync,
    deps: { store, connectivity, sync } satisfies RepositoryDeps,
  };
}
