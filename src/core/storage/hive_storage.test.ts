import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BudgetModel } from '../../models/budget_model';
import { DebtModel } from '../../models/debt_model';
import { FormatError, type JsonMap } from '../../models/json_read';
import { MoneyEntryKind, MoneyEntryModel } from '../../models/money_entry_model';
import { AppNotification, NotificationType } from '../../models/notification_model';
import { SavingsGoalModel } from '../../models/savings_goal_model';
import { AppSettings } from '../../models/settings_model';
import { SyncStatus, TransactionModel, TransactionType } from '../../models/transaction_model';
import { UserModel } from '../../models/user_model';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { keyValueStorePort, type StoredValue } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory/key_value_store';
import { DateTime, MS_PER_DAY } from '../utils/date_time';
import { HiveStorageService } from './hive_storage';
import { StoredValueError } from './stored_json';
import type { SyncQueueDelete, SyncQueueItem } from './sync_queue_item';

const NOW = '2026-03-01T00:30:00.000'; // just after local midnight, still 28 February in UTC
let clock: FixedClock;
let engine: MemoryKeyValueStore;
let store: HiveStorageService;

beforeEach(() => {
  clock = FixedClock.at(NOW);
  setClock(clock);
  engine = new MemoryKeyValueStore();
  store = new HiveStorageService(engine);
});

afterEach(() => setClock(systemClock));

async function raw(box: string, key: string): Promise<StoredValue | undefined> {
  return (await engine.openBox(box)).get(key);
}

async function seed(box: string, key: string, value: StoredValue): Promise<void> {
  await (await engine.openBox(box)).put(key, value);
}

const date = DateTime.parse('2026-02-20T10:00:00.000');
const transaction = (id: string, userId = 'A') =>
  new TransactionModel({
    id,
    userId,
    type: TransactionType.expense,
    amount: 25.5,
    category: 'Food',
    date,
  });
const budget = (id: string, userId: string) =>
  new BudgetModel({ id, userId, category: 'Food', limit: 300, month: 2, year: 2026 });
const goal = (id: string, userId: string) =>
  new SavingsGoalModel({ id, userId, name: 'Laptop', targetAmount: 4000, deadline: date });
const debt = (id: string, userId: string) =>
  new DebtModel({ id, userId, name: 'Loan', totalAmount: 1000, dueDate: date });
const notification = (id: string, userId: string) =>
  new AppNotification({
    id,
    userId,
    title: 'Budget',
    body: 'Food at 80%',
    type: NotificationType.budgetAlert,
  });
const entry = (kind: MoneyEntryKind, id: string, userId: string) =>
  new MoneyEntryModel(kind, { id, userId, parentId: 'g1', amount: 50, date });
const upsert = (n: number): SyncQueueItem => ({
  action: 'upsert',
  collection: 'transactions',
  data: transaction(`t${n}`).toJson(),
});
const ids = (list: readonly { id: string }[]) => list.map((record) => record.id);

describe('a fresh install', () => {
  it.each<[string, (s: HiveStorageService) => Promise<unknown>, unknown]>([
    ['transactions', (s) => s.getTransactions(), []],
    ['budgets', (s) => s.getBudgets(), []],
    ['savings goals', (s) => s.getSavingsGoals(), []],
    ['debts', (s) => s.getDebts(), []],
    ['notifications', (s) => s.getNotifications(), []],
    ['sync queue', (s) => s.getSyncQueue(), []],
    ['user', (s) => s.getUser(), null],
    ['last sync time', (s) => s.getLastSyncAt(), null],
    ['onboarding flag', (s) => s.isOnboardingComplete(), false],
    ['challenge progress', (s) => s.getVaultChallengeProgress(), {}],
    ['weekly contributions', (s) => s.weeklyContributionCount(), 0],
    ["today's contributions", (s) => s.todayContributionsTotal(), 0],
  ])('reads %s as empty', async (_what, read, expected) => {
    expect(await read(store)).toEqual(expected);
  });

  it('reads the default settings', async () => {
    expect((await store.getSettings()).toJson()).toEqual({
      isDarkMode: false,
      language: 'en',
      currency: 'GHS',
      notificationsEnabled: true,
      dailyReminder: true,
      budgetAlerts: true,
      savingsReminders: true,
      monthlyReport: true,
      pinLockEnabled: false,
      biometricEnabled: false,
      autoBackup: false,
    });
  });
});

