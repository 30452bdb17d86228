/**
 * What restoring a heavy user's backup costs: a file of 10,000 transactions as the export
 * writes it, checked (parsed, every record read) and restored into an empty store, into a
 * store that already holds every record, and as another account's file (new ids for all).
 * Runs on the memory engine, so the figures are the app's own work, not the disk's.
 *
 *   npx tsx bench/backup_restore.ts
 */
import { checkBackup } from '../src/core/services/device_data/backup_file';
import { BackupRestoreService } from '../src/core/services/device_data/backup_restore';
import { HiveStorageService } from '../src/core/storage/hive_storage';
import { DateTime } from '../src/core/utils/date_time';
import { MemoryKeyValueStore } from '../src/platform/memory/key_value_store';
import { medianMs, offlineLedgerDeps, sampleTransactions } from './sample_ledger';

const COUNT = 10_000;
const ROUNDS = 5;
const USER = 'bench-user';

const transactions = sampleTransactions(COUNT, DateTime.parse('2026-03-12T08:00:00.000'));
const text = JSON.stringify({
  app: 'Kovana Ghana',
  version: '1.0.0',
  exportedAt: '2026-03-12T09:00:00.000',
  userId: USER,
  email: 'bench@example.com',
  profile: {},
  settings: {},
  transactions: transactions.map((transaction) => transaction.toJson()),
  budgets: [],
  savingsGoals: [],
  debts: [],
});

function contents(userId: string) {
  const check = checkBackup(text, userId);
  if (!check.ok) throw new Error(check.problem);
  return check;
}

const freshService = () => {
  const store = new HiveStorageService(new MemoryKeyValueStore());
  return { store, service: new BackupRestoreService(offlineLedgerDeps(store)) };
};

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
console.log(
  `Backup of ${COUNT.toLocaleString('en')} transactions: ${(text.length / 1e6).toFixed(2)} MB`,
);
console.log(
  `  check the file (parse, read every record): ${fmt(await medianMs(ROUNDS, () => Promise.resolve(contents(USER))))}`,
);
console.log(
  `  check and restore into an empty phone:      ${fmt(
    await medianMs(ROUNDS, async () => {
      const { service } = freshService();
      const { contents: read } = contents(USER);
      await service.restore(read, USER, false);
    }),
  )}`,
);
const full = freshService();
await full.service.restore(contents(USER).contents, USER, false);
console.log(
  `  check and restore onto a phone that has all: ${fmt(
    await medianMs(ROUNDS, async () => full.service.restore(contents(USER).contents, USER, false)),
  )}`,
);
console.log(
  `  check and import another account's file:    ${fmt(
    await medianMs(ROUNDS, async () => {
      const { service } = freshService();
      await service.restore(contents('other').contents, 'other', true);
    }),
  )}`,
);
