import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { seededRandom as random } from '../../../test_support/seeded_random';
import { MoMoSmsParser } from './momo_sms_parser';

const fragments = [
  'GHS',
  'GHS ',
  'GH',
  'cedis',
  '₵',
  '0',
  '1',
  '9',
  ',',
  '.',
  ' ',
  '  ',
  '\n',
  '\t',
  '-',
  'received',
  'from',
  'to',
  'sent',
  'paid',
  'payment made for',
  'cash out',
  'deposit of',
  'Confirmed.',
  'balance',
  'Current Balance:',
  'reversed',
  'airtime',
  'failed',
  'MTN',
  'Telecel Cash',
  'é',
  'ü',
  '😀',
  '\u200b',
  '\u202e',
  '١٢٣',
  'ＧＨＳ',
  '(',
  ')',
  '*',
  '\\',
];

function randomText(next: () => number): string {
  const length = Math.floor(next() * 60);
  let text = '';
  for (let i = 0; i < length; i++) {
    const pick = next();
    text +=
      pick < 0.8
        ? (fragments[Math.floor(next() * fragments.length)] ?? '')
        : String.fromCodePoint(Math.floor(next() * 0x2ffff));
  }
  return text;
}

const huge = 200_000;
const adversarial: readonly (readonly [string, string])[] = [
  ['many GHS', 'GHS '.repeat(huge / 4)],
  ['GHS digits without end', `GHS ${'1,'.repeat(huge / 2)}`],
  ['one huge number', `You have received GHS ${'9'.repeat(huge)} from KOJO`],
  ['long blank runs', `Payment made for GHS 5.00 to ${' '.repeat(huge)}x`],
  ['from after from', `received GHS 1 ${'from '.repeat(huge / 5)}\nx`],
  ['to after to', `transfer of GHS 1 ${'to a '.repeat(huge / 5)}\nx`],
  ['names without endings', `Payment made for GHS 5.00 to ${'AB '.repeat(huge / 3)}`],
  ['repeated receipts', 'received GHS 1 '.repeat(huge / 15)],
  ['repeated wallets', `${'0244123456 - '.repeat(huge / 13)}Confirmed.`],
  ['unicode flood', `MoMo ${'😀é\u202e'.repeat(huge / 4)} GHS 5 sent`],
  ['fee labels without figures', `GHS 5 sent. ${'Fee charged: Tax was E-Levy '.repeat(huge / 27)}`],
  ['balance digits without end', `GHS 5 sent. Balance: ${'1'.repeat(huge)}.5`],
  ['full stops before field words', `GHS 5 sent to A${'.Ref'.repeat(huge / 4)}`],
];

const date = DateTime.local(2026, 1, 1);

function expectSoundResult(text: string, sender?: string): void {
  const parsed = MoMoSmsParser.parse(text, date, 'p', sender);
  if (parsed !== null) {
    expect(Number.isFinite(parsed.amount)).toBe(true);
    expect(parsed.amount).toBeGreaterThan(0);
    expect(['income', 'expense']).toContain(parsed.type);
    expect(parsed.counterparty.length).toBeGreaterThan(0);
    expect(parsed.body).toBe(text);
  }
  expect(typeof MoMoSmsParser.looksLikeMoMo(text, sender)).toBe('boolean');
  expect(typeof MoMoSmsParser.detectProvider(text, sender)).toBe('string');
}

describe('any text', () => {
  it('never throws and yields a positive amount or nothing', () => {
    const next = random(20260307);
    const senders = [undefined, 'MobileMoney', 'T-CASH', '+233241234567', '', '😀'];
    for (let round = 0; round < 3000; round++) {
      expectSoundResult(randomText(next), senders[round % senders.length]);
    }
  });

  it.each(adversarial)('parses %s in linear time', (_, text) => {
    // The fastest of three rounds: a slow pattern is slow every time, while a busy machine
    // (other test files, a garbage collection) only delays one round now and then.
    const rounds = Array.from({ length: 3 }, () => {
      const began = performance.now();
      expectSoundResult(text, 'MobileMoney');
      const name = MoMoSmsParser._extractCounterparty(text, 'income');
      expect(name === null || name.length < 80).toBe(true);
      expect(MoMoSmsParser._cleanCounterparty(text).length).toBeLessThanOrEqual(text.length);
      return performance.now() - began;
    });
    expect(Math.min(...rounds)).toBeLessThan(100);
  });
});
