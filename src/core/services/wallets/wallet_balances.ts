/**
 * What each wallet holds: its opening balance, plus income, minus expenses, minus transfers
 * out and plus transfers in. One pass over the transactions gives every wallet's balance and,
 * for a MoMo wallet whose operator stated a balance, the app's balance at that moment.
 */
import { fromMinor, subtractMoney, toMinor } from '../../money/money';
import type { DateTime } from '../../utils/date_time';
import { TransactionModel, TransactionType } from '../../../models/transaction_model';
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
 * a transfer with neither wallet (from before wallets) moves nothing, and one with only a
 * "from" wallet (into a savings goal) leaves that wallet. Transactions of a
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
    else if (transaction.toWalletId !== null) {
      if (transaction.toWalletId === from) continue;
      move(from, -minor, atMs);
      move(transaction.toWalletId, minor, atMs);
    } else if (transaction.walletId !== null) move(from, -minor, atMs);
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
  return (
    (transaction.walletId ?? defaultWalletId) === walletId || transaction.toWalletId === walletId
  );
}

/** An operator's stated balance that the app's balance at that moment does not match. */
export interface BalanceGap {
  readonly stated: number;
  readonly at: DateTime;
  /** The app's balance at `at`. */
  readonly shown: number;
  /** What is missing: above 0 when money came in unrecorded, below 0 when it went out. */
  readonly difference: number;
}

export function balanceGap(entry: WalletBalance): BalanceGap | null {
  const { statedBalance, statedAt } = entry.wallet;
  if (statedBalance === null || statedAt === null || entry.balanceAtStated === null) return null;
  const difference = subtractMoney(statedBalance, entry.balanceAtStated);
  if (difference === 0) return null;
  return { stated: statedBalance, at: statedAt, shown: entry.balanceAtStated, difference };
}

/**
 * The transaction that closes a gap: at the stated moment, income for money that came in
 * unrecorded, an expense for money that went out.
 */
export function gapAdjustment(wallet: WalletModel, gap: BalanceGap): TransactionModel {
  return new TransactionModel({
    userId: wallet.userId,
    type: gap.difference > 0 ? TransactionType.income : TransactionType.expense,
    amount: Math.abs(gap.difference),
    category: 'Other',
    title: BALANCE_ADJUSTMENT_TITLE,
    date: gap.at,
    walletId: wallet.id,
  });
}

/** The title an adjustment is stored with, like the import's "MoMo fee: …" titles. */
const BALANCE_ADJUSTMENT_TITLE = 'Balance adjustment';
