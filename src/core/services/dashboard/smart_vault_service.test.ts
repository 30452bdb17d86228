import { afterEach, describe, expect, it } from 'vitest';
import type { BudgetModel } from '../../../models/budget_model';
import type { DebtModel } from '../../../models/debt_model';
import type { SavingsGoalModel } from '../../../models/savings_goal_model';
import type { SmartVaultData } from '../../../models/smart_vault_models';
import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import { FixedClock, setClock, systemClock } from '../../../platform/clock';
import { DateTime, MS_PER_DAY } from '../../utils/date_time';
import { SmartVaultService, type ChallengeMarks } from './smart_vault_service';
import { budget, debt, goal, ledgerDeps, tx } from '../../../test_support/ledger_fixtures';
import { TransactionRepository } from '../ledger/transaction_repository';
import { BudgetRepository } from '../ledger/budget_repository';
import { SavingsRepository } from '../ledger/savings_repository';
import { DebtRepository } from '../ledger/debt_repository';

const HOUR = 3_600_000;

interface Ledger {
  transactions?: TransactionModel[];
  budgets?: BudgetModel[];
  goals?: SavingsGoalModel[];
  debts?: DebtModel[];
  /** Contributions as [amount, ISO local time]. */
  contributions?: [number, string][];
  marks?: ChallengeMarks;
  /** The display currency and language; GHS in English unless given. */
  display?: [currency: string, language: string];
}

afterEach(() => setClock(systemClock));

/** Builds the dashboard at `now` over a fresh store holding `ledger`. */
async function vaultAt(now: string, ledger: Ledger = {}): Promise<SmartVaultData> {
  const { deps, store } = ledgerDeps();
  await store.saveTransactions(ledger.transactions ?? []);
  await store.saveBudgets(ledger.budgets ?? []);
  await store.saveSavingsGoals(ledger.goals ?? []);
  await store.saveDebts(ledger.debts ?? []);
  for (const [amount, when] of ledger.contributions ?? []) {
    setClock(FixedClock.at(when));
    await store.recordSavingsContribution(amount);
  }
  setClock(FixedClock.at(now));
  const service = new SmartVaultService({
    transactions: new TransactionRepository(deps),
    budgets: new BudgetRepository(deps),
    savings: new SavingsRepository(deps),
    debts: new DebtRepository(deps),
    store,
  });
  const [currency, language] = ledger.display ?? ['GHS', 'en'];
  return service.build(ledger.marks ?? {}, currency, language);
}

const expense = (id: string, amount: number, category: string, iso: string) =>
  tx({ id, amount, category, date: DateTime.parse(iso) });
const income = (id: string, amount: number, iso: string) =>
  tx({ id, amount, type: TransactionType.income, category: 'Salary', date: DateTime.parse(iso) });

