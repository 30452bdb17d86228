import { addMoney } from '../core/money/money';
import type { DateTime } from '../core/utils/date_time';
import type { TransactionType } from './transaction_model';
import { hashProps, propsEqual, type Prop } from './value_equality';

/**
 * The operator that sent a Mobile Money message. Vodafone Cash is now Telecel Cash: messages of
 * both brands read as `vodafone`, the value records keep, and show the new name.
 */
export const MoMoProvider = {
  mtn: 'mtn',
  vodafone: 'vodafone',
  airteltigo: 'airteltigo',
  unknown: 'unknown',
} as const;
export type MoMoProvider = (typeof MoMoProvider)[keyof typeof MoMoProvider];

const providerLabels: Readonly<Record<MoMoProvider, string>> = Object.freeze({
  mtn: 'MTN MoMo',
  vodafone: 'Telecel Cash',
  airteltigo: 'AT Money',
  unknown: 'Mobile Money',
});

/** The name the import list shows for an operator. */
export function moMoProviderLabel(provider: MoMoProvider): string {
  return providerLabels[provider];
}

/** The category an imported message gets when its text names nothing more specific. */
export const defaultMoMoCategory = 'Mobile Money';

/** The category of the expense an import records for a message's fee and tax. */
export const moMoFeeCategory = 'Fees & charges';

/** The wallet's balance as an operator message stated it, and when. */
export interface StatedBalance {
  readonly amount: number;
  readonly at: DateTime;
}

export interface ParsedMoMoSmsFields {
  id: string;
  body: string;
  date: DateTime;
  amount: number;
  /** Only income or expense: a message always moves money into or out of the wallet. */
  type: TransactionType;
  counterparty: string;
  provider: MoMoProvider;
  alreadyImported?: boolean;
  /** Looks like a fake credit alert: the import warns and does not pre-select it. */
  suspicious?: boolean;
  /** A category from the expense list when the text makes it plain, else "Mobile Money". */
  category?: string;
  /** The operator's fee for this movement; 0 when the message states none. */
  fee?: number;
  /** Tax and levies (E-Levy) on this movement; 0 when the message states none. */
  tax?: number;
  /** The wallet's balance right after this movement, at the message's date. */
  statedBalance?: StatedBalance | null;
}

/** One recognised Mobile Money confirmation. */
export class ParsedMoMoSms {
  readonly id: string;
  readonly body: string;
  readonly date: DateTime;
  readonly amount: number;
  readonly type: TransactionType;
  readonly counterparty: string;
  readonly provider: MoMoProvider;
  readonly alreadyImported: boolean;
  readonly suspicious: boolean;
  readonly category: string;
  readonly fee: number;
  readonly tax: number;
  readonly statedBalance: StatedBalance | null;

  constructor(fields: ParsedMoMoSmsFields) {
    this.id = fields.id;
    this.body = fields.body;
    this.date = fields.date;
    this.amount = fields.amount;
    this.type = fields.type;
    this.counterparty = fields.counterparty;
    this.provider = fields.provider;
    this.alreadyImported = fields.alreadyImported ?? false;
    this.suspicious = fields.suspicious ?? false;
    this.category = fields.category ?? defaultMoMoCategory;
    this.fee = fields.fee ?? 0;
    this.tax = fields.tax ?? 0;
    this.statedBalance = fields.statedBalance ?? null;
    Object.freeze(this);
  }

  /** Fee and tax together: what the import records as one expense beside the amount. */
  get charges(): number {
    return addMoney(this.fee, this.tax);
  }

  /** Whether a transaction from this message exists is the only thing learnt after parsing. */
  copyWith(change: { alreadyImported: boolean }): ParsedMoMoSms {
    return new ParsedMoMoSms({ ...this, alreadyImported: change.alreadyImported });
  }

  private get props(): readonly Prop[] {
    return [this.id, this.amount, this.type, this.date];
  }

  equals(other: unknown): boolean {
    return other instanceof ParsedMoMoSms && propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    return hashProps(this.props);
  }
}
