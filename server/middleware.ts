import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv, Backend } from './context';
import { AppwriteError } from './errors';
import { errorResponse } from './http';
import { decodeSessionKey, parseCookieHeader, sessionValueOf } from './session_cookies';

const allowedHeaders = [
  'Content-Type',
  'Content-Range',
  'Range',
  'Accept',
  'Authorization',
  'X-Appwrite-Project',
  'X-Appwrite-Response-Format',
  'X-Appwrite-JWT',
  'X-Appwrite-ID',
  'X-Appwrite-Session',
  'X-Appwrite-Timestamp',
  'X-Appwrite-Locale',
  'X-SDK-Version',
  'X-SDK-Name',
  'X-SDK-Language',
  'X-SDK-Platform',
  'X-SDK-GraphQL',
  'X-Fallback-Cookies',
  'Cache-Control',
  'Expires',
  'Pragma',
].join(', ');

/** A day; browsers keep a preflight answer for at most their own limit (Chromium: 2 hours). */
const PREFLIGHT_MAX_AGE_SECONDS = '86400';

/**
 * CORS with credentials for the app's own origins: the origin is echoed (never "*") and the
 * session headers the SDK reads are exposed. Calls from other origins are refused outright.
 */
export function cors(backend: Backend): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (origin === undefined) {
      await next();
      return;
    }
    if (!backend.origins.allowsOrigin(origin)) throw new AppwriteError('general_unknown_origin');
    const headers = {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
      'Access-Control-Allow-Headers': allowedHeaders,
      'Access-Control-Expose-Headers': 'X-Appwrite-Session, X-Fallback-Cookies',
      Vary: 'Origin',
    };
    // Every list address differs (its queries), so without a lifetime the browser would ask
    // again before nearly every call.
    if (c.req.method === 'OPTIONS')
      return c.body(null, 204, { ...headers, 'Access-Control-Max-Age': PREFLIGHT_MAX_AGE_SECONDS });
    await next();
    for (const [name, value] of Object.entries(headers)) {
      // A compressed answer varies by Accept-Encoding too.
      if (name === 'Vary') c.res.headers.append(name, value);
      else c.res.headers.set(name, value);
    }
  };
}

export function faults(backend: Backend): MiddlewareHandler<AppEnv> {
  return async (_c, next) => {
    const decision = backend.faults.next();
    if (decision.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, decision.delayMs));
    if (decision.fail)
      throw new AppwriteError('general_server_error', 'Server Error (injected fault)');
    await next();
  };
}

/** Every API call names the project, in a header or (for addresses a browser opens) the query. */
export function projectCheck(backend: Backend): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const project = c.req.header('x-appwrite-project') ?? c.req.query('project');
    if (project !== backend.projectId) throw new AppwriteError('project_not_found');
    await next();
  };
}

const JSON_BODY_LIMIT = 1024 * 1024;
// One chunk of the SDK's upload plus room for the multipart envelope.
const UPLOAD_BODY_LIMIT = 5 * 1024 * 1024 + 64 * 1024;

/** The rest of an oversized body is never read, so the connection cannot carry another request. */
function refuseOversized(c: Context, error: AppwriteError): Response {
  c.header('Connection', 'close');
  return errorResponse(c, error);
}

const jsonLimit = bodyLimit({
  maxSize: JSON_BODY_LIMIT,
  onError: (c) =>
    refuseOversized(
      c,
      new AppwriteError(
        'general_argument_invalid',
        `The request body is larger than ${JSON_BODY_LIMIT} bytes.`,
      ),
    ),
});

const uploadLimit = bodyLimit({
  maxSize: UPLOAD_BODY_LIMIT,
  onError: (c) => refuseOversized(c, new AppwriteError('storage_invalid_file_size')),
});

export const bodyLimits: MiddlewareHandler<AppEnv> = (c, next) =>
  c.req.path.startsWith('/v1/storage/') ? uploadLimit(c, next) : jsonLimit(c, next);

/** Finds the session a request carries; a blocked user's session answers "blocked" to everything. */
export function resolveCaller(backend: Backend): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const value = sessionValueOf(
      {
        cookies: parseCookieHeader(c.req.header('cookie')),
        sessionHeader: c.req.header('x-appwrite-session'),
        fallbackHeader: c.req.header('x-fallback-cookies'),
      },
      backend.projectId,
    );
    const key = value ? decodeSessionKey(value) : null;
    const session = key ? backend.accounts.findSession(key.userId, key.secret) : undefined;
    const user = session ? backend.accounts.userById(session.user_id) : undefined;
    if (user?.status === 0) throw new AppwriteError('user_blocked');
    c.set('caller', session && user ? { user, session } : null);
    await next();
  };
}
