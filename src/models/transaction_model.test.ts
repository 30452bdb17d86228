/*
 * Pins down how a transaction is read from and written to its map form, and what copying and
 * comparing it does. The reading tests start from one complete stored map and change a key or two,
 * so each case shows the effect of that key alone. The model tests start from an instance with
 * just the required fields, which brings out the constructor's defaults. The last block covers the
 * lookups by name.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/utils/date_time';
import { failingKey, withKeys } from './test_support';
import {
  SyncStatus,
  syncStatusByName,
  syncStatusValues,
  TransactionModel,
  TransactionType,
  transactionTypeByName,
  transactionTypeValues,
} from './transaction_model';

/**
 * The key order is part of the fixture, since the round-trip test compares it. `date` is UTC text
 * with a Z and `createdAt` is local text without one, so a round trip exercises both forms.
 */
const stored = {
  id: 't1',
  userId: 'u1',
  type: 'expense',
  amount: 45.5,
  category: 'Food',
  date: '2026-03-01T10:00:00.000Z',
  title: 'Lunch',
  notes: null,
  receiptUrl: null,
  isRecurring: false,
  recurringFrequency: null,
  walletId: 'w1',
  toWalletId: null,
  scheduleId: null,
  syncStatus: 'synced',
  createdAt: '2026-03-01T10:05:00.000',
  updatedAt: null,
};

describe('TransactionModel.fromJson', () => {
  // `toEqual` ignores key order and keys holding undefined, so the second expectation compares the
  // key lists themselves.
  it('round-trips the map form key for key, in order', () => {
    const json = TransactionModel.fromJson(stored).toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  // The rest pattern removes both wallet keys. The expected map overrides `walletId` alone,
  // because `toWalletId` is already null in the fixture.
  it("reads a transaction stored before wallets as the default wallet's, and writes the new keys", () => {
    const { walletId: _w, toWalletId: _t, ...before } = stored;
    const read = TransactionModel.fromJson(before);
    expect([read.walletId, read.toWalletId]).toEqual([null, null]);
    expect(read.toJson()).toEqual({ ...stored, walletId: null });
  });

  // Each row stores "w2" as the target; the constructor drops it unless the type is a transfer.
  it.each([
    ['transfer', 'w2'],
    ['expense', null],
    ['income', null],
  ] as const)('keeps a "to" wallet only on a transfer (%s)', (type, kept) => {
    const read = TransactionModel.fromJson(withKeys(stored, { type, toWalletId: 'w2' }));
    expect(read.toWalletId).toBe(kept);
  });

  // The offset itself is not kept: 10:00 at +01:00 becomes 09:00 with a Z.
  it('keeps UTC text with its Z, local text without, and reads an offset as UTC', () => {
    const read = (date: string) => TransactionModel.fromJson(withKeys(stored, { date })).date;
    expect(read('2026-03-01T10:00:00.000Z').toIso()).toBe('2026-03-01T10:00:00.000Z');
    expect(read('2026-03-01T10:00:00.000').toIso()).toBe('2026-03-01T10:00:00.000');
    expect(read('2026-03-01T10:00:00.000+01:00').toIso()).toBe('2026-03-01T09:00:00.000Z');
  });

  // Gaps and variants that reading accepts. A missing or null status becomes pending, so such a
  // record does not pass for one the backend has confirmed.
  it.each([
    [
      'syncStatus missing',
      { syncStatus: undefined },
      (t: TransactionModel) => t.syncStatus,
      'pending',
    ],
    ['syncStatus null', { syncStatus: null }, (t: TransactionModel) => t.syncStatus, 'pending'],
    ['integer amount', { amount: 120 }, (t: TransactionModel) => t.amount, 120],
    ['isRecurring null', { isRecurring: null }, (t: TransactionModel) => t.isRecurring, false],
    ['title missing', { title: undefined }, (t: TransactionModel) => t.title, null],
  ] satisfies [string, Record<string, unknown>, (t: TransactionModel) => unknown, unknown][])(
    'reads %s',
    (_, change, field, value) => {
      expect(field(TransactionModel.fromJson(withKeys(stored, change)))).toBe(value);
    },
  );

  // Checks which key the error names, not just that reading fails. Nothing is converted: the text
  // "120" is no valid amount, and undefined stands for a key that is absent.
  it.each([
    ['syncStatus', { syncStatus: 'deleted' }],
    ['amount', { amount: '120' }],
    ['amount', { amount: undefined }],
    ['type', { type: 'gift' }],
    ['id', { id: undefined }],
    ['userId', { userId: 7 }],
    ['date', { date: 'yesterday' }],
    ['isRecurring', { isRecurring: 'yes' }],
    ['notes', { notes: 3 }],
    ['createdAt', { createdAt: 'soon' }],
  ] satisfies [string, Record<string, unknown>][])('fails on a bad %s', (key, change) => {
    expect(failingKey(() => TransactionModel.fromJson(withKeys(stored, change)))).toBe(key);
  });
});

describe('TransactionModel', () => {
  // Leaves out every optional field, so the first test below sees pure defaults.
  const base = new TransactionModel({
    userId: 'u1',
    type: TransactionType.expense,
    amount: 10,
    category: 'Food',
    date: DateTime.local(2026, 3, 1),
  });

  it('starts as a new pending record', () => {
    expect([base.id, base.syncStatus, base.isRecurring, base.createdAt]).toEqual([
      '',
      'pending',
      false,
      null,
    ]);
  });

  // Comparing the whole map also proves that the fields not named in the change stayed as they
  // were.
  it('changes only status, id and timestamps through copyWith', () => {
    const at = DateTime.local(2026, 3, 2);
    const copy = base.copyWith({ syncStatus: SyncStatus.synced, id: 't9', createdAt: at });
    expect(copy.toJson()).toEqual({
      ...base.toJson(),
      id: 't9',
      syncStatus: 'synced',
      createdAt: at.toIso(),
    });
    // A later copy without an id keeps "t9" and does not fall back to the empty id of a new
    // record.
    expect(copy.copyWith({ syncStatus: SyncStatus.failed }).id).toBe('t9');
  });

  // Status and `updatedAt` are outside the compared fields, so a record stays equal to itself
  // after a sync.
  it('compares by its props only', () => {
    const synced = base.copyWith({ syncStatus: SyncStatus.synced, updatedAt: DateTime.now() });
    expect(synced.equals(base)).toBe(true);
    expect(synced.hashCode).toBe(base.hashCode);
    // Spreading works because the fields are own properties of the instance; the getters live on
    // the prototype and are not copied.
    const other = new TransactionModel({ ...base, amount: 11 });
    expect(other.equals(base)).toBe(false);
    // The same moment in UTC form counts as a different date, so equality depends on the form as
    // well as on the instant.
    const utcDate = new TransactionModel({ ...base, date: base.date.toUtc() });
    expect(utcDate.equals(base)).toBe(false);
  });
});

describe('enumerations', () => {
  it('keep their order and look values up by name', () => {
    expect(transactionTypeValues).toEqual(['income', 'expense', 'transfer']);
    expect(syncStatusValues).toEqual(['synced', 'pending', 'failed']);
    expect(transactionTypeByName('transfer')).toBe(TransactionType.transfer);
    expect(syncStatusByName('failed')).toBe(SyncStatus.failed);
    // A lookup by name throws a `RangeError`, whereas the same bad name met while reading a map
    // gives a `FormatError` with its key.
    expect(() => syncStatusByName('deleted')).toThrow(RangeError);
  });
});
