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
import { dayPeriod, monthPeriod } from './vault_periods';
import { vaultReminders, type ReminderInputs } from './vault_reminders';
import { type TransactionRepository } from '../ledger/transaction_repository';
import { type BudgetRepository } from '../ledger/budget_repository';
import { type SavingsRepository } from '../ledger/savings_repository';
import { type DebtRepository } from '../ledger/debt_repository';
import { moMoFeesTotal } from '../momo/momo_fees';
import { expensesByCategory, sumOfType } from '../ledger/ledger_totals';

export type { ChallengeMarks } from './vault_challenges';

export interface SmartVaultDeps {
  readonly transactions: Pick<TransactionRepository, 'getAll'>;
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

const RECENT_COUNT = 10;
const GOALS_SHOWN = 5;
const INSIGHTS_SHOWN = 6;
const REMINDERS_SHOWN = 8;

export class SmartVaultService {
  constructor(private readonly deps: SmartVaultDeps) {}

  /** The dashboard's figures; its texts are in `language`. */
  async build(marks: ChallengeMarks, currency: string, language = 'en'): Promise<SmartVaultData> {
    const { transactions, budgets, savings, debts, store } = this.deps;
    const now = DateTime.now();
    const texts = new AppLocalizations(language);
    const { month, year } = now;
    const thisMonth = monthPeriod(year, month);
    // Month 0 rolls back to December of the year before.
    const lastMonth = monthPeriod(year, month - 1);

    const all = await transactions.getAll();
    const thisMonthList: TransactionModel[] = [];
    const lastMonthList: TransactionModel[] = [];
    for (const transaction of all) {
      if (thisMonth.contains(transaction.date)) thisMonthList.push(transaction);
      else if (lastMonth.contains(transaction.date)) lastMonthList.push(transaction);
    }
    const monthIncome = sumOfType(thisMonthList, TransactionType.income);
    const monthExpenses = sumOfType(thisMonthList, TransactionType.expense);
    const categorySpending = SmartVaultService._categorySpending(thisMonthList);
    const lastMonthCategorySpending = SmartVaultService._categorySpending(lastMonthList);
    const todaySpending = SmartVaultService._todayDiscretionary(thisMonthList);
    const recentTransactions = SmartVaultService._recentFrom(all);

    // Spent totals first: a score read from the totals of the last recomputation would still
    // say "Excellent" next to a budget this very value shows as over.
    await budgets.recalculateSpent(thisMonthList, month, year);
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
    const monthBudgets = await budgets.getByMonth(month, year);
    const budgetSpent = sumMoney(monthBudgets.map((budget) => budget.spent));
    const budgetLimit = sumMoney(monthBudgets.map((budget) => budget.limit));
    const overBudgetCategories = monthBudgets
      .filter((budget) => isOverBudget(budget))
      .map((budget) => budget.category);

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
        monthMoMoFees: moMoFeesTotal(thisMonthList),
      },
      now,
      texts,
    );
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

  /** Expenses per exact category, each category entering when its first transaction is met. */
  static _categorySpending(transactions: readonly TransactionModel[]): Map<string, number> {
    return expensesByCategory(transactions);
  }

  /** Today's expenses outside the fixed-cost categories. */
  static _todayDiscretionary(transactions: readonly TransactionModel[]): number {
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
   * The 10 newest, as a stable sort by date would give them (equal dates keep list order),
   * without sorting the whole history: each transaction only meets the ten kept so far.
   */
  static _recentFrom(transactions: readonly TransactionModel[]): TransactionModel[] {
    const kept: TransactionModel[] = [];
    for (const t of transactions) {
      const last = kept[kept.length - 1];
      if (kept.length === RECENT_COUNT && last !== undefined && !t.date.isAfter(last.date))
        continue;
      let at = kept.length;
      for (let before = kept[at - 1]; before !== undefined && t.date.isAfter(before.date);) {
        at--;
        before = kept[at - 1];
      }
      kept.splice(at, 0, t);
      if (kept.length > RECENT_COUNT) kept.pop();
    }
    return kept;
  }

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

  static _vaultInsights(
    inputs: VaultInsightInputs,
    now: DateTime,
    texts?: AppLocalizations,
  ): FinancialInsight[] {
    return vaultInsights(inputs, now, texts);
  }
}
