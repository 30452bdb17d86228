/**
 * The dashboard ("Rezov Azero") as one immutable value, built in one pass over the local data
 * and recomputed whenever its inputs change.
 */
import { percentOf, subtractMoney } from '../core/money/money';
import { dashboardHealthLabel, type DashboardHealthLabel } from '../core/rules/budget_rules';
import type { DateTime } from '../core/utils/date_time';
import type { FinancialInsight } from './financial_insight';
import type { SavingsGoalModel } from './savings_goal_model';
import type { TransactionModel } from './transaction_model';
import { hashProps, propsEqual, type Prop } from './value_equality';

/**
 * Plain input for `VaultChallenge`, which copies each field as it is; the range of `progress` is
 * not checked there.
 */
export interface VaultChallengeFields {
  id: string;
  title: string;
  description: string;
  /** The badge the challenge earns. */
  badge: string;
  completed: boolean;
  /** 0 to 1. */
  progress: number;
}

export class VaultChallenge {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly badge: string;
  readonly completed: boolean;
  readonly progress: number;

  constructor(fields: VaultChallengeFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.badge = fields.badge;
    this.completed = fields.completed;
    this.progress = fields.progress;
    Object.freeze(this);
  }

  /**
   * The fields that make two challenges equal. Title, description and badge are left out, so a
   * change of wording alone goes unnoticed by `equals`, while progress moving from 0.4 to 0.5 is
   * noticed.
   */
  private get props(): readonly Prop[] {
    return [this.id, this.completed, this.progress];
  }

  /**
   * The `instanceof` test comes first: it turns null and foreign objects into false, and it
   * narrows `other` so that its private `props` can be read.
   */
  equals(other: unknown): boolean {
    return other instanceof VaultChallenge && propsEqual(this.props, other.props);
  }

  /**
   * Built from the same `props` as `equals`, so equal challenges share a hash. Change the list in
   * `props`, not here, to keep the two in step.
   */
  get hashCode(): number {
    return hashProps(this.props);
  }
}

/**
 * The object gives the names at run time, and the type of the same name below is the union of its
 * values. `as const` keeps them as literals; without it the type would widen to string.
 */
export const VaultReminderType = {
  debt: 'debt',
  savings: 'savings',
  budget: 'budget',
} as const;
export type VaultReminderType = (typeof VaultReminderType)[keyof typeof VaultReminderType];

export interface VaultReminderFields {
  id: string;
  title: string;
  subtitle: string;
  type: VaultReminderType;
}

export class VaultReminder {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly type: VaultReminderType;

  constructor(fields: VaultReminderFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.type = fields.type;
    Object.freeze(this);
  }

  /**
   * Unlike a challenge, a reminder counts its title, so a reworded title makes it unequal. A new
   * subtitle alone does not.
   */
  private get props(): readonly Prop[] {
    return [this.id, this.title, this.type];
  }

  equals(other: unknown): boolean {
    return other instanceof VaultReminder && propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashProps(this.props);
  }
}

/**
 * Carries finished figures: the constructor stores them without checking ranges, order or list
 * length, so the builder of this object has to keep the limits noted on the fields.
 */
export interface SmartVaultDataFields {
  monthIncome: number;
  monthExpenses: number;
  balance: number;
  totalSaved: number;
  totalOwed: number;
  /** 0 to 100. */
  budgetHealth: number;
  todaySpending: number;
  /** Newest first, at most 10. */
  recentTransactions: readonly TransactionModel[];
  /** This month's expenses per category, in the order of each category's first transaction. */
  categorySpending: ReadonlyMap<string, number>;
  activeGoals: readonly SavingsGoalModel[];
  insights: readonly FinancialInsight[];
  reminders: readonly VaultReminder[];
  challenges: readonly VaultChallenge[];
  budgetSpent: number;
  budgetLimit: number;
  overBudgetCategories: readonly string[];
  generatedAt: DateTime;
  /** How many budgets this month has; with none there is no health score to show. */
  budgetCount: number;
}

/** Overspending shows up to one and a half times the limit. */
const MAX_USED_PERCENT = 150;

