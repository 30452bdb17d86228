/**
 * Money arithmetic. An amount is stored and synced as a decimal number with at most two places
 * (cedis and pesewas), but binary fractions cannot hold most of them exactly: 0.1 + 0.2 is not
 * 0.3. So every sum, difference and comparison of amounts is done here, on whole minor units
 * (pesewas), and only the result goes back to a decimal number. The decimal a result turns
 * back into is the one nearest the exact value, so 10.10 + 20.20 is 30.3 and equals a target of
 * 30.30. Plain functions over plain numbers; this module imports nothing.
 */

/** Minor units (pesewas) in one major unit (cedi). */
const MINOR_PER_MAJOR = 100;

/** The largest amount a user may enter: 999,999,999.99. */
export const MAX_AMOUNT_MINOR = 99_999_999_999;

/**
 * The whole pesewas nearest an amount. A stored two-place amount is within float noise of a
 * whole number of pesewas; an amount with more places (older data) rounds half away from zero,
 * as its written digits say: 12.345 is 1235 pesewas although the float is a hair below it.
 */
export function toMinor(amount: number): number {
  const scaled = Math.abs(amount) * MINOR_PER_MAJOR;
  const fraction = scaled - Math.floor(scaled);
  // Only a near-half needs the digits read back: 15 significant digits drop the float noise.
  const minor =
    Math.abs(fraction - 0.5) > 1e-6
      ? Math.round(scaled)
      : Math.round(Number(scaled.toPrecision(15)));
  // "+ 0" turns -0 into 0.
  return Math.sign(amount) * minor + 0;
}

/** The decimal amount of whole pesewas, the nearest number to its two-place value. */
export function fromMinor(minor: number): number {
  return minor / MINOR_PER_MAJOR;
}

/** The amount as the stored form keeps it: at most two places, float noise removed. */
export function roundMoney(amount: number): number {
  return fromMinor(toMinor(amount));
}

export function addMoney(a: number, b: number): number {
  return fromMinor(toMinor(a) + toMinor(b));
}

export function subtractMoney(a: number, b: number): number {
  return fromMinor(toMinor(a) - toMinor(b));
}

/** Negative, zero or positive as `a` is below, equal to or above `b`, to the pesewa. */
export function compareMoney(a: number, b: number): number {
  return Math.sign(toMinor(a) - toMinor(b));
}

/** At least one pesewa: 5.55e-17 left on a debt is nothing left. */
export function isPositiveMoney(amount: number): boolean {
  return toMinor(amount) > 0;
}

/** A running total in whole pesewas, for loops that add amounts one by one. */
export class MoneySum {
  private minor = 0;

  add(amount: number): this {
    this.minor += toMinor(amount);
    return this;
  }

  get total(): number {
    return fromMinor(this.minor);
  }
}

export function sumMoney(amounts: Iterable<number>): number {
  const sum = new MoneySum();
  for (const amount of amounts) sum.add(amount);
  return sum.total;
}

/**
 * Totals per key (a category's spending), keys in the order they are first met. The totals
 * stay in pesewas until `totals()` turns them into amounts.
 */
export class MoneyTotals<K> {
  private readonly minor = new Map<K, number>();

  add(key: K, amount: number): this {
    this.minor.set(key, (this.minor.get(key) ?? 0) + toMinor(amount));
    return this;
  }

  totals(): Map<K, number> {
    const totals = new Map<K, number>();
    for (const [key, minor] of this.minor) totals.set(key, fromMinor(minor));
    return totals;
  }
}

/**
 * `part` as a percentage of `whole` (not clamped), 0 when `whole` is not above zero. One
 * division of whole pesewas, so a share that is exactly 80 % reads 80, never 79.99999999999999.
 */
export function percentOf(part: number, whole: number): number {
  const wholeMinor = toMinor(whole);
  if (!(wholeMinor > 0)) return 0;
  return (toMinor(part) * 100) / wholeMinor;
}

/**
 * Negative, zero or positive as `part` is below, exactly at or above `percent` % of `whole`
 * (a whole-number percentage), compared in whole numbers: "owed more than 30 % of income" is
 * exact at the boundary.
 */
export function compareShare(part: number, whole: number, percent: number): number {
  return Math.sign(toMinor(part) * 100 - percent * toMinor(whole));
}
