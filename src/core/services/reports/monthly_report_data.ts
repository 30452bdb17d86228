import type { DateTime } from '../../utils/date_time';

export interface MonthlyReportDataFields {
  month: DateTime;
  income: number;
  expenses: number;
  net: number;
  categorySpending: ReadonlyMap<string, number>;
  weeklyExpenses: readonly number[];
  transactionCount: number;
  budgetHealth: number;
  totalSaved: number;
}

/** One calendar month's figures, as the reports screen shows and exports them. */
export class MonthlyReportData implements MonthlyReportDataFields {
  /** Day 1 of the month, local midnight. */
  readonly month: DateTime;
  readonly income: number;
  readonly expenses: number;
  readonly net: number;
  /** Expense totals per category, in the month's newest-first order. */
  readonly categorySpending: ReadonlyMap<string, number>;
  /** Always five: days 1–7, 8–14, 15–21, 22–28 and 29 onward. */
  readonly weeklyExpenses: readonly number[];
  readonly transactionCount: number;
  readonly budgetHealth: number;
  /** Today's total over all goals, not a figure of the month. */
  readonly totalSaved: number;

  constructor(fields: MonthlyReportDataFields) {
    this.month = fields.month;
    this.income = fields.income;
    this.expenses = fields.expenses;
    this.net = fields.net;
    this.categorySpending = new Map(fields.categorySpending);
    this.weeklyExpenses = Object.freeze([...fields.weeklyExpenses]);
    this.transactionCount = fields.transactionCount;
    this.budgetHealth = fields.budgetHealth;
    this.totalSaved = fields.totalSaved;
    Object.freeze(this);
  }
}