/**
 * A snapshot of stored figures plus a few values worked out on each read from the budget fields.
 * As those fields never change, the getters give the same answer every time.
 */
export class SmartVaultData {
  readonly monthIncome: number;
  readonly monthExpenses: number;
  readonly balance: number;
  readonly totalSaved: number;
  readonly totalOwed: number;
  readonly budgetHealth: number;
  readonly todaySpending: number;
  readonly recentTransactions: readonly TransactionModel[];
  readonly categorySpending: ReadonlyMap<string, number>;
  readonly activeGoals: readonly SavingsGoalModel[];
  readonly insights: readonly FinancialInsight[];
  readonly reminders: readonly VaultReminder[];
  readonly challenges: readonly VaultChallenge[];
  readonly budgetSpent: number;
  readonly budgetLimit: number;
  readonly overBudgetCategories: readonly string[];
  readonly generatedAt: DateTime;
  readonly budgetCount: number;

  constructor(fields: SmartVaultDataFields) {
    this.monthIncome = fields.monthIncome;
    this.monthExpenses = fields.monthExpenses;
    this.balance = fields.balance;
    this.totalSaved = fields.totalSaved;
    this.totalOwed = fields.totalOwed;
    this.budgetHealth = fields.budgetHealth;
    this.todaySpending = fields.todaySpending;
    // The list is copied before it is frozen. Freezing the caller's own array would stop the
    // caller from using it further, and keeping it unfrozen would let later changes show up here.
    // The copy is shallow, so the elements are shared.
    this.recentTransactions = Object.freeze([...fields.recentTransactions]);
    // A new `Map` keeps the insertion order, on which the category order rests. `Object.freeze`
    // does not block `set` on a map, so the `ReadonlyMap` type is what keeps this one read-only.
    this.categorySpending = new Map(fields.categorySpending);
    this.activeGoals = Object.freeze([...fields.activeGoals]);
    this.insights = Object.freeze([...fields.insights]);
    this.reminders = Object.freeze([...fields.reminders]);
    this.challenges = Object.freeze([...fields.challenges]);
    this.budgetSpent = fields.budgetSpent;
    this.budgetLimit = fields.budgetLimit;
    this.overBudgetCategories = Object.freeze([...fields.overBudgetCategories]);
    this.generatedAt = fields.generatedAt;
    this.budgetCount = fields.budgetCount;
    Object.freeze(this);
  }

  /**
   * A limit of 1000 with 400 spent leaves 600; with 1600 spent the difference is -600 and the
   * result 0. The size of an overrun therefore has to be taken from `budgetSpent` and
   * `budgetLimit`.
   */
  get budgetRemaining(): number {
    return Math.max(0, subtractMoney(this.budgetLimit, this.budgetSpent));
  }

  /**
   * Clamped to 0 through `MAX_USED_PERCENT`: 400 of 1000 gives 40, and 1600 of 1000 gives 160,
   * which is cut to 150. A result of 150 can thus mean any larger overrun as well.
   */
  get budgetUsedPercent(): number {
    const used = percentOf(this.budgetSpent, this.budgetLimit);
    return Math.min(MAX_USED_PERCENT, Math.max(0, used));
  }

  /**
   * Looks at the score alone and not at `budgetCount`, so a caller has to check the count before
   * showing the label.
   */
  get healthLabel(): DashboardHealthLabel {
    return dashboardHealthLabel(this.budgetHealth);
  }

  /**
   * `generatedAt` is among these, so two builds at different times differ even when every figure
   * matches. The lists, `totalSaved`, `totalOwed` and the budget amounts do not count: a
   * difference in those alone leaves two snapshots equal.
   */
  private get props(): readonly Prop[] {
    return [
      this.monthIncome,
      this.monthExpenses,
      this.balance,
      this.budgetHealth,
      this.generatedAt,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof SmartVaultData && propsEqual(this.props, other.props);
  }

  /**
   * Includes the build time through `props`, so a rebuilt snapshot with the same figures is not
   * expected to hash alike.
   */
  get hashCode(): number {
    return hashProps(this.props);
  }
}
