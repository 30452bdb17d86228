/*
 * Tests the transaction repository against a store, with a sync double that records whether a sync
 * was asked for. Writes are checked on both sides: what the list holds afterwards, and whether the
 * change was queued, handed to a sync or held back for an undo. Other tests cover the cached list,
 * which has to follow writes from elsewhere and survive a failed read, and the month queries built
 * on it. The fixed clock makes time stamps and hold times exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { SyncStatus, TransactionType } from '../../../models/transaction_model';
import { useFixedClock } from '../../../models/test_support';
import { DateTime } from '../../utils/date_time';
import { HiveStorageService } from '../../storage/hive_storage';
import { ledgerDeps, tx } from '../../../test_support/ledger_fixtures';
import { releaseHeldDelete } from './ledger_write';
import { newestFirst, TransactionRepository, withNewestFirst } from './transaction_repository';

const NOW = '2025-03-31T23:30:00';
/**
 * The fixed 4 is the UUID's version, and the 8, 9, a or b opening the fourth group is its variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('TransactionRepository', () => {
  useFixedClock(NOW);

  it.each([
    ['the newest', 20],
    ['the oldest', 1],
    ['one in between', 7],
    ['one on a date already there', 5],
  ])('withNewestFirst puts %s where sorting would', (_case, day) => {
    // Two records share the 5th. The sort is stable and the added record stands last in its input,
    // so one also dated the 5th must land behind both, ahead of the 2nd.
    const list = [9, 5, 5, 2].map((d, n) =>
      tx({ id: `d${d}-${n}`, date: DateTime.local(2025, 3, d) }),
    );
    const added = tx({ id: 'added', date: DateTime.local(2025, 3, day) });

    expect(withNewestFirst(list, added)).toEqual([...list, added].sort(newestFirst));
  });

  it.each([
    ['', UUID_V4],
    ['abc', /^abc$/],
  ])('add with id %j stores a pending record with that id or a new UUID', async (id, expected) => {
    const { store, deps } = ledgerDeps();
    // The record comes in as failed, so the pending status below shows that add sets the status
    // itself and does not keep the caller's.
    const stored = await new TransactionRepository(deps).add(
      tx({ id, syncStatus: SyncStatus.failed }),
    );

    expect(stored.id).toMatch(expected);
    expect(stored.syncStatus).toBe(SyncStatus.pending);
    expect(stored.createdAt?.toIso()).toBe('2025-03-31T23:30:00.000');
    expect(stored.updatedAt?.toIso()).toBe('2025-03-31T23:30:00.000');
    expect((await store.getTransactions()).map((t) => t.toJson())).toEqual([stored.toJson()]);
  });

  it('offline, add queues one upsert carrying the map form and runs no sync', async () => {
    const { store, sync, deps } = ledgerDeps(false);
    const stored = await new TransactionRepository(deps).add(tx({ id: '' }));

    expect(await store.getSyncQueue()).toEqual([
      { action: 'upsert', collection: 'transactions', data: stored.toJson() },
    ]);
    expect(sync.syncSoon).not.toHaveBeenCalled();
  });

  // The stored record is still pending after the add returns, as only a sync that has run could
  // change that. The sync is asked for by the record's own user id, and the queue stays empty
  // because the sync takes the place of a queued upsert.
  it('online, add stores the record, starts a sync for the owner without waiting and queues nothing', async () => {
    const { store, sync, deps } = ledgerDeps(true);
    const repository = new TransactionRepository(deps);
    const stored = await repository.add(tx({ userId: 'u9' }));

    expect(sync.syncSoon).toHaveBeenCalledWith('u9');
    expect((await repository.getAll()).map((t) => [t.id, t.syncStatus])).toEqual([
      [stored.id, SyncStatus.pending],
    ]);
    expect(await store.getSyncQueue()).toEqual([]);
  });

  it('reads the store once and follows every write of it, its own and others', async () => {
    const { store, deps } = ledgerDeps();
    await store.saveTransactions([tx({ id: 'a' })]);
    const read = vi.spyOn(store, 'getTransactions');
    const repository = new TransactionRepository(deps);

    // Started together, both calls must share one read of the store. The second read counted at
    // the end belongs to the getAll after clearCache; the writes in between, even the one
    // replacing the whole list, reach the repository without reading again.
    await Promise.all([repository.getAll(), repository.getByMonth(3, 2025)]);
    await repository.add(tx({ id: 'b' }));
    const own = (await repository.getByMonth(3, 2025)).map((t) => t.id);
    await store.updateTransactions((list) => [...list, tx({ id: 'c' })]);
    const others = (await repository.getAll()).map((t) => t.id);
    await store.saveTransactions([tx({ id: 'd' })]);
    const whole = (await repository.getByMonth(3, 2025)).map((t) => t.id);
    repository.clearCache();
    const fresh = (await repository.getAll()).map((t) => t.id);

    expect([own, others, whole, fresh]).toEqual([['a', 'b'], ['a', 'b', 'c'], ['d'], ['d']]);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a failed read is not cached', async () => {
    const { engine, deps } = ledgerDeps();
    // Written by another store over the same engine, so this one has to read the disk.
    await new HiveStorageService(engine).saveTransactions([tx()]);
    const repository = new TransactionRepository(deps);
    // Only the next read of the engine fails. If the repository kept the rejected promise, the
    // second getAll would fail as well and the list would stay unreadable.
    engine.failNext('get', new Error('disk'));

    await expect(repository.getAll()).rejects.toThrow('disk');
    expect(await repository.getAll()).toHaveLength(1);
  });

  it('adds made together are all stored', async () => {
    const { store, deps } = ledgerDeps();
    const repository = new TransactionRepository(deps);
    // None of the adds waits for another. If each wrote back a list it had read before the others
    // finished, the last would overwrite the rest. The ids are sorted below because only their
    // presence matters.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => repository.add(tx({ id }))));

    expect((await store.getTransactions()).map((t) => t.id).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  // The second value is the number of syncs expected once a delete has been released: one when
  // online, none when offline.
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'delete (online %s) removes the record and holds its delete until it is released',
    async (online, syncs) => {
      const { store, sync, deps } = ledgerDeps(online);
      await store.saveTransactions([tx({ id: 'a' }), tx({ id: 'b', userId: 'u7' })]);
      const repository = new TransactionRepository(deps);
      // Loads the list before the delete, so the next getAll shows that the loaded list follows
      // the removal.
      await repository.getAll();
      await repository.delete('b');

      expect((await repository.getAll()).map((t) => t.id)).toEqual(['a']);
      expect((await store.getTransactions()).map((t) => t.id)).toEqual(['a']);
      // The delete is queued even when online, under the record's own user, and held until six
      // seconds after the fixed time. No sync is asked for meanwhile, so the delete can still be
      // undone.
      expect(await store.getSyncQueue()).toEqual([
        {
          action: 'delete',
          collection: 'transactions',
          documentId: 'b',
          userId: 'u7',
          holdUntil: '2025-03-31T23:30:06.000',
        },
      ]);
      expect(sync.noteLocalDelete).toHaveBeenCalledWith('transactions', 'b');
      expect(sync.syncSoon).not.toHaveBeenCalled();

      // Only this second delete is released. It loses its hold time, shown as 'send', while the
      // one for 'b' keeps its own: a release must touch no other delete in the queue.
      const deleted = await repository.delete('a');
      if (deleted === null) throw new Error('nothing deleted');
      await releaseHeldDelete(deps, deleted);
      const queue = await store.getSyncQueue();
      expect(queue.map((item) => [item.documentId, item.holdUntil ?? 'send'])).toEqual([
        ['b', '2025-03-31T23:30:06.000'],
        ['a', 'send'],
      ]);
      expect(sync.syncSoon).toHaveBeenCalledTimes(syncs);
    },
  );

  it.each([false, true])(
    'deleting an unknown id (online %s) changes and queues nothing',
    async (online) => {
      const { store, deps } = ledgerDeps(online);
      await store.saveTransactions([tx({ id: 'a' })]);
      await new TransactionRepository(deps).delete('zzz');

      expect((await store.getTransactions()).map((t) => t.id)).toEqual(['a']);
      expect(await store.getSyncQueue()).toEqual([]);
    },
  );

  describe('month queries', () => {
    // The first two records lie a minute apart on either side of the new year, and the list is not
    // in date order, so both the month boundary and the sorting are put to the test.
    const stored = [
      tx({ id: 'dec31', amount: 1, date: DateTime.local(2024, 12, 31, 23, 59) }),
      tx({ id: 'jan1', amount: 2, date: DateTime.local(2025, 1, 1, 0, 0) }),
      tx({
        id: 'pay',
        type: TransactionType.income,
        amount: 500,
        date: DateTime.local(2025, 1, 25),
      }),
      tx({
        id: 'move',
        type: TransactionType.transfer,
        amount: 70,
        date: DateTime.local(2025, 1, 20),
      }),
      tx({ id: 'taxi', amount: 4, category: 'Transport', date: DateTime.local(2025, 1, 15) }),
      // Stored as UTC: its month is read from the stored fields (January), not the local zone's.
      tx({ id: 'late', amount: 8, date: DateTime.parse('2025-01-31T23:30:00Z') }),
      tx({
        id: 'gift',
        type: TransactionType.income,
        amount: 30,
        date: DateTime.local(2025, 1, 2),
      }),
    ];

    async function repositoryWith() {
      const { store, deps } = ledgerDeps();
      await store.saveTransactions(stored);
      return new TransactionRepository(deps);
    }

    it('getByMonth gives the month, newest first, across the year boundary', async () => {
      const repository = await repositoryWith();
      expect((await repository.getByMonth(1, 2025)).map((t) => t.id)).toEqual([
        'late',
        'pay',
        'move',
        'taxi',
        'gift',
        'jan1',
      ]);
      expect((await repository.getByMonth(12, 2024)).map((t) => t.id)).toEqual(['dec31']);
      expect(await repository.getByMonth(2, 2025)).toEqual([]);
    });

    // January's income is 500 + 30 = 530 and its expenses are 2 + 4 + 8 = 14. The transfer of 70
    // is in neither total, though the month's list does show it.
    it('totals count income and expenses only, and are 0 for an empty month', async () => {
      const repository = await repositoryWith();
      expect([
        await repository.getMonthlyIncome(1, 2025),
        await repository.getMonthlyExpenses(1, 2025),
        await repository.getMonthlyIncome(2, 2025),
        await repository.getMonthlyExpenses(2, 2025),
      ]).toEqual([530, 14, 0, 0]);
    });

    // Newest first, the expenses are 8 for Food, 4 for Transport and 2 for Food. Food is met
    // first, so it leads with 8 + 2 = 10; spreading the map into pairs makes that order part of
    // the comparison.
    it('category spending sums expenses in the order the newest-first list meets them', async () => {
      const repository = await repositoryWith();
      expect([...(await repository.getCategorySpending(1, 2025))]).toEqual([
        ['Food', 10],
        ['Transport', 4],
      ]);
    });
  });
});
