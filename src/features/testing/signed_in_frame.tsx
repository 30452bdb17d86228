/**
 * A signed-in, offline device with a chosen ledger, opened at one address: the money screens'
 * tests start here. Offline, so every write stays on the device and no sync runs.
 */
import { HiveStorageService } from '../../core/storage/hive_storage';
import type { BudgetModel } from '../../models/budget_model';
import type { DebtModel } from '../../models/debt_model';
import type { SavingsGoalModel } from '../../models/savings_goal_model';
import type { TransactionModel } from '../../models/transaction_model';
import { authProvider } from '../../providers/app_providers';
import { createAppStore } from '../../providers/state';
import { openFrame, signedInDevice, type Frame } from './frame_harness';

export interface Ledger {
  readonly transactions?: readonly TransactionModel[];
  readonly budgets?: readonly BudgetModel[];
  readonly goals?: readonly SavingsGoalModel[];
  readonly debts?: readonly DebtModel[];
}

export interface LedgerFrame extends Frame {
  /** The store the repositories keep the records in. */
  readonly ledger: HiveStorageService;
}

export async function openSignedIn(at: string, records: Ledger = {}): Promise<LedgerFrame> {
  const store = createAppStore();
  // The repositories work on the app's one local store; every list is written afresh, so
  // nothing of an earlier test's ledger remains.
  const ledger = HiveStorageService.instance;
  const frame = await openFrame(
    at,
    async (device) => {
      await ledger.init();
      await Promise.all([
        signedInDevice(device),
        ledger.saveTransactions(records.transactions ?? []),
        ledger.saveBudgets(records.budgets ?? []),
        ledger.saveSavingsGoals(records.goals ?? []),
        ledger.saveDebts(records.debts ?? []),
      ]);
      // Signed in before the first page, so the sign-in rule lets the address stand.
      await authProvider.notifier(store).waitForInitialCheck();
    },
    store,
  );
  return { ...frame, ledger };
}
