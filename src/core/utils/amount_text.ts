import { Validators } from '../validators/validators';

/**
 * The amount field's text: grouped with commas as the user types, read back by
 * `amountFromText`. Only digits and one decimal point are kept, so a pasted "GHS 1 250.50"
 * still reads 1,250.50.
 */
export function formatAmountInput(raw: string): string {
  const cleaned = raw.replace(/[^\d.]/g, '');
  const point = cleaned.indexOf('.');
  const whole = (point < 0 ? cleaned : cleaned.slice(0, point)).replace(/^0+(?=\d)/, '');
  const fraction = point < 0 ? null : cleaned.slice(point + 1).replaceAll('.', '');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === null ? grouped : `${grouped === '' ? '0' : grouped}.${fraction}`;
}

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
