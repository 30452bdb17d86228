/*
 * Represents one income, expense or transfer as a frozen record and moves it between memory and
 * its JSON map form. `fromJson` checks the raw map and hands the values to the constructor, where
 * amounts are rounded, gaps filled and wallet rules applied, so every way of building a record
 * meets the same rules. `copyWith` goes through that constructor too and serves the sync
 * bookkeeping. Equality and hash share one short list of fields that leaves the sync state out.
 */
import { roundMoney } from '../core/money/money';
import type { DateTime } from '../core/utils/date_time';
import {
  byName,
  readBoolOr,
  readDateTime,
  readEnum,
  readNumber,
  readOptionalText,
  readSyncFields,
  readText,
  writeDateTime,
  type JsonMap,
} from './json_read';
import { SyncStatus, syncStatusValues } from './sync_status';
import { hashProps, propsEqual, type Prop } from './value_equality';

export const TransactionType = {
  income: 'income',
  expense: 'expense',
  transfer: 'transfer',
} as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/**
 * The names that reading and lookup accept, in a fixed order. A new type has to be added here as
 * well as above, or stored records of that type fail to read.
 */
export const transactionTypeValues: readonly TransactionType[] = Object.freeze([
  TransactionType.income,
  TransactionType.expense,
  TransactionType.transfer,
]);

/**
 * Expects the exact stored name and throws a `RangeError` for an unknown one.
 */
export function transactionTypeByName(name: string): TransactionType {
  return byName(transactionTypeValues, 'TransactionType', name);
}

/**
 * Passed on so that code working with transactions can import the status from here too.
 */
export { SyncStatus, syncStatusValues };

export function syncStatusByName(name: string): SyncStatus {
  return byName(syncStatusValues, 'SyncStatus', name);
}

/**
 * The optional fields are the ones the constructor can fill; the others have no sensible default
 * and must be given.
 */
export interface TransactionModelFields {
  /** "" until the repository assigns one. */
  id?: string;
  userId: string;
  type: TransactionType;
  amount: number;
  category: string;
  date: DateTime;
  title?: string | null;
  notes?: string | null;
  receiptUrl?: string | null;
  isRecurring?: boolean;
  recurringFrequency?: string | null;
  /** The wallet the money left or reached (a transfer's "from"); absent means the default Cash wallet. */
  walletId?: string | null;
  /** A transfer's "to" wallet; absent on income, expenses and transfers from before wallets. */
  toWalletId?: string | null;
  /** The recurring schedule that made this transaction (its first occurrence included). */
  scheduleId?: string | null;
  syncStatus?: SyncStatus;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

/**
 * Fields that may be absent are held as null, never undefined, so that each of them still appears
 * as a key in the JSON form.
 */
export class TransactionModel {
  readonly id: string;
  readonly userId: string;
  readonly type: TransactionType;
  readonly amount: number;
  readonly category: string;
  readonly date: DateTime;
  readonly title: string | null;
  readonly notes: string | null;
  readonly receiptUrl: string | null;
  readonly isRecurring: boolean;
  readonly recurringFrequency: string | null;
  readonly walletId: string | null;
  readonly toWalletId: string | null;
  readonly scheduleId: string | null;
  readonly syncStatus: SyncStatus;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(fields: TransactionModelFields) {
    this.id = fields.id ?? '';
    this.userId = fields.userId;
    this.type = fields.type;
    // Whole pesewas, whatever the source wrote: float noise never reaches a sum or a comparison.
    this.amount = roundMoney(fields.amount);
    this.category = fields.category;
    this.date = fields.date;
    this.title = fields.title ?? null;
    this.notes = fields.notes ?? null;
    this.receiptUrl = fields.receiptUrl ?? null;
    this.isRecurring = fields.isRecurring ?? false;
    this.recurringFrequency = fields.recurringFrequency ?? null;
    this.walletId = fields.walletId ?? null;
    // Enforced here so that it also holds for stored data and copies: an expense given "w2" as its
    // target ends up with null.
    this.toWalletId = fields.type === TransactionType.transfer ? (fields.toWalletId ?? null) : null;
    this.scheduleId = fields.scheduleId ?? null;
    // A record with no known status counts as not yet confirmed by the backend.
    this.syncStatus = fields.syncStatus ?? SyncStatus.pending;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    Object.freeze(this);
  }

  /**
   * Id, user, type, amount, category and date must be present and of the right type, or a
   * `FormatError` names the key. The optional texts become null when absent, which is how records
   * from before wallets still load. `readSyncFields` supplies the status and both timestamps.
   */
  static fromJson(json: JsonMap): TransactionModel {
    return new TransactionModel({
      id: readText(json, 'id'),
      userId: readText(json, 'userId'),
      type: readEnum(json, 'type', transactionTypeValues),
      amount: readNumber(json, 'amount'),
      category: readText(json, 'category'),
      date: readDateTime(json, 'date'),
      title: readOptionalText(json, 'title'),
      notes: readOptionalText(json, 'notes'),
      receiptUrl: readOptionalText(json, 'receiptUrl'),
      isRecurring: readBoolOr(json, 'isRecurring', false),
      recurringFrequency: readOptionalText(json, 'recurringFrequency'),
      walletId: readOptionalText(json, 'walletId'),
      toWalletId: readOptionalText(json, 'toWalletId'),
      scheduleId: readOptionalText(json, 'scheduleId'),
      ...readSyncFields(json),
    });
  }

  /**
   * Empty values are written as null and not left out, and the keys keep a fixed order that the
   * tests compare. Dates become ISO text, so UTC and local times remain distinguishable when read
   * back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      type: this.type,
      amount: this.amount,
      category: this.category,
      date: this.date.toIso(),
      title: this.title,
      notes: this.notes,
      receiptUrl: this.receiptUrl,
      isRecurring: this.isRecurring,
      recurringFrequency: this.recurringFrequency,
      walletId: this.walletId,
      toWalletId: this.toWalletId,
      scheduleId: this.scheduleId,
      syncStatus: this.syncStatus,
      createdAt: writeDateTime(this.createdAt),
      updatedAt: writeDateTime(this.updatedAt),
    };
  }

  /** The only changes the app makes to a stored transaction: its status, id and timestamps. */
  copyWith(change: {
    /**
     * Required, so that each caller has to state where the copy stands with the backend.
     */
    syncStatus: SyncStatus;
    id?: string | null;
    createdAt?: DateTime | null;
    updatedAt?: DateTime | null;
  }): TransactionModel {
    // The spread carries over all fields and the later entries replace four of them. Null keeps
    // the current value, so a timestamp cannot be cleared this way.
    return new TransactionModel({
      ...this,
      syncStatus: change.syncStatus,
      id: change.id ?? this.id,
      createdAt: change.createdAt ?? this.createdAt,
      updatedAt: change.updatedAt ?? this.updatedAt,
    });
  }

  /**
   * Title, notes, wallets and sync state are not compared, so an edit to those alone leaves two
   * versions equal. Two unsaved records, both with id "", are equal when user, type, amount,
   * category and date agree.
   */
  private get props(): readonly Prop[] {
    return [this.id, this.userId, this.type, this.amount, this.category, this.date];
  }

  equals(other: unknown): boolean {
    return other instanceof TransactionModel && propsEqual(this.props, other.props);
  }

  /**
   * Uses the list that `equals` uses, so a record keeps its hash when its status or timestamps
   * change, though not when it receives its id.
   */
  get hashCode(): number {
    return hashProps(this.props);
  }
}
