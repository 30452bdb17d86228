import { MoneySum } from '../money/money';
import { DateTime } from '../utils/date_time';

/**
 * The savings contributions of the last 90 days, kept for the dashboard's weekly count and the
 * day's total. Entries are read as they were stored: one whose "at" is missing or not a
 * date-time never counts and is dropped at the next write.
 */
type ContributionEntry = { readonly amount: number; readonly at: string };

const KEEP_MS = 7_776_000_000; // 90 days
const WEEK_MS = 604_800_000;

function recordedAt(entry: unknown): DateTime | null {
  if (typeof entry !== 'object' || entry === null || !('at' in entry)) return null;
  return typeof entry.at === 'string' ? DateTime.tryParse(entry.at) : null;
}

function amountOf(entry: unknown): number {
  if (typeof entry !== 'object' || entry === null || !('amount' in entry)) return 0;
  return typeof entry.amount === 'number' ? entry.amount : 0;
}

/** The log after recording `amount` at `now`, without the entries older than 90 days. */
export function withContribution(
  log: readonly unknown[],
  amount: number,
  now: DateTime,
): unknown[] {
  const entry: ContributionEntry = { amount, at: now.toIso() };
  const cutoff = now.subtract(KEEP_MS);
  return [...log, entry].filter((e) => recordedAt(e)?.isAfter(cutoff) ?? false);
}

export function contributionsInWeek(log: readonly unknown[], now: DateTime): number {
  const cutoff = now.subtract(WEEK_MS);
  return log.filter((e) => recordedAt(e)?.isAfter(cutoff) ?? false).length;
}

/** Compares each entry's own calendar day, as it was written, with today's. */
export function contributionsTotalOn(log: readonly unknown[], now: DateTime): number {
  const total = new MoneySum();
  for (const e of log) if (recordedAt(e)?.isSameDay(now)) total.add(amountOf(e));
  return total.total;
}
