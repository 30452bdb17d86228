import { toCurrency } from '../core/money/money_format';
import { settingsProvider } from './app_providers';
import { atom } from '../core/state/state';

/** Writes an amount in the user's display currency; a new function whenever the settings change. */
export const formatMoneyProvider = atom((get) => {
  const { currency, language } = get(settingsProvider.state);
  return (amount: number): string => toCurrency(amount, { currency, language });
});
