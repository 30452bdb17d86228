import { describe, expect, it } from 'vitest';
import { amountFromText, amountInputText, readAmountText } from './amount_text';

describe('amounts as users type them', () => {
  it.each([
    ['1,250.50', 1250.5],
    ['0.10', 0.1],
    ['10.10', 10.1],
    ['20.2', 20.2],
    ['007', 7],
    ['999,999,999.99', 999_999_999.99],
  ])('%j is the amount %d', (text, amount) => {
    expect(amountFromText(text)).toBe(amount);
  });

  it.each([
    ['1e5', 'invalid'],
    ['-50', 'invalid'],
    ['12.345', 'decimals'],
    ['99999999999999', 'tooLarge'],
    ['', 'required'],
  ])('%j is never read as another number: %s', (text, problem) => {
    expect(readAmountText(text)).toEqual({ amount: null, problem });
  });

  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [1250.05, '1250.05'],
  ])('writes %d into a field as %j, which reads back the same', (amount, text) => {
    expect(amountInputText(amount)).toBe(text);
    expect(amountFromText(amountInputText(amount))).toBe(amount);
  });
});
