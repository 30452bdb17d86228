/** Every group of screen texts, merged; each group's keys start with its own prefix. */
import { authTexts } from './auth_texts';
import { commonTexts } from './common_texts';
import { dashboardTexts } from './dashboard_texts';
import { errorTexts } from './error_texts';
import { familyTexts } from './family_texts';
import { insightsTexts } from './insights_texts';
import { momoTexts } from './momo_texts';
import { notificationTexts } from './notification_texts';
import { onboardingTexts } from './onboarding_texts';
import { profileTexts } from './profile_texts';
import { legalTexts } from './legal_texts';
import { recurringTexts } from './recurring_texts';
import { recordTexts } from './record_texts';
import { reportTexts } from './report_texts';
import { securityTexts } from './security_texts';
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
  authTexts,
  errorTexts,
  securityTexts,
  familyTexts,
  momoTexts,
  insightsTexts,
  notificationTexts,
  profileTexts,
  onboardingTexts,
  walletTexts,
  recurringTexts,
  transactionTexts,
  recordTexts,
  legalTexts,
] as const;

export const screenTexts = {
  ...commonTexts,
  ...dashboardTexts,
  ...vaultTexts,
  ...settingsTexts,
  ...reportTexts,
  ...authTexts,
  ...errorTexts,
  ...securityTexts,
  ...familyTexts,
  ...momoTexts,
  ...insightsTexts,
  ...notificationTexts,
  ...profileTexts,
  ...onboardingTexts,
  ...walletTexts,
  ...recurringTexts,
  ...transactionTexts,
  ...recordTexts,
  ...legalTexts,
};
