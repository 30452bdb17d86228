import { describe, expect, it } from 'vitest';
import { MoneyEntryKind, MoneyEntryModel } from '../../../models/money_entry_model';
import { SyncStatus, TransactionType } from '../../../models/transaction_model';
import { useFixedClock } from '../../../models/test_support';
import { FixedClock, setClock } from '../../../platform/clock';
import { DateTime } from '../../utils/date_time';
import { budget, debt, goal, ledgerDeps, tx, USER } from '../../../test_support/ledger_fixtures';
import { BudgetRepository } from './budget_repository';
import { DebtRepository } from './debt_repository';
import type { DeletedRecord, OwnedRecord } from './ledger_write';
import { SavingsRepository } from './savings_repository';
import { TransactionRepository } from './transaction_repository';

const NOW = '2025-03-31T23:30:00';

/** One repository as the edit and undo tests drive it. */
interface Case {
  readonly collection: string;
  seed(deps: ReturnType<typeof ledgerDeps>): Promise<void>;
  stored(deps: ReturnType<typeof ledgerDeps>): Promise<readonly OwnedRecord[]>;
  /** Deletes a record, giving its undo. */
  make(
    deps: ReturnType<typeof ledgerDeps>['deps'],
  ): (id: string) => Promise<() => Promise<boolean>>;
}

function undoable<T>(repository: {
  delete(id: string): Promise<DeletedRecord<T> | null>;
  restore(deleted: DeletedRecord<T>): Promise<boolean>;
}) {
  return async (id: string) => {
    const deleted = await repository.delete(id);
    if (deleted === null) throw new Error(`nothing deleted: ${id}`);
    return () => repository.restore(deleted);
  };
}

const created = DateTime.local(2025, 1, 2, 9);
const cases: [string, Case][] = [
  [
    'transactions',
    {
      collection: 'transactions',
      seed: ({ store }) =>
        store.saveTransactions(['a', 'b', 'c'].map((id) => tx({ id, createdAt: created }))),
      stored: ({ store }) => store.getTransactions(),
      make: (deps) => undoable(new TransactionRepository(deps)),
    },
  ],
  [
    'budgets',
    {
      collection: 'budgets',
      seed: ({ store }) => store.saveBudgets(['a', 'b', 'c'].map((id) => budget({ id }))),
      stored: ({ store }) => store.getBudgets(),
      make: (deps) => undoable(new BudgetRepository(deps)),
    },
  ],
  [
    'goals',
    {
      collection: 'savings_goals',
      seed: ({ store }) => store.saveSavingsGoals(['a', 'b', 'c'].map((id) => goal({ id }))),
      stored: ({ store }) => store.getSavingsGoals(),
      make: (deps) => undoable(new SavingsRepository(deps)),
    },
  ],
  [
    'debts',
    {
      collection: 'debts',
      seed: ({ store }) => store.saveDebts(['a', 'b', 'c'].map((id) => debt({ id }))),
      stored: ({ store }) => store.getDebts(),
      make: (deps) => undoable(new DebtRepository(deps)),
    },
  ],
  [
    'contributions',
    {
      collection: 'savings_contributions',
      seed: async ({ store }) =>
        void (await store.updateSavingsContributions(() =>
          storedEntries(MoneyEntryKind.contribution),
        )),
      stored: ({ store }) => store.getSavingsContributions(),
      make: (deps) => undoable(new SavingsRepository(deps).contributions),
    },
  ],
  [
    'payments',
    {
      collection: 'debt_payments',
      seed: async ({ store }) =>
        void (await store.updateDebtPayments(() => storedEntries(MoneyEntryKind.payment))),
      stored: ({ store }) => store.getDebtPayments(),
      make: (deps) => undoable(new DebtRepository(deps).payments),
    },
  ],
];

/** Entries a, b and c as the store keeps them. */
function storedEntries(kind: MoneyEntryKind): MoneyEntryModel[] {
  const parent = kind === MoneyEntryKind.contribution ? 'goalId' : 'debtId';
  return ['a', 'b', 'c'].map((id) =>
    MoneyEntryModel.fromJson(kind, {
      id,
      userId: USER,
      [parent]: 'p1',
      amount: 100,
      date: '2025-03-10T12:00:00.000',
      syncStatus: 'synced',
    }),
  );
}

const jsonOf = (records: readonly OwnedRecord[]) => records.map((record) => record.toJson());

