import { afterEach, describe, expect, it, vi } from 'vitest';
import { budget, debt, goal, ledgerDeps, tx } from '../test_support/ledger_fixtures';
import { DateTime } from '../core/utils/date_time';
import { useFixedClock } from '../models/test_support';
import { SyncStatus, TransactionModel, TransactionType } from '../models/transaction_model';
import { FixedClock, setClock } from '../platform/clock';
import { hiveStorageProvider, lastSyncAtProvider } from './app_providers';
import {
  budgetHealthProvider,
  budgetsProvider,
  dashboardProvider,
  debtsProvider,
  savingsGoalsProvider,
  totalDebtProvider,
  totalSavedProvider,
  transactionsProvider,
} from './feature_providers';
import { smartVaultProvider } from './smart_vault_provider';
import { createAppStore, type AppStore, type AsyncValue, type Atom } from '../core/state/state';
import {
  TransactionRepository,
  transactionRepositoryProvider,
} from '../core/services/ledger/transaction_repository';
import {
  BudgetRepository,
  budgetRepositoryProvider,
} from '../core/services/ledger/budget_repository';
import {
  SavingsRepository,
  savingsRepositoryProvider,
} from '../core/services/ledger/savings_repository';
import { DebtRepository, debtRepositoryProvider } from '../core/services/ledger/debt_repository';

/** A state scope whose repositories work on one fresh memory store. */
function scope() {
  const setup = ledgerDeps();
  const store = createAppStore();
  const transactions = new TransactionRepository(setup.deps);
  store.set(hiveStorageProvider, setup.store);
  store.set(transactionRepositoryProvider, transactions);
  store.set(budgetRepositoryProvider, new BudgetRepository(setup.deps));
  store.set(savingsRepositoryProvider, new SavingsRepository(setup.deps));
  store.set(debtRepositoryProvider, new DebtRepository(setup.deps));
  return { engine: setup.engine, storage: setup.store, store, transactions };
}

/** The transactions list holding three of March, and the states it shows from then on. */
async function threeInMarch(store: AppStore) {
  const notifier = transactionsProvider.notifier(store);
  for (const day of [20, 10, 5]) {
    await notifier.add(tx({ id: `mar${day}`, date: DateTime.local(2025, 3, day) }));
  }
  const seen: string[] = [];
  store.sub(transactionsProvider.state, () => {
    seen.push(store.get(transactionsProvider.state).status);
  });
  return { notifier, seen };
}

async function settled<T>(store: AppStore, state: Atom<AsyncValue<T>>): Promise<AsyncValue<T>> {
  await vi.waitFor(() => expect(store.get(state).status).not.toBe('loading'));
  return store.get(state);
}

function dataIds(state: AsyncValue<readonly { id: string }[]>): string[] {
  if (state.status !== 'data') throw new Error(`Expected data, got ${state.status}`);
  return state.value.map((record) => record.id);
}

interface ListHolder {
  readonly state: Atom<AsyncValue<readonly { readonly id: string }[]>>;
  notifier(store: AppStore): unknown;
}

const listHolders: readonly (readonly [string, string, ListHolder])[] = [
  ['transactions', 'transactions_box', transactionsProvider],
  ['budgets', 'budgets_box', budgetsProvider],
  ['savings goals', 'savings_box', savingsGoalsProvider],
  ['debts', 'debts_box', debtsProvider],
];

