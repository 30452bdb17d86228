import { AppwriteError } from './errors';

/** A request's parameters after the JSON body (or form) has been read. */
export type Params = Readonly<Record<string, unknown>>;

function invalid(name: string, reason: string): AppwriteError {
  return new AppwriteError('general_argument_invalid', `Invalid \`${name}\` param: ${reason}`);
}

/** Parses a JSON request body; an empty body is an empty parameter set. */
export function parseJsonBody(text: string): Params {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AppwriteError('general_argument_invalid', 'The request body is not valid JSON.');
  }
  if (!isRecord(value)) {
    throw new AppwriteError('general_argument_invalid', 'The request body must be a JSON object.');
  }
  return value;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireParam(params: Params, name: string): unknown {
  const value = params[name];
  if (value === undefined || value === null) {
    throw new AppwriteError('general_argument_invalid', `Param "${name}" is not optional.`);
  }
  return value;
}

export function stringParam(params: Params, name: string, maxLength: number): string {
  const value = requireParam(params, name);
  if (typeof value !== 'string' || value.length > maxLength) {
    throw invalid(name, `Value must be a valid string and no longer than ${maxLength} chars`);
  }
  return value;
}

export function optionalStringParam(
  params: Params,
  name: string,
  maxLength: number,
): string | undefined {
  return params[name] === undefined || params[name] === null
    ? undefined
    : stringParam(params, name, maxLength);
}

// Deliberately loose, like Appwrite's: one "@", something on both sides, a dot in the domain.
const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mail addresses are compared in lower case, as Appwrite stores them. */
export function emailParam(params: Params, name = 'email'): string {
  const value = requireParam(params, name);
  if (typeof value !== 'string' || value.length > 254 || !emailShape.test(value)) {
    throw invalid(name, 'Value must be a valid email address');
  }
  return value.toLowerCase();
}

export function passwordParam(params: Params, name = 'password'): string {
  const value = requireParam(params, name);
  if (typeof value !== 'string' || value.length < 8 || value.length > 256) {
    throw invalid(
      name,
      'Password must be between 8 and 265 characters long, and should not be one of the commonly used password.',
    );
  }
  return value;
}

/** An optional list of strings, absent meaning "not given" (which differs from empty). */
export function optionalStringListParam(params: Params, name: string): string[] | undefined {
  const value = params[name];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw invalid(name, 'Value must be a valid array of strings');
  }
  if (value.length > 100) throw invalid(name, 'Value must be an array of no more than 100 items');
  return value;
}
