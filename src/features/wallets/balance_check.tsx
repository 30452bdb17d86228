/*
 * Warns that a wallet's stated balance and the one the app shows disagree, and offers two ways on.
 * The scan button just navigates to the import page. The other button opens a confirmation dialog,
 * and nothing is recorded until its Add button is pressed; that turns the wallet and the gap into
 * an adjustment and adds it through the transactions notifier. The gap comes in as a prop and is
 * not changed here, so the alert stays for as long as the parent renders it.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { gapAdjustment, type BalanceGap } from '../../core/services/wallets/wallet_balances';
import { useBusyAction } from '../../core/widgets/busy_action';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { walletName } from './wallet_kinds';
import { useAppStore, useValue } from '../../core/widgets/state_scope';
import type { WalletModel } from '../../models/wallet_model';
import { transactionsProvider } from '../../providers/feature_providers';
import { formatMoneyProvider } from '../../providers/locale_format_providers';

/**
 * The operator's last stated balance beside what the app counted at that moment, with the
 * two ways to close the gap: read the messages again, or record the difference once confirmed.
 */
export function BalanceCheck({ wallet, gap }: { wallet: WalletModel; gap: BalanceGap }) {
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const store = useAppStore();
  const money = useValue(formatMoneyProvider);
  const [asking, setAsking] = useState(false);
  const { busy, run } = useBusyAction();
  const time = texts.dates.dayMonthTime(gap.at);
  // The sign is dropped for display, since the stated and shown amounts already tell which is
  // higher: -20 and 20 both read as 20. `gapAdjustment` gets the untouched gap, so the direction
  // is not lost in the recorded entry.
  const difference = money(Math.abs(gap.difference));

  // While `busy` is set the Add button is disabled, so a second click cannot add the same
  // difference again.
  const addDifference = () =>
    run(() => transactionsProvider.notifier(store).add(gapAdjustment(wallet, gap)), {
      success: texts.text('walletsDifferenceAdded'),
      // Closing is left to `run` instead of the click handler. Cancel and dismissal close the
      // dialog directly and add no transaction.
      moveOn: () => setAsking(false),
    });

  return (
    <Alert severity="warning" sx={{ borderRadius: '16px' }}>
      {texts.text('walletsCheck', {
        wallet: walletName(wallet, texts),
        stated: money(gap.stated),
        time,
        shown: money(gap.shown),
        difference,
      })}
      <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <Button
          size="small"
          variant="outlined"
          onClick={() => void navigate('/transactions/momo-import')}
        >
          {texts.text('walletsScan')}
        </Button>
        <Button size="small" variant="contained" onClick={() => setAsking(true)}>
          {texts.text('walletsAddDifference')}
        </Button>
      </Box>
      <Dialog open={asking} onClose={() => setAsking(false)} maxWidth="xs" fullWidth>
        <DialogContent>
          <DialogContentText>
            {texts.text('walletsConfirmDifference', {
              difference,
              wallet: walletName(wallet, texts),
              time,
            })}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => setAsking(false)}>
            {texts.cancel}
          </Button>
          <Button
            variant="text"
            disabled={busy}
            aria-busy={busy}
            onClick={() => void addDifference()}
          >
            {texts.text('commonAdd')}
          </Button>
        </DialogActions>
      </Dialog>
    </Alert>
  );
}
