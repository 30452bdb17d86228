/**
 * The money totals the ledger works out from many amounts, one function per total, so that how
 * amounts are added up is decided here and nowhere else: a goal's saved amount and a debt's
 * remaining amount from their entries, and the totals over all goals and debts. Plain
 * functions over plain numbers; this module imports nothing.
 */

/** The sum of a list of amounts (0 for none). */
export function entriesTotal(amounts: Iterable<number>): number {
  let total = 0;
  for (const amount of amounts) total += amount;
  return total;
}

/** What a goal holds: what it started with plus every contribution. */
export function savedAmount(start: number, contributions: Iterable<number>): number {
  return start + entriesTotal(contributions);
}

/** What is still owed on a debt: what was owed when it was added less every payment, never below 0. */
export function remainingAmount(start: number, payments: Iterable<number>): number {
  return Math.max(0, start - entriesTotal(payments));
}

/** What all goals hold together. */
export function totalSaved(goalAmounts: Iterable<number>): number {
  return entriesTotal(goalAmounts);
}

/** What the debts still owed come to together. */
export function totalOwed(remainingAmounts: Iterable<number>): number {
  return entriesTotal(remainingAmounts);
}

/**
 * The position of the entry with which the running total of `amounts` first comes to
 * `threshold` or more, or -1 when it never does: the payment that paid a debt off
 * (threshold: what was owed) or the contribution that reached a goal (what was left to save).
 */
export function firstReachingTotal(amounts: readonly number[], threshold: number): number {
  let running = 0;
  for (let index = 0; index < amounts.length; index += 1) {
    running += amounts[index] ?? 0;
    if (running >= threshold) return index;
  }
  return -1;
}
