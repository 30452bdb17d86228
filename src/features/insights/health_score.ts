import { EXPENSE, INCOME, WARNING } from '../../core/theme/app_theme';

/** The word under the health score. */
export function healthLabel(score: number): string {
  if (score >= 80) return 'Excellent';
  if (score >= 60) return 'Good';
  if (score >= 40) return 'Fair';
  return 'Needs attention';
}

/** The colour of the ring, the score and its label. */
export function healthColour(score: number): string {
  if (score >= 70) return INCOME;
  if (score >= 40) return WARNING;
  return EXPENSE;
}
