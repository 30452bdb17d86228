/**
 * Amounts as users type them. One rule for every money field: digits with an optional decimal
 * point and at most two decimals, thousands commas only where they belong ("1,250.50"), no
 * sign, no exponent, no space inside, more than 0 and at most 999,999,999.99. Text that breaks
 * the rule is refused, never read as some other number: "1e5" is not 15 and "-50" is not 50.
 */
import { fromMinor, MAX_AMOUNT_MINOR } from './money';

export type AmountTextProblem = 'required' | 'invalid' | 'decimals' | 'tooLarge';

export type AmountReading =
  | { readonly amount: number; readonly problem: null }
  | { readonly amount: null; readonly problem: AmountTextProblem };

// Whole part: plain digits, or 1 to 3 digits then groups of three after commas; then an
// optional point and decimals. At least one digit somewhere is checked apart.
const AMOUNT = /^(\d{1,3}(?:,\d{3})+|\d*)(?:\.(\d*))?$/;

const refused = (problem: AmountTextProblem): AmountReading => ({ amount: null, problem });

/** What the typed text says: the amount, or why it is not one. Spaces around it do not count. */
export function readAmountText(text: string | null | undefined): AmountReading {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return refused('required');
  const match = AMOUNT.exec(trimmed);
  if (match === null || !/\d/.test(trimmed)) return refused('invalid');
  const whole = (match[1] ?? '').replaceAll(',', '');
  const decimals = match[2] ?? '';
  if (decimals.length > 2) return refused('decimals');
  // Read from the digits themselves, so no binary rounding happens on the way.
  const minor = Number(whole === '' ? '0' : whole) * 100 + Number(decimals.padEnd(2, '0'));
  if (minor === 0) return refused('invalid');
  if (minor > MAX_AMOUNT_MINOR) return refused('tooLarge');
  return { amount: fromMinor(minor), problem: null };
}

/** The amount of text that follows the rule, or null for text that does not. */
export function amountFromText(text: string): number | null {
  return readAmountText(text).amount;
}

/** An amount written into a field for the user to change: "12" or "12.50", no grouping. */
export function amountInputText(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}
