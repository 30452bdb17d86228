import type { BudgetModel } from '../../../models/budget_model';
import type { DebtModel } from '../../../models/debt_model';
import { budgetStatus, roundHalfAway, wholeMoney } from '../../rules/budget_rules';
import { AppLocalizations } from '../../../l10n/app_localizations';

const english = new AppLocalizations('en');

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

/**
 * The alert for a budget nearly used up or exceeded, in the language of `texts`; null when
 * neither. Figures keep their plain digits, as the stored alert is shown wherever it syncs.
 */
export function budgetAlertFor(
  budget: BudgetModel,
  texts: AppLocalizations = english,
): AlertDraft | null {
  const dedupeKey = budgetDedupeKey(budget);
  const category = texts.categoryName(budget.category);
  switch (budgetStatus(budget)) {
    case 'over':
      return {
        title: texts.text('alertBudgetOverTitle'),
        body: texts.text('alertBudgetOverBody', {
          category,
          spent: wholeMoney('GHS', budget.spent),
          limit: String(roundHalfAway(budget.limit)),
        }),
        dedupeKey,
      };
    case 'nearLimit':
      return {
        title: texts.text('alertBudgetNearTitle'),
        body: texts.text('alertBudgetNearBody', {
          percent: String(roundHalfAway(budget.percentage)),
          category,
        }),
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
export function debtAlertFor(
  debt: DebtModel,
  texts: AppLocalizations = english,
): AlertDraft | null {
  if (debt.isPaidOff) return null;
  const days = debt.daysUntilDue;
  const amount = String(roundHalfAway(debt.remainingAmount));
  const { name } = debt;
  if (days < 0) {
    return {
      title: texts.text('alertDebtOverdueTitle'),
      body: texts.text('alertDebtOverdueBody', { name, count: -days, amount }),
      dedupeKey: `debt_overdue_${debt.id}`,
    };
  }
  if (days > DUE_SOON_DAYS) return null;
  const dedupeKey = `debt_due_${debt.id}_${debt.dueDate.toIso().slice(0, 10)}`;
  const body =
    days === 0
      ? texts.text('alertDebtDueToday', { name, amount })
      : texts.text('alertDebtDueIn', { name, count: days, amount });
  return { title: texts.text('alertDebtDueTitle'), body, dedupeKey };
}
