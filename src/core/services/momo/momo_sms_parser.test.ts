import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MoMoProvider, moMoProviderLabel } from '../../../models/parsed_momo_sms';
import { TransactionType } from '../../../models/transaction_model';
import { DateTime } from '../../utils/date_time';
import { MoMoSmsParser } from './momo_sms_parser';

interface FixtureReading {
  type: TransactionType;
  amount: number;
  counterparty: string;
  provider?: MoMoProvider;
  suspicious?: boolean;
  category?: string;
  fee: number;
  tax: number;
  balance: number | null;
}
interface Fixture {
  sender: string;
  text: string;
  reading: FixtureReading | null;
}

const fixtures = (
  JSON.parse(readFileSync(new URL('./fixtures/momo_messages.json', import.meta.url), 'utf8')) as {
    messages: Fixture[];
  }
).messages;

const { income, expense } = TransactionType;
const date = DateTime.local(2026, 3, 7, 9, 52);

function parse(text: string, sender?: string) {
  return MoMoSmsParser.parse(text, date, 'sms-1', sender);
}

describe('real operator messages', () => {
  it.each(fixtures.map((f) => [f.text.slice(0, 60), f] as const))('%s', (_, fixture) => {
    const parsed = parse(fixture.text, fixture.sender);
    if (fixture.reading === null) {
      expect(parsed).toBeNull();
      return;
    }
    const { provider, suspicious, category, balance, ...reading } = fixture.reading;
    expect(parsed).toMatchObject({
      ...reading,
      ...(provider === undefined ? {} : { provider }),
      ...(category === undefined ? {} : { category }),
      suspicious: suspicious ?? false,
      statedBalance: balance === null ? null : { amount: balance, at: date },
    });
  });
});

describe('parse', () => {
  const cityMart = 'You have received GHS 120.50 from CITY MART. Current Balance: GHS 300.00';

  it.each([
    ['Payment made for GHS 50.00 to SHOP NAME', undefined, expense, 50, 'SHOP NAME', 'unknown'],
    [cityMart, undefined, income, 120.5, 'CITY MART', 'unknown'],
    [cityMart, 'MobileMoney', income, 120.5, 'CITY MART', 'mtn'],
    [cityMart, 'Vodafone', income, 120.5, 'CITY MART', 'vodafone'],
    [
      'Cash Out of GHS 200.00 at AGENT POINT. Fee charged: GHS 2.00',
      undefined,
      expense,
      200,
      'AGENT POINT',
      'unknown',
    ],
    ['GHS 20 sent', undefined, expense, 20, 'MoMo Transaction', 'unknown'],
    ['MTN: GHS 20 sent', '+233244000000', expense, 20, 'MoMo Transaction', 'mtn'],
    // Money that the text says came in is income, whatever phrase introduces it.
    ['Received GHS 20.00 from CITY MART', undefined, income, 20, 'CITY MART', 'unknown'],
    [
      'Cash In received for GHS 90.00 from APPLE CARE PLUS',
      undefined,
      income,
      90,
      'APPLE CARE PLUS',
      'unknown',
    ],
    [
      'Payment received for GHS 41.00 from SAMUEL NANA AGYEI ASANTE Current Balance: GHS 7445.59',
      'MobileMoney',
      income,
      41,
      'SAMUEL NANA AGYEI ASANTE',
      'mtn',
    ],
    [
      'Your transaction of GHS 50.00 to JOHN DOE has been reversed.',
      'MobileMoney',
      income,
      50,
      'JOHN DOE',
      'mtn',
    ],
    [
      'Payment received for GHS 30.00 from KOFI MENSAH has been reversed. Current Balance: GHS 10.00',
      'MobileMoney',
      expense,
      30,
      'KOFI MENSAH',
      'mtn',
    ],
  ] as const)('%s (sender %s)', (text, sender, type, amount, counterparty, provider) => {
    expect(parse(text, sender)).toMatchObject({
      id: 'sms-1',
      body: text,
      date,
      type,
      amount,
      counterparty,
      provider,
      alreadyImported: false,
    });
  });

  it.each([
    ['Your MoMo PIN was changed', 'MobileMoney'],
    ['Hello, see you at GHS 5 tomorrow', undefined],
    ['Payment made for GHS 0.00 to SHOP NAME', undefined],
    ['Your payment of GHS 20.00 to KFC has failed. Please try again.', 'MobileMoney'],
    ['Your Telecel Cash wallet balance is GHS 80.00.', 'T-CASH'],
    ['You have received GHS 5.00 airtime from 0244123456.', 'MobileMoney'],
    ['You have received 2GB data bundle from 0244123456.', 'MobileMoney'],
    ['Use MoMo and stand a chance to win GHS 1,000 every week!', 'MobileMoney'],
  ])('%s is not a transaction', (text, sender) => {
    expect(parse(text, sender)).toBeNull();
  });

  it('keeps a later positive cedi amount written another way when the first GHS is zero', () => {
    expect(parse('Payment made for GHS 0.00, cedis 30 paid')?.amount).toBe(30);
  });

  it.each([
    [
      '0000012345678904 Confirmed. GHS1.20 loan charges deducted from your Telecel Cash wallet.',
      1.2,
    ],
    [
      '0000012345678906 Confirmed. GHS3.00 has been deducted from your wallet for loan repayment.',
      3,
    ],
  ])('reads a loan charge as an expense: %s', (text, amount) => {
    expect(parse(text, 'T-CASH')).toMatchObject({
      type: expense,
      amount,
      counterparty: 'Loan charges',
      provider: 'vodafone',
    });
  });

  it('reads a text from a known operator sender whatever its wording', () => {
    expect(parse('GHS 5.00 paid to KIOSK', 'T-CASH')).toMatchObject({
      amount: 5,
      counterparty: 'KIOSK',
      provider: 'vodafone',
    });
  });

  it.each([
    ['You have received GHS 900.00 from KOJO. Your carent bulance is GHS 950.00.', 'MobileMoney'],
    ['You have received GHS 900.00 from KOJO. Current Balance: GHS 950.00.', '0241234567'],
  ])('marks a fake credit alert as suspicious: %s from %s', (text, sender) => {
    expect(parse(text, sender)).toMatchObject({ type: income, amount: 900, suspicious: true });
  });

  it.each([
    ['Payment made for GHS 6.00 to MTN AIRTIME', 'Airtime'],
    ['Payment made for GHS 10.00 to MTN DATA BUNDLE', 'Data'],
    ['Your payment of GHS 100.00 to ECG POSTPAID has been completed', 'Utilities'],
    ['Cash Out made for GHS 50.00 to KOFI AGENT', 'Mobile Money'],
    ['0000011919258870 Confirmed. You bought GHS5.00 of data bundle for 0501234567.', 'Data'],
    ['You have received GHS 10.00 from DATA HOUSE LTD.', 'Mobile Money'],
  ])('%s has category %s', (text, category) => {
    expect(parse(text, 'MobileMoney')?.category).toBe(category);
  });
});

