import { describe, expect, it } from 'vitest';
import { DateTime, MS_PER_DAY } from '../core/utils/date_time';
import { DebtModel } from './debt_model';
import { failingKey, useFixedClock, withKeys } from './test_support';

const HOUR = 3_600_000;

const stored = {
  id: 'd1',
  userId: 'u1',
  name: 'Car loan',
  creditor: 'Bank',
  totalAmount: 10000,
  remainingAmount: 7500,
  interestRate: 12.5,
  dueDate: '2026-04-01T00:00:00.000',
  minimumPayment: null,
  notes: null,
  syncStatus: 'failed',
  createdAt: '2026-01-01T00:00:00.000Z',
  paidOffAt: null,
};

describe('DebtModel.fromJson', () => {
  it('round-trips the map form key for key, in order', () => {
    const json = DebtModel.fromJson(stored).toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  it.each([
    ['remainingAmount', { remainingAmount: undefined }],
    ['interestRate', { interestRate: '12' }],
    ['dueDate', { dueDate: 12 }],
    ['creditor', { creditor: false }],
  ] satisfies [string, Record<string, unknown>][])('fails on a bad %s', (key, change) => {
    expect(failingKey(() => DebtModel.fromJson(withKeys(stored, change)))).toBe(key);
  });
});

describe('DebtModel derived values', () => {
  useFixedClock('2026-03-01T09:00:00Z');
  const debt = (dueInMs: number, remainingAmount = 500, paidOffAt: DateTime | null = null) =>
    new DebtModel({
      userId: 'u1',
      name: 'Loan',
      totalAmount: 1000,
      remainingAmount,
      dueDate: DateTime.now().add(dueInMs),
      paidOffAt,
    });

  it.each([
    ['tomorrow', MS_PER_DAY, 1, true],
    ['7 whole days ahead', 7 * MS_PER_DAY, 7, true],
    ['8 days ahead', 8 * MS_PER_DAY, 8, false],
    ['20 hours ago', -20 * HOUR, 0, true],
    ['30 hours ago', -30 * HOUR, -1, false],
  ] satisfies [string, number, number, boolean][])(
    'due %s is %d days away, due soon: %s',
    (_, dueInMs, days, dueSoon) => {
      expect([debt(dueInMs).daysUntilDue, debt(dueInMs).isDueSoon]).toEqual([days, dueSoon]);
    },
  );

  it('is never due soon once paid off', () => {
    expect(debt(MS_PER_DAY, 0).isDueSoon).toBe(false);
    expect(debt(MS_PER_DAY, 100, DateTime.now()).isDueSoon).toBe(false);
  });

  it.each([
    [1000, 250, 75],
    [1000, 1200, 0],
    [0, 0, 0],
  ])('with total %d and %d remaining is %d percent paid', (totalAmount, remainingAmount, paid) => {
    expect(new DebtModel({ ...debt(0), totalAmount, remainingAmount }).progressPaid).toBe(paid);
  });

  it('starts with the whole amount remaining and compares by its props', () => {
    const fresh = new DebtModel({
      userId: 'u1',
      name: 'Loan',
      totalAmount: 300,
      dueDate: DateTime.now(),
    });
    expect(fresh.remainingAmount).toBe(300);
    const paid = fresh.copyWith({ syncStatus: 'synced', paidOffAt: DateTime.now() });
    expect(paid.equals(fresh)).toBe(true);
    expect(paid.hashCode).toBe(fresh.hashCode);
    expect(fresh.copyWith({ syncStatus: 'synced', remainingAmount: 0 }).equals(fresh)).toBe(false);
  });
});
