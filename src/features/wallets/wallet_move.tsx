import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { movedMoneyIdFor } from '../../core/services/ledger/money_entry_list';
import { DateTime } from '../../core/utils/date_time';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useAppStore, useHolder } from '../../core/widgets/state_scope';
import type { MoneyEntryModel } from '../../models/money_entry_model';
import { TransactionModel, TransactionType } from '../../models/transaction_model';
import { signedInUser } from '../../providers/app_providers';
import { transactionsProvider } from '../../providers/feature_providers';
import { walletsProvider } from '../../providers/wallet_providers';
import { walletName } from './wallet_kinds';

/** What a savings contribution or a debt payment does to the wallet the money comes from. */
export const WalletMoveKind = {
  /** The money goes into savings: a transfer out of the wallet, neither income nor expense. */
  toSavings: 'toSavings',
  /** The money pays a debt off: an expense "Debt repayment" from the wallet. */
  debtRepayment: 'debtRepayment',
} as const;
export type WalletMoveKind = (typeof WalletMoveKind)[keyof typeof WalletMoveKind];

export interface WalletMove {
  /** The switch and the "From which wallet?" choice, for the amount dialog. */
  readonly fields: ReactNode;
  /**
   * After the contribution or payment is stored: records the wallet's side of it, if wanted,
   * as a transaction whose id is made from the entry's (deleting one offers to delete both).
   */
  record(entry: MoneyEntryModel | null, title: string): Promise<void>;
}

/**
 * The wallet side of a savings contribution or a debt payment: on unless the user turns it
 * off in the dialog, from the wallet last used on this phone unless another is chosen.
 */
export function useWalletMove(kind: WalletMoveKind): WalletMove {
  const texts = useAppLocalizations();
  const store = useAppStore();
  const [state] = useHolder(walletsProvider);
  const [on, setOn] = useState(true);
  const [picked, setPicked] = useState<string | null>(null);
  const list = state.status === 'data' ? state.value : null;
  const walletId = picked ?? list?.lastUsedId ?? null;

  const fields = (
    <>
      <FormControlLabel
        control={<Switch checked={on} onChange={(event) => setOn(event.target.checked)} />}
        label={texts.text('walletsMoveMoney')}
        labelPlacement="start"
        sx={{ justifyContent: 'space-between', mx: 0, mt: 1 }}
      />
      {on && (
        <TextField
          select
          fullWidth
          label={texts.text('walletsFromWhich')}
          value={walletId ?? ''}
          onChange={(event) => setPicked(event.target.value)}
          sx={{ mt: 1 }}
        >
          {(list?.wallets ?? []).map((wallet) => (
            <MenuItem key={wallet.id} value={wallet.id}>
              {walletName(wallet, texts)}
            </MenuItem>
          ))}
        </TextField>
      )}
    </>
  );

  const record = async (entry: MoneyEntryModel | null, title: string) => {
    const user = signedInUser(store);
    if (!on || walletId === null || user === null || entry === null) return;
    const toSavings = kind === WalletMoveKind.toSavings;
    await transactionsProvider.notifier(store).add(
      new TransactionModel({
        id: await movedMoneyIdFor(entry.id),
        userId: user.id,
        type: toSavings ? TransactionType.transfer : TransactionType.expense,
        amount: entry.amount,
        category: toSavings ? 'To savings' : 'Other',
        title,
        date: DateTime.now(),
        walletId,
      }),
    );
  };

  return { fields, record };
}
