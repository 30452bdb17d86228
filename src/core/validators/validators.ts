/**
 * The field checks of every form. Each takes the field's text (absent when the field has none)
 * and gives the error text to show under it, or null when the value is acceptable. Forms run
 * them on submit, not while the user types.
 */
import { readAmountText, type AmountTextProblem } from '../money/amount_text';

type Field = string | null | undefined;

// Case-sensitive and untrimmed on purpose: a stray space is a mistake the user should see.
const EMAIL = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;
// "+233" or "0", then a network digit 2 to 9 and eight more digits.
const GHANA_PHONE = /^(\+233|0)[2-9]\d{8}$/;

const AMOUNT_TEXTS: Readonly<Record<AmountTextProblem, string>> = {
  required: 'Amount is required',
  invalid: 'Enter a valid amount',
  decimals: 'Use at most two decimals',
  tooLarge: 'Amount is too large',
};

const isEmpty = (value: Field): value is null | undefined | '' =>
  value === null || value === undefined || value === '';

export const Validators = {
  email: (value: Field): string | null => {
    if (isEmpty(value)) return 'Email is required';
    return EMAIL.test(value) ? null : 'Enter a valid email';
  },

  password: (value: Field): string | null => {
    if (isEmpty(value)) return 'Password is required';
    return value.length >= 8 ? null : 'Password must be at least 8 characters';
  },

  confirmPassword: (value: Field, password: Field): string | null => {
    if (isEmpty(value)) return 'Confirm your password';
    return value === password ? null : 'Passwords do not match';
  },

  phone: (value: Field): string | null => {
    if (isEmpty(value)) return 'Phone number is required';
    return GHANA_PHONE.test(value.replace(/\s/g, '')) ? null : 'Enter a valid Ghana phone number';
  },

  name: (value: Field): string | null => {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') return 'Name is required';
    return trimmed.length >= 2 ? null : 'Name is too short';
  },

  /** The one rule of every money field (`readAmountText`). */
  amount: (value: Field): string | null => {
    const { problem } = readAmountText(value);
    return problem === null ? null : AMOUNT_TEXTS[problem];
  },

  required: (value: Field, label: string): string | null => {
    return (value ?? '').trim() === '' ? `${label} is required` : null;
  },
};
