/**
 * The receiving half of a sync: what changed on the backend since the last pull, collection by
 * collection, laid onto the local lists; deletions other devices made; the settings; the
 * notifications. Only documents the user owns are taken.
 */
import { AppwriteException, Query } from 'appwrite';
import { readText, type JsonMap } from '../../../models/json_read';
import { AppNotification } from '../../../models/notification_model';
import { AppSettings } from '../../../models/settings_model';
import { SyncStatus } from '../../../models/transaction_model';
import { debugLog } from '../../../platform/debug_log';
import type { SyncCursor } from '../../storage/sync_state';
import type { RemoteDocument } from '../accounts/appwrite_service';
import { BEGINNING, changesSince, type ChangePage } from './change_feed';
import { ownedBy } from './document_owner';
import { DELETIONS } from './sync_backend';
import { recordCollectionNamed, type RecordCollection } from './sync_collections';
import {
  mergeChanges,
  mergeNotificationChanges,
  mergeNotifications,
  NOTIFICATIONS_KEPT,
  snapshotOf,
  versionOf,
  withoutIds,
  withoutUnseen,
  type MoneyRecord,
} from './sync_merge';
import { addId, type IdsByCollection, type SyncRun } from './sync_run';

export interface PullCounts {
  failed: number;
  pulled: number;
}

/** The documents of a page the user owns; the others are planted and only logged. */
function ownDocuments(
  run: SyncRun,
  collection: string,
  documents: readonly RemoteDocument[],
): RemoteDocument[] {
  return documents.filter((document) => {
    if (ownedBy(document, run.userId)) return true;
    debugLog(`Ignored a document this user does not own: ${collection}/${document.$id}`);
    return false;
  });
}

/** The pages of what changed in a collection since its last pull, or all of it the first time. */
function changesOf(run: SyncRun, collection: string): AsyncGenerator<ChangePage> {
  const cursor = run.cursorOf(collection);
  return changesSince(
    (queries, countTotal) => run.backend.list(collection, queries, countTotal),
    run.userId,
    cursor ?? BEGINNING,
    cursor === null,
    run.backend.abilities,
  );
}

/** A page that could not be had: the backend failed, or a document did not read as a record. */
class DownloadFailed extends Error {
  constructor(readonly reason: unknown) {
    super(String(reason));
    this.name = 'DownloadFailed';
  }
}

/**
 * The pages of a collection's changes with the user's own documents read by `read`. A failure
 * of the download (or of reading a document) comes out as `DownloadFailed`; the pull reports
 * it and leaves the local list as the pages before left it. A failure of the local store is
 * not caught here: it ends the whole sync.
 */
async function* ownPages<T>(
  run: SyncRun,
  collection: string,
  read: (documents: RemoteDocument[]) => T,
): AsyncGenerator<{ readonly read: T; readonly cursor: SyncCursor }> {
  const pages = changesOf(run, collection);
  for (;;) {
    let page: ChangePage;
    let value: T;
    try {
      const next = await pages.next();
      if (next.done === true) return;
      page = next.value;
      value = read(ownDocuments(run, collection, page.documents));
    } catch (error) {
      throw new DownloadFailed(error);
    }
    yield { read: value, cursor: page.cursor };
  }
}

function isRefusal(error: unknown): boolean {
  return error instanceof AppwriteException && error.code === 400;
}

/** A pull's outcome when its download failed; anything else (the store) goes on up. */
function failedDownload(error: unknown, what: string, pulled = 0): PullCounts {
  if (!(error instanceof DownloadFailed)) throw error;
  debugLog(`Failed to pull ${what}: ${String(error.reason)}`);
  return { failed: 1, pulled };
}

async function saveCursorIfMoved(
  run: SyncRun,
  collection: string,
  cursor: SyncCursor,
): Promise<void> {
  const before = run.cursorOf(collection);
  // Ids only ever join those of the same instant, so the same count means the same cursor.
  if (before !== null && before.at === cursor.at && before.ids.length === cursor.ids.length) return;
  await run.saveCursor(collection, cursor);
}

/** Sends deletes of documents the backend should no longer have; a failure waits for the next sync. */
async function deleteOnBackend(run: SyncRun, gone: IdsByCollection): Promise<void> {
  for (const [collection, ids] of gone) {
    for (const id of ids) {
      try {
        await run.backend.deleteIfThere(collection, id);
      } catch (error) {
        debugLog(`Remote delete failed, queueing: ${String(error)}`);
        await run.store.addToSyncQueue({
          action: 'delete',
          collection,
          documentId: id,
          userId: run.userId,
        });
      }
    }
  }
}

