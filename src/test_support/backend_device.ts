import { Databases } from 'appwrite';
import type { LocalBackend } from '../../server/local_backend';
import { MemoryKeyValueStore } from '../platform/memory/key_value_store';
import { HiveStorageService } from '../core/storage/hive_storage';
import type { Client } from 'appwrite';
import { SyncService } from '../core/services/sync/sync_service';
import { SwitchConnectivity } from './sync_fixtures';
import { type DocumentsApi } from '../core/services/accounts/appwrite_service';
import { TransactionRepository } from '../core/services/ledger/transaction_repository';
import { BudgetRepository } from '../core/services/ledger/budget_repository';
import { SavingsRepository } from '../core/services/ledger/savings_repository';
import { DebtRepository } from '../core/services/ledger/debt_repository';

/** Mobile-network latency in front of the SDK: each call waits `delayMs()` before it goes out. */
function withLatency(databases: Databases, delayMs: () => number): DocumentsApi {
  const later = async <T>(call: () => Promise<T>): Promise<T> => {
    await new Promise((resolve) => setTimeout(resolve, delayMs()));
    return call();
  };
  return {
    listDocuments: (params) => later(() => databases.listDocuments(params)),
    getDocument: (params) => later(() => databases.getDocument(params)),
    createDocument: (params) => later(() => databases.createDocument(params)),
    updateDocument: (params) => later(() => databases.updateDocument(params)),
    deleteDocument: (params) => later(() => databases.deleteDocument(params)),
  };
}

/** One phone: its own store and network switch, the real engine and repositories, the real SDK. */
export class BackendDevice {
  readonly store = new HiveStorageService(new MemoryKeyValueStore());
  readonly connectivity = new SwitchConnectivity();
  readonly databases: Databases;
  readonly sync: SyncService;
  readonly transactions: TransactionRepository;
  readonly budgets: BudgetRepository;
  readonly savings: SavingsRepository;
  readonly debts: DebtRepository;

  constructor(backend: LocalBackend, client: Client, latencyMs: (() => number) | null = null) {
    this.databases = new Databases(client);
    this.sync = new SyncService({
      databases: latencyMs === null ? this.databases : withLatency(this.databases, latencyMs),
      store: this.store,
      connectivity: this.connectivity,
      databaseId: backend.databaseId,
    });
    const deps = { store: this.store, connectivity: this.connectivity, sync: this.sync };
    this.transactions = new TransactionRepository(deps);
    this.budgets = new BudgetRepository(deps);
    this.savings = new SavingsRepository(deps);
    this.debts = new DebtRepository(deps);
  }
}
