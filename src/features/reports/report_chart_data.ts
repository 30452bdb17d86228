import { categoriesByAmount } from '../../core/services/reports/report_format';
import { readableTextOn } from '../../core/theme/contrast';
import type { DateTime } from '../../core/utils/date_time';

/** The ring's colours, largest category first; five sections never reach the sixth. */
const CATEGORY_COLOURS = [
  '#0E7C66',
  '#FFD166',
  '#06D6A0',
  '#F4A261',
  '#E63946',
  '#7209B7',
] as const;

const RING_SECTIONS = 5;

/** Top of the weekly bars' axis: a fifth above the largest week, or 100 for an empty month. */
export function weeklyAxisMax(weeks: readonly number[]): number {
  const largest = Math.max(0, ...weeks);
  return largest <= 0 ? 100 : largest * 1.2;
}

/**
 * The axis top rounded up to 1, 2, 2.5 or 5 times a power of ten, so the ticks between read as
 * round amounts (0, 250, 500, 750, 1000) instead of fifths of an odd figure.
 */
export function roundAxisTop(top: number): number {
  if (!(top > 0)) return 100;
  const power = 10 ** Math.floor(Math.log10(top));
  const step = [1, 2, 2.5, 5, 10].find((m) => m * power >= top) ?? 10;
  return step * power;
}

export interface CategoryRow {
  readonly name: string;
  readonly amount: number;
}

/** Every category in the exports' order (`categoriesByAmount` of the report engine), as rows. */
export function categoryRows(spending: ReadonlyMap<string, number>): CategoryRow[] {
  return categoriesByAmount(spending).map(([name, amount]) => ({ name, amount }));
}

export interface RingSection extends CategoryRow {
  /** Share of the five drawn, as a whole percentage. */
  readonly percent: number;
  readonly colour: string;
  /** The colour of the share written on the section, readable on its fill. */
  readonly labelColour: string;
}

/** The five largest categories with their shares of their own sum; none when that sum is 0. */
export function ringSections(spending: ReadonlyMap<string, number>): RingSection[] {
  const top = categoryRows(spending).slice(0, RING_SECTIONS);
  const sum = top.reduce((total, row) => total + row.amount, 0);
  if (sum <= 0) return [];
  return top.map((row, index) => {
    const colour = CATEGORY_COLOURS[index] ?? CATEGORY_COLOURS[0];
    return {
      ...row,
      percent: Math.round((row.amount / sum) * 100),
      colour,
      labelColour: readableTextOn(colour),
    };
  });
}

/** The colour of categories beyond the ring's five. */
const OTHER_COLOUR = '#9CA3AF';

export interface LegendRow extends CategoryRow {
  /** Share of the month's whole spending, as a whole percentage. */
  readonly percent: number;
  /** The ring section's colour; categories the ring leaves out are grey. */
  readonly colour: string;
}

/** Every category, largest first, with its share of all spending and its colour in the ring. */
export function categoryLegend(spending: ReadonlyMap<string, number>): LegendRow[] {
  const rows = categoryRows(spending);
  const sum = rows.reduce((total, row) => total + row.amount, 0);
  return rows.map((row, index) => ({
    ...row,
    percent: sum <= 0 ? 0 : Math.round((row.amount / sum) * 100),
    colour: index < RING_SECTIONS ? (CATEGORY_COLOURS[index] ?? OTHER_COLOUR) : OTHER_COLOUR,
  }));
}

/** Forward is allowed only while the month (or year) shown is before the present one. */
export function canStepForward(
  selected: DateTime,
  now: DateTime,
  period: 'month' | 'year' = 'month',
): boolean {
  if (period === 'year') return selected.year < now.year;
  return selected.year * 12 + selected.month < now.year * 12 + now.month;
}
