/*
 * Turns the month's figures into short messages for the user: warnings, tips and praise. Each
 * maker function judges one aspect and returns null, or an empty list, when it has nothing to say.
 * `vaultInsights` runs them in a fixed order, drops the nulls and sorts the rest by the priority
 * written into each insight. The makers share no state and change none of their inputs, so one can
 * be altered alone, but its place in the list decides who wins a tie.
 */
import { FinancialInsight, InsightType } from '../../../models/financial_insight';
import type { SavingsGoalModel } from '../../../models/savings_goal_model';
import {
  compareMoney,
  compareShare,
  isPositiveMoney,
  percentOf,
  subtractMoney,
} from '../../money/money';
import { toCurrency } from '../../money/money_format';
import { roundHalfAway } from '../../rules/budget_rules';
import type { DateTime } from '../../utils/date_time';
import { AppLocalizations } from '../../../l10n/app_localizations';

const english = new AppLocalizations('en');

export interface VaultInsightInputs {
  readonly budgetHealth: number;
  readonly categorySpending: ReadonlyMap<string, number>;
  readonly currency: string;
  readonly activeGoals: readonly SavingsGoalModel[];
  /**
   * A category missing here counts as nothing spent last month.
   */
  readonly lastMonthCategorySpending: ReadonlyMap<string, number>;
  readonly budgetLimit: number;
  readonly budgetSpent: number;
  readonly monthExpenses: number;
  /** This month's budgets; without any there is no health score to praise. */
  readonly budgetCount: number;
  /** Fees and taxes of the MoMo messages imported for this month. */
  readonly monthMoMoFees: number;
}

/**
 * Compared with the rounded percentage, the same figure the text shows, so a rise of 9.6 percent
 * counts as 10 and is reported.
 */
const RISE_AT_LEAST = 10;
const AHEAD_FROM = 50;
const ON_PACE_BELOW_PERCENT = 85;
const EXCELLENT_FROM = 90;

/**
 * Makes one warning per category that grew enough. With 200 last month and 230 now, the rise is 30
 * of 200, or 15 percent, and is reported; 210 now would be 5 percent and is not.
 */
function categoryRises(inputs: VaultInsightInputs, texts: AppLocalizations): FinancialInsight[] {
  const rises: FinancialInsight[] = [];
  for (const [category, now] of inputs.categorySpending) {
    const last = inputs.lastMonthCategorySpending.get(category) ?? 0;
    // The check on `last` comes first because it is the divisor below: a category that is new this
    // month has no percentage to show and is skipped. Equal or lower spending is skipped too.
    if (!isPositiveMoney(last) || compareMoney(now, last) <= 0) continue;
    const rise = roundHalfAway(percentOf(subtractMoney(now, last), last));
    if (rise < RISE_AT_LEAST) continue;
    rises.push(
      new FinancialInsight({
        id: `cat_${category}`,
        type: InsightType.warning,
        title: texts.text('vaultCategoryUpTitle', { category: texts.categoryName(category), rise }),
        message: texts.text('vaultCategoryUpMessage', {
          rise,
          category: texts.categoryName(category).toLocaleLowerCase(texts.languageCode),
          amount: toCurrency(now, { currency: inputs.currency }),
        }),
        priority: 6,
      }),
    );
  }
  return rises;
}

/**
 * Names the category with the largest amount and its share of all expenses: 300 out of 1200 reads
 * as 25 percent. Total expenses must be positive because they are the divisor, and an empty
 * category map gives null.
 */
function topCategory(inputs: VaultInsightInputs, texts: AppLocalizations): FinancialInsight | null {
  if (!isPositiveMoney(inputs.monthExpenses)) return null;
  let top: [string, number] | null = null;
  // Strictly greater: on a tie the category met first stays on top.
  for (const entry of inputs.categorySpending) if (top === null || entry[1] > top[1]) top = entry;
  if (top === null) return null;
  const [category, amount] = top;
  const share = roundHalfAway(percentOf(amount, inputs.monthExpenses));
  return new FinancialInsight({
    id: 'top_spend',
    type: InsightType.tip,
    title: texts.text('vaultTopCategoryTitle', { category: texts.categoryName(category) }),
    message: texts.text('vaultTopCategoryMessage', {
      category: texts.categoryName(category),
      share,
    }),
    priority: 5,
  });
}

