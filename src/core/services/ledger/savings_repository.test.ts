import { describe, expect, it } from 'vitest';
import { useFixedClock } from '../../../models/test_support';
import { goal, ledgerDeps } from '../../../test_support/ledger_fixtures';
import { SavingsRepository } from './savings_repository';

const NOW = '2025-03-31T23:30:00';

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
