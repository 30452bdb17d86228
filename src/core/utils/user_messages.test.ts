import { AppwriteException } from 'appwrite';
import { describe, expect, it } from 'vitest';
import { _looksInternal, userMessageFor } from './user_messages';

const FALLBACK = 'Could not save. Try again.';

describe('_looksInternal', () => {
  it.each([
    ['AppwriteException: boom', true],
    ['appwriteexception', true],
    ['Failed: USER_UNAUTHORIZED', true],
    ['No permissions provided for action read', true],
    ['Exception: something broke', true],
    ['FormatException: bad digit', true],
    ['Invalid credentials. Please check the email and password.', false],
    ['An exception happened', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(_looksInternal(text)).toBe(expected);
  });
});

describe('userMessageFor with a backend error', () => {
  it.each([
    {
      why: 'a plain-language message wins over type and code',
      error: new AppwriteException(
        '  Invalid credentials. Please check the email and password. ',
        401,
        'user_invalid_credentials',
      ),
      expected: 'Invalid credentials. Please check the email and password.',
    },
    {
      why: 'an internal message falls through to its type',
      error: new AppwriteException('AppwriteException: not there', 404, 'document_not_found'),
      expected: "We couldn't find that record.",
    },
    {
      why: 'the type is matched without regard to case',
      error: new AppwriteException('', 401, 'USER_UNAUTHORIZED'),
      expected: "You don't have permission to do that. Try signing in again.",
    },
    {
      why: 'a message naming user_unauthorized is internal',
      error: new AppwriteException('user_unauthorized', 401, 'user_unauthorized'),
      expected: "You don't have permission to do that. Try signing in again.",
    },
    {
      why: 'collection not found',
      error: new AppwriteException('', 404, 'collection_not_found'),
      expected: "We couldn't find that record.",
    },
    {
      why: 'a taken id',
      error: new AppwriteException('', 409, 'document_already_exists'),
      expected: 'That already exists.',
    },
    {
      why: 'an invalid argument',
      error: new AppwriteException('   ', 400, 'general_argument_invalid'),
      expected: 'Please check your input and try again.',
    },
    {
      why: 'an unknown type falls through to the code',
      error: new AppwriteException('', 401, 'user_blocked'),
      expected: "You don't have permission to do that.",
    },
    {
      why: 'code 403',
      error: new AppwriteException('', 403),
      expected: "You don't have permission to do that.",
    },
    {
      why: 'code 404, whatever the operation',
      error: new AppwriteException('', 404),
      expected: 'Not found. Check the invite code and try again.',
    },
    {
      why: 'code 409',
      error: new AppwriteException('', 409),
      expected: 'This action conflicts with your current account state.',
    },
    {
      why: 'code 429',
      error: new AppwriteException('', 429),
      expected: 'Too many requests. Wait a moment and try again.',
    },
    {
      why: 'code 500',
      error: new AppwriteException('', 500),
      expected: 'Server error. Please try again later.',
    },
    {
      why: 'empty message, no type, code 503',
      error: new AppwriteException('', 503),
      expected: 'Server error. Please try again later.',
    },
    {
      why: 'empty message, no type, code 400',
      error: new AppwriteException('', 400),
      expected: FALLBACK,
    },
    {
      why: 'no code at all',
      error: new AppwriteException(''),
      expected: FALLBACK,
    },
    {
      why: 'a transport failure keeps its message',
      error: new AppwriteException('Network request failed'),
      expected: 'Network request failed',
    },
  ])('$why', ({ error, expected }) => {
    expect(userMessageFor(error, FALLBACK)).toBe(expected);
  });

  it('treats fields the response body left out as empty', () => {
    const error = new AppwriteException('', 502);
    Object.assign(error, { message: undefined, type: undefined });
    expect(userMessageFor(error, FALLBACK)).toBe('Server error. Please try again later.');
  });
});

describe('userMessageFor with any other error', () => {
  it.each([
    { why: 'an Exception: text', error: new Error('Exception: socket closed'), expected: FALLBACK },
    {
      why: 'a plain sentence',
      error: new Error('Please sign in first.'),
      expected: 'Please sign in first.',
    },
    { why: 'a thrown string', error: 'Choose a category.', expected: 'Choose a category.' },
    { why: 'a thrown internal string', error: 'AppwriteException thrown', expected: FALLBACK },
    { why: 'an error without a message', error: new Error(''), expected: FALLBACK },
    { why: 'something that is not an error', error: 42, expected: '42' },
  ])('$why', ({ error, expected }) => {
    expect(userMessageFor(error, FALLBACK)).toBe(expected);
  });
});