/**
 * Takes the records named by deletion records out of the local lists, whatever their status
 * (the other device could only delete what it had received, so its delete is the later
 * write), and out of the queue. A record this device still held may have been sent up again
 * while the other device deleted it; its document is deleted once more (a 404 is done).
 */
async function applyDeletions(run: SyncRun, named: IdsByCollection): Promise<void> {
  const held: IdsByCollection = new Map();
  for (const [collectionId, ids] of named) {
    await recordCollectionNamed(collectionId)?.use((collection) =>
      collection.update(run.store, (current) => {
        for (const record of current) {
          if (record.userId === run.userId && ids.has(record.id))
            addId(held, collectionId, record.id);
        }
        const kept = withoutIds(current, run.userId, ids);
        if (kept !== current) run.changedLocally = true;
        return kept;
      }),
    );
    await run.store.updateSyncQueue((queue) => {
      const kept = queue.filter((item) => {
        const data = item.data;
        const id = typeof data === 'object' && data !== null && 'id' in data ? data.id : null;
        return (
          item.action === 'delete' ||
          item.collection !== collectionId ||
          typeof id !== 'string' ||
          !ids.has(id)
        );
      });
      return kept.length === queue.length ? queue : kept;
    });
  }
  await deleteOnBackend(run, held);
}

/** Pulls the deletion records other devices (and this one) wrote, and applies them. */
export async function pullDeletions(run: SyncRun): Promise<PullCounts> {
  const named = (documents: RemoteDocument[]) => {
    const ids: IdsByCollection = new Map();
    for (const document of documents) {
      addId(ids, readText(document, 'collection'), readText(document, 'documentId'));
    }
    return ids;
  };
  try {
    for await (const page of ownPages(run, DELETIONS, named)) {
      for (const [collection, ids] of page.read) {
        for (const id of ids) addId(run.deletedElsewhere, collection, id);
      }
      await applyDeletions(run, page.read);
      await saveCursorIfMoved(run, DELETIONS, page.cursor);
    }
    return { failed: 0, pulled: 0 };
  } catch (error) {
    return failedDownload(error, 'deletions');
  }
}

/**
 * Pulls what changed in one record collection and lays it onto the local list page by page,
 * each page's position stored once its records are. A first pull reads the whole collection
 * and then drops the confirmed records the backend no longer has.
 */
export async function pullCollection<T extends MoneyRecord>(
  run: SyncRun,
  collection: RecordCollection<T>,
): Promise<PullCounts> {
  const whole = run.cursorOf(collection.id) === null;
  const seen = new Set<string>();
  let pulled = 0;
  const records = (documents: RemoteDocument[]) =>
    documents.map((document) =>
      collection.fromJson({ ...document, id: document.$id, syncStatus: SyncStatus.synced }),
    );
  try {
    for await (const page of ownPages(run, collection.id, records)) {
      const skip = await run.skipFor(collection.id);
      // Documents a deletion record names but the backend still lists were sent up again as
      // they were being deleted elsewhere: they go.
      const resent: IdsByCollection = new Map();
      for (const record of page.read) {
        seen.add(record.id);
        if (run.deletedElsewhere.get(collection.id)?.has(record.id)) {
          addId(resent, collection.id, record.id);
        }
      }
      await collection.update(run.store, (current) => {
        const merged = mergeChanges(current, run.userId, page.read, skip);
        pulled += merged.pulled;
        if (merged.list !== current) run.changedLocally = true;
        return merged.list;
      });
      await deleteOnBackend(run, resent);
      await saveCursorIfMoved(run, collection.id, page.cursor);
    }
  } catch (error) {
    const outcome = failedDownload(error, collection.many, pulled);
    // The backend refuses to list from the stored position: the next sync pulls it whole.
    if (!whole && error instanceof DownloadFailed && isRefusal(error.reason)) {
      debugLog(`Sync position of ${collection.many} refused: pulling it whole next time`);
      await run.forgetCursor(collection.id);
    }
    return outcome;
  }
  if (whole) {
    await collection.update(run.store, (current) => {
      const kept = withoutUnseen(current, run.userId, seen);
      if (kept !== current) run.changedLocally = true;
      return kept;
    });
  }
  return { failed: 0, pulled };
}

/**
 * Pulls the settings document when it changed. The backend's copy is taken unless this device
 * has a change of its own that did not go up (it goes up with the next sync).
 */
