import { describe, expect, it, vi } from 'vitest';
import { SyncStatus, TransactionType } from '../../../models/transaction_model';
import { useFixedClock } from '../../../models/test_support';
import { DateTime } from '../../utils/date_time';
import { HiveStorageService } from '../../storage/hive_storage';
import {
  BudgetRepository,
  DebtRepository,
  SavingsRepository,
  TransactionRepository,
} from './repository_service';
import { budget, debt, fakeSync, goal, ledgerDeps, tx, USER } from '../../../test_support/ledger_fixtures';

const NOW = '2025-03-31T23:30:00';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('TransactionRepository', () => {
  useFixedClock(NOW);

  it.each([
    ['', UUID_V4],
    ['abc', /^abc$/],
  ])('add with id %j stores a pending record with that id or a new UUID', async (id, expected) => {
    const { store, deps } = ledgerDeps();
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
    expect(sync.syncAll).not.toHaveBeenCalled();
  });

  it('online, add waits for a full sync for the owner and queues nothing', async () => {
    const { store, connectivity, deps } = ledgerDeps(true);
    let syncFinished = false;
    const sync = fakeSync(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      syncFinished = true;
    });
    await new TransactionRepository({ ...deps, connectivity, sync }).add(tx({ userId: 'u9' }));

    expect(syncFinished).toBe(true);
    expect(sync.syncAll).toHaveBeenCalledWith('u9');
    expect(await store.getSyncQueue()).toEqual([]);
  });

  it('after an online add, reads see what the sync wrote to the store', async () => {
    const { store, deps } = ledgerDeps(true);
    const sync = fakeSync(async () => {
      await store.updateTransactions((list) =>
        list.map((t) => t.copyWith({ syncStatus: SyncStatus.synced })),
      );
    });
    const repository = new TransactionRepository({ ...deps, sync });
    await repository.getAll();
    await repository.add(tx());

    expect((await repository.getAll()).map((t) => t.syncStatus)).toEqual([SyncStatus.synced]);
  });

  it('reads the store once, sees others writes only after clearCache, and keeps its own writes', async () => {
    const { store, deps } = ledgerDeps();
    await store.saveTransactions([tx({ id: 'a' })]);
    const read = vi.spyOn(store, 'getTransactions');
    const repository = new TransactionRepository(deps);

    await Promise.all([repository.getAll(), repository.getByMonth(3, 2025)]);
    await repository.add(tx({ id: 'b' }));
    await store.saveTransactions([tx({ id: 'c' })]);
    const cached = (await repository.getAll()).map((t) => t.id);
    repository.clearCache();
    const fresh = (await repository.getAll()).map((t) => t.id);

    expect([cached, fresh]).toEqual([['a', 'b'], ['c']]);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a failed read is not cached', async () => {
    const { engine, deps } = ledgerDeps();
    // Written by another store over the same engine, so this one has to read the disk.
    await new HiveStorageService(engine).saveTransactions([tx()]);
    const repository = new TransactionRepository(deps);
    engine.failNext('get', new Error('disk'));

    await expect(repository.getAll()).rejects.toThrow('disk');
    expect(await repository.getAll()).toHaveLength(1);
  });

  it('adds made together are all stored', async () => {
    const { store, deps } = ledgerDeps();
    const repository = new TransactionRepository(deps);
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => repository.add(tx({ id }))));

    expect((await store.getTransactions()).map((t) => t.id).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([
    [false, [{ action: 'delete', collection: 'transactions', documentId: 'b', userId: 'u7' }], 0],
    [true, [], 1],
  ])(
    'delete (online %s) removes the record and hands the delete on',
    async (online, queue, remote) => {
      const { store, sync, deps } = ledgerDeps(online);
      await store.saveTransactions([tx({ id: 'a' }), tx({ id: 'b', userId: 'u7' })]);
      const repository = new TransactionRepository(deps);
      await repository.getAll();
      await repository.delete('b');

      expect((await repository.getAll()).map((t) => t.id)).toEqual(['a']);
      expect((await store.getTransactions()).map((t) => t.id)).toEqual(['a']);
      expect(await store.getSyncQueue()).toEqual(queue);
      expect(sync.deleteRemoteDocument).toHaveBeenCalledTimes(remote);
      if (remote) expect(sync.deleteRemoteDocument).toHaveBeenCalledWith('transactions', 'b', 'u7');
    },
  );

  it.each([false, true])(
    'deleting an unknown id (online %s) changes and queues nothing',
    async (online) => {
      const { store, sync, deps } = ledgerDeps(online);
      await store.saveTransactions([tx({ id: 'a' })]);
      await new TransactionRepository(deps).delete('zzz');

      expect((await store.getTransactions()).map((t) => t.id)).toEqual(['a']);
      expect(await store.getSyncQueue()).toEqual([]);
      expect(sync.deleteRemoteDocument).not.toHaveBeenCalled();
    },
  );

  describe('month queries', () => {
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

    it('totals count income and expenses only, and are 0 for an empty month', async () => {
      const repository = await repositoryWith();
      expect([
        await repository.getMonthlyIncome(1, 2025),
        await repository.getMonthlyExpenses(1, 2025),
        await repository.getMonthlyIncome(2, 2025),
        await repository.getMonthlyExpenses(2, 2025),
      ]).toEqual([530, 14, 0, 0]);
    });

    it('category spending sums expenses in the order the newest-first list meets them', async () => {
      const repository = await repositoryWith();
      expect([...(await repository.getCategorySpending(1, 2025))]).toEqual([
        ['Food', 10],
        ['Transport', 4],
      ]);
    });
  });
});

