/**
 * Two phones on one account, both offline, each adding wallets and moving money between them
 * (and both setting up the Cash wallet every user has): once both have synced, they hold the
 * same wallets, one Cash wallet among them, and every balance is the same on both.
 */
import { ID, Query } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../../server/local_backend';
import { registeredClient, signedInClient } from '../../../../server/testing/sdk_session';
import { startTestBackend } from '../../../../server/testing/test_backend';
import { TransactionModel, TransactionType } from '../../../models/transaction_model';
import { WalletKind, WalletModel } from '../../../models/wallet_model';
import { captureLog } from '../../../platform/debug_log';
import { BackendDevice } from '../../../test_support/backend_device';
import { DateTime } from '../../utils/date_time';
import { walletBalances } from './wallet_balances';
import { WalletRepository } from './wallet_repository';

const PASSWORD = 'correct-horse-battery';

/**
 * Set once in `beforeAll` and shared by the whole file; the log capture ends before the backend
 * closes.
 */
let backend: LocalBackend;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  backend = await startTestBackend();
  log = captureLog();
});

afterAll(async () => {
  log.stop();
  await backend.close();
});

/** A phone with its wallets over the same store and sync as its transactions. */
function walletsOf(device: BackendDevice): WalletRepository {
  // Repositories made for the same device are interchangeable, because the wallets live in
  // `device.store`. That lets `balancesOn` build its own and still see what an earlier one saved.
  return new WalletRepository({
    store: device.store,
    connectivity: device.connectivity,
    sync: device.sync,
  });
}

/**
 * Leaving out `toWalletId` suits an expense; a transfer made that way would only take money out of
 * `walletId`.
 */
function movement(
  userId: string,
  type: TransactionType,
  amount: number,
  walletId: string,
  toWalletId: string | null = null,
): TransactionModel {
  return new TransactionModel({
    userId,
    type,
    amount,
    category: type === TransactionType.transfer ? 'Transfer' : 'Food',
    date: DateTime.local(2026, 3, 12, 9),
    walletId,
    toWalletId,
  });
}

/** Each wallet's name and balance as the phone works them out from what it holds. */
async function balancesOn(device: BackendDevice, userId: string) {
  const { wallets, defaultId } = await walletsOf(device).getAll(userId);
  const transactions = await device.store.getTransactions();
  const balances = walletBalances(wallets, transactions, defaultId);
  // Keyed by wallet id, so the two phones compare equal even if they hold their wallets in a
  // different order.
  return {
    wallets: Object.fromEntries(
      balances.wallets.map((entry) => [entry.wallet.id, [entry.wallet.name, entry.balance]]),
    ),
    total: balances.total,
  };
}

describe('wallets on two phones', () => {
  it('converge on the same wallets and balances after both worked offline', async () => {
    const email = `ama.${ID.unique()}@example.com`;
    const { client, userId } = await registeredClient(backend, email, PASSWORD);
    const phone = new BackendDevice(backend, client);
    // A second session on the same account, so both devices work with one `userId` and derive the
    // same Cash wallet id from it.
    const tablet = new BackendDevice(backend, await signedInClient(backend, email, PASSWORD));
    // Both go offline before the first write, so neither device can learn of the other's wallets
    // until the syncs below.
    phone.connectivity.online = false;
    tablet.connectivity.online = false;

    const onPhone = walletsOf(phone);
    const { wallets: phoneStart } = await onPhone.getAll(userId);
    const phoneCash = phoneStart[0];
    if (phoneCash === undefined) throw new Error('no Cash wallet');
    await onPhone.save(phoneCash.copyWith({ openingBalance: 200 }));
    // The wallet is created without an id, and `save` returns the copy that has one. The movements
    // below need `momo.id` from that returned copy.
    const momo = await onPhone.save(
      new WalletModel({
        userId,
        name: 'MTN MoMo',
        kind: WalletKind.momo,
        operator: 'mtn',
        openingBalance: 500,
      }),
    );
    await phone.transactions.add(movement(userId, TransactionType.expense, 45.5, momo.id));
    await phone.transactions.add(
      movement(userId, TransactionType.transfer, 100, momo.id, phoneCash.id),
    );

    const onTablet = walletsOf(tablet);
    const { wallets: tabletStart } = await onTablet.getAll(userId);
    const tabletCash = tabletStart[0];
    if (tabletCash === undefined) throw new Error('no Cash wallet');
    // Conflicts on purpose with the phone's edit: the same Cash document gets 250 here and 200
    // there, and only one can remain.
    await onTablet.save(tabletCash.copyWith({ openingBalance: 250 }));
    const bank = await onTablet.save(
      new WalletModel({ userId, name: 'Bank', kind: WalletKind.bank, openingBalance: 1000 }),
    );
    await tablet.transactions.add(
      movement(userId, TransactionType.transfer, 300, bank.id, tabletCash.id),
    );

    phone.connectivity.online = true;
    tablet.connectivity.online = true;
    // The phone's Cash edit reaches the backend last, so its opening balance stays.
    await tablet.sync.syncAll(userId);
    await phone.sync.syncAll(userId);
    // The tablet's first sync ran before the phone had sent anything, so it needs a second one to
    // receive the phone's wallets, transactions and Cash edit.
    await tablet.sync.syncAll(userId);

    const [seenOnPhone, seenOnTablet] = [
      await balancesOn(phone, userId),
      await balancesOn(tablet, userId),
    ];
    expect(seenOnTablet).toEqual(seenOnPhone);
    // Cash is 200 + 100 + 300 = 600, MoMo 500 - 45.5 - 100 = 354.5 and Bank 1000 - 300 = 700.
    // Transfers cancel out in the total, which is the three opening balances less the expense:
    // 1700 - 45.5 = 1654.5. Had the tablet's Cash edit won, Cash would read 650.
    expect(seenOnPhone).toEqual({
      wallets: {
        [phoneCash.id]: ['Cash', 600],
        [momo.id]: ['MTN MoMo', 354.5],
        [bank.id]: ['Bank', 700],
      },
      total: 1654.5,
    });
    expect(tabletCash.id).toBe(phoneCash.id);
    const remote = await phone.databases.listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'wallets',
      queries: [Query.limit(100)],
    });
    // Gives undefined when the document is absent, which fails the comparison below.
    const opening = (id: string): unknown =>
      remote.documents.find((document) => document.$id === id)?.['openingBalance'];
    // Four wallet saves end as three documents, because both Cash edits went to the same id.
    expect(remote.total).toBe(3);
    // The backend holds opening balances, not current ones, so the movements leave these numbers
    // untouched; 200 for Cash is the phone's value.
    expect([opening(phoneCash.id), opening(momo.id), opening(bank.id)]).toEqual([200, 500, 1000]);
  });
});
