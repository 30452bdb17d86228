import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import type { SvgIconComponent } from '@mui/icons-material';
import { WalletKind, type WalletModel } from '../../models/wallet_model';
import type { TextKey } from '../../l10n/language_table';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { DEFAULT_WALLET_NAME } from '../../core/services/wallets/wallet_repository';

/** Each kind of wallet: its name in the form and its icon in the lists. */
export const walletKinds: Readonly<Record<WalletKind, { text: TextKey; icon: SvgIconComponent }>> =
  {
    [WalletKind.momo]: { text: 'walletsKindMomo', icon: PhoneAndroidIcon },
    [WalletKind.cash]: { text: 'walletsKindCash', icon: PaymentsOutlinedIcon },
    [WalletKind.bank]: { text: 'walletsKindBank', icon: AccountBalanceIcon },
    [WalletKind.other]: { text: 'walletsKindOther', icon: AccountBalanceWalletOutlinedIcon },
  };

/** The colours a wallet can wear, each with its name for screen readers. */
export const walletColours: readonly (readonly [string, TextKey])[] = Object.freeze([
  ['#FFC107', 'walletsColourYellow'],
  ['#E53935', 'walletsColourRed'],
  ['#1E88E5', 'walletsColourBlue'],
  ['#43A047', 'walletsColourGreen'],
  ['#6D4C41', 'walletsColourBrown'],
  ['#8E24AA', 'walletsColourPurple'],
]);

/** The colour a wallet shows: its own, else one of its kind. */
export function walletColour(wallet: WalletModel): string {
  if (wallet.color !== null) return wallet.color;
  const byKind: Readonly<Record<WalletKind, string>> = {
    momo: '#FFC107',
    cash: '#43A047',
    bank: '#1E88E5',
    other: '#6D4C41',
  };
  return byKind[wallet.kind];
}

/**
 * The name a wallet shows. The Cash wallet every user starts with is stored as "Cash" (so every
 * phone agrees on it) and reads in the user's own language until its owner renames it.
 */
export function walletName(wallet: WalletModel, texts: AppLocalizations): string {
  return wallet.kind === WalletKind.cash && wallet.name === DEFAULT_WALLET_NAME
    ? texts.text('walletsKindCash')
    : wallet.name;
}
