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
  'Fees & charges',
  'Shopping',
  'Business',
  'Other',
]);

/** Money moved between the user's own places: neither earned nor spent. */
export const transferCategories: readonly string[] = Object.freeze([
  'Transfer',
  'To savings',
  'To MoMo wallet',
  'To bank',
  'Cash withdrawal',
  'Other',
]);

const categoriesByType: Readonly<Record<TransactionType, readonly string[]>> = {
  [TransactionType.income]: incomeCategories,
  [TransactionType.expense]: expenseCategories,
  [TransactionType.transfer]: transferCategories,
};

/** Each kind has its own list; switching kind starts from its first entry. */
export function categoriesFor(type: TransactionType): readonly string[] {
  return categoriesByType[type];
}

/** The list to choose from, with a record's own category kept when the list lacks it. */
export function withChosen(categories: readonly string[], chosen: string): readonly string[] {
  return categories.includes(chosen) ? categories : [...categories, chosen];
}
