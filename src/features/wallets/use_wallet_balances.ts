import { useMemo } from 'react';
import { dataOf, errorOf, loading, type AsyncValue } from '../../core/state/state';
import { walletBalances, type WalletBalances } from '../../core/services/wallets/wallet_balances';
import type { WalletList } from '../../core/services/wallets/wallet_repository';
import { useHolder } from '../../core/widgets/state_scope';
import { transactionsProvider } from '../../providers/feature_providers';
import { walletsProvider } from '../../providers/wallet_providers';

export interface WalletsView {
  readonly list: WalletList;
  readonly balances: WalletBalances;
}

/**
 * The wallets with their balances, worked out in one pass over the transactions each time the
 * wallets or the transaction list change (never on a plain render); loading until both are in.
 */
export function useWalletBalances(): AsyncValue<WalletsView> {
  const [wallets] = useHolder(walletsProvider);
  const [transactions] = useHolder(transactionsProvider);
  return useMemo((): AsyncValue<WalletsView> => {
    if (wallets.status === 'error') return errorOf(wallets.error);
    if (transactions.status === 'error') return errorOf(transactions.error);
    if (wallets.status === 'loading' || transactions.status === 'loading') return loading;
    const list = wallets.value;
    return dataOf({
      list,
      balances: walletBalances(list.wallets, transactions.value, list.defaultId),
    });
  }, [wallets, transactions]);
}