describe('SmartVaultService.build with no data', () => {
  it('is neutral, praises no score it has no budgets for, and meets the no-spend challenge', async () => {
    const vault = await vaultAt('2026-03-15T12:00:00');

    expect([vault.monthIncome, vault.monthExpenses, vault.balance, vault.totalSaved]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([vault.totalOwed, vault.todaySpending, vault.budgetHealth]).toEqual([0, 0, 100]);
    expect(vault.healthLabel).toBe('Excellent');
    // The score stays at the scale's start; with no budget behind it, no insight praises it.
    expect([vault.budgetCount, vault.insights.length]).toEqual([0, 0]);
    expect(vault.reminders).toEqual([]);
    expect(vault.challenges.map((c) => [c.id, c.completed, c.progress])).toEqual([
      ['save_5', false, 0],
      ['no_spend', true, 1],
      ['weekly_save', false, 0],
    ]);
    expect(vault.generatedAt.toIso()).toBe('2026-03-15T12:00:00.000');
  });
});

describe('SmartVaultService.build month and day boundaries', () => {
  it.each([
    // now, transaction time, counted this month
    ['2026-03-31T23:59:00', '2026-03-31T23:58:00', true],
    ['2026-03-31T23:59:00', '2026-04-01T00:00:00', false],
    ['2026-03-01T00:00:00', '2026-02-28T23:59:59', false],
    ['2026-01-01T00:30:00', '2026-01-01T00:00:00', true],
    ['2026-01-01T00:30:00', '2025-01-15T12:00:00', false],
    // A UTC value belongs by its own (UTC) calendar fields: 23:30Z is 00:30 on 1 April in Lagos.
    ['2026-03-31T12:00:00', '2026-03-31T23:30:00Z', true],
    ['2026-04-01T12:00:00', '2026-03-31T23:30:00Z', false],
  ])('at %s a transaction of %s counts this month: %s', async (now, when, counted) => {
    const vault = await vaultAt(now, {
      transactions: [income('pay', 800, when), expense('food', 120, 'Food', when)],
    });
    expect([vault.monthIncome, vault.monthExpenses, vault.balance]).toEqual(
      counted ? [800, 120, 680] : [0, 0, 0],
    );
  });

  it('on 1 January compares with December of the year before', async () => {
    const vault = await vaultAt('2026-01-01T08:00:00', {
      transactions: [
        expense('jan', 600, 'Food', '2026-01-01T07:00:00'),
        expense('dec', 500, 'Food', '2025-12-31T23:00:00'),
        expense('jan-last-year', 50, 'Food', '2025-01-20T10:00:00'),
      ],
    });
    expect(vault.insights.find((i) => i.id === 'cat_Food')).toMatchObject({
      title: 'Food spending up 20%',
      message: 'You spent 20% more on food this month (GHS600.00).',
    });
  });

  it.each([
    ['a Rent expense today', expense('r', 400, 'Rent', '2026-03-15T09:00:00'), 0, true, 1],
    ['a Food expense today', expense('f', 60, 'Food', '2026-03-15T09:00:00'), 60, false, 0],
    ['a Food expense yesterday', expense('y', 60, 'Food', '2026-03-14T23:59:00'), 0, true, 1],
    [
      'a transfer today',
      tx({ type: TransactionType.transfer, amount: 90, date: DateTime.local(2026, 3, 15, 9) }),
      0,
      true,
      1,
    ],
  ])('%s makes today’s spending %s', async (_case, transaction, spent, held, progress) => {
    const vault = await vaultAt('2026-03-15T12:00:00', { transactions: [transaction] });
    const noSpend = vault.challenges[1];
    expect([vault.todaySpending, noSpend?.completed, noSpend?.progress]).toEqual([
      spent,
      held,
      progress,
    ]);
  });
});

describe('SmartVaultService.build challenges', () => {
  it('completes the daily saver with 3 and 2 saved today and counts the week', async () => {
    const vault = await vaultAt('2026-03-15T12:00:00', {
      contributions: [
        [3, '2026-03-15T08:00:00'],
        [2, '2026-03-15T09:00:00'],
      ],
    });
    expect(vault.challenges.map((c) => [c.id, c.completed, c.progress, c.description])).toEqual([
      ['save_5', true, 1, 'Daily saver goal met!'],
      ['no_spend', true, 1, 'Keep discretionary spending under GHS 50 today'],
      ['weekly_save', false, 2 / 3, 'Contribute to goals (2/3 this week)'],
    ]);
  });

  it('keeps a marked challenge complete the next day, with progress from the day’s figures', async () => {
    const vault = await vaultAt('2026-03-16T12:00:00', {
      transactions: [expense('f', 200, 'Food', '2026-03-16T10:00:00')],
      marks: { no_spend: true, save_5: true, weekly_save: false },
    });
    expect(vault.challenges.map((c) => [c.id, c.completed, c.progress])).toEqual([
      ['save_5', true, 0],
      ['no_spend', true, 1],
      ['weekly_save', false, 0],
    ]);
  });

  it('completes the streak at three contributions in the last 7 days, not older ones', async () => {
    const vault = await vaultAt('2026-03-15T12:00:00', {
      contributions: [
        [1, '2026-03-08T11:00:00'],
        [1, '2026-03-09T12:00:00'],
        [1, '2026-03-12T12:00:00'],
        [1, '2026-03-15T11:00:00'],
      ],
    });
    expect(vault.challenges[2]).toMatchObject({
      completed: true,
      progress: 1,
      description: '3 contributions this week — streak active!',
    });
  });
});

describe('SmartVaultService.build challenge amounts', () => {
  const LATIN_DIGIT = /[0-9]/u;

  it.each([
    ['GHS', 'en', 'Save GHS 5 daily', 'Contribute GHS 5+', 'under GHS 50 today'],
    [
      'SAR',
      'ar',
      '\u2068\u200f٥\u00a0SAR\u2069',
      '\u2068\u200f٥\u00a0SAR\u2069',
      '\u2068\u200f٥٠\u00a0SAR\u2069',
    ],
  ])(
    'writes the saving and spending amounts in %s for %s as the other amounts are',
    async (currency, language, title, saveHow, cap) => {
      const vault = await vaultAt('2026-03-15T12:00:00', { display: [currency, language] });
      const [save, noSpend] = vault.challenges;
      expect(save?.title).toContain(title);
      expect(save?.description).toContain(saveHow);
      expect(noSpend?.description).toContain(cap);
      if (language === 'ar') {
        for (const text of [save?.title, save?.description, noSpend?.description]) {
          expect(text).not.toMatch(LATIN_DIGIT);
        }
      }
    },
  );
});

describe('SmartVaultService.build reminders', () => {
  const NOW = '2026-03-15T12:00:00';
  const nowMs = Date.parse(NOW);

  it.each([
    [3 * MS_PER_DAY, 300, 'Due in 3 days'],
    [MS_PER_DAY, 300, 'Due in 1 day'],
    [7 * MS_PER_DAY, 300, 'Due in 7 days'],
    [5 * HOUR, 300, 'Due today'],
    [-10 * HOUR, 300, 'Due today'],
    [-2 * MS_PER_DAY, 250.4, 'Overdue — GHS250.40'],
    [-2 * MS_PER_DAY, 1250.5, 'Overdue — GHS1,250.50'],
    [8 * MS_PER_DAY, 300, null],
  ])('a debt due %s ms from now owing %s reads %s', async (inMs, remaining, subtitle) => {
    const vault = await vaultAt(NOW, {
      debts: [debt({ remainingAmount: remaining, dueDate: DateTime.fromEpochMs(nowMs + inMs) })],
    });
    expect(vault.reminders.map((r) => [r.id, r.title, r.subtitle, r.type])).toEqual(
      subtitle === null ? [] : [['debt_d1', 'Phone', subtitle, 'debt']],
    );
  });

  it('gives no reminder for a paid-off debt due today', async () => {
    const vault = await vaultAt(NOW, {
      debts: [debt({ dueDate: DateTime.parse(NOW), paidOffAt: DateTime.parse(NOW) })],
    });
    expect(vault.reminders).toEqual([]);
  });

  it.each([
    [300, 10, '10 days left — GHS700.00 to go'],
    [800, 10, null],
    [300, 20, null],
    [300, 14, '14 days left — GHS700.00 to go'],
    [300, -3, '0 days left — GHS700.00 to go'],
  ])('a goal of 1000 with %s saved and %s days left reads %s', async (saved, days, subtitle) => {
    const vault = await vaultAt(NOW, {
      goals: [
        goal({ currentAmount: saved, deadline: DateTime.fromEpochMs(nowMs + days * MS_PER_DAY) }),
      ],
    });
    expect(vault.reminders.map((r) => [r.id, r.title, r.subtitle, r.type])).toEqual(
      subtitle === null ? [] : [['goal_g1', 'School fees', subtitle, 'savings']],
    );
  });

  it.each([
    [450, ['budget_near_b1', 'Food nearly full', '90% used']],
    [620, ['budget_b1', 'Food over budget', 'Over by GHS120.00']],
    [399, null],
  ])('a Food budget of 500 with %s spent gives %j', async (spent, reminder) => {
    const vault = await vaultAt(NOW, {
      budgets: [budget({ limit: 500, month: 3, year: 2026 })],
      transactions: [expense('f', spent, 'Food', '2026-03-02T10:00:00')],
    });
    expect(vault.reminders.map((r) => [r.id, r.title, r.subtitle])).toEqual(
      reminder === null ? [] : [reminder],
    );
  });

  it('orders debts, goals, budgets and never shows a ninth reminder', async () => {
    const soon = DateTime.fromEpochMs(nowMs + MS_PER_DAY);
    const vault = await vaultAt(NOW, {
      budgets: ['A', 'B', 'C'].map((c) =>
        budget({ id: c, category: c, limit: 10, month: 3, year: 2026 }),
      ),
      transactions: ['A', 'B', 'C'].map((c) => expense(c, 20, c, '2026-03-02T10:00:00')),
      goals: ['g1', 'g2', 'g3'].map((id) => goal({ id, deadline: soon })),
      debts: ['d1', 'd2', 'd3'].map((id) => debt({ id, dueDate: soon })),
    });
    expect(vault.reminders.map((r) => r.id)).toEqual([
      'debt_d1',
      'debt_d2',
      'debt_d3',
      'goal_g1',
      'goal_g2',
      'goal_g3',
      'budget_A',
      'budget_B',
    ]);
  });
});

describe('SmartVaultService.build budgets and insights', () => {
  it('shows overspending up to one and a half times the limits', async () => {
    const vault = await vaultAt('2026-03-15T12:00:00', {
      budgets: [
        budget({ id: 'f', category: 'Food', limit: 600, month: 3, year: 2026 }),
        budget({ id: 't', category: 'Transport', limit: 400, month: 3, year: 2026 }),
        budget({ id: 'old', category: 'Food', limit: 5000, month: 2, year: 2026 }),
      ],
      transactions: [
        expense('a', 1000, 'Food', '2026-03-03T10:00:00'),
        expense('b', 600, 'Transport', '2026-03-04T10:00:00'),
      ],
    });
    expect([
      vault.budgetLimit,
      vault.budgetSpent,
      vault.budgetUsedPercent,
      vault.budgetRemaining,
    ]).toEqual([1000, 1600, 150, 0]);
    expect(vault.overBudgetCategories).toEqual(['Food', 'Transport']);
  });

  it('scores health on the spent totals it shows, not those of the last recomputation', async () => {
    const vault = await vaultAt('2026-03-15T12:00:00', {
      budgets: [budget({ limit: 500, spent: 0, month: 3, year: 2026 })],
      transactions: [expense('f', 620, 'Food', '2026-03-02T10:00:00')],
    });
    expect([vault.budgetHealth, vault.healthLabel, vault.overBudgetCategories]).toEqual([
      80,
      'Good',
      ['Food'],
    ]);
    expect(vault.insights.map((i) => i.id)).not.toContain('health_excellent');
  });

  it.each([
    [540, 500, null],
    [600, 0, null],
    [600, 500, 'Food spending up 20%'],
  ])('Food %s this month against %s last month gives %s', async (now, last, title) => {
    const transactions = [expense('now', now, 'Food', '2026-03-10T10:00:00')];
    if (last > 0) transactions.push(expense('last', last, 'Food', '2026-02-10T10:00:00'));
    const vault = await vaultAt('2026-03-15T12:00:00', { transactions });
    expect(vault.insights.find((i) => i.id === 'cat_Food')?.title ?? null).toBe(title);
  });

  it.each([
    [['momo_import:1:fee', 'momo_import:2:fee'], 'You paid GHS23.40 in MoMo fees this month'],
    [['momo_import:1', 'bank charge'], null],
  ])('MoMo fees marked %j give %s', async ([first, second], message) => {
    const fee = (id: string, amount: number, iso: string, notes: string | undefined) =>
      tx({ id, amount, category: 'Fees & charges', date: DateTime.parse(iso), notes });
    const vault = await vaultAt('2026-03-15T12:00:00', {
      transactions: [
        fee('a', 20.15, '2026-03-02T10:00:00', first),
        fee('b', 3.25, '2026-03-09T10:00:00', second),
        fee('last', 5, '2026-02-20T10:00:00', 'momo_import:3:fee'),
      ],
    });
    expect(vault.insights.find((i) => i.id === 'momo_fees')?.message ?? null).toBe(message);
  });

  it('names the top category, a goal ahead and a lasting budget, highest priority first', async () => {
    const vault = await vaultAt('2026-03-15T12:00:00', {
      budgets: [budget({ limit: 1000, month: 3, year: 2026 })],
      transactions: [
        expense('a', 100, 'Transport', '2026-03-02T10:00:00'),
        expense('b', 300, 'Food', '2026-03-03T10:00:00'),
        expense('c', 300, 'Data', '2026-03-04T10:00:00'),
      ],
      goals: [
        goal({ id: 'x', currentAmount: 100 }),
        goal({ id: 'y', name: 'Car', currentAmount: 555 }),
      ],
    });
    expect(vault.insights.map((i) => [i.id, i.type, i.message])).toEqual([
      ['health_excellent', 'success', 'Budget health score is 100 — keep it up!'],
      ['top_spend', 'tip', 'Food leads spending at 43% of expenses.'],
      ['savings_ahead', 'success', 'On track for "Car" (56% complete).'],
      ['budget_last', 'success', 'At current pace, budgets should cover the next ~16 days.'],
    ]);
  });

  it('never says the budget will last on the month’s last day', async () => {
    const vault = await vaultAt('2026-02-28T12:00:00', {
      budgets: [budget({ limit: 1000, month: 2, year: 2026 })],
    });
    expect(vault.insights.map((i) => i.id)).toEqual(['health_excellent']);
  });

  it('keeps the six insights of highest priority', async () => {
    const categories = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
    const vault = await vaultAt('2026-03-15T12:00:00', {
      budgets: [budget({ category: 'Rent', limit: 10_000, month: 3, year: 2026 })],
      transactions: categories.flatMap((c, i) => [
        expense(`${c}-now`, 200 + i, c, '2026-03-05T10:00:00'),
        expense(`${c}-last`, 100, c, '2026-02-05T10:00:00'),
      ]),
    });
    expect(vault.insights.map((i) => i.id)).toEqual([
      'health_excellent',
      'cat_A',
      'cat_B',
      'cat_C',
      'cat_D',
      'cat_E',
    ]);
  });

  it('keeps the ten newest transactions, equal dates in store order', async () => {
    const dates = [5, 1, 9, 9, 3, 7, 2, 8, 9, 4, 6, 1];
    const transactions = dates.map((day, i) =>
      expense(`t${i}`, 1, 'Food', `2026-03-${String(day).padStart(2, '0')}T10:00:00`),
    );
    const vault = await vaultAt('2026-03-15T12:00:00', { transactions });
    const stable = [...transactions].sort((a, b) => b.date.compareTo(a.date)).slice(0, 10);
    expect(vault.recentTransactions.map((t) => t.id)).toEqual(stable.map((t) => t.id));
    expect(vault.recentTransactions.map((t) => t.id).slice(0, 3)).toEqual(['t2', 't3', 't8']);
  });
});
