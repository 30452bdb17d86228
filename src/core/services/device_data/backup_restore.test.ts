/*
 * Follows an exported backup back onto a device: which files checkBackup accepts or refuses, and
 * what BackupRestoreService.restore then stores. The helpers fill one ledger, export it and hand
 * back the text of the shared file; contentsOf checks that text and unwraps it. Restore then lays
 * those contents over a ledger from a second ledgerDeps call, which plays the receiving device, so
 * the counts show what the file brought. Files are restored either into the same account or into
 * 'new-account' with the foreign flag set, and several tests restore the same contents twice to
 * show that the second run changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { useFixedClock } from '../../../models/test_support';
import { SyncStatus } from '../../../models/transaction_model';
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
import { DebtRepository } from '../ledger/debt_repository';
import { SavingsRepository } from '../ledger/savings_repository';
import { DateTime } from '../../utils/date_time';
import { backupServiceOver } from '../../../test_support/backup_fixtures';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { backupSummary, checkBackup, type BackupContents } from './backup_file';
import { BackupRestoreService } from './backup_restore';
import { TransactionType } from '../../../models/transaction_model';
import { WalletKind, WalletModel } from '../../../models/wallet_model';
import { defaultWalletId } from '../wallets/wallet_repository';
import { RecurringScheduleModel } from '../../../models/recurring_schedule_model';

/**
 * The export stamps the file with this time, and the summaries below print its day, so changing it
 * means changing the expected texts in all four languages.
 */
const NOW = '2026-03-12T09:00:00';
const user = new UserModel({ id: USER, email: 'ama@example.com', fullName: 'Ama Mensah' });

/** A contribution of 20 to g1 and a payment of 50 on d1, as a device made them. */
const contribution = entry(MoneyEntryKind.contribution, { id: 'c1', amount: 20 });
/**
 * No parent is given here, so the fixture's own one applies; the restore tests below expect it to
 * be d1.
 */
const payment = entry(MoneyEntryKind.payment, { id: 'p1', amount: 50 });

/** A backup file as the export writes it, from a device holding these records. */
async function exportedFile(withEntries = false): Promise<string> {
  // A new ledger for each call, so exporting twice in one test gives two files with equal records
  // and no leftovers.
  const ledger = ledgerDeps();
  const { store } = ledger;
  // The entries change no stored goal or debt. The export adds them in: g1 is stored with 0 and
  // written with 20, d1 is stored owing 300 and written owing 250.
  if (withEntries) {
    await store.updateSavingsContributions(() => [contribution]);
    await store.updateDebtPayments(() => [payment]);
  }
  // t1 carries an explicit time of change, 10 March, because restore compares it with the device's
  // copy to decide which one stays.
  await store.saveTransactions([
    tx({ id: 't1', amount: 45.5, updatedAt: DateTime.local(2026, 3, 10) }),
    tx({ id: 't2', amount: 12 }),
  ]);
  await store.saveBudgets([budget({ id: 'b1' })]);
  await store.saveSavingsGoals([goal({ id: 'g1' }), goal({ id: 'g2' })]);
  await store.saveDebts([debt({ id: 'd1' })]);
  return exportedFrom(ledger);
}

/** The backup file the export writes from this ledger. */
async function exportedFrom(ledger: ReturnType<typeof ledgerDeps>): Promise<string> {
  const { files, service } = backupServiceOver(ledger);
  // The share must have finished before the file is read below; with nothing shared, the fallback
  // gives an empty text, which contentsOf turns into a thrown error.
  await service.exportUserBackup(user);
  // The file leaves the temporary directory once shared: what the share sheet got is the file.
  return new TextDecoder().decode(files.shared[0]?.contents ?? new Uint8Array());
}

/**
 * Unwraps a check that must succeed. The foreign mark is dropped here, so a test that passes
 * another userId has to pass true to restore itself.
 */
function contentsOf(text: string, userId = USER): BackupContents {
  const check = checkBackup(text, userId);
  // Throwing the problem narrows the type for the next line and makes a refused file fail the test
  // with its own reason.
  if (!check.ok) throw new Error(check.problem);
  return check.contents;
}

