/*
 * Compares the month lists, which are kept up to date change by change, with the same figures
 * worked out afresh from the whole stored list. A small history is stored, a case's steps run
 * through the repository, and then both ways of reading must agree on order, totals and
 * categories. Two further tests hold the month arrays to their identity rule, on which anything
 * kept per array depends, and check that the dashboard's figures follow each write.
 */
import { describe, expect, it } from 'vitest';
import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import { useFixedClock } from '../../../models/test_support';
import { ledgerDeps, tx } from '../../../test_support/ledger_fixtures';
import { DateTime } from '../../utils/date_time';
import { BudgetRepository } from './budget_repository';
import { DebtRepository } from './debt_repository';
import { expensesByCategory, sumOfType } from './ledger_totals';
import { SavingsRepository } from './savings_repository';
import { newestFirst, TransactionRepository } from './transaction_repository';
import { SmartVaultService } from '../dashboard/smart_vault_service';

const at = (month: number, day: number, hour = 12) => DateTime.local(2025, month, day, hour);

/** Three months of a small history, in store order (not date order). */
const history = [
  tx({ id: 'a', amount: 40, category: 'Food', date: at(3, 10) }),
  tx({ id: 'b', amount: 900, type: TransactionType.income, category: 'Salary', date: at(3, 1) }),
  tx({ id: 'c', amount: 15, category: 'Transport', date: at(2, 20) }),
  tx({ id: 'd', amount: 25, category: 'Food', date: at(3, 10) }),
  tx({ id: 'e', amount: 60, category: 'Rent', date: at(1, 5) }),
  tx({ id: 'f', amount: 5, type: TransactionType.transfer, category: 'Other', date: at(3, 12) }),
];

type Step = (repository: TransactionRepository) => Promise<unknown>;

/**
 * Builds a step that changes only the named fields. The update takes the full set of fields, so
 * the others are copied from the stored record, which is looked up when the step runs; an edit can
 * therefore follow the add of the same id.
 */
const edit = (id: string, change: { amount?: number; date?: DateTime; category?: string }) =>
  (async (repository) => {
    const stored = (await repository.getAll()).find((each) => each.id === id);
    if (stored === undefined) throw new Error(`No ${id}`);
    return repository.update(id, {
      type: stored.type,
      amount: change.amount ?? stored.amount,
      category: change.category ?? stored.category,
      date: change.date ?? stored.date,
      title: stored.title,
      notes: stored.notes,
      isRecurring: stored.isRecurring,
    });
  }) satisfies Step;

/**
 * The restore needs what the delete handed back, so the two run in turn on one repository. A null
 * would mean that nothing was deleted, and throwing keeps such a case from passing without testing
 * the undo.
 */
const deleteThenUndo =
  (id: string): Step =>
  async (repository) => {
    const deleted = await repository.delete(id);
    if (deleted === null) throw new Error(`No ${id}`);
    return repository.restore(deleted);
  };

/** What every month shows, worked out again from the whole stored list. */
function recomputed(list: readonly TransactionModel[], month: number) {
  // The filter keeps store order, which the sums and categories are taken in; the copy below is
  // needed because sort would reorder this array in place.
  const inMonth = list.filter((t) => t.date.month === month && t.date.year === 2025);
  return figures(inMonth, [...inMonth].sort(newestFirst));
}

/**
 * The categories are spread into pairs so that their order is compared as well as their sums. The
 * second list adds only its order of ids.
 */
function figures(storeOrder: readonly TransactionModel[], newest: readonly TransactionModel[]) {
  return {
    storeOrder: storeOrder.map((t) => t.id),
    newestFirst: newest.map((t) => t.id),
    income: sumOfType(storeOrder, TransactionType.income),
    expenses: sumOfType(storeOrder, TransactionType.expense),
    categories: [...expensesByCategory(storeOrder)],
  };
}