describe('list holders', () => {
  useFixedClock('2025-03-15T12:00:00');

  it('on a fresh install go from loading to empty lists, and the totals are neutral', async () => {
    const { store } = scope();
    for (const [, , holder] of listHolders) {
      holder.notifier(store);
      expect(store.get(holder.state).status).toBe('loading');
    }
    for (const [, , holder] of listHolders)
      expect(await settled(store, holder.state)).toEqual({ status: 'data', value: [] });
    expect([
      await store.get(totalDebtProvider.value),
      await store.get(totalSavedProvider.value),
      await store.get(budgetHealthProvider.value),
      await store.get(lastSyncAtProvider.value),
    ]).toEqual([0, 0, 100, null]);
  });

  it.each(listHolders)(
    'a corrupt stored %s list shows an error in that holder only',
    async (_, box, broken) => {
      const { store, engine } = scope();
      await (await engine.openBox(box)).put('all', '[{"id": 1}]');

      for (const [, , holder] of listHolders) holder.notifier(store);
      for (const [, , holder] of listHolders) {
        expect((await settled(store, holder.state)).status).toBe(
          holder === broken ? 'error' : 'data',
        );
      }
    },
  );

  it('adding a transaction puts it where its date belongs', async () => {
    const { store } = scope();
    const notifier = transactionsProvider.notifier(store);
    await notifier.add(tx({ id: 'mar20', date: DateTime.local(2025, 3, 20) }));
    await notifier.add(tx({ id: 'mar5', date: DateTime.local(2025, 3, 5) }));
    await notifier.add(tx({ id: 'mar10', date: DateTime.local(2025, 3, 10) }));

    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['mar20', 'mar10', 'mar5']);
    expect((await store.get(transactionRepositoryProvider).getAll()).map((t) => t.id)).toEqual([
      'mar20',
      'mar5',
      'mar10',
    ]);
    await notifier.delete('mar10');
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['mar20', 'mar5']);
  });

  it('a new transaction shows before the store has it, once, and goes again when its write fails', async () => {
    const { store, storage } = scope();
    const notifier = transactionsProvider.notifier(store);
    await notifier.add(tx({ id: 'mar5', date: DateTime.local(2025, 3, 5) }));
    const stored = notifier.addShown(tx({ id: 'mar20', date: DateTime.local(2025, 3, 20) }));
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['mar20', 'mar5']);
    await stored;
    // The store's news of its own write finds the row shown: the list is the same.
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['mar20', 'mar5']);

    vi.spyOn(storage, 'changeTransactions').mockRejectedValueOnce(new Error('Storage is full'));
    const failing = notifier.addShown(tx({ id: 'mar10', date: DateTime.local(2025, 3, 10) }));
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['mar20', 'mar10', 'mar5']);
    await expect(failing).rejects.toThrow('Storage is full');
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['mar20', 'mar5']);
    expect((await storage.getTransactions()).map((t) => t.id)).toEqual(['mar5', 'mar20']);
  });

  it('an add or a delete changes the list shown without a reload; one made during a load shows too', async () => {
    const { store, transactions } = scope();
    const notifier = transactionsProvider.notifier(store);
    await notifier.add(tx({ id: 'old', date: DateTime.local(2025, 3, 1) }));
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const read = transactions.getAll.bind(transactions);
    const shownBefore = store.get(transactionsProvider.state);
    const seen: string[] = [];
    store.sub(transactionsProvider.state, () => {
      seen.push(store.get(transactionsProvider.state).status);
    });

    await notifier.add(tx({ id: 'new', date: DateTime.local(2025, 3, 9) }));
    await notifier.delete('old');
    const quiet = [...seen];
    vi.spyOn(transactions, 'getAll').mockImplementationOnce(() => gate.then(read));
    const slowLoad = notifier.load();
    await notifier.add(tx({ id: 'during', date: DateTime.local(2025, 3, 5) }));
    open();
    await slowLoad;

    expect(quiet).toEqual(['data', 'data']);
    expect(seen.slice(2)).toEqual(['loading', 'data']);
    expect(shownBefore.status === 'data' && shownBefore.value.map((t) => t.id)).toEqual(['old']);
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['new', 'during']);
  });

  it('follows writes of the store by others: an edit moves, a mark as sent is not drawn again, a whole list reloads', async () => {
    const { store, storage } = scope();
    const { seen } = await threeInMarch(store);
    const moved = (list: TransactionModel[]) =>
      list.map((t) =>
        t.id === 'mar5'
          ? new TransactionModel({ ...t, date: DateTime.local(2025, 3, 25) })
          : t.copyWith({ syncStatus: SyncStatus.synced }),
      );

    await storage.updateTransactions(moved);
    const afterSync = store.get(transactionsProvider.state);
    await storage.updateTransactions((list) =>
      list.map((t) => t.copyWith({ syncStatus: SyncStatus.synced })),
    );
    const afterMarks = store.get(transactionsProvider.state);
    await storage.saveTransactions([tx({ id: 'other', date: DateTime.local(2025, 3, 1) })]);
    await settled(store, transactionsProvider.state);

    expect(dataIds(afterSync)).toEqual(['mar5', 'mar20', 'mar10']);
    expect(afterMarks).toBe(afterSync);
    expect(seen).toEqual(['data', 'loading', 'data']);
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['other']);
  });

  it('an edit moves only the edited transaction and an undo puts it back where it sorts, with no reload', async () => {
    const { store, transactions } = scope();
    const { notifier, seen } = await threeInMarch(store);

    const { type, amount, category, title, notes, isRecurring } = tx({});
    const edit = { type, amount: amount + 1, category, title, notes, isRecurring };
    const edited = await notifier.update('mar5', { ...edit, date: DateTime.local(2025, 3, 25) });
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['mar5', 'mar20', 'mar10']);
    const deleted = await notifier.delete('mar20');
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['mar5', 'mar10']);
    expect(deleted !== null && (await notifier.restore(deleted))).toBe(true);

    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['mar5', 'mar20', 'mar10']);
    const shown = store.get(transactionsProvider.state);
    expect(shown.status === 'data' && shown.value[0]).toBe(edited);
    // No reload (which would show "loading" first): each change amended the list shown.
    expect(seen).toEqual(['data', 'data', 'data']);
    // The store keeps its own order: the edit stood in place, the undo put the record back.
    expect((await transactions.getAll()).map((t) => t.id)).toEqual(['mar20', 'mar10', 'mar5']);
  });

  it('a failing write reaches the caller and leaves the list as it was', async () => {
    const { store, engine } = scope();
    const notifier = transactionsProvider.notifier(store);
    await notifier.add(tx({ id: 'a' }));
    engine.failNext('put', new Error('disk full'));

    await expect(notifier.add(tx({ id: 'b' }))).rejects.toThrow('disk full');
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['a']);
  });

  it('when loads overlap, the one started last decides the state', async () => {
    const { store, transactions } = scope();
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const answers: Promise<readonly TransactionModel[]>[] = [
      gate.then(() => [tx({ id: 'stale' })]),
      Promise.resolve([tx({ id: 'fresh' })]),
    ];
    vi.spyOn(transactions, 'getAll').mockImplementation(
      () => answers.shift() ?? Promise.resolve([]),
    );

    const notifier = transactionsProvider.notifier(store);
    const second = notifier.load();
    await second;
    open();
    await gate;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dataIds(store.get(transactionsProvider.state))).toEqual(['fresh']);
  });

  it('debts show paid-off ones too, earliest due first, and follow payments and deletes', async () => {
    const { store } = scope();
    const notifier = debtsProvider.notifier(store);
    await notifier.add(debt({ id: 'june', dueDate: DateTime.local(2025, 6, 1) }));
    await notifier.add(debt({ id: 'april', dueDate: DateTime.local(2025, 4, 1) }));
    await notifier.add(debt({ id: 'may', dueDate: DateTime.local(2025, 5, 1) }));
    await notifier.recordPayment('april', 300);
    await notifier.delete('may');

    const state = store.get(debtsProvider.state);
    expect(dataIds(state)).toEqual(['april', 'june']);
    expect(state.status === 'data' && state.value[0]?.paidOffAt !== null).toBe(true);
  });

  it('savings goals keep store order and follow contributions', async () => {
    const { store } = scope();
    const notifier = savingsGoalsProvider.notifier(store);
    await notifier.add(goal({ id: 'b', deadline: DateTime.local(2026, 1, 1) }));
    await notifier.add(goal({ id: 'a', deadline: DateTime.local(2025, 6, 1) }));
    await notifier.contribute('a', 250);

    const state = store.get(savingsGoalsProvider.state);
    expect(dataIds(state)).toEqual(['b', 'a']);
    expect(state.status === 'data' && state.value.map((g) => g.currentAmount)).toEqual([0, 250]);
  });
});

