import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useNavigate } from 'react-router-dom';
import { balanceGap, type WalletBalance } from '../../core/services/wallets/wallet_balances';
import { PageBar } from '../../core/widgets/page_bar';
import { useValue } from '../../core/widgets/state_scope';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';

import { formatMoneyProvider } from '../../providers/locale_format_providers';
import { BalanceCheck } from './balance_check';
import { useWalletBalances } from './use_wallet_balances';
import { WalletsLoadState } from './wallets_load_state';
import { walletColour, walletKinds, walletName } from './wallet_kinds';
import { walletRoute } from './wallet_routes';

/** "/wallets": each wallet with its balance, the total, and any balance an operator disputes. */
export function WalletsScreen() {
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  const money = useValue(formatMoneyProvider);
  const view = useWalletBalances();
  return (
    <Box>
      <PageBar
        title={texts.text('walletsTitle')}
        backTo="/dashboard"
        actions={
          <IconButton
            aria-label={texts.text('walletsAdd')}
            onClick={() => void navigate('/wallets/add')}
          >
            <AddIcon />
          </IconButton>
        }
      />
      <WalletsLoadState view={view} />
      {view.status === 'data' && (
        <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box
            role="group"
            aria-label={texts.text('walletsTotal')}
            sx={{ display: 'flex', justifyContent: 'space-between', px: 0.5, py: 1 }}
          >
            <Typography variant="titleMedium">{texts.text('walletsTotal')}</Typography>
            <Typography variant="titleMedium" sx={{ fontWeight: 700 }} dir="auto">
              {money(view.value.balances.total)}
            </Typography>
          </Box>
          {view.value.balances.wallets.map((entry) => {
            const gap = balanceGap(entry);
            return (
              <Box key={entry.wallet.id} sx={{ display: 'grid', gap: 1 }}>
                <WalletCard
                  entry={entry}
                  money={money}
                  onOpen={() => void navigate(walletRoute(entry.wallet.id))}
                />
                {gap !== null && <BalanceCheck wallet={entry.wallet} gap={gap} />}
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

function WalletCard({
  entry,
  money,
  onOpen,
}: {
  entry: WalletBalance;
  money: (amount: number) => string;
  onOpen: () => void;
}) {
  const texts = useAppLocalizations();
  const { wallet } = entry;
  const { icon: Icon, text } = walletKinds[wallet.kind];
  const colour = walletColour(wallet);
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        width: '100%',
        textAlign: 'start',
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        backgroundColor: 'background.paper',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: colour,
          backgroundColor: alpha(colour, 0.15),
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" noWrap component="p">
          {walletName(wallet, texts)}
        </Typography>
        <Typography variant="bodySmall" noWrap component="p" color="text.secondary">
          {texts.text(text)}
        </Typography>
      </Box>
      <Typography variant="titleMedium" sx={{ fontWeight: 600 }} dir="auto">
        {money(entry.balance)}
      </Typography>
    </ButtonBase>
  );
}
