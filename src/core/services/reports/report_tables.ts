import type { BudgetModel } from '../../../models/budget_model';
import type { DebtModel } from '../../../models/debt_model';
import type { SavingsGoalModel } from '../../../models/savings_goal_model';
import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import { subtractMoney } from '../../money/money';
import { DateTime } from '../../utils/date_time';

/** One transaction as the report lists it, oldest first. */
export interface ReportTransactionRow {
  readonly date: DateTime;
  /** Null when none was given: each report then names it by its category. */
  readonly title: string | null;
  readonly category: string;
  readonly type: TransactionType;
  readonly amount: number;
}

export interface ReportBudgetRow {
  /** Day 1 of the budget's month: given in a year's report, which lists every month's budgets. */
  readonly month?: DateTime;
  readonly category: string;
  readonly limit: number;
  readonly spent: number;
  readonly left: number;
}

export interface ReportGoalRow {
  readonly name: string;
  readonly saved: number;
  readonly target: number;
  /** 0 to 100. */
  readonly progress: number;
  readonly deadline: DateTime;
}

export interface ReportDebtRow {
  readonly name: string;
  readonly total: number;
  readonly left: number;
  readonly dueDate: DateTime;
}

export function transactionRows(
  transactions: readonly TransactionModel[],
): readonly ReportTransactionRow[] {
  return [...transactions]
    .sort((a, b) => a.date.epochMs - b.date.epochMs)
    .map((t) => ({
      date: t.date,
      title: t.title?.trim() || null,
      category: t.category,
      type: t.type,
      amount: t.amount,
    }));
}

/** Income and expenses, then transfers apart: they move money but earn or cost none. */
export function splitTransfers(rows: readonly ReportTransactionRow[]): {
  readonly flows: readonly ReportTransactionRow[];
  readonly transfers: readonly ReportTransactionRow[];
} {
  return {
    flows: rows.filter((row) => row.type !== TransactionType.transfer),
    transfers: rows.filter((row) => row.type === TransactionType.transfer),
  };
}

export function budgetRows(
  budgets: readonly BudgetModel[],
  withMonth = false,
): readonly ReportBudgetRow[] {
  return budgets.map((b) => ({
    ...(withMonth ? { month: DateTime.local(b.year, b.month, 1) } : {}),
    category: b.category,
    limit: b.limit,
    spent: b.spent,
    left: subtractMoney(b.limit, b.spent),
  }));
}

export function goalRows(goals: readonly SavingsGoalModel[]): readonly ReportGoalRow[] {
  return goals.map((g) => ({
    name: g.name,
    saved: g.currentAmount,
    target: g.targetAmount,
    progress: Math.round(g.progress),
    deadline: g.deadline,
  }));
}

export function debtRows(debts: readonly DebtModel[]): readonly ReportDebtRow[] {
  return debts.map((d) => ({
    name: d.name,
    total: d.totalAmount,
    left: d.remainingAmount,
    dueDate: d.dueDate,
  }));
}