describe('stored forms', () => {
  const user = new UserModel({ id: 'A', email: 'ama@example.com', fullName: 'Ama Mensah' });
  const settings = new AppSettings({ isDarkMode: true, currency: 'NGN' });
  const syncedAt = DateTime.parse('2026-02-28T18:00:00.000Z');

  it.each<[string, (s: HiveStorageService) => Promise<void>, string, string, StoredValue]>([
    ['user', (s) => s.saveUser(user), 'user_box', 'current_user', JSON.stringify(user.toJson())],
    [
      'transactions',
      (s) => s.saveTransactions([transaction('t1'), transaction('t2')]),
      'transactions_box',
      'all',
      JSON.stringify([transaction('t1').toJson(), transaction('t2').toJson()]),
    ],
    [
      'settings',
      (s) => s.saveSettings(settings),
      'settings_box',
      'settings',
      JSON.stringify(settings.toJson()),
    ],
    [
      'last sync time',
      (s) => s.setLastSyncAt(syncedAt),
      'settings_box',
      'last_sync_at',
      '2026-02-28T18:00:00.000Z',
    ],
    [
      'onboarding flag',
      (s) => s.setOnboardingComplete(),
      'settings_box',
      'onboarding_complete',
      true,
    ],
    ['cleared queue', (s) => s.clearSyncQueue(), 'sync_queue_box', 'queue', '[]'],
    [
      'queue item',
      (s) =>
        s.addToSyncQueue({ action: 'delete', collection: 'debts', documentId: 'd1', userId: 'A' }),
      'sync_queue_box',
      'queue',
      '[{"action":"delete","collection":"debts","documentId":"d1","userId":"A"}]',
    ],
    [
      'challenge progress',
      (s) => s.saveVaultChallengeProgress({ no_spend_day: true }),
      'vault_cache_box',
      'challenge_progress',
      '{"no_spend_day":true}',
    ],
    [
      'widget snapshot',
      (s) => s.saveVaultWidgetSnapshot({ balance: 'GHS1,200.00' }),
      'vault_cache_box',
      'widget_snapshot',
      '{"balance":"GHS1,200.00"}',
    ],
  ])('writes the %s as %s/%s', async (_what, write, box, key, expected) => {
    await write(store);
    expect(await raw(box, key)).toEqual(expected);
  });

  it('reads back what it wrote, and forgets a cleared user', async () => {
    await store.saveUser(user);
    await store.saveSettings(settings);
    await store.setLastSyncAt(syncedAt);
    await store.saveTransactions([transaction('t1')]);

    expect((await store.getUser())?.toJson()).toEqual(user.toJson());
    expect((await store.getSettings()).toJson()).toEqual(settings.toJson());
    expect((await store.getLastSyncAt())?.equals(syncedAt)).toBe(true);
    expect((await store.getTransactions()).map((t) => t.toJson())).toEqual([
      transaction('t1').toJson(),
    ]);
    await store.clearUser();
    expect(await store.getUser()).toBeNull();
  });

  it.each(['garbage', '', '2026-13-45T10:00:00'])(
    'reads a last sync time of %j as absent',
    async (text) => {
      await seed('settings_box', 'last_sync_at', text);
      expect(await store.getLastSyncAt()).toBeNull();
    },
  );

  it('counts a challenge as done only when it is stored as true', async () => {
    await seed('vault_cache_box', 'challenge_progress', '{"a":true,"b":"true","c":1,"d":false}');
    expect(await store.getVaultChallengeProgress()).toEqual({
      a: true,
      b: false,
      c: false,
      d: false,
    });
  });
});

