import type { DateTime } from '../core/utils/date_time';
import type { TransactionType } from './transaction_model';
import { hashProps, propsEqual, type Prop } from './value_equality';

/** The operator that sent a Mobile Money message. Telecel Cash reads as `vodafone`. */
export const MoMoProvider = {
  mtn: 'mtn',
  vodafone: 'vodafone',
  airteltigo: 'airteltigo',
  unknown: 'unknown',
} as const;
export type MoMoProvider = (typeof MoMoProvider)[keyof typeof MoMoProvider];

const providerLabels: Readonly<Record<MoMoProvider, string>> = Object.freeze({
  mtn: 'MTN MoMo',
  vodafone: 'Vodafone Cash',
  airteltigo: 'AT Money',
  unknown: 'Mobile Money',
});

/** The name the import list shows for an operator. */
export function moMoProviderLabel(provider: MoMoProvider): string {
  return providerLabels[provider];
}

/** The category an imported message gets when its text names nothing more specific. */
export const defaultMoMoCategory = 'Mobile Money';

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
    Object.freeze(this);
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
