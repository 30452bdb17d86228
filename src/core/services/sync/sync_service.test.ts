import { AppwriteException } from 'appwrite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../models/settings_model';
import { SyncResult } from '../../../models/sync_result';
import { SyncStatus } from '../../../models/transaction_model';
import { FixedClock, setClock, systemClock } from '../../../platform/clock';
import {
  FakeDocumentsApi,
  ownerPermissions,
  type DocumentCall,
} from '../../../test_support/fake_documents_api';
import {
  Latch,
  OTHER_USER,
  USER,
  budget,
  debt,
  goal,
  notification,
  storedUser,
  syncHarness,
  transaction,
} from '../../../test_support/sync_fixtures';

const { synced, pending, failed } = SyncStatus;

let api: FakeDocumentsApi;
let h: ReturnType<typeof syncHarness>;

beforeEach(() => {
  setClock(FixedClock.at('2025-03-10T12:00:00.000Z'));
  api = new FakeDocumentsApi();
  h = syncHarness(api);
});

afterEach(() => {
  h.log.stop();
  setClock(systemClock);
});

const counts = (r: SyncResult) => ({
  success: r.success,
  pushed: r.pushed,
  pulled: r.pulled,
  deleted: r.deleted,
  failed: r.failed,
});

const completeLines = () => h.log.lines.filter((line) => line.startsWith('Sync complete: '));

const serverError = () => new AppwriteException('Server Error', 500, 'general_unknown');

describe('syncAll gates', () => {
  it('returns the offline result and touches nothing while offline', async () => {
    h.connectivity.online = false;
    await h.store.saveTransactions([transaction('t1')]);
    expect(await h.service.syncAll(USER)).toEqual(SyncResult.offlineResult);
    expect(api.calls).toEqual([]);
    expect(await h.store.getLastSyncAt()).toBeNull();
  });

  it('skips when no user is given or stored, without reading the backend', async () => {
    expect(await h.service.syncAll()).toEqual(SyncResult.skippedResult);
    expect(api.calls).toEqual([]);
  });

  it('syncs for the stored user when no id is given', async () => {
    await h.store.saveUser(storedUser());
    await h.store.saveTransactions([transaction('t1')]);
    const result = await h.service.syncAll();
    expect(result.success).toBe(true);
    expect(api.doc('transactions', 't1')?.userId).toBe(USER);
  });

  it('runs one of two syncs started together; the other is skipped at once', async () => {
    const [first, second] = await Promise.all([h.service.syncAll(USER), h.service.syncAll(USER)]);
    expect(first.skipped).toBe(false);
    expect(second).toEqual(SyncResult.skippedResult);
    expect(completeLines()).toHaveLength(1);
    expect(h.service.isBusy).toBe(false);
  });
});

