import { randomInt } from 'node:crypto';
import { AppwriteError } from './errors';

const customId = /^[a-zA-Z0-9][a-zA-Z0-9._-]{0,35}$/;

/** A new id in the SDK's `ID.unique()` form: hex seconds, hex milliseconds, random hex. */
export function uniqueId(now: number = Date.now()): string {
  const seconds = Math.floor(now / 1000).toString(16);
  const millis = (now % 1000).toString(16).padStart(5, '0');
  let random = '';
  for (let i = 0; i < 7; i += 1) random += randomInt(16).toString(16);
  return seconds + millis + random;
}

/** Checks a client-chosen id; the literal `unique()` asks the server to choose one. */
export function resolveCustomId(param: string, value: string, now: number): string {
  if (value === 'unique()') return uniqueId(now);
  if (!customId.test(value)) {
    throw new AppwriteError(
      'general_argument_invalid',
      `Invalid \`${param}\` param: Parameter must contain at most 36 chars. Valid chars are a-z, A-Z, 0-9, period, hyphen, and underscore. Can't start with a special char`,
    );
  }
  return value;
}
