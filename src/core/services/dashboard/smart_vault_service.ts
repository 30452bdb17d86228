/**
 * The Rezov Azero engine: everything the dashboard shows, computed from the local data in one
 * pass over the transactions. Nothing here talks to the backend.
 */
import { SmartVaultData } from '../../../models/smart_vault_models';
import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import type { FinancialInsight } from '../../../models/financial_insight';
import type { VaultChallenge, VaultReminder } from '../../../models/smart_vault_models';
import { MoneySum, subtractMoney, sumMoney } from '../../money/money';
import { isOverBudget } from '../../rules/budget_rules';
import type { HiveStorageService } from '../../storage/hive_storage';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { DateTime } from '../../utils/date_time';
import { vaultChallenges, type ChallengeFigures, type ChallengeMarks } from './vault_challenges';
import { vaultInsights, type VaultInsightInputs } from './vault_insights';
import { dayPeriod } from './vault_periods';
import { vaultReminders, type ReminderInputs } from './vault_reminders';
import { type TransactionRepository } from '../ledger/transaction_repository';
import { type BudgetRepository } from '../ledger/budget_repository';
import { type SavingsRepository } from '../ledger/savings_repository';
import { type DebtRepository } from '../ledger/debt_repository';
import { moMoFeesTotal } from '../momo/momo_fees';
import { expensesByCategory, sumOfType } from '../ledger/ledger_totals';

export type { ChallengeMarks } from './vault_challenges';

/**
 * The methods `build` calls, picked from each repository so that any object with just these will
 * do. A new call in `build` has to be added to the matching `Pick` first, or it does not compile.
 */
export interface SmartVaultDeps {
  readonly transactions: Pick<TransactionRepository, 'monthOf' | 'getNewest'>;
  readonly budgets: Pick<
    BudgetRepository,
    'getBudgetHealthScore' | 'recalculateSpent' | 'getByMonth'
  >;
  readonly savings: Pick<SavingsRepository, 'getTotalSaved' | 'getActive'>;
  readonly debts: Pick<DebtRepository, 'getTotalOwed' | 'getActive'>;
  readonly store: Pick<HiveStorageService, 'todayContributionsTotal' | 'weeklyContributionCount'>;
}

/** Fixed costs that are not a choice of the day, so they do not count against the day's cap. */
const NON_DISCRETIONARY: ReadonlySet<string> = new Set([
  'Rent',
  'Utilities',
  'School Fees',
  'Healthcare',
]);

/**
 * `RECENT_COUNT` limits the query itself, while the three limits below it cut lists that were
 * built in full.
 */
const RECENT_COUNT = 10;
const GOALS_SHOWN = 5;
const INSIGHTS_SHOWN = 6;
const REMINDERS_SHOWN = 8;

/**
 * One object serves every `build` that gets the same month array, so its figures and the map
 * inside are to be read, not changed.
 */
interface MonthFigures {
  readonly monthIncome: number;
  readonly monthExpenses: number;
  readonly categorySpending: ReadonlyMap<string, number>;
  readonly monthMoMoFees: number;
}

/** A month's figures by its transactions' array, which stays the same until the month changes. */
const figuresOf = new WeakMap<readonly TransactionModel[], MonthFigures>();

/**
 * Looks the figures up by the identity of the array, not by its content. The same array gives back
 * the stored object, and a new array with equal transactions is computed afresh. A list altered in
 * place would keep its old figures, so a change to a month must come as a new array. The weak keys
 * let an entry go once nothing else holds its array.
 */
function monthFigures(transactions: readonly TransactionModel[]): MonthFigures {
  let figures = figuresOf.get(transactions);
  if (figures === undefined) {
    figures = {
      monthIncome: sumOfType(transactions, TransactionType.income),
      monthExpenses: sumOfType(transactions, TransactionType.expense),
      categorySpending: expensesByCategory(transactions),
      monthMoMoFees: moMoFeesTotal(transactions),
    };
    figuresOf.set(transactions, figures);
  }
  return figures;
}

/**
 * Keeps no figures between calls: `build` reads the repositories anew each time, and what outlives
 * a call is the month cache of this module.
 */
export class SmartVaultService {
  constructor(private readonly deps: SmartVaultDeps) {}

