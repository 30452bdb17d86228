import { describe, expect, it } from 'vitest';
import { BudgetModel } from '../../models/budget_model';
import {
  budgetStatus,
  clampPercent,
  dashboardHealthLabel,
  insightsHealthLabel,
  isNearLimit,
  isOverBudget,
  roundHalfAway,
  wholeMoney,
} from './budget_rules';

function budget(spent: number, limit: number): BudgetModel {
  return new BudgetModel({ userId: 'u1', category: 'Food', limit, month: 3, year: 2025, spent });
}

describe('budget rules', () => {
  it.each([
    ['half used', 50, 100, false, false, 'within'],
    ['at 79.99 %', 79.99, 100, false, false, 'within'],
    ['at exactly 80 %', 80, 100, false, true, 'nearLimit'],
    ['exactly at its limit', 100, 100, false, true, 'nearLimit'],
    ['just over its limit', 100.01, 100, true, true, 'over'],
    ['with limit 0 and nothing spent', 0, 0, false, false, 'within'],
    ['with limit 0 and 5 spent', 5, 0, true, false, 'over'],
  ])('a budget %s: over %s, near %s, %s', (_case, spent, limit, over, near, status) => {
    const figures = budget(spent, limit);
    expect([isOverBudget(figures), isNearLimit(figures.percentage), budgetStatus(figures)]).toEqual(
      [over, near, status],
    );
  });

  it.each([
    [-20, 0],
    [-0.01, 0],
    [0, 0],
    [55.5, 55.5],
    [100, 100],
    [100.01, 100],
    [250, 100],
  ])('clamps %d %% to %d %%', (value, clamped) => {
    expect(clampPercent(value)).toBe(clamped);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.4, -2],
    [0.5, 1],
    [-0.4, 0],
  ])('rounds %d half away from zero to %d', (value, whole) => {
    // toBe tells -0 from 0: a small negative amount must read "0", never "-0".
    expect(roundHalfAway(value)).toBe(whole);
  });

  it.each([
    [1234.5, 'GHS 1235'],
    [-250.5, 'GHS -251'],
    [0.4, 'GHS 0'],
    [-0.4, 'GHS 0'],
  ])('writes %d as %j without grouping', (value, text) => {
    expect(wholeMoney('GHS', value)).toBe(text);
  });

  // The two scales differ on purpose: one score may read differently on the two screens.
  it.each([
    [100, 'Excellent', 'Excellent'],
    [90, 'Excellent', 'Excellent'],
    [89, 'Good', 'Excellent'],
    [80, 'Good', 'Excellent'],
    [79, 'Good', 'Good'],
    [70, 'Good', 'Good'],
    [69, 'Fair', 'Good'],
    [60, 'Fair', 'Good'],
    [59, 'Fair', 'Fair'],
    [50, 'Fair', 'Fair'],
    [49, 'Needs Attention', 'Fair'],
    [40, 'Needs Attention', 'Fair'],
    [39, 'Needs Attention', 'Needs attention'],
    [0, 'Needs Attention', 'Needs attention'],
  ])('a health score of %i reads %j on the dashboard, %j on insights', (score, board, insights) => {
    expect([dashboardHealthLabel(score), insightsHealthLabel(score)]).toEqual([board, insights]);
  });
});
