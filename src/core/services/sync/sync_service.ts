import { AppwriteException, Permission, Query, Role } from 'appwrite';
import { EnvConfig } from '../../config/env_config';
import { ConnectivityService } from '../../network/connectivity_service';
import { hiveStorageProvider } from '../../storage/storage_handle';
import { readSyncQueueItem, type SyncQueueItem } from '../../storage/sync_queue_item';
import { debugLog } from '../../../platform/debug_log';
import { serviceHandle } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import { BudgetModel } from '../../../models/budget_model';
import { DebtModel } from '../../../models/debt_model';
import { readOptionalText, type JsonMap } from '../../../models/json_read';
import { AppNotification } from '../../../models/notification_model';
import { SavingsGoalModel } from '../../../models/savings_goal_model';
import { AppSettings } from '../../../models/settings_model';
import { SyncResult, type SyncCounts } from '../../../models/sync_result';
import { SyncStatus, TransactionModel } from '../../../models/transaction_model';
import type { UserModel } from '../../../models/user_model';
import {
  applyOutcomes,
  mergeMoneyRecords,
  mergeNotifications,
  snapshotOf,
  versionOf,
  withoutSent,
  type MoneyRecord,
} from './sync_merge';
import { newDocumentId, toRowPayload } from './sync_payload';
import {
  appwriteDatabasesProvider,
  type DocumentsApi,
  type RemoteDocument,
} from '../accounts/appwrite_service';

type ListUpdater<T> = (change: (current: T[]) => T[]) => Promise<unknown>;

/**
 * What the sync engine needs of the local store (`HiveStorageService`). The update operations
 * run one writer at a time per list and hand the change the list as stored at that moment, so
 * a sync step applies its own results without overwriting what others wrote while it waited.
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
  getNotifications(): Promise<AppNotification[]>;
  updateNotifications: ListUpdater<AppNotification>;
  getSettings(): Promise<AppSettings>;
  updateSettings(change: (current: AppSettings) => AppSettings): Promise<unknown>;
  getSyncQueue(): Promise<JsonMap[]>;
  updateSyncQueue: ListUpdater<JsonMap>;
  addToSyncQueue(item: SyncQueueItem): Promise<void>;
  setLastSyncAt(time: DateTime): Promise<void>;
}

export interface ConnectivityCheck {
  /** Whether a network interface is up; the backend may still be unreachable. */
  readonly isConnected: Promise<boolean>;
}

export interface SyncServiceDeps {
  readonly databases: DocumentsApi;
  readonly store: SyncStore;
  readonly connectivity: ConnectivityCheck;
  readonly databaseId: string;
}

/** Large pages keep round trips few on metered data; the cursor walks past the first one. */
const PAGE_SIZE = 1000;
const NOTIFICATIONS_KEPT = 100;

interface MoneyCollection<T extends MoneyRecord> {
  readonly id: string;
  /** How a failed upload names one record in the log. */
  readonly one: string;
  /** How a failed download names the collection in the log. */
  readonly many: string;
  read(store: SyncStore): Promise<T[]>;
  update(store: SyncStore, change: (current: T[]) => T[]): Promise<unknown>;
  fromJson(json: JsonMap): T;
  withStatus(record: T, status: SyncStatus): T;
}

