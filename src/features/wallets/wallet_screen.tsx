import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useCallback, useMemo } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { editTransactionRoute } from '../../core/routes/edit_routes';
import { touchesWallet } from '../../core/services/wallets/wallet_balances';
import { PageBar } from '../../core/widgets/page_bar';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useHolder, useValue } from '../../core/widgets/state_scope';
import { StateMessage } from '../../core/widgets/state_message';
import { VirtualList } from '../../core/widgets/virtual_list';
import type { TransactionModel } from '../../models/transaction_model';
import { settingsProvider } from '../../providers/app_providers';
import { transactionsProvider } from '../../providers/feature_providers';
import { formatMoneyProvider } from '../../providers/locale_format_providers';
import { TransactionRow, transactionRowStyles } from '../transactions/transaction_row';
import { useWalletBalances } from './use_wallet_balances';
import { WalletsLoadState } from './wallets_load_state';
import { editWalletRoute } from './wallet_routes';
import { walletName } from './wallet_kinds';

const ROW_HEIGHT_GUESS = 74;

const ListFrame = styled('div')(({ theme }) => ({
  ...transactionRowStyles(theme),
  '& li': { paddingBottom: theme.spacing(1) },
}));

const keyOf = (transaction: TransactionModel) => transaction.id;
const heightGuess = () => ROW_HEIGHT_GUESS;

/** "/wallets/:id": one wallet's balance and the transactions that moved its money. */
export function WalletScreen() {
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const { id = '' } = useParams();
  const money = useValue(formatMoneyProvider);
  const [{ currency, language }] = useHolder(settingsProvider);
  const view = useWalletBalances();
  const entry =
    view.status === 'data'
      ? view.value.balances.wallets.find((each) => each.wallet.id === id)
      : undefined;
  const defaultId = view.status === 'data' ? view.value.list.defaultId : '';
  const [transactions] = useHolder(transactionsProvider);
  const own = useMemo(
    () =>
      transactions.status === 'data'
        ? transactions.value.filter((transaction) => touchesWallet(transaction, id, defaultId))
        : [],
    [transactions, id, defaultId],
  );
  const open = useCallback(
    (transaction: TransactionModel) => void navigate(editTransactionRoute(transaction.id)),
    [navigate],
  );
  const renderRow = useCallback(
    (transaction: TransactionModel) => (
      <TransactionRow
        transaction={transaction}
        currency={currency}
        language={language}
        onOpen={open}
      />
    ),
    [currency, language, open],
  );

  return (
    <Box>
      <PageBar
        title={entry ? walletName(entry.wallet, texts) : texts.text('walletsTitle')}
        backTo="/wallets"
        actions={
          entry !== undefined && (
            <IconButton
              aria-label={texts.text('walletsEdit')}
              onClick={() => void navigate(editWalletRoute(id))}
            >
              <EditOutlinedIcon />
            </IconButton>
          )
        }
      />
      <WalletsLoadState view={view} />
      {entry !== undefined && (
        <>
          <Typography
            variant="headlineSmall"
            component="p"
            dir="auto"
            sx={{ px: 2, pb: 2, fontWeight: 700 }}
          >
            {money(entry.balance)}
          </Typography>
          {own.length === 0 ? (
            <StateMessage text={texts.text('walletsEmpty')} />
          ) : (
            <ListFrame sx={{ px: 2 }}>
              <VirtualList
                items={own}
                keyOf={keyOf}
                estimateSize={heightGuess}
                renderItem={renderRow}
                label={walletName(entry.wallet, texts)}
              />
            </ListFrame>
          )}
        </>
      )}
    </Box>
  );
}