describe('checking a backup file', () => {
  useFixedClock(NOW);

  it('reads a file the export made and says what it holds', async () => {
    const check = checkBackup(await exportedFile(), USER);
    // A refused file has no foreign mark to read, so ok is tested first and a refusal also ends up
    // as false.
    expect(check.ok && !check.foreign).toBe(true);
    expect(backupSummary(contentsOf(await exportedFile()))).toBe(
      '2 transactions, 1 budget, 2 goals, 1 debt from 12 Mar 2026',
    );
    expect(backupSummary(contentsOf(await exportedFile()), new AppLocalizations('fr'))).toBe(
      '2 transactions, 1 budget, 2 objectifs, 1 dette du 12 mars 2026',
    );
  });

  it.each([
    ['fr', '2 transactions, 1 budget, 2 objectifs, 1 dette du 12 mars 2026'],
    ['zh', '2026年3月12日 的备份：2 笔交易、1 个预算、2 个目标、1 笔债务'],
    ['ar', '\u2068معاملتان، ميزانية واحدة، هدفان، دين واحد\u2069 بتاريخ \u206812 مارس 2026\u2069'],
  ])('says what the file holds in %s', async (language, summary) => {
    const contents = contentsOf(await exportedFile());
    expect(backupSummary(contents, new AppLocalizations(language))).toBe(summary);
  });

  it('marks a file of another account as foreign', async () => {
    const check = checkBackup(await exportedFile(), 'someone-else');
    expect(check.ok && check.foreign).toBe(true);
  });

  // Hands back a function instead of a file, because the table below is built while tests are
  // being collected; the export and the change to it run only inside the case that uses them.
  const edited = (change: (file: Record<string, unknown>) => void) => async () => {
    const file = JSON.parse(await exportedFile()) as Record<string, unknown>;
    change(file);
    return JSON.stringify(file);
  };

  // Each row is a name, a maker of the file's text and the exact problem expected. The first cuts
  // valid JSON after 300 characters so that it no longer parses, while the second parses but lacks
  // what marks a backup. The others start from a good export and spoil one thing, so the message
  // can only come from that change.
  it.each<[string, () => Promise<string>, string]>([
    [
      'a file cut short',
      async () => (await exportedFile()).slice(0, 300),
      'This file is not a complete Kovana backup: it may be cut short.',
    ],
    [
      'another kind of file',
      () => Promise.resolve('{"name":"photo"}'),
      'This file is not a Kovana backup.',
    ],
    [
      'a later version',
      edited((file) => (file.version = '2.0.0')),
      'This backup is of version 2.0.0, which this app cannot read.',
    ],
    [
      'no owner',
      edited((file) => delete file.userId),
      'The backup does not say whose it is or when it was made.',
    ],
    [
      'one bad record',
      edited((file) => {
        // Skips the first transaction and spoils the one at index 1. The message counts from one,
        // so it has to name record 2.
        const [, second] = file.transactions as Record<string, unknown>[];
        if (second) second.amount = 'twelve';
      }),
      'Record 2 of the transactions cannot be read (Invalid "amount": expected a number, found the text "twelve").',
    ],
    ['a list missing', edited((file) => delete file.debts), 'The backup has no list of debts.'],
    [
      'a bad contribution',
      edited((file) => (file.savingsContributions = [{ id: 'c1' }])),
      'Record 1 of the contributions cannot be read (Invalid "userId": missing).',
    ],
    [
      'a bad wallet',
      edited((file) => (file.wallets = [{ id: 'w1' }])),
      'Record 1 of the wallets cannot be read (Invalid "userId": missing).',
    ],
    [
      'a bad recurring schedule',
      edited((file) => (file.recurringSchedules = [{ id: 's1' }])),
      'Record 1 of the recurring schedules cannot be read (Invalid "userId": missing).',
    ],
  ])('refuses %s, saying what is wrong', async (_what, make, problem) => {
    // Comparing the whole result also shows that a refusal carries no partial contents beside the
    // problem.
    expect(checkBackup(await make(), USER)).toEqual({ ok: false, problem });
  });
});

