import { describe, expect, it } from 'vitest';
import { SyncStatus } from '../../../models/transaction_model';
import {
  applyOutcomes,
  mergeChanges,
  mergeNotificationChanges,
  mergeNotifications,
  withoutIds,
  withoutUnseen,
  snapshotOf,
  versionOf,
  withoutSent,
} from './sync_merge';
import {
  OTHER_USER,
  USER,
  budget,
  notification,
  transaction,
} from '../../../test_support/sync_fixtures';

const { synced, pending, failed } = SyncStatus;

const ids = (list: readonly { id: string }[]) => list.map((record) => record.id);

describe('mergeChanges', () => {
  it.each([
    { local: synced, kept: 'remote' },
    { local: pending, kept: 'local' },
    { local: failed, kept: 'local' },
  ])(
    'a downloaded record meeting a $local local one keeps the $kept version',
    ({ local, kept }) => {
      const mine = transaction('t1', local, { amount: 10 });
      const remote = transaction('t1', synced, { amount: 99 });
      const { list, pulled } = mergeChanges([mine], USER, [remote]);
      expect(list).toHaveLength(1);
      expect(list[0]?.amount).toBe(kept === 'remote' ? 99 : 10);
      expect(pulled).toBe(0);
    },
  );

  it('keeps every record in its place, adds new ones at the end and counts only those', () => {
    const local = [
      transaction('a', synced),
      transaction('theirs', pending, { userId: OTHER_USER }),
      transaction('unsent', pending),
      transaction('b', synced, { amount: 1 }),
    ];
    const { list, pulled } = mergeChanges(local, USER, [
      transaction('new', synced),
      transaction('b', synced, { amount: 2 }),
    ]);
    expect(ids(list)).toEqual(['a', 'theirs', 'unsent', 'b', 'new']);
    expect(list.find((r) => r.id === 'b')?.amount).toBe(2);
    expect(list.find((r) => r.id === 'theirs')?.syncStatus).toBe(pending);
    expect(pulled).toBe(1);
  });

  it('hands back the very list it was given when nothing changes, so nothing is written', () => {
    const local = [transaction('a', synced), transaction('b', pending)];
    for (const downloaded of [[], [transaction('a', synced)], [transaction('b', synced)]]) {
      expect(mergeChanges(local, USER, downloaded).list).toBe(local);
    }
  });

  it('does not bring back a record deleted here or elsewhere that the backend still listed', () => {
    const { list, pulled } = mergeChanges([], USER, [budget('b1', synced)], new Set(['b1']));
    expect(list).toEqual([]);
    expect(pulled).toBe(0);
  });
});

describe('withoutUnseen and withoutIds', () => {
  const local = [
    transaction('gone', synced),
    transaction('theirs', synced, { userId: OTHER_USER }),
    transaction('unsent', pending),
    transaction('kept', synced),
  ];

  it('after a whole download, drop only this user’s confirmed records it did not list', () => {
    expect(ids(withoutUnseen(local, USER, new Set(['kept'])))).toEqual([
      'theirs',
      'unsent',
      'kept',
    ]);
    expect(withoutUnseen(local, USER, new Set(['gone', 'kept']))).toBe(local);
  });

  it('take records out by id whatever their status, and only this user’s', () => {
    expect(ids(withoutIds(local, USER, new Set(['unsent', 'theirs'])))).toEqual([
      'gone',
      'theirs',
      'kept',
    ]);
    expect(withoutIds(local, USER, new Set(['nothing']))).toBe(local);
  });
});

describe('mergeNotifications', () => {
  it('replaces this user’s notifications by the downloaded ones, keeping others first', () => {
    const local = [
      notification('mine-old', 1),
      notification('theirs', 2, OTHER_USER),
      notification('n1', 3),
    ];
    const before = snapshotOf(local, USER);
    const { list, pulled } = mergeNotifications(
      local,
      USER,
      [notification('n2', 9), notification('n1', 3)],
      before,
    );
    expect(ids(list)).toEqual(['theirs', 'n2', 'n1']);
    expect(pulled).toBe(1);
  });

  it('keeps notifications written while the download was under way', () => {
    const before = snapshotOf([notification('n1', 1)], USER);
    const current = [notification('n1', 1).copyWith(), notification('fresh', 5)];
    const { list } = mergeNotifications(current, USER, [notification('n1', 1)], before);
    expect(ids(list)).toEqual(['fresh', 'n1']);
    expect(list[1]?.isRead).toBe(true);
  });
});

describe('mergeNotificationChanges', () => {
  it('lays changes onto the device’s list, newest first, and keeps only the newest 100', () => {
    const local = [
      notification('theirs', 0, OTHER_USER),
      ...Array.from({ length: 100 }, (_, minute) => notification(`n${minute}`, minute)),
    ];
    const before = snapshotOf(local, USER);
    const read = notification('n50', 50).copyWith();
    const { list, pulled } = mergeNotificationChanges(
      local,
      USER,
      [notification('late', 59), read],
      before,
    );
    expect(list[0]?.id).toBe('theirs');
    expect(list).toHaveLength(101);
    expect(ids(list).slice(1, 3)).toEqual(['n99', 'n98']);
    expect(ids(list)).not.toContain('n0');
    expect(list.find((n) => n.id === 'n50')?.isRead).toBe(true);
    expect(pulled).toBe(1);
  });

  it('keeps a notification the device changed while the download was under way', () => {
    const before = snapshotOf([notification('n1', 1)], USER);
    const markedHere = notification('n1', 1).copyWith();
    const { list } = mergeNotificationChanges([markedHere], USER, [notification('n1', 1)], before);
    expect(list[0]?.isRead).toBe(true);
  });

  it('hands back the given list when nothing was downloaded', () => {
    const local = [notification('n1', 1)];
    expect(mergeNotificationChanges(local, USER, [], new Map()).list).toBe(local);
  });
});

describe('applyOutcomes', () => {
  it('sets the status only on records still at the version that was sent', () => {
    const sent = budget('b1', pending, { limit: 500 });
    const outcomes = new Map([
      ['b1', { sent: versionOf(sent), status: synced }],
      ['b2', { sent: versionOf(budget('b2')), status: failed }],
    ]);
    const current = [sent, budget('b2', pending, { limit: 900 }), budget('b3')];
    const result = applyOutcomes(current, outcomes, (record, syncStatus) =>
      record.copyWith({ syncStatus }),
    );
    expect(result.map((r) => [r.id, r.syncStatus, r.limit])).toEqual([
      ['b1', synced, 500],
      ['b2', pending, 900],
      ['b3', pending, 500],
    ]);
  });
});

describe('withoutSent', () => {
  const item = (n: number) => ({
    action: 'delete',
    collection: 'debts',
    documentId: `d${n}`,
    userId: USER,
  });

  it.each([
    {
      name: 'items appended meanwhile stay after the failed ones',
      current: [1, 2, 3, 4],
      sent: [1, 3],
      left: [2, 4],
    },
    { name: 'a queue emptied meanwhile stays empty', current: [], sent: [1], left: [] },
    { name: 'one copy is taken per copy sent', current: [1, 1, 2], sent: [1], left: [1, 2] },
  ])('$name', ({ current, sent, left }) => {
    expect(withoutSent(current.map(item), sent.map(item))).toEqual(left.map(item));
  });
});
