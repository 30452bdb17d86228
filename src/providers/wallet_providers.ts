/** The wallets screens show and pick from, with the signed-in user's default Cash wallet. */
import {
  dataOf,
  errorOf,
  loading,
  notifierHolder,
  Notifier,
  type AppStore,
  type PrimitiveAtom,
  type AsyncValue,
} from '../core/state/state';
import {
  walletRepositoryProvider,
  type WalletList,
  type WalletRepository,
} from '../core/services/wallets/wallet_repository';
import type { WalletModel } from '../models/wallet_model';
import { signedInUser } from './app_providers';

const noWallets: WalletList = { wallets: [], defaultId: '', lastUsedId: '' };

export class WalletsNotifier extends Notifier<WalletList> {
  constructor(store: AppStore, state: PrimitiveAtom<AsyncValue<WalletList>>) {
    super(store, state);
    void this.load();
  }

  // Read at each call: tests hand the holder a repository of their own.
  private get repository(): WalletRepository {
    return this.store.get(walletRepositoryProvider);
  }

  private _loads = 0;

  /**
   * Reads the wallets again. Wallets already shown stay on screen until the new list is in (a
   * sync's reload must not take an open wallet form away while the user types); the load
   * started last decides what shows.
   */
  async load(): Promise<void> {
    const ticket = ++this._loads;
    if (this.state.status !== 'data') this.setState(loading);
    let outcome: AsyncValue<WalletList>;
    try {
      const user = signedInUser(this.store);
      outcome = dataOf(user === null ? noWallets : await this.repository.getAll(user.id));
    } catch (error) {
      outcome = errorOf(error);
    }
    if (ticket === this._loads) this.setState(outcome);
  }

  /** Adds a wallet (id "") or stores the changes of one, then shows the list again. */
  async save(wallet: WalletModel): Promise<WalletModel> {
    const saved = await this.repository.save(wallet);
    await this.load();
    return saved;
  }

  /** A new transaction went to this wallet: the next one starts there too. */
  async noteUsed(walletId: string): Promise<void> {
    if (this.state.status === 'data' && this.state.value.lastUsedId === walletId) return;
    await this.repository.noteUsed(walletId);
    await this.load();
  }
}

export const walletsProvider = notifierHolder<WalletList, WalletsNotifier>(
  (store, state) => new WalletsNotifier(store, state),
);
