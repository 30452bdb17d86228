/*
 * Turns a category name into an outlined icon in two steps: name to icon key, then key to icon
 * component. Both tables are built once when the module loads and are typed read-only, so a lookup
 * has no side effects. Each step has its own fallback, which means callers get an icon for
 * whatever string they pass.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import CardGiftcardOutlinedIcon from '@mui/icons-material/CardGiftcardOutlined';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LaptopOutlinedIcon from '@mui/icons-material/LaptopOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import MoreHorizOutlinedIcon from '@mui/icons-material/MoreHorizOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import StoreOutlinedIcon from '@mui/icons-material/StoreOutlined';
import TrendingUpOutlinedIcon from '@mui/icons-material/TrendingUpOutlined';
import WifiOutlinedIcon from '@mui/icons-material/WifiOutlined';
import WorkOutlinedIcon from '@mui/icons-material/WorkOutlined';
import type { SvgIconComponent } from '@mui/icons-material';

/**
 * Keyed by the category's stored English name, including case and spaces: 'School Fees' is found,
 * while 'school fees' or a translated name is not. Several names may share one key, but a name
 * entered twice would keep its later entry.
 */
const keyByCategory: ReadonlyMap<string, string> = new Map([
  ['Salary', 'work'],
  ['Business', 'store'],
  ['Gift', 'card_giftcard'],
  ['Investment', 'trending_up'],
  ['Freelance', 'laptop'],
  ['Food', 'restaurant'],
  ['Transport', 'directions_car'],
  ['Utilities', 'bolt'],
  ['Rent', 'home'],
  ['School Fees', 'school'],
  ['Healthcare', 'local_hospital'],
  ['Entertainment', 'movie'],
  ['Data', 'wifi'],
  ['Airtime', 'phone'],
  ['Mobile Money', 'account_balance_wallet'],
  ['Fees & charges', 'receipt_long'],
  ['Shopping', 'shopping_bag'],
  ['Other', 'more_horiz'],
]);

/**
 * Every key used as a value in keyByCategory needs an entry here; a key without one falls through
 * to the three-dots icon with no error.
 */
const iconByKey: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['work', WorkOutlinedIcon],
  ['store', StoreOutlinedIcon],
  ['card_giftcard', CardGiftcardOutlinedIcon],
  ['trending_up', TrendingUpOutlinedIcon],
  ['laptop', LaptopOutlinedIcon],
  ['restaurant', RestaurantOutlinedIcon],
  ['directions_car', DirectionsCarOutlinedIcon],
  ['bolt', BoltOutlinedIcon],
  ['home', HomeOutlinedIcon],
  ['school', SchoolOutlinedIcon],
  ['local_hospital', LocalHospitalOutlinedIcon],
  ['movie', MovieOutlinedIcon],
  ['wifi', WifiOutlinedIcon],
  ['phone', PhoneOutlinedIcon],
  ['account_balance_wallet', AccountBalanceWalletOutlinedIcon],
  ['receipt_long', ReceiptLongOutlinedIcon],
  ['shopping_bag', ShoppingBagOutlinedIcon],
  ['more_horiz', MoreHorizOutlinedIcon],
]);

/** The icon key of a category (exact name); an unknown one gets "more_horiz". */
function vaultCategoryIconKey(category: string): string {
  // 'Food' gives 'restaurant'; a name that is not in the table, such as 'Pets', gives
  // 'more_horiz'.
  return keyByCategory.get(category) ?? 'more_horiz';
}

/** The outlined icon of a category. */
export function vaultCategoryIcon(category: string): SvgIconComponent {
  // 'Rent' becomes 'home' and then HomeOutlinedIcon. The second fallback covers a key that has no
  // icon; with the tables as they stand each key has one, but Map.get may return undefined by its
  // type.
  return iconByKey.get(vaultCategoryIconKey(category)) ?? MoreHorizOutlinedIcon;
}