describe('budgets across a year end', () => {
  useFixedClock('2024-12-31T23:50:00');

  it('show the current month with spent recomputed, and the new month after a reload', async () => {
    const { store, transactions } = scope();
    const repositories = store.get(budgetRepositoryProvider);
    await repositories.add(budget({ id: 'dec', month: 12, year: 2024, limit: 50 }));
    await repositories.add(budget({ id: 'jan', month: 1, year: 2025 }));
    await transactions.add(tx({ amount: 45, date: DateTime.local(2024, 12, 31, 23) }));
    await transactions.add(
      tx({ id: 't2', amount: 9, type: TransactionType.income, date: DateTime.local(2024, 12, 2) }),
    );

    const notifier = budgetsProvider.notifier(store);
    const december = await settled(store, budgetsProvider.state);
    expect(december.status === 'data' && december.value.map((b) => [b.id, b.spent])).toEqual([
      ['dec', 45],
    ]);
    expect(await store.get(budgetHealthProvider.value)).toBe(90);

    setClock(FixedClock.at('2025-01-01T00:10:00'));
    await notifier.load();
    expect(dataIds(store.get(budgetsProvider.state))).toEqual(['jan']);
    expect(await store.get(budgetHealthProvider.value)).toBe(90);
    budgetHealthProvider.invalidate(store);
    expect(await store.get(budgetHealthProvider.value)).toBe(100);
  });
});

