/**
 * What each wallet holds: its opening balance, plus income, minus expenses, minus transfers
 * out and plus transfers in. One pass over the transactions gives every wallet's balance and,
 * for a MoMo wallet whose operator stated a balance, the app's balance at that moment.
 */
import { fromMinor, toMinor } from '../../money/money';
import { TransactionType, type TransactionModel } from '../../../models/transaction_model';
import type { WalletModel } from '../../../models/wallet_model';

export interface WalletBalance {
  readonly wallet: WalletModel;
  readonly balance: number;
  /** The app's balance at the operator's stated time; null when no balance was stated. */
  readonly balanceAtStated: number | null;
}

export interface WalletBalances {
  /** In the order of the wallets given. */
  readonly wallets: readonly WalletBalance[];
  readonly total: number;
}

interface Running {
  minor: number;
  minorAtStated: number;
  readonly statedAtMs: number | null;
}

/**
 * Transactions without a wallet (recorded before wallets existed) are the default wallet's;
 * a transfer without a "to" wallet (from before wallets) moves nothing. Transactions of a
 * wallet not in the list (not synced here yet) count nowhere.
 */
export function walletBalances(
  wallets: readonly WalletModel[],
  transactions: readonly TransactionModel[],
  defaultWalletId: string,
): WalletBalances {
  const running = new Map<string, Running>();
  for (const wallet of wallets) {
    running.set(wallet.id, {
      minor: toMinor(wallet.openingBalance),
      minorAtStated: toMinor(wallet.openingBalance),
      statedAtMs: wallet.statedAt?.epochMs ?? null,
    });
  }
  const move = (walletId: string, minor: number, atMs: number) => {
    const entry = running.get(walletId);
    if (entry === undefined) return;
    entry.minor += minor;
    if (entry.statedAtMs !== null && atMs <= entry.statedAtMs) entry.minorAtStated += minor;
  };
  for (const transaction of transactions) {
    const from = transaction.walletId ?? defaultWalletId;
    const minor = toMinor(transaction.amount);
    const atMs = transaction.date.epochMs;
    if (transaction.type === TransactionType.income) move(from, minor, atMs);
    else if (transaction.type === TransactionType.expense) move(from, -minor, atMs);
    else if (transaction.toWalletId !== null && transaction.toWalletId !== from) {
      move(from, -minor, atMs);
      move(transaction.toWalletId, minor, atMs);
    }
  }
  let totalMinor = 0;
  const balances = wallets.map((wallet): WalletBalance => {
    const entry = running.get(wallet.id);
    const minor = entry?.minor ?? 0;
    totalMinor += minor;
    return {
      wallet,
      balance: fromMinor(minor),
      balanceAtStated:
        entry === undefined || entry.statedAtMs === null ? null : fromMinor(entry.minorAtStated),
    };
  });
  return { wallets: balances, total: fromMinor(totalMinor) };
}

/** Whether a transaction moves money into or out of the wallet. */
export function touchesWallet(
  transaction: TransactionModel,
  walletId: string,
  defaultWalletId: string,
): boolean {
  return (transaction.walletId ?? defaultWalletId) === walletId || transaction.toWalletId === walletId;
}
