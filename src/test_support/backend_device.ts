import { AppwriteException, Databases } from 'appwrite';
import {
  releaseHeldDelete,
  type DeletedRecord,
  type OwnedRecord,
  type RepositoryDeps,
} from '../core/services/ledger/ledger_write';
import type { Client } from 'appwrite';
import type { LocalBackend } from '../../server/local_backend';
import { MemoryKeyValueStore } from '../platform/memory/key_value_store';
import { HiveStorageService } from '../core/storage/hive_storage';
import { SyncService } from '../core/services/sync/sync_service';
import { Latch, SwitchConnectivity } from './sync_fixtures';
import { type DocumentsApi } from '../core/services/accounts/appwrite_service';
import { TransactionRepository } from '../core/services/ledger/transaction_repository';
import { BudgetRepository } from '../core/services/ledger/budget_repository';
import { SavingsRepository } from '../core/services/ledger/savings_repository';
import { DebtRepository } from '../core/services/ledger/debt_repository';

/**
 * The phone's side of the network, which a test steers: it can hold the n-th call from now
 * (to write on the phone while a sync waits on the network), and lose the answer of a call
 * the backend did carry out, as a dropped mobile connection does.
 */
export class PhoneNetwork implements DocumentsApi {
  private pause: { countdown: number; latch: Latch } | null = null;
  private loses: (() => boolean) | null = null;

  constructor(private readonly databases: Databases) {}

  /** The n-th call from now (1 = the next) waits until the latch is released. */
  holdCall(n: number): Latch {
    const latch = new Latch();
    this.pause = { countdown: n, latch };
    return latch;
  }

  /** Drops a hold that no call reached. */
  cancelHold(): void {
    this.pause?.latch.release();
    this.pause = null;
  }

  /** While set, a call for which `rule()` is true is carried out but its answer is lost. */
  loseAnswers(rule: (() => boolean) | null): void {
    this.loses = rule;
  }

  listDocuments: DocumentsApi['listDocuments'] = (params) =>
    this.call(() => this.databases.listDocuments(params));
  getDocument: DocumentsApi['getDocument'] = (params) =>
    this.call(() => this.databases.getDocument(params));
  createDocument: DocumentsApi['createDocument'] = (params) =>
    this.call(() => this.databases.createDocument(params));
  updateDocument: DocumentsApi['updateDocument'] = (params) =>
    this.call(() => this.databases.updateDocument(params));
  deleteDocument: DocumentsApi['deleteDocument'] = (params) =>
    this.call(() => this.databases.deleteDocument(params));

  private async call<T>(run: () => Promise<T>): Promise<T> {
    const pause = this.pause;
    if (pause !== null) {
      pause.countdown -= 1;
      if (pause.countdown === 0) {
        this.pause = null;
        await pause.latch.wait();
      }
    }
    const answer = await run();
    if (this.loses?.()) throw new AppwriteException('Network request failed (answer lost)');
    return answer;
  }
}

/** One phone: its own store and network switch, the real engine and repositories, the real SDK. */
export class BackendDevice {
  readonly connectivity = new SwitchConnectivity();
  readonly databases: Databases;
  readonly network: PhoneNetwork;
  readonly sync: SyncService;
  readonly transactions: TransactionRepository;
  readonly budgets: BudgetRepository;
  readonly savings: SavingsRepository;
  readonly debts: DebtRepository;
  private readonly deps: RepositoryDeps;

  constructor(
    backend: LocalBackend,
    client: Client,
    /** What the phone holds already; a new phone's store is empty. */
    readonly store = new HiveStorageService(new MemoryKeyValueStore()),
  ) {
    this.databases = new Databases(client);
    this.network = new PhoneNetwork(this.databases);
    this.sync = new SyncService({
      databases: this.network,
      store: this.store,
      connectivity: this.connectivity,
      databaseId: backend.databaseId,
    });
    const deps = { store: this.store, connectivity: this.connectivity, sync: this.sync };
    this.deps = deps;
    this.transactions = new TransactionRepository(deps);
    this.budgets = new BudgetRepository(deps);
    this.savings = new SavingsRepository(deps);
    this.debts = new DebtRepository(deps);
  }

  /** A delete whose undo the user let go by: held like every delete, then sent. */
  async deleteAndLetGo(
    list: { delete(id: string): Promise<DeletedRecord<OwnedRecord> | null> },
    id: string,
  ): Promise<void> {
    const deleted = await list.delete(id);
    if (deleted !== null) await releaseHeldDelete(this.deps, deleted);
  }
}
