/*
 * Checks the advice items and the health score by their exact ids, texts and limits. `figures`
 * builds a quiet base month and a test overrides just the fields its rules read, so an insight
 * that appears or stays away is down to that change. The threshold table pairs values on a limit
 * with values just past it, which fixes whether the limit itself counts. Texts are compared in
 * English unless a test passes its own `AppLocalizations`.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { _overallHealthScore, _ruleBasedInsights, type InsightFigures } from './insight_rules';

/**
 * Unchanged, these values fire `positive_balance` alone: 700 of 1000 spent is under the 90 % of
 * the emergency tip, a budget health of 60 lies between the low and the good limit, and the zero
 * totals and the empty map silence the rest. `change` is spread last so that its fields win.
 */
function figures(change: Partial<InsightFigures> = {}): InsightFigures {
  return {
    currency: 'GHS',
    income: 1000,
    expenses: 700,
    lastExpenses: 0,
    categories: new Map(),
    budgetHealth: 60,
    totalSaved: 0,
    totalOwed: 0,
    count: 5,
    ...change,
  };
}

const ids = (change: Partial<InsightFigures>) =>
  _ruleBasedInsights(figures(change)).map((i) => i.id);

describe('_ruleBasedInsights', () => {
  it.each([
    [
      'fr',
      ['Dépenses en hausse de 25 %', 'Premier poste : Alimentation'],
      'Vos dépenses ont augmenté par rapport au mois dernier. Regardez Transport, Alimentation et Mobile Money.',
    ],
    [
      'ar',
      ['ارتفع الإنفاق بنسبة \u206825\u2069٪', 'أعلى إنفاق: \u2068طعام\u2069'],
      'ارتفعت مصروفاتك مقارنة بالشهر الماضي. راجع \u2068مواصلات وطعام والمحفظة الإلكترونية\u2069.',
    ],
  ])('words the advice in %s, category names and numbers included', (language, titles, spike) => {
    const advice = _ruleBasedInsights(
      figures({ expenses: 1250, lastExpenses: 1000, categories: new Map([['Food', 600.4]]) }),
      new AppLocalizations(language),
    );
    const titled = advice.map((insight) => insight.title);
    for (const title of titles) expect(titled).toContain(title);
    expect(advice.find((insight) => insight.id === 'expense_spike')?.message).toBe(spike);
  });

  // With a count above 0 these figures would fire `budget_low` and an overspending alert, so the
  // single item proves that the count is looked at before the rules run.
  it('gives only "Start tracking" when the month has no transactions', () => {
    expect(_ruleBasedInsights(figures({ count: 0, income: 0, budgetHealth: 10 }))).toEqual([
      expect.objectContaining({
        id: 'no_data',
        type: 'info',
        title: 'Start tracking',
        message: 'Add transactions or import MoMo SMS to unlock personalized insights.',
        priority: 10,
      }),
    ]);
  });

  // `count` stays 5 while both sums are 0: equal sums take the positive branch, and the zero
  // income silences the debt, savings and emergency rules.
  it('calls a month of transfers only a positive cash flow of GHS0.00', () => {
    expect(_ruleBasedInsights(figures({ income: 0, expenses: 0 }))).toEqual([
      expect.objectContaining({
        id: 'positive_balance',
        type: 'success',
        title: 'Positive cash flow',
        message: 'You saved GHS0.00 this month — income exceeds spending.',
        priority: 8,
      }),
    ]);
  });

  // Food and Transport tie at 600.4, and Food wins because it was put into the map first. Its
  // share is 600.4 / 1250.5, about 48 %. The spike is 250.5 / 1000, shown as 25 %. `expense_spike`
  // and `debt_high` share priority 7, so their order here rests on the order of the rules, not on
  // the sort key.
  it('writes every rule that fires, amounts in full, highest priority first, ties in rule order', () => {
    const items = _ruleBasedInsights(
      figures({
        income: 1000,
        expenses: 1250.5,
        lastExpenses: 1000,
        categories: new Map([
          ['Food', 600.4],
          ['Transport', 600.4],
          ['Data', 49.7],
        ]),
        budgetHealth: 40,
        totalOwed: 400,
        totalSaved: 150,
      }),
    );
    expect(items.map((i) => [i.id, i.type, i.title, i.message, i.priority])).toEqual([
      [
        'negative_balance',
        'warning',
        'Overspending alert',
        'Expenses exceed income by GHS250.50. Review your top categories.',
        9,
      ],
      [
        'budget_low',
        'warning',
        'Budget health at 40%',
        'Several budgets are near or over limit. Adjust limits or cut discretionary spending.',
        8,
      ],
      [
        'expense_spike',
        'warning',
        'Spending up 25%',
        'Expenses rose compared to last month. Check Transport, Food, and Mobile Money.',
        7,
      ],
      [
        'debt_high',
        'warning',
        'High debt load',
        'You owe GHS400.00 — over 30% of monthly income. Prioritize debt payments.',
        7,
      ],
      [
        'top_category',
        'warning',
        'Top spend: Food',
        'Food accounts for 48% of expenses (GHS600.40).',
        5,
      ],
      [
        'savings_good',
        'success',
        'Savings on track',
        'Total saved: GHS150.00. Keep building your goals.',
        3,
      ],
      [
        'emergency_tip',
        'tip',
        'Build an emergency fund',
        'Aim for 3 months of expenses in savings before discretionary spending.',
        2,
      ],
    ]);
  });

  // Spending falls by 200 from 800, which is 25 %, and 1000 − 600 leaves the 400 saved. The
  // priorities are 8, 6 and 4.
  it('writes the good-news texts', () => {
    const items = _ruleBasedInsights(
      figures({ expenses: 600, lastExpenses: 800, budgetHealth: 85 }),
    );
    expect(items.map((i) => [i.id, i.title, i.message])).toEqual([
      [
        'positive_balance',
        'Positive cash flow',
        'You saved GHS400.00 this month — income exceeds spending.',
      ],
      ['expense_drop', 'Spending down 25%', 'Great discipline — you spent less than last month.'],
      [
        'budget_good',
        'Strong budget control',
        "Budget health is 85% — you're staying within most limits.",
      ],
    ]);
  });

  // Spike, drop, debt, emergency and low budget health need to go past their limit, while savings
  // at 10 % and budget health at 80 already count. The rows with zero income or zero spending last
  // month check that a rule stays silent when it has no base to take a share of.
  it.each([
    ['up exactly 15 %', { expenses: 575, lastExpenses: 500 }, 'expense_spike', false],
    ['up 16 %', { expenses: 580, lastExpenses: 500 }, 'expense_spike', true],
    ['down exactly 10 %', { expenses: 450, lastExpenses: 500 }, 'expense_drop', false],
    ['down 11 %', { expenses: 445, lastExpenses: 500 }, 'expense_drop', true],
    ['no spending last month', { expenses: 900, lastExpenses: 0 }, 'expense_spike', false],
    ['budget health 79', { budgetHealth: 79 }, 'budget_good', false],
    ['budget health 80', { budgetHealth: 80 }, 'budget_good', true],
    ['budget health 50', { budgetHealth: 50 }, 'budget_low', false],
    ['budget health 49', { budgetHealth: 49 }, 'budget_low', true],
    ['debt of exactly 30 %', { totalOwed: 300 }, 'debt_high', false],
    ['debt of 31 %', { totalOwed: 310 }, 'debt_high', true],
    ['debt without income', { income: 0, totalOwed: 310 }, 'debt_high', false],
    ['savings of exactly 10 %', { totalSaved: 100 }, 'savings_good', true],
    ['savings of 9 %', { totalSaved: 90 }, 'savings_good', false],
    ['expenses of exactly 90 %', { expenses: 900 }, 'emergency_tip', false],
    ['expenses of 91 %', { expenses: 910 }, 'emergency_tip', true],
    ['no categories', { categories: new Map<string, number>() }, 'top_category', false],
  ])('%s: %s is %s', (_case, change, id, present) => {
    expect(ids(change).includes(id)).toBe(present);
  });

  // Against expenses of 1000, an amount of 400 is exactly 40 % and remains a tip; the warning
  // starts above that.
  it.each([
    [400, 'tip', '40%'],
    [410, 'warning', '41%'],
  ])('a top category of %d in 1000 is a %s', (amount, type, share) => {
    const top = _ruleBasedInsights(
      figures({ expenses: 1000, categories: new Map([['Rent', amount]]) }),
    ).find((i) => i.id === 'top_category');
    expect(top).toMatchObject({
      type,
      message: `Rent accounts for ${share} of expenses (GHS${amount}.00).`,
    });
  });

  // A share of a zero total must come out as 0 in the text, not as NaN, and must not count as
  // large.
  it('writes a 0 % share when the month has categories but no expense total', () => {
    const top = _ruleBasedInsights(
      figures({ expenses: 0, categories: new Map([['Food', 0]]) }),
    ).find((i) => i.id === 'top_category');
    expect(top).toMatchObject({
      type: 'tip',
      message: 'Food accounts for 0% of expenses (GHS0.00).',
    });
  });
});

describe('_overallHealthScore', () => {
  // First row: net 40 % is clamped to 30, so 80 × 0.6 + (30 + 50) × 0.4 = 80; the second takes 15
  // off for debt of 600. Third: 60 + (−30 + 50) × 0.4 = 68. Without income the 37 passes through
  // and the debt is ignored. Fifth: (−18.75 + 50) × 0.4 = 12.5, rounded to 13. Last: 8 − 15 = −7,
  // raised to 0.
  it.each([
    ['a net clamped to 30', 80, 600, 1000, 0, 80],
    ['debt over half the income', 80, 600, 1000, 600, 65],
    ['a net clamped to -30', 100, 1500, 1000, 0, 68],
    ['no income', 37, 500, 0, 900, 37],
    ['a half rounded up', 0, 1187.5, 1000, 0, 13],
    ['a score below 0', 0, 5000, 1000, 5000, 0],
  ])('%s', (_case, health, expenses, income, owed, expected) => {
    expect(_overallHealthScore(health, expenses, income, owed)).toBe(expected);
  });
});