describe('restoring a backup', () => {
  useFixedClock(NOW);

  // The device's t1 was changed on 1 March and the file's on 10 March, so the file's copy wins.
  // The budget b1 exists on both sides, and for budgets the device's copy stays whatever the file
  // says.
  it('adds what the device lacks, keeps the newer transaction, deletes nothing', async () => {
    const contents = contentsOf(await exportedFile());
    const { store, deps } = ledgerDeps();
    await store.saveTransactions([
      tx({ id: 't1', amount: 99, updatedAt: DateTime.local(2026, 3, 1) }),
      tx({ id: 'only-here', amount: 7, syncStatus: SyncStatus.synced }),
    ]);
    await store.saveBudgets([budget({ id: 'b1', limit: 999 })]);
    const service = new BackupRestoreService(deps);

    // Added are t2, g1, g2 and d1; updated is t1. The budget b1 counts as neither, since the
    // device's copy was kept.
    expect(await service.restore(contents, USER, false)).toEqual({ added: 4, updated: 1 });
    const transactions = await store.getTransactions();
    // A replaced record keeps its place and a new one joins the end, hence t1, only-here, t2. What
    // came from the file is pending so that it will be sent, while the untouched record stays
    // synced.
    expect(transactions.map((t) => [t.id, t.amount, t.syncStatus])).toEqual([
      ['t1', 45.5, SyncStatus.pending],
      ['only-here', 7, SyncStatus.synced],
      ['t2', 12, SyncStatus.pending],
    ]);
    expect((await store.getBudgets()).map((b) => b.limit)).toEqual([999]);
    // Now t1 has the same time on both sides, and only a strictly later copy replaces the
    // device's, so nothing is written again.
    expect(await service.restore(contents, USER, false)).toEqual({ added: 0, updated: 0 });
  });

  it("imports another account's file as the user's, under ids of its own, once", async () => {
    const contents = contentsOf(await exportedFile(), 'new-account');
    const { store, deps } = ledgerDeps();
    const service = new BackupRestoreService(deps);
    // Two transactions, one budget, two goals and one debt make six.
    expect(await service.restore(contents, 'new-account', true)).toEqual({ added: 6, updated: 0 });
    const goals = await store.getSavingsGoals();
    expect(goals.map((g) => g.userId)).toEqual(['new-account', 'new-account']);
    expect(goals.map((g) => g.id)).not.toContain('g1');
    // The new id is derived from the receiving user, the collection and the old id, giving 32 hex
    // digits. It is the same on every run, which is why the second restore below finds the records
    // already there.
    expect(goals.every((g) => /^[0-9a-f]{32}$/.test(g.id))).toBe(true);
    expect(await service.restore(contents, 'new-account', true)).toEqual({ added: 0, updated: 0 });
  });

  // These two lists may be absent and then read as empty, unlike the list of debts, whose absence
  // makes checkBackup refuse the file.
  it.each(['wallets', 'recurringSchedules'] as const)(
    'reads a backup made before it held %s as one with none',
    async (list) => {
      const file = JSON.parse(await exportedFile()) as Record<string, unknown>;
      delete file[list];
      expect(contentsOf(JSON.stringify(file))[list]).toEqual([]);
    },
  );

  // A Cash wallet's id follows from its user, so the file's Cash wallet must take the id of the
  // receiver's own instead of a derived one; otherwise the account would end up with two Cash
  // wallets. Other wallets get derived ids.
  it("moves another account's wallets with their transactions, its Cash wallet into the user's", async () => {
    const ledger = ledgerDeps();
    const theirCash = await defaultWalletId(USER);
    await ledger.store.updateWallets(() => [
      new WalletModel({
        id: theirCash,
        userId: USER,
        name: 'Cash',
        kind: WalletKind.cash,
        openingBalance: 20,
      }),
      new WalletModel({
        id: 'momo',
        userId: USER,
        name: 'MTN MoMo',
        kind: WalletKind.momo,
        operator: 'mtn',
      }),
    ]);
    // The transfer names both wallets, so one record tests both ways of mapping an id; t2 names
    // none and must keep its nulls.
    await ledger.store.saveTransactions([
      tx({ id: 't1', type: TransactionType.transfer, walletId: 'momo', toWalletId: theirCash }),
      tx({ id: 't2' }),
    ]);
    const contents = contentsOf(await exportedFrom(ledger), 'new-account');
    // From here on the names refer to the receiving device, which has no wallets yet. That is why
    // the file's Cash wallet is added with its opening balance of 20; a Cash wallet already there
    // would have been kept.
    const { store, deps } = ledgerDeps();

    await new BackupRestoreService(deps).restore(contents, 'new-account', true);

    const ownCash = await defaultWalletId('new-account');
    const wallets = await store.getWallets();
    expect(wallets.map((w) => [w.name, w.openingBalance, w.userId])).toEqual([
      ['Cash', 20, 'new-account'],
      ['MTN MoMo', 0, 'new-account'],
    ]);
    expect(wallets[0]?.id).toBe(ownCash);
    const momo = wallets[1]?.id;
    expect(momo).toMatch(/^[0-9a-f]{32}$/);
    // Both ends of the transfer moved along with their wallets. An id left as it was would point
    // at a wallet this account does not have.
    expect((await store.getTransactions()).map((t) => [t.walletId, t.toWalletId])).toEqual([
      [momo, ownCash],
      [null, null],
    ]);
  });
});

