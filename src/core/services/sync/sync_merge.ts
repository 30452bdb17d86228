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

interface NotificationLike {
  readonly createdAt: { readonly epochMs: number } | null;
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
 * Lays a page of downloaded changes onto the local list. The backend's version wins for
 * records the device has confirmed; a local change the backend has not confirmed yet wins
 * over it (it goes up with the next sync). `skip` holds ids deleted here or elsewhere that the
 * backend may still list: bringing them back would undo that delete. Records keep their place;
 * new ones join at the end. When nothing changes the given list itself comes back.
 */
export function mergeChanges<T extends MoneyRecord>(
  local: T[],
  userId: string,
  downloaded: readonly T[],
  skip: ReadonlySet<string> = new Set(),
): Merged<T> {
  if (downloaded.length === 0) return { list: local, pulled: 0 };
  const at = new Map<string, number>();
  local.forEach((record, index) => {
    if (record.userId === userId && !at.has(record.id)) at.set(record.id, index);
  });
  let list = local;
  const added: T[] = [];
  for (const remote of downloaded) {
    if (skip.has(remote.id)) continue;
    const index = at.get(remote.id);
    const own = index === undefined ? undefined : list[index];
    if (index === undefined || own === undefined) {
      at.set(remote.id, local.length + added.length);
      added.push(remote);
    } else if (own.syncStatus === SyncStatus.synced && versionOf(own) !== versionOf(remote)) {
      if (list === local) list = [...local];
      list[index] = remote;
    }
  }
  if (added.length > 0) list = [...list, ...added];
  return { list, pulled: added.length };
}

/**
 * After a complete download: the confirmed records of this user the backend no longer has
 * were deleted there (by a device that kept no deletion record, or long ago).
 */
export function withoutUnseen<T extends MoneyRecord>(
  local: T[],
  userId: string,
  seen: ReadonlySet<string>,
): T[] {
  const kept = local.filter(
    (record) =>
      record.userId !== userId || record.syncStatus !== SyncStatus.synced || seen.has(record.id),
  );
  return kept.length === local.length ? local : kept;
}

/** Takes the records with those ids out, whatever their status; the given list when none is there. */
export function withoutIds<T extends StoredRecord>(
  local: T[],
  userId: string,
  ids: ReadonlySet<string>,
): T[] {
  const kept = local.filter((record) => record.userId !== userId || !ids.has(record.id));
  return kept.length === local.length ? local : kept;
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

/** How many of the user's notifications the device keeps: the newest. */
export const NOTIFICATIONS_KEPT = 100;

function newestFirst(a: NotificationLike, b: NotificationLike): number {
  return (b.createdAt?.epochMs ?? 0) - (a.createdAt?.epochMs ?? 0);
}

/**
 * Lays downloaded changes of notifications onto the local list: the backend's copy replaces
 * the device's unless the device wrote that one while the download was under way, and only
 * the newest 100 of the user's are kept.
 */
export function mergeNotificationChanges<T extends StoredRecord & NotificationLike>(
  local: T[],
  userId: string,
  downloaded: readonly T[],
  before: ReadonlyMap<string, string>,
): Merged<T> {
  if (downloaded.length === 0) return { list: local, pulled: 0 };
  const others = local.filter((record) => record.userId !== userId);
  const mine = new Map<string, T>();
  for (const record of local) if (record.userId === userId) mine.set(record.id, record);
  let pulled = 0;
  for (const remote of downloaded) {
    const own = mine.get(remote.id);
    if (own === undefined) pulled += 1;
    if (own !== undefined && before.get(own.id) !== versionOf(own)) continue;
    mine.set(remote.id, remote);
  }
  const kept = [...mine.values()].sort(newestFirst).slice(0, NOTIFICATIONS_KEPT);
  return { list: [...others, ...kept], pulled };
}

/**
 * Lays upload outcomes onto the current list: a record gets its new status only if it is still
 * the version that was sent. One changed meanwhile (a payment on a debt being uploaded) stays
 * as its writer left it, pending, and goes up with the next sync.
 */
export function applyOutcomes<T extends StoredRecord>(
  current: T[],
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