  /** The dashboard's figures; its texts are in `language`. */
  async build(marks: ChallengeMarks, currency: string, language = 'en'): Promise<SmartVaultData> {
    const { transactions, budgets, savings, debts, store } = this.deps;
    // This one reading picks the months and is handed to the insights and reminders, so their day
    // counts start from the same moment.
    const now = DateTime.now();
    const texts = new AppLocalizations(language);
    const { month, year } = now;

    // A month's figures are kept until a change touches that month: a write elsewhere in the
    // history, or in this month, costs this month's pass at most.
    const lastMonthOf = month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
    // In January 2025 the second list is December 2024. The three reads do not need each other's
    // results, so they run together; if one fails, `build` rejects and no partial dashboard comes
    // out.
    const [thisMonthList, lastMonthList, recentTransactions] = await Promise.all([
      transactions.monthOf(month, year),
      transactions.monthOf(lastMonthOf.month, lastMonthOf.year),
      transactions.getNewest(RECENT_COUNT),
    ]);
    const { monthIncome, monthExpenses, categorySpending, monthMoMoFees } =
      monthFigures(thisMonthList);
    // Last month serves only as the base for the category rises, so just its category map is
    // taken.
    const lastMonthCategorySpending = monthFigures(lastMonthList).categorySpending;
    const todaySpending = SmartVaultService._todayDiscretionary(thisMonthList);

    // Spent totals first: a score read from the totals of the last recomputation would still
    // say "Excellent" next to a budget this very value shows as over.
    await budgets.recalculateSpent(thisMonthList, month, year);
    // Results are matched to names by position. Several of them are plain numbers, so swapping two
    // entries in one list but not in the other would compile and show the wrong figure.
    const [
      budgetHealth,
      totalSaved,
      totalOwed,
      activeGoals,
      activeDebts,
      todayContributions,
      weeklyCount,
    ] = await Promise.all([
      budgets.getBudgetHealthScore(month, year),
      savings.getTotalSaved(),
      debts.getTotalOwed(),
      savings.getActive(),
      debts.getActive(),
      store.todayContributionsTotal(),
      store.weeklyContributionCount(),
    ]);
    // Read after `recalculateSpent` has finished. The totals, the over-budget list, the insights
    // and the reminders below all work from this one list, which keeps them in agreement.
    const monthBudgets = await budgets.getByMonth(month, year);
    const budgetSpent = sumMoney(monthBudgets.map((budget) => budget.spent));
    const budgetLimit = sumMoney(monthBudgets.map((budget) => budget.limit));
    const overBudgetCategories = monthBudgets
      .filter((budget) => isOverBudget(budget))
      .map((budget) => budget.category);

    // Gets the full list of active goals, not the shortened one returned below, so an insight can
    // name a goal that the dashboard's own goal list leaves out.
    const insights = SmartVaultService._vaultInsights(
      {
        budgetHealth,
        categorySpending,
        currency,
        activeGoals,
        lastMonthCategorySpending,
        budgetLimit,
        budgetSpent,
        monthExpenses,
        budgetCount: monthBudgets.length,
        monthMoMoFees,
      },
      now,
      texts,
    );
    // Budgets, debts and goals go in uncut and in the order they were read, which becomes the
    // order of the reminders.
    const reminders = SmartVaultService._buildReminders(
      { budgets: monthBudgets, currency, debts: activeDebts, goals: activeGoals },
      now,
      texts,
    );
    const challenges = SmartVaultService._buildChallenges(
      marks,
      { weeklyCount, todayContributions, todaySpending },
      texts,
      currency,
    );

    // Lists are cut here, after they are complete and in order, so what falls away is the end of
    // each. Insights lose their lowest priorities. Reminders come as debts, goals, budgets, so
    // with 5 debts, 2 goals and 3 budgets to report, the 8 places hold one budget and the other
    // two are dropped.
    return new SmartVaultData({
      monthIncome,
      monthExpenses,
      balance: subtractMoney(monthIncome, monthExpenses),
      totalSaved,
      totalOwed,
      budgetHealth,
      todaySpending,
      recentTransactions,
      categorySpending,
      activeGoals: activeGoals.slice(0, GOALS_SHOWN),
      insights: insights.slice(0, INSIGHTS_SHOWN),
      reminders: reminders.slice(0, REMINDERS_SHOWN),
      challenges,
      budgetSpent,
      budgetLimit,
      overBudgetCategories,
      generatedAt: DateTime.now(),
      budgetCount: monthBudgets.length,
    });
  }

  /** Today's expenses outside the fixed-cost categories. */
  static _todayDiscretionary(transactions: readonly TransactionModel[]): number {
    // Expects the list of the current month, since an expense of today missing from it is not
    // counted. Categories are compared as exact strings: with Rent 800 and Food 30 spent today the
    // result is 30. The result feeds both the dashboard's figure and the spending challenge.
    const now = DateTime.now();
    const today = dayPeriod(now.year, now.month, now.day);
    const sum = new MoneySum();
    for (const t of transactions) {
      if (t.type !== TransactionType.expense || NON_DISCRETIONARY.has(t.category)) continue;
      if (today.contains(t.date)) sum.add(t.amount);
    }
    return sum.total;
  }

  /**
   * When `texts` or `currency` is undefined, the defaults of `vaultChallenges` apply: English and
   * GHS.
   */
  static _buildChallenges(
    marks: ChallengeMarks,
    figures: ChallengeFigures,
    texts?: AppLocalizations,
    currency?: string,
  ): readonly VaultChallenge[] {
    return vaultChallenges(marks, figures, texts, currency);
  }

  static _buildReminders(
    inputs: ReminderInputs,
    now: DateTime,
    texts?: AppLocalizations,
  ): VaultReminder[] {
    return vaultReminders(inputs, now, texts);
  }

  /**
   * Passes straight through, like the two methods above; the result is sorted but not yet cut to
   * the number shown.
   */
  static _vaultInsights(
    inputs: VaultInsightInputs,
    now: DateTime,
    texts?: AppLocalizations,
  ): FinancialInsight[] {
    return vaultInsights(inputs, now, texts);
  }
}
