/*
 * Checks how invite codes are drawn, claimed and read back from typed text. The random source and
 * the claim step are passed in as functions, so collisions can be staged in memory; where no
 * source is given, the platform's own random bytes are used.
 */
import { describe, expect, it } from 'vitest';
import { INVITE_CODE_ALPHABET } from './family_contract.ts';
import { issueUniqueCode, newInviteCode, normaliseInviteCode } from './invite_codes.ts';

describe('newInviteCode', () => {
  it('takes each letter from one random byte, modulo the 32-letter alphabet', () => {
    // Covers both ends of the alphabet and the wrap: 0 and 32 give A, 31 and 255 give 9, 100 gives
    // E (100 % 32 = 4) and 7 gives H, so the code is A9A9EH.
    const bytes = [0, 31, 32, 255, 100, 7];
    expect(newInviteCode(() => Uint8Array.from(bytes))).toBe(
      bytes.map((byte) => INVITE_CODE_ALPHABET[byte % 32]).join(''),
    );
  });

  it('draws six letters of the alphabet, which has no look-alikes, from the system source', () => {
    const code = newInviteCode();
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(INVITE_CODE_ALPHABET).not.toMatch(/[IO01]/);
    expect(INVITE_CODE_ALPHABET.length ** 6).toBeGreaterThanOrEqual(1e9);
  });
});

describe('issueUniqueCode', () => {
  it(
    'gives 100,000 codes with no repeat, drawing again when a code is taken',
    { timeout: 20_000 },
    async () => {
      const taken = new Set<string>();
      const claim = (code: string) => {
        if (taken.has(code)) return Promise.resolve(false);
        taken.add(code);
        return Promise.resolve(true);
      };
      // By the birthday estimate, 100,000 draws from 32^6 codes hold about five colliding pairs,
      // so the redraw path is very likely to run here.
      for (let i = 0; i < 100_000; i++) await issueUniqueCode(claim);
      expect(taken.size).toBe(100_000);
    },
  );

  it('draws again after a collision and gives up after eight taken codes', async () => {
    let draws = 0;
    // The counter runs on across both calls below: draw 0 gives AAAAAA to the first, draw 1
    // repeats it for the second and is refused, and draw 2 gives BBBBBB.
    const sameThenNew = () => Uint8Array.from(Array(6).fill(draws++ < 2 ? 0 : 1));
    const claimed: string[] = [];
    const claim = (code: string) => {
      const free = !claimed.includes(code);
      if (free) claimed.push(code);
      return Promise.resolve(free);
    };
    expect(await issueUniqueCode(claim, sameThenNew)).toBe('AAAAAA');
    expect(await issueUniqueCode(claim, sameThenNew)).toBe('BBBBBB');
    await expect(issueUniqueCode(() => Promise.resolve(false))).rejects.toThrow(
      'No free invite code found',
    );
  });
});

describe('normaliseInviteCode', () => {
  // Codes of five or seven characters are refused, and so are 0 and I, which are not swapped for a
  // similar letter.
  it.each([
    ['  k7q2xz ', 'K7Q2XZ'],
    ['K7Q2X', null],
    ['K7Q2XZZ', null],
    ['K7Q2X0', null],
    ['K7Q2XI', null],
    ['', null],
  ])('reads %j as %j', (typed, code) => {
    expect(normaliseInviteCode(typed)).toBe(code);
  });
});
