import { EXPENSE, INCOME, WARNING } from '../../core/theme/app_theme';

/** The colour of the ring, the score and its label (`insightsHealthLabel`). */
export function healthColour(score: number): string {
  if (score >= 70) return INCOME;
  if (score >= 40) return WARNING;
  return EXPENSE;
}
