/**
 * The sending half of a sync: the offline queue, the records the backend has not confirmed,
 * and the settings when this device changed them.
 */
import { readOptionalText, type JsonMap } from '../../../models/json_read';
import type { AppSettings } from '../../../models/settings_model';
import { SyncStatus } from '../../../models/transaction_model';
import { debugLog } from '../../../platform/debug_log';
import { isHeld, readSyncQueueItem } from '../../storage/sync_queue_item';
import { DateTime } from '../../utils/date_time';
import type { SyncBackend } from './sync_backend';
import { recordCollectionNamed, type RecordCollection } from './sync_collections';
import { applyOutcomes, versionOf, withoutSent, type MoneyRecord } from './sync_merge';
import { newDocumentId, toRowPayload } from './sync_payload';
import type { SyncRun } from './sync_run';
import type { SyncStore } from './sync_store';

export interface PushCounts {
  failed: number;
  synced: number;
}

export interface QueueCounts extends PushCounts {
  deleted: number;
}

/** A queue item not sent because an earlier item for the same document is still waiting. */
class QueueOrderError extends Error {
  constructor(document: string) {
    super(`Waiting for an earlier change of ${document}`);
    this.name = 'QueueOrderError';
  }
}

type Outcomes = Map<string, { sent: string; status: string }>;

/** Marks the records whose upload went through (or failed), if still at the version sent. */
async function applyUploadOutcomes<T extends MoneyRecord>(
  run: SyncRun,
  collection: RecordCollection<T>,
  outcomes: Outcomes,
): Promise<void> {
  if (outcomes.size === 0) return;
  await collection.update(run.store, (current) =>
    applyOutcomes(current, outcomes, (record, status) =>
      collection.withStatus(
        record,
        status === SyncStatus.synced ? SyncStatus.synced : SyncStatus.failed,
      ),
    ),
  );
  run.changedLocally = true;
}

/**
 * Sends the queue in order; a delete still in its undo window stays for a later sync. A delete goes up as a deletion record and the delete itself; an
 * upsert as the record. A record whose queued upsert went through is confirmed at once, so
 * the push step does not send it a second time.
 */
export async function processQueue(run: SyncRun): Promise<QueueCounts> {
  const counts = { deleted: 0, failed: 0, synced: 0 };
  const queue = await run.store.getSyncQueue();
  if (queue.length === 0) return counts;
  const sent: JsonMap[] = [];
  const confirmed = new Map<string, Outcomes>();
  // Documents with a kept item: their later items wait behind it, so that a retried upsert
  // cannot bring back a document a later item deleted.
  const held = new Set<string>();
  const now = DateTime.now();
  for (const item of queue) {
    let document: string | null = null;
    try {
      const queued = readSyncQueueItem(item);
      const id =
        queued.action === 'delete' ? queued.documentId : readOptionalText(queued.data, 'id');
      const documentId = id === null || id === '' ? newDocumentId() : id;
      document = `${queued.collection}/${documentId}`;
      if (held.has(document)) throw new QueueOrderError(document);
      if (isHeld(queued, now)) {
        // The user may still undo it: it stays, and what comes after it for that document waits.
        held.add(document);
        continue;
      }
      if (queued.action === 'delete') {
        await run.backend.deleteRecord(queued.collection, documentId, run.userId);
        counts.deleted += 1;
      } else {
        const collection = recordCollectionNamed(queued.collection);
        const payload = toRowPayload(queued.collection, queued.data);
        await run.backend.upsert(
          queued.collection,
          payload,
          documentId,
          run.userId,
          collection?.use((c) => c.immutable) ?? false,
        );
        counts.synced += 1;
        const outcomes: Outcomes =
          confirmed.get(queued.collection) ?? new Map<string, { sent: string; status: string }>();
        outcomes.set(documentId, { sent: JSON.stringify(queued.data), status: SyncStatus.synced });
        confirmed.set(queued.collection, outcomes);
      }
      sent.push(item);
    } catch (error) {
      debugLog(`Queue item failed: ${String(error)}`);
      if (document !== null) held.add(document);
      counts.failed += 1;
    }
  }
  if (sent.length > 0) await run.store.updateSyncQueue((current) => withoutSent(current, sent));
  for (const [collectionId, outcomes] of confirmed) {
    await recordCollectionNamed(collectionId)?.use((collection) =>
      applyUploadOutcomes(run, collection, outcomes),
    );
  }
  return counts;
}

/** Uploads this user's records the backend has not confirmed; each one's outcome becomes its status. */
export async function pushCollection<T extends MoneyRecord>(
  run: SyncRun,
  collection: RecordCollection<T>,
): Promise<PushCounts> {
  const counts = { failed: 0, synced: 0 };
  const outcomes: Outcomes = new Map();
  for (const record of await collection.read(run.store)) {
    if (record.userId !== run.userId || record.syncStatus === SyncStatus.synced) continue;
    const sent = versionOf(record);
    try {
      await run.backend.upsert(
        collection.id,
        toRowPayload(collection.id, record.toJson()),
        record.id,
        run.userId,
        collection.immutable,
        collection.immutable || collection.keepsBackendCopy?.(record) === true,
      );
      outcomes.set(record.id, { sent, status: SyncStatus.synced });
      counts.synced += 1;
    } catch (error) {
      debugLog(`Failed to sync ${collection.one} ${record.id}: ${String(error)}`);
      outcomes.set(record.id, { sent, status: SyncStatus.failed });
      counts.failed += 1;
    }
  }
  await applyUploadOutcomes(run, collection, outcomes);
  return counts;
}

function settingsPayload(settings: AppSettings, userId: string): JsonMap {
  return toRowPayload('settings', { ...settings.toJson(), userId });
}

/**
 * Uploads the stored settings when they differ from what was last sent or received: a device
 * that changed nothing leaves the account's settings as another device set them. One request
 * when the document exists. Tells what was sent (null when nothing was), so that it can be
 * remembered; failures are logged and counted.
 */
export async function pushSettings(
  backend: SyncBackend,
  store: SyncStore,
  userId: string,
  lastSent: string | null,
): Promise<PushCounts & { sent: string | null }> {
  try {
    const settings = await store.getSettings();
    const version = versionOf(settings);
    if (version === lastSent) return { failed: 0, synced: 0, sent: null };
    await backend.write('settings', settingsPayload(settings, userId), userId, userId);
    return { failed: 0, synced: 1, sent: version };
  } catch (error) {
    debugLog(`Failed to push settings: ${String(error)}`);
    return { failed: 1, synced: 0, sent: null };
  }
}
