import { describe, expect, it } from 'vitest';
import type { RepeatFrequency } from './recurrence_dates';
import {
  calendarDayOf,
  isCalendarDay,
  localNoonOf,
  nextOccurrence,
  occurrencesBetween,
  type RepeatRule,
} from './recurrence_dates';

const rule = (
  frequency: RepeatFrequency,
  start: string,
  end: string | null = null,
): RepeatRule => ({ frequency, start, end });

describe('occurrencesBetween', () => {
  it.each([
    {
      name: 'monthly from 31 Jan keeps the last day of short months',
      rule: rule('monthly', '2026-01-31'),
      after: null,
      through: '2026-04-30',
      days: ['2026-01-31', '2026-02-28', '2026-03-31', '2026-04-30'],
    },
    {
      name: 'monthly from 31 Jan in a leap year posts 29 Feb',
      rule: rule('monthly', '2028-01-31'),
      after: null,
      through: '2028-03-31',
      days: ['2028-01-31', '2028-02-29', '2028-03-31'],
    },
    {
      name: 'monthly after a short month goes back to the 31st',
      rule: rule('monthly', '2026-01-31'),
      after: '2026-02-28',
      through: '2026-05-31',
      days: ['2026-03-31', '2026-04-30', '2026-05-31'],
    },
    {
      name: 'monthly over a new year',
      rule: rule('monthly', '2025-11-15'),
      after: '2025-11-15',
      through: '2026-02-14',
      days: ['2025-12-15', '2026-01-15'],
    },
    {
      name: 'weekly, same weekday',
      rule: rule('weekly', '2026-02-24'),
      after: null,
      through: '2026-03-17',
      days: ['2026-02-24', '2026-03-03', '2026-03-10', '2026-03-17'],
    },
    {
      name: 'daily over the end of February',
      rule: rule('daily', '2026-02-27'),
      after: '2026-02-27',
      through: '2026-03-02',
      days: ['2026-02-28', '2026-03-01', '2026-03-02'],
    },
    {
      name: 'daily years old starts after the last one posted',
      rule: rule('daily', '2020-01-01'),
      after: '2026-03-30',
      through: '2026-04-01',
      days: ['2026-03-31', '2026-04-01'],
    },
    {
      name: 'yearly from 29 Feb falls on 28 Feb in other years',
      rule: rule('yearly', '2024-02-29'),
      after: null,
      through: '2028-12-31',
      days: ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
    },
    {
      name: 'the end day is inclusive',
      rule: rule('weekly', '2026-03-01', '2026-03-15'),
      after: null,
      through: '2026-12-31',
      days: ['2026-03-01', '2026-03-08', '2026-03-15'],
    },
    {
      name: 'nothing after an end that has passed',
      rule: rule('daily', '2026-03-01', '2026-03-03'),
      after: '2026-03-03',
      through: '2026-04-01',
      days: [],
    },
    {
      name: 'nothing before the start',
      rule: rule('monthly', '2026-05-10'),
      after: null,
      through: '2026-05-09',
      days: [],
    },
  ])('$name', ({ rule: given, after, through, days }) => {
    expect(occurrencesBetween(given, after, through)).toEqual(days);
  });
});

describe('nextOccurrence', () => {
  it.each([
    [rule('monthly', '2026-01-31'), '2026-01-31', '2026-02-28'],
    [rule('monthly', '2026-01-31'), '2026-02-28', '2026-03-31'],
    [rule('yearly', '2024-02-29'), '2024-02-29', '2025-02-28'],
    [rule('weekly', '2026-03-01'), '2026-02-01', '2026-03-01'],
    [rule('daily', '2026-03-01', '2026-03-02'), '2026-03-02', null],
  ])('after %o and %s comes %s', (given, after, next) => {
    expect(nextOccurrence(given, after)).toBe(next);
  });
});

describe('calendar days', () => {
  it('reads the local calendar day, not the UTC one', () => {
    const lateEvening = localNoonOf('2026-01-31').add(11 * 60 * 60 * 1000 + 59 * 60 * 1000);
    expect(calendarDayOf(lateEvening)).toBe('2026-01-31');
    expect(calendarDayOf(localNoonOf('2028-02-29'))).toBe('2028-02-29');
  });

  it.each([
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['26-01-01', false],
  ])('%s is a calendar day: %s', (text, valid) => {
    expect(isCalendarDay(text)).toBe(valid);
  });
});
