import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import { MoneyTotals } from '../../money/money';
import { DateTime } from '../../utils/date_time';
import type { ReportTrendMonth } from './monthly_report_data';

/**
 * Income and expenses of the `count` calendar months that end with `last` (day 1 of a month),
 * oldest first; transfers count as neither. One pass over the transactions.
 */
export function monthlyTrend(
  transactions: readonly TransactionModel[],
  last: DateTime,
  count: number,
): readonly ReportTrendMonth[] {
  const months = Array.from({ length: count }, (_, i) =>
    DateTime.local(last.year, last.month - (count - 1 - i), 1),
  );
  const slot = (date: DateTime) => date.year * 12 + date.month;
  const first = slot(months[0] ?? last);
  const income = new MoneyTotals<number>();
  const expenses = new MoneyTotals<number>();
  for (const t of transactions) {
    const at = slot(t.date) - first;
    if (at < 0 || at >= count) continue;
    if (t.type === TransactionType.income) income.add(at, t.amount);
    else if (t.type === TransactionType.expense) expenses.add(at, t.amount);
  }
  const incomeTotals = income.totals();
  const expenseTotals = expenses.totals();
  return months.map((month, i) => ({
    month,
    income: incomeTotals.get(i) ?? 0,
    expenses: expenseTotals.get(i) ?? 0,
  }));
}
