/**
 * Numbers inside the dashboard's texts: whole numbers, halves away from zero, no grouping,
 * after the currency code and one space ("GHS 250").
 */

/** `Math.round` sends -2.5 to -2; the dashboard's texts round it to -3. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

export function wholeMoney(currency: string, amount: number): string {
  return `${currency} ${roundHalfAway(amount)}`;
}
