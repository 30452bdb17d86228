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
import { applyChanges } from '../../storage/list_changes';
import type { ListChangePlan } from '../../storage/stored_record_list';
import { isHeldDeleteBy, isHeldDeleteOf } from '../../storage/sync_queue_item';
import { hiveStorageProvider } from '../../storage/storage_handle';
import type { Getter } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import { withSyncService } from '../backend_modules';
import type { ConnectivityCheck, SyncService } from '../sync/sync_service';

/** What the repositories need of the local store. */
export type LedgerStore = Pick<
  HiveStorageService,
  | 'getTransactions'
  | 'updateTransactions'
  | 'changeTransactions'
  | 'prepareTransactionChanges'
  | 'onTransactionsWritten'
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
  | 'getWallets'
  | 'updateWallets'
  | 'getLastWalletId'
  | 'saveLastWalletId'
  | 'getRecurringSchedules'
  | 'updateRecurringSchedules'
  | 'addToSyncQueue'
  | 'updateSyncQueue'
>;

/** What the repositories need of the sync engine. */
export type LedgerSync = Pick<SyncService, 'syncSoon' | 'noteLocalDelete' | 'forgetLocalDelete'>;

export interface RepositoryDeps {
  readonly store: LedgerStore;
  readonly connectivity: ConnectivityCheck;
  readonly sync: LedgerSync;
}

export type Updater<T> = (update: ListUpdate<T>) => Promise<readonly T[]>;

/** Writes the changes a plan names to one stored list; gives the list as stored after. */
export type ListWriter<T> = (plan: ListChangePlan<T>) => Promise<readonly T[]>;

/** A writer over a list the store rewrites from a whole new list (the short lists). */
export function writerOf<T extends { readonly id: string }>(update: Updater<T>): ListWriter<T> {
  return (plan) =>
    update((current) => {
      const changes = plan(current);
      return changes.length === 0 ? current : applyChanges(current, changes);
    });
}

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

/** A record from a screen has the id "" until it is stored. */
export function idFor(record: { readonly id: string }): string {
  return record.id === '' ? crypto.randomUUID() : record.id;
}

/** Stores a new record at the end of its list (in place of one with its id, if any). */
export function append<T>(write: ListWriter<T>, record: T): Promise<readonly T[]> {
  return write(() => [{ put: record }]);
}

/** How long the message bar of a delete offers its undo. */
export const UNDO_WINDOW_MS = 5000;
/**
 * How long a delete waits in the queue before it may be sent: the bar's time and a second
 * more, since the bar shows a moment after the delete was stored and an Undo tapped as it
 * closes must still find the delete unsent.
 */
const HOLD_MS = UNDO_WINDOW_MS + 1000;

/** A record just deleted here, as it was stored, and where it stood in its list. */
export interface DeletedRecord<T> {
  readonly collection: string;
  readonly record: T;
  readonly index: number;
}

/**
 * Takes the first record with that id out of its list, telling the sync engine first so that
 * a download under way cannot put it back. Its delete waits in the queue, held for the undo
 * window, so nothing reaches the backend (or other devices) before the window has passed
 * (`releaseHeldDelete` sends it as soon as the undo is no longer offered; a phone closed
 * meanwhile sends it at a sync after the hold). Gives the removed record, or null when no
 * record has that id (nothing is changed).
 */
async function removeOwned<T extends OwnedRecord>(
  deps: RepositoryDeps,
  collection: string,
  write: ListWriter<T>,
  id: string,
): Promise<(DeletedRecord<T> & { readonly list: readonly T[] }) | null> {
  deps.sync.noteLocalDelete(collection, id);
  const found = await changeFirst(write, id, () => null);
  if (found === null) return null;
  const { userId } = found.before;
  await deps.store.addToSyncQueue({
    action: 'delete',
    collection,
    documentId: id,
    userId,
    holdUntil: DateTime.now().add(HOLD_MS).toIso(),
  });
  return { collection, record: found.before, index: found.index, list: found.list };
}

/**
 * Sends a held delete now: its undo is no longer offered (the message bar closed, or another
 * message took its place). A delete already released or undone is left as it is.
 */
export async function releaseHeldDelete(
  deps: RepositoryDeps,
  deleted: DeletedRecord<OwnedRecord>,
): Promise<void> {
  const { collection, record } = deleted;
  const now = DateTime.now();
  let released = false;
  await deps.store.updateSyncQueue((queue) =>
    queue.map((item) => {
      if (!isHeldDeleteOf(item, collection, record.id, now)) return item;
      released = true;
      const { holdUntil: _released, ...sendable } = item;
      return sendable;
    }),
  );
  if (released && (await deps.connectivity.isConnected)) deps.sync.syncSoon(record.userId);
}

/**
 * Lets every delete of the user still held for its undo go, so the next sync sends it: signing
 * out ends the undo the bar offered, and the user meant the delete. Gives how many were held.
 */
export async function releaseHeldDeletesOf(
  store: Pick<LedgerStore, 'updateSyncQueue'>,
  userId: string,
): Promise<number> {
  const now = DateTime.now();
  let released = 0;
  await store.updateSyncQueue((queue) => {
    const next = queue.map((item) => {
      if (!isHeldDeleteBy(item, userId, now)) return item;
      released += 1;
      const { holdUntil: _released, ...sendable } = item;
      return sendable;
    });
    return released === 0 ? queue : next;
  });
  return released;
}

/**
 * Undoes a delete still in its undo window: its held delete leaves the queue, unsent, and the
 * record as it was stored goes back where it stood. Gives the list as stored after, or null
 * when the window has passed (the delete may be on its way) and nothing was changed.
 */
