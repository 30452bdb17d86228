import { describe, expect, it } from 'vitest';
import { LocaleConfig } from '../constants/locale_config';
import { spreadsheetMoneyFormat, toCompactCurrency, toCurrency } from './money_format';

// Written with escapes: the formatter's narrow no-break space (U+202F) groups French thousands,
// the no-break space (U+00A0) separates a sign placed after the number.
const NBSP = '\u00a0';
const NNBSP = '\u202f';

describe('toCurrency', () => {
  it('writes an amount again as it wrote it first, 0 and -0 each with its own sign', () => {
    const written = [12.5, 0, -0, 12.5, -0, 0].map((value) => toCurrency(value));
    expect(written).toEqual(['GHS12.50', 'GHS0.00', '-GHS0.00', 'GHS12.50', '-GHS0.00', 'GHS0.00']);
  });

  it.each([
    ['GHS', 1234.5, 'GHS1,234.50'],
    ['GHS', -1234.5, '-GHS1,234.50'],
    ['GHS', 0, 'GHS0.00'],
    ['USD', 1234.5, 'USD1,234.50'],
    ['EUR', 1234.5, `1.234,50${NBSP}EUR`],
    ['EUR', -1234.5, `-1.234,50${NBSP}EUR`],
    ['JPY', 1234, 'JPY1,234.00'],
    ['XOF', 1234567.5, `1${NNBSP}234${NNBSP}567,50${NBSP}XOF`],
    ['INR', 1234567.5, 'INR12,34,567.50'],
    ['INR', -50, '-INR50.00'],
    ['NGN', 0.005, 'NGN0.01'],
    ['BRL', 1234.5, `BRL${NBSP}1.234,50`],
    ['COP', 1234.5, `COP${NBSP}1.234,50`],
    ['GBP', 1234.5, 'GBP1,234.50'],
    ['CNY', 1234.5, 'CNY1,234.50'],
    ['HKD', 1234.5, 'HKD1,234.50'],
    ['MXN', 1234.5, 'MXN1,234.50'],
  ])('writes %s %d as %s', (currency, value, text) => {
    expect(toCurrency(value, { currency })).toBe(text);
  });

  it('follows the currency, not the interface language', () => {
    expect(toCurrency(1234.5, { currency: 'EUR', language: 'en' })).toBe(
      toCurrency(1234.5, { currency: 'EUR', language: 'fr' }),
    );
    expect(toCurrency(1234.5, { currency: 'GHS', language: 'ar' })).toBe('GHS1,234.50');
  });

  it('defaults to GHS', () => {
    expect(toCurrency(5)).toBe('GHS5.00');
  });

  it.each(Object.keys(LocaleConfig.currencyNames))(
    'writes %s with its code as the sign and two decimals',
    (currency) => {
      const text = toCurrency(1234.5, { currency });
      expect(text).toContain(currency);
      expect(text).not.toMatch(/[$€£¥₵₦₹]/u);
      expect(text).toMatch(/[.,٫][0-9٠-٩]{2}(?![0-9٠-٩])/u);
    },
  );

  it.each([
    ['fr', 'XYZ', `5,00${NBSP}XYZ`],
    ['en', 'XYZ', 'XYZ5.00'],
    ['??', 'GHX', 'GHX5.00'],
    ['en', 'NOT-A-CODE', 'NOT-A-CODE5.00'],
  ])('writes an unknown code in the language %s locale: %s', (language, currency, text) => {
    expect(toCurrency(5, { currency, language })).toBe(text);
  });

  it.each([
    ['GHS', 5, 'GHS 5'],
    ['GHS', -5, '-GHS5'],
    ['EUR', 5, `5${NBSP}EUR`],
    ['BRL', 5, `BRL${NBSP}5`],
    ['NOT-A-CODE', 5, 'NOT-A-CODE 5'],
  ])('with spacedCode sets %s off a figure it leads: %d as %s', (currency, value, text) => {
    expect(toCurrency(value, { currency, whole: true, spacedCode: true })).toBe(text);
  });
});

describe('toCompactCurrency', () => {
  it.each([
    [1_500_000, 'GHS', 'GHS1.5M'],
    [1_000_000, 'GHS', 'GHS1.0M'],
    [999_960, 'GHS', 'GHS1000.0K'],
    [2_000, 'GHS', 'GHS2.0K'],
    [1_000, 'EUR', 'EUR1.0K'],
    [999.99, 'GHS', 'GHS999.99'],
    [0, 'GHS', 'GHS0.00'],
    [-2_500_000, 'GHS', '-GHS2,500,000.00'],
    [12_345, 'XOF', 'XOF12.3K'],
  ])('shortens %d %s to %s', (value, currency, text) => {
    expect(toCompactCurrency(value, currency, 'en')).toBe(text);
  });

  it('gives the full text below a thousand, in the currency locale', () => {
    expect(toCompactCurrency(999.5, 'EUR', 'en')).toBe(`999,50${NBSP}EUR`);
  });
});

describe('spreadsheetMoneyFormat', () => {
  it.each([
    ['GHS', '"GHS"#,##0.00'],
    ['USD', '"USD"#,##0.00'],
    ['EUR', '#,##0.00 "EUR"'],
    ['XOF', '#,##0.00 "XOF"'],
  ])('places %s as the money text does: %s', (currency, format) => {
    expect(spreadsheetMoneyFormat(currency)).toBe(format);
  });
});

describe('toCurrency in Western digits', () => {
  it.each(['SAR', 'EGP'])(
    'writes %s amounts with the digits 0 to 9 and its own grouping',
    (code) => {
      const text = toCurrency(-1234.5, { currency: code, latinDigits: true });
      expect(text).toContain('1,234.50');
      expect(text).toContain(code);
      expect(text).not.toMatch(/[\u0660-\u0669]/u);
      // Without the option the locale's own Arabic digits stand.
      expect(toCurrency(-1234.5, { currency: code })).toMatch(/[\u0660-\u0669]/u);
    },
  );

  it('changes nothing for a currency written in Western digits already', () => {
    expect(toCurrency(1234.5, { currency: 'GHS', latinDigits: true })).toBe('GHS1,234.50');
  });
});
