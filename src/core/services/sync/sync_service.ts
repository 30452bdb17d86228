/**
 * The sync domain: keeps the signed-in user's records on the device and on the backend in
 * step. Each sync sends what changed here and takes what changed there since the last one
 * (per collection, from a position in the backend's own time), so what it costs follows what
 * changed, not how much is stored. Only a first sync of a device reads everything.
 */
import { EnvConfig } from '../../config/env_config';
import { ConnectivityService } from '../../network/connectivity_service';
import { hiveStorageProvider } from '../../storage/storage_handle';
import type { SyncState } from '../../storage/sync_state';
import { debugLog } from '../../../platform/debug_log';
import { serviceHandle } from '../../state/state';
import { DateTime, MS_PER_DAY } from '../../utils/date_time';
import type { AppNotification } from '../../../models/notification_model';
import { SyncResult, type SyncCounts } from '../../../models/sync_result';
import { SyncStatus } from '../../../models/transaction_model';
import { appwriteDatabasesProvider, type DocumentsApi } from '../accounts/appwrite_service';
import { calendarDayOf } from '../../utils/recurrence_dates';
import { postDueOccurrences } from '../recurring/recurring_posting';
import { SyncBackend } from './sync_backend';
import {
  budgets,
  debtPayments,
  debts,
  recordCollections,
  recurringSchedules,
  savingsContributions,
  savingsGoals,
  transactions,
  wallets,
} from './sync_collections';
import {
  compactDeletions,
  pullCollection,
  pullDeletions,
  pullNotifications,
  pullSettings,
  type PullCounts,
} from './sync_download';
import { toRowPayload } from './sync_payload';
import { addId, SyncRun, type IdsByCollection } from './sync_run';
import type { SyncStore } from './sync_store';
import {
  processQueue,
  pushCollection,
  pushSettings,
  type PushCounts,
  type QueueCounts,
} from './sync_upload';

export type { SyncStore } from './sync_store';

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

/**
 * A device that has not pulled for this long may have missed deletion records that were
 * cleared out meanwhile (after 90 days), so it pulls everything once. Reckoned on the
 * device's clock, with room to spare for a clock that is a little off.
 */
const AWAY_TOO_LONG_DAYS = 60;
/** Old deletion records are cleared at most this often by one device. */
const COMPACTION_EVERY_MS = MS_PER_DAY;

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function olderThan(iso: string | null, ms: number): boolean {
  const then = iso === null ? null : DateTime.tryParse(iso);
  return then === null || DateTime.now().epochMs - then.epochMs > ms;
}

/**
 * Keeps the signed-in user's local records and the backend's documents in step. Everything is
 * best effort: failures are counted and logged, never shown; the caller decides what to show.
 */
export class SyncService {
  private readonly backend: SyncBackend;
  private readonly store: SyncStore;
  private readonly connectivity: ConnectivityCheck;
  private _busy = false;
  private _followUp: string | null = null;
  private _idleWaiters: (() => void)[] = [];
  private readonly _finished = new Set<(result: SyncResult) => void>();
  /** Records deleted on this device in this session: a download must not bring them back. */
  private readonly _deletedHere: IdsByCollection = new Map();