describe('fee, tax and balance', () => {
  it.each([
    [
      'Payment made for GHS 20.00 to KOFI. Fee: 0.50 E-Levy: GHS 0.20. New balance: 100.25',
      0.5,
      0.2,
      100.25,
    ],
    // The amount itself is never its own fee, however the message opens.
    ['Fee charged: GHS 1.00', 0, 0, null],
    // A fee named without a figure, a dash for the tax, a date after a label: nothing read.
    [
      'Cash Out made for GHS 50.00 to AGENT. Cash-out fee is charged automatically. Tax was GHS -. Balance 2026-03-07',
      0,
      0,
      null,
    ],
    [
      'GHS 5.00 sent to AMA. A fee of GHS 0.05 applies. Your balance of GHS 9.95 remains',
      0.05,
      0,
      9.95,
    ],
    [
      'Your transaction of GHS 50.00 to JOHN DOE has been reversed. Fee: GHS 0.50. Current Balance: GHS 80.00',
      0,
      0,
      80,
    ],
  ] as const)('%s has fee %s, tax %s and balance %s', (text, fee, tax, balance) => {
    const parsed = parse(text, 'MobileMoney');
    expect([parsed?.fee, parsed?.tax, parsed?.statedBalance?.amount ?? null]).toEqual([
      fee,
      tax,
      balance,
    ]);
  });

  it('dates the stated balance at the message', () => {
    const parsed = parse('Payment made for GHS 20.00 to KOFI. Current Balance: GHS 80.00', 'MTN');
    expect(parsed?.statedBalance).toEqual({ amount: 80, at: date });
    expect(parsed?.charges).toBe(0);
  });
});

describe('looksLikeMoMo', () => {
  it.each([
    ['Payment made for GHS 50.00 to SHOP NAME', undefined, true],
    ['Your MoMo PIN was changed', undefined, true],
    ['GHS 20 sent', undefined, true],
    ['GHS 20 for lunch', undefined, false],
    ['See you at 5', undefined, false],
    ['See you at 5', 'AirtelTigo', true],
    ['ghs 20 sent', undefined, false],
    ['0000012241711788 Confirmed. You bought GHS5.00 of airtime', undefined, true],
  ])('%s (sender %s) is %s', (text, sender, expected) => {
    expect(MoMoSmsParser.looksLikeMoMo(text, sender)).toBe(expected);
  });
});

