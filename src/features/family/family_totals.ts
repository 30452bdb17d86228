import { sumMoney } from '../../core/money/money';
import type { FamilyMemberStats } from '../../models/family_group_model';

/** The family dashboard's two sums over every published entry, past members included. */
export function familyTotals(stats: ReadonlyMap<string, FamilyMemberStats>): {
  income: number;
  expenses: number;
} {
  const entries = [...stats.values()];
  return {
    income: sumMoney(entries.map((entry) => entry.monthlyIncome)),
    expenses: sumMoney(entries.map((entry) => entry.monthlyExpenses)),
  };
}

/** The member badge's letter: the name's first character, "?" for an empty name. */
export function memberInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}
