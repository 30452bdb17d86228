/**
 * The field checks of every form. Each takes the field's text (absent when the field has none)
 * and gives the error text to show under it, or null when the value is acceptable. Forms run
 * them on submit, not while the user types.
 */
import { authTexts } from '../../l10n/texts/auth_texts';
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
    if (isEmpty(value)) return authTexts.fieldEmailRequired.en;
    return EMAIL.test(value) ? null : authTexts.fieldEmailInvalid.en;
  },

  password: (value: Field): string | null => {
    if (isEmpty(value)) return authTexts.fieldPasswordRequired.en;
    return value.length >= 8 ? null : authTexts.fieldPasswordShort.en;
  },

  confirmPassword: (value: Field, password: Field): string | null => {
    if (isEmpty(value)) return authTexts.fieldConfirmPassword.en;
    return value === password ? null : authTexts.fieldPasswordsMismatch.en;
  },

  phone: (value: Field): string | null => {
    if (isEmpty(value)) return authTexts.fieldPhoneRequired.en;
    return GHANA_PHONE.test(value.replace(/\s/g, '')) ? null : authTexts.fieldPhoneInvalid.en;
  },

  name: (value: Field): string | null => {
    const trimmed = (value ?? '').trim();
    if (trimmed === '') return authTexts.fieldNameRequired.en;
    return trimmed.length >= 2 ? null : authTexts.fieldNameShort.en;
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
