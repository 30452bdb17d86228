/*
 * Pins the exact error text, or null for an accepted value, that the form checks give for typed
 * input. Most rows sit just inside or just outside a limit, so a loosened or tightened rule shows
 * up as a changed result.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators', () => {
  // The last part of the domain may have two to four characters, so "technology" fails while
  // "mail.co.gh" passes through the repeated middle part. The value is not trimmed, hence the
  // refused trailing space.
  it.each([
    [undefined, 'Email is required'],
    ['', 'Email is required'],
    ['ama@example.com', null],
    ['kofi.mensah-2@mail.co.gh', null],
    ['ama@example.com ', 'Enter a valid email'],
    ['ama@example', 'Enter a valid email'],
    ['ama@example.technology', 'Enter a valid email'],
    ['ama example@x.com', 'Enter a valid email'],
  ])('email %j → %j', (value, error) => {
    expect(Validators.email(value)).toBe(error);
  });

  // Seven characters fail and eight pass: the minimum is inclusive.
  it.each([
    [null, 'Password is required'],
    ['short77', 'Password must be at least 8 characters'],
    ['longer88', null],
  ])('password %j → %j', (value, error) => {
    expect(Validators.password(value)).toBe(error);
  });

  // Emptiness is tested before equality, so an untouched field asks for confirmation and does not
  // report a mismatch.
  it.each([
    ['', 'secret123', 'Confirm your password'],
    ['secret124', 'secret123', 'Passwords do not match'],
    ['secret123', 'secret123', null],
  ])('confirmPassword %j against %j → %j', (value, password, error) => {
    expect(Validators.confirmPassword(value, password)).toBe(error);
  });

  // Spaces are removed before matching. After "+233" or "0" come nine digits, the first from 2 to
  // 9: "024412345" has eight, "+2332441234567" has ten, and "0144123456" starts them with 1.
  it.each([
    ['', 'Phone number is required'],
    ['024 412 3456', null],
    ['+233 24 412 3456', null],
    ['+233244123456', null],
    ['0594123456', null],
    ['0144123456', 'Enter a valid Ghana phone number'],
    ['0044123456', 'Enter a valid Ghana phone number'],
    ['+2332441234567', 'Enter a valid Ghana phone number'],
    ['024412345', 'Enter a valid Ghana phone number'],
    ['233244123456', 'Enter a valid Ghana phone number'],
  ])('phone %j → %j', (value, error) => {
    expect(Validators.phone(value)).toBe(error);
  });

  // Length is counted after trimming, so " A " counts as one character.
  it.each([
    ['   ', 'Name is required'],
    [' A ', 'Name is too short'],
    ['Ab', null],
  ])('name %j → %j', (value, error) => {
    expect(Validators.name(value)).toBe(error);
  });

  // Commas are accepted as thousands separators in groups of three, not as a decimal sign, so
  // "1,250" passes and "12,50" fails. "0.001" reports its decimals, whereas "0.00" is invalid as
  // zero. 999,999,999.99 is accepted and 1,000,000,000 is too large.
  it.each([
    ['', 'Amount is required'],
    ['1,250.75', null],
    ['0.5', null],
    ['0', 'Enter a valid amount'],
    ['-20', 'Enter a valid amount'],
    ['abc', 'Enter a valid amount'],
    ['12abc', 'Enter a valid amount'],
    ['Infinity', 'Enter a valid amount'],
    [null, 'Amount is required'],
    ['  ', 'Amount is required'],
    [' 250 ', null],
    ['12', null],
    ['12.', null],
    ['.5', null],
    ['12.5', null],
    ['12.50', null],
    ['1,250', null],
    ['12,345,678.90', null],
    ['999,999,999.99', null],
    ['1e5', 'Enter a valid amount'],
    ['+50', 'Enter a valid amount'],
    ['1 250', 'Enter a valid amount'],
    ['1,25', 'Enter a valid amount'],
    ['12,50', 'Enter a valid amount'],
    ['1250,000', 'Enter a valid amount'],
    [',250', 'Enter a valid amount'],
    ['1,,250', 'Enter a valid amount'],
    ['.', 'Enter a valid amount'],
    ['0.00', 'Enter a valid amount'],
    ['1.2.3', 'Enter a valid amount'],
    ['GHS 50', 'Enter a valid amount'],
    ['12.345', 'Use at most two decimals'],
    ['0.001', 'Use at most two decimals'],
    ['1,000,000,000', 'Amount is too large'],
    ['99999999999999', 'Amount is too large'],
  ] satisfies [string | null, string | null][])('amount %j → %j', (value, error) => {
    expect(Validators.amount(value)).toBe(error);
  });

  it('required names the field', () => {
    // Blank text counts as missing, and the label is placed unchanged at the start of the message.
    expect(Validators.required('  ', 'Title')).toBe('Title is required');
    expect(Validators.required('Rent', 'Title')).toBeNull();
  });
});
