/*
 * Checks that a goal's saved amount is worked out when it is read, from what the goal started with
 * plus its contributions, and is not written back to the stored goal. Each test fills a store from
 * the ledger fixtures, lets the repository act on it, then compares the repository's answers with
 * what the store and its sync queue hold. The clock is fixed because it dates the contributions
 * and, through them, the completion.
 */
import { describe, expect, it } from 'vitest';
import { useFixedClock } from '../../../models/test_support';
import { FixedClock, setClock } from '../../../platform/clock';
import { goal, ledgerDeps, USER } from '../../../test_support/ledger_fixtures';
import { SavingsRepository } from './savings_repository';

const NOW = '2025-03-31T23:30:00';

describe('SavingsRepository', () => {
  useFixedClock(NOW);

  it.each([
    ['reaching the target exactly completes the goal', 400, 1000, '2025-03-31T23:30:00.000'],
    ['falling short leaves it open', 399, 999, null],
  ])('%s', async (_, amount, current, completedAt) => {
    const { store, deps } = ledgerDeps();
    // The first goal starts at 600, so 400 completes it at 1000 while 399 leaves it open at 999.
    // The second holds 0, which keeps the total equal to the first goal's amount.
    await store.saveSavingsGoals([
      goal({ currentAmount: 600, syncStatus: 'synced' }),
      goal({ id: 'g2' }),
    ]);
    const repository = new SavingsRepository(deps);
    await repository.addContribution('g1', amount);
    const [changed] = await repository.getAll();
    expect([changed?.currentAmount, changed?.completedAt?.toIso() ?? null]).toEqual([
      current,
      completedAt,
    ]);
    expect((await repository.getActive()).map((g) => g.id)).toEqual(
      completedAt ? ['g2'] : ['g1', 'g2'],
    );
    expect(await repository.getTotalSaved()).toBe(current);
    const [entry] = await store.getSavingsContributions();
    expect(entry?.toJson()).toMatchObject({
      userId: USER,
      goalId: 'g1',
      amount,
      syncStatus: 'pending',
    });
    expect(await store.getSyncQueue()).toEqual([
      { action: 'upsert', collection: 'savings_contributions', data: entry?.toJson() },
    ]);
    // The goal keeps what it started with; the contribution is its own record.
    expect((await store.getSavingsGoals()).map((g) => [g.currentAmount, g.syncStatus])).toEqual([
      [600, 'synced'],
      [0, 'pending'],
    ]);
  });

  it('counts every contribution, and lists them newest first as the goal’s history', async () => {
    const { store, deps } = ledgerDeps();
    await store.saveSavingsGoals([goal({ currentAmount: 200 })]);
    const repository = new SavingsRepository(deps);
    await repository.addContribution('g1', 100);
    // Moving the clock dates the second entry later; getHistory reverses each goal's entries, so
    // the 50 has to come first.
    setClock(FixedClock.at('2025-04-02T08:00:00'));
    await repository.addContribution('g1', 50);
    // The starting 200 counts too: 200 + 100 + 50 = 350.
    expect((await repository.getAll())[0]?.currentAmount).toBe(350);
    const history = (await repository.getHistory()).get('g1') ?? [];
    expect(history.map((e) => [e.date.toIso(), e.amount])).toEqual([
      ['2025-04-02T08:00:00.000', 50],
      ['2025-03-31T23:30:00.000', 100],
    ]);
  });

  // The goal is looked up before an entry is stored, so an unknown id ends the call with null and
  // neither the list nor the queue is written.
  it('a contribution to an unknown goal changes and queues nothing', async () => {
    const { store, deps } = ledgerDeps();
    await store.saveSavingsGoals([goal()]);
    await new SavingsRepository(deps).addContribution('nope', 50);
    expect((await store.getSavingsGoals()).map((g) => g.currentAmount)).toEqual([0]);
    expect(await store.getSavingsContributions()).toEqual([]);
    expect(await store.getSyncQueue()).toEqual([]);
  });
});
