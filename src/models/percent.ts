/** Clamps a percentage to 0 to 100, as every progress figure of the records is shown. */
export function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}
