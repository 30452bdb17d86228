import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { AppEnv, Caller } from './context';
import { AppwriteError, errorHeaders } from './errors';
import { parseJsonBody, type Params } from './params';
import { rolesOf, type Readers } from './permissions';

export type AppContext = Context<AppEnv>;

export async function readParams(c: AppContext): Promise<Params> {
  return parseJsonBody(await c.req.text());
}

export type Form = Record<string, string | File | (string | File)[]>;

/** Reads a multipart or URL-encoded form; a body that is neither is the client's mistake. */
export async function readForm(c: AppContext): Promise<Form> {
  try {
    return await c.req.parseBody({ all: true });
  } catch {
    throw new AppwriteError('general_argument_invalid', 'The request body is not a valid form.');
  }
}

/** The signed-in caller, or Appwrite's answer for a guest on an account route. */
export function requireCaller(c: AppContext): Caller {
  const caller = c.get('caller');
  if (!caller) {
    throw new AppwriteError(
      'general_unauthorized_scope',
      'User (role: guests) missing scopes (["account"])',
    );
  }
  return caller;
}

export function readersOf(c: AppContext): Readers {
  return c.get('serverKey') ? 'all' : callerRoles(c);
}

export function callerRoles(c: AppContext): string[] {
  const caller = c.get('caller');
  return rolesOf(
    caller ? { userId: caller.user.id, emailVerified: caller.user.email_verification === 1 } : null,
  );
}

export function errorResponse(c: Context, error: AppwriteError): Response {
  // Appwrite never answers with a status it has no meaning for.
  const status = (error.code >= 400 && error.code < 600 ? error.code : 500) as ContentfulStatusCode;
  return c.json(error.toJSON(), status, errorHeaders);
}

export function isSecureRequest(c: AppContext): boolean {
  return new URL(c.req.url).protocol === 'https:';
}
