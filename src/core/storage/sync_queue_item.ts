import { FormatError, readOptionalMap, readText, type JsonMap } from '../../models/json_read';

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
};

export type SyncQueueItem = SyncQueueUpsert | SyncQueueDelete;

/**
 * Reads one stored queue item. The queue is read back as plain maps, because one bad item must
 * fail on its own when it is sent, not stop the whole queue from loading. Anything that is not
 * a delete is an upsert, which covers items written before "action" existed.
 */
export function readSyncQueueItem(item: JsonMap): SyncQueueItem {
  if (item.action === 'delete') {
    return {
      action: 'delete',
      collection: readText(item, 'collection'),
      documentId: readText(item, 'documentId'),
      userId: readText(item, 'userId'),
    };
  }
  const data = readOptionalMap(item, 'data');
  if (data === null) throw new FormatError('data', 'missing');
  return { action: 'upsert', collection: readText(item, 'collection'), data };
}
