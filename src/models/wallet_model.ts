import { roundMoney } from '../core/money/money';
import type { DateTime } from '../core/utils/date_time';
import {
  readEnum,
  readNumberOr,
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

/** Where money is kept: a Mobile Money wallet (with its operator), cash, a bank account. */
export const WalletKind = {
  momo: 'momo',
  cash: 'cash',
  bank: 'bank',
  other: 'other',
} as const;
export type WalletKind = (typeof WalletKind)[keyof typeof WalletKind];

export const walletKindValues: readonly WalletKind[] = Object.freeze([
  WalletKind.momo,
  WalletKind.cash,
  WalletKind.bank,
  WalletKind.other,
]);

export interface WalletModelFields {
  /** "" until the repository assigns one. */
  id?: string;
  userId: string;
  name: string;
  kind: WalletKind;
  /** The MoMo operator (`MoMoProvider` value) of a MoMo wallet; absent for other kinds. */
  operator?: string | null;
  openingBalance?: number;
  color?: string | null;
  icon?: string | null;
  /** The balance the operator's last message stated, and when. */
  statedBalance?: number | null;
  statedAt?: DateTime | null;
  syncStatus?: string;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

export class WalletModel {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly kind: WalletKind;
  readonly operator: string | null;
  readonly openingBalance: number;
  readonly color: string | null;
  readonly icon: string | null;
  readonly statedBalance: number | null;
  readonly statedAt: DateTime | null;
  /** One of the `SyncStatus` names, kept as text like the other records. */
  readonly syncStatus: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(fields: WalletModelFields) {
    this.id = fields.id ?? '';
    this.userId = fields.userId;
    this.name = fields.name;
    this.kind = fields.kind;
    this.operator = fields.kind === WalletKind.momo ? (fields.operator ?? null) : null;
    this.openingBalance = roundMoney(fields.openingBalance ?? 0);
    this.color = fields.color ?? null;
    this.icon = fields.icon ?? null;
    const stated = fields.statedBalance ?? null;
    // A stated balance means nothing without its time, so the two are kept together or not at all.
    const statedAt = stated === null ? null : (fields.statedAt ?? null);
    this.statedBalance = statedAt === null || stated === null ? null : roundMoney(stated);
    this.statedAt = this.statedBalance === null ? null : statedAt;
    this.syncStatus = fields.syncStatus ?? SyncStatus.pending;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): WalletModel {
    return new WalletModel({
      id: readText(json, 'id'),
      userId: readText(json, 'userId'),
      name: readText(json, 'name'),
      kind: readEnum(json, 'kind', walletKindValues),
      operator: readOptionalText(json, 'operator'),
      openingBalance: readNumberOr(json, 'openingBalance', 0),
      color: readOptionalText(json, 'color'),
      icon: readOptionalText(json, 'icon'),
      statedBalance: readOptionalNumber(json, 'statedBalance'),
      statedAt: readOptionalDateTime(json, 'statedAt'),
      syncStatus: readTextOr(json, 'syncStatus', SyncStatus.pending),
      createdAt: readOptionalDateTime(json, 'createdAt'),
      updatedAt: readOptionalDateTime(json, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      kind: this.kind,
      operator: this.operator,
      openingBalance: this.openingBalance,
      color: this.color,
      icon: this.icon,
      statedBalance: this.statedBalance,
      statedAt: writeDateTime(this.statedAt),
      syncStatus: this.syncStatus,
      createdAt: writeDateTime(this.createdAt),
      updatedAt: writeDateTime(this.updatedAt),
    };
  }

  /** The same wallet with other fields; the id and owner stay unless given. */
  copyWith(change: Partial<WalletModelFields>): WalletModel {
    return new WalletModel({ ...this, ...change });
  }

  private get props(): readonly Prop[] {
    return [this.id, this.userId, this.name, this.kind, this.openingBalance];
  }

  equals(other: unknown): boolean {
    return other instanceof WalletModel && propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashProps(this.props);
  }
}
