import type { FamilyMemberStats } from '../../models/family_group_model';

/** The family dashboard's two sums over every published entry, past members included. */
export function familyTotals(stats: ReadonlyMap<string, FamilyMemberStats>): {
  income: number;
  expenses: number;
} {
  let income = 0;
  let expenses = 0;
  for (const entry of stats.values()) {
    income += entry.monthlyIncome;
    expenses += entry.monthlyExpenses;
  }
  return { income, expenses };
}

/** The member badge's letter: the name's first character, "?" for an empty name. */
export function memberInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}
