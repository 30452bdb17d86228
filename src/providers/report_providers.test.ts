import { describe, expect, it } from 'vitest';
import { ledgerDeps, tx } from '../test_support/ledger_fixtures';
import { DateTime } from '../core/utils/date_time';
import { useFixedClock } from '../models/test_support';
import { installMemoryPlatform } from '../platform/memory/install_memory_platform';
import {
  monthlyReportProvider,
  reportPeriodProvider,
  selectedReportMonthProvider,
  stepReportMonth,
  stepReportPeriod,
} from './report_providers';
import { createAppStore } from '../core/state/state';
import { DebtRepository, debtRepositoryProvider } from '../core/services/ledger/debt_repository';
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

function scope() {
  installMemoryPlatform();
  const { store: storage, deps } = ledgerDeps();
  const store = createAppStore();
  store.set(transactionRepositoryProvider, new TransactionRepository(deps));
  store.set(budgetRepositoryProvider, new BudgetRepository(deps));
  store.set(savingsRepositoryProvider, new SavingsRepository(deps));
  store.set(debtRepositoryProvider, new DebtRepository(deps));
  return { storage, store };
}

describe('selectedReportMonthProvider', () => {
  useFixedClock('2025-01-31T22:00:00');

  it('starts at the first day of the present month', () => {
    expect(scope().store.get(selectedReportMonthProvider).toIso()).toBe('2025-01-01T00:00:00.000');
  });

  it.each([
    [-1, '2024-12-01T00:00:00.000'],
    [1, '2025-02-01T00:00:00.000'],
    [12, '2026-01-01T00:00:00.000'],
  ])('steps %d months across year ends', (months, expected) => {
    const { store } = scope();
    stepReportMonth(store, months);
    expect(store.get(selectedReportMonthProvider).toIso()).toBe(expected);
  });

  it('recomputes the report for the month chosen', async () => {
    const { storage, store } = scope();
    await storage.saveTransactions([
      tx({ id: 'jan', amount: 10, date: DateTime.local(2025, 1, 3) }),
      tx({ id: 'dec', amount: 25, date: DateTime.local(2024, 12, 30) }),
    ]);

    expect((await store.get(monthlyReportProvider.value)).expenses).toBe(10);
    stepReportMonth(store, -1);
    const december = await store.get(monthlyReportProvider.value);
    expect([december.month.toIso(), december.expenses, december.weeklyExpenses]).toEqual([
      '2024-12-01T00:00:00.000',
      25,
      [0, 0, 0, 0, 25],
    ]);
  });
});

describe('reportPeriodProvider', () => {
  useFixedClock('2025-03-15T10:00:00');

  it("a year covers the chosen month's whole year and steps a year at a time", async () => {
    const { storage, store } = scope();
    await storage.saveTransactions([
      tx({ id: 'jan', amount: 10, date: DateTime.local(2025, 1, 3) }),
      tx({ id: 'mar', amount: 5, date: DateTime.local(2025, 3, 9) }),
      tx({ id: 'last-year', amount: 25, date: DateTime.local(2024, 12, 30) }),
    ]);
    expect((await store.get(monthlyReportProvider.value)).expenses).toBe(5);

    store.set(reportPeriodProvider, 'year');
    const year = await store.get(monthlyReportProvider.value);
    expect([year.period, year.month.toIso(), year.expenses]).toEqual([
      'year',
      '2025-01-01T00:00:00.000',
      15,
    ]);

    stepReportPeriod(store, -1);
    expect(store.get(selectedReportMonthProvider).toIso()).toBe('2024-03-01T00:00:00.000');
    expect((await store.get(monthlyReportProvider.value)).expenses).toBe(25);

    // Back to months: the steps are single months again, from where the year left off.
    store.set(reportPeriodProvider, 'month');
    stepReportPeriod(store, 1);
    expect(store.get(selectedReportMonthProvider).toIso()).toBe('2024-04-01T00:00:00.000');
  });
});
