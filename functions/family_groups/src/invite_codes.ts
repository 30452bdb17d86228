import { INVITE_CODE_ALPHABET, INVITE_CODE_LENGTH } from './family_contract.ts';

/** Fills a byte array with random bytes; the platform's cryptographic source by default. */
export type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/**
 * A fresh invite code. The alphabet has 32 letters, a divisor of 256, so taking each byte
 * modulo 32 keeps every letter equally likely.
 */
export function newInviteCode(random: RandomBytes = cryptoBytes): string {
  let code = '';
  for (const byte of random(INVITE_CODE_LENGTH)) {
    code += INVITE_CODE_ALPHABET[byte % INVITE_CODE_ALPHABET.length];
  }
  return code;
}

/** The typed code in the stored form: trimmed and upper case; null when it cannot be one. */
export function normaliseInviteCode(typed: string): string | null {
  const code = typed.trim().toUpperCase();
  if (code.length !== INVITE_CODE_LENGTH) return null;
  return [...code].every((letter) => INVITE_CODE_ALPHABET.includes(letter)) ? code : null;
}

/** Codes tried before giving up; with a billion codes each try collides with odds below 10^-3. */
const CODE_TRIES = 8;

/**
 * A code nobody holds: `claim` takes a code for good and answers false when it is taken (the
 * invite document's id is the code, so the backend itself keeps codes unique).
 */
export async function issueUniqueCode(
  claim: (code: string) => Promise<boolean>,
  random: RandomBytes = cryptoBytes,
): Promise<string> {
  for (let attempt = 0; attempt < CODE_TRIES; attempt++) {
    const code = newInviteCode(random);
    if (await claim(code)) return code;
  }
  throw new Error('No free invite code found');
}
