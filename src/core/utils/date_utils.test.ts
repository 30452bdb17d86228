import { describe, expect, it } from 'vitest';
import { useFixedClock } from '../../models/test_support';
import { DateTime, MS_PER_DAY } from './date_time';
import { AppDateUtils } from './date_utils';

const HOUR = MS_PER_DAY / 24;

describe('AppDateUtils.formatDate', () => {
  it.each([
    ['2024-03-05T10:00:00', '05 Mar 2024'],
    ['2024-12-31T23:59:00', '31 Dec 2024'],
    // A UTC value keeps its UTC calendar day (Lagos is an hour ahead).
    ['2024-01-31T23:30:00Z', '31 Jan 2024'],
  ])('writes %s as %s', (iso, text) => {
    expect(AppDateUtils.formatDate(DateTime.parse(iso))).toBe(text);
  });
});

describe('AppDateUtils.formatRelative', () => {
  useFixedClock('2024-03-10T09:00:00');
  const now = () => DateTime.now();

  it.each([
    [1, 'Today'],
    [23, 'Today'],
    [24, 'Yesterday'],
    [30, 'Yesterday'],
    [72, '3 days ago'],
    [6 * 24 + 23, '6 days ago'],
    [7 * 24, '03 Mar 2024'],
    [40 * 24, '30 Jan 2024'],
  ])('%d hours ago reads %s', (hours, text) => {
    expect(AppDateUtils.formatRelative(now().subtract(hours * HOUR))).toBe(text);
  });

  it('counts whole 24-hour spans, not calendar days', () => {
    // Yesterday evening is less than a day ago.
    expect(AppDateUtils.formatRelative(DateTime.parse('2024-03-09T21:00:00'))).toBe('Today');
  });

  it('writes a date a day or more ahead as the date', () => {
    expect(AppDateUtils.formatRelative(now().add(5 * HOUR))).toBe('Today');
    expect(AppDateUtils.formatRelative(now().add(26 * HOUR))).toBe('11 Mar 2024');
  });
});