export async function pullSettings(run: SyncRun): Promise<PullCounts> {
  let pulled = 0;
  const ours = (documents: RemoteDocument[]) =>
    documents.filter((document) => document.$id === run.userId).map((d) => AppSettings.fromJson(d));
  try {
    for await (const page of ownPages(run, 'settings', ours)) {
      for (const downloaded of page.read) {
        pulled += 1;
        let taken = false;
        await run.store.updateSettings((current) => {
          const unsent = run.settingsSent !== null && versionOf(current) !== run.settingsSent;
          taken = !unsent;
          return unsent ? current : downloaded;
        });
        if (taken) {
          run.changedLocally = true;
          await run.saveSettingsSent(versionOf(downloaded));
        }
      }
      await saveCursorIfMoved(run, 'settings', page.cursor);
    }
    return { failed: 0, pulled };
  } catch (error) {
    return failedDownload(error, 'settings');
  }
}

function notificationOf(document: JsonMap & { $id: string }): AppNotification {
  return AppNotification.fromJson({ ...document, id: document.$id });
}

/** The newest 100 of the user's notifications, replacing the device's own (a first pull). */
async function pullAllNotifications(run: SyncRun): Promise<PullCounts> {
  const before = snapshotOf(await run.store.getNotifications(), run.userId);
  let owned: RemoteDocument[];
  let downloaded: AppNotification[];
  try {
    const { documents } = await run.backend.list('notifications', [
      Query.equal('userId', run.userId),
      Query.orderDesc('createdAt'),
      Query.limit(NOTIFICATIONS_KEPT),
    ]);
    owned = ownDocuments(run, 'notifications', documents);
    downloaded = owned.map(notificationOf);
  } catch (error) {
    return failedDownload(new DownloadFailed(error), 'notifications');
  }
  let pulled = 0;
  await run.store.updateNotifications((current) => {
    const merged = mergeNotifications(current, run.userId, downloaded, before);
    pulled = merged.pulled;
    return merged.list;
  });
  run.changedLocally = true;
  const newest = owned.reduce<string>((latest, document) => {
    const at = typeof document.$updatedAt === 'string' ? document.$updatedAt : '';
    return at > latest ? at : latest;
  }, BEGINNING.at);
  const ids = owned.filter((document) => document.$updatedAt === newest).map((d) => d.$id);
  await run.saveCursor('notifications', { at: newest, ids });
  return { failed: 0, pulled };
}

/** The user's notifications changed since the last pull; the device keeps the newest 100. */
export async function pullNotifications(run: SyncRun): Promise<PullCounts> {
  if (run.cursorOf('notifications') === null) return pullAllNotifications(run);
  let pulled = 0;
  // Taken before each page is asked for: what differs by the time it is merged was written
  // on this device meanwhile.
  let before = snapshotOf(await run.store.getNotifications(), run.userId);
  try {
    for await (const page of ownPages(run, 'notifications', (d) => d.map(notificationOf))) {
      const written = before;
      await run.store.updateNotifications((current) => {
        const merged = mergeNotificationChanges(current, run.userId, page.read, written);
        pulled += merged.pulled;
        if (merged.list !== current) run.changedLocally = true;
        return merged.list;
      });
      await saveCursorIfMoved(run, 'notifications', page.cursor);
      before = snapshotOf(await run.store.getNotifications(), run.userId);
    }
    return { failed: 0, pulled };
  } catch (error) {
    return failedDownload(error, 'notifications', pulled);
  }
}

/** Deletion records are cleared out once every device has surely seen them. */
const DELETIONS_KEPT_DAYS = 90;
const DAY_MS = 86_400_000;
/** At most this many old deletion records are cleared by one sync. */
const COMPACTION_BATCH = 100;

/**
 * Deletes this user's deletion records older than 90 days, reckoned from the newest change
 * the backend has shown this device (its own time, not the device clock). A device away for
 * longer pulls everything once instead (see `SyncService`). Maintenance only: a failure is
 * logged and tried again at a later sync.
 */
export async function compactDeletions(run: SyncRun): Promise<void> {
  const newest = Object.values(run.cursors).reduce(
    (latest, cursor) => Math.max(latest, Date.parse(cursor.at) || 0),
    0,
  );
  const horizon = newest - DELETIONS_KEPT_DAYS * DAY_MS;
  if (horizon <= 0) return;
  try {
    const { documents } = await run.backend.list(DELETIONS, [
      Query.equal('userId', run.userId),
      Query.lessThan('$createdAt', new Date(horizon).toISOString()),
      Query.limit(COMPACTION_BATCH),
    ]);
    for (const document of documents) {
      if (ownedBy(document, run.userId)) await run.backend.deleteIfThere(DELETIONS, document.$id);
    }
  } catch (error) {
    debugLog(`Failed to clear old deletion records: ${String(error)}`);
  }
}