async function restoreOwned<T extends OwnedRecord>(
  deps: RepositoryDeps,
  write: ListWriter<T>,
  deleted: DeletedRecord<T>,
): Promise<readonly T[] | null> {
  const { collection, record, index } = deleted;
  const now = DateTime.now();
  let released = false;
  await deps.store.updateSyncQueue((queue) => {
    const at = queue.findIndex((item) => isHeldDeleteOf(item, collection, record.id, now));
    if (at < 0) return queue;
    released = true;
    return queue.toSpliced(at, 1);
  });
  if (!released) return null;
  deps.sync.forgetLocalDelete(collection, record.id);
  return write((list) => {
    if (list.some((each) => each.id === record.id)) return [];
    // Back where it stood: before the record now at its place, or at the end.
    const before = list[index]?.id;
    return [before === undefined ? { put: record } : { put: record, before }];
  });
}

/**
 * An edit of a stored record: `change` gives the record as edited, which is stored in its
 * place and handed on like an add (an ordinary update for the sync). Gives the record as
 * stored and the list after, or null when no record has that id (nothing is changed).
 */
async function editOwned<T extends OwnedRecord>(
  deps: RepositoryDeps,
  collection: string,
  write: ListWriter<T>,
  id: string,
  change: (record: T) => T,
): Promise<{ readonly record: T; readonly list: readonly T[] } | null> {
  const found = await changeFirst(write, id, change);
  if (found?.after == null) return null;
  const { after } = found;
  await _syncAfterWrite(
    collection,
    deps.connectivity,
    after.toJson(),
    deps.store,
    deps.sync,
    after.userId,
  );
  return { record: after, list: found.list };
}

/**
 * Replaces the first record with that id by `change(record)`, or removes it when `change`
 * gives null, in one turn of the store so that writers in between are not lost. Gives the
 * record as found and as changed, or null when no record has that id (nothing is changed).
 */
async function changeFirst<T extends { readonly id: string }>(
  write: ListWriter<T>,
  id: string,
  change: (record: T) => T | null,
): Promise<{
  readonly before: T;
  readonly after: T | null;
  readonly index: number;
  readonly list: readonly T[];
} | null> {
  const found: { before: T | null; after: T | null; index: number } = {
    before: null,
    after: null,
    index: -1,
  };
  const list = await write((current) => {
    const index = current.findIndex((record) => record.id === id);
    const record = current[index];
    if (record === undefined) return [];
    const after = change(record);
    found.before = record;
    found.after = after;
    found.index = index;
    return [after === null ? { remove: id } : { put: after }];
  });
  return found.before === null
    ? null
    : { before: found.before, after: found.after, index: found.index, list };
}

/**
 * One stored list of the user's records as the screens change it: edits, deletes held for
 * the undo window, and their undoing.
 */
export class OwnedList<T extends OwnedRecord> {
  constructor(
    private readonly deps: RepositoryDeps,
    readonly collection: string,
    private readonly write: ListWriter<T>,
  ) {}

  edit(id: string, change: (record: T) => T) {
    return editOwned(this.deps, this.collection, this.write, id, change);
  }

  remove(id: string) {
    return removeOwned(this.deps, this.collection, this.write, id);
  }

  restore(deleted: DeletedRecord<T>) {
    return restoreOwned(this.deps, this.write, deleted);
  }
}

/**
 * A repository whose records are deleted with an undo. The transactions' repository, which
 * keeps its list in memory, does the same with its cache kept up to date.
 */
export abstract class UndoableRecords<T extends OwnedRecord> {
  protected abstract readonly _owned: OwnedList<T>;

  /** Removes the first record with that id, held for the undo window; null for an unknown id. */
  delete(id: string): Promise<DeletedRecord<T> | null> {
    return this._owned.remove(id);
  }

  /** Undoes a delete within its window; false once the window has passed. */
  async restore(deleted: DeletedRecord<T>): Promise<boolean> {
    return (await this._owned.restore(deleted)) !== null;
  }
}

export function inMonth(date: DateTime, month: number, year: number): boolean {
  return date.month === month && date.year === year;
}

/** Appends a record the caller made and hands it on to the backend. */
async function storeAndSend<T extends OwnedRecord>(
  deps: RepositoryDeps,
  collection: string,
  write: ListWriter<T>,
  stored: T,
): Promise<T> {
  await append(write, stored);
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
  write: ListWriter<MoneyEntryModel>,
  kind: MoneyEntryKind,
  parent: { readonly id: string; readonly userId: string },
  amount: number,
): Promise<MoneyEntryModel> {
  return storeAndSend(
    deps,
    collection,
    write,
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
  write: ListWriter<T>,
  stamp: (id: string, now: DateTime) => T,
  record: T,
): Promise<T> {
  return storeAndSend(deps, collection, write, stamp(idFor(record), DateTime.now()));
}

export function appDeps(get: Getter): RepositoryDeps {
  return {
    store: get(hiveStorageProvider),
    connectivity: ConnectivityService.instance,
    // The sync engine loads with the backend SDK, after the first screen.
    sync: {
      syncSoon: (userId) => withSyncService(get, (sync) => sync.syncSoon(userId)),
      noteLocalDelete: (collection, documentId) =>
        withSyncService(get, (sync) => sync.noteLocalDelete(collection, documentId)),
      forgetLocalDelete: (collection, documentId) =>
        withSyncService(get, (sync) => sync.forgetLocalDelete(collection, documentId)),
    },
  };
}
