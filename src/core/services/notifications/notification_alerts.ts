import type { BudgetModel } from '../../../models/budget_model';
import type { DebtModel } from '../../../models/debt_model';
import { budgetStatus, roundHalfAway, wholeMoney } from '../../rules/budget_rules';

/** One alert a check wants to raise: its texts and the key that stops it repeating. */
export interface AlertDraft {
  readonly title: string;
  readonly body: string;
  readonly dedupeKey: string;
}

const DUE_SOON_DAYS = 7;

/** Near and over share one key per budget and month, so "over" right after "near" stays quiet. */
function budgetDedupeKey(budget: BudgetModel): string {
  return `budget_${budget.id}_${budget.month}_${budget.year}`;
}

/** The alert for a budget nearly used up or exceeded; null when neither. */
export function budgetAlertFor(budget: BudgetModel): AlertDraft | null {
  const dedupeKey = budgetDedupeKey(budget);
  switch (budgetStatus(budget)) {
    case 'over':
      return {
        title: 'Budget exceeded',
        body: `You exceeded your ${budget.category} budget (${wholeMoney('GHS', budget.spent)} / ${roundHalfAway(budget.limit)})`,
        dedupeKey,
      };
    case 'nearLimit':
      return {
        title: 'Budget alert',
        body: `You've used ${roundHalfAway(budget.percentage)}% of your ${budget.category} budget`,
        dedupeKey,
      };
    case 'within':
      return null;
  }
}

/**
 * The alert for a debt due within a week or overdue; null for one due later, paid off or with
 * nothing left. A new due date gives a new "due" key, so moving it raises a fresh alert.
 */
export function debtAlertFor(debt: DebtModel): AlertDraft | null {
  if (debt.isPaidOff) return null;
  const days = debt.daysUntilDue;
  const amount = roundHalfAway(debt.remainingAmount);
  if (days < 0) {
    return {
      title: 'Debt overdue',
      body: `${debt.name} is ${-days} days overdue — ${amount} GHS remaining`,
      dedupeKey: `debt_overdue_${debt.id}`,
    };
  }
  if (days > DUE_SOON_DAYS) return null;
  const dedupeKey = `debt_due_${debt.id}_${debt.dueDate.toIso().slice(0, 10)}`;
  const body =
    days === 0
      ? `${debt.name} is due today — ${amount} GHS`
      : `${debt.name} due in ${days} days — ${amount} GHS`;
  return { title: 'Debt due soon', body, dedupeKey };
}
