/*
 * Checks how notifications are read from and written to their map form, how they are marked as
 * read, and how type names are looked up. The tests start from one stored sample and change single
 * keys of it, so a failure points at the key that was changed.
 */
import { describe, expect, it } from 'vitest';
import {
  AppNotification,
  NotificationType,
  notificationTypeByName,
  notificationTypeValues,
} from './notification_model';
import { failingKey, withKeys } from './test_support';

const stored = {
  id: 'n1',
  userId: 'u1',
  title: 'Budget alert',
  body: 'Food is at 80%',
  type: 'budgetAlert',
  isRead: false,
  data: { budgetId: 'b1', percent: 80 },
  createdAt: '2026-03-01T10:00:00.000',
};

describe('AppNotification.fromJson', () => {
  it('round-trips the map form key for key, in order', () => {
    const json = AppNotification.fromJson(stored).toJson();
    expect(json).toEqual(stored);
    // toEqual ignores the order of keys, so the order is compared on its own; a key moved in
    // toJson fails here and not above.
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  it('reads missing isRead, data and createdAt as unread, none and absent', () => {
    const n = AppNotification.fromJson(
      withKeys(stored, { isRead: undefined, data: null, createdAt: undefined }),
    );
    expect([n.isRead, n.data, n.createdAt]).toEqual([false, null, null]);
  });

  // data has two rows because a list is also an object to typeof, so a check for plain text alone
  // would let it through.
  it.each([
    ['type', { type: 'promo' }],
    ['data', { data: 'budgetId=b1' }],
    ['data', { data: ['b1'] }],
    ['body', { body: undefined }],
  ] satisfies [string, Record<string, unknown>][])('fails on a bad %s', (key, change) => {
    expect(failingKey(() => AppNotification.fromJson(withKeys(stored, change)))).toBe(key);
  });
});

describe('AppNotification', () => {
  it('is marked read by copyWith, which makes it a different value', () => {
    const n = AppNotification.fromJson(stored);
    const read = n.copyWith();
    expect([read.isRead, read.title, read.data]).toEqual([true, n.title, n.data]);
    expect(read.equals(n)).toBe(false);
    // data differs here and the two are still equal, since equality covers id, title, body, type
    // and isRead but not data.
    expect(read.equals(AppNotification.fromJson({ ...stored, isRead: true, data: null }))).toBe(
      true,
    );
  });

  it('lists the notification types in order and looks them up by name', () => {
    expect(notificationTypeValues).toEqual([
      'dailyReminder',
      'budgetAlert',
      'savingsReminder',
      'debtDue',
      'goalProgress',
      'monthlyReport',
      'general',
    ]);
    expect(notificationTypeByName('debtDue')).toBe(NotificationType.debtDue);
    expect(() => notificationTypeByName('promo')).toThrow(RangeError);
  });
});
