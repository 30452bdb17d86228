import type { AppwriteException } from 'appwrite';

// Fragments that only appear in texts written for developers, never for users.
const INTERNAL_MARKERS = [
  'appwriteexception',
  'user_unauthorized',
  'no permissions provided',
  'exception:',
] as const;

const TEXT_BY_TYPE: ReadonlyMap<string, string> = new Map([
  ['user_unauthorized', "You don't have permission to do that. Try signing in again."],
  ['document_not_found', "We couldn't find that record."],
  ['collection_not_found', "We couldn't find that record."],
  ['document_already_exists', 'That already exists.'],
  ['general_argument_invalid', 'Please check your input and try again.'],
]);

export function _looksInternal(text: string): boolean {
  const lower = text.toLowerCase();
  return INTERNAL_MARKERS.some((marker) => lower.includes(marker));
}

function textForCode(code: number, fallback: string): string {
  if (code === 401 || code === 403) return "You don't have permission to do that.";
  if (code === 404) return 'Not found. Check the invite code and try again.';
  if (code === 409) return 'This action conflicts with your current account state.';
  if (code === 429) return 'Too many requests. Wait a moment and try again.';
  if (code >= 500) return 'Server error. Please try again later.';
  return fallback;
}

/**
 * Whether `error` is the backend SDK's error. Told by the name the SDK gives it, so the first
 * screen can word an error without loading the SDK.
 */
export function isBackendError(error: unknown): error is AppwriteException {
  return error instanceof Error && error.name === 'AppwriteException';
}

// An Error's text for a user is its message; "Error: " in front would mean nothing to them.
function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A short text for users about any error; developer-facing texts give way to `fallback`. */
export function userMessageFor(error: unknown, fallback: string): string {
  if (!isBackendError(error)) {
    const text = textOf(error).trim();
    return text === '' || _looksInternal(text) ? fallback : text;
  }
  // The SDK copies these from the response body, so they can be missing whatever the types say.
  const message = (error.message ?? '').trim();
  const type = (error.type ?? '').toLowerCase();
  const code = error.code ?? 0;
  if (message !== '' && !_looksInternal(message)) return message;
  return TEXT_BY_TYPE.get(type) ?? textForCode(code, fallback);
}
