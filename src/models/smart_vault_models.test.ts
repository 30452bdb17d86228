/*
 * Checks the budget figures that `SmartVaultData` derives and which fields its equality looks at.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/utils/date_time';
import { SmartVaultData, type SmartVaultDataFields } from './smart_vault_models';

/**
 * Builds a complete value from neutral figures; `change` is spread last so that it wins. The fixed
 * `generatedAt` matters because equality includes it.
 */
function vault(change: Partial<SmartVaultDataFields> = {}): SmartVaultData {
  return new SmartVaultData({
    monthIncome: 0,
    monthExpenses: 0,
    balance: 0,
    totalSaved: 0,
    totalOwed: 0,
    budgetHealth: 100,
    todaySpending: 0,
    recentTransactions: [],
    categorySpending: new Map(),
    activeGoals: [],
    insights: [],
    reminders: [],
    challenges: [],
    budgetSpent: 0,
    budgetLimit: 0,
    overBudgetCategories: [],
    generatedAt: DateTime.local(2026, 3, 15, 12),
    budgetCount: 0,
    ...change,
  });
}

describe('SmartVaultData', () => {
  // Spending 1600 of 1000 is 160%, capped at 150, and the remainder of -600 is raised to 0. A
  // limit of zero or less gives 0 for both.
  it.each([
    [1000, 1600, 150, 0],
    [1000, 400, 40, 600],
    [0, 50, 0, 0],
    [-10, 50, 0, 0],
  ])('limits %s and spending %s use %s%% and leave %s', (budgetLimit, budgetSpent, used, left) => {
    const data = vault({ budgetLimit, budgetSpent });
    expect([data.budgetUsedPercent, data.budgetRemaining]).toEqual([used, left]);
  });

  it('is equal by the month figures, health and build time only', () => {
    expect(vault({ totalSaved: 5 }).equals(vault({ totalSaved: 9 }))).toBe(true);
    expect(vault().equals(vault({ generatedAt: DateTime.local(2026, 3, 15, 13) }))).toBe(false);
    expect(vault().equals(vault({ budgetHealth: 90 }))).toBe(false);
  });
});
