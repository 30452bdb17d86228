/**
 * The ledger: the four repositories of the user's money records over the local store. This
 * file holds what they share: the store and sync they work with, and how a stored change is
 * handed on to the backend.
 */
import type { JsonMap } from '../../../models/json_read';
import { ConnectivityService } from '../../network/connectivity_service';
import type { HiveStorageService, ListUpdate } from '../../storage/hive_storage';
import { hiveStorageProvider } from '../../storage/storage_handle';
import type { Getter } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import { syncServiceOf } from '../backend_modules';
import type { ConnectivityCheck, SyncService } from '../sync/sync_service';

/** What the repositories need of the local store. */
export type LedgerStore = Pick<
  HiveStorageService,
  | 'getTransactions'
  | 'updateTransactions'
  | 'getBudgets'
  | 'updateBudgets'
  | 'getSavingsGoals'
  | 'updateSavingsGoals'
  | 'getDebts'
  | 'updateDebts'
  | 'addToSyncQueue'
>;

/** What the repositories need of the sync engine. */
export type LedgerSync = Pick<SyncService, 'syncAll' | 'deleteRemoteDocument'>;

export interface RepositoryDeps {
  readonly store: LedgerStore;
  readonly connectivity: ConnectivityCheck;
  readonly sync: LedgerSync;
}

export type Updater<T> = (update: ListUpdate<T>) => Promise<readonly T[]>;

export interface OwnedRecord {
  readonly id: string;
  readonly userId: string;
  toJson(): JsonMap;
}

/**
 * Hands a stored change to the backend: a full sync now when online (its result is not
 * looked at: failures leave the record pending or failed for the next sync), otherwise an
 * upsert queued for the next sync. Tells whether a sync ran, since it rewrites the store.
 */
export async function _syncAfterWrite(
  collection: string,
  connectivity: ConnectivityCheck,
  data: JsonMap,
  store: LedgerStore,
  sync: LedgerSync,
  userId: string,
): Promise<boolean> {
  if (await connectivity.isConnected) {
    await sync.syncAll(userId);
    return true;
  }
  await store.addToSyncQueue({ action: 'upsert', collection, data });
  return false;
}

/** Hands a local delete to the backend; the sync engine queues it itself if the call fails. */
export async function _syncAfterDelete(
  collection: string,
  connectivity: ConnectivityCheck,
  documentId: string,
  store: LedgerStore,
  sync: LedgerSync,
  userId: string,
): Promise<void> {
  if (await connectivity.isConnected) {
    await sync.deleteRemoteDocument(collection, documentId, userId);
    return;
  }
  await store.addToSyncQueue({ action: 'delete', collection, documentId, userId });
}

/** A record from a screen has the id "" until it is stored. */
export function idFor(record: { readonly id: string }): string {
  return record.id === '' ? crypto.randomUUID() : record.id;
}

export function append<T>(update: Updater<T>, record: T): Promise<readonly T[]> {
  return update((list) => [...list, record]);
}

/**
 * Replaces the first record with that id by `change(record)`, or removes it when `change`
 * gives null, in one turn of the store so that writers in between are not lost. Gives the
 * record as found and as changed, or null when no record has that id (nothing is changed).
 */
export async function changeFirst<T extends { readonly id: string }>(
  update: Updater<T>,
  id: string,
  change: (record: T) => T | null,
): Promise<{ readonly before: T; readonly after: T | null; readonly list: readonly T[] } | null> {
  const found: { before: T | null; after: T | null } = { before: null, after: null };
  const list = await update((current) => {
    const index = current.findIndex((record) => record.id === id);
    const record = current[index];
    if (record === undefined) return current;
    const after = change(record);
    found.before = record;
    found.after = after;
    // The store hands each update a fresh list, so it can be changed in place.
    if (after === null) current.splice(index, 1);
    else current[index] = after;
    return current;
  });
  return found.before === null ? null : { before: found.before, after: found.after, list };
}

export function inMonth(date: DateTime, month: number, year: number): boolean {
  return date.month === month && date.year === year;
}

/** Add for the records without a cache: stamps id, creation time and pending, then syncs. */
export async function addOwned<T extends OwnedRecord>(
  deps: RepositoryDeps,
  collection: string,
  update: Updater<T>,
  stamp: (id: string, now: DateTime) => T,
  record: T,
): Promise<T> {
  const stored = stamp(idFor(record), DateTime.now());
  await append(update, stored);
  await _syncAfterWrite(
    collection,
    deps.connectivity,
    stored.toJson(),
    deps.store,
    deps.sync,
    stored.userId,
  );
  return stored;
}

export function appDeps(get: Getter): RepositoryDeps {
  return {
    store: get(hiveStorageProvider),
    connectivity: ConnectivityService.instance,
    // The sync engine loads with the backend SDK, after the first screen.
    sync: {
      syncAll: async (...args) => (await syncServiceOf(get)).syncAll(...args),
      deleteRemoteDocument: async (...args) =>
        (await syncServiceOf(get)).deleteRemoteDocument(...args),
    },
  };
}
