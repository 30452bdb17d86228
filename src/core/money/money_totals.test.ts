import { describe, expect, it } from 'vitest';
import {
  entriesTotal,
  firstReachingTotal,
  remainingAmount,
  savedAmount,
  totalOwed,
  totalSaved,
} from './money_totals';

describe('money totals', () => {
  it.each([
    ['no entries', [], 0],
    ['one', [50], 50],
    ['several', [100, 50, 25.5], 175.5],
  ])('entriesTotal of %s is %d', (_label, amounts, total) => {
    expect(entriesTotal(amounts)).toBe(total);
  });

  it('a goal holds its start plus every contribution', () => {
    expect(savedAmount(200, [100, 50])).toBe(350);
  });

  it.each([
    ['payments short of the debt', 500, [100, 50], 350],
    ['payments beyond it', 300, [200, 200], 0],
    ['no payments', 120, [], 120],
  ])('a debt still owes its start less the payments with %s', (_label, start, payments, left) => {
    expect(remainingAmount(start, payments)).toBe(left);
  });

  it('totals over goals and debts add their amounts', () => {
    expect([totalSaved([350, 0, 20]), totalOwed([450, 50])]).toEqual([370, 500]);
  });

  it.each([
    ['the contribution that reaches a goal 400 short', [300, 100, 50], 400, 1],
    ['no contribution when the goal stays short', [10, 20], 400, -1],
    ['the payment that pays a debt off', [300], 300, 0],
  ])('firstReachingTotal finds %s', (_label, amounts, threshold, index) => {
    expect(firstReachingTotal(amounts, threshold)).toBe(index);
  });
});
