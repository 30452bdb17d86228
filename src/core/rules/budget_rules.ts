/**
 * The budget and money rules, each written once here: when a budget is over or near its limit,
 * how a percentage is clamped, what the two health scores are called, and how an amount shown
 * as a whole number is rounded. Records, engines, alerts and screens all read them from here.
 * Amounts are compared to the pesewa through the money module, so 1.10 + 2.20 spent of a 3.30
 * limit is exactly at the limit, not over it.
 */
import { compareMoney, compareShare, isPositiveMoney, percentOf } from '../money/money';

/** A budget's figures as the rules read them; a `BudgetModel` is one. */
export interface BudgetFigures {
  readonly spent: number;
  readonly limit: number;
}

/** From this share of its limit on, a budget is near its limit. */
const NEAR_LIMIT_PERCENT = 80;

/** Spent more than the limit; spending exactly the limit is not over. */
export function isOverBudget(budget: BudgetFigures): boolean {
  return compareMoney(budget.spent, budget.limit) > 0;
}

/** At 80 % or more of a bar (a budget at 100 % is near its limit too, until it is over it). */
export function isNearLimit(percentage: number): boolean {
  return percentage >= NEAR_LIMIT_PERCENT;
}

/** The share of the limit spent, 0 to 100; 0 when there is no positive limit. */
export function budgetPercentage(budget: BudgetFigures): number {
  return clampPercent(percentOf(budget.spent, budget.limit));
}

export type BudgetStatus = 'over' | 'nearLimit' | 'within';

/**
 * Over is asked first: a budget past its limit is "over", never "near". Near is 80 % of a
 * positive limit or more, compared in whole pesewas rather than through a rounded percentage.
 */
export function budgetStatus(budget: BudgetFigures): BudgetStatus {
  if (isOverBudget(budget)) return 'over';
  const near =
    isPositiveMoney(budget.limit) &&
    compareShare(budget.spent, budget.limit, NEAR_LIMIT_PERCENT) >= 0;
  return near ? 'nearLimit' : 'within';
}

/** Clamps a percentage to 0 to 100, as every progress figure is shown. */
export function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}

export type DashboardHealthLabel = 'Excellent' | 'Good' | 'Fair' | 'Needs Attention';

/** The dashboard's budget health words: 90 / 70 / 50 (not the insights scale, on purpose). */
export function dashboardHealthLabel(score: number): DashboardHealthLabel {
  if (score >= 90) return 'Excellent';
  if (score >= 70) return 'Good';
  if (score >= 50) return 'Fair';
  return 'Needs Attention';
}

/** The insights screen's financial health words: 80 / 60 / 40 (not the dashboard's, on purpose). */
export function insightsHealthLabel(score: number): string {
  if (score >= 80) return 'Excellent';
  if (score >= 60) return 'Good';
  if (score >= 40) return 'Fair';
  return 'Needs attention';
}

/** A whole number, halves away from zero: -2.5 is -3 (`Math.round` gives -2), and never -0. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The currency code, one space and the amount as a whole number without grouping: "GHS 250". */
export function wholeMoney(currency: string, amount: number): string {
  return `${currency} ${roundHalfAway(amount)}`;
}
