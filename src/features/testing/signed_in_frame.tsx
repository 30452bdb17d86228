/**
 * A signed-in, offline device with a chosen ledger, opened at one address: the money screens'
 * tests start here. Offline, so every write stays on the device and no sync runs.
 */
import type { BudgetModel } from '../../models/budget_model';
import type { DebtModel } from '../../models/debt_model';
import type { SavingsGoalModel } from '../../models/savings_goal_model';
import type { TransactionModel } from '../../models/transaction_model';
import { UserModel } from '../../models/user_model';
import { authProvider } from '../../providers/app_providers';
import { createAppStore } from '../../providers/state';
import { openFrame, type Frame } from './frame_harness';

export const SIGNED_IN_ID = 'u1';

export interface Ledger {
  readonly transactions?: readonly TransactionModel[];
  readonly budgets?: readonly BudgetModel[];
  readonly goals?: readonly SavingsGoalModel[];
  readonly debts?: readonly DebtModel[];
}

export function openSignedIn(at: string, ledger: Ledger = {}): Promise<Frame> {
  const store = createAppStore();
  return openFrame(
    at,
    async ({ platform, storage }) => {
      platform.connectivity.set(['none']);
      await Promise.all([
        storage.saveUser(
          new UserModel({ id: SIGNED_IN_ID, email: 'ama@example.com', fullName: 'Ama Mensah' }),
        ),
        storage.setOnboardingComplete(),
        storage.saveTransactions(ledger.transactions ?? []),
        storage.saveBudgets(ledger.budgets ?? []),
        storage.saveSavingsGoals(ledger.goals ?? []),
        storage.saveDebts(ledger.debts ?? []),
      ]);
      // Signed in before the first page, so the sign-in rule lets the address stand.
      await authProvider.notifier(store).waitForInitialCheck();
    },
    store,
  );
}
