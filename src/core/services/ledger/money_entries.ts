import type { DebtModel } from '../../../models/debt_model';
import { inEntryOrder, type MoneyEntryModel } from '../../../models/money_entry_model';
import type { SavingsGoalModel } from '../../../models/savings_goal_model';
import { subtractMoney } from '../../money/money';
import { firstReachingTotal, remainingAmount, savedAmount } from '../../money/money_totals';

/**
 * How goals and debts meet their money entries. A stored goal keeps what it started with and a
 * stored debt what was owed when it was added (their `currentAmount` and `remainingAmount` as
 * first written, on the backend too); the amounts the app shows add every entry to that. The
 * entry that reached the goal, or paid the debt off, dates it when the record has no date of
 * its own yet.
 */

/** Each goal's or debt's entries, in the order they happened. */
export function entriesByParent(
  entries: readonly MoneyEntryModel[],
): Map<string, MoneyEntryModel[]> {
  const byParent = new Map<string, MoneyEntryModel[]>();
  for (const entry of entries) {
    const list = byParent.get(entry.parentId);
    if (list === undefined) byParent.set(entry.parentId, [entry]);
    else list.push(entry);
  }
  for (const list of byParent.values()) list.sort(inEntryOrder);
  return byParent;
}

/** The goal as the app shows it: what it started with plus its contributions. */
export function goalWithEntries(
  goal: SavingsGoalModel,
  contributions: readonly MoneyEntryModel[] = [],
): SavingsGoalModel {
  if (contributions.length === 0) return goal;
  const amounts = contributions.map((entry) => entry.amount);
  const reaching = firstReachingTotal(
    amounts,
    subtractMoney(goal.targetAmount, goal.currentAmount),
  );
  return goal.copyWith({
    syncStatus: goal.syncStatus,
    currentAmount: savedAmount(goal.currentAmount, amounts),
    completedAt: goal.completedAt ?? contributions[reaching]?.date ?? null,
  });
}

/** The debt as the app shows it: what was owed less its payments, never below 0. */
export function debtWithEntries(
  debt: DebtModel,
  payments: readonly MoneyEntryModel[] = [],
): DebtModel {
  if (payments.length === 0) return debt;
  const amounts = payments.map((entry) => entry.amount);
  const reaching = firstReachingTotal(amounts, debt.remainingAmount);
  return debt.copyWith({
    syncStatus: debt.syncStatus,
    remainingAmount: remainingAmount(debt.remainingAmount, amounts),
    paidOffAt: debt.paidOffAt ?? payments[reaching]?.date ?? null,
  });
}
