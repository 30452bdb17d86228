import { VaultChallenge } from '../../../models/smart_vault_models';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { toCurrency } from '../../money/money_format';

const english = new AppLocalizations('en');

/** The challenge marks stored by "complete": challenge id to done. */
export type ChallengeMarks = Readonly<Record<string, boolean>>;

export interface ChallengeFigures {
  /** Savings contributions made in the last 7 days. */
  readonly weeklyCount: number;
  /** The sum of today's savings contributions. */
  readonly todayContributions: number;
  /** Today's discretionary spending. */
  readonly todaySpending: number;
}

// Plain amounts in the stored unit, written in the display currency as every other amount is.
const DAILY_SAVING = 5;
const SPENDING_CAP = 50;
const WEEKLY_CONTRIBUTIONS = 3;

function share(value: number, of: number): number {
  return Math.min(1, Math.max(0, value / of));
}

/**
 * The three challenges, always in this order. A mark completes a challenge for good, but its
 * progress still follows today's figures.
 */
export function vaultChallenges(
  marks: ChallengeMarks,
  figures: ChallengeFigures,
  texts: AppLocalizations = english,
  currency = 'GHS',
): readonly VaultChallenge[] {
  const { weeklyCount, todayContributions, todaySpending } = figures;
  // The challenges write the code apart from the figure ("Save GHS 5 daily"), in the digits
  // and order of the screen's other amounts.
  const money = (value: number) =>
    toCurrency(value, { currency, language: texts.languageCode, whole: true, spacedCode: true });
  const saved = marks.save_5 === true || todayContributions >= DAILY_SAVING;
  const held = marks.no_spend === true || todaySpending < SPENDING_CAP;
  const streak = marks.weekly_save === true || weeklyCount >= WEEKLY_CONTRIBUTIONS;
  return [
    new VaultChallenge({
      id: 'save_5',
      title: texts.text('challengeSaveTitle', { amount: money(DAILY_SAVING) }),
      description: saved
        ? texts.text('challengeSaveMet')
        : texts.text('challengeSaveHow', { amount: money(DAILY_SAVING) }),
      badge: texts.text('challengeSaveBadge'),
      completed: saved,
      progress: share(todayContributions, DAILY_SAVING),
    }),
    new VaultChallenge({
      id: 'no_spend',
      title: texts.text('challengeNoSpendTitle'),
      description: texts.text('challengeNoSpendHow', { amount: money(SPENDING_CAP) }),
      badge: texts.text('challengeNoSpendBadge'),
      completed: held,
      progress: held ? 1 : 0,
    }),
    new VaultChallenge({
      id: 'weekly_save',
      title: texts.text('challengeStreakTitle'),
      description: streak
        ? texts.text('challengeStreakActive')
        : texts.text('challengeStreakHow', { done: weeklyCount }),
      badge: texts.text('challengeStreakBadge'),
      completed: streak,
      progress: share(weeklyCount, WEEKLY_CONTRIBUTIONS),
    }),
  ];
}
