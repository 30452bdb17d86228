import type { JsonMap } from '../../../models/json_read';
import type { MoneyEntryModel } from '../../../models/money_entry_model';
import type { UserModel } from '../../../models/user_model';
import { currentClock } from '../../../platform/clock';
import { debugLog } from '../../../platform/debug_log';
import { fileSharingPort, type FileSharing } from '../../../platform/file_sharing';
import { serviceHandle } from '../../state/state';
import type { HiveStorageService } from '../../storage/hive_storage';
import { hiveStorageProvider } from '../../storage/storage_handle';
import { DateTime } from '../../utils/date_time';
import {
  transactionRepositoryProvider,
  type TransactionRepository,
} from '../ledger/transaction_repository';
import { budgetRepositoryProvider, type BudgetRepository } from '../ledger/budget_repository';
import { savingsRepositoryProvider, type SavingsRepository } from '../ledger/savings_repository';
import { debtRepositoryProvider, type DebtRepository } from '../ledger/debt_repository';

export interface BackupServiceDeps {
  readonly store: Pick<
    HiveStorageService,
    | 'getSettings'
    | 'getSavingsContributions'
    | 'getDebtPayments'
    | 'getWallets'
    | 'getRecurringSchedules'
  >;
  readonly transactions: Pick<TransactionRepository, 'getAll'>;
  readonly budgets: Pick<BudgetRepository, 'getAll'>;
  readonly savings: Pick<SavingsRepository, 'getAll'>;
  readonly debts: Pick<DebtRepository, 'getAll'>;
  readonly files: FileSharing;
}

interface Owned {
  readonly userId: string;
  toJson(): JsonMap;
}

function ownedBy(userId: string, records: readonly Owned[]): JsonMap[] {
  return records.filter((record) => record.userId === userId).map((record) => record.toJson());
}

/** The entries (contributions, payments) of the exported goals or debts. */
function entriesOf(parents: readonly JsonMap[], entries: readonly MoneyEntryModel[]): JsonMap[] {
  const ids = new Set(parents.map((parent) => parent.id));
  return entries.filter((entry) => ids.has(entry.parentId)).map((entry) => entry.toJson());
}

/**
 * Writes the signed-in user's data on this phone into one JSON file for the share sheet, which
 * "Restore from backup" reads back (`backup_file.ts`). Records an earlier account left on the
 * phone stay out, and so does the push token, which is the device's, not the user's. Goals and
 * debts carry the amounts the app shows; after them come their contributions and payments, each
 * with its own id, so that a restore adds each entry once, however often it meets it, then the
 * wallets and last the recurring schedules (their occurrences are among the transactions).
 */
export class BackupService {
  constructor(private readonly deps: BackupServiceDeps) {}

  /**
   * Failures of the store, the file or the share sheet reach the caller unchanged. The file is
   * removed from the temporary directory once the share sheet is done with it.
   */
  async exportUserBackup(user: UserModel): Promise<void> {
    const { store, transactions, budgets, savings, debts, files } = this.deps;
    const userTransactions = ownedBy(user.id, await transactions.getAll());
    const userBudgets = ownedBy(user.id, await budgets.getAll());
    const userGoals = ownedBy(user.id, await savings.getAll());
    const userDebts = ownedBy(user.id, await debts.getAll());
    const contributions = entriesOf(userGoals, await store.getSavingsContributions());
    const payments = entriesOf(userDebts, await store.getDebtPayments());
    const userWallets = ownedBy(user.id, await store.getWallets());
    const userSchedules = ownedBy(user.id, await store.getRecurringSchedules());
    const settings = (await store.getSettings()).toJson();
    const { fcmToken: _deviceToken, ...profile } = user.toJson();
    const nowMs = currentClock().nowMs();
    const backup = {
      app: 'Kovana Ghana',
      version: '1.0.0',
      exportedAt: DateTime.fromEpochMs(nowMs).toIso(),
      userId: user.id,
      email: user.email,
      profile,
      settings,
      transactions: userTransactions,
      budgets: userBudgets,
      savingsGoals: userGoals,
      debts: userDebts,
      savingsContributions: contributions,
      debtPayments: payments,
      wallets: userWallets,
      recurringSchedules: userSchedules,
    };
    const file = await files.writeTempFile(`kovana_backup_${nowMs}.json`, JSON.stringify(backup));
    try {
      await files.shareFile(file, {
        mimeType: 'application/json',
        subject: 'Kovana Backup',
        text: 'Save this file to Google Drive or iCloud for cloud backup.',
      });
    } finally {
      // The file holds every record: once the target has it, the cache keeps no copy.
      await files
        .removeTempFile(file)
        .catch((error: unknown) => debugLog(`Backup file removal failed: ${String(error)}`));
    }
  }
}

export const backupServiceProvider = serviceHandle(
  (get) =>
    new BackupService({
      store: get(hiveStorageProvider),
      transactions: get(transactionRepositoryProvider),
      budgets: get(budgetRepositoryProvider),
      savings: get(savingsRepositoryProvider),
      debts: get(debtRepositoryProvider),
      files: fileSharingPort.get(),
    }),
);
