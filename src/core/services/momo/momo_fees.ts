/** What MoMo operators charged: the fee-and-tax expenses that imports recorded. */
import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import { MoneySum } from '../../money/money';
import { isMoMoFeeKey } from './momo_import_keys';

/** The fees and taxes of imported MoMo messages among the transactions. */
export function moMoFeesTotal(transactions: readonly TransactionModel[]): number {
  const sum = new MoneySum();
  for (const transaction of transactions) {
    if (transaction.type === TransactionType.expense && isMoMoFeeKey(transaction.notes)) {
      sum.add(transaction.amount);
    }
  }
  return sum.total;
}
