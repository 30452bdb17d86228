import { describe, expect, it } from 'vitest';
import { createAppStore, type AsyncValue } from '../core/state/state';
import {
  WalletRepository,
  walletRepositoryProvider,
  type WalletList,
} from '../core/services/wallets/wallet_repository';
import { AuthState } from '../models/auth_state';
import { UserModel } from '../models/user_model';
import { WalletKind, WalletModel } from '../models/wallet_model';
import { ledgerDeps, USER } from '../test_support/ledger_fixtures';
import { authProvider } from './app_providers';
import { walletsProvider } from './wallet_providers';

function signedInScope() {
  const store = createAppStore();
  const ledger = ledgerDeps();
  store.set(walletRepositoryProvider, new WalletRepository(ledger.deps));
  const user = new UserModel({ id: USER, email: 'k@example.com', fullName: 'Kofi Boateng' });
  store.set(authProvider.state, new AuthState({ user, isAuthenticated: true }));
  return { store, local: ledger.store };
}

const names = (state: AsyncValue<WalletList>) =>
  state.status === 'data' ? state.value.wallets.map((wallet) => wallet.name) : state.status;

describe('walletsProvider', () => {
  it('shows the Cash wallet, then a saved one, and starts new transactions from the last used', async () => {
    const { store } = signedInScope();
    const notifier = walletsProvider.notifier(store);
    await notifier.load();
    expect(names(store.get(walletsProvider.state))).toEqual(['Cash']);

    const bank = await notifier.save(
      new WalletModel({ userId: USER, name: 'Bank', kind: WalletKind.bank }),
    );
    await notifier.noteUsed(bank.id);

    const state = store.get(walletsProvider.state);
    expect(names(state)).toEqual(['Cash', 'Bank']);
    expect(state.status === 'data' && state.value.lastUsedId).toBe(bank.id);
  });

  it('keeps the wallets on screen while they load again, so an open form is not taken away', async () => {
    const { store, local } = signedInScope();
    const notifier = walletsProvider.notifier(store);
    await notifier.load();
    const seen: string[] = [];
    store.sub(walletsProvider.state, () => seen.push(store.get(walletsProvider.state).status));

    await local.updateWallets((list) => [
      ...list,
      new WalletModel({ id: 'w2', userId: USER, name: 'Susu box', kind: WalletKind.other }),
    ]);
    await notifier.load();

    expect(seen).toEqual(['data']);
    expect(names(store.get(walletsProvider.state))).toEqual(['Cash', 'Susu box']);
  });
});