/**
 * Takes the first goal in the given order that is at least half way and not yet reached, not the
 * most advanced one. Of goals at 40, 55 and 90 it names the one at 55.
 */
function savingsAhead(
  goals: readonly SavingsGoalModel[],
  texts: AppLocalizations,
): FinancialInsight | null {
  const goal = goals.find((g) => g.progress >= AHEAD_FROM && !g.isReached);
  if (goal === undefined) return null;
  return new FinancialInsight({
    id: 'savings_ahead',
    type: InsightType.success,
    title: texts.text('vaultSavingsAheadTitle'),
    message: texts.text('vaultSavingsAheadMessage', {
      goal: goal.name,
      progress: roundHalfAway(goal.progress),
    }),
    priority: 4,
  });
}

/**
 * `now.month` counts from 1 but `Date` counts months from 0, so the same number already points at
 * the next month. February 2024 gives `new Date(2024, 2, 0)`, which is 29 February; December
 * passes 12, which rolls over into January and steps back to the 31st.
 */
function daysInMonth(now: DateTime): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(now.year, now.month, 0).getDate();
}

function budgetLasting(
  inputs: VaultInsightInputs,
  now: DateTime,
  texts: AppLocalizations,
): FinancialInsight | null {
  // The limit is tested first, so a month without budgets or with a zero total never gets this
  // praise. The comparison is strict: of a limit of 1000, 849 spent passes and 850 does not.
  const onPace =
    isPositiveMoney(inputs.budgetLimit) &&
    compareShare(inputs.budgetSpent, inputs.budgetLimit, ON_PACE_BELOW_PERCENT) < 0;
  if (!onPace) return null;
  // Days after today: on 12 June that is 30 - 12 = 18. On the last day of the month it is 0, and
  // there is nothing left to promise.
  const days = daysInMonth(now) - now.day;
  if (days <= 0) return null;
  return new FinancialInsight({
    id: 'budget_last',
    type: InsightType.success,
    title: texts.text('vaultBudgetLastsTitle'),
    message: texts.text('vaultBudgetLastsMessage', { days }),
    priority: 3,
  });
}

/**
 * A score of exactly 90 is enough. This carries the highest priority of all insights, so it leads
 * the list when present.
 */
function excellentHealth(
  { budgetHealth, budgetCount }: VaultInsightInputs,
  texts: AppLocalizations,
): FinancialInsight | null {
  // Without budgets the score is only the scale's starting point, nothing the user earned.
  if (budgetCount === 0 || budgetHealth < EXCELLENT_FROM) return null;
  return new FinancialInsight({
    id: 'health_excellent',
    type: InsightType.success,
    title: texts.text('vaultExcellentTitle'),
    message: texts.text('vaultExcellentMessage', { score: budgetHealth }),
    priority: 7,
  });
}

/**
 * Shares priority 4 with `savingsAhead` and is made later, so it comes second when both apply.
 */
function moMoFees(
  { monthMoMoFees, currency }: VaultInsightInputs,
  texts: AppLocalizations,
): FinancialInsight | null {
  if (!isPositiveMoney(monthMoMoFees)) return null;
  return new FinancialInsight({
    id: 'momo_fees',
    type: InsightType.info,
    title: texts.text('vaultMoMoFeesTitle'),
    message: texts.text('vaultMoMoFeesMessage', {
      amount: toCurrency(monthMoMoFees, { currency }),
    }),
    priority: 4,
  });
}

/** Every insight that applies, highest priority first; equal priorities keep their order. */
export function vaultInsights(
  inputs: VaultInsightInputs,
  now: DateTime,
  texts: AppLocalizations = english,
): FinancialInsight[] {
  // Rises have priority 6, just below the health praise, and their number is not limited here.
  // Many of them can fill the places a caller shows and push out the tips below. The array is new,
  // so sorting it in place touches no caller's data.
  const made = [
    ...categoryRises(inputs, texts),
    topCategory(inputs, texts),
    savingsAhead(inputs.activeGoals, texts),
    budgetLasting(inputs, now, texts),
    excellentHealth(inputs, texts),
    moMoFees(inputs, texts),
  ].filter((insight): insight is FinancialInsight => insight !== null);
  // Array sort is stable, which keeps insights of one priority in the order they were made.
  return made.sort((a, b) => b.priority - a.priority);
}
