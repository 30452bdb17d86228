/*
 * Exercises `WalletRepository` against the store from `ledgerDeps`: `getAll` supplies a Cash
 * wallet while none is stored, and `save` writes a wallet and passes it on to the sync queue.
 * Together the tests show that the supplied wallet and the stored one share an id, so editing
 * replaces it instead of adding a second.
 */
import { describe, expect, it } from 'vitest';
import { WalletKind, WalletModel } from '../../../models/wallet_model';
import { ledgerDeps, USER } from '../../../test_support/ledger_fixtures';
import { defaultWalletId, WalletRepository } from './wallet_repository';

describe('WalletRepository', () => {
  it('gives every user a Cash wallet whose id is the same on every phone', async () => {
    const first = await new WalletRepository(ledgerDeps().deps).getAll(USER);
    const second = await new WalletRepository(ledgerDeps().deps).getAll(USER);

    expect(first.wallets.map((w) => [w.id, w.name, w.kind, w.openingBalance])).toEqual([
      [await defaultWalletId(USER), 'Cash', 'cash', 0],
    ]);
    expect(second.defaultId).toBe(first.defaultId);
    // The user's id is part of what the wallet id is made from, so two users never share a Cash
    // wallet here.
    expect(await defaultWalletId('u2')).not.toBe(first.defaultId);
  });

  it('stores the Cash wallet in its place once edited, and hands each save to the sync', async () => {
    const { deps, store } = ledgerDeps();
    const wallets = new WalletRepository(deps);
    const { wallets: before } = await wallets.getAll(USER);
    const cash = before[0];
    if (cash === undefined) throw new Error('no Cash wallet');

    // Nothing is stored under this id yet, so `save` appends it, and `getAll` then stops adding
    // its own Cash wallet in front.
    await wallets.save(cash.copyWith({ openingBalance: 200 }));
    await wallets.save(new WalletModel({ userId: USER, name: 'Bank', kind: WalletKind.bank }));

    const { wallets: after } = await wallets.getAll(USER);
    expect(after.map((w) => [w.id === cash.id, w.name, w.openingBalance, w.syncStatus])).toEqual([
      [true, 'Cash', 200, 'pending'],
      [false, 'Bank', 0, 'pending'],
    ]);
    expect((await store.getSyncQueue()).map((item) => item.collection)).toEqual([
      'wallets',
      'wallets',
    ]);
  });
});
