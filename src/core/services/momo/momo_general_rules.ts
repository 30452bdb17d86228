/**
 * The operator-independent reading of a MoMo message: whether a text is worth parsing, its
 * first cedi amount, its direction from the wording, and the other party after "from" or
 * "to". The operator formats read most real messages more precisely; these rules are the
 * fallback for every text no format recognises.
 */
import { TransactionType } from '../../../models/transaction_model';
import { cleanCounterparty, maxNameLength } from './momo_counterparty';
import { readAmountDigits } from './momo_text';

const momoPhrases = [
  'momo',
  'mobile money',
  'vodafone cash',
  'voda cash',
  'at money',
  'airteltigo',
  'current balance',
  'cash out',
  'payment made',
  'you have received',
  'you received',
  'transfer of',
  'withdrawal',
  'deposit',
  // Vodafone Cash is now Telecel Cash; its messages name only the new brand.
  'telecel cash',
];

const momoSenderWords = [
  'mtn',
  'mobilemoney',
  'vodafone',
  'vodacash',
  'airtel',
  'tigo',
  'atmoney',
  'telecel',
  't-cash',
];

/** Telecel Cash confirmations open with a long transaction number and "Confirmed.". */
export const telecelConfirmation = /^\s*\d{10,}\s?confirmed\b/i;

export function looksLikeMoMoText(text: string, address?: string | null): boolean {
  const lower = text.toLowerCase();
  if (momoPhrases.some((phrase) => lower.includes(phrase))) return true;
  if (telecelConfirmation.test(text)) return true;
  const sender = address?.toLowerCase();
  if (sender !== undefined && momoSenderWords.some((word) => sender.includes(word))) return true;
  if (!/GHS\s?\d/.test(text)) return false;
  // A reversal names no other MoMo word ("Your transaction of GHS 50.00 ... has been reversed").
  return ['balance', 'sent', 'received', 'reversed', 'reversal'].some((word) =>
    lower.includes(word),
  );
}

const amountPatterns = [
  /GHS\s?([\d,]+\.?\d*)/i,
  /GH\s?([\d,]+\.?\d*)/i,
  /cedi[s]?\s?([\d,]+\.?\d*)/i,
];

/**
 * The first positive cedi amount, trying each way of writing the currency in turn, and where
 * in the text it ends.
 */
export function firstAmount(text: string): { readonly value: number; readonly end: number } | null {
  for (const pattern of amountPatterns) {
    const match = pattern.exec(text);
    const digits = match?.[1];
    const value = digits === undefined ? null : readAmountDigits(digits);
    if (match !== null && value !== null && value > 0) {
      return { value, end: match.index + match[0].length };
    }
  }
  return null;
}

const incomePhrases = [
  'you have received',
  'you received',
  'payment received',
  'deposit of',
  'credited with',
  'cash in of',
  'sent you',
];

// "Received GHS 20.00 from CITY MART", "Cash In received for GHS 90.00 from ...": the word
// "received" right before an amount that came from someone is money in.
const receivedAmount = /\breceived\s(?:for\s)?(?:GHS|GH|cedis?)\s?\d/i;

export function directionOf(text: string): TransactionType {
  const lower = text.toLowerCase();
  if (incomePhrases.some((phrase) => lower.includes(phrase))) return TransactionType.income;
  const received = receivedAmount.exec(text);
  if (received !== null && /\bfrom\b/i.test(text.slice(received.index + received[0].length))) {
    return TransactionType.income;
  }
  return TransactionType.expense;
}

const nameEndings = String.raw`(?:\.| on |\. Current|\s+Ref|\s+Transaction|\s+Available|\s+Your|\s+Fee|\s+Balance|\s+ID|\s*$)`;

const incomeNamePatterns = [
  new RegExp(String.raw`received GHS [\d,.]+ from (.+?)${nameEndings}`, 'i'),
  /from (.+?) (?:on |\.|sent|at )/i,
  /Payment received from (.+?)(?:\.| on )/i,
];

const expenseNamePatterns = [
  new RegExp(String.raw`(?:payment made for|paid for) GHS [\d,.]+ to (.+?)${nameEndings}`, 'i'),
  new RegExp(
    String.raw`(?:cash out|withdrawal) (?:of )?GHS [\d,.]+ (?:to |at )(.+?)${nameEndings}`,
    'i',
  ),
  new RegExp(String.raw`(?:transfer(?:red)? (?:of )?GHS [\d,.]+ )?to (.+?)${nameEndings}`, 'i'),
  /sent to (.+?)(?:\.| on )/i,
];

/**
 * The name after "from" (income) or "to" (expense): the first pattern whose leftmost match
 * holds a usable name decides.
 */
export function counterpartyByWording(text: string, type: TransactionType): string | null {
  const patterns = type === TransactionType.income ? incomeNamePatterns : expenseNamePatterns;
  for (const pattern of patterns) {
    const raw = pattern.exec(text)?.[1]?.trim();
    if (raw === undefined || raw === '' || raw.length >= maxNameLength) continue;
    const name = cleanCounterparty(raw);
    if (name !== '') return name;
  }
  return null;
}
