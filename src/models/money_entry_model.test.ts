/*
 * Checks that a money entry survives the trip from map form to model and back for both kinds, that
 * a bad field is reported under its own key, and that sorting puts entries in time order. Both
 * kinds share one set of sample values and differ only in the key that names the parent.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/utils/date_time';
import { inEntryOrder, MoneyEntryKind, MoneyEntryModel } from './money_entry_model';
import { failingKey, withKeys } from './test_support';

const contribution = {
  id: 'c1',
  userId: 'u1',
  goalId: 'g1',
  amount: 120.5,
  date: '2025-03-10T09:15:00.000',
  syncStatus: 'pending',
};
/**
 * The same entry filed under a debt. toJson writes only the parent key of its own kind, so the
 * sample must not carry goalId as well.
 */
const payment = { ...withKeys(contribution, { goalId: undefined }), debtId: 'd1' };

describe('MoneyEntryModel', () => {
  it.each([
    [MoneyEntryKind.contribution, contribution, 'g1'],
    [MoneyEntryKind.payment, payment, 'd1'],
  ])('a %s round-trips its map form, naming what it went to', (kind, json, parentId) => {
    const entry = MoneyEntryModel.fromJson(kind, json);
    expect(entry.parentId).toBe(parentId);
    expect(entry.toJson()).toEqual(json);
  });

  it.each([
    ['goalId', MoneyEntryKind.contribution, { goalId: undefined }],
    ['debtId', MoneyEntryKind.payment, { debtId: undefined }],
    ['amount', MoneyEntryKind.payment, { amount: '50' }],
    ['date', MoneyEntryKind.payment, { date: 'soon' }],
  ] as const)('fails on a bad %s', (key, kind, change) => {
    const base = kind === MoneyEntryKind.payment ? payment : contribution;
    expect(failingKey(() => MoneyEntryModel.fromJson(kind, withKeys(base, change)))).toBe(key);
  });

  it('orders entries by date, then by id within one moment', () => {
    const at = (id: string, minute: number) =>
      new MoneyEntryModel(MoneyEntryKind.payment, {
        id,
        userId: 'u1',
        parentId: 'd1',
        amount: 1,
        date: DateTime.local(2025, 3, 10, 9, minute),
      });
    // Given out of order: z at minute 1 goes first by date, then a and b tie at minute 5 and the
    // id decides.
    const sorted = [at('b', 5), at('z', 1), at('a', 5)].sort(inEntryOrder);
    expect(sorted.map((entry) => entry.id)).toEqual(['z', 'a', 'b']);
  });
});