describe('a full sync', () => {
  it('sends an offline-added transaction once, through the queue, and confirms it', async () => {
    const added = transaction('t1');
    await h.store.saveTransactions([added]);
    await h.store.addToSyncQueue({
      action: 'upsert',
      collection: 'transactions',
      data: added.toJson(),
    });

    const result = await h.service.syncAll(USER);

    expect(api.calls.filter((c) => c.documentId === 't1').map((c) => c.operation)).toEqual([
      'create',
    ]);
    expect(counts(result)).toEqual({ success: true, pushed: 2, pulled: 1, deleted: 0, failed: 0 });
    expect(await h.store.getSyncQueue()).toEqual([]);
    expect((await h.store.getTransactions()).map((t) => [t.id, t.syncStatus])).toEqual([
      ['t1', synced],
    ]);
    expect(completeLines()).toEqual(['Sync complete: 2 pushed, 1 pulled, 0 deleted, 0 failed']);
    expect((await h.store.getLastSyncAt())?.toIso()).toBe('2025-03-10T13:00:00.000');
  });

  it('uploads only this user’s unconfirmed records and marks failures', async () => {
    await h.store.saveBudgets([
      budget('mine', pending),
      budget('done', synced),
      budget('retry', failed),
      budget('theirs', pending, { userId: OTHER_USER }),
    ]);
    api.failWhen((call) => (call.documentId === 'retry' ? serverError() : null));

    const result = await h.service.syncAll(USER);

    const created = api.calls.filter(
      (c) => c.operation === 'create' && c.collectionId === 'budgets',
    );
    expect(created.map((c) => c.documentId)).toEqual(['mine', 'retry']);
    // A first pull reads everything: "done" is not on the backend, so it was deleted there.
    const stored = await h.store.getBudgets();
    expect(stored.map((b) => [b.id, b.syncStatus])).toEqual([
      ['mine', synced],
      ['retry', failed],
      ['theirs', pending],
    ]);
    expect(h.log.lines).toContain('Failed to sync budget retry: AppwriteException: Server Error');
    expect(counts(result)).toEqual({ success: false, pushed: 2, pulled: 1, deleted: 0, failed: 1 });
  });

  it('updates a document whose id exists already, and the pull brings back the local values', async () => {
    api.seed('budgets', 'b1', { userId: USER, category: 'Rent', limit: 50, month: 1, year: 2024 });
    await h.store.saveBudgets([budget('b1', pending, { limit: 800 })]);

    const result = await h.service.syncAll(USER);

    expect(api.calls.filter((c) => c.documentId === 'b1').map((c) => c.operation)).toEqual([
      'create',
      'update',
    ]);
    expect(api.doc('budgets', 'b1')).toMatchObject({
      category: 'Food',
      limit: 800,
      month: 3,
      year: 2025,
    });
    const [stored] = await h.store.getBudgets();
    expect([stored?.limit, stored?.category, stored?.syncStatus]).toEqual([800, 'Food', synced]);
    expect(result.failed).toBe(0);
  });

  it('drops a synced record deleted on another device without counting it', async () => {
    await h.store.saveTransactions([transaction('t1', synced), transaction('t2', synced)]);
    api.seed('transactions', 't2', transaction('t2').toJson());

    const result = await h.service.syncAll(USER);

    expect((await h.store.getTransactions()).map((t) => t.id)).toEqual(['t2']);
    expect(counts(result)).toEqual({ success: true, pushed: 1, pulled: 1, deleted: 0, failed: 0 });
  });

  it('re-creates a pending record deleted on the backend, and keeps it when that upload fails', async () => {
    await h.store.saveDebts([debt('d1', pending), debt('d2', pending)]);
    api.failWhen((call) =>
      call.operation === 'create' && call.documentId === 'd2' ? serverError() : null,
    );

    await h.service.syncAll(USER);

    expect(api.doc('debts', 'd1')).toBeDefined();
    expect((await h.store.getDebts()).map((d) => [d.id, d.syncStatus])).toEqual([
      ['d1', synced],
      ['d2', failed],
    ]);
  });

  it('creates the settings document, then finds it', async () => {
    await h.store.saveSettings(new AppSettings({ currency: 'NGN' }));

    const result = await h.service.syncAll(USER);

    expect(api.doc('settings', USER)).toMatchObject({
      userId: USER,
      currency: 'NGN',
      autoBackup: false,
    });
    expect([result.pushed, result.pulled]).toEqual([1, 1]);
  });

  it('fails every step when the backend is unreachable, and still stores the sync time', async () => {
    await h.store.addToSyncQueue({
      action: 'delete',
      collection: 'debts',
      documentId: 'd9',
      userId: USER,
    });
    await h.store.addToSyncQueue({
      action: 'upsert',
      collection: 'goals',
      data: goal('g1').toJson(),
    });
    await h.store.saveTransactions([transaction('t1'), transaction('t2', synced)]);
    await h.store.saveSavingsGoals([goal('g1', failed)]);
    api.failWhen(() => new AppwriteException('fetch failed'));

    const result = await h.service.syncAll(USER);

    expect(counts(result)).toEqual({
      success: false,
      pushed: 0,
      pulled: 0,
      deleted: 0,
      // Two queue items, two records, the settings, and eleven downloads.
      failed: 2 + 2 + 1 + 11,
    });
    expect((await h.store.getTransactions()).map((t) => t.syncStatus)).toEqual([failed, synced]);
    expect(await h.store.getSyncQueue()).toHaveLength(2);
    expect(await h.store.getLastSyncAt()).not.toBeNull();
    expect(h.log.lines.filter((l) => l.startsWith('Failed to pull '))).toEqual([
      'Failed to pull deletions: AppwriteException: fetch failed',
      'Failed to pull transactions: AppwriteException: fetch failed',
      'Failed to pull budgets: AppwriteException: fetch failed',
      'Failed to pull savings goals: AppwriteException: fetch failed',
      'Failed to pull debts: AppwriteException: fetch failed',
      'Failed to pull savings contributions: AppwriteException: fetch failed',
      'Failed to pull debt payments: AppwriteException: fetch failed',
      'Failed to pull wallets: AppwriteException: fetch failed',
      'Failed to pull recurring schedules: AppwriteException: fetch failed',
      'Failed to pull settings: AppwriteException: fetch failed',
      'Failed to pull notifications: AppwriteException: fetch failed',
    ]);
    expect(h.log.lines).toContain('Failed to push settings: AppwriteException: fetch failed');
  });

  it('ends with the error result when the store fails, and frees the engine for the next sync', async () => {
    await h.store.saveTransactions([transaction('t1')]);
    h.engine.failNext('put', new Error('disk full'));

    expect(await h.service.syncAll(USER)).toEqual(SyncResult.errorResult);
    expect(h.log.lines.at(-1)).toMatch(/^Sync error: Error: disk full\nError: disk full\n\s+at /);
    expect((await h.service.syncAll(USER)).success).toBe(true);
  });

  it('fails only the collection whose document does not read as a record', async () => {
    await h.store.saveTransactions([transaction('t1', synced)]);
    api.seed('transactions', 'bad', {
      userId: USER,
      type: 'gift',
      amount: 1,
      category: 'x',
      date: 'x',
    });
    api.seed('budgets', 'b1', budget('b1').toJson());

    const result = await h.service.syncAll(USER);

    expect(
      h.log.lines.some((l) =>
        l.startsWith('Failed to pull transactions: FormatError: Invalid "type"'),
      ),
    ).toBe(true);
    expect((await h.store.getTransactions()).map((t) => t.id)).toEqual(['t1']);
    expect((await h.store.getBudgets()).map((b) => [b.id, b.syncStatus])).toEqual([['b1', synced]]);
    expect(result.failed).toBe(1);
  });
});

