/**
 * What one pass of the wallet balances costs over a heavy user's history: the Wallets screen
 * runs it once each time the transaction or wallet list changes, never per render.
 * Run: npx tsx bench/wallet_balances.ts
 */
import { walletBalances } from '../src/core/services/wallets/wallet_balances';
import { DateTime } from '../src/core/utils/date_time';
import { TransactionModel } from '../src/models/transaction_model';
import { WalletKind, WalletModel } from '../src/models/wallet_model';
import { medianMs, sampleTransactions } from './sample_ledger';

const ROUNDS = 21;
const now = DateTime.now();
const wallets = ['cash', 'momo', 'telecel', 'bank'].map(
  (id, n) =>
    new WalletModel({
      id,
      userId: 'bench-user',
      name: id,
      kind: n === 0 ? WalletKind.cash : n === 3 ? WalletKind.bank : WalletKind.momo,
      openingBalance: 500,
      statedBalance: n === 1 ? 830.4 : null,
      statedAt: n === 1 ? now.subtract(24 * 3_600_000) : null,
    }),
);
// Spread over the wallets, some without one (recorded before wallets), as a history that
// crossed the upgrade would be.
const transactions = sampleTransactions(10_000, now).map(
  (transaction, n) =>
    new TransactionModel({
      ...transaction,
      walletId: n % 5 === 4 ? null : (wallets[n % 4]?.id ?? null),
    }),
);

const ms = await medianMs(ROUNDS, () =>
  Promise.resolve(walletBalances(wallets, transactions, 'cash')),
);
console.log(
  `wallet balances of 4 wallets over 10,000 transactions: median ${ms.toFixed(2)} ms per pass`,
);
