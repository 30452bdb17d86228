import { describe, expect, it } from 'vitest';
import { failingKey, withKeys } from './test_support';
import { WalletModel } from './wallet_model';

const stored = {
  id: 'w1',
  userId: 'u1',
  name: 'MTN MoMo',
  kind: 'momo',
  operator: 'mtn',
  openingBalance: 500,
  color: '#FFC107',
  icon: null,
  statedBalance: 830.4,
  statedAt: '2026-03-12T14:05:00.000',
  syncStatus: 'synced',
  createdAt: '2026-03-01T10:00:00.000',
  updatedAt: '2026-03-12T14:06:00.000',
};

describe('WalletModel', () => {
  it('round-trips the map form key for key, in order', () => {
    const json = WalletModel.fromJson(stored).toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  it.each([
    [
      'opening balance missing reads as 0',
      { openingBalance: undefined },
      (w: WalletModel) => w.openingBalance,
      0,
    ],
    ['an operator outside MoMo is dropped', { kind: 'cash' }, (w: WalletModel) => w.operator, null],
    [
      'a stated balance without its time is dropped',
      { statedAt: null },
      (w: WalletModel) => w.statedBalance,
      null,
    ],
    [
      'a stated time without its balance is dropped',
      { statedBalance: null },
      (w: WalletModel) => w.statedAt,
      null,
    ],
    [
      'syncStatus missing reads as pending',
      { syncStatus: undefined },
      (w: WalletModel) => w.syncStatus,
      'pending',
    ],
    [
      'float noise is rounded to the pesewa',
      { openingBalance: 0.1 + 0.2 },
      (w: WalletModel) => w.openingBalance,
      0.3,
    ],
  ] satisfies [string, Record<string, unknown>, (w: WalletModel) => unknown, unknown][])(
    '%s',
    (_case, change, field, value) => {
      expect(field(WalletModel.fromJson(withKeys(stored, change)))).toBe(value);
    },
  );

  it.each([
    ['kind', { kind: 'wallet' }],
    ['name', { name: undefined }],
    ['openingBalance', { openingBalance: '500' }],
  ])('fails to read with a bad %s', (key, change) => {
    expect(failingKey(() => WalletModel.fromJson(withKeys(stored, change)))).toBe(key);
  });
});