describe('the offline queue', () => {
  it('treats an item without "action" as an upsert and gives data without an id a backend-style id', async () => {
    const { id: _id, ...data } = budget('ignored').toJson();
    await h.store.saveSyncQueue([{ collection: 'budgets', data }]);

    const result = await h.service.syncAll(USER);

    const [created] = api.docs('budgets');
    expect(created?.$id).toMatch(/^[0-9a-f]{20}$/);
    expect(
      created?.$id.startsWith(Math.floor(Date.parse('2025-03-10T12:00:00Z') / 1000).toString(16)),
    ).toBe(true);
    expect(result.pushed).toBe(2);
  });

  it('keeps items that fail, in order, and counts deletes', async () => {
    api.seed('debts', 'd1', debt('d1').toJson());
    await h.store.saveSyncQueue([
      { action: 'upsert', collection: 'budgets' },
      { action: 'delete', collection: 'debts', documentId: 'd1', userId: USER },
      { action: 'delete', collection: 'debts' },
    ]);

    const result = await h.service.syncAll(USER);

    expect(await h.store.getSyncQueue()).toEqual([
      { action: 'upsert', collection: 'budgets' },
      { action: 'delete', collection: 'debts' },
    ]);
    expect(api.doc('debts', 'd1')).toBeUndefined();
    expect([result.deleted, result.failed]).toEqual([1, 2]);
    expect(h.log.lines.filter((l) => l.startsWith('Queue item failed: '))).toEqual([
      'Queue item failed: FormatError: Invalid "data": missing',
      'Queue item failed: FormatError: Invalid "documentId": missing',
    ]);
  });

  it('counts a queued delete of a document that is already gone as done', async () => {
    await h.store.saveSyncQueue([
      { action: 'delete', collection: 'debts', documentId: 'gone', userId: USER },
    ]);

    const result = await h.service.syncAll(USER);

    expect(await h.store.getSyncQueue()).toEqual([]);
    expect(counts(result)).toEqual({ success: true, pushed: 1, pulled: 1, deleted: 1, failed: 0 });
  });

  it('holds later items of a document behind a failed one, so a retry cannot undo a delete', async () => {
    api.seed('debts', 'd1', debt('d1', pending, 300).toJson());
    const paid = {
      action: 'upsert',
      collection: 'debts',
      data: debt('d1', pending, 0).toJson(),
    } as const;
    const removed = {
      action: 'delete',
      collection: 'debts',
      documentId: 'd1',
      userId: USER,
    } as const;
    await h.store.saveSyncQueue([paid, removed]);
    api.failWhen((call) =>
      call.documentId === 'd1' && call.operation === 'create' ? serverError() : null,
    );

    const first = await h.service.syncAll(USER);

    expect(api.calls.filter((c) => c.operation === 'delete')).toEqual([]);
    expect(await h.store.getSyncQueue()).toEqual([paid, removed]);
    expect(await h.store.getDebts()).toEqual([]);
    expect(first.failed).toBe(2);
    expect(h.log.lines).toContain(
      'Queue item failed: QueueOrderError: Waiting for an earlier change of debts/d1',
    );

    api.failWhen(null);
    const second = await h.service.syncAll(USER);

    expect(api.doc('debts', 'd1')).toBeUndefined();
    expect(await h.store.getSyncQueue()).toEqual([]);
    expect([second.deleted, second.failed]).toEqual([1, 0]);
  });
});

