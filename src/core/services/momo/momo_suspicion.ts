/**
 * Signs of a fake credit alert: scammers send "you have received" texts from ordinary phone
 * numbers, often with the operators' words misspelt ("carent bulance"), and then ask for the
 * money back.
 */
import { TransactionType } from '../../../models/transaction_model';

const phoneNumber = /^\+?[\d\s-]{7,20}$/;

/** Operator words that fakes get wrong. */
const operatorWords = [
  'balance',
  'current',
  'available',
  'received',
  'transaction',
  'payment',
  'deposit',
  'transfer',
  'confirmed',
  'reference',
  'account',
  'successful',
];

/** Real words one or two letters away from an operator word. */
const nearbyWords = new Set([
  'currency',
  'repayment',
  'prepayment',
  'unavailable',
  'unsuccessful',
  'preference',
  'receipt',
  'receiver',
  'receivers',
  'receives',
  'confirms',
]);

// Optimal string alignment distance, enough to tell a typo (or a swapped pair) from a word.
function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  const at = (i: number, j: number): number => rows[i]?.[j] ?? Number.MAX_SAFE_INTEGER;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(at(i - 1, j) + 1, at(i, j - 1) + 1, at(i - 1, j - 1) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, at(i - 2, j - 2) + 1);
      }
      const row = rows[i];
      if (row !== undefined) row[j] = best;
    }
  }
  return at(a.length, b.length);
}

function isMisspelt(word: string): boolean {
  if (nearbyWords.has(word)) return false;
  return operatorWords.some(
    (known) =>
      word !== known &&
      word[0] === known[0] &&
      !word.startsWith(known) &&
      !known.startsWith(word) &&
      Math.abs(word.length - known.length) <= 2 &&
      editDistance(word, known) <= 2,
  );
}

/** Whether operator wording in the text, outside the party's name, is misspelt. */
function hasMisspeltOperatorWords(text: string, counterparty: string): boolean {
  const nameWords = new Set(counterparty.toLowerCase().match(/[a-z]+/g) ?? []);
  const words = text.toLowerCase().match(/[a-z]{5,14}/g) ?? [];
  return words.some((word) => !nameWords.has(word) && isMisspelt(word));
}

/** Only claimed credits are judged: a fake debit costs the user nothing. */
export function looksFake(
  text: string,
  type: TransactionType,
  counterparty: string,
  address: string | null | undefined,
): boolean {
  if (type !== TransactionType.income) return false;
  const fromPhone = address != null && phoneNumber.test(address.trim());
  return fromPhone || hasMisspeltOperatorWords(text, counterparty);
}
