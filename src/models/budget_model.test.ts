import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/utils/date_time';
import { BudgetModel } from './budget_model';
import { failingKey, withKeys } from './test_support';

const stored = {
  id: 'b1',
  userId: 'u1',
  category: 'Food',
  limit: 500,
  month: 3,
  year: 2026,
  spent: 120.25,
  syncStatus: 'synced',
  createdAt: '2026-03-01T08:00:00.000Z',
};

describe('BudgetModel.fromJson', () => {
  it('round-trips the map form key for key, in order', () => {
    const json = BudgetModel.fromJson(stored).toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  it.each([
    ['spent missing', { spent: undefined }, (b: BudgetModel) => b.spent, 0],
    ['syncStatus missing', { syncStatus: undefined }, (b: BudgetModel) => b.syncStatus, 'pending'],
    [
      'syncStatus "deleted"',
      { syncStatus: 'deleted' },
      (b: BudgetModel) => b.syncStatus,
      'deleted',
    ],
    ['createdAt null', { createdAt: null }, (b: BudgetModel) => b.createdAt, null],
  ] satisfies [string, Record<string, unknown>, (b: BudgetModel) => unknown, unknown][])(
    'reads %s',
    (_, change, field, value) => {
      expect(field(BudgetModel.fromJson(withKeys(stored, change)))).toBe(value);
    },
  );

  // JSON text cannot carry 3.0 apart from 3 once decoded, so a fractional month stands in.
  it.each([
    ['month', { month: 3.5 }],
    ['month', { month: '3' }],
    ['year', { year: undefined }],
    ['limit', { limit: '500' }],
    ['spent', { spent: '10' }],
    ['category', { category: null }],
  ] satisfies [string, Record<string, unknown>][])('fails on a bad %s', (key, change) => {
    expect(failingKey(() => BudgetModel.fromJson(withKeys(stored, change)))).toBe(key);
  });
});

describe('BudgetModel', () => {
  const budget = (limit: number, spent: number) =>
    new BudgetModel({ userId: 'u1', category: 'Food', limit, month: 3, year: 2026, spent });

  it.each([
    [0, 50, 0],
    [100, 150, 100],
    [200, 50, 25],
    [100, -10, 0],
  ])('with limit %d and spent %d is %d percent used', (limit, spent, percentage) => {
    expect(budget(limit, spent).percentage).toBe(percentage);
  });

  it('compares equal when only spent, status or createdAt differ', () => {
    const a = budget(100, 10);
    const b = a.copyWith({ spent: 90, syncStatus: 'synced', createdAt: DateTime.now() });
    expect([b.spent, b.syncStatus, b.id]).toEqual([90, 'synced', '']);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new BudgetModel({ ...a, month: 4 }))).toBe(false);
  });
});
