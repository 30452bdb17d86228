/*
 * Holds a savings goal as a frozen record and derives its progress figures from the stored amounts
 * and the deadline. Maps come in through fromJson, which checks them and calls the constructor,
 * and go out through toJson. The getters build on each other: monthlyRequired spreads amountToGo
 * over the months in daysRemaining. Those two time-based figures also depend on the clock, so they
 * can change while the goal does not.
 */
import { compareMoney, percentOf, roundMoney, subtractMoney } from '../core/money/money';
import { clampPercent } from '../core/rules/budget_rules';
import { DateTime, wholeDaysBetween } from '../core/utils/date_time';
import {
  readDateTime,
  readNumber,
  readNumberOr,
  readOptionalDateTime,
  readOptionalText,
  readText,
  readTextOr,
  writeDateTime,
  type JsonMap,
} from './json_read';
import { SyncStatus } from './transaction_model';
import { hashProps, propsEqual, type Prop } from './value_equality';

export interface SavingsGoalModelFields {
  /** "" until the repository assigns one. */
  id?: string;
  userId: string;
  name: string;
  targetAmount: number;
  currentAmount?: number;
  deadline: DateTime;
  icon?: string | null;
  color?: string | null;
  syncStatus?: string;
  createdAt?: DateTime | null;
  completedAt?: DateTime | null;
}

/**
 * The derived figures are getters and not fields, so they are absent from the map form and cannot
 * fall out of step with the amounts. Reaching the target does not set completedAt by itself; the
 * caller passes it to copyWith.
 */
export class SavingsGoalModel {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly targetAmount: number;
  readonly currentAmount: number;
  readonly deadline: DateTime;
  readonly icon: string | null;
  readonly color: string | null;
  /** One of the `SyncStatus` names, kept as text: a stored name outside them is kept too. */
  readonly syncStatus: string;
  readonly createdAt: DateTime | null;
  /** Absent until the goal is reached. */
  readonly completedAt: DateTime | null;

  constructor(fields: SavingsGoalModelFields) {
    this.id = fields.id ?? '';
    this.userId = fields.userId;
    this.name = fields.name;
    // Both amounts are rounded on the way in, so goals that are read, copied or newly made hold
    // the same precision.
    this.targetAmount = roundMoney(fields.targetAmount);
    this.currentAmount = roundMoney(fields.currentAmount ?? 0);
    this.deadline = fields.deadline;
    this.icon = fields.icon ?? null;
    this.color = fields.color ?? null;
    this.syncStatus = fields.syncStatus ?? SyncStatus.pending;
    this.createdAt = fields.createdAt ?? null;
    this.completedAt = fields.completedAt ?? null;
    Object.freeze(this);
  }

  /**
   * A missing currentAmount reads as 0 and a missing syncStatus as pending, while a missing name,
   * target or deadline fails with that key.
   */
  static fromJson(json: JsonMap): SavingsGoalModel {
    return new SavingsGoalModel({
      id: readText(json, 'id'),
      userId: readText(json, 'userId'),
      name: readText(json, 'name'),
      targetAmount: readNumber(json, 'targetAmount'),
      currentAmount: readNumberOr(json, 'currentAmount', 0),
      deadline: readDateTime(json, 'deadline'),
      icon: readOptionalText(json, 'icon'),
      color: readOptionalText(json, 'color'),
      syncStatus: readTextOr(json, 'syncStatus', SyncStatus.pending),
      createdAt: readOptionalDateTime(json, 'createdAt'),
      completedAt: readOptionalDateTime(json, 'completedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      targetAmount: this.targetAmount,
      currentAmount: this.currentAmount,
      deadline: this.deadline.toIso(),
      icon: this.icon,
      color: this.color,
      syncStatus: this.syncStatus,
      createdAt: writeDateTime(this.createdAt),
      completedAt: writeDateTime(this.completedAt),
    };
  }

  /** Fields not given are kept, so `completedAt` cannot be cleared through here. */
  copyWith(change: {
    syncStatus: string;
    id?: string | null;
    currentAmount?: number | null;
    createdAt?: DateTime | null;
    completedAt?: DateTime | null;
  }): SavingsGoalModel {
    // The spread carries over what cannot be changed here, such as name and deadline, and must
    // come first so that the keys below override it. The ?? operator falls back only on null and
    // undefined, so a currentAmount of 0 is taken as a real change.
    return new SavingsGoalModel({
      ...this,
      syncStatus: change.syncStatus,
      id: change.id ?? this.id,
      currentAmount: change.currentAmount ?? this.currentAmount,
      createdAt: change.createdAt ?? this.createdAt,
      completedAt: change.completedAt ?? this.completedAt,
    });
  }

  /** Share of the target saved, 0 to 100. */
  get progress(): number {
    // Saving 5000 towards 4000 is 125 percent and reads as 100. A target of 0 reads as 0.
    return clampPercent(percentOf(this.currentAmount, this.targetAmount));
  }

  /** Saved at least the target, to the pesewa. */
  get isReached(): boolean {
    // Compared as money and not with a plain >=, so a tiny floating point difference does not
    // decide whether the goal is reached.
    return compareMoney(this.currentAmount, this.targetAmount) >= 0;
  }

  /** What is still to be saved, never below 0. */
  get amountToGo(): number {
    return Math.max(0, subtractMoney(this.targetAmount, this.currentAmount));
  }

  /** Whole days from now to the deadline, never below 0. */
  get daysRemaining(): number {
    return Math.max(0, wholeDaysBetween(DateTime.now(), this.deadline));
  }

  /** What still has to be saved per 30-day month to reach the target by the deadline. */
  get monthlyRequired(): number {
    // Months can be a fraction: 45 days are 1.5 months, so 300 to go needs 200 a month.
    const months = this.daysRemaining / 30;
    const left = this.amountToGo;
    // With 0 days left the division is skipped, as it would give Infinity, and the whole missing
    // amount is due. The quotient is not rounded: 1000 over 3 months stays 333.333 and so on, so
    // round it before showing or storing it.
    return months > 0 ? left / months : left;
  }

  /**
   * currentAmount, syncStatus and completedAt are among the fields left out, so a goal stays equal
   * to itself after money is added. Compare those fields directly to notice such a change. An
   * entry added here changes equality and hash together.
   */
  private get props(): readonly Prop[] {
    return [this.id, this.userId, this.name, this.targetAmount, this.deadline];
  }

  equals(other: unknown): boolean {
    return other instanceof SavingsGoalModel && propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashProps(this.props);
  }
}
