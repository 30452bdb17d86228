import { isPositiveMoney, percentOf, roundMoney, subtractMoney } from '../core/money/money';
import { clampPercent } from '../core/rules/budget_rules';
import { DateTime, wholeDaysBetween } from '../core/utils/date_time';
import {
  readDateTime,
  readNumber,
  readOptionalDateTime,
  readOptionalNumber,
  readOptionalText,
  readText,
  readTextOr,
  writeDateTime,
  type JsonMap,
} from './json_read';
import { SyncStatus } from './transaction_model';
import { hashProps, propsEqual, type Prop } from './value_equality';

/** A debt counts as due soon from 7 whole days before its due date until a day after. */
const DUE_SOON_DAYS = 7;

export interface DebtModelFields {
  /** "" until the repository assigns one. */
  id?: string;
  userId: string;
  name: string;
  creditor?: string | null;
  totalAmount: number;
  /** The whole `totalAmount` when not given. */
  remainingAmount?: number;
  interestRate?: number | null;
  dueDate: DateTime;
  minimumPayment?: number | null;
  notes?: string | null;
  syncStatus?: string;
  createdAt?: DateTime | null;
  paidOffAt?: DateTime | null;
}

export class DebtModel {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly creditor: string | null;
  readonly totalAmount: number;
  readonly remainingAmount: number;
  readonly interestRate: number | null;
  readonly dueDate: DateTime;
  readonly minimumPayment: number | null;
  readonly notes: string | null;
  /** One of the `SyncStatus` names, kept as text: a stored name outside them is kept too. */
  readonly syncStatus: string;
  readonly createdAt: DateTime | null;
  /** Absent until the debt is paid off. */
  readonly paidOffAt: DateTime | null;

  constructor(fields: DebtModelFields) {
    this.id = fields.id ?? '';
    this.userId = fields.userId;
    this.name = fields.name;
    this.creditor = fields.creditor ?? null;
    this.totalAmount = roundMoney(fields.totalAmount);
    this.remainingAmount = roundMoney(fields.remainingAmount ?? fields.totalAmount);
    this.interestRate = fields.interestRate ?? null;
    this.dueDate = fields.dueDate;
    this.minimumPayment =
      fields.minimumPayment === undefined || fields.minimumPayment === null
        ? null
        : roundMoney(fields.minimumPayment);
    this.notes = fields.notes ?? null;
    this.syncStatus = fields.syncStatus ?? SyncStatus.pending;
    this.createdAt = fields.createdAt ?? null;
    this.paidOffAt = fields.paidOffAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DebtModel {
    return new DebtModel({
      id: readText(json, 'id'),
      userId: readText(json, 'userId'),
      name: readText(json, 'name'),
      creditor: readOptionalText(json, 'creditor'),
      totalAmount: readNumber(json, 'totalAmount'),
      remainingAmount: readNumber(json, 'remainingAmount'),
      interestRate: readOptionalNumber(json, 'interestRate'),
      dueDate: readDateTime(json, 'dueDate'),
      minimumPayment: readOptionalNumber(json, 'minimumPayment'),
      notes: readOptionalText(json, 'notes'),
      syncStatus: readTextOr(json, 'syncStatus', SyncStatus.pending),
      createdAt: readOptionalDateTime(json, 'createdAt'),
      paidOffAt: readOptionalDateTime(json, 'paidOffAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      creditor: this.creditor,
      totalAmount: this.totalAmount,
      remainingAmount: this.remainingAmount,
      interestRate: this.interestRate,
      dueDate: this.dueDate.toIso(),
      minimumPayment: this.minimumPayment,
      notes: this.notes,
      syncStatus: this.syncStatus,
      createdAt: writeDateTime(this.createdAt),
      paidOffAt: writeDateTime(this.paidOffAt),
    };
  }

  copyWith(change: {
    syncStatus: string;
    id?: string | null;
    remainingAmount?: number | null;
    createdAt?: DateTime | null;
    paidOffAt?: DateTime | null;
  }): DebtModel {
    return new DebtModel({
      ...this,
      syncStatus: change.syncStatus,
      id: change.id ?? this.id,
      remainingAmount: change.remainingAmount ?? this.remainingAmount,
      createdAt: change.createdAt ?? this.createdAt,
      paidOffAt: change.paidOffAt ?? this.paidOffAt,
    });
  }

  /** Whole days from now to the due date; negative once it has passed by a full day. */
  get daysUntilDue(): number {
    return wholeDaysBetween(DateTime.now(), this.dueDate);
  }

  /** Nothing left to the pesewa, or a payoff date recorded; active otherwise. */
  get isPaidOff(): boolean {
    return !isPositiveMoney(this.remainingAmount) || this.paidOffAt !== null;
  }

  get isDueSoon(): boolean {
    if (this.isPaidOff) return false;
    const days = this.daysUntilDue;
    return days >= 0 && days <= DUE_SOON_DAYS;
  }

  /** Share of the total already paid, 0 to 100. */
  get progressPaid(): number {
    const paid = subtractMoney(this.totalAmount, this.remainingAmount);
    return clampPercent(percentOf(paid, this.totalAmount));
  }

  private get props(): readonly Prop[] {
    return [this.id, this.userId, this.name, this.remainingAmount, this.dueDate];
  }

  equals(other: unknown): boolean {
    return other instanceof DebtModel && propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashProps(this.props);
  }
}
