import { describe, expect, it } from 'vitest';
import { useFixedClock } from '../../../models/test_support';
import { DateTime } from '../../utils/date_time';
import { debt, ledgerDeps, USER } from '../../../test_support/ledger_fixtures';
import { DebtRepository } from './debt_repository';

const NOW = '2025-03-31T23:30:00';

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