describe('undoing a delete', () => {
  useFixedClock(NOW);

  it.each(cases)(
    '%s: within the window the same record returns to its place and nothing is sent',
    async (_name, c) => {
      const setup = ledgerDeps(true);
      await c.seed(setup);
      const before = jsonOf(await c.stored(setup));
      const undo = await c.make(setup.deps)('b');
      expect((await c.stored(setup)).map((r) => r.id)).toEqual(['a', 'c']);
      // The bar closes after the undo window; a tap just then still finds the delete held.
      setClock(FixedClock.at('2025-03-31T23:30:05.999'));
      expect(await undo()).toBe(true);

      expect(jsonOf(await c.stored(setup))).toEqual(before);
      expect(await setup.store.getSyncQueue()).toEqual([]);
      expect(setup.sync.forgetLocalDelete).toHaveBeenCalledWith(c.collection, 'b');
    },
  );

  it.each(cases)('%s: once the hold has passed the delete stands', async (_name, c) => {
    const setup = ledgerDeps();
    await c.seed(setup);
    const undo = await c.make(setup.deps)('b');
    setClock(FixedClock.at('2025-03-31T23:30:06.000'));

    expect(await undo()).toBe(false);
    expect((await c.stored(setup)).map((r) => r.id)).toEqual(['a', 'c']);
    expect((await setup.store.getSyncQueue()).map((item) => item.documentId)).toEqual(['b']);
  });
});

describe('editing a record', () => {
  useFixedClock(NOW);

  it('a transaction keeps its id, owner and creation time, is updated now and queued offline', async () => {
    const setup = ledgerDeps();
    await setup.store.saveTransactions([tx({ id: 't1', amount: 45.5, createdAt: created })]);
    const edited = await new TransactionRepository(setup.deps).update('t1', {
      type: TransactionType.expense,
      amount: 54.5,
      category: 'Transport',
      date: DateTime.local(2025, 3, 30),
      title: 'Trotro to Madina',
      notes: null,
      isRecurring: false,
    });

    const [stored] = await setup.store.getTransactions();
    expect([stored?.id, stored?.userId, stored?.amount, stored?.title]).toEqual([
      't1',
      USER,
      54.5,
      'Trotro to Madina',
    ]);
    expect([stored?.createdAt?.toIso(), stored?.updatedAt?.toIso(), stored?.syncStatus]).toEqual([
      created.toIso(),
      '2025-03-31T23:30:00.000',
      SyncStatus.pending,
    ]);
    expect(await setup.store.getSyncQueue()).toEqual([
      { action: 'upsert', collection: 'transactions', data: edited?.toJson() },
    ]);
  });

  it('online, an edit asks for a sync and queues nothing; an unknown id changes nothing', async () => {
    const setup = ledgerDeps(true);
    await setup.store.saveBudgets([budget({ id: 'b1', limit: 500 })]);
    const repository = new BudgetRepository(setup.deps);
    expect(await repository.update('nope', { category: 'Rent', limit: 1 })).toBeNull();
    await repository.update('b1', { category: 'Rent', limit: 800 });

    const [stored] = await setup.store.getBudgets();
    expect([stored?.category, stored?.limit, stored?.syncStatus]).toEqual([
      'Rent',
      800,
      SyncStatus.pending,
    ]);
    expect([setup.sync.syncSoon.mock.calls, await setup.store.getSyncQueue()]).toEqual([
      [[USER]],
      [],
    ]);
  });

  it('a goal keeps what was saved in it; a new target decides again whether it is reached', async () => {
    const setup = ledgerDeps();
    await setup.store.saveSavingsGoals([goal({ id: 'g1', targetAmount: 100, currentAmount: 40 })]);
    const repository = new SavingsRepository(setup.deps);
    await repository.addContribution('g1', 60);
    expect((await repository.getAll())[0]?.isReached).toBe(true);

    await repository.update('g1', {
      name: 'Laptop',
      targetAmount: 300,
      deadline: DateTime.local(2026, 1, 1),
    });
    const [shown] = await repository.getAll();
    expect([shown?.name, shown?.currentAmount, shown?.targetAmount, shown?.isReached]).toEqual([
      'Laptop',
      100,
      300,
      false,
    ]);
  });

  it.each([
    ['a higher total', 400, 390, false],
    ['a lower total', 250, 240, false],
    ['a total below what was paid', 5, 0, true],
  ])('a debt given %s owes that much less what was paid', async (_what, total, owed, paid) => {
    const setup = ledgerDeps();
    await setup.store.saveDebts([debt({ id: 'd1', totalAmount: 300, remainingAmount: 300 })]);
    const repository = new DebtRepository(setup.deps);
    await repository.recordPayment('d1', 10);
    await repository.update('d1', {
      name: 'Phone',
      creditor: 'MTN',
      totalAmount: total,
      minimumPayment: null,
      dueDate: DateTime.local(2025, 5, 1),
      notes: null,
    });
    const [shown] = await repository.getAll();
    expect([shown?.creditor, shown?.totalAmount, shown?.remainingAmount, shown?.isPaidOff]).toEqual(
      ['MTN', total, owed, paid],
    );
  });
});