  constructor(deps: SyncServiceDeps) {
    this.backend = new SyncBackend(deps.databases, deps.databaseId);
    this.store = deps.store;
    this.connectivity = deps.connectivity;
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
      const result = await this._runSteps(owner);
      for (const listener of this._finished) listener(result);
      return result;
    } finally {
      this._busy = false;
      for (const resolve of this._idleWaiters.splice(0)) resolve();
      const next = this._followUp;
      this._followUp = null;
      if (next !== null) void this.syncAll(next);
    }
  }

  /**
   * A sync for a write just made online, without making the writer wait: now, or right after
   * the sync that is running (which may have passed the step that would have sent it).
   */
  syncSoon(userId: string): void {
    if (this._busy) {
      this._followUp = userId;
      return;
    }
    void this.syncAll(userId);
  }

  /** Resolves once no sync runs, a follow-up sync included (at once when none does). */
  async whenIdle(): Promise<void> {
    while (this._busy) await new Promise<void>((resolve) => this._idleWaiters.push(resolve));
  }

  /** Called after every sync that ran, with its result; gives back the way to stop. */
  onSyncFinished(listener: (result: SyncResult) => void): () => void {
    this._finished.add(listener);
    return () => this._finished.delete(listener);
  }

  /**
   * To call before a record leaves the local list: a download already under way then cannot
   * put it back, whether its delete has reached the backend or waits in the queue.
   */
  noteLocalDelete(collection: string, documentId: string): void {
    addId(this._deletedHere, collection, documentId);
  }

  /** An undone delete: the record is back on this device, and downloads may change it again. */
  forgetLocalDelete(collection: string, documentId: string): void {
    this._deletedHere.get(collection)?.delete(documentId);
  }

  /** The user's changes the backend does not have: unconfirmed records and queued deletes. */
  async unsyncedCount(userId: string): Promise<number> {
    let count = 0;
    for (const collection of recordCollections) {
      const records = await collection.use((c) => c.read(this.store));
      for (const record of records) {
        if (record.userId === userId && record.syncStatus !== SyncStatus.synced) count += 1;
      }
    }
    for (const item of await this.store.getSyncQueue()) {
      if (item.action === 'delete' && item.userId === userId) count += 1;
    }
    return count;
  }

  private async _runSteps(userId: string): Promise<SyncResult> {
    try {
      const run = new SyncRun(
        this.backend,
        this.store,
        userId,
        await this._stateFor(userId),
        this._deletedHere,
      );
      const counts = { pushed: 0, pulled: 0, deleted: 0, failed: 0 };
      const addPush = ({ failed, synced }: PushCounts) => {
        counts.failed += failed;
        counts.pushed += synced;
      };
      const addPull = ({ failed, pulled }: PullCounts) => {
        counts.failed += failed;
        counts.pulled += pulled;
      };

      // Deletions first, so nothing another device deleted is sent up again.
      const deletions = await pullDeletions(run);
      addPull(deletions);
      const queue = await this._processQueue(run);
      counts.deleted += queue.deleted;
      addPush(queue);
      addPush(await this._pushTransactions(run));
      addPush(await this._pushBudgets(run));
      addPush(await this._pushSavingsGoals(run));
      addPush(await this._pushDebts(run));
      addPush(await pushCollection(run, savingsContributions));
      addPush(await pushCollection(run, debtPayments));
      addPush(await pushCollection(run, wallets));
      addPush(await pushCollection(run, recurringSchedules));
      addPush(await this._pushSettings(run));
      addPull(await this._pullTransactions(run));
      addPull(await this._pullBudgets(run));
      addPull(await this._pullSavingsGoals(run));
      addPull(await this._pullDebts(run));
      addPull(await pullCollection(run, savingsContributions));
      addPull(await pullCollection(run, debtPayments));
      addPull(await pullCollection(run, wallets));
      addPull(await pullCollection(run, recurringSchedules));
      addPull(await this._pullSettings(run));
      addPull(await this._pullNotifications(run));
      addPush(await this._postRecurring(run));
      await this._compact(run);

      if (deletions.failed === 0) await run.saveTimes({ pulledAt: DateTime.now().toIso() });
      await this.store.setLastSyncAt(DateTime.now());
      debugLog(
        `Sync complete: ${counts.pushed} pushed, ${counts.pulled} pulled, ${counts.deleted} deleted, ${counts.failed} failed`,
      );
      return SyncResult.completed(counts satisfies SyncCounts, run.changedLocally);
    } catch (error) {
      debugLog(`Sync error: ${String(error)}\n${stackOf(error)}`);
      return SyncResult.errorResult;
    }
  }

  /**
   * Where the last sync stopped, or null for a full pull: none kept (a new device, another
   * user, a store from before there were positions), or this device was away long enough to
   * have missed deletion records that are cleared out by now.
   */
  private async _stateFor(userId: string): Promise<SyncState | null> {
    const state = await this.store.getSyncState();
    if (state === null || state.userId !== userId) return null;
    const away =
      state.pulledAt !== null && olderThan(state.pulledAt, AWAY_TOO_LONG_DAYS * MS_PER_DAY);
    if (away && Object.keys(state.cursors).length > 0) {
      debugLog('Last sync was long ago: pulling everything again');
      return { ...state, cursors: {} };
    }
    return state;
  }

  /** Uploads the stored settings when this device changed them; failures are only logged. */
  async pushSettingsForUser(userId: string): Promise<void> {
    const state = await this.store.getSyncState();
    const lastSent = state?.userId === userId ? state.settingsSent : null;
    const { sent } = await pushSettings(this.backend, this.store, userId, lastSent);
    if (sent === null) return;
    await this.store.updateSyncState((current) =>
      current?.userId === userId ? { ...current, settingsSent: sent } : current,
    );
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

  private _processQueue(run: SyncRun): Promise<QueueCounts> {
    return processQueue(run);
  }

  private _pushTransactions(run: SyncRun): Promise<PushCounts> {
    return pushCollection(run, transactions);
  }

  private _pushBudgets(run: SyncRun): Promise<PushCounts> {
    return pushCollection(run, budgets);
  }

  private _pushSavingsGoals(run: SyncRun): Promise<PushCounts> {
    return pushCollection(run, savingsGoals);
  }

  private _pushDebts(run: SyncRun): Promise<PushCounts> {
    return pushCollection(run, debts);
  }

  private async _pushSettings(run: SyncRun): Promise<PushCounts> {
    const outcome = await pushSettings(this.backend, this.store, run.userId, run.settingsSent);
    if (outcome.sent !== null) await run.saveSettingsSent(outcome.sent);
    return outcome;
  }

  private _pullTransactions(run: SyncRun): Promise<PullCounts> {
    return pullCollection(run, transactions);
  }

  private _pullBudgets(run: SyncRun): Promise<PullCounts> {
    return pullCollection(run, budgets);
  }

  private _pullSavingsGoals(run: SyncRun): Promise<PullCounts> {
    return pullCollection(run, savingsGoals);
  }

  private _pullDebts(run: SyncRun): Promise<PullCounts> {
    return pullCollection(run, debts);
  }

  private _pullSettings(run: SyncRun): Promise<PullCounts> {
    return pullSettings(run);
  }

  private _pullNotifications(run: SyncRun): Promise<PullCounts> {
    return pullNotifications(run);
  }

  /**
   * After the pulls, so that what another device posted is here first: the recurring entries
   * due up to today, sent at once with the schedules' last posted days.
   */
  private async _postRecurring(run: SyncRun): Promise<PushCounts> {
    const posted = await postDueOccurrences(this.store, run.userId, calendarDayOf(DateTime.now()));
    if (posted === 0) return { failed: 0, synced: 0 };
    run.changedLocally = true;
    const sent = await pushCollection(run, transactions);
    const schedules = await pushCollection(run, recurringSchedules);
    return { failed: sent.failed + schedules.failed, synced: sent.synced + schedules.synced };
  }

  private async _compact(run: SyncRun): Promise<void> {
    if (!olderThan(run.compactedAt, COMPACTION_EVERY_MS)) return;
    await compactDeletions(run);
    await run.saveTimes({ compactedAt: DateTime.now().toIso() });
  }

  private _toRowPayload(collection: string, map: Parameters<typeof toRowPayload>[1]) {
    return toRowPayload(collection, map);
  }

  /** Creates the document for the owner; when its id exists already (409) updates it instead. */
  private _upsertDocument(
    collection: string,
    data: Parameters<typeof toRowPayload>[1],
    documentId: string,
    userId: string,
  ): Promise<void> {
    return this.backend.upsert(collection, data, documentId, userId, false);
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