describe('savings contributions', () => {
  async function recordAt(daysAgo: number, amount: number): Promise<void> {
    clock.set(FixedClock.at(NOW).nowMs() - daysAgo * MS_PER_DAY);
    await store.recordSavingsContribution(amount);
    clock.set(FixedClock.at(NOW).nowMs());
  }

  async function log(): Promise<unknown> {
    const text = await raw('vault_cache_box', 'contribution_log');
    return typeof text === 'string' ? JSON.parse(text) : text;
  }

  it.each([0, -5, Number.NaN])('ignores an amount of %s', async (amount) => {
    await store.recordSavingsContribution(amount);
    expect(await log()).toBeUndefined();
  });

  it('logs the amount with the local time, and drops one from 91 days ago at the next write', async () => {
    await recordAt(91, 10);
    await recordAt(0, 5);
    expect(await log()).toEqual([{ amount: 5, at: NOW }]);
  });

  it('counts contributions of the last 7 days: 6 days ago counts, 8 days ago does not', async () => {
    await recordAt(8, 10);
    await recordAt(6, 20);
    expect(await store.weeklyContributionCount()).toBe(1);
  });

  it('totals the entries of today by the calendar day each was written in', async () => {
    await seed(
      'vault_cache_box',
      'contribution_log',
      JSON.stringify([
        { amount: 5, at: '2026-03-01T00:10:00.000' }, // today, local
        { amount: 7, at: '2026-02-28T23:50:00.000' }, // yesterday, local
        { amount: 11, at: '2026-02-28T23:20:00.000Z' }, // today's instant, but 28 February as written
        { amount: 13, at: '2026-03-01T05:00:00.000Z' },
        { at: '2026-03-01T00:20:00.000' }, // no amount
      ]),
    );
    expect(await store.todayContributionsTotal()).toBe(18);
  });

  it('ignores an entry whose time is a word, and drops it at the next write', async () => {
    const today = { amount: 4, at: '2026-02-28T22:00:00.000' };
    await seed(
      'vault_cache_box',
      'contribution_log',
      JSON.stringify([{ amount: 3, at: 'yesterday' }, today]),
    );

    expect(await store.weeklyContributionCount()).toBe(1);
    expect(await store.todayContributionsTotal()).toBe(0);
    await store.recordSavingsContribution(2);
    expect(await log()).toEqual([today, { amount: 2, at: NOW }]);
  });
});

describe('clearLocalUserData', () => {
  it('keeps exactly the records of other users and empties the whole queue', async () => {
    const user = new UserModel({ id: 'A', email: 'a@example.com', fullName: 'A' });
    await store.saveUser(user);
    await store.setOnboardingComplete();
    await store.recordSavingsContribution(9);
    await store.saveTransactions([
      transaction('t1', 'A'),
      transaction('t2', 'B'),
      transaction('t3', 'A'),
    ]);
    await store.saveBudgets([budget('b1', 'B'), budget('b2', 'A')]);
    await store.saveSavingsGoals([goal('g1', 'A'), goal('g2', 'B')]);
    await store.saveDebts([debt('d1', 'A'), debt('d2', 'B')]);
    await store.saveNotifications([notification('n1', 'B'), notification('n2', 'A')]);
    await store.updateSavingsContributions(() => [
      entry(MoneyEntryKind.contribution, 'c1', 'A'),
      entry(MoneyEntryKind.contribution, 'c2', 'B'),
    ]);
    await store.updateDebtPayments(() => [entry(MoneyEntryKind.payment, 'p1', 'A')]);
    await store.updateSyncState(() => ({
      userId: 'A',
      cursors: { transactions: { at: '2026-02-20T10:00:00.000+00:00', ids: ['t1'] } },
      settingsSent: null,
      pulledAt: null,
      compactedAt: null,
    }));
    await store.addToSyncQueue(upsert(1));
    await store.addToSyncQueue({
      action: 'delete',
      collection: 'debts',
      documentId: 'x',
      userId: 'B',
    });

    await store.clearLocalUserData('A');

    expect(ids(await store.getTransactions())).toEqual(['t2']);
    expect(ids(await store.getBudgets())).toEqual(['b1']);
    expect(ids(await store.getSavingsGoals())).toEqual(['g2']);
    expect(ids(await store.getDebts())).toEqual(['d2']);
    expect(ids(await store.getNotifications())).toEqual(['n1']);
    expect(ids(await store.getSavingsContributions())).toEqual(['c2']);
    expect(ids(await store.getDebtPayments())).toEqual([]);
    expect(await store.getSyncQueue()).toEqual([]);
    // The next user starts with a full pull.
    expect(await store.getSyncState()).toBeNull();
    expect((await store.getUser())?.id).toBe('A');
    expect(await store.isOnboardingComplete()).toBe(true);
    expect(await store.todayContributionsTotal()).toBe(9);
  });
});

