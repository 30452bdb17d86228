import { describe, expect, it } from 'vitest';
import { MoneyEntryKind, MoneyEntryModel } from '../../../models/money_entry_model';
import { ledgerDeps, USER } from '../../../test_support/ledger_fixtures';
import { DebtRepository } from './debt_repository';
import { movedMoneyIdFor } from './money_entry_list';
import { SavingsRepository } from './savings_repository';

/** A contribution and a payment as the store keeps them, from before they were linked. */
const storedForm = [
  [MoneyEntryKind.contribution, { goalId: 'g1' }],
  [MoneyEntryKind.payment, { debtId: 'd1' }],
] as const;

describe('the transaction that moved an entry’s money', () => {
  it.each(storedForm)('a %s is found from the id made from its own', async (kind, parent) => {
    const { deps, store } = ledgerDeps();
    const entries = ['e1', 'e2', 'e3'].map((id) =>
      MoneyEntryModel.fromJson(kind, {
        id,
        userId: USER,
        ...parent,
        amount: 50,
        date: '2025-03-10T12:00:00.000',
        syncStatus: 'synced',
      }),
    );
    const contributions = kind === MoneyEntryKind.contribution;
    if (contributions) await store.updateSavingsContributions(() => entries);
    else await store.updateDebtPayments(() => entries);
    const list = contributions
      ? new SavingsRepository(deps).contributions
      : new DebtRepository(deps).payments;

    expect((await list.movedBy(await movedMoneyIdFor('e2')))?.id).toBe('e2');
    // Asked again, after the ids were worked out once.
    expect((await list.movedBy(await movedMoneyIdFor('e3')))?.id).toBe('e3');
    // A transaction of its own, or one whose id is an entry's own, moved nothing.
    expect(await list.movedBy('t1')).toBeNull();
    expect(await list.movedBy('e1')).toBeNull();
  });

  it('the id is the same on every device and differs from entry to entry', async () => {
    const ids = await Promise.all(['e1', 'e1', 'e2'].map(movedMoneyIdFor));
    expect(ids[0]).toBe(ids[1]);
    expect(ids[0]).not.toBe(ids[2]);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/u);
  });
});
