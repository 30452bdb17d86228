/*
 * Turns one month's figures into advice items and into a single health score. `_ruleBasedInsights`
 * hands the same `InsightFigures` to a fixed list of rules, each of which returns an item or null,
 * then drops the nulls and sorts by priority. Limits are tested with `compareShare` on the
 * amounts, not on the rounded percentage in the text: a rise of 77 on 500 fires the spike although
 * its title says 15 %. The score is computed separately and does not depend on which insights
 * fired.
 */
import { FinancialInsight, InsightType } from '../../../models/financial_insight';
import {
  compareMoney,
  compareShare,
  isPositiveMoney,
  percentOf,
  subtractMoney,
} from '../../money/money';
import { toCurrency } from '../../money/money_format';
import { clampPercent, roundHalfAway } from '../../rules/budget_rules';
import { AppLocalizations } from '../../../l10n/app_localizations';

const english = new AppLocalizations('en');

/** The categories to look at first when spending jumps. */
const SPIKE_CATEGORIES = ['Transport', 'Food', 'Mobile Money'] as const;

/** This month's (and last month's) figures the insights are drawn from. */
export interface InsightFigures {
  readonly currency: string;
  /**
   * Zero or less silences the debt, savings and emergency rules and makes the score the budget
   * health alone.
   */
  readonly income: number;
  readonly expenses: number;
  /**
   * The base of the month-on-month comparison; unless it is positive, neither a spike nor a drop
   * is reported.
   */
  readonly lastExpenses: number;
  /**
   * Spending by category name. Iteration order matters, since it settles ties for the top
   * category.
   */
  readonly categories: ReadonlyMap<string, number>;
  /**
   * A percentage. From 50 up to, but not including, 80 it brings no insight.
   */
  readonly budgetHealth: number;
  /**
   * Like `totalOwed`, a total that is measured against one month's income.
   */
  readonly totalSaved: number;
  readonly totalOwed: number;
  /** This month's transactions of every kind. */
  readonly count: number;
}

/**
 * Returned alone, so its priority has nothing to be sorted against within this list.
 */
function noData(t: AppLocalizations): FinancialInsight {
  return new FinancialInsight({
    id: 'no_data',
    type: InsightType.info,
    title: t.text('insightStartTitle'),
    message: t.text('insightStartMessage'),
    priority: 10,
  });
}

/** An amount in the insight texts: the full money text of the user's currency. */
function money(f: InsightFigures, t: AppLocalizations, amount: number): string {
  return toCurrency(amount, { currency: f.currency, language: t.languageCode });
}

/**
 * The one rule that gives an item for every set of figures. Each branch subtracts the smaller sum
 * from the larger, so the amount in the text is not negative; equal sums count as positive, with
 * an amount of zero.
 */
function cashFlow(f: InsightFigures, t: AppLocalizations): FinancialInsight {
  return compareMoney(f.income, f.expenses) >= 0
    ? new FinancialInsight({
        id: 'positive_balance',
        type: InsightType.success,
        title: t.text('insightPositiveTitle'),
        message: t.text('insightPositiveMessage', {
          amount: money(f, t, subtractMoney(f.income, f.expenses)),
        }),
        priority: 8,
      })
    : new FinancialInsight({
        id: 'negative_balance',
        type: InsightType.warning,
        title: t.text('insightOverspendTitle'),
        message: t.text('insightOverspendMessage', {
          amount: money(f, t, subtractMoney(f.expenses, f.income)),
        }),
        priority: 9,
      });
}

/**
 * Gives at most one item. A rise of up to 15 % and a fall of up to 10 %, both limits included,
 * pass without comment.
 */
function monthOnMonth(f: InsightFigures, t: AppLocalizations): FinancialInsight | null {
  if (!isPositiveMoney(f.lastExpenses)) return null;
  const rise = subtractMoney(f.expenses, f.lastExpenses);
  const change = percentOf(rise, f.lastExpenses);
  if (compareShare(rise, f.lastExpenses, 15) > 0) {
    return new FinancialInsight({
      id: 'expense_spike',
      type: InsightType.warning,
      title: t.text('insightSpikeTitle', { change: roundHalfAway(change) }),
      message: t.text('insightSpikeMessage', {
        categories: new Intl.ListFormat(t.languageCode, { type: 'conjunction' }).format(
          SPIKE_CATEGORIES.map((category) => t.categoryName(category)),
        ),
      }),
      priority: 7,
    });
  }
  // `rise` is negative when spending fell, so its sign is turned for the test and for the title:
  // from 800 to 600 gives 200 of 800, shown as 25 rather than −25.
  if (compareShare(-rise, f.lastExpenses, 10) > 0) {
    return new FinancialInsight({
      id: 'expense_drop',
      type: InsightType.success,
      title: t.text('insightDropTitle', { change: roundHalfAway(-change) }),
      message: t.text('insightDropMessage'),
      priority: 6,
    });
  }
  return null;
}

/**
 * Null for an empty map only. A month with categories but no expense total still gets an item,
 * with a share of 0 %.
 */
