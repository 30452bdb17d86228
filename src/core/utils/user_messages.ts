import type { AppwriteException } from 'appwrite';
import { errorTexts } from '../../l10n/texts/error_texts';

// Fragments that only appear in texts written for developers, never for users.
const INTERNAL_MARKERS = [
  'appwriteexception',
  'user_unauthorized',
  'no permissions provided',
  'exception:',
  // Names of the plumbing: the sign-in callback, record fields, settings files and keys.
  'oauth',
  'userid',
  '.env',
  'api_key',
] as const;

/** What users read when the backend refuses because of too many requests (429). */
const RATE_LIMIT_TEXT = errorTexts.errorRateLimit.en;

/** Said when registering with an e-mail that already has an account. */
export const ACCOUNT_EXISTS_TEXT = errorTexts.errorAccountExists.en;

const SERVICE_UNAVAILABLE = errorTexts.errorServiceUnavailable.en;

/**
 * The user's words for each error type the backend sends. A server's own message is written
 * for developers ("... already exists in this project", "Invalid `password` param: ..."), so
 * a typed backend error is never shown by its message.
 */
const TEXT_BY_TYPE: ReadonlyMap<string, string> = new Map([
  ['user_unauthorized', errorTexts.errorNoPermissionSignIn.en],
  ['document_not_found', errorTexts.errorRecordNotFound.en],
  ['collection_not_found', errorTexts.errorRecordNotFound.en],
  ['document_already_exists', errorTexts.errorAlreadyExists.en],
  ['general_argument_invalid', errorTexts.errorCheckInput.en],
  ['user_already_exists', ACCOUNT_EXISTS_TEXT],
  ['user_invalid_credentials', errorTexts.errorInvalidCredentials.en],
  ['user_blocked', errorTexts.errorAccountBlocked.en],
  ['user_not_found', errorTexts.errorNoAccountForEmail.en],
  ['user_invalid_token', errorTexts.errorLinkUsed.en],
  ['user_session_already_exists', errorTexts.errorAlreadySignedIn.en],
  ['user_session_not_found', errorTexts.errorSignInAgain.en],
  ['general_unauthorized_scope', errorTexts.errorSignInAgain.en],
  ['general_rate_limit_exceeded', RATE_LIMIT_TEXT],
  ['storage_file_not_found', errorTexts.errorFileNotFound.en],
  ['general_smtp_disabled', errorTexts.errorEmailUnavailable.en],
  ['database_not_found', SERVICE_UNAVAILABLE],
  ['project_not_found', SERVICE_UNAVAILABLE],
  ['storage_bucket_not_found', SERVICE_UNAVAILABLE],
  ['general_route_not_found', SERVICE_UNAVAILABLE],
]);

export function _looksInternal(text: string): boolean {
  const lower = text.toLowerCase();
  return INTERNAL_MARKERS.some((marker) => lower.includes(marker));
}

function textForCode(code: number, fallback: string): string {
  if (code === 401 || code === 403) return errorTexts.errorNoPermission.en;
  if (code === 404) return errorTexts.errorNotFoundInvite.en;
  if (code === 409) return errorTexts.errorConflict.en;
  if (code >= 500) return errorTexts.errorServer.en;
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

/**
 * The user's words for a backend error, when it has some: its type's text for an error the
 * server sent (whose own message is never shown), and for one the app raised itself (no type)
 * its message, unless that reads like a developer's. Null when neither gives a text.
 */
export function backendErrorText(error: AppwriteException): string | null {
  // The backend's own rate-limit text speaks of endpoints; the app says it in its words.
  if (error.code === 429) return RATE_LIMIT_TEXT;
  // The SDK copies these from the response body, so they can be missing whatever the types say.
  const type = (error.type ?? '').toLowerCase();
  if (type !== '') return TEXT_BY_TYPE.get(type) ?? null;
  const message = (error.message ?? '').trim();
  return message !== '' && !_looksInternal(message) ? message : null;
}

/** A short text for users about any error; developer-facing texts give way to `fallback`. */
export function userMessageFor(error: unknown, fallback: string): string {
  if (!isBackendError(error)) {
    const text = textOf(error).trim();
    return text === '' || _looksInternal(text) ? fallback : text;
  }
  return backendErrorText(error) ?? textForCode(error.code ?? 0, fallback);
}