describe('BudgetRepository', () => {
  useFixedClock(NOW);

  it('add stamps a new id, the creation time and pending, and queues offline', async () => {
    const { store, deps } = ledgerDeps();
    const stored = await new BudgetRepository(deps).add(budget({ id: '', syncStatus: 'synced' }));

    expect(stored.id).toMatch(UUID_V4);
    expect([stored.syncStatus, stored.createdAt?.toIso()]).toEqual([
      'pending',
      '2025-03-31T23:30:00.000',
    ]);
    expect(await store.getSyncQueue()).toEqual([
      { action: 'upsert', collection: 'budgets', data: stored.toJson() },
    ]);
  });

  it('getByMonth keeps store order within the month', async () => {
    const { store, deps } = ledgerDeps();
    await store.saveBudgets([
      budget({ id: 'x' }),
      budget({ id: 'april', month: 4 }),
      budget({ id: 'y' }),
      budget({ id: 'lastYear', year: 2024 }),
    ]);
    expect((await new BudgetRepository(deps).getByMonth(3, 2025)).map((b) => b.id)).toEqual([
      'x',
      'y',
    ]);
  });

  it('recalculateSpent sums exact-category expenses of that month only, keeps status, queues nothing', async () => {
    const { store, sync, deps } = ledgerDeps(true);
    await store.saveBudgets([
      budget({ id: 'food', category: 'Food', spent: 999, syncStatus: 'synced' }),
      budget({ id: 'rent', category: 'Rent', spent: 5 }),
      budget({ id: 'april', category: 'Food', month: 4, spent: 7 }),
    ]);
    const transactions = [
      tx({ amount: 10 }),
      tx({ amount: 2.5 }),
      tx({ amount: 100, type: TransactionType.income }),
      tx({ amount: 100, type: TransactionType.transfer }),
      tx({ amount: 100, category: 'food' }),
      tx({ amount: 100, date: DateTime.local(2025, 4, 1) }),
    ];
    await new BudgetRepository(deps).recalculateSpent(transactions, 3, 2025);

    expect((await store.getBudgets()).map((b) => [b.id, b.spent, b.syncStatus])).toEqual([
      ['food', 12.5, 'synced'],
      ['rent', 0, 'pending'],
      ['april', 7, 'pending'],
    ]);
    expect(sync.syncAll).not.toHaveBeenCalled();
    expect(await store.getSyncQueue()).toEqual([]);
  });

  it.each([
    ['no budgets', [], 100],
    [
      '50 %, 85 % and 120 % of their limits',
      [50, 85, 120].map((spent) => ({ limit: 100, spent })),
      70,
    ],
    ['exactly 80 %', [{ limit: 100, spent: 80 }], 90],
    ['exactly at the limit', [{ limit: 100, spent: 100 }], 90],
    ['six over their limits', Array.from({ length: 6 }, () => ({ limit: 100, spent: 101 })), 0],
    ['limit 0 and spent 0', [{ limit: 0, spent: 0 }], 100],
    ['limit 0 and spent 5', [{ limit: 0, spent: 5 }], 80],
  ])('health score with %s is %i', async (_, limits, expected) => {
    const { store, deps } = ledgerDeps();
    await store.saveBudgets([
      ...limits.map((change, i) => budget({ id: `b${i}`, ...change })),
      budget({ id: 'other month', month: 2, limit: 1, spent: 50 }),
    ]);
    expect(await new BudgetRepository(deps).getBudgetHealthScore(3, 2025)).toBe(expected);
  });
});

