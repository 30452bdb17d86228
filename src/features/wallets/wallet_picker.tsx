import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import type { WalletList } from '../../core/services/wallets/wallet_repository';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useAppStore, useHolder } from '../../core/widgets/state_scope';
import { TransactionType, type TransactionModel } from '../../models/transaction_model';
import { walletsProvider } from '../../providers/wallet_providers';
import { walletName } from './wallet_kinds';

/** The wallet fields of a transaction as chosen in its form. */
interface WalletChoice {
  readonly walletId: string | null;
  readonly toWalletId: string | null;
}

export interface WalletPicker {
  /** The wallet fields to store, or null while a transfer would go to the wallet it leaves. */
  choice(type: TransactionType): WalletChoice | null;
  /** After a new transaction is stored: the next one starts from its wallet. */
  remember(): Promise<void>;
  readonly fields: (type: TransactionType, validate: boolean) => ReactNode;
}

function otherThan(list: WalletList, id: string): string {
  return list.wallets.find((wallet) => wallet.id !== id)?.id ?? id;
}

/**
 * The "Wallet" of an income or expense, the "From" and "To" of a transfer. A new transaction
 * starts from the wallet last used on this phone; an edit from its own (a transaction from
 * before wallets is the Cash wallet's), and a new one given back after a failed save
 * (`entry`) from those it was typed with.
 */
export function useWalletPicker(
  editing: TransactionModel | null,
  entry: TransactionModel | null = null,
): WalletPicker {
  const texts = useAppLocalizations();
  const store = useAppStore();
  const [state] = useHolder(walletsProvider);
  const list = state.status === 'data' ? state.value : null;
  const start = editing ?? entry;
  const [picked, setPicked] = useState<string | null>(start?.walletId ?? null);
  const [pickedTo, setPickedTo] = useState<string | null>(start?.toWalletId ?? null);
  const from =
    picked ?? (list === null ? null : editing === null ? list.lastUsedId : list.defaultId);
  const to = pickedTo ?? (list === null || from === null ? null : otherThan(list, from));
  // With one wallet a transfer can only leave it (to the bank, to savings): there is no "to".
  const onlyOne = list !== null && list.wallets.length < 2;

  const select = (
    label: string,
    value: string | null,
    onChange: (id: string) => void,
    error: string | null,
  ) => (
    <TextField
      select
      fullWidth
      label={label}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value)}
      error={error !== null}
      helperText={error}
    >
      {(list?.wallets ?? []).map((wallet) => (
        <MenuItem key={wallet.id} value={wallet.id}>
          {walletName(wallet, texts)}
        </MenuItem>
      ))}
    </TextField>
  );

  return {
    choice: (type) => {
      // An edit that leaves the wallets alone keeps them as stored (a transfer from before
      // wallets keeps moving nothing).
      if (
        editing !== null &&
        editing.type === type &&
        picked === editing.walletId &&
        pickedTo === editing.toWalletId
      ) {
        return { walletId: editing.walletId, toWalletId: editing.toWalletId };
      }
      if (type !== TransactionType.transfer || onlyOne) return { walletId: from, toWalletId: null };
      return to === null || to === from ? null : { walletId: from, toWalletId: to };
    },
    remember: async () => {
      if (from !== null) await walletsProvider.notifier(store).noteUsed(from);
    },
    fields: (type, validate) => {
      if (type !== TransactionType.transfer) {
        return select(texts.text('walletsWallet'), from, setPicked, null);
      }
      if (onlyOne) return select(texts.text('walletsFrom'), from, setPicked, null);
      const same = validate && to === from ? texts.text('walletsSameWallet') : null;
      return (
        <>
          {select(texts.text('walletsFrom'), from, setPicked, null)}
          {select(texts.text('walletsTo'), to, setPickedTo, same)}
        </>
      );
    },
  };
}
