/*
 * Turns debts, savings goals and budgets into short notices of what needs attention now. One maker
 * per kind of record decides whether a notice is due and words it, or returns null.
 * `vaultReminders` runs the makers over the three lists and collects what is left. Nothing is
 * sorted here: the order of the input lists is the order of the result, so it also decides what
 * survives when a caller keeps only the first few.
 */
import type { BudgetModel } from '../../../models/budget_model';
import type { DebtModel } from '../../../models/debt_model';
import type { SavingsGoalModel } from '../../../models/savings_goal_model';
import { VaultReminder, VaultReminderType } from '../../../models/smart_vault_models';
import { subtractMoney } from '../../money/money';
import { toCurrency } from '../../money/money_format';
import { budgetStatus, roundHalfAway } from '../../rules/budget_rules';
import { wholeDaysBetween, type DateTime } from '../../utils/date_time';
import { AppLocalizations } from '../../../l10n/app_localizations';

const english = new AppLocalizations('en');

/**
 * Both day limits are inclusive: a debt due in 7 days is shown, one due in 8 is not. The progress
 * limit is exclusive, so a goal at 80 gets no reminder.
 */
const DEBT_DAYS_AHEAD = 7;
const GOAL_DAYS_AHEAD = 14;
const GOAL_PROGRESS_BELOW = 80;

export interface ReminderInputs {
  /** This month's budgets, store order. */
  readonly budgets: readonly BudgetModel[];
  readonly currency: string;
  /** Earliest due date first. */
  readonly debts: readonly DebtModel[];
  readonly goals: readonly SavingsGoalModel[];
}

function debtReminder(
  debt: DebtModel,
  now: DateTime,
  currency: string,
  texts: AppLocalizations,
): VaultReminder | null {
  if (debt.isPaidOff) return null;
  // Cut toward zero, so a due time passed less than a day ago still reads "Due today".
  const days = wholeDaysBetween(now, debt.dueDate);
  // There is no lower limit, so an overdue debt keeps its reminder until it is paid off.
  if (days > DEBT_DAYS_AHEAD) return null;
  let subtitle: string;
  // A due time 30 hours past gives -1 and reads as overdue, with the amount still owed. The other
  // two texts name no amount.
  if (days < 0) {
    subtitle = texts.text('reminderOverdue', {
      amount: toCurrency(debt.remainingAmount, { currency }),
    });
  } else if (days === 0) subtitle = texts.text('reminderDueToday');
  else subtitle = texts.text('reminderDueIn', { count: days });
  return new VaultReminder({
    id: `debt_${debt.id}`,
    title: debt.name,
    subtitle,
    type: VaultReminderType.debt,
  });
}

function goalReminder(
  goal: SavingsGoalModel,
  now: DateTime,
  currency: string,
  texts: AppLocalizations,
): VaultReminder | null {
  if (goal.isReached) return null;
  const daysLeft = wholeDaysBetween(now, goal.deadline);
  // Written as a negated "less than" so that a progress that is not a number also ends here; `>=`
  // would let it through. A goal past its deadline stays in, and its negative day count is shown
  // as 0.
  if (daysLeft > GOAL_DAYS_AHEAD || !(goal.progress < GOAL_PROGRESS_BELOW)) return null;
  return new VaultReminder({
    id: `goal_${goal.id}`,
    title: goal.name,
    subtitle: texts.text('reminderGoalLate', {
      count: Math.max(0, daysLeft),
      amount: toCurrency(goal.amountToGo, { currency }),
    }),
    type: VaultReminderType.savings,
  });
}

function budgetReminder(
  budget: BudgetModel,
  currency: string,
  texts: AppLocalizations,
): VaultReminder | null {
  // Yields at most one reminder per budget. Any status other than "over" and "within" is treated
  // as near the limit. The two kinds have different id prefixes, so a budget that goes from near
  // to over gets a reminder with a new id.
  const status = budgetStatus(budget);
  const category = texts.categoryName(budget.category);
  if (status === 'over') {
    return new VaultReminder({
      id: `budget_${budget.id}`,
      title: texts.text('reminderBudgetOver', { category }),
      subtitle: texts.text('reminderOverBy', {
        amount: toCurrency(subtractMoney(budget.spent, budget.limit), { currency }),
      }),
      type: VaultReminderType.budget,
    });
  }
  if (status === 'within') return null;
  return new VaultReminder({
    id: `budget_near_${budget.id}`,
    title: texts.text('reminderBudgetNear', { category }),
    subtitle: texts.text('reminderPercentUsed', { percent: roundHalfAway(budget.percentage) }),
    type: VaultReminderType.budget,
  });
}

/** Debts due within a week (or overdue), then goals running late, then full budgets. */
export function vaultReminders(
  inputs: ReminderInputs,
  now: DateTime,
  texts: AppLocalizations = english,
): VaultReminder[] {
  const { budgets, currency, debts, goals } = inputs;
  const reminders: VaultReminder[] = [];
  const keep = (reminder: VaultReminder | null) => {
    if (reminder !== null) reminders.push(reminder);
  };
  // Debts go first because a shortened list loses its end: budget notices give way before goals,
  // and goals before debts.
  for (const debt of debts) keep(debtReminder(debt, now, currency, texts));
  for (const goal of goals) keep(goalReminder(goal, now, currency, texts));
  for (const budget of budgets) keep(budgetReminder(budget, currency, texts));
  return reminders;
}
