import { TransactionType } from '../../models/transaction_model';

/** The income drop-down, in its order; the budget form offers the same lists. */
export const incomeCategories: readonly string[] = Object.freeze([
  'Salary',
  'Business',
  'Gift',
  'Investment',
  'Freelance',
  'Other',
]);

export const expenseCategories: readonly string[] = Object.freeze([
  'Food',
  'Transport',
  'Utilities',
  'Rent',
  'School Fees',
  'Healthcare',
  'Entertainment',
  'Data',
  'Airtime',
  'Mobile Money',
  'Shopping',
  'Business',
  'Other',
]);

/** Income has its own list; expenses and transfers share the expense one. */
export function categoriesFor(type: TransactionType): readonly string[] {
  return type === TransactionType.income ? incomeCategories : expenseCategories;
}
