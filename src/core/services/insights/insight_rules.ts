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

/** This month's (and last month's) figures the insights are drawn from. */
export interface InsightFigures {
  readonly currency: string;
  readonly income: number;
  readonly expenses: number;
  readonly lastExpenses: number;
  readonly categories: ReadonlyMap<string, number>;
  readonly budgetHealth: number;
  readonly totalSaved: number;
  readonly totalOwed: number;
  /** This month's transactions of every kind. */
  readonly count: number;
}

const noData = new FinancialInsight({
  id: 'no_data',
  type: InsightType.info,
  title: 'Start tracking',
  message: 'Add transactions or import MoMo SMS to unlock personalized insights.',
  priority: 10,
});

/** An amount in the insight texts: the full money text of the user's currency. */
function money(f: InsightFigures, amount: number): string {
  return toCurrency(amount, { currency: f.currency });
}

function cashFlow(f: InsightFigures): FinancialInsight {
  return compareMoney(f.income, f.expenses) >= 0
    ? new FinancialInsight({
        id: 'positive_balance',
        type: InsightType.success,
        title: 'Positive cash flow',
        message: `You saved ${money(f, subtractMoney(f.income, f.expenses))} this month — income exceeds spending.`,
        priority: 8,
      })
    : new FinancialInsight({
        id: 'negative_balance',
        type: InsightType.warning,
        title: 'Overspending alert',
        message: `Expenses exceed income by ${money(f, subtractMoney(f.expenses, f.income))}. Review your top categories.`,
        priority: 9,
      });
}

function monthOnMonth(f: InsightFigures): FinancialInsight | null {
  if (!isPositiveMoney(f.lastExpenses)) return null;
  const rise = subtractMoney(f.expenses, f.lastExpenses);
  const change = percentOf(rise, f.lastExpenses);
  if (compareShare(rise, f.lastExpenses, 15) > 0) {
    return new FinancialInsight({
      id: 'expense_spike',
      type: InsightType.warning,
      title: `Spending up ${roundHalfAway(change)}%`,
      message: 'Expenses rose compared to last month. Check Transport, Food, and Mobile Money.',
      priority: 7,
    });
  }
  if (compareShare(-rise, f.lastExpenses, 10) > 0) {
    return new FinancialInsight({
      id: 'expense_drop',
      type: InsightType.success,
      title: `Spending down ${roundHalfAway(-change)}%`,
      message: 'Great discipline — you spent less than last month.',
      priority: 6,
    });
  }
  return null;
}

function topCategory(f: InsightFigures): FinancialInsight | null {
  let top: readonly [string, number] | null = null;
  // Strictly greater: on a tie the category met first stays on top.
  for (const entry of f.categories) if (top === null || entry[1] > top[1]) top = entry;
  if (top === null) return null;
  const [category, amount] = top;
  const share = percentOf(amount, f.expenses);
  const large = isPositiveMoney(f.expenses) && compareShare(amount, f.expenses, 40) > 0;
  return new FinancialInsight({
    id: 'top_category',
    type: large ? InsightType.warning : InsightType.tip,
    title: `Top spend: ${category}`,
    message: `${category} accounts for ${roundHalfAway(share)}% of expenses (${money(f, amount)}).`,
    priority: 5,
  });
}

function budgetHealth(f: InsightFigures): FinancialInsight | null {
  if (f.budgetHealth < 50) {
    return new FinancialInsight({
      id: 'budget_low',
      type: InsightType.warning,
      title: `Budget health at ${f.budgetHealth}%`,
      message:
        'Several budgets are near or over limit. Adjust limits or cut discretionary spending.',
      priority: 8,
    });
  }
  if (f.budgetHealth >= 80) {
    return new FinancialInsight({
      id: 'budget_good',
      type: InsightType.success,
      title: 'Strong budget control',
      message: `Budget health is ${f.budgetHealth}% — you're staying within most limits.`,
      priority: 4,
    });
  }
  return null;
}

function debtLoad(f: InsightFigures): FinancialInsight | null {
  const high =
    isPositiveMoney(f.totalOwed) &&
    isPositiveMoney(f.income) &&
    compareShare(f.totalOwed, f.income, 30) > 0;
  if (!high) return null;
  return new FinancialInsight({
    id: 'debt_high',
    type: InsightType.warning,
    title: 'High debt load',
    message: `You owe ${money(f, f.totalOwed)} — over 30% of monthly income. Prioritize debt payments.`,
    priority: 7,
  });
}

function savings(f: InsightFigures): FinancialInsight | null {
  const onTrack =
    isPositiveMoney(f.totalSaved) &&
    isPositiveMoney(f.income) &&
    compareShare(f.totalSaved, f.income, 10) >= 0;
  if (!onTrack) return null;
  return new FinancialInsight({
    id: 'savings_good',
    type: InsightType.success,
    title: 'Savings on track',
    message: `Total saved: ${money(f, f.totalSaved)}. Keep building your goals.`,
    priority: 3,
  });
}

function emergencyFund(f: InsightFigures): FinancialInsight | null {
  if (!(isPositiveMoney(f.income) && compareShare(f.expenses, f.income, 90) > 0)) return null;
  return new FinancialInsight({
    id: 'emergency_tip',
    type: InsightType.tip,
    title: 'Build an emergency fund',
    message: 'Aim for 3 months of expenses in savings before discretionary spending.',
    priority: 2,
  });
}

/** The advice items, highest priority first; equal priorities keep the order of the rules. */
export function _ruleBasedInsights(figures: InsightFigures): FinancialInsight[] {
  if (figures.count === 0) return [noData];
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
    .map((rule) => rule(figures))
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
  let score = budgetHealth;
  if (income > 0) {
    const net = Math.min(30, Math.max(-30, percentOf(subtractMoney(income, expenses), income)));
    score = budgetHealth * 0.6 + (net + 50) * 0.4;
    if (compareShare(totalOwed, income, 50) > 0) score -= 15;
  }
  return clampPercent(roundHalfAway(score));
}
