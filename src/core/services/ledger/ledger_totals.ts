/**
 * Totals over transactions, in whole pesewas through the money module. Transfers are a type of
 * their own, so they count in neither income nor expenses.
 */
import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import { MoneySum, MoneyTotals } from '../../money/money';

/** The exact total of the amounts of one type; transfers are a type of their own. */
export function sumOfType(
  transactions: readonly TransactionModel[],
  type: TransactionType,
): number {
  const sum = new MoneySum();
  for (const transaction of transactions)
    if (transaction.type === type) sum.add(transaction.amount);
  return sum.total;
}

/** Category to expense total, categories in the order the list meets them. */
export function expensesByCategory(transactions: readonly TransactionModel[]): Map<string, number> {
  const totals = new MoneyTotals<string>();
  for (const transaction of transactions) {
    if (transaction.type === TransactionType.expense)
      totals.add(transaction.category, transaction.amount);
  }
  return totals.totals();
}
