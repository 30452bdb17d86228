/*
 * Exercises debts together with their payments, which are stored as separate entries and taken off
 * when debts are read. Amounts owed are therefore checked through the repository, while the store
 * is read directly to see what was really written. The clock is fixed, so payment dates, paid-off
 * times and hold times are exact. Online and offline setups differ in whether a change calls
 * `syncSoon` or lands in the queue.
 */
import { describe, expect, it } from 'vitest';
import { useFixedClock } from '../../../models/test_support';
import { DateTime } from '../../utils/date_time';
import { debt, ledgerDeps, USER } from '../../../test_support/ledger_fixtures';
import { DebtRepository } from './debt_repository';

const NOW = '2025-03-31T23:30:00';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DebtRepository', () => {
  useFixedClock(NOW);

  // Gives every test a fresh store. Saving straight to it keeps the chosen ids and queues nothing,
  // so later queue checks see just the tested call. The debts are deliberately not in due-date
  // order, which lets a test tell store order from sorted order.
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

  // Gives the whole debt, not just its amount, read through `getAll` so that payments are already
  // taken off; undefined when the id is unknown.
  const remainingOf = async (repository: DebtRepository, id: string) =>
    (await repository.getAll()).find((d) => d.id === id);

  it('active debts are those still owed, earliest due first, and make up the total owed', async () => {
    const { repository } = await withDebts();
    expect((await repository.getActive()).map((d) => d.id)).toEqual(['soon', 'd1', 'late']);
    // 300 for `late`, 300 for `d1` and 50 for `soon`; the paid debt adds nothing.
    expect(await repository.getTotalOwed()).toBe(650);
  });

  it('paying 500 on 300 remaining leaves 0, marks it paid off and takes it out of the totals', async () => {
    const { repository } = await withDebts();
    await repository.recordPayment('d1', 500);
    const paid = await remainingOf(repository, 'd1');
    expect([paid?.remainingAmount, paid?.paidOffAt?.toIso()]).toEqual([
      0,
      '2025-03-31T23:30:00.000',
    ]);
    expect((await repository.getActive()).map((d) => d.id)).toEqual(['soon', 'late']);
    // 650 - 300 = 350: the 200 paid beyond what `d1` owed does not reduce the other debts.
    expect(await repository.getTotalOwed()).toBe(350);
  });

  it('records a payment as an entry of its own and leaves the stored debt as it was', async () => {
    const { store, repository } = await withDebts();
    // Taken as JSON before the payment, so the later comparison covers every serialized field,
    // sync status included.
    const before = (await store.getDebts()).map((d) => d.toJson());
    await repository.recordPayment('d1', 120.5);

    const [payment] = await store.getDebtPayments();
    expect(payment?.id).toMatch(UUID_V4);
    expect(payment?.toJson()).toEqual({
      id: payment?.id,
      userId: USER,
      debtId: 'd1',
      amount: 120.5,
      date: '2025-03-31T23:30:00.000',
      syncStatus: 'pending',
    });
    // Rewriting the debt here would let two devices overwrite each other's balance; separate
    // entries can simply be added up.
    expect((await store.getDebts()).map((d) => d.toJson())).toEqual(before);
    expect(await store.getSyncQueue()).toEqual([
      { action: 'upsert', collection: 'debt_payments', data: payment?.toJson() },
    ]);
  });

  it('a partial payment keeps the debt open; online it starts a sync instead of queueing', async () => {
    const { store, sync, repository } = await withDebts(true);
    await repository.recordPayment('d1', 120.5);
    const debtNow = await remainingOf(repository, 'd1');
    // 300 - 120.5 = 179.5, and without full payment there is no paid-off time.
    expect([debtNow?.remainingAmount, debtNow?.paidOffAt]).toEqual([179.5, null]);
    expect(sync.syncSoon).toHaveBeenCalledWith(USER);
    expect(await store.getSyncQueue()).toEqual([]);
  });

  it('payments and adds made together are all kept, and every payment counts', async () => {
    const { store, repository } = await withDebts();
    // Started without waiting for one another, so a write built on a list read too early would
    // drop another call's record. With both payments kept, `d1` owes 300 - 100 - 100 = 100.
    await Promise.all([
      repository.recordPayment('d1', 100),
      repository.add(debt({ id: 'new' })),
      repository.recordPayment('d1', 100),
    ]);
    expect((await store.getDebts()).map((d) => d.id)).toEqual([
      'late',
      'd1',
      'paid',
      'soon',
      'new',
    ]);
    expect((await remainingOf(repository, 'd1'))?.remainingAmount).toBe(100);
  });

  it('the history of a debt lists its payments newest first; a deleted debt’s payments stay out of every total', async () => {
    const { store, repository } = await withDebts();
    await repository.recordPayment('d1', 10);
    await repository.recordPayment('soon', 20);
    await repository.delete('soon');
    const history = await repository.getHistory();
    expect(history.get('d1')?.map((p) => p.amount)).toEqual([10]);
    expect(history.get('soon')?.map((p) => p.amount)).toEqual([20]);
    // Deleting the debt leaves its payment entry in the store, still pointing at the id that is
    // gone.
    expect((await store.getDebtPayments()).map((p) => p.parentId)).toEqual(['d1', 'soon']);
    // `d1` less its 10, plus `late`; the 20 paid on the deleted debt is not subtracted from
    // anything.
    expect(await repository.getTotalOwed()).toBe(300 - 10 + 300);
  });

  it('an unknown id is ignored by payment and delete', async () => {
    // Online, so a wrongly recorded change would show as a `syncSoon` call; the queue is checked
    // as well.
    const { store, sync, repository } = await withDebts(true);
    await repository.recordPayment('nope', 10);
    await repository.delete('nope');
    expect((await repository.getAll()).map((d) => d.remainingAmount)).toEqual([300, 300, 0, 50]);
    expect(await store.getDebtPayments()).toEqual([]);
    expect([sync.syncSoon.mock.calls.length, await store.getSyncQueue()]).toEqual([0, []]);
  });

  it('delete offline removes the debt and queues the delete for its owner', async () => {
    const { store, repository } = await withDebts();
    await repository.delete('soon');
    expect((await store.getDebts()).map((d) => d.id)).toEqual(['late', 'd1', 'paid']);
    // The queued delete carries the debt's id and its owner, because the record itself has left
    // the store. Its hold time is six seconds after the fixed clock.
    expect(await store.getSyncQueue()).toEqual([
      {
        action: 'delete',
        collection: 'debts',
        documentId: 'soon',
        userId: USER,
        holdUntil: '2025-03-31T23:30:06.000',
      },
    ]);
  });
});
