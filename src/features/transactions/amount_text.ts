/**
 * The amount field's text: grouped with commas as the user types, read back without them.
 * Only digits and one decimal point are kept, so a pasted "GHS 1 250.50" still reads 1,250.50.
 */
export function formatAmountInput(raw: string): string {
  const cleaned = raw.replace(/[^\d.]/g, '');
  const point = cleaned.indexOf('.');
  const whole = (point < 0 ? cleaned : cleaned.slice(0, point)).replace(/^0+(?=\d)/, '');
  const fraction = point < 0 ? null : cleaned.slice(point + 1).replaceAll('.', '');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === null ? grouped : `${grouped === '' ? '0' : grouped}.${fraction}`;
}

/** The stored amount: every comma removed, then read as a number. */
export function parseAmount(text: string): number {
  return Number(text.replaceAll(',', ''));
}
