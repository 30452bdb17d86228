/**
 * The wordings MTN MoMo, Telecel Cash and AT Money use for the money a confirmation moves.
 * Each format names the transaction's own amount, so a balance or fee quoted before or after
 * it is never mistaken for it, and shows where the other party's name starts.
 */
import { TransactionType } from '../../../models/transaction_model';
import { nameAt } from './momo_counterparty';
import { amountSource as amount, readAmountDigits } from './momo_text';

interface OperatorFormat {
  readonly pattern: RegExp;
  readonly type: TransactionType;
  /** The party when the message names a product rather than a person or shop. */
  readonly product?: { readonly counterparty: string; readonly category: string };
  /** The name follows the match unless the format captures it in a "name" group. */
  readonly nameFollows: boolean;
}

export interface FormatReading {
  readonly amount: number;
  readonly type: TransactionType;
  readonly counterparty: string | null;
  /** Set when the wording itself names what was bought. */
  readonly category: string | null;
  /** Where the wording that states the amount ends: fees and balances follow it. */
  readonly end: number;
}

const spent = String.raw`(?:sent|paid|transferred|transfered)`;
const pronoun = String.raw`(?:you\shave|you've|you)`;
const passive = String.raw`(?:has\sbeen\s|was\s)?`;
const bought = String.raw`\b(?:bought|purchased)\s`;
const dataWords = String.raw`\b(?:data|bundles?|internet)\b`;
const airtime = { counterparty: 'Airtime', category: 'Airtime' };
const dataBundle = { counterparty: 'Data Bundle', category: 'Data' };
const loan = { counterparty: 'Loan charges', category: 'Mobile Money' };
// A short run of words, for names that stand before the amount. The words are separated by
// single spaces, so the repetition cannot split one text two ways.
const shortName = String.raw`\b(?<name>[a-z][\w'&-]*(?:\s[a-z][\w'&-]*){0,5})`;

function format(
  source: string,
  type: TransactionType,
  product?: OperatorFormat['product'],
): OperatorFormat {
  return {
    pattern: new RegExp(source, 'i'),
    type,
    nameFollows: !source.includes('(?<name>'),
    ...(product === undefined ? {} : { product }),
  };
}

const { income, expense } = TransactionType;

// Listed so that, where two formats match at the same place, the more specific one comes first.
const formats: readonly OperatorFormat[] = [
  // Money out: MTN payments, cash-outs and transfers, Telecel "GHS33.50 sent to", AT "You
  // have sent", withdrawals at agents, airtime and bundle purchases, loan charges.
  format(
    String.raw`\b(?:payment|cash\sout|cash-out|withdrawal|transfer|transaction|purchase)(?:\s(?:made|done))?\s(?:for|of)\s${amount}\s(?:to|at)\s`,
    expense,
  ),
  format(
    String.raw`${amount}\s${passive}(?:successfully\s)?${spent}\s(?:successfully\s)?to\s`,
    expense,
  ),
  format(String.raw`\b${pronoun}\s(?:successfully\s)?${spent}\s${amount}\s(?:to|for)\s`, expense),
  format(String.raw`\b(?:withdrawn|withdrew|withdrawal\sof)\s${amount}\s(?:from|at)\s`, expense),
  format(String.raw`${bought}${amount}\s(?:worth\s)?of\s(?:\w+\s)?airtime\b`, expense, airtime),
  format(
    String.raw`${bought}${amount}\s(?:worth\s)?of\s[^.]{0,30}?${dataWords}`,
    expense,
    dataBundle,
  ),
  format(
    String.raw`${bought}(?:an?\s)?[^.]{0,40}?${dataWords}[^.]{0,40}?\s(?:for|at)\s${amount}`,
    expense,
    dataBundle,
  ),
  format(
    String.raw`\bloan\b[^.]{0,40}?\b(?:charges?|fees?|repayment|interest|deduction)\b[^.]{0,20}?${amount}`,
    expense,
    loan,
  ),
  format(String.raw`${amount}\s${passive}(?:deducted|debited)\b[^.]{0,60}?\bloan\b`, expense, loan),
  format(
    String.raw`${amount}\s(?:of\s)?loan\s(?:charges?|fees?|repayment|interest)\b`,
    expense,
    loan,
  ),
  format(String.raw`${amount}\s${passive}(?:deducted|debited)\b`, expense),
  format(String.raw`\bpayment\sfor\s${shortName}\s(?:of|for)\s${amount}`, expense),
  // Money in: MTN payment received, cash in and transfer deposits, Telecel receipts,
  // deposits and interest, AT receipts.
  format(String.raw`\breceived\s(?:for\s|of\s)?${amount}\s(?:from|frm)\s`, income),
  format(
    String.raw`\b(?:cash\sin|deposit)\s(?:of|for)\s${amount}[^.]{0,60}?\s(?:from|by)\s`,
    income,
  ),
  format(String.raw`\bcredited\s(?:with\s)?${amount}[^.]{0,40}?\s(?:from|by)\s`, income),
  format(
    String.raw`${amount}\s${passive}(?:received|deposited|credited)\b[^.]{0,60}?\sfrom\s`,
    income,
  ),
  format(String.raw`${shortName}\shas\ssent\syou\s${amount}`, income),
];

/**
 * The reading of the operator wording that appears first in the message, or null when no
 * format matches or its amount is not positive.
 */
export function readOperatorFormat(text: string): FormatReading | null {
  let best: { format: OperatorFormat; match: RegExpExecArray } | null = null;
  for (const candidate of formats) {
    const match = candidate.pattern.exec(text);
    if (match !== null && (best === null || match.index < best.match.index)) {
      best = { format: candidate, match };
    }
  }
  if (best === null) return null;
  const { format: found, match } = best;
  const value = readAmountDigits(match.groups?.amount ?? '');
  if (value === null || value <= 0) return null;
  return {
    amount: value,
    type: found.type,
    counterparty: found.product?.counterparty ?? counterpartyOf(found, match, text),
    category: found.product?.category ?? null,
    end: match.index + match[0].length,
  };
}

function counterpartyOf(
  found: OperatorFormat,
  match: RegExpExecArray,
  text: string,
): string | null {
  if (found.nameFollows) return nameAt(text, match.index + match[0].length);
  const name = match.groups?.name;
  return name === undefined ? null : nameAt(name, 0);
}