describe('detectProvider', () => {
  const telecelToMtn = '0000012300004550 Confirmed. GHS33.50 sent to KOJO on MTN MOBILE MONEY';

  it.each([
    ['Payment made for GHS 50.00 to SHOP', undefined, 'unknown'],
    ['Payment made for GHS 50.00 to SHOP', 'MobileMoney', 'mtn'],
    ['Payment made for GHS 50.00 to SHOP', 'Vodafone', 'vodafone'],
    ['Payment made for GHS 50.00 to SHOP', 'AirtelTigo', 'airteltigo'],
    ['Payment made for GHS 50.00 to SHOP', 'TelecelCash', 'vodafone'],
    ['Thank you for using MTN MoMo', undefined, 'mtn'],
    ['Thank you for using MTN MoMo', '+233201234567', 'mtn'],
    ['Thanks for using AT Money', undefined, 'airteltigo'],
    [telecelToMtn, 'T-CASH', 'vodafone'],
    [telecelToMtn, undefined, 'vodafone'],
    ['Mobile Money: GHS 5 sent to KOJO', undefined, 'mtn'],
    ['Payment made for GHS 5.00 to SHOP', 'Mobile Money', 'mtn'],
    // Every operator speaks of "your mobile money wallet": its own name decides.
    ['AirtelTigo: GHS 5 sent from your mobile money wallet', undefined, 'airteltigo'],
    ['Vodafone: GHS 5 sent from your mobile money wallet', undefined, 'vodafone'],
  ] as const)('%s (sender %s) is %s', (text, sender, expected) => {
    expect(MoMoSmsParser.detectProvider(text, sender)).toBe(expected);
  });

  it('gives each operator its display label', () => {
    expect(
      [MoMoProvider.mtn, MoMoProvider.vodafone, MoMoProvider.airteltigo, MoMoProvider.unknown].map(
        moMoProviderLabel,
      ),
    ).toEqual(['MTN MoMo', 'Telecel Cash', 'AT Money', 'Mobile Money']);
  });
});

describe('reading rules', () => {
  it.each([
    ['GHS 1,250.00', 1250],
    ['GHS1,000', 1000],
    ['GH 75', 75],
    ['cedis 30', 30],
    ['GHS 50.', 50],
    ['GHS 0.00 then GHS 40.00', null],
    ['GHS ,,, only', null],
    ['no money here', null],
  ])('_extractAmount(%s) is %s', (text, amount) => {
    expect(MoMoSmsParser._extractAmount(text)).toBe(amount);
  });

  it.each([
    ['Received GHS 20.00 from CITY MART', income],
    ['Cash In received for GHS 90.00 from APPLE CARE PLUS', income],
    ['You received GHS 5 today', income],
    ['KOJO sent you GHS 5', income],
    ['Received GHS 20.00 for the order', expense],
    ['Fee charged: GHS 1.00', expense],
  ])('_detectType(%s) is %s', (text, type) => {
    expect(MoMoSmsParser._detectType(text)).toBe(type);
  });

  it.each([
    ['Transfer of GHS 10.00 to AMA SERWAA on 2026-01-02', expense, 'AMA SERWAA'],
    ['Payment made for GHS 10.00 to', expense, null],
    [`Payment made for GHS 10.00 to ${'LONG NAME '.repeat(9)}`, expense, null],
    ['Payment received from ESI MENSAH. Thanks', income, 'ESI MENSAH'],
  ] as const)('_extractCounterparty(%s, %s) is %s', (text, type, name) => {
    expect(MoMoSmsParser._extractCounterparty(text, type)).toBe(name);
  });

  it.each([
    ['KWIK  SHOP ,', 'KWIK SHOP'],
    ['0594372553 - ISAAC AKANCHALA', 'ISAAC AKANCHALA'],
    ['A25736 - FOEJOE ENTERPRISE', 'FOEJOE ENTERPRISE'],
    ['ROYAL ROSANT VENTURES 233241880380.', 'ROYAL ROSANT VENTURES'],
    ['MTN AIRTIME has been completed at 2026-03-02 12:20:20', 'MTN AIRTIME'],
    ['KOFI A. MENSAH', 'KOFI A. MENSAH'],
    ['AKUA DONKOR.Current Balance: GHS 412.10', 'AKUA DONKOR'],
    ['YAW DARKO.Ref: 12', 'YAW DARKO'],
    ['JUMIA.COM.GH', 'JUMIA.COM.GH'],
    ['AMA SERWAA Token: 12345', 'AMA SERWAA'],
    ['KWEKU AGENT Transaction ID: 7700', 'KWEKU AGENT'],
    ['ESI Balance GHS 30.00', 'ESI'],
    ['0244123456', '0244123456'],
  ])('_cleanCounterparty(%s) is %s', (raw, name) => {
    expect(MoMoSmsParser._cleanCounterparty(raw)).toBe(name);
  });
});
