/*
 * Checks what BackupService.exportUserBackup hands to the share sheet and what it leaves behind.
 * Each test gets a ledger and a service over it from setUp, runs the export and reads the result
 * from the file sharing double, as raw text or as parsed JSON. The clock is fixed because the
 * file's name and its export time both come from it. The tests cover a store shared with an
 * earlier user, a new user with no records, and a failure while writing or sharing.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../../models/settings_model';
import { useFixedClock } from '../../../models/test_support';
import { UserModel } from '../../../models/user_model';
import { MoneyEntryKind } from '../../../models/money_entry_model';
import {
  budget,
  debt,
  entry,
  goal,
  ledgerDeps,
  tx,
  USER,
} from '../../../test_support/ledger_fixtures';
import { backupServiceOver } from '../../../test_support/backup_fixtures';
import type { MemoryFileSharing } from '../../../platform/memory/file_sharing';
import { WalletKind, WalletModel } from '../../../models/wallet_model';
import { RecurringScheduleModel } from '../../../models/recurring_schedule_model';
import { TransactionType } from '../../../models/transaction_model';

const NOW = '2025-03-05T14:20:00';
/**
 * The time has no offset, so it is read as local time and these milliseconds differ between time
 * zones. Deriving them keeps the expected file name right on every machine.
 */
const NOW_MS = Date.parse(NOW);

/**
 * The push token is set only so that the first test can show it stays out of the file.
 */
const user = new UserModel({
  id: USER,
  email: 'ama@example.com',
  fullName: 'Ama Mensah',
  fcmToken: 'device-push-token',
});

/**
 * The store and the service share one ledger, so what a test saves is what the export reads.
 */
function setUp() {
  const ledger = ledgerDeps();
  return { store: ledger.store, ...backupServiceOver(ledger) };
}

/** The text of the file the share sheet was handed. */
function sharedText(files: MemoryFileSharing): string {
  // Comparing the whole list of names also checks that exactly one file was shared.
  expect(files.shared.map((entry) => entry.file.name)).toEqual([`kovana_backup_${NOW_MS}.json`]);
  return new TextDecoder().decode(files.shared[0]?.contents ?? new Uint8Array());
}

/** The backup the share sheet was handed; it is no longer in the temporary directory. */
function exported(files: MemoryFileSharing): Record<string, unknown> {
  // By now the temporary copy must be gone, so this can only be called after the export has
  // finished.
  expect(files.fileNames()).toEqual([]);
  return JSON.parse(sharedText(files)) as Record<string, unknown>;
}

