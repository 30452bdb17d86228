import { afterEach, describe, expect, it } from 'vitest';
import { FixedClock, setClock, systemClock } from '../../platform/clock';
import { DateTime, DateTimeFormatError, MS_PER_DAY, wholeDaysBetween } from './date_time';

// vitest.config.ts runs the suite in Africa/Lagos (UTC+1, no daylight saving).
const HOUR = 3_600_000;

describe('DateTime.parse', () => {
  it.each([
    ['2026-03-01T10:00:00.000Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00.000', '2026-03-01T10:00:00.000'],
    ['2026-03-01T10:00:00.000+01:00', '2026-03-01T09:00:00.000Z'],
    ['2026-03-01T10:00:00-0230', '2026-03-01T12:30:00.000Z'],
    ['2026-03-01 10:00', '2026-03-01T10:00:00.000'],
    ['2026-03-01', '2026-03-01T00:00:00.000'],
    ['20260301T100000Z', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T10:00:00.123456Z', '2026-03-01T10:00:00.123456Z'],
    ['2026-03-01T10:00:00.1234569Z', '2026-03-01T10:00:00.123456Z'],
    ['2026-03-01T24:00:00Z', '2026-03-02T00:00:00.000Z'],
    ['0042-07-04T00:00:00.000Z', '0042-07-04T00:00:00.000Z'],
  ] satisfies [string, string][])('reads %s as %s', (text, iso) => {
    expect(DateTime.parse(text).toIso()).toBe(iso);
  });

  it.each(['', 'yesterday', '2026-13-01', '2026-03-01T10:61:00', '2026-03-01T10:00:00+'])(
    'rejects %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeNull();
      expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    },
  );
});

describe('DateTime.toIso', () => {
  it('writes microseconds only when they are not zero', () => {
    expect(DateTime.fromEpochMicros(1_000_001, true).toIso()).toBe('1970-01-01T00:00:01.000001Z');
    expect(DateTime.fromEpochMs(1000.5, { utc: true }).toIso()).toBe('1970-01-01T00:00:01.000500Z');
    expect(DateTime.fromEpochMs(1000, { utc: true }).toIso()).toBe('1970-01-01T00:00:01.000Z');
  });

  it('writes a negative year with a minus and a year past 9999 with a sign and six digits', () => {
    expect(DateTime.utc(-1, 1, 1).toIso()).toBe('-0001-01-01T00:00:00.000Z');
    expect(DateTime.utc(12345, 1, 1).toIso()).toBe('+012345-01-01T00:00:00.000Z');
  });
});

describe('calendar fields', () => {
  it('reads a UTC value in UTC and a local value in the device zone', () => {
    const utc = DateTime.parse('2026-12-31T23:30:00Z');
    const local = utc.toLocal();
    expect([utc.year, utc.month, utc.day, utc.hour, utc.weekday]).toEqual([2026, 12, 31, 23, 4]);
    expect([local.year, local.month, local.day, local.hour, local.weekday]).toEqual([
      2027, 1, 1, 0, 5,
    ]);
    expect(local.toIso()).toBe('2027-01-01T00:30:00.000');
    expect(utc.equals(local)).toBe(false);
    expect(utc.compareTo(local)).toBe(0);
  });

  it('rolls hours and days past their range into the next day and month', () => {
    expect(DateTime.local(2026, 2, 28, 25).toIso()).toBe('2026-03-01T01:00:00.000');
    expect(DateTime.utc(2026, 12, 32).toIso()).toBe('2027-01-01T00:00:00.000Z');
    expect(DateTime.local(2026, 13, 1).toIso()).toBe('2027-01-01T00:00:00.000');
  });

  it('keeps two-digit years literal', () => {
    expect(DateTime.local(99, 1, 1).year).toBe(99);
  });
});

describe('wholeDaysBetween', () => {
  const from = DateTime.parse('2026-03-01T12:00:00Z');

  it.each([
    [20 * HOUR, 0],
    [-20 * HOUR, 0],
    [30 * HOUR, 1],
    [-30 * HOUR, -1],
    [7 * MS_PER_DAY, 7],
  ] satisfies [number, number][])('gives %d ms as %d days, truncated toward zero', (ms, days) => {
    expect(wholeDaysBetween(from, from.add(ms))).toBe(days);
  });
});

describe('DateTime.now', () => {
  afterEach(() => setClock(systemClock));

  it('reads the injected clock as a local value', () => {
    setClock(FixedClock.at('2026-03-01T10:00:00Z'));
    expect(DateTime.now().toIso()).toBe('2026-03-01T11:00:00.000');
  });
});