describe('the transactions filed by month', () => {
  // The date lies in March 2025, the month the dashboard's figures are compared with below.
  useFixedClock('2025-03-15T18:00:00');

  it.each<[string, Step[]]>([
    ['an add in this month', [(r) => r.add(tx({ id: 'n', amount: 12, date: at(3, 10) }))]],
    ['an add in an earlier month', [(r) => r.add(tx({ id: 'n', amount: 12, date: at(1, 2) }))]],
    ['an edit of the amount', [edit('a', { amount: 41.5 })]],
    ['an edit into another month', [edit('d', { date: at(2, 28) })]],
    ['an edit of the category', [edit('a', { category: 'Transport' })]],
    ['a delete', [(r) => r.delete('d')]],
    ['the only one of a month deleted', [(r) => r.delete('e')]],
    ['a delete undone', [deleteThenUndo('a')]],
    ['two deletes undone in turn', [deleteThenUndo('c'), deleteThenUndo('d')]],
    [
      'an add edited into an earlier month',
      [(r) => r.add(tx({ id: 'n', date: at(3, 2) })), edit('n', { date: at(2, 2) })],
    ],
  ])('after %s every month equals a full recomputation', async (_case, steps) => {
    const { store, deps } = ledgerDeps();
    await store.saveTransactions(history);
    const repository = new TransactionRepository(deps);
    // Reading a month first gets the list filed before the steps run, so they test the following
    // of changes and not a first filing of the finished list.
    await repository.monthOf(3, 2025);

    for (const step of steps) await step(repository);
    // And a write of the store by another writer, as a sync makes it.
    await store.updateTransactions((list) => [
      ...list,
      tx({ id: 'synced', amount: 7, category: 'Food', date: at(3, 11) }),
    ]);

    const stored = await store.getTransactions();
    // April has no records in any case and January loses its only one when 'e' is deleted, so
    // empty months are compared too. The month is part of the compared pair so that a failure
    // names it.
    for (const month of [1, 2, 3, 4]) {
      const shown = figures(
        await repository.monthOf(month, 2025),
        await repository.getByMonth(month, 2025),
      );
      expect([month, shown]).toEqual([month, recomputed(stored, month)]);
    }
    // Equal dates must stay in list order. With 'e' deleted, for example, the four are 'f' (12
    // March), 'synced' (11 March), then 'a' and 'd', both of 10 March.
    expect((await repository.getNewest(4)).map((t) => t.id)).toEqual(
      [...stored]
        .sort(newestFirst)
        .slice(0, 4)
        .map((t) => t.id),
    );
  });

  it('hands out the same month array until a change touches that month', async () => {
    const { store, deps } = ledgerDeps();
    await store.saveTransactions(history);
    const repository = new TransactionRepository(deps);
    const [march, february] = [
      await repository.monthOf(3, 2025),
      await repository.monthOf(2, 2025),
    ];

    await repository.add(tx({ id: 'n', date: at(3, 14) }));

    // Identity is what counts here, hence toBe: the sorted order is cached by array, so an
    // untouched month must keep its array and a changed one must get a new one, or the old order
    // would be served.
    expect(await repository.monthOf(2, 2025)).toBe(february);
    expect(await repository.monthOf(3, 2025)).not.toBe(march);
  });

  it('gives the dashboard the figures of the whole list after each write', async () => {
    const { store, deps } = ledgerDeps();
    await store.saveTransactions(history);
    const transactions = new TransactionRepository(deps);
    const vault = new SmartVaultService({
      transactions,
      budgets: new BudgetRepository(deps),
      savings: new SavingsRepository(deps),
      debts: new DebtRepository(deps),
      store,
    });
    const steps: Step[] = [
      (r) => r.add(tx({ id: 'n', amount: 30, category: 'Data', date: at(3, 15, 9) })),
      edit('b', { amount: 950 }),
      edit('a', { date: at(2, 3) }),
      (r) => r.delete('d'),
    ];
    for (const step of steps) {
      // Building before the step gives the service the chance to keep figures from the old state;
      // the build after it must not show them. March expenses go from 65 to 95 with the add, to 55
      // when 'a' moves to February and to 30 when 'd' is deleted.
      await vault.build({}, 'GHS');
      await step(transactions);
      const built = await vault.build({}, 'GHS');
      const march = recomputed(await store.getTransactions(), 3);
      expect([built.monthIncome, built.monthExpenses, [...built.categorySpending]]).toEqual([
        march.income,
        march.expenses,
        march.categories,
      ]);
    }
  });
});