describe('BackupService.exportUserBackup', () => {
  useFixedClock(NOW);

  it("holds only the signed-in user's records, in stored order, and no push token", async () => {
    const { store, files, service } = setUp();
    const mine = [tx({ id: 't2', amount: 5 }), tx({ id: 't1', amount: 9 })];
    // The other user's record sits between the two, and t2 comes before t1, so neither sorting by
    // id nor filtering out of order would pass.
    await store.saveTransactions([mine[0]!, tx({ id: 'x1', userId: 'earlier' }), mine[1]!]);
    await store.saveBudgets([budget({ id: 'x2', userId: 'earlier' }), budget()]);
    await store.saveSavingsGoals([goal(), goal({ id: 'x3', userId: 'earlier' })]);
    await store.saveDebts([debt({ id: 'x4', userId: 'earlier' })]);
    const contribution = entry(MoneyEntryKind.contribution, { amount: 20 });
    await store.updateSavingsContributions(() => [
      contribution,
      entry(MoneyEntryKind.contribution, { id: 'x5', userId: 'earlier', parentId: 'x3' }),
    ]);
    await store.updateDebtPayments(() => [
      entry(MoneyEntryKind.payment, { id: 'x6', userId: 'earlier', parentId: 'x4' }),
    ]);
    const momo = new WalletModel({
      id: 'w1',
      userId: USER,
      name: 'MTN MoMo',
      kind: WalletKind.momo,
    });
    await store.updateWallets(() => [
      new WalletModel({ id: 'x7', userId: 'earlier', name: 'Cash', kind: WalletKind.cash }),
      momo,
    ]);
    const schedule = (id: string, userId: string) =>
      new RecurringScheduleModel({
        id,
        userId,
        type: TransactionType.expense,
        amount: 1200,
        category: 'Bills',
        frequency: 'monthly',
        startDate: '2025-01-31',
        lastPostedDate: '2025-02-28',
      });
    const rent = schedule('rent', USER);
    await store.updateRecurringSchedules(() => [schedule('x8', 'earlier'), rent]);
    // Both values are set explicitly so that the export has stored settings to carry; the test for
    // a new user covers the defaults.
    const settings = new AppSettings({ currency: 'NGN', pinLockEnabled: true });
    await store.saveSettings(settings);

    await service.exportUserBackup(user);

    const text = sharedText(files);
    // Every foreign record carries this user id, so one search of the raw text covers all the
    // lists at once.
    expect(text).not.toContain('earlier');
    expect(text).not.toContain('fcmToken');
    expect(text).not.toContain('device-push-token');
    // Takes the token out of the user's JSON and keeps the rest as the expected profile.
    const { fcmToken: _token, ...profile } = user.toJson();
    // Entries are compared as a list, so the order of the keys counts too, and a key too many or
    // too few fails.
    expect(Object.entries(exported(files))).toEqual([
      ['app', 'Kovana Ghana'],
      ['version', '1.0.0'],
      ['exportedAt', '2025-03-05T14:20:00.000'],
      ['userId', USER],
      ['email', 'ama@example.com'],
      ['profile', profile],
      ['settings', settings.toJson()],
      ['transactions', mine.map((t) => t.toJson())],
      ['budgets', [budget().toJson()]],
      // The goal with what its contributions added, as the app shows it; then the entries.
      ['savingsGoals', [goal({ currentAmount: 20 }).toJson()]],
      ['debts', []],
      ['savingsContributions', [contribution.toJson()]],
      ['debtPayments', []],
      ['wallets', [momo.toJson()]],
      ['recurringSchedules', [rent.toJson()]],
    ]);
    // Encoding the decoded text again must give the very bytes that were shared, which ties the
    // checks on the text above to the file itself.
    expect(files.shared).toEqual([
      {
        file: {
          name: `kovana_backup_${NOW_MS}.json`,
          path: `memory://temp/kovana_backup_${NOW_MS}.json`,
        },
        contents: new TextEncoder().encode(text),
        mimeType: 'application/json',
        subject: 'Kovana Backup',
        text: 'Save this file to Google Drive or iCloud for cloud backup.',
      },
    ]);
  });

  it('writes compact JSON with empty lists and the default settings for a new user', async () => {
    const { files, service } = setUp();

    await service.exportUserBackup(user);

    const backup = exported(files);
    // Parsing and writing the text again drops any whitespace between tokens, so the two are equal
    // only if the export wrote none.
    expect(sharedText(files)).toBe(JSON.stringify(backup));
    expect(backup).toMatchObject({
      settings: new AppSettings().toJson(),
      transactions: [],
      budgets: [],
      savingsGoals: [],
      debts: [],
      savingsContributions: [],
      debtPayments: [],
      wallets: [],
      recurringSchedules: [],
    });
    expect(backup.profile).toMatchObject({ id: USER, fullName: 'Ama Mensah' });
  });

  // A failed share is the harder case: the temporary file has been written by then and must still
  // be removed, while the error reaches the caller unchanged.
  it.each(['write', 'share'] as const)('passes a failing %s to the caller', async (step) => {
    const { files, service } = setUp();
    files.failNext(step, new Error('Storage full'));

    await expect(service.exportUserBackup(user)).rejects.toThrow('Storage full');
    expect(files.shared).toEqual([]);
    expect(files.fileNames()).toEqual([]);
  });
});
