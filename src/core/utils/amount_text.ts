import { Validators } from '../validators/validators';

/** A form's amount typed with or without thousands separators ("1,200" is 1200). */
export function amountFromText(text: string): number {
  return Number(text.replaceAll(',', '').trim());
}

/**
 * A dialog's amount as a plain number, or null when it is not one or not above zero. Thousands
 * separators are refused: "1,000" might be a slip for "1.000", and a payment must not guess.
 */
export function plainAmount(text: string): number | null {
  if (text.includes(',') || Validators.amount(text) !== null) return null;
  const amount = Number(text.trim());
  return Number.isFinite(amount) ? amount : null;
}

/** An optional amount: none for an empty field or text that is not a number. */
export function optionalAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const amount = amountFromText(text);
  return Number.isFinite(amount) ? amount : null;
}