describe('derived values', () => {
  useFixedClock('2025-03-15T12:00:00');

  it('are kept until asked to recompute', async () => {
    const { store } = scope();
    const debts = store.get(debtRepositoryProvider);
    await debts.add(debt({ id: 'a', remainingAmount: 100 }));
    expect(await store.get(totalDebtProvider.value)).toBe(100);

    await debts.add(debt({ id: 'b', remainingAmount: 50 }));
    expect(await store.get(totalDebtProvider.value)).toBe(100);
    totalDebtProvider.invalidate(store);
    expect(await store.get(totalDebtProvider.value)).toBe(150);
  });

  it('the dashboard figures are this month income, expenses and everything saved', async () => {
    const { store, transactions } = scope();
    await transactions.add(tx({ id: 'pay', type: TransactionType.income, amount: 800 }));
    await transactions.add(tx({ id: 'food', amount: 120 }));
    await transactions.add(tx({ id: 'feb', amount: 999, date: DateTime.local(2025, 2, 28) }));
    await store.get(savingsRepositoryProvider).add(goal({ currentAmount: 300 }));

    expect(await store.get(dashboardProvider.value)).toEqual({
      monthIncome: 800,
      monthExpenses: 120,
      totalSaved: 300,
    });
  });

  it('the last sync time follows the store when recomputed', async () => {
    const { store, storage } = scope();
    expect(await store.get(lastSyncAtProvider.value)).toBeNull();
    await storage.setLastSyncAt(DateTime.local(2025, 3, 15, 11));
    lastSyncAtProvider.invalidate(store);
    expect((await store.get(lastSyncAtProvider.value))?.toIso()).toBe('2025-03-15T11:00:00.000');
  });
});