function topCategory(f: InsightFigures, t: AppLocalizations): FinancialInsight | null {
  let top: readonly [string, number] | null = null;
  // Strictly greater: on a tie the category met first stays on top.
  for (const entry of f.categories) if (top === null || entry[1] > top[1]) top = entry;
  if (top === null) return null;
  const [category, amount] = top;
  const share = percentOf(amount, f.expenses);
  // Without the check on expenses, a zero total would be the base of the 40 % test. Exactly 40 %
  // is still a tip.
  const large = isPositiveMoney(f.expenses) && compareShare(amount, f.expenses, 40) > 0;
  return new FinancialInsight({
    id: 'top_category',
    type: large ? InsightType.warning : InsightType.tip,
    title: t.text('insightTopTitle', { category: t.categoryName(category) }),
    message: t.text('insightTopMessage', {
      category: t.categoryName(category),
      share: roundHalfAway(share),
      amount: money(f, t, amount),
    }),
    priority: 5,
  });
}

/**
 * The health goes into the text as it was passed in, without rounding.
 */
function budgetHealth(f: InsightFigures, t: AppLocalizations): FinancialInsight | null {
  if (f.budgetHealth < 50) {
    return new FinancialInsight({
      id: 'budget_low',
      type: InsightType.warning,
      title: t.text('insightBudgetLowTitle', { health: f.budgetHealth }),
      message: t.text('insightBudgetLowMessage'),
      priority: 8,
    });
  }
  if (f.budgetHealth >= 80) {
    return new FinancialInsight({
      id: 'budget_good',
      type: InsightType.success,
      title: t.text('insightBudgetGoodTitle'),
      message: t.text('insightBudgetGoodMessage', { health: f.budgetHealth }),
      priority: 4,
    });
  }
  return null;
}

function debtLoad(f: InsightFigures, t: AppLocalizations): FinancialInsight | null {
  // Both sums must be positive first: with no income there is nothing to take 30 % of, so even a
  // large debt stays unmentioned here.
  const high =
    isPositiveMoney(f.totalOwed) &&
    isPositiveMoney(f.income) &&
    compareShare(f.totalOwed, f.income, 30) > 0;
  if (!high) return null;
  return new FinancialInsight({
    id: 'debt_high',
    type: InsightType.warning,
    title: t.text('insightDebtTitle'),
    message: t.text('insightDebtMessage', { amount: money(f, t, f.totalOwed) }),
    priority: 7,
  });
}

function savings(f: InsightFigures, t: AppLocalizations): FinancialInsight | null {
  // Unlike the debt and spending limits, this one includes its boundary: 100 saved on an income of
  // 1000 is enough.
  const onTrack =
    isPositiveMoney(f.totalSaved) &&
    isPositiveMoney(f.income) &&
    compareShare(f.totalSaved, f.income, 10) >= 0;
  if (!onTrack) return null;
  return new FinancialInsight({
    id: 'savings_good',
    type: InsightType.success,
    title: t.text('insightSavingsTitle'),
    message: t.text('insightSavingsMessage', { amount: money(f, t, f.totalSaved) }),
    priority: 3,
  });
}

/**
 * Looks at the share of income spent and not at `totalSaved`, so the tip can stand beside
 * `savings_good`.
 */
function emergencyFund(f: InsightFigures, t: AppLocalizations): FinancialInsight | null {
  if (!(isPositiveMoney(f.income) && compareShare(f.expenses, f.income, 90) > 0)) return null;
  return new FinancialInsight({
    id: 'emergency_tip',
    type: InsightType.tip,
    title: t.text('insightEmergencyTitle'),
    message: t.text('insightEmergencyMessage'),
    priority: 2,
  });
}

/**
 * The advice items in the language of `texts`, highest priority first; equal priorities keep
 * the order of the rules.
 */
export function _ruleBasedInsights(
  figures: InsightFigures,
  texts: AppLocalizations = english,
): FinancialInsight[] {
  if (figures.count === 0) return [noData(texts)];
  // The order is the tie-break. The sort is stable, so `monthOnMonth` stays ahead of `debtLoad` at
  // priority 7 and a positive cash flow ahead of low budget health at 8.
  const rules = [
    cashFlow,
    monthOnMonth,
    topCategory,
    budgetHealth,
    debtLoad,
    savings,
    emergencyFund,
  ];
  return rules
    .map((rule) => rule(figures, texts))
    .filter((insight) => insight !== null)
    .sort((a, b) => b.priority - a.priority);
}

/**
 * Budget health mixed with cash flow (a net margin clamped to ±30 %) and a penalty for debt
 * above half the income; without income it is the budget health alone. 0 to 100.
 */
export function _overallHealthScore(
  budgetHealth: number,
  expenses: number,
  income: number,
  totalOwed: number,
): number {
  // This value stands when there is no income, with neither margin nor debt penalty applied.
  let score = budgetHealth;
  if (income > 0) {
    // The clamped margin plus 50 runs from 20 to 80, so cash flow adds between 8 and 32 points.
    // With income, a budget health of 100 therefore reaches 92 at most.
    const net = Math.min(30, Math.max(-30, percentOf(subtractMoney(income, expenses), income)));
    score = budgetHealth * 0.6 + (net + 50) * 0.4;
    if (compareShare(totalOwed, income, 50) > 0) score -= 15;
  }
  // Rounding comes before clamping: 12.5 becomes 13, and a penalty that leads to −7 ends at 0.
  return clampPercent(roundHalfAway(score));
}
