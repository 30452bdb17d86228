/**
 * Reads Mobile Money confirmation texts into transactions. Pure and static: the SMS import
 * runs it over the inbox and over pasted text, and it never throws for any text.
 */
import type { DateTime } from '../../utils/date_time';
import { type MoMoProvider, ParsedMoMoSms } from '../../../models/parsed_momo_sms';
import type { TransactionType } from '../../../models/transaction_model';
import { categoryOf } from './momo_category';
import { cleanCounterparty } from './momo_counterparty';
import {
  counterpartyByWording,
  directionOf,
  firstAmount,
  looksLikeMoMoText,
} from './momo_general_rules';
import { isBalanceNotice, isPromotion, saysNothingMoved } from './momo_non_transactions';
import { type FormatReading, readOperatorFormat } from './momo_operator_formats';
import { providerOf } from './momo_provider';
import { directionAfterReversal, isReversal } from './momo_reversal';
import { statedFigures } from './momo_stated_figures';
import { looksFake } from './momo_suspicion';
import { prepareText } from './momo_text';

const noCounterparty = 'MoMo Transaction';

export class MoMoSmsParser {
  private constructor() {}

  /** Whether the text is worth parsing at all. */
  static looksLikeMoMo(text: string, address?: string | null): boolean {
    return looksLikeMoMoText(prepareText(text), address);
  }

  static detectProvider(text: string, address?: string | null): MoMoProvider {
    return providerOf(prepareText(text), address);
  }

  /** The message as a transaction, or null when it is not one the user should record. */
  static parse(
    text: string,
    date: DateTime,
    id: string,
    address?: string | null,
  ): ParsedMoMoSms | null {
    const prepared = prepareText(text);
    if (!looksLikeMoMoText(prepared, address) || saysNothingMoved(prepared)) return null;
    const reading = readOperatorFormat(prepared) ?? MoMoSmsParser._readByWording(prepared);
    if (reading === null) return null;
    const type = directionAfterReversal(prepared, reading.type);
    const counterparty = reading.counterparty ?? noCounterparty;
    const { fee, tax, balance } = statedFigures(prepared.slice(reading.end));
    // A reversal gives back what the movement cost; a fee it quotes is no new charge.
    const charged = !isReversal(prepared);
    return new ParsedMoMoSms({
      id,
      body: text,
      date,
      amount: reading.amount,
      type,
      counterparty,
      provider: providerOf(prepared, address),
      suspicious: looksFake(prepared, type, counterparty, address),
      category: categoryOf(type, counterparty, reading.category),
      fee: charged ? fee : 0,
      tax: charged ? tax : 0,
      statedBalance: balance === null ? null : { amount: balance, at: date },
    });
  }

  /** The fallback for texts no operator format recognises. */
  private static _readByWording(text: string): FormatReading | null {
    if (isBalanceNotice(text) || isPromotion(text)) return null;
    const amount = firstAmount(text);
    if (amount === null) return null;
    const type = directionOf(text);
    return {
      amount: amount.value,
      type,
      counterparty: counterpartyByWording(text, type),
      category: null,
      end: amount.end,
    };
  }

  static _detectType(text: string): TransactionType {
    return directionOf(prepareText(text));
  }

  static _extractAmount(text: string): number | null {
    return firstAmount(prepareText(text))?.value ?? null;
  }

  static _extractCounterparty(text: string, type: TransactionType): string | null {
    return counterpartyByWording(prepareText(text), type);
  }

  static _cleanCounterparty(name: string): string {
    return cleanCounterparty(name);
  }
}
