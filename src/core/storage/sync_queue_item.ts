import { DateTime } from '../utils/date_time';
import {
  FormatError,
  readOptionalMap,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../models/json_read';

/** A change made offline, waiting for the next sync to send it to the backend. */
type SyncQueueUpsert = {
  readonly action: 'upsert';
  /** The backend collection id, such as "transactions". */
  readonly collection: string;
  /** The record's full map form, as `toJson` wrote it. */
  readonly data: JsonMap;
};

export type SyncQueueDelete = {
  readonly action: 'delete';
  readonly collection: string;
  readonly documentId: string;
  readonly userId: string;
  /**
   * A delete the user may still undo: it is not sent before this instant (ISO-8601), and
   * taking it back out of the queue undoes it without the backend ever hearing of it.
   */
  readonly holdUntil?: string;
};

export type SyncQueueItem = SyncQueueUpsert | SyncQueueDelete;

/**
 * Reads one stored queue item. The queue is read back as plain maps, because one bad item must
 * fail on its own when it is sent, not stop the whole queue from loading. Anything that is not
 * a delete is an upsert, which covers items written before "action" existed.
 */
export function readSyncQueueItem(item: JsonMap): SyncQueueItem {
  if (item.action === 'delete') {
    const holdUntil = readOptionalText(item, 'holdUntil');
    return {
      action: 'delete',
      collection: readText(item, 'collection'),
      documentId: readText(item, 'documentId'),
      userId: readText(item, 'userId'),
      ...(holdUntil === null ? {} : { holdUntil }),
    };
  }
  const data = readOptionalMap(item, 'data');
  if (data === null) throw new FormatError('data', 'missing');
  return { action: 'upsert', collection: readText(item, 'collection'), data };
}

/** Whether a queued delete is still in its undo window: it is not to be sent yet. */
export function isHeld(item: SyncQueueItem, now: DateTime): boolean {
  if (item.action !== 'delete' || item.holdUntil === undefined) return false;
  const until = DateTime.tryParse(item.holdUntil);
  return until !== null && now.isBefore(until);
}

/** Whether a stored queue item is the held delete of that document, still in its window. */
export function isHeldDeleteOf(
  item: JsonMap,
  collection: string,
  documentId: string,
  now: DateTime,
): boolean {
  return (
    item.action === 'delete' &&
    item.collection === collection &&
    item.documentId === documentId &&
    isHeld(readSyncQueueItem(item), now)
  );
}

/** Whether a stored queue item is a delete of that user's, still in its window. */
export function isHeldDeleteBy(item: JsonMap, userId: string, now: DateTime): boolean {
  return (
    item.action === 'delete' &&
    item.userId === userId &&
    typeof item.holdUntil === 'string' &&
    isHeld(readSyncQueueItem(item), now)
  );
}
