/*
 * Checks the defaults, the total of charges, copying and equality of a parsed Mobile Money
 * message. Each test starts from one set of required fields and spreads the ones it cares about
 * over them, so the optional fields fall back to the constructor's defaults.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/utils/date_time';
import { ParsedMoMoSms, type ParsedMoMoSmsFields } from './parsed_momo_sms';
import { TransactionType } from './transaction_model';

const fields: ParsedMoMoSmsFields = {
  id: 'sms-7',
  body: 'Payment made for GHS 50.00 to SHOP NAME',
  date: DateTime.local(2026, 3, 1, 10),
  amount: 50,
  type: TransactionType.expense,
  counterparty: 'SHOP NAME',
  provider: 'unknown',
};

describe('ParsedMoMoSms', () => {
  it('starts not imported, not suspicious, in the Mobile Money category, without charges or balance', () => {
    expect(new ParsedMoMoSms(fields)).toMatchObject({
      alreadyImported: false,
      suspicious: false,
      category: 'Mobile Money',
      fee: 0,
      tax: 0,
      charges: 0,
      statedBalance: null,
    });
  });

  it('adds fee and tax in exact cents and keeps them and the balance through copyWith', () => {
    const statedBalance = { amount: 830.4, at: fields.date };
    const parsed = new ParsedMoMoSms({ ...fields, fee: 0.1, tax: 0.2, statedBalance });
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004 and toBe is exact, so this holds
    // only while charges goes through addMoney.
    expect(parsed.charges).toBe(0.3);
    expect(parsed.copyWith({ alreadyImported: true })).toMatchObject({
      fee: 0.1,
      tax: 0.2,
      statedBalance,
    });
  });

  it('changes only the imported flag', () => {
    const parsed = new ParsedMoMoSms({ ...fields, suspicious: true, category: 'Airtime' });
    const imported = parsed.copyWith({ alreadyImported: true });
    expect(imported).toEqual(
      new ParsedMoMoSms({
        ...fields,
        suspicious: true,
        category: 'Airtime',
        alreadyImported: true,
      }),
    );
    // toEqual does not look at whether an object is frozen, so the copy is checked for that
    // separately.
    expect(Object.isFrozen(imported)).toBe(true);
  });

  // The last column says whether the changed record still equals the first. Only id, amount, type
  // and date count, so a message already marked as imported still matches its earlier reading.
  it.each([
    ['counterparty', { counterparty: 'OTHER' }, true],
    ['body', { body: 'other text' }, true],
    ['provider', { provider: 'mtn' }, true],
    ['alreadyImported', { alreadyImported: true }, true],
    ['suspicious', { suspicious: true }, true],
    ['fee', { fee: 1 }, true],
    ['statedBalance', { statedBalance: { amount: 5, at: DateTime.local(2026, 3, 1, 10) } }, true],
    ['id', { id: 'sms-8' }, false],
    ['amount', { amount: 51 }, false],
    ['type', { type: TransactionType.income }, false],
    ['date', { date: DateTime.local(2026, 3, 1, 11) }, false],
  ] as const)('a different %s leaves the records equal: %s', (_, change, equal) => {
    const a = new ParsedMoMoSms(fields);
    const b = new ParsedMoMoSms({ ...fields, ...change });
    expect(a.equals(b)).toBe(equal);
    // Equal records must share a hash. Nothing is asked of unequal ones, because two different
    // records may happen to have the same hash.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});