describe('SavingsRepository', () => {
  useFixedClock(NOW);

  it.each([
    ['reaching the target exactly completes the goal', 400, 1000, '2025-03-31T23:30:00.000'],
    ['falling short leaves it open', 399, 999, null],
  ])('%s', async (_, amount, current, completedAt) => {
    const { store, deps } = ledgerDeps();
    await store.saveSavingsGoals([
      goal({ currentAmount: 600, syncStatus: 'synced' }),
      goal({ id: 'g2' }),
    ]);
    const repository = new SavingsRepository(deps);
    await repository.addContribution('g1', amount);

    const [changed] = await store.getSavingsGoals();
    expect([
      changed?.currentAmount,
      changed?.completedAt?.toIso() ?? null,
      changed?.syncStatus,
    ]).toEqual([current, completedAt, 'pending']);
    expect((await repository.getActive()).map((g) => g.id)).toEqual(
      completedAt ? ['g2'] : ['g1', 'g2'],
    );
    expect(await repository.getTotalSaved()).toBe(current);
    expect(await store.getSyncQueue()).toEqual([
      { action: 'upsert', collection: 'savings_goals', data: changed?.toJson() },
    ]);
  });

  it('a contribution to an unknown goal changes and queues nothing', async () => {
    const { store, deps } = ledgerDeps();
    await store.saveSavingsGoals([goal()]);
    await new SavingsRepository(deps).addContribution('nope', 50);

    expect((await store.getSavingsGoals()).map((g) => g.currentAmount)).toEqual([0]);
    expect(await store.getSyncQueue()).toEqual([]);
  });
});

describe('DebtRepository', () => {
  useFixedClock(NOW);

  async function withDebts(online = false) {
    const setup = ledgerDeps(online);
    await setup.store.saveDebts([
      debt({ id: 'late', dueDate: DateTime.local(2025, 6, 1) }),
      debt({ id: 'd1', remainingAmount: 300 }),
      debt({ id: 'paid', remainingAmount: 0, paidOffAt: DateTime.local(2025, 1, 1) }),
      debt({ id: 'soon', remainingAmount: 50, dueDate: DateTime.local(2025, 3, 1) }),
    ]);
    return { ...setup, repository: new DebtRepository(setup.deps) };
  }

  it('active debts are those still owed, earliest due first, and make up the total owed', async () => {
    const { repository } = await withDebts();
    expect((await repository.getActive()).map((d) => d.id)).toEqual(['soon', 'd1', 'late']);
    expect(await repository.getTotalOwed()).toBe(650);
  });

  it('paying 500 on 300 remaining leaves 0, marks it paid off and takes it out of the totals', async () => {
    const { store, repository } = await withDebts();
    await repository.recordPayment('d1', 500);

    const paid = (await store.getDebts()).find((d) => d.id === 'd1');
    expect([paid?.remainingAmount, paid?.paidOffAt?.toIso(), paid?.syncStatus]).toEqual([
      0,
      '2025-03-31T23:30:00.000',
      'pending',
    ]);
    expect((await repository.getActive()).map((d) => d.id)).toEqual(['soon', 'late']);
    expect(await repository.getTotalOwed()).toBe(350);
    expect(await store.getSyncQueue()).toEqual([
      { action: 'upsert', collection: 'debts', data: paid?.toJson() },
    ]);
  });

  it('a partial payment keeps the debt open; online it syncs instead of queueing', async () => {
    const { store, sync, repository } = await withDebts(true);
    await repository.recordPayment('d1', 120.5);

    const debtNow = (await store.getDebts()).find((d) => d.id === 'd1');
    expect([debtNow?.remainingAmount, debtNow?.paidOffAt]).toEqual([179.5, null]);
    expect(sync.syncAll).toHaveBeenCalledWith(USER);
    expect(await store.getSyncQueue()).toEqual([]);
  });

  it('payments and adds made together are all kept', async () => {
    const { store, repository } = await withDebts();
    await Promise.all([
      repository.recordPayment('d1', 100),
      repository.add(debt({ id: 'new' })),
      repository.recordPayment('d1', 100),
    ]);
    const debts = await store.getDebts();
    expect(debts.map((d) => d.id)).toEqual(['late', 'd1', 'paid', 'soon', 'new']);
    expect(debts.find((d) => d.id === 'd1')?.remainingAmount).toBe(100);
  });

  it('an unknown id is ignored by payment and delete', async () => {
    const { store, sync, repository } = await withDebts(true);
    await repository.recordPayment('nope', 10);
    await repository.delete('nope');

    expect((await store.getDebts()).map((d) => d.remainingAmount)).toEqual([300, 300, 0, 50]);
    expect([sync.syncAll.mock.calls.length, sync.deleteRemoteDocument.mock.calls.length]).toEqual([
      0, 0,
    ]);
  });

  it('delete offline removes the debt and queues the delete for its owner', async () => {
    const { store, repository } = await withDebts();
    await repository.delete('soon');

    expect((await store.getDebts()).map((d) => d.id)).toEqual(['late', 'd1', 'paid']);
    expect(await store.getSyncQueue()).toEqual([
      { action: 'delete', collection: 'debts', documentId: 'soon', userId: USER },
    ]);
  });
});
