import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test_support/seeded_random';
import {
  addMoney,
  compareMoney,
  compareShare,
  isPositiveMoney,
  MoneyTotals,
  percentOf,
  roundMoney,
  subtractMoney,
  sumMoney,
  toMinor,
} from './money';

describe('money arithmetic in whole pesewas', () => {
  it.each([
    [[10.1, 20.2], 30.3],
    [[0.7, 0.1], 0.8],
    [[1.1, 2.2], 3.3],
    [[0.1, 0.2], 0.3],
    [[0.7, 0.3], 1],
    [[], 0],
  ] satisfies [number[], number][])('%j sums to exactly %d', (amounts, total) => {
    expect(sumMoney(amounts)).toBe(total);
  });

  it.each([
    [1, 0.7, 0.3],
    [1, 1, 0],
    [3.3, 3.3000000000000003, 0],
    [500, 9999, -9499],
  ])('%d less %d is %d', (a, b, difference) => {
    expect(subtractMoney(a, b)).toBe(difference);
  });

  it.each([
    [30.299999999999997, 3030],
    [5.551115123125783e-17, 0],
    [12.345, 1235],
    [-12.345, -1235],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [-0, 0],
    [999_999_999.99, 99_999_999_999],
  ])('%d is %d pesewas', (amount, minor) => {
    expect(toMinor(amount)).toBe(minor);
  });

  it('writes a rounded amount back as the nearest two-place number', () => {
    expect(roundMoney(30.299999999999997)).toBe(30.3);
    expect(roundMoney(2.675)).toBe(2.68);
    expect(addMoney(10.1, 20.2)).toBe(30.3);
  });

  it.each([
    [3.3000000000000003, 3.3, 0],
    [3.31, 3.3, 1],
    [0.8, 0.7 + 0.1, 0],
    [0.79, 0.8, -1],
  ])('compares %d with %d as %d', (a, b, sign) => {
    expect(compareMoney(a, b)).toBe(sign);
  });

  it('counts float noise as nothing left', () => {
    expect(isPositiveMoney(1 - 0.7 - 0.3)).toBe(false);
    expect(isPositiveMoney(0.01)).toBe(true);
    expect(isPositiveMoney(-0.01)).toBe(false);
  });

  it.each([
    [4, 5, 80],
    [0.8, 1, 80],
    [3.3, 3.3, 100],
    [1.1 + 2.2, 3.3, 100],
    [5, 0, 0],
    [6, 4, 150],
  ])('%d of %d is %d %', (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent);
  });

  it.each([
    [300, 1000, 30, 0],
    [300.01, 1000, 30, 1],
    [900, 1000, 90, 0],
    [0.3, 1, 30, 0],
    [99.99, 1000, 10, -1],
  ])('%d against %d % of %d compares as %d', (part, whole, percent, sign) => {
    expect(compareShare(part, whole, percent)).toBe(sign);
  });

  it('keeps totals per key in the order the keys are first met', () => {
    const totals = new MoneyTotals<string>()
      .add('Food', 1.1)
      .add('Rent', 5)
      .add('Food', 2.2)
      .totals();
    expect([...totals]).toEqual([
      ['Food', 3.3],
      ['Rent', 5],
    ]);
  });
});

describe('any list of two-decimal amounts', () => {
  it('sums exactly to the total of its written digits', () => {
    const next = seededRandom(20260318);
    for (let round = 0; round < 500; round++) {
      const count = 1 + Math.floor(next() * 60);
      const written: string[] = [];
      let exactMinor = 0n;
      for (let i = 0; i < count; i++) {
        // Up to 999,999,999.99, with every number of decimals a user may type.
        const minor = BigInt(Math.floor(next() * 99_999_999_999) + 1);
        const places = Math.floor(next() * 3);
        const cut =
          places === 2 ? minor : places === 1 ? (minor / 10n) * 10n : (minor / 100n) * 100n;
        if (cut === 0n) continue;
        exactMinor += cut;
        const whole = cut / 100n;
        const fraction = (cut % 100n).toString().padStart(2, '0').slice(0, places);
        written.push(places === 0 ? `${whole}` : `${whole}.${fraction}`);
      }
      const exact = Number(exactMinor) / 100;
      expect(sumMoney(written.map(Number))).toBe(exact);
      // Summed in any order, the total is the same.
      expect(sumMoney(written.map(Number).reverse())).toBe(exact);
    }
  });
});
