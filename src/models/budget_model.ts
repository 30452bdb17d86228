import { roundMoney } from '../core/money/money';
import { budgetPercentage } from '../core/rules/budget_rules';
import type { DateTime } from '../core/utils/date_time';
import {
  readInteger,
  readNumber,
  readNumberOr,
  readOptionalDateTime,
  readText,
  readTextOr,
  writeDateTime,
  type JsonMap,
} from './json_read';
import { SyncStatus } from './transaction_model';
import { hashProps, propsEqual, type Prop } from './value_equality';

export interface BudgetModelFields {
  /** "" until the repository assigns one. */
  id?: string;
  userId: string;
  category: string;
  limit: number;
  /** 1 to 12. */
  month: number;
  year: number;
  spent?: number;
  syncStatus?: string;
  createdAt?: DateTime | null;
}

/** A spending limit for one category in one calendar month. */
export class BudgetModel {
  readonly id: string;
  readonly userId: string;
  readonly category: string;
  readonly limit: number;
  readonly month: number;
  readonly year: number;
  /** Recomputed by the repository from the month's expenses, never entered. */
  readonly spent: number;
  /** One of the `SyncStatus` names, kept as text: a stored name outside them is kept too. */
  readonly syncStatus: string;
  readonly createdAt: DateTime | null;

  constructor(fields: BudgetModelFields) {
    this.id = fields.id ?? '';
    this.userId = fields.userId;
    this.category = fields.category;
    this.limit = roundMoney(fields.limit);
    this.month = fields.month;
    this.year = fields.year;
    this.spent = roundMoney(fields.spent ?? 0);
    this.syncStatus = fields.syncStatus ?? SyncStatus.pending;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): BudgetModel {
    return new BudgetModel({
      id: readText(json, 'id'),
      userId: readText(json, 'userId'),
      category: readText(json, 'category'),
      limit: readNumber(json, 'limit'),
      month: readInteger(json, 'month'),
      year: readInteger(json, 'year'),
      spent: readNumberOr(json, 'spent', 0),
      syncStatus: readTextOr(json, 'syncStatus', SyncStatus.pending),
      createdAt: readOptionalDateTime(json, 'createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      category: this.category,
      limit: this.limit,
      month: this.month,
      year: this.year,
      spent: this.spent,
      syncStatus: this.syncStatus,
      createdAt: writeDateTime(this.createdAt),
    };
  }

  copyWith(
    change: {
      id?: string | null;
      spent?: number | null;
      syncStatus?: string | null;
      createdAt?: DateTime | null;
    } = {},
  ): BudgetModel {
    return new BudgetModel({
      ...this,
      id: change.id ?? this.id,
      spent: change.spent ?? this.spent,
      syncStatus: change.syncStatus ?? this.syncStatus,
      createdAt: change.createdAt ?? this.createdAt,
    });
  }

  /** Share of the limit spent, 0 to 100; 0 when there is no positive limit. */
  get percentage(): number {
    return budgetPercentage(this);
  }

  private get props(): readonly Prop[] {
    return [this.id, this.userId, this.category, this.limit, this.month, this.year];
  }

  equals(other: unknown): boolean {
    return other instanceof BudgetModel && propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashProps(this.props);
  }
}
