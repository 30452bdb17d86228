/**
 * How many wrong PINs the lock accepts. A 4-digit PIN has 10,000 values, so the count of
 * guesses is what protects it: after 5 wrong PINs in a row the next try waits 30 seconds, and
 * each further wrong PIN doubles the wait; the 10th wrong PIN disables the PIN until the
 * account password is given. The count is kept in the secure store, so a restart does not
 * reset it.
 */
import { isJsonMap } from '../../storage/stored_json';

const WRONG_PINS_BEFORE_WAIT = 5;
const FIRST_WAIT_MS = 30_000;
const WRONG_PINS_LIMIT = 10;

/** The stored count: wrong PINs in a row, and when the next try is allowed (epoch ms). */
export interface PinAttempts {
  readonly failures: number;
  readonly nextTryAt: number;
}

const noPinAttempts: PinAttempts = { failures: 0, nextTryAt: 0 };

/** Where the lock stands for a user: ready for a PIN, waiting until a time, or PIN disabled. */
export type PinLockStatus =
  | { readonly kind: 'ready' }
  | { readonly kind: 'wait'; readonly until: number }
  | { readonly kind: 'lockedOut' };

/** The wait that follows the given number of wrong PINs in a row. */
export function waitAfter(failures: number): number {
  if (failures < WRONG_PINS_BEFORE_WAIT) return 0;
  return FIRST_WAIT_MS * 2 ** (failures - WRONG_PINS_BEFORE_WAIT);
}

export function statusOf(attempts: PinAttempts, now: number): PinLockStatus {
  if (attempts.failures >= WRONG_PINS_LIMIT) return { kind: 'lockedOut' };
  if (now < attempts.nextTryAt) return { kind: 'wait', until: attempts.nextTryAt };
  return { kind: 'ready' };
}

/** The count after one more wrong PIN at `now`. */
export function afterWrongPin(attempts: PinAttempts, now: number): PinAttempts {
  const failures = attempts.failures + 1;
  return { failures, nextTryAt: now + waitAfter(failures) };
}

/**
 * Reads a stored count. Anything unreadable counts as the limit reached: a damaged record
 * must not give an attacker a fresh set of guesses.
 */
export function parsePinAttempts(stored: string | null): PinAttempts {
  if (stored === null) return noPinAttempts;
  try {
    const value: unknown = JSON.parse(stored);
    if (
      isJsonMap(value) &&
      Number.isSafeInteger(value.failures) &&
      Number.isFinite(value.nextTryAt)
    ) {
      return { failures: Number(value.failures), nextTryAt: Number(value.nextTryAt) };
    }
  } catch {
    // Reported below as the limit reached.
  }
  return { failures: WRONG_PINS_LIMIT, nextTryAt: 0 };
}
