/**
 * The wallets the user keeps money in. Every user has a Cash wallet: until it is edited it is
 * not stored, and transactions without a wallet are its own. Its id, and the id of the wallet
 * an import makes for an operator, come from the user's id, so two phones that make "the
 * same" wallet offline make one document.
 */
import { moMoProviderLabel, type MoMoProvider } from '../../../models/parsed_momo_sms';
import { SyncStatus } from '../../../models/transaction_model';
import { WalletKind, WalletModel } from '../../../models/wallet_model';
import { serviceHandle } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import { stableId } from '../../utils/stable_id';
import {
  _syncAfterWrite,
  appDeps,
  idFor,
  type LedgerStore,
  type RepositoryDeps,
} from '../ledger/ledger_write';

/** The user's wallets, the default Cash wallet first when it was never edited. */
export interface WalletList {
  readonly wallets: readonly WalletModel[];
  /** The wallet of transactions recorded without one. */
  readonly defaultId: string;
  /** The wallet a new transaction starts from: the last one used on this phone, if still there. */
  readonly lastUsedId: string;
}

export function defaultWalletId(userId: string): Promise<string> {
  return stableId(`wallet:cash:${userId}`);
}

function operatorWalletId(userId: string, operator: MoMoProvider): Promise<string> {
  return stableId(`wallet:momo:${operator}:${userId}`);
}

/** The name the Cash wallet is stored with until its owner renames it. */
export const DEFAULT_WALLET_NAME = 'Cash';

/** The Cash wallet every user has, as it reads before anyone edits it. */
function defaultWallet(userId: string, id: string): WalletModel {
  return new WalletModel({ id, userId, name: DEFAULT_WALLET_NAME, kind: WalletKind.cash });
}

export class WalletRepository {
  private readonly store: LedgerStore;

  constructor(private readonly deps: RepositoryDeps) {
    this.store = deps.store;
  }

  async getAll(userId: string): Promise<WalletList> {
    const defaultId = await defaultWalletId(userId);
    const stored = (await this.store.getWallets()).filter((wallet) => wallet.userId === userId);
    const wallets = stored.some((wallet) => wallet.id === defaultId)
      ? stored
      : [defaultWallet(userId, defaultId), ...stored];
    const lastUsed = await this.store.getLastWalletId();
    const lastUsedId = wallets.some((wallet) => wallet.id === lastUsed)
      ? (lastUsed ?? defaultId)
      : defaultId;
    return { wallets, defaultId, lastUsedId };
  }

  /** Remembers the wallet of a new transaction for the next one. */
  noteUsed(walletId: string): Promise<void> {
    return this.store.saveLastWalletId(walletId);
  }

  /**
   * Stores a new wallet (id "") or a changed one in its place: pending, updated now, and handed
   * to the backend. The default Cash wallet is stored the first time it is saved.
   */
  async save(wallet: WalletModel): Promise<WalletModel> {
    const now = DateTime.now();
    let saved = wallet.copyWith({
      id: idFor(wallet),
      syncStatus: SyncStatus.pending,
      updatedAt: now,
    });
    await this.store.updateWallets((list) => {
      const index = list.findIndex((each) => each.id === saved.id);
      const before = list[index];
      if (before === undefined) {
        saved = saved.copyWith({ createdAt: now });
        return [...list, saved];
      }
      saved = saved.copyWith({ createdAt: before.createdAt });
      return list.with(index, saved);
    });
    await _syncAfterWrite(
      'wallets',
      this.deps.connectivity,
      saved.toJson(),
      this.store,
      this.deps.sync,
      saved.userId,
    );
    return saved;
  }

  /**
   * The MoMo wallet an operator's messages go to: the user's first MoMo wallet of that
   * operator, else a new one named after the operator (opening balance 0).
   */
  async walletForOperator(userId: string, operator: MoMoProvider): Promise<WalletModel> {
    const { wallets } = await this.getAll(userId);
    const found = wallets.find(
      (wallet) => wallet.kind === WalletKind.momo && wallet.operator === operator,
    );
    if (found !== undefined) return found;
    return this.save(
      new WalletModel({
        id: await operatorWalletId(userId, operator),
        userId,
        name: moMoProviderLabel(operator),
        kind: WalletKind.momo,
        operator,
      }),
    );
  }

  /** Keeps the balance an operator message stated, unless a later one is kept already. */
  async noteStatedBalance(wallet: WalletModel, amount: number, at: DateTime): Promise<void> {
    const { wallets } = await this.getAll(wallet.userId);
    const current = wallets.find((each) => each.id === wallet.id) ?? wallet;
    if (current.statedAt !== null && current.statedAt.epochMs >= at.epochMs) return;
    await this.save(current.copyWith({ statedBalance: amount, statedAt: at }));
  }
}

export const walletRepositoryProvider = serviceHandle((get) => new WalletRepository(appDeps(get)));