const transactions: MoneyCollection<TransactionModel> = {
  id: 'transactions',
  one: 'transaction',
  many: 'transactions',
  read: (store) => store.getTransactions(),
  update: (store, change) => store.updateTransactions(change),
  fromJson: (json) => TransactionModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

const budgets: MoneyCollection<BudgetModel> = {
  id: 'budgets',
  one: 'budget',
  many: 'budgets',
  read: (store) => store.getBudgets(),
  update: (store, change) => store.updateBudgets(change),
  fromJson: (json) => BudgetModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

const savingsGoals: MoneyCollection<SavingsGoalModel> = {
  id: 'savings_goals',
  one: 'goal',
  many: 'savings goals',
  read: (store) => store.getSavingsGoals(),
  update: (store, change) => store.updateSavingsGoals(change),
  fromJson: (json) => SavingsGoalModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

const debts: MoneyCollection<DebtModel> = {
  id: 'debts',
  one: 'debt',
  many: 'debts',
  read: (store) => store.getDebts(),
  update: (store, change) => store.updateDebts(change),
  fromJson: (json) => DebtModel.fromJson(json),
  withStatus: (record, syncStatus) => record.copyWith({ syncStatus }),
};

interface PushCounts {
  failed: number;
  synced: number;
}

interface PullCounts {
  failed: number;
  pulled: number;
}

interface QueueCounts {
  deleted: number;
  failed: number;
  synced: number;
}

/** A queue item not sent because an earlier item for the same document is still waiting. */
class QueueOrderError extends Error {
  constructor(document: string) {
    super(`Waiting for an earlier change of ${document}`);
    this.name = 'QueueOrderError';
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function isCode(error: unknown, code: number): boolean {
  return error instanceof AppwriteException && error.code === code;
}

/** The document is not there (or not ours to see): a delete of it has nothing left to do. */
function isDocumentGone(error: unknown): boolean {
  return error instanceof AppwriteException && error.type === 'document_not_found';
}

/**
 * Keeps the signed-in user's local records and the backend's documents in step. Everything is
 * best effort: failures are counted and logged, never shown; the caller decides what to show.
 */
export class SyncService {
  private readonly databases: DocumentsApi;
  private readonly store: SyncStore;
  private readonly connectivity: ConnectivityCheck;
  private readonly databaseId: string;
  private _busy = false;

  constructor(deps: SyncServiceDeps) {
    this.databases = deps.databases;
    this.store = deps.store;
    this.connectivity = deps.connectivity;
    this.databaseId = deps.databaseId;
  }

  /** True while a full sync runs. */
  get isBusy(): boolean {
    return this._busy;
  }

  /** One full sync for the user (the stored user when none is given). Never raises for the network. */
  async syncAll(userId?: string | null): Promise<SyncResult> {
    // The flag is taken before the first wait: checking it first and setting it after the
    // connectivity and user lookups would let two calls made together both run.
    if (this._busy) return SyncResult.skippedResult;
    this._busy = true;
    try {
      if (!(await this.connectivity.isConnected)) return SyncResult.offlineResult;
      const owner = userId ?? (await this.store.getUser())?.id;
      if (owner === undefined || owner === '') return SyncResult.skippedResult;
      return await this._runSteps(owner);
    } finally {
      this._busy = false;
    }
  }

  private async _runSteps(userId: string): Promise<SyncResult> {
    try {
      const counts = { pushed: 0, pulled: 0, deleted: 0, failed: 0 };
      const addPush = ({ failed, synced }: PushCounts) => {
        counts.failed += failed;
        counts.pushed += synced;
      };
      const addPull = ({ failed, pulled }: PullCounts) => {
        counts.failed += failed;
        counts.pulled += pulled;
      };

      const queue = await this._processQueue(userId);
      counts.deleted += queue.deleted;
      addPush(queue);
      addPush(await this._pushTransactions(userId));
      addPush(await this._pushBudgets(userId));
      addPush(await this._pushSavingsGoals(userId));
      addPush(await this._pushDebts(userId));
      addPush(await this._pushSettings(userId));
      addPull(await this._pullTransactions(userId));
      addPull(await this._pullBudgets(userId));
      addPull(await this._pullSavingsGoals(userId));
      addPull(await this._pullDebts(userId));
      addPull(await this._pullSettings(userId));
      addPull(await this._pullNotifications(userId));

      await this.store.setLastSyncAt(DateTime.now());
      debugLog(
        `Sync complete: ${counts.pushed} pushed, ${counts.pulled} pulled, ${counts.deleted} deleted, ${counts.failed} failed`,
      );
      return SyncResult.completed(counts satisfies SyncCounts);
    } catch (error) {
      debugLog(`Sync error: ${String(error)}\n${stackOf(error)}`);
      return SyncResult.errorResult;
    }
  }

  /** Deletes one document now; when that fails the delete waits in the queue for the next sync. */
  async deleteRemoteDocument(
    collection: string,
    documentId: string,
    userId: string,
  ): Promise<void> {
    try {
      await this._deleteDocument(collection, documentId);
    } catch (error) {
      debugLog(`Remote delete failed, queueing: ${String(error)}`);
      await this.store.addToSyncQueue({ action: 'delete', collection, documentId, userId });
    }
  }

  /** Uploads the stored settings, as a full sync does; failures are only logged. */
  async pushSettingsForUser(userId: string): Promise<void> {
    await this._pushSettings(userId);
  }

  /** Uploads one notification; failures go to the caller. */
  async pushNotification(notification: AppNotification): Promise<void> {
    await this._upsertDocument(
      'notifications',
      this._toRowPayload('notifications', notification.toJson()),
      notification.id,
      notification.userId,
    );
  }

  private async _processQueue(userId: string): Promise<QueueCounts> {
    const counts = { deleted: 0, failed: 0, synced: 0 };
    const queue = await this.store.getSyncQueue();
    if (queue.length === 0) return counts;
    const sent: JsonMap[] = [];
    // Documents with a kept item: their later items wait behind it, so that a retried upsert
    // cannot bring back a document a later item deleted.
    const held = new Set<string>();
    for (const item of queue) {
      let document: string | null = null;
      try {
        const queued = readSyncQueueItem(item);
        const id =
          queued.action === 'delete' ? queued.documentId : readOptionalText(queued.data, 'id');
        const documentId = id === null || id === '' ? newDocumentId() : id;
        document = `${queued.collection}/${documentId}`;
        if (held.has(document)) throw new QueueOrderError(document);
        if (queued.action === 'delete') {
          await this._deleteQueued(queued.collection, documentId);
          counts.deleted += 1;
        } else {
          const payload = this._toRowPayload(queued.collection, queued.data);
          await this._upsertDocument(queued.collection, payload, documentId, userId);
          counts.synced += 1;
        }
        sent.push(item);
      } catch (error) {
        debugLog(`Queue item failed: ${String(error)}`);
        if (document !== null) held.add(document);
        counts.failed += 1;
      }
    }
    if (sent.length > 0) await this.store.updateSyncQueue((current) => withoutSent(current, sent));
    return counts;
  }

  /**
   * A queued delete of a document that is not there has nothing left to do (another device
   * deleted it too); kept, it would fail at every sync for good.
   */
  private async _deleteQueued(collection: string, documentId: string): Promise<void> {
    try {
      await this._deleteDocument(collection, documentId);
    } catch (error) {
      if (!isDocumentGone(error)) throw error;
    }
  }

  private _pushTransactions(userId: string): Promise<PushCounts> {
    return this._pushCollection(transactions, userId);
  }

  private _pushBudgets(userId: string): Promise<PushCounts> {
    return this._pushCollection(budgets, userId);
  }

  private _pushSavingsGoals(userId: string): Promise<PushCounts> {
    return this._pushCollection(savingsGoals, userId);
  }

  private _pushDebts(userId: string): Promise<PushCounts> {
    return this._pushCollection(debts, userId);
  }

  private async _pushCollection<T extends MoneyRecord>(
    collection: MoneyCollection<T>,
    userId: string,
  ): Promise<PushCounts> {
    const counts = { failed: 0, synced: 0 };
    const outcomes = new Map<string, { sent: string; status: SyncStatus }>();
    for (const record of await collection.read(this.store)) {
      if (record.userId !== userId || record.syncStatus === SyncStatus.synced) continue;
      const sent = versionOf(record);
      try {
        await this._upsertDocument(
          collection.id,
          this._toRowPayload(collection.id, record.toJson()),
          record.id,
          userId,
        );
        outcomes.set(record.id, { sent, status: SyncStatus.synced });
        counts.synced += 1;
      } catch (error) {
        debugLog(`Failed to sync ${collection.one} ${record.id}: ${String(error)}`);
        outcomes.set(record.id, { sent, status: SyncStatus.failed });
        counts.failed += 1;
      }
    }
    if (outcomes.size > 0) {
      await collection.update(this.store, (current) =>
        applyOutcomes(current, outcomes, (record, status) =>
          collection.withStatus(
            record,
            status === SyncStatus.synced ? SyncStatus.synced : SyncStatus.failed,
          ),
        ),
      );
    }
    return counts;
  }

  private async _pushSettings(userId: string): Promise<PushCounts> {
    try {
      const settings = await this.store.getSettings();
      const payload = this._toRowPayload('settings', { ...settings.toJson(), userId });
      await this._upsertDocument('settings', payload, userId, userId);
      return { failed: 0, synced: 1 };
    } catch (error) {
      debugLog(`Failed to push settings: ${String(error)}`);
      return { failed: 1, synced: 0 };
    }
  }

  private _pullTransactions(userId: string): Promise<PullCounts> {
    return this._pullCollection(transactions, userId);
  }

  private _pullBudgets(userId: string): Promise<PullCounts> {
    return this._pullCollection(budgets, userId);
  }

  private _pullSavingsGoals(userId: string): Promise<PullCounts> {
    return this._pullCollection(savingsGoals, userId);
  }

  private _pullDebts(userId: string): Promise<PullCounts> {
    return this._pullCollection(debts, userId);
  }

  private async _pullCollection<T extends MoneyRecord>(
    collection: MoneyCollection<T>,
    userId: string,
  ): Promise<PullCounts> {
    const before = snapshotOf(await collection.read(this.store), userId);
    let downloaded: T[];
    try {
      const documents = await this._listAll(collection.id, [Query.equal('userId', userId)]);
      downloaded = documents.map((document) =>
        collection.fromJson({ ...document, id: document.$id, syncStatus: SyncStatus.synced }),
      );
    } catch (error) {
      debugLog(`Failed to pull ${collection.many}: ${String(error)}`);
      return { failed: 1, pulled: 0 };
    }
    // Deleted here, but the backend has not heard yet: bringing them back would undo the delete.
    const deletedLocally = await this._queuedDeletes(collection.id);
    let pulled = 0;
    await collection.update(this.store, (current) => {
      const stillHere = new Set(current.filter((r) => r.userId === userId).map((r) => r.id));
      for (const id of before.keys()) if (!stillHere.has(id)) deletedLocally.add(id);
      const merged = mergeMoneyRecords(current, userId, downloaded, deletedLocally);
      pulled = merged.pulled;
      return merged.list;
    });
    return { failed: 0, pulled };
  }

  private async _queuedDeletes(collectionId: string): Promise<Set<string>> {
    const ids = new Set<string>();
    for (const item of await this.store.getSyncQueue()) {
      const { action, collection, documentId } = item;
      if (action === 'delete' && collection === collectionId && typeof documentId === 'string') {
        ids.add(documentId);
      }
    }
    return ids;
  }

  private async _pullSettings(userId: string): Promise<PullCounts> {
    const before = versionOf(await this.store.getSettings());
    let downloaded: AppSettings;
    try {
      const document = await this.databases.getDocument({
        databaseId: this.databaseId,
        collectionId: 'settings',
        documentId: userId,
      });
      downloaded = AppSettings.fromJson(document);
    } catch (error) {
      if (isCode(error, 404)) return { failed: 0, pulled: 0 };
      debugLog(`Failed to pull settings: ${String(error)}`);
      return { failed: 1, pulled: 0 };
    }
    // A change made on this device while the download was under way is newer than it.
    await this.store.updateSettings((current) =>
      versionOf(current) === before ? downloaded : current,
    );
    return { failed: 0, pulled: 1 };
  }

  private async _pullNotifications(userId: string): Promise<PullCounts> {
    const before = snapshotOf(await this.store.getNotifications(), userId);
    let downloaded: AppNotification[];
    try {
      const page = await this.databases.listDocuments({
        databaseId: this.databaseId,
        collectionId: 'notifications',
        queries: [
          Query.equal('userId', userId),
          Query.orderDesc('createdAt'),
          Query.limit(NOTIFICATIONS_KEPT),
        ],
      });
      downloaded = page.documents.map((document) =>
        AppNotification.fromJson({ ...document, id: document.$id }),
      );
    } catch (error) {
      debugLog(`Failed to pull notifications: ${String(error)}`);
      return { failed: 1, pulled: 0 };
    }
    let pulled = 0;
    await this.store.updateNotifications((current) => {
      const merged = mergeNotifications(current, userId, downloaded, before);
      pulled = merged.pulled;
      return merged.list;
    });
    return { failed: 0, pulled };
  }

  /** Every document matching the filters, page by page: the merge needs the complete list. */
  private async _listAll(collectionId: string, filters: string[]): Promise<RemoteDocument[]> {
    const documents: RemoteDocument[] = [];
    let cursor: string | null = null;
    for (;;) {
      const queries = [...filters, Query.limit(PAGE_SIZE)];
      if (cursor !== null) queries.push(Query.cursorAfter(cursor));
      const page = await this.databases.listDocuments({
        databaseId: this.databaseId,
        collectionId,
        queries,
      });
      documents.push(...page.documents);
      const last = page.documents.at(-1);
      // A short page ends the list only once the total is reached: a server may cap the
      // page below what was asked for.
      if (
        last === undefined ||
        (page.documents.length < PAGE_SIZE && documents.length >= page.total)
      ) {
        return documents;
      }
      cursor = last.$id;
    }
  }

  private _toRowPayload(collection: string, map: JsonMap): JsonMap {
    return toRowPayload(collection, map);
  }

  /** Creates the document for the owner; when its id exists already (409) updates it instead. */
  private async _upsertDocument(
    collection: string,
    data: JsonMap,
    documentId: string,
    userId: string,
  ): Promise<void> {
    const ref = { databaseId: this.databaseId, collectionId: collection, documentId };
    const owner = Role.user(userId);
    try {
      await this.databases.createDocument({
        ...ref,
        data,
        permissions: [Permission.read(owner), Permission.update(owner), Permission.delete(owner)],
      });
    } catch (error) {
      if (!isCode(error, 409)) throw error;
      await this.databases.updateDocument({ ...ref, data });
    }
  }

  private async _deleteDocument(collection: string, documentId: string): Promise<void> {
    await this.databases.deleteDocument({
      databaseId: this.databaseId,
      collectionId: collection,
      documentId,
    });
  }
}

/** The app's one sync engine, over the shared backend client and the device's store. */
export const syncServiceProvider = serviceHandle(
  (get) =>
    new SyncService({
      databases: get(appwriteDatabasesProvider),
      store: get(hiveStorageProvider),
      connectivity: ConnectivityService.instance,
      databaseId: EnvConfig.appwriteDatabaseId,
    }),
);