describe('restoring recurring schedules', () => {
  useFixedClock(NOW);

  /** A file holding a monthly rent paid from a MoMo wallet and its occurrence of 1 March. */
  async function fileWithRent(): Promise<string> {
    const ledger = ledgerDeps();
    await ledger.store.updateWallets(() => [
      new WalletModel({ id: 'momo', userId: USER, name: 'MTN MoMo', kind: WalletKind.momo }),
    ]);
    // The last posted date equals the start date, matching the single occurrence, rent-mar, saved
    // below.
    await ledger.store.updateRecurringSchedules(() => [
      new RecurringScheduleModel({
        id: 'rent',
        userId: USER,
        type: TransactionType.expense,
        amount: 1200,
        category: 'Bills',
        frequency: 'monthly',
        startDate: '2026-03-01',
        lastPostedDate: '2026-03-01',
        walletId: 'momo',
      }),
    ]);
    await ledger.store.saveTransactions([
      tx({ id: 'rent-mar', amount: 1200, isRecurring: true, scheduleId: 'rent', walletId: 'momo' }),
      tx({ id: 't2' }),
    ]);
    return exportedFrom(ledger);
  }

  it('adds a schedule the device lacks by its id, and keeps one it has', async () => {
    const contents = contentsOf(await fileWithRent());
    const device = ledgerDeps();
    const service = new BackupRestoreService(device.deps);

    // One wallet, one schedule and two transactions.
    expect(await service.restore(contents, USER, false)).toEqual({ added: 4, updated: 0 });
    expect(
      (await device.store.getRecurringSchedules()).map((s) => [
        s.id,
        s.lastPostedDate,
        s.syncStatus,
      ]),
    ).toEqual([['rent', '2026-03-01', SyncStatus.pending]]);
    expect((await device.store.getTransactions()).map((t) => t.scheduleId)).toEqual(['rent', null]);

    // Moves the device a month ahead of the file, as if April's rent had been posted since. Laying
    // the file's 1 March over it would make April due a second time, so the next restore must
    // leave this date alone.
    await device.store.updateRecurringSchedules((list) =>
      list.map((s) => s.copyWith({ lastPostedDate: '2026-04-01' })),
    );
    expect(await service.restore(contents, USER, false)).toEqual({ added: 0, updated: 0 });
    expect((await device.store.getRecurringSchedules()).map((s) => s.lastPostedDate)).toEqual([
      '2026-04-01',
    ]);
  });

  // Three kinds of record hang together here: the occurrence names the schedule and the wallet,
  // and the schedule names the wallet. All of them must arrive at the same new ids although each
  // list is converted separately.
  it("gives another account's schedule an id of its own, which its occurrences and wallet follow", async () => {
    const contents = contentsOf(await fileWithRent(), 'new-account');
    const device = ledgerDeps();
    const service = new BackupRestoreService(device.deps);

    await service.restore(contents, 'new-account', true);

    const [schedule] = await device.store.getRecurringSchedules();
    const [momo] = await device.store.getWallets();
    expect(schedule?.id).toMatch(/^[0-9a-f]{32}$/);
    // The wallet's id is read from the store instead of being written out, so the test checks that
    // the link holds without depending on how ids are derived.
    expect(schedule).toMatchObject({ userId: 'new-account', walletId: momo?.id });
    expect(momo?.id).not.toBe('momo');
    expect((await device.store.getTransactions()).map((t) => [t.scheduleId, t.walletId])).toEqual([
      [schedule?.id, momo?.id],
      [null, null],
    ]);
    expect(await service.restore(contents, 'new-account', true)).toEqual({ added: 0, updated: 0 });
  });
});

