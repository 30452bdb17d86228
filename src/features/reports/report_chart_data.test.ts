/*
 * Checks the figures behind the report charts: axis tops, category shares and colours, and whether
 * the period can move forward. The functions take plain values and a given "now", so nothing is
 * rendered and no clock is set. The ring and the legend share colours by rank but divide by
 * different sums, the ring by the five categories it draws and the legend by all spending.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../core/theme/contrast';
import { DateTime } from '../../core/utils/date_time';
import {
  canStepForward,
  categoryLegend,
  categoryRows,
  roundAxisTop,
  ringSections,
  weeklyAxisMax,
} from './report_chart_data';

describe('report charts', () => {
  // The largest week sets the top: 250 × 1.2 = 300. Weeks that are all zero or below count as
  // empty and give 100, so the axis never has zero height.
  it.each([
    [[0, 0, 0, 0, 0], 100],
    [[-5, 0, 0, 0, 0], 100],
    [[10, 250, 40, 0, 5], 300],
  ])('weeks %j run the axis to %d', (weeks, top) => {
    // Compared loosely because multiplying by 1.2 can leave a floating-point remainder.
    expect(weeklyAxisMax(weeks)).toBeCloseTo(top);
  });

  it('draws the five largest of six categories with shares of their own sum; lists all six', () => {
    // Airtime is the sixth and drops out, so the five drawn sum to 1000 and Rent gets 400 / 1000 =
    // 40%. The three categories tied at 100 are expected in the order the map holds them.
    const spending = new Map([
      ['Food', 100],
      ['Transport', 300],
      ['Airtime', 10],
      ['Rent', 400],
      ['Health', 100],
      ['Church', 100],
    ]);
    const ring = ringSections(spending);
    expect(ring.map((s) => [s.name, s.percent, s.colour])).toEqual([
      ['Rent', 40, '#0E7C66'],
      ['Transport', 30, '#FFD166'],
      ['Food', 10, '#06D6A0'],
      ['Health', 10, '#F4A261'],
      ['Church', 10, '#E63946'],
    ]);
    // Each share is written in the text that reads on its section: dark on the light hues.
    expect(ring.map((s) => s.labelColour)).toEqual([
      '#FFFFFF',
      '#000000',
      '#000000',
      '#000000',
      '#000000',
    ]);
    // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
    for (const s of ring)
      expect(contrastRatio(s.labelColour, s.colour)).toBeGreaterThanOrEqual(4.5);
    expect(categoryRows(spending).map((row) => row.name)).toEqual([
      'Rent',
      'Transport',
      'Food',
      'Health',
      'Church',
      'Airtime',
    ]);
  });

  it('draws nothing when the categories sum to 0', () => {
    // Without the check for a zero sum, the share would be 0 / 0, which is NaN.
    expect(ringSections(new Map([['Food', 0]]))).toEqual([]);
  });

  it.each([
    ['the present month', DateTime.local(2026, 1, 1), false],
    ['December of last year in January', DateTime.local(2025, 12, 1), true],
    ['a month two years back', DateTime.local(2024, 6, 1), true],
  ])('forward on %s: %s', (_case, selected, enabled) => {
    // Months are compared as year × 12 + month: December 2025 gives 24312 and January 2026 gives
    // 24313, so forward is allowed. Comparing month numbers alone would put December after
    // January.
    expect(canStepForward(selected, DateTime.local(2026, 1, 15, 9))).toBe(enabled);
  });
});

describe('roundAxisTop', () => {
  // For 806.4 the power of ten is 100; 5 × 100 is too small, so 10 × 100 = 1000 is taken. A value
  // already round, such as 100, stays, and 0 is answered before its logarithm is taken.
  it.each([
    [806.4, 1000],
    [300, 500],
    [100, 100],
    [1_234, 2_000],
    [2_400, 2_500],
    [4_800, 5_000],
    [0, 100],
  ])('rounds %s up to %s', (top, rounded) => {
    expect(roundAxisTop(top)).toBe(rounded);
  });
});

describe('categoryLegend', () => {
  it('gives every category its share of all spending, the ring colours first, then grey', () => {
    // The amounts sum to 500, so Food has 300 / 500 = 60%. Airtime and Water rank sixth and
    // seventh, past the ring's five, and turn grey while keeping their shares.
    const spending = new Map([
      ['Rent', 50],
      ['Food', 300],
      ['Airtime', 10],
      ['Transport', 100],
      ['Church', 20],
      ['Fuel', 15],
      ['Water', 5],
    ]);
    expect(categoryLegend(spending).map((row) => [row.name, row.percent, row.colour])).toEqual([
      ['Food', 60, '#0E7C66'],
      ['Transport', 20, '#FFD166'],
      ['Rent', 10, '#06D6A0'],
      ['Church', 4, '#F4A261'],
      ['Fuel', 3, '#E63946'],
      ['Airtime', 2, '#9CA3AF'],
      ['Water', 1, '#9CA3AF'],
    ]);
  });

  it('lists nothing for a month without spending', () => {
    expect(categoryLegend(new Map())).toEqual([]);
  });
});
