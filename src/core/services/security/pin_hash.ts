/**
 * The stored form of an app-lock PIN: a salted PBKDF2-SHA-256 hash, never the digits. A PIN has
 * only 10,000 values, so the hash cannot stop a patient attacker with the record in hand; what
 * it does is keep the digits out of backups, logs and a casual look at the key store, and make
 * every guess cost a noticeable fraction of a second.
 */
import { isJsonMap } from '../../storage/stored_json';

/** About a quarter of a second on a low-end phone, fast enough for the lock screen. */
const PIN_HASH_ITERATIONS = 150_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const VERSION = 1;
// Bounds for records read back: outside them the record was not written by this app.
const MIN_ITERATIONS = 10_000;
const MAX_ITERATIONS = 10_000_000;

interface PinHashRecord {
  readonly v: number;
  readonly iterations: number;
  readonly salt: string;
  readonly hash: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
    key,
    HASH_BYTES * 8,
  );
  return new Uint8Array(bits);
}

/** A fresh record for the PIN, with a new random salt each time it is set. */
export async function hashPin(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, PIN_HASH_ITERATIONS);
  const record: PinHashRecord = {
    v: VERSION,
    iterations: PIN_HASH_ITERATIONS,
    salt: toBase64(salt),
    hash: toBase64(hash),
  };
  return JSON.stringify(record);
}

interface ParsedRecord {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

/** The record's parts when it is one this app writes; null for anything else. */
export function parsePinRecord(stored: string | null): ParsedRecord | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  const { v, iterations, salt, hash } = value;
  if (v !== VERSION || typeof salt !== 'string' || typeof hash !== 'string') return null;
  if (
    typeof iterations !== 'number' ||
    !Number.isInteger(iterations) ||
    iterations < MIN_ITERATIONS ||
    iterations > MAX_ITERATIONS
  ) {
    return null;
  }
  const saltBytes = fromBase64(salt);
  const hashBytes = fromBase64(hash);
  if (saltBytes?.length !== SALT_BYTES || hashBytes?.length !== HASH_BYTES) return null;
  return { iterations, salt: saltBytes, hash: hashBytes };
}

/** Whether the PIN hashes to the record's hash; compared in full so timing tells nothing. */
export async function pinMatches(pin: string, record: ParsedRecord): Promise<boolean> {
  const candidate = await derive(pin, record.salt, record.iterations);
  let difference = 0;
  for (let i = 0; i < HASH_BYTES; i++) difference |= (candidate[i] ?? 0) ^ (record.hash[i] ?? 0);
  return difference === 0;
}
