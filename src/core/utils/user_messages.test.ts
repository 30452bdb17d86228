/*
 * Checks which words a user reads when something fails, by building an error and comparing the
 * text that comes back. Backend errors are followed through their order of choice: status 429,
 * then the type, then the message of an untyped error, then the status, and last the caller's
 * fallback. Other thrown values have just their own text or the fallback. A further table runs
 * server replies through the same function and looks for developers' words in the result. Expected
 * texts are literals, not read from errorTexts, so a changed wording must be changed here too.
 */
import { AppwriteException } from 'appwrite';
import { describe, expect, it } from 'vitest';
import { _looksInternal, userMessageFor } from './user_messages';

/**
 * A result equal to this means that neither the error's text, its type nor its status gave a
 * wording. It is also matched against developerWords below, because an unmapped type with status
 * 400, such as general_query_invalid, ends here; a new wording must avoid those words.
 */
const FALLBACK = 'Could not save. Try again.';

describe('_looksInternal', () => {
  // Markers are found anywhere in the lower-cased text, so "FormatException: bad digit" is caught
  // by "exception:", while "An exception happened" has no colon and passes. Empty text counts as
  // not internal, which is why the callers test for it separately.
  it.each([
    ['AppwriteException: boom', true],
    ['appwriteexception', true],
    ['Failed: USER_UNAUTHORIZED', true],
    ['No permissions provided for action read', true],
    ['Exception: something broke', true],
    ['FormatException: bad digit', true],
    ['OAuth callback missing userId/secret', true],
    ['Add GEMINI_API_KEY to .env', true],
    ['Invalid credentials. Please check the email and password.', false],
    ['An exception happened', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(_looksInternal(text)).toBe(expected);
  });
});

describe('userMessageFor with a backend error', () => {
  // The constructor takes message, status and type. Once a type is present the message is not
  // consulted: user_password_recently_used has no text of its own, so the result comes from status
  // 401 and the password sentence stays hidden. Without a type the trimmed message is shown if it
  // is neither empty nor internal, even with a status of 404. Rows with neither type nor message
  // reach the status, where 500 and above share one text and 400 or no status gives the fallback.
  it.each([
    {
      why: 'a plain-language message of an error without a type is shown',
      error: new AppwriteException('  Invalid invite code ', 404),
      expected: 'Invalid invite code',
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
      why: 'an unknown type falls through to the code, never to its message',
      error: new AppwriteException(
        'Password is in the history',
        401,
        'user_password_recently_used',
      ),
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

  // The SDK's types promise strings here, yet a reply may lack them. Without the guards for absent
  // values, lower-casing the type would throw while an error is being worded, and the user would
  // get no text at all.
  it('treats fields the response body left out as empty', () => {
    const error = new AppwriteException('', 502);
    // The fields are overwritten after construction because an Error built with an undefined
    // message reads as having an empty one, which would not exercise the missing case.
    Object.assign(error, { message: undefined, type: undefined });
    expect(userMessageFor(error, FALLBACK)).toBe('Server error. Please try again later.');
  });
});

describe('userMessageFor with any other error', () => {
  // An Error gives its message alone, without the "Error: " that String would put in front; any
  // other value goes through String, so 42 becomes "42". A thrown string that mentions
  // AppwriteException is no backend error, as it is not an Error object, and is stopped by the
  // marker check instead.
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

// What the backend really sends (type, status, message), as Appwrite and the local backend answer.
const backendErrors: [string, number, string][] = [
  [
    'user_already_exists',
    409,
    'A user with the same id, email, or phone already exists in this project.',
  ],
  ['user_invalid_credentials', 401, 'Invalid credentials. Please check the email and password.'],
  ['user_blocked', 401, 'The current user has been blocked.'],
  ['user_not_found', 404, 'User with the requested ID could not be found.'],
  ['user_invalid_token', 401, 'Invalid token passed in the request.'],
  [
    'user_session_already_exists',
    401,
    'Creation of a session is prohibited when a session is active.',
  ],
  ['user_session_not_found', 404, 'The current user session could not be found.'],
  ['user_unauthorized', 401, 'The current user is not authorized to perform the requested action.'],
  ['general_unauthorized_scope', 401, 'User (role: guests) missing scopes (["account"])'],
  [
    'general_rate_limit_exceeded',
    429,
    'Rate limit for the current endpoint has been exceeded. Please try again after some time.',
  ],
  [
    'general_argument_invalid',
    400,
    'Invalid `password` param: Password must be between 8 and 265 characters long.',
  ],
  [
    'general_route_not_found',
    404,
    'Route not found. Please ensure the endpoint is configured correctly.',
  ],
  ['general_query_invalid', 400, 'Invalid query: Attribute not found in schema: foo'],
  ['general_cursor_not_found', 400, "Document 'x' for the 'cursor' value not found."],
  ['general_smtp_disabled', 503, 'SMTP disabled'],
  ['document_not_found', 404, 'Document with the requested ID could not be found.'],
  [
    'document_already_exists',
    409,
    'Document with the requested ID already exists. Try again with a different ID or use ID.unique() to generate a unique ID.',
  ],
  ['document_invalid_structure', 400, 'Invalid document structure: Unknown attribute: "x"'],
  [
    'document_missing_data',
    400,
    'The document data is missing. Try again with document data populated',
  ],
  ['collection_not_found', 404, 'Collection with the requested ID could not be found.'],
  ['database_not_found', 404, 'Database not found'],
  ['project_not_found', 404, 'Project with the requested ID could not be found.'],
  ['storage_file_not_found', 404, 'The requested file could not be found.'],
  ['storage_bucket_not_found', 404, 'Storage bucket with the requested ID could not be found.'],
  ['general_unknown', 500, 'Server Error'],
];

describe('userMessageFor with the errors the backend sends', () => {
  // Words of the plumbing no user should read.
  const developerWords =
    /project|endpoint|param|query|schema|cursor|attribute|ID\.unique|role:|scopes|SMTP|document|collection|bucket|route/i;

  // A row needs no entry in the type map to pass: general_unknown gets the wording for status 500.
  // What counts is that the server's own sentence does not come through.
  it.each(backendErrors)('%s (%d) reads in plain words', (type, code, message) => {
    // Rows hold type, status and message, the reverse of the constructor's order. Swapping the two
    // strings would still compile and would test a sentence as the type.
    const text = userMessageFor(new AppwriteException(message, code, type), FALLBACK);
    expect(text).not.toMatch(developerWords);
    // An empty text would satisfy the word check above, so it has to be ruled out separately.
    expect(text.trim()).not.toBe('');
  });

  // Pins the exact sentence because the table above would not notice its loss: without the type's
  // entry, status 409 would give the general conflict text, which contains no developer word
  // either.
  it('tells a new user whose e-mail is taken to sign in instead', () => {
    const taken = new AppwriteException(
      'A user with the same id, email, or phone already exists in this project.',
      409,
      'user_already_exists',
    );
    expect(userMessageFor(taken, FALLBACK)).toBe(
      'An account with this e-mail already exists. Sign in instead.',
    );
  });
});
