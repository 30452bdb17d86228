import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from '../../models/json_read';
import { readSyncQueueItem, type SyncQueueItem } from './sync_queue_item';

const data = { id: 't1', userId: 'A', amount: 12.5 };
const HOLD = '2026-03-12T10:00:05.000';

describe('readSyncQueueItem', () => {
  it.each<[string, JsonMap, SyncQueueItem]>([
    [
      'an upsert',
      { action: 'upsert', collection: 'transactions', data },
      { action: 'upsert', collection: 'transactions', data },
    ],
    [
      'an item without "action" as an upsert',
      { collection: 'budgets', data },
      { action: 'upsert', collection: 'budgets', data },
    ],
    [
      'an unknown action as an upsert',
      { action: 'update', collection: 'debts', data },
      { action: 'upsert', collection: 'debts', data },
    ],
    [
      'a delete',
      { action: 'delete', collection: 'debts', documentId: 'd1', userId: 'A' },
      { action: 'delete', collection: 'debts', documentId: 'd1', userId: 'A' },
    ],
    [
      'a delete held for its undo window',
      { action: 'delete', collection: 'debts', documentId: 'd1', userId: 'A', holdUntil: HOLD },
      { action: 'delete', collection: 'debts', documentId: 'd1', userId: 'A', holdUntil: HOLD },
    ],
  ])('reads %s', (_what, stored, expected) => {
    expect(readSyncQueueItem(stored)).toEqual(expected);
  });

  it.each<[string, JsonMap, string]>([
    ['an upsert without data', { action: 'upsert', collection: 'transactions' }, 'data'],
    ['an upsert whose data is a list', { collection: 'transactions', data: [data] }, 'data'],
    ['an upsert without collection', { data }, 'collection'],
    [
      'a delete without documentId',
      { action: 'delete', collection: 'debts', userId: 'A' },
      'documentId',
    ],
    [
      'a delete with a numeric userId',
      { action: 'delete', collection: 'debts', documentId: 'd1', userId: 7 },
      'userId',
    ],
    [
      'a delete whose holdUntil is a number',
      { action: 'delete', collection: 'debts', documentId: 'd1', userId: 'A', holdUntil: 5 },
      'holdUntil',
    ],
  ])('rejects %s, naming the key', (_what, stored, key) => {
    expect(() => readSyncQueueItem(stored)).toThrow(FormatError);
    expect(() => readSyncQueueItem(stored)).toThrow(`"${key}"`);
  });
});
