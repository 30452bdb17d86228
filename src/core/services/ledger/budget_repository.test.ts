/*
 * Runs the budget repository against a store and sync double from `ledgerDeps`, with the clock
 * fixed so that creation times can be compared exactly. Each test builds its own dependencies,
 * fills the store directly, then calls the repository and reads the store back. Sync effects are
 * seen in two places: the stored queue, and calls to `syncSoon`.
 */
import { describe, expect, it } from 'vitest';
import { TransactionType } from '../../../models/transaction_model';
import { useFixedClock } from '../../../models/test_support';
import { DateTime } from '../../utils/date_time';
import { budget, ledgerDeps, tx } from '../../../test_support/ledger_fixtures';
import { BudgetRepository } from './budget_repository';

/**
 * Half an hour before April, so a month taken from a shifted time would show up as the wrong one.
 */
const NOW = '2025-03-31T23:30:00';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('BudgetRepository', () => {
  useFixedClock(NOW);

  it('add stamps a new id, the creation time and pending, and queues offline', async () => {
    const { store, deps } = ledgerDeps();
    // The budget goes in as synced, so the pending status below can only come from `add`.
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
    // The first two count: 10 + 2.5 = 12.5. The others each break one condition (type, letter case
    // of the category, month), and their 100 would stand out in the sum.
    const transactions = [
      tx({ amount: 10 }),
      tx({ amount: 2.5 }),
      tx({ amount: 100, type: TransactionType.income }),
      tx({ amount: 100, type: TransactionType.transfer }),
      tx({ amount: 100, category: 'food' }),
      tx({ amount: 100, date: DateTime.local(2025, 4, 1) }),
    ];
    await new BudgetRepository(deps).recalculateSpent(transactions, 3, 2025);

    // The old 999 is replaced, not added to, and a budget without matching expenses drops to 0.
    expect((await store.getBudgets()).map((b) => [b.id, b.spent, b.syncStatus])).toEqual([
      ['food', 12.5, 'synced'],
      ['rent', 0, 'pending'],
      ['april', 7, 'pending'],
    ]);
    expect(sync.syncSoon).not.toHaveBeenCalled();
    expect(await store.getSyncQueue()).toEqual([]);
  });

  // Each row is worked from 100: 50 % costs nothing, 85 % costs 10 and 120 % costs 20, giving 70.
  // Reaching the limit exactly still counts as near it, and six overruns would give -20, which is
  // clamped to 0.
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
    // The February budget is far over its limit, so counting it would lower every expected score
    // that is above 0.
    await store.saveBudgets([
      ...limits.map((change, i) => budget({ id: `b${i}`, ...change })),
      budget({ id: 'other month', month: 2, limit: 1, spent: 50 }),
    ]);
    expect(await new BudgetRepository(deps).getBudgetHealthScore(3, 2025)).toBe(expected);
  });
});
