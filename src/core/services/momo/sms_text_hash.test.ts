import { describe, expect, it } from 'vitest';
import { smsTextHash } from './sms_text_hash';

describe('smsTextHash', () => {
  // The first three are the published FNV-1a 64-bit test vectors; the others pin the UTF-8
  // reading and app texts. Imports are recognised by these numbers: they must never change.
  it.each([
    ['', '14695981039346656037'],
    ['a', '12638187200555641996'],
    ['foobar', '9625390261332436968'],
    ['Payment made for GHS 50.00 to SHOP NAME', '17575684376809081722'],
    ['Payment received for GH₵ 20.00 from AMA', '10433033990292434966'],
  ])('hashes %j to %s', (text, hash) => {
    expect(smsTextHash(text)).toBe(hash);
  });
});