describe('restoring goals and debts with their entries', () => {
  useFixedClock(NOW);

  /** The goals' and debts' figures as the app shows them, and the entries stored. */
  async function figures({ deps, store }: ReturnType<typeof ledgerDeps>) {
    // Amounts come from the repositories, which count the entries in, while the entries come
    // straight from the store. An entry counted twice or left under a wrong parent would show in
    // one or the other.
    return {
      saved: (await new SavingsRepository(deps).getAll()).map((g) => [g.id, g.currentAmount]),
      owed: (await new DebtRepository(deps).getAll()).map((d) => [d.id, d.remainingAmount]),
      contributions: (await store.getSavingsContributions()).map((e) => [e.id, e.parentId]),
      payments: (await store.getDebtPayments()).map((e) => [e.id, e.parentId]),
    };
  }

  /** The figures of the device that made the file: what a restore must show. */
  const asExported = {
    saved: [
      ['g1', 20],
      ['g2', 0],
    ],
    owed: [['d1', 250]],
    contributions: [['c1', 'g1']],
    payments: [['p1', 'd1']],
  };

  it('brings each entry back once, by its id, with the amounts the file shows', async () => {
    const contents = contentsOf(await exportedFile(true));
    const device = ledgerDeps();
    const service = new BackupRestoreService(device.deps);

    // The six records of the plain file plus one contribution and one payment.
    expect(await service.restore(contents, USER, false)).toEqual({ added: 8, updated: 0 });
    expect(await figures(device)).toEqual(asExported);
    // What the goal and the debt store is what they started with: the entries add the rest.
    expect((await device.store.getSavingsGoals()).map((g) => g.currentAmount)).toEqual([0, 0]);
    // The file shows 250 owed after a payment of 50, so restore stores 250 + 50 = 300 and the
    // payment brings it back to 250. Storing 250 would show 200.
    expect((await device.store.getDebts()).map((d) => d.remainingAmount)).toEqual([300]);

    expect(await service.restore(contents, USER, false)).toEqual({ added: 0, updated: 0 });
    expect(await figures(device)).toEqual(asExported);
  });

  // The device already holds both entries and g1 but not d1, so the payment is there before its
  // debt. The debt still has to be added with 300 owed, so that the payment already present brings
  // it to 250.
  it('adds no entry the device has already, so nothing counts twice', async () => {
    const contents = contentsOf(await exportedFile(true));
    const device = ledgerDeps();
    await device.store.saveSavingsGoals([goal({ id: 'g1', syncStatus: SyncStatus.synced })]);
    await device.store.updateSavingsContributions(() => [contribution]);
    await device.store.updateDebtPayments(() => [payment]);

    await new BackupRestoreService(device.deps).restore(contents, USER, false);
    expect(await figures(device)).toEqual(asExported);
  });

  // Starting amounts are worked out with the file's own ids, before the new ones are given. The
  // figures 20 and 250 therefore hold only if each entry also reached its parent under the new id.
  it("gives another account's entries ids of their own, under the goal's and debt's new ids", async () => {
    const contents = contentsOf(await exportedFile(true), 'new-account');
    const device = ledgerDeps();
    await new BackupRestoreService(device.deps).restore(contents, 'new-account', true);

    const goals = await new SavingsRepository(device.deps).getAll();
    const [debtHere] = await new DebtRepository(device.deps).getAll();
    const [contributionHere] = await device.store.getSavingsContributions();
    const [paymentHere] = await device.store.getDebtPayments();
    expect(goals.map((g) => g.currentAmount)).toEqual([20, 0]);
    expect(debtHere?.remainingAmount).toBe(250);
    expect(contributionHere).toMatchObject({ userId: 'new-account', parentId: goals[0]?.id });
    expect(paymentHere).toMatchObject({ userId: 'new-account', parentId: debtHere?.id });
    expect([contributionHere?.id, paymentHere?.id]).not.toContain('c1');
    expect(contributionHere?.id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads a file from before entries were written as goals and debts with none', async () => {
    const file = JSON.parse(await exportedFile(true)) as Record<string, unknown>;
    // Without entries nothing is taken off the goal or added to the debt, so the 20 and 250
    // written in the file are stored as they stand and the figures shown stay the same.
    delete file.savingsContributions;
    delete file.debtPayments;
    const contents = contentsOf(JSON.stringify(file));
    const device = ledgerDeps();

    await new BackupRestoreService(device.deps).restore(contents, USER, false);
    expect(await figures(device)).toEqual({ ...asExported, contributions: [], payments: [] });
  });
});