describe('what each write refreshes', () => {
  useFixedClock('2025-03-15T12:00:00');
  afterEach(() => vi.restoreAllMocks());

  const derived = {
    dashboard: smartVaultProvider,
    totalDebt: totalDebtProvider,
    totalSaved: totalSavedProvider,
    budgetHealth: budgetHealthProvider,
  };
  type ListName = 'transactions' | 'budgets' | 'savings' | 'debts';
  interface LoadingHolder extends ListHolder {
    notifier(store: AppStore): { load(): Promise<void> };
  }
  const lists: Readonly<Record<ListName, LoadingHolder>> = {
    transactions: transactionsProvider,
    budgets: budgetsProvider,
    savings: savingsGoalsProvider,
    debts: debtsProvider,
  };

  it.each<[string, string[], ListName[], ListName, (store: AppStore) => Promise<void>]>([
    [
      'adding a transaction',
      ['dashboard'],
      ['budgets'],
      'transactions',
      (store) => transactionsProvider.notifier(store).add(tx({ id: 'new' })),
    ],
    [
      'deleting a transaction',
      ['dashboard'],
      ['budgets'],
      'transactions',
      async (store) => void (await transactionsProvider.notifier(store).delete('t1')),
    ],
    [
      'editing a transaction',
      ['dashboard'],
      ['budgets'],
      'transactions',
      async (store) =>
        void (await transactionsProvider.notifier(store).update('t1', { ...tx(), amount: 54.5 })),
    ],
    [
      'editing a budget',
      ['dashboard'],
      [],
      'budgets',
      async (store) =>
        void (await budgetsProvider.notifier(store).update('b1', { category: 'Rent', limit: 9 })),
    ],
    [
      'editing a savings goal',
      ['dashboard'],
      [],
      'savings',
      async (store) =>
        void (await savingsGoalsProvider.notifier(store).update('g1', { ...goal(), name: 'New' })),
    ],
    [
      'editing a debt',
      ['dashboard', 'totalDebt'],
      [],
      'debts',
      async (store) =>
        void (await debtsProvider.notifier(store).update('d1', { ...debt(), totalAmount: 500 })),
    ],
    [
      'adding a budget',
      ['dashboard'],
      [],
      'budgets',
      (store) => budgetsProvider.notifier(store).add(budget({ id: 'new' })),
    ],
    [
      'adding a savings goal',
      ['dashboard'],
      [],
      'savings',
      (store) => savingsGoalsProvider.notifier(store).add(goal({ id: 'new' })),
    ],
    [
      'a contribution',
      ['dashboard'],
      [],
      'savings',
      async (store) => void (await savingsGoalsProvider.notifier(store).contribute('g1', 50)),
    ],
    [
      'adding a debt',
      ['dashboard', 'totalDebt'],
      [],
      'debts',
      (store) => debtsProvider.notifier(store).add(debt({ id: 'new' })),
    ],
    [
      'a debt payment',
      ['dashboard', 'totalDebt'],
      [],
      'debts',
      async (store) => void (await debtsProvider.notifier(store).recordPayment('d1', 100)),
    ],
    [
      'deleting a debt',
      ['dashboard', 'totalDebt'],
      [],
      'debts',
      async (store) => void (await debtsProvider.notifier(store).delete('d1')),
    ],
  ])(
    '%s recomputes %j and reloads %j besides its own list',
    async (_, recomputed, reloaded, own, write) => {
      const { store, transactions } = scope();
      await transactions.add(tx());
      await store.get(savingsRepositoryProvider).add(goal());
      await store.get(debtRepositoryProvider).add(debt());
      for (const holder of Object.values(lists)) {
        holder.notifier(store);
        await settled(store, holder.state);
      }
      const invalidated = Object.entries(derived).map(
        ([name, value]) => [name, vi.spyOn(value, 'invalidate')] as const,
      );
      const loaded = Object.entries(lists).map(
        ([name, holder]) => [name, vi.spyOn(holder.notifier(store), 'load')] as const,
      );

      await write(store);

      const called = (spies: readonly (readonly [string, { mock: { calls: unknown[] } }])[]) =>
        spies.filter(([, spy]) => spy.mock.calls.length > 0).map(([name]) => name);
      expect(called(invalidated)).toEqual(recomputed);
      expect(called(loaded).filter((name) => name !== own)).toEqual(reloaded);
    },
  );

  it('a failed write refreshes nothing', async () => {
    const { store, engine } = scope();
    const notifier = debtsProvider.notifier(store);
    await settled(store, debtsProvider.state);
    const invalidate = vi.spyOn(smartVaultProvider, 'invalidate');
    engine.failNext('put', new Error('disk full'));

    await expect(notifier.add(debt())).rejects.toThrow('disk full');
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('the dashboard and the debt total follow the writes without anyone asking', async () => {
    const { store } = scope();
    const expenses = async () => (await store.get(dashboardProvider.value)).monthExpenses;
    const transactionsHolder = transactionsProvider.notifier(store);
    const debtsHolder = debtsProvider.notifier(store);
    expect(await expenses()).toBe(0);
    expect(await store.get(totalDebtProvider.value)).toBe(0);

    await transactionsHolder.add(tx({ id: 'food', amount: 120 }));
    expect(await expenses()).toBe(120);
    await transactionsHolder.delete('food');
    expect(await expenses()).toBe(0);

    await debtsHolder.add(debt({ remainingAmount: 300 }));
    await debtsHolder.recordPayment('d1', 100);
    expect(await store.get(totalDebtProvider.value)).toBe(200);
  });

  it('a contribution is logged for the challenges, and a log that cannot be written does not fail it', async () => {
    const { store, storage } = scope();
    await store.get(savingsRepositoryProvider).add(goal());
    const notifier = savingsGoalsProvider.notifier(store);
    const log = vi.spyOn(storage, 'recordSavingsContribution');

    await notifier.contribute('g1', 40);
    expect(log).toHaveBeenCalledWith(40);

    log.mockRejectedValueOnce(new Error('disk full'));
    await notifier.contribute('g1', 60);
    const state = store.get(savingsGoalsProvider.state);
    expect(state.status === 'data' && state.value[0]?.currentAmount).toBe(100);
  });
});
