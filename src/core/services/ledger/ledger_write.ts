/**
 * The ledger: the four repositories of the user's money records over the local store. This
 * file holds what they share: the store and sync they work with, and how a stored change is
 * handed on to the backend.
 */
import type { JsonMap } from '../../../models/json_read';
import { MoneyEntryModel, type MoneyEntryKind } from '../../../models/money_entry_model';
import { SyncStatus } from '../../../models/transaction_model';
import { ConnectivityService } from '../../network/connectivity_service';
import type { HiveStorageService, ListUpdate } from '../../storage/hive_storage';
import { hiveStorageProvider } from '../../storage/storage_handle';
import type { Getter } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import {
  syncServiceProvider,
  type ConnectivityCheck,
  type SyncService,
} from '../sync/sync_service';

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
  | 'getSavingsContributions'
  | 'updateSavingsContributions'
  | 'getDebtPayments'
  | 'updateDebtPayments'
  | 'addToSyncQueue'
>;

/** What the repositories need of the sync engine. */
export type LedgerSync = Pick<SyncService, 'syncSoon' | 'deleteRemoteDocument' | 'noteLocalDelete'>;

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
 * Hands a stored change to the backend: online, a sync that sends it and takes what changed
 * elsewhere starts behind the caller, who does not wait for it (the change is stored and shows
 * at once; its failures leave the record pending or failed for the next sync). Offline, an
 * upsert is queued for the next sync.
 */
export async function _syncAfterWrite(
  collection: string,
  connectivity: ConnectivityCheck,
  data: JsonMap,
  store: LedgerStore,
  sync: LedgerSync,
  userId: string,
): Promise<void> {
  if (await connectivity.isConnected) {
    sync.syncSoon(userId);
    return;
  }
  await store.addToSyncQueue({ action: 'upsert', collection, data });
}

/** Hands a local delete to the backend; the sync engine queues it itself if the call fails. */
async function _syncAfterDelete(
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
 * Takes the first record with that id out of its list, telling the sync engine first so that
 * a download under way cannot put it back, then hands the delete on. Gives the removed record
 * and the list as stored after, or null when no record has that id (nothing is changed).
 */
export async function removeOwned<T extends OwnedRecord>(
  deps: RepositoryDeps,
  collection: string,
  update: Updater<T>,
  id: string,
): Promise<{ readonly removed: T; readonly list: readonly T[] } | null> {
  deps.sync.noteLocalDelete(collection, id);
  const found = await changeFirst(update, id, () => null);
  if (found === null) return null;
  const { store, connectivity, sync } = deps;
  await _syncAfterDelete(collection, connectivity, id, store, sync, found.before.userId);
  return { removed: found.before, list: found.list };
}

/**
 * Replaces the first record with that id by `change(record)`, or removes it when `change`
 * gives null, in one turn of the store so that writers in between are not lost. Gives the
 * record as found and as changed, or null when no record has that id (nothing is changed).
 */
async function changeFirst<T extends { readonly id: string }>(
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
    // A new array: handing back the one given would tell the store nothing changed.
    return after === null ? current.toSpliced(index, 1) : current.with(index, after);
  });
  return found.before === null ? null : { before: found.before, after: found.after, list };
}

export function inMonth(date: DateTime, month: number, year: number): boolean {
  return date.month === month && date.year === year;
}

/** Appends a record the caller made and hands it on to the backend. */
async function storeAndSend<T extends OwnedRecord>(
  deps: RepositoryDeps,
  collection: string,
  update: Updater<T>,
  stored: T,
): Promise<T> {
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

/**
 * A contribution to a goal or a payment on a debt, made now: an entry of its own with an id
 * made here, stored and handed on like an add. The goal or debt itself is not rewritten.
 */
export function storeEntry(
  deps: RepositoryDeps,
  collection: string,
  update: Updater<MoneyEntryModel>,
  kind: MoneyEntryKind,
  parent: { readonly id: string; readonly userId: string },
  amount: number,
): Promise<MoneyEntryModel> {
  return storeAndSend(
    deps,
    collection,
    update,
    new MoneyEntryModel(kind, {
      id: crypto.randomUUID(),
      userId: parent.userId,
      parentId: parent.id,
      amount,
      date: DateTime.now(),
      syncStatus: SyncStatus.pending,
    }),
  );
}

/** Add for the records without a cache: stamps id, creation time and pending, then syncs. */
export function addOwned<T extends OwnedRecord>(
  deps: RepositoryDeps,
  collection: string,
  update: Updater<T>,
  stamp: (id: string, now: DateTime) => T,
  record: T,
): Promise<T> {
  return storeAndSend(deps, collection, update, stamp(idFor(record), DateTime.now()));
}

export function appDeps(get: Getter): RepositoryDeps {
  return {
    store: get(hiveStorageProvider),
    connectivity: ConnectivityService.instance,
    sync: get(syncServiceProvider),
  };
}
