/*
 * Checks a savings goal's map form, the key named when a field is bad, and the figures derived
 * from its amounts and deadline. The derived tests run on a fixed clock, because the days
 * remaining are counted from the current time.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, MS_PER_DAY } from '../core/utils/date_time';
import { SavingsGoalModel } from './savings_goal_model';
import { failingKey, useFixedClock, withKeys } from './test_support';

/**
 * completedAt ends in Z and deadline does not, so the round trip covers a UTC time and one without
 * a zone.
 */
const stored = {
  id: 'g1',
  userId: 'u1',
  name: 'Laptop',
  targetAmount: 4000,
  currentAmount: 1500.5,
  deadline: '2026-09-01T00:00:00.000',
  icon: 'laptop',
  color: null,
  syncStatus: 'pending',
  createdAt: null,
  completedAt: '2026-08-30T12:00:00.000Z',
};

describe('SavingsGoalModel.fromJson', () => {
  it('round-trips the map form key for key, in order', () => {
    const json = SavingsGoalModel.fromJson(stored).toJson();
    expect(json).toEqual(stored);
    expect(Object.keys(json)).toEqual(Object.keys(stored));
  });

  it('reads missing optional keys as their defaults', () => {
    const goal = SavingsGoalModel.fromJson(
      withKeys(stored, { currentAmount: undefined, icon: undefined, syncStatus: null }),
    );
    expect([goal.currentAmount, goal.icon, goal.syncStatus]).toEqual([0, null, 'pending']);
  });

  it.each([
    ['targetAmount', { targetAmount: '4000' }],
    ['deadline', { deadline: null }],
    ['name', { name: undefined }],
    ['completedAt', { completedAt: 'never' }],
  ] satisfies [string, Record<string, unknown>][])('fails on a bad %s', (key, change) => {
    expect(failingKey(() => SavingsGoalModel.fromJson(withKeys(stored, change)))).toBe(key);
  });
});

describe('SavingsGoalModel derived values', () => {
  useFixedClock('2026-03-01T09:00:00Z');
  // Places the deadline a number of days from the fixed now; a negative number gives a deadline
  // that has already passed.
  const goal = (currentAmount: number, daysAhead: number, targetAmount = 1000) =>
    new SavingsGoalModel({
      userId: 'u1',
      name: 'Trip',
      targetAmount,
      currentAmount,
      deadline: DateTime.now().add(daysAhead * MS_PER_DAY),
    });

  it('needs 100 a month with 300 missing and 90 days left', () => {
    // 90 days are 3 months of 30, so 300 missing gives 100 a month.
    const g = goal(700, 90);
    expect([g.daysRemaining, g.monthlyRequired, g.progress]).toEqual([90, 100, 70]);
  });

  it('needs the whole missing amount once the deadline has passed', () => {
    // Three days late is clamped to 0 days, which makes 0 months, so the missing 600 is returned
    // undivided.
    const g = goal(400, -3);
    expect([g.daysRemaining, g.monthlyRequired]).toEqual([0, 600]);
  });

  it('caps progress at 100 and needs nothing once over target', () => {
    // 1200 of 1000 is 120 percent and leaves -200 to go; the clamps turn these into 100 and 0.
    const g = goal(1200, 30);
    expect([g.progress, g.monthlyRequired]).toEqual([100, 0]);
  });

  it('has no progress without a positive target', () => {
    expect(goal(50, 30, 0).progress).toBe(0);
  });

  it('changes only status, id, amount and timestamps, and cannot clear completedAt', () => {
    const done = DateTime.now();
    const g = goal(100, 30).copyWith({
      syncStatus: 'synced',
      currentAmount: 1000,
      completedAt: done,
    });
    // null counts as not given, so the earlier completedAt stays while the status changes.
    const again = g.copyWith({ syncStatus: 'pending', completedAt: null });
    expect(again.completedAt).toBe(done);
    expect([again.currentAmount, again.syncStatus, again.name]).toEqual([1000, 'pending', 'Trip']);
    // Equal although amount, status and completedAt differ. The deadlines match because both goals
    // are built from the same fixed now.
    expect(again.equals(goal(100, 30))).toBe(true);
  });
});
