import type { DateTime } from '../../utils/date_time';
import type {
  ReportBudgetRow,
  ReportDebtRow,
  ReportGoalRow,
  ReportTransactionRow,
} from './report_tables';

/** What a report covers: one calendar month, or one calendar year. */
export type ReportPeriod = 'month' | 'year';

export interface MonthlyReportDataFields {
  /** A month unless told: then `month` is January's first day. */
  period?: ReportPeriod;
  month: DateTime;
  income: number;
  expenses: number;
  net: number;
  categorySpending: ReadonlyMap<string, number>;
  weeklyExpenses: readonly number[];
  transactionCount: number;
  budgetHealth: number;
  totalSaved: number;
  transactions?: readonly ReportTransactionRow[];
  budgets?: readonly ReportBudgetRow[];
  goals?: readonly ReportGoalRow[];
  debts?: readonly ReportDebtRow[];
  trend?: readonly ReportTrendMonth[];
}

/** One month of the income and expense trend. */
export interface ReportTrendMonth {
  /** Day 1 of the month. */
  readonly month: DateTime;
  readonly income: number;
  readonly expenses: number;
}

/**
 * One calendar month's figures (or one year's), as the reports screen shows and exports them.
 * A year's report has no weeks; its trend is the twelve months of the year, its summary by month.
 */
export class MonthlyReportData implements MonthlyReportDataFields {
  readonly period: ReportPeriod;
  /** Day 1 of the month (of January for a year), local midnight. */
  readonly month: DateTime;
  readonly income: number;
  readonly expenses: number;
  readonly net: number;
  /** Expense totals per category, in the month's newest-first order. */
  readonly categorySpending: ReadonlyMap<string, number>;
  /** For a month always five: days 1–7, 8–14, 15–21, 22–28 and 29 onward; none for a year. */
  readonly weeklyExpenses: readonly number[];
  readonly transactionCount: number;
  readonly budgetHealth: number;
  /** Today's total over all goals, not a figure of the month. */
  readonly totalSaved: number;
  /** Every transaction of the month, oldest first. */
  readonly transactions: readonly ReportTransactionRow[];
  /** The month's (the year's) budgets against what was spent. */
  readonly budgets: readonly ReportBudgetRow[];
  /** Every savings goal as it stands today. */
  readonly goals: readonly ReportGoalRow[];
  /** Every debt as it stands today. */
  readonly debts: readonly ReportDebtRow[];
  /** Income and expenses of the six months up to this one (a year's twelve), oldest first. */
  readonly trend: readonly ReportTrendMonth[];

  constructor(fields: MonthlyReportDataFields) {
    this.period = fields.period ?? 'month';
    this.month = fields.month;
    this.income = fields.income;
    this.expenses = fields.expenses;
    this.net = fields.net;
    this.categorySpending = new Map(fields.categorySpending);
    this.weeklyExpenses = Object.freeze([...fields.weeklyExpenses]);
    this.transactionCount = fields.transactionCount;
    this.budgetHealth = fields.budgetHealth;
    this.totalSaved = fields.totalSaved;
    this.transactions = Object.freeze([...(fields.transactions ?? [])]);
    this.budgets = Object.freeze([...(fields.budgets ?? [])]);
    this.goals = Object.freeze([...(fields.goals ?? [])]);
    this.debts = Object.freeze([...(fields.debts ?? [])]);
    this.trend = Object.freeze([...(fields.trend ?? [])]);
    Object.freeze(this);
  }
}
