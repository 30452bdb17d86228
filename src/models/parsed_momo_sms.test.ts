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
  it('starts not imported, not suspicious and in the Mobile Money category', () => {
    expect(new ParsedMoMoSms(fields)).toMatchObject({
      alreadyImported: false,
      suspicious: false,
      category: 'Mobile Money',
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
    expect(Object.isFrozen(imported)).toBe(true);
  });

  it.each([
    ['counterparty', { counterparty: 'OTHER' }, true],
    ['body', { body: 'other text' }, true],
    ['provider', { provider: 'mtn' }, true],
    ['alreadyImported', { alreadyImported: true }, true],
    ['suspicious', { suspicious: true }, true],
    ['id', { id: 'sms-8' }, false],
    ['amount', { amount: 51 }, false],
    ['type', { type: TransactionType.income }, false],
    ['date', { date: DateTime.local(2026, 3, 1, 11) }, false],
  ] as const)('a different %s leaves the records equal: %s', (_, change, equal) => {
    const a = new ParsedMoMoSms(fields);
    const b = new ParsedMoMoSms({ ...fields, ...change });
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});