describe('pulls', () => {
  it('reads a whole collection on a first pull even from a server that caps its pages', async () => {
    api = new FakeDocumentsApi(2);
    h.log.stop();
    h = syncHarness(api);
    const records = ['a', 'b', 'c', 'd', 'e'].map((id) => goal(id, synced));
    for (const record of records) api.seed('savings_goals', record.id, record.toJson());
    await h.store.saveSavingsGoals(records);

    await h.service.syncAll(USER);

    expect((await h.store.getSavingsGoals()).map((g) => g.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const pages = api.calls.filter(
      (c) => c.operation === 'list' && c.collectionId === 'savings_goals',
    );
    // Each page starts at the newest change the one before ended on, less the document seen there.
    const changedAt = (id: string) => String(api.doc('savings_goals', id)?.$updatedAt);
    expect(pages.map((c) => c.queries?.slice(1, -3))).toEqual([
      [
        '{"method":"greaterThanEqual","attribute":"$updatedAt","values":["1970-01-01T00:00:00.000+00:00"]}',
      ],
      ...['b', 'd'].map((id) => [
        `{"method":"greaterThanEqual","attribute":"$updatedAt","values":["${changedAt(id)}"]}`,
        `{"method":"or","values":[{"method":"greaterThan","attribute":"$updatedAt","values":["${changedAt(id)}"]},{"method":"notEqual","attribute":"$id","values":["${id}"]}]}`,
      ]),
    ]);
  });

  it('then downloads nothing while nothing changes, also after several writes in one instant', async () => {
    api.sameInstant = true;
    for (const id of ['t1', 't2', 't3']) api.seed('transactions', id, transaction(id).toJson());
    api.sameInstant = false;
    await h.service.syncAll(USER);
    expect((await h.store.getTransactions()).map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    const listed: number[] = [];
    const list = api.listDocuments.bind(api);
    vi.spyOn(api, 'listDocuments').mockImplementation(async (params) => {
      const page = await list(params);
      listed.push(page.documents.length);
      return page;
    });

    const idle = await h.service.syncAll(USER);

    expect(listed).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(idle).toMatchObject({ success: true, pushed: 0, pulled: 0, changedLocally: false });
  });

  it('asks without leaving out what was seen when the backend refuses that query, once', async () => {
    api.seed('transactions', 't1', transaction('t1').toJson());
    await h.service.syncAll(USER);
    api.failWhen((call) =>
      call.queries?.some((q) => q.startsWith('{"method":"or"'))
        ? new AppwriteException(
            'Invalid query: Query method not supported',
            400,
            'general_query_invalid',
          )
        : null,
    );
    api.seed('transactions', 't2', transaction('t2').toJson());

    const second = await h.service.syncAll(USER);
    const third = await h.service.syncAll(USER);

    expect([second.success, third.success]).toEqual([true, true]);
    expect((await h.store.getTransactions()).map((t) => t.id)).toEqual(['t1', 't2']);
    expect(
      h.log.lines.filter((l) => l.startsWith('Leaving out seen documents refused')),
    ).toHaveLength(1);
  });

  it('pulls a collection whole at the next sync when the backend refuses its stored position', async () => {
    api.seed('budgets', 'b1', budget('b1').toJson());
    await h.service.syncAll(USER);
    api.failWhen((call) =>
      call.collectionId === 'budgets' && call.operation === 'list'
        ? new AppwriteException('Invalid query', 400, 'general_query_invalid')
        : null,
    );
    const refused = await h.service.syncAll(USER);
    api.failWhen(null);
    api.remove('budgets', 'b1');
    await h.service.syncAll(USER);

    expect(refused.failed).toBe(1);
    expect(h.log.lines).toContain('Sync position of budgets refused: pulling it whole next time');
    // The whole pull found the budget gone from the backend.
    expect(await h.store.getBudgets()).toEqual([]);
  });

  it('asks for what changed since the last pull, in change order and in large pages', async () => {
    await h.service.syncAll(USER);
    const list = api.calls.find((c) => c.operation === 'list' && c.collectionId === 'transactions');
    expect(list?.queries).toEqual([
      '{"method":"equal","attribute":"userId","values":["u1"]}',
      '{"method":"greaterThanEqual","attribute":"$updatedAt","values":["1970-01-01T00:00:00.000+00:00"]}',
      '{"method":"orderAsc","attribute":"$updatedAt"}',
      '{"method":"orderAsc","attribute":"$id"}',
      '{"method":"limit","values":[1000]}',
    ]);
  });

  it('keeps the newest 100 of 101 notifications and drops local ones the backend lacks', async () => {
    for (let minute = 0; minute <= 100; minute += 1) {
      const n = notification(`n${minute}`, minute);
      api.seed('notifications', n.id, { ...n.toJson(), data: undefined });
    }
    await h.store.saveNotifications([
      notification('local-only', 0),
      notification('theirs', 0, OTHER_USER),
    ]);

    const result = await h.service.syncAll(USER);

    const stored = await h.store.getNotifications();
    expect(stored).toHaveLength(101);
    expect(stored[0]?.id).toBe('theirs');
    expect(stored[1]?.id).toBe('n100');
    expect(stored.map((n) => n.id)).not.toContain('n0');
    expect(result.pulled).toBe(100 + 1);
  });

  it('is silent when the settings document does not exist', async () => {
    api.failWhen((call) =>
      call.collectionId === 'settings' && call.operation === 'create' ? serverError() : null,
    );
    const result = await h.service.syncAll(USER);
    expect(result.failed).toBe(1);
    expect(h.log.lines.filter((l) => l.startsWith('Failed to pull settings'))).toEqual([]);
  });
});

describe('single-document entry points', () => {
  it('keeps a delete in its undo window and sends it once the window has passed', async () => {
    api.seed('transactions', 't1', transaction('t1').toJson());
    const held = {
      action: 'delete' as const,
      collection: 'transactions',
      documentId: 't1',
      userId: USER,
      holdUntil: '2025-03-10T12:00:05.000Z',
    };
    await h.store.addToSyncQueue(held);

    await h.service.syncAll(USER);
    expect([await h.store.getSyncQueue(), api.doc('transactions', 't1')?.$id]).toEqual([
      [held],
      't1',
    ]);

    setClock(FixedClock.at('2025-03-10T12:00:05.000Z'));
    const result = await h.service.syncAll(USER);
    expect([await h.store.getSyncQueue(), api.doc('transactions', 't1'), result.deleted]).toEqual([
      [],
      undefined,
      1,
    ]);
  });

  it('swallows a failed settings upload and lets a failed notification upload raise', async () => {
    api.failWhen(() => serverError());
    await expect(h.service.pushSettingsForUser(USER)).resolves.toBeUndefined();
    expect(h.log.lines).toEqual(['Failed to push settings: AppwriteException: Server Error']);
    await expect(h.service.pushNotification(notification('n1', 1))).rejects.toThrow('Server Error');
  });

  it('uploads a notification without its local-only fields, owned by its user', async () => {
    const n = notification('n1', 1, OTHER_USER);
    await h.service.pushNotification(n);
    const {
      $createdAt: _c,
      $updatedAt: _u,
      $sequence: _s,
      ...stored
    } = api.doc('notifications', 'n1') ?? { $id: '' };
    expect(stored).toEqual({
      $id: 'n1',
      $permissions: ownerPermissions(OTHER_USER),
      userId: OTHER_USER,
      title: 'Note n1',
      body: 'Body',
      type: 'general',
      isRead: false,
      createdAt: '2025-03-10T08:01:00.000Z',
    });
  });
});

describe('writes made while a sync waits on the network', () => {
  function holdAt(match: (call: DocumentCall) => boolean): Latch {
    const latch = new Latch();
    let held = false;
    api.hold((call) => {
      if (held || !match(call)) return null;
      held = true;
      return latch.wait();
    });
    return latch;
  }

  it('keeps a transaction added during an upload, pending for the next sync', async () => {
    await h.store.saveTransactions([transaction('t1')]);
    const latch = holdAt((c) => c.operation === 'create' && c.documentId === 't1');
    const sync = h.service.syncAll(USER);
    await latch.reached;
    await h.store.updateTransactions((list) => [...list, transaction('t2')]);
    latch.release();
    await sync;
    expect((await h.store.getTransactions()).map((t) => [t.id, t.syncStatus])).toEqual([
      ['t1', synced],
      ['t2', pending],
    ]);
  });

  it('keeps a payment recorded on a debt while that debt is being uploaded', async () => {
    await h.store.saveDebts([debt('d1', pending, 300)]);
    const latch = holdAt((c) => c.operation === 'create' && c.documentId === 'd1');
    const sync = h.service.syncAll(USER);
    await latch.reached;
    await h.store.updateDebts((list) =>
      list.map((d) => d.copyWith({ syncStatus: pending, remainingAmount: 100 })),
    );
    latch.release();
    await sync;
    const [stored] = await h.store.getDebts();
    expect([stored?.remainingAmount, stored?.syncStatus]).toEqual([100, pending]);
    await h.service.syncAll(USER);
    expect(api.doc('debts', 'd1')?.remainingAmount).toBe(100);
  });

  it.each([
    {
      name: 'an added goal stays',
      write: (list: ReturnType<typeof goal>[]) => [...list, goal('g2')],
      expected: [
        ['g1', synced, 0],
        ['g2', pending, 0],
      ],
    },
    {
      name: 'a contribution to a synced goal is not reverted',
      write: (list: ReturnType<typeof goal>[]) =>
        list.map((g) => g.copyWith({ syncStatus: pending, currentAmount: 70 })),
      expected: [['g1', pending, 70]],
    },
    {
      // As the repositories delete: the sync engine hears of it before the record goes.
      name: 'a deleted goal does not come back',
      write: () => {
        h.service.noteLocalDelete('savings_goals', 'g1');
        return [];
      },
      expected: [],
    },
  ])('during a download: $name', async ({ write, expected }) => {
    await h.store.saveSavingsGoals([goal('g1', synced)]);
    api.seed('savings_goals', 'g1', goal('g1').toJson());
    const latch = holdAt((c) => c.operation === 'list' && c.collectionId === 'savings_goals');
    const sync = h.service.syncAll(USER);
    await latch.reached;
    await h.store.updateSavingsGoals(write);
    latch.release();
    await sync;
    expect(
      (await h.store.getSavingsGoals()).map((g) => [g.id, g.syncStatus, g.currentAmount]),
    ).toEqual(expected);
  });

  it('keeps a queue item appended while the queue is being sent', async () => {
    await h.store.saveSyncQueue([
      { action: 'upsert', collection: 'budgets', data: budget('b1').toJson() },
    ]);
    const latch = holdAt((c) => c.operation === 'create' && c.documentId === 'b1');
    const sync = h.service.syncAll(USER);
    await latch.reached;
    const late = { action: 'delete', collection: 'debts', documentId: 'd1', userId: USER } as const;
    await h.store.addToSyncQueue(late);
    latch.release();
    await sync;
    expect(await h.store.getSyncQueue()).toEqual([late]);
  });

  it('keeps a notification raised and a settings change made during their downloads', async () => {
    api.seed('notifications', 'n1', notification('n1', 1).toJson());
    const listLatch = holdAt((c) => c.operation === 'list' && c.collectionId === 'notifications');
    const sync = h.service.syncAll(USER);
    await listLatch.reached;
    await h.store.updateNotifications((list) => [notification('alert', 30), ...list]);
    listLatch.release();
    await sync;
    expect((await h.store.getNotifications()).map((n) => n.id)).toEqual(['alert', 'n1']);

    const getLatch = holdAt((c) => c.operation === 'list' && c.collectionId === 'settings');
    const second = h.service.syncAll(USER);
    await getLatch.reached;
    await h.store.saveSettings(new AppSettings({ isDarkMode: true }));
    getLatch.release();
    await second;
    expect((await h.store.getSettings()).isDarkMode).toBe(true);
  });
});

describe('row payloads', () => {
  it.each([
    {
      name: 'keeps schema keys in schema order and drops "id" and unknown keys',
      map: { zzz: 1, id: 'x', syncStatus: 'pending', userId: USER, limit: 5 },
      payload: { userId: USER, limit: 5, syncStatus: 'pending' },
    },
    {
      name: 'drops nulls and keeps false, 0 and empty texts',
      map: { userId: USER, category: '', limit: 0, spent: null, month: 3 },
      payload: { userId: USER, category: '', limit: 0, month: 3 },
    },
  ])('$name', async ({ map, payload }) => {
    await h.store.saveSyncQueue([{ collection: 'budgets', data: { ...map, id: 'b1' } }]);
    await h.service.syncAll(USER);
    const stored = Object.entries(api.doc('budgets', 'b1') ?? {}).filter(
      ([key]) => !key.startsWith('$'),
    );
    expect(stored).toEqual(Object.entries(payload));
  });
});
