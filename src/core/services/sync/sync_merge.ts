/**
 * The pure half of a sync: how downloaded records meet the local lists, and how a step's own
 * results are laid onto a list that other writers may have changed while the step waited on
 * the network. Nothing here touches the store or the backend.
 */
import type { JsonMap } from '../../../models/json_read';
import { SyncStatus } from '../../../models/transaction_model';

export interface Stored {
  toJson(): JsonMap;
}

export interface StoredRecord extends Stored {
  readonly id: string;
  readonly userId: string;
}

export interface MoneyRecord extends StoredRecord {
  readonly syncStatus: string;
}

export interface Merged<T> {
  readonly list: T[];
  /** Downloaded records whose id was not known locally. */
  readonly pulled: number;
}

/** A record's stored form as one comparable text: the same text means the same version. */
export function versionOf(record: Stored): string {
  return JSON.stringify(record.toJson());
}

/** This user's records by id, each with its stored version. */
export function snapshotOf(list: readonly StoredRecord[], userId: string): Map<string, string> {
  const snapshot = new Map<string, string>();
  for (const record of list)
    if (record.userId === userId) snapshot.set(record.id, versionOf(record));
  return snapshot;
}

/**
 * The downloaded list wins for records the device has confirmed; local changes the backend has
 * not confirmed yet win over it. A synced record the backend no longer has was deleted there.
 * `deletedLocally` holds ids deleted on this device that the backend may still have (the
 * delete is queued, or happened while the download was under way): bringing them back would
 * undo that delete.
 */
export function mergeMoneyRecords<T extends MoneyRecord>(
  local: readonly T[],
  userId: string,
  downloaded: readonly T[],
  deletedLocally: ReadonlySet<string> = new Set(),
): Merged<T> {
  const others = local.filter((record) => record.userId !== userId);
  const mine = new Map<string, T>();
  for (const record of local) if (record.userId === userId) mine.set(record.id, record);

  const fromBackend: T[] = [];
  let pulled = 0;
  for (const remote of downloaded) {
    const own = mine.get(remote.id);
    mine.delete(remote.id);
    if (own === undefined) {
      if (deletedLocally.has(remote.id)) continue;
      pulled += 1;
      fromBackend.push(remote);
    } else {
      fromBackend.push(own.syncStatus === SyncStatus.synced ? remote : own);
    }
  }
  const notYetOnBackend = [...mine.values()].filter(
    (record) => record.syncStatus !== SyncStatus.synced,
  );
  return { list: [...others, ...fromBackend, ...notYetOnBackend], pulled };
}

/**
 * The backend's newest notifications replace this user's local ones. Notifications written
 * locally while the download was under way (new ones, or ones marked read) are kept as they
 * are: the download cannot know them yet.
 */
export function mergeNotifications<T extends StoredRecord>(
  local: readonly T[],
  userId: string,
  downloaded: readonly T[],
  before: ReadonlyMap<string, string>,
): Merged<T> {
  const others = local.filter((record) => record.userId !== userId);
  const mine = local.filter((record) => record.userId === userId);
  const known = new Set(mine.map((record) => record.id));
  const writtenMeanwhile = new Map<string, T>();
  for (const record of mine) {
    if (before.get(record.id) !== versionOf(record)) writtenMeanwhile.set(record.id, record);
  }
  const downloadedIds = new Set(downloaded.map((record) => record.id));
  const newMeanwhile = [...writtenMeanwhile.values()].filter(
    (record) => !downloadedIds.has(record.id),
  );
  const merged = downloaded.map((remote) => writtenMeanwhile.get(remote.id) ?? remote);
  const pulled = downloaded.filter((remote) => !known.has(remote.id)).length;
  return { list: [...others, ...newMeanwhile, ...merged], pulled };
}

/**
 * Lays upload outcomes onto the current list: a record gets its new status only if it is still
 * the version that was sent. One changed meanwhile (a payment on a debt being uploaded) stays
 * as its writer left it, pending, and goes up with the next sync.
 */
export function applyOutcomes<T extends StoredRecord>(
  current: readonly T[],
  outcomes: ReadonlyMap<string, { readonly sent: string; readonly status: string }>,
  withStatus: (record: T, status: string) => T,
): T[] {
  return current.map((record) => {
    const outcome = outcomes.get(record.id);
    return outcome !== undefined && outcome.sent === versionOf(record)
      ? withStatus(record, outcome.status)
      : record;
  });
}

/**
 * Takes the items that went through out of the current queue. Items are matched by content,
 * first occurrence first, so items appended while the queue was being sent stay, after the
 * ones that failed, in their order.
 */
export function withoutSent(current: readonly JsonMap[], sent: readonly JsonMap[]): JsonMap[] {
  const owed = new Map<string, number>();
  for (const item of sent) {
    const key = JSON.stringify(item);
    owed.set(key, (owed.get(key) ?? 0) + 1);
  }
  return current.filter((item) => {
    const key = JSON.stringify(item);
    const count = owed.get(key) ?? 0;
    if (count === 0) return true;
    owed.set(key, count - 1);
    return false;
  });
}
