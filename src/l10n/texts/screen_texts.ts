/** Every group of screen texts, merged; each group's keys start with its own prefix. */
import { commonTexts } from './common_texts';
import { dashboardTexts } from './dashboard_texts';
import { recurringTexts } from './recurring_texts';
import { recordTexts } from './record_texts';
import { reportTexts } from './report_texts';
import { settingsTexts } from './settings_texts';
import { transactionTexts } from './transaction_texts';
import { vaultTexts } from './vault_texts';
import { walletTexts } from './wallet_texts';

export const screenTextGroups = [
  commonTexts,
  dashboardTexts,
  vaultTexts,
  settingsTexts,
  reportTexts,
  walletTexts,
  recurringTexts,
  transactionTexts,
  recordTexts,
] as const;

export const screenTexts = {
  ...commonTexts,
  ...dashboardTexts,
  ...vaultTexts,
  ...settingsTexts,
  ...reportTexts,
  ...walletTexts,
  ...recurringTexts,
  ...transactionTexts,
  ...recordTexts,
};
