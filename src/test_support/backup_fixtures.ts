import { BackupService } from '../core/services/device_data/backup_service';
import { BudgetRepository } from '../core/services/ledger/budget_repository';
import { DebtRepository } from '../core/services/ledger/debt_repository';
import { SavingsRepository } from '../core/services/ledger/savings_repository';
import { TransactionRepository } from '../core/services/ledger/transaction_repository';
import { MemoryFileSharing } from '../platform/memory/file_sharing';
import type { ledgerDeps } from './ledger_fixtures';

/** The backup export over a test ledger, writing into memory files. */
export function backupServiceOver({ store, deps }: ReturnType<typeof ledgerDeps>) {
  const files = new MemoryFileSharing();
  const service = new BackupService({
    store,
    transactions: new TransactionRepository(deps),
    budgets: new BudgetRepository(deps),
    savings: new SavingsRepository(deps),
    debts: new DebtRepository(deps),
    files,
  });
  return { files, service };
}
