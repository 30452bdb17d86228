import { afterEach, beforeEach } from 'vitest';
import { FormatError } from './json_read';
import { FixedClock, setClock, systemClock } from '../platform/clock';

/** Runs each test of the enclosing block with "now" fixed at `iso`. */
export function useFixedClock(iso: string): void {
  beforeEach(() => setClock(FixedClock.at(iso)));
  afterEach(() => setClock(systemClock));
}

/** A map form with some keys replaced (`undefined` removes the key). */
export function withKeys(
  base: Record<string, unknown>,
  change: Record<string, unknown>,
): Record<string, unknown> {
  const json = { ...base, ...change };
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete json[key];
  return json;
}

/** The key a failing read names; fails the test when the read succeeds or throws otherwise. */
export function failingKey(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof FormatError) return error.key;
    throw error;
  }
  throw new Error('The read succeeded');
}