describe('a stored value that does not read', () => {
  it.each<[string, string, new (...args: never[]) => Error]>([
    ['text that is not JSON', '[{"id":"t1",', SyntaxError],
    ['an object instead of a list', '{"id":"t1"}', StoredValueError],
    ['a list element that is not an object', '[null]', StoredValueError],
    [
      'a record that fails to read',
      JSON.stringify([{ ...transaction('t1').toJson(), amount: '12' }]),
      FormatError,
    ],
  ])('fails the whole read on %s and leaves it as it was', async (_what, text, errorType) => {
    await seed('transactions_box', 'all', text);

    await expect(store.getTransactions()).rejects.toBeInstanceOf(errorType);
    await expect(
      store.updateTransactions((list) => [...list, transaction('t2')]),
    ).rejects.toBeInstanceOf(errorType);
    expect(await raw('transactions_box', 'all')).toBe(text);
    await store.saveBudgets([budget('b1', 'A')]);
    expect(ids(await store.getBudgets())).toEqual(['b1']);
  });

  it('fails the read of a stored user or settings that are not JSON', async () => {
    await seed('user_box', 'current_user', 'not json');
    await seed('settings_box', 'settings', 'not json');
    await expect(store.getUser()).rejects.toBeInstanceOf(SyntaxError);
    await expect(store.getSettings()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('engine failures', () => {
  it.each(['openBox', 'get', 'put'] as const)(
    'pass a failing %s through unchanged and keep later calls working',
    async (operation) => {
      const failure = new Error(`${operation} failed`);
      engine.failNext(operation, failure);

      await expect(store.addToSyncQueue(upsert(1))).rejects.toBe(failure);
      await store.addToSyncQueue(upsert(2));
      expect(await store.getSyncQueue()).toEqual([upsert(2)]);
    },
  );

  it('lets the writers queued behind a failed write go on', async () => {
    await store.saveSyncQueue([upsert(0)]);
    const failure = new Error('disk full');
    engine.failNext('put', failure);

    const results = await Promise.allSettled([
      store.addToSyncQueue(upsert(1)),
      store.addToSyncQueue(upsert(2)),
      store.updateSyncQueue(() => {
        throw new Error('processing failed');
      }),
      store.addToSyncQueue(upsert(3)),
    ]);

    expect(results.map((r) => r.status)).toEqual([
      'rejected',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    expect(results[0]).toEqual({ status: 'rejected', reason: failure });
    expect(await store.getSyncQueue()).toEqual([upsert(0), upsert(2), upsert(3)]);
  });

  it('initialises the engine once, and again after a failed attempt', async () => {
    const failure = new Error('no storage');
    engine.failNext('init', failure);
    await expect(store.init()).rejects.toBe(failure);

    await store.init();
    engine.failNext('init', new Error('not called again'));
    await expect(store.init()).resolves.toBeUndefined();
  });
});

describe('concurrent writers', () => {
  const backendPause = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('lose nothing when queue appends, a slow queue rewrite and contributions interleave', async () => {
    const processed: SyncQueueDelete = {
      action: 'delete',
      collection: 'debts',
      documentId: 'd0',
      userId: 'A',
    };
    await store.saveSyncQueue([processed]);

    const writes: Promise<unknown>[] = [];
    for (let n = 1; n <= 40; n++) {
      writes.push(store.addToSyncQueue(upsert(n)));
      if (n === 10) {
        // Queue processing: sends what it read, then keeps whatever it did not send.
        writes.push(
          store.updateSyncQueue(async (queue) => {
            await backendPause();
            return queue.filter((item) => item.documentId !== processed.documentId);
          }),
        );
      }
      if (n % 8 === 0) writes.push(store.recordSavingsContribution(n));
    }
    await Promise.all(writes);

    const queue = await store.getSyncQueue();
    expect(queue).toEqual(Array.from({ length: 40 }, (_, i) => upsert(i + 1)));
    expect(await store.todayContributionsTotal()).toBe(8 + 16 + 24 + 32 + 40);
  });

  it('order a whole-queue save with the appends around it', async () => {
    const writes: Promise<void>[] = [];
    for (let n = 1; n <= 20; n++) {
      writes.push(store.addToSyncQueue(upsert(n)));
      if (n === 10) writes.push(store.saveSyncQueue([]));
    }
    await Promise.all(writes);

    expect(await store.getSyncQueue()).toEqual(
      Array.from({ length: 10 }, (_, i) => upsert(i + 11)),
    );
  });

  it('keep a transaction added while a slow update of the same list waits', async () => {
    await store.saveTransactions([transaction('t1')]);

    const push = store.updateTransactions(async (list) => {
      await backendPause();
      return list.map((t) => t.copyWith({ syncStatus: SyncStatus.synced }));
    });
    const add = store.updateTransactions((list) => [...list, transaction('t2')]);
    await Promise.all([push, add]);

    const stored = await store.getTransactions();
    expect(stored.map((t) => [t.id, t.syncStatus])).toEqual([
      ['t1', 'synced'],
      ['t2', 'pending'],
    ]);
  });
});

describe('decoded lists kept between reads', () => {
  it('serve reads and updates without decoding the stored text again', async () => {
    await store.saveTransactions([transaction('t1')]);
    engine.failNext('get', new Error('the disk was read'));

    await store.updateTransactions((list) => [...list, transaction('t2')]);
    expect((await store.getTransactions()).map((t) => t.id)).toEqual(['t1', 't2']);
    // The fault is still waiting for the first read of the disk.
    await expect(raw('transactions_box', 'all')).rejects.toThrow('the disk was read');
    expect(JSON.parse(String(await raw('transactions_box', 'all')))).toHaveLength(2);
  });

  it('are not taken from a read that a write overtook', async () => {
    await seed('transactions_box', 'all', JSON.stringify([transaction('t1').toJson()]));
    const slowRead = store.getTransactions();
    await store.saveTransactions([transaction('t1'), transaction('t2')]);

    expect(await slowRead).toHaveLength(1);
    expect((await store.getTransactions()).map((t) => t.id)).toEqual(['t1', 't2']);
  });

  it('are dropped when a write fails, so the next read shows what the disk holds', async () => {
    await store.saveTransactions([transaction('t1')]);
    engine.failNext('put', new Error('disk full'));

    await expect(store.saveTransactions([])).rejects.toThrow('disk full');
    expect((await store.getTransactions()).map((t) => t.id)).toEqual(['t1']);
  });

  it('write a changed copy of a record, not its earlier text', async () => {
    await store.saveTransactions([transaction('t1'), transaction('t2')]);
    await store.updateTransactions((list) =>
      list.map((t) => (t.id === 't2' ? t.copyWith({ syncStatus: SyncStatus.synced }) : t)),
    );

    const fromDisk = await new HiveStorageService(engine).getTransactions();
    expect(fromDisk.map((t) => [t.id, t.syncStatus])).toEqual([
      ['t1', 'pending'],
      ['t2', 'synced'],
    ]);
  });

  it('hand each caller its own array', async () => {
    await store.saveTransactions([transaction('t1')]);
    (await store.getTransactions()).pop();

    expect(await store.getTransactions()).toHaveLength(1);
  });

  it('are not written again by an update that hands back the list it was given', async () => {
    await store.saveTransactions([transaction('t1')]);
    engine.failNext('put', new Error('a write happened'));

    await store.updateTransactions((list) => list);
    expect(ids(await new HiveStorageService(engine).getTransactions())).toEqual(['t1']);
    // The fault still waits: the next real change is the first write.
    await expect(store.updateTransactions((list) => [...list])).rejects.toThrow('a write happened');
  });
});

describe('money entries and the sync state', () => {
  it('keep contributions and payments as lists of their own', async () => {
    await store.updateSavingsContributions(() => [entry(MoneyEntryKind.contribution, 'c1', 'A')]);
    await store.updateDebtPayments(() => [entry(MoneyEntryKind.payment, 'p1', 'A')]);

    const fresh = new HiveStorageService(engine);
    expect((await fresh.getSavingsContributions()).map((e) => e.toJson())).toEqual([
      entry(MoneyEntryKind.contribution, 'c1', 'A').toJson(),
    ]);
    expect((await fresh.getDebtPayments()).map((e) => [e.kind, e.parentId])).toEqual([
      [MoneyEntryKind.payment, 'g1'],
    ]);
  });

  it('reads back the sync state it wrote', async () => {
    const state = {
      userId: 'A',
      cursors: { budgets: { at: '2026-02-20T10:00:00.000+00:00', ids: ['b1', 'b2'] } },
      settingsSent: '{"language":"en"}',
      pulledAt: '2026-02-20T10:00:05.000',
      compactedAt: null,
    };
    await store.updateSyncState(() => state);
    expect(await new HiveStorageService(engine).getSyncState()).toEqual(state);
  });

  it.each([
    ['text that is not JSON', '{"userId":'],
    ['no user', JSON.stringify({ cursors: {} })],
    [
      'a cursor without its ids',
      JSON.stringify({ userId: 'A', cursors: { budgets: { at: 'x' } } }),
    ],
    [
      'a cursor id that is a number',
      JSON.stringify({ userId: 'A', cursors: { budgets: { at: 'x', ids: [1] } } }),
    ],
  ])(
    'reads a sync state holding %s as none, so the next sync pulls everything',
    async (_label, text) => {
      await seed('sync_state_box', 'state', text);
      expect(await store.getSyncState()).toBeNull();
    },
  );
});

describe('updateSettings', () => {
  it('applies concurrent changes in turn, losing none', async () => {
    await Promise.all([
      store.updateSettings((s) => s.copyWith({ isDarkMode: true })),
      store.updateSettings((s) => s.copyWith({ language: 'fr' })),
      store.saveSettings(new AppSettings({ currency: 'XOF' })),
      store.updateSettings((s) => s.copyWith({ budgetAlerts: false })),
    ]);

    const settings = await store.getSettings();
    expect([settings.currency, settings.budgetAlerts, settings.isDarkMode]).toEqual([
      'XOF',
      false,
      false,
    ]);
  });
});

describe('HiveStorageService.instance', () => {
  it('runs on the engine that start-up installs', async () => {
    await expect(HiveStorageService.instance.init()).rejects.toThrow(/key-value store/);

    keyValueStorePort.install(engine);
    await HiveStorageService.instance.init();
    await HiveStorageService.instance.setOnboardingComplete();
    expect(await raw('settings_box', 'onboarding_complete')).toBe(true);
  });
});

describe('queue items as stored', () => {
  it('are given back as the maps that were written', async () => {
    const item: JsonMap = { collection: 'budgets', data: budget('b1', 'A').toJson() };
    await store.saveSyncQueue([item]);
    expect(await store.getSyncQueue()).toEqual([item]);
  });
});
