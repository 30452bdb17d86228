/**
 * The money totals the ledger works out from many amounts, one function per total: a goal's
 * saved amount and a debt's remaining amount from their entries, and the totals over all goals
 * and debts. Every one is exact to the pesewa (`money.ts`), so a goal funded by 10.10 + 20.20
 * reaches a target of 30.30 and a debt of 1.00 paid by 0.70 + 0.30 is paid off.
 */
import { MoneySum, compareMoney, subtractMoney, sumMoney } from './money';

/** The sum of a list of amounts (0 for none). */
export function entriesTotal(amounts: Iterable<number>): number {
  return sumMoney(amounts);
}

/** What a goal holds: what it started with plus every contribution. */
export function savedAmount(start: number, contributions: Iterable<number>): number {
  return new MoneySum().add(start).add(sumMoney(contributions)).total;
}

/** What is still owed on a debt: what was owed when it was added less every payment, never below 0. */
export function remainingAmount(start: number, payments: Iterable<number>): number {
  return Math.max(0, subtractMoney(start, sumMoney(payments)));
}

/** What all goals hold together. */
export function totalSaved(goalAmounts: Iterable<number>): number {
  return sumMoney(goalAmounts);
}

/** What the debts still owed come to together. */
export function totalOwed(remainingAmounts: Iterable<number>): number {
  return sumMoney(remainingAmounts);
}

/**
 * The position of the entry with which the running total of `amounts` first comes to
 * `threshold` or more, or -1 when it never does: the payment that paid a debt off
 * (threshold: what was owed) or the contribution that reached a goal (what was left to save).
 */
export function firstReachingTotal(amounts: readonly number[], threshold: number): number {
  const running = new MoneySum();
  for (let index = 0; index < amounts.length; index += 1) {
    running.add(amounts[index] ?? 0);
    if (compareMoney(running.total, threshold) >= 0) return index;
  }
  return -1;
}
