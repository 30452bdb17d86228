import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TransactionType } from '../../../models/transaction_model';
import { useFixedClock } from '../../../models/test_support';
import { budget, debt, goal, ledgerDeps, tx } from '../../../test_support/ledger_fixtures';
import { EnvConfig } from '../../config/env_config';
import { DateTime } from '../../utils/date_time';
import { budgetStatus } from '../../rules/budget_rules';
import { InsightsService } from '../insights/insights_service';
import { BudgetRepository } from './budget_repository';
import { DebtRepository } from './debt_repository';
import { SavingsRepository } from './savings_repository';
import { TransactionRepository } from './transaction_repository';

const NOW = '2025-03-20T12:00:00';
const inMarch = (day: number) => DateTime.local(2025, 3, day, 10);

function repositories() {
  const ledger = ledgerDeps();
  return {
    ...ledger,
    transactions: new TransactionRepository(ledger.deps),
    budgets: new BudgetRepository(ledger.deps),
    savings: new SavingsRepository(ledger.deps),
    debts: new DebtRepository(ledger.deps),
  };
}

type Ledger = ReturnType<typeof repositories>;

/** The amounts floats do not hold exactly, each case with what it must come to. */
const cases: [string, (ledger: Ledger) => Promise<unknown>, unknown][] = [
  [
    'a goal of 30.30 funded by 10.10 + 20.20 is completed',
    async ({ store, savings }) => {
      await store.saveSavingsGoals([goal({ targetAmount: 30.3, currentAmount: 0 })]);
      await savings.addContribution('g1', 10.1);
      await savings.addContribution('g1', 20.2);
      const [stored] = await savings.getAll();
      return {
        saved: stored?.currentAmount,
        completed: stored?.completedAt !== null,
        active: (await savings.getActive()).length,
      };
    },
    { saved: 30.3, completed: true, active: 0 },
  ],
  [
    'a goal of 0.80 funded by 0.70 + 0.10 is completed',
    async ({ store, savings }) => {
      await store.saveSavingsGoals([goal({ targetAmount: 0.8, currentAmount: 0 })]);
      await savings.addContribution('g1', 0.7);
      await savings.addContribution('g1', 0.1);
      const [stored] = await savings.getAll();
      return { saved: stored?.currentAmount, completed: stored?.completedAt !== null };
    },
    { saved: 0.8, completed: true },
  ],
  [
    'a debt of 1.00 paid by 0.70 + 0.30 is paid off',
    async ({ store, debts }) => {
      await store.saveDebts([debt({ totalAmount: 1, remainingAmount: 1 })]);
      await debts.recordPayment('d1', 0.7);
      await debts.recordPayment('d1', 0.3);
      const [stored] = await debts.getAll();
      return {
        remaining: stored?.remainingAmount,
        paidOff: stored?.paidOffAt !== null,
        active: (await debts.getActive()).length,
        owed: await debts.getTotalOwed(),
      };
    },
    { remaining: 0, paidOff: true, active: 0, owed: 0 },
  ],
  [
    'a budget of 3.30 with expenses of 1.10 + 2.20 is full, not over',
    async ({ store, budgets, transactions }) => {
      await store.saveBudgets([budget({ limit: 3.3 })]);
      await store.saveTransactions([
        tx({ id: 'a', amount: 1.1, date: inMarch(2) }),
        tx({ id: 'b', amount: 2.2, date: inMarch(3) }),
      ]);
      await budgets.recalculateSpent(await transactions.getAll(), 3, 2025);
      const [stored] = await budgets.getByMonth(3, 2025);
      return {
        spent: stored?.spent,
        status: stored === undefined ? null : budgetStatus(stored),
        health: await budgets.getBudgetHealthScore(3, 2025),
      };
    },
    { spent: 3.3, status: 'nearLimit', health: 90 },
  ],
  [
    'an income of 3.30 against the same expenses is no overspending',
    async ({ store, transactions, budgets, savings, debts }) => {
      await store.saveTransactions([
        tx({ id: 'i', amount: 3.3, type: TransactionType.income, date: inMarch(1) }),
        tx({ id: 'a', amount: 1.1, date: inMarch(2) }),
        tx({ id: 'b', amount: 2.2, date: inMarch(3) }),
      ]);
      const insights = new InsightsService({ transactions, budgets, savings, debts });
      const cashFlow = (await insights.buildInsights('GHS')).insights.find((insight) =>
        insight.id.endsWith('_balance'),
      );
      return { id: cashFlow?.id, message: cashFlow?.message };
    },
    {
      id: 'positive_balance',
      message: 'You saved GHS0.00 this month — income exceeds spending.',
    },
  ],
];

describe('amounts that floats do not hold exactly, through the repositories', () => {
  useFixedClock(NOW);
  // Settings without an AI key: the insights stay rule-based and offline.
  beforeEach(() => EnvConfig.loadFromText('APPWRITE_PROJECT_ID=p'));
  afterEach(() => EnvConfig.unload());

  it.each(cases)('%s', async (_case, run, expected) => {
    expect(await run(repositories())).toEqual(expected);
  });

  it('keeps the stored form a two-place decimal number', async () => {
    const { store, savings } = repositories();
    await store.saveSavingsGoals([goal({ targetAmount: 30.3, currentAmount: 10.1 })]);
    await savings.addContribution('g1', 20.2);
    expect((await store.getSavingsContributions()).map((entry) => entry.toJson().amount)).toEqual([
      20.2,
    ]);
    expect((await savings.getAll()).map((g) => g.toJson().currentAmount)).toEqual([30.3]);
  });

  it('reads what earlier versions stored with float noise as whole pesewas', async () => {
    const { engine, savings, debts } = repositories();
    // The old float sums, as they were written to the device.
    const oldGoal = { ...goal({ targetAmount: 30.3 }).toJson(), currentAmount: 30.299999999999997 };
    const oldDebt = {
      ...debt({ totalAmount: 1 }).toJson(),
      remainingAmount: 5.551115123125783e-17,
    };
    await (await engine.openBox('savings_box')).put('all', JSON.stringify([oldGoal]));
    await (await engine.openBox('debts_box')).put('all', JSON.stringify([oldDebt]));

    expect((await savings.getAll()).map((g) => [g.currentAmount, g.isReached])).toEqual([
      [30.3, true],
    ]);
    expect(await savings.getActive()).toEqual([]);
    expect([await debts.getActive(), await debts.getTotalOwed()]).toEqual([[], 0]);
  });
});
