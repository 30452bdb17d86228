import { roundMoney } from '../core/money/money';
import type { DateTime } from '../core/utils/date_time';
import { readDateTime, readNumber, readText, readTextOr, type JsonMap } from './json_read';
import { SyncStatus } from './transaction_model';

/** What a money movement adds to: a savings contribution to a goal, a debt payment to a debt. */
export const MoneyEntryKind = {
  contribution: 'contribution',
  payment: 'payment',
} as const;
export type MoneyEntryKind = (typeof MoneyEntryKind)[keyof typeof MoneyEntryKind];

/** The key that names the goal or debt in the map form and on the backend. */
const parentKeyOf = {
  contribution: 'goalId',
  payment: 'debtId',
} as const satisfies Record<MoneyEntryKind, string>;

export interface MoneyEntryFields {
  id: string;
  userId: string;
  /** The goal (contribution) or debt (payment) the money went to. */
  parentId: string;
  amount: number;
  /** When it was recorded, on the device's clock. */
  date: DateTime;
  syncStatus?: string;
}

/**
 * One savings contribution or debt payment. It is never changed once written: a goal's saved
 * amount and a debt's remaining amount are worked out from their entries, so two phones that
 * each record one offline both count. The id is made on the device, which makes sending it
 * again harmless (the backend already has it).
 */
export class MoneyEntryModel {
  readonly id: string;
  readonly userId: string;
  readonly parentId: string;
  readonly amount: number;
  readonly date: DateTime;
  /** One of the `SyncStatus` names. */
  readonly syncStatus: string;

  constructor(
    readonly kind: MoneyEntryKind,
    fields: MoneyEntryFields,
  ) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.parentId = fields.parentId;
    this.amount = roundMoney(fields.amount);
    this.date = fields.date;
    this.syncStatus = fields.syncStatus ?? SyncStatus.pending;
    Object.freeze(this);
  }

  static fromJson(kind: MoneyEntryKind, json: JsonMap): MoneyEntryModel {
    return new MoneyEntryModel(kind, {
      id: readText(json, 'id'),
      userId: readText(json, 'userId'),
      parentId: readText(json, parentKeyOf[kind]),
      amount: readNumber(json, 'amount'),
      date: readDateTime(json, 'date'),
      syncStatus: readTextOr(json, 'syncStatus', SyncStatus.pending),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      [parentKeyOf[this.kind]]: this.parentId,
      amount: this.amount,
      date: this.date.toIso(),
      syncStatus: this.syncStatus,
    };
  }

  copyWith(change: { syncStatus: string }): MoneyEntryModel {
    return new MoneyEntryModel(this.kind, { ...this, syncStatus: change.syncStatus });
  }
}

/** Entries in the order they happened: by date, then by id for entries of the same moment. */
export function inEntryOrder(a: MoneyEntryModel, b: MoneyEntryModel): number {
  return a.date.compareTo(b.date) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}
