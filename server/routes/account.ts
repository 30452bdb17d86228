/*
 * Builds the routes for sign-up, sign-in, sign-out, profile changes and password recovery.
 * Handlers read and check parameters, work through the shared `accounts` store and answer with a
 * model of the row. Both sign-in routes end in `sessionResponse`, and session headers are written
 * or cleared through `setSessionHeaders`. Recovery takes two calls: POST creates a token and puts
 * its link in the outbox, PUT trades the token for a new password.
 */
import { Hono } from 'hono';
import { addressOf } from '../abuse_limits';
import { accountModel, identityModel, sessionModel, tokenModel } from '../account_models';
import type { SessionRow, UserRow } from '../account_store';
import type { AppEnv, Backend } from '../context';
import { AppwriteError } from '../errors';
import { isSecureRequest, readParams, requireCaller, type AppContext } from '../http';
import { resolveCustomId } from '../ids';
import {
  emailParam,
  optionalStringParam,
  passwordParam,
  stringParam,
  type Params,
} from '../params';
import { hashPassword, verifyPassword } from '../secrets';
import { encodeSessionKey, fallbackCookiesHeader, sessionCookieHeaders } from '../session_cookies';

/**
 * One hour: 3600 × 1000 = 3,600,000 milliseconds.
 */
const RECOVERY_LIFETIME_MS = 3600 * 1000;
const NAME_MAX = 128;

/** Account, sessions, recovery and identities: what the app's sign-in screens call. */
export function accountRoutes(backend: Backend): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const { accounts, projectId } = backend;

  /** Answers a new session: cookies for browsers that keep them, the fallback header for the rest. */
  function sessionResponse(
    c: AppContext,
    user: UserRow,
    provider: string,
    providerUid: string,
  ): Response {
    // The secret comes back beside the row and is sent to the client joined with the user id,
    // since a session key must carry both.
    const { row, secret } = accounts.createSession(user.id, provider, providerUid);
    const value = encodeSessionKey({ userId: user.id, secret });
    setSessionHeaders(c, { value, expire: row.expire });
    return c.json(sessionModel(row, true), 201);
  }

  // A null session is how the sign-out and blocking routes ask for the headers that end a session;
  // both header builders must therefore accept null.
  function setSessionHeaders(
    c: AppContext,
    session: { value: string; expire: string } | null,
  ): void {
    for (const cookie of sessionCookieHeaders(projectId, session, isSecureRequest(c))) {
      // Without `append`, each cookie would replace the `Set-Cookie` header before it and only the
      // last would be sent.
      c.header('Set-Cookie', cookie, { append: true });
    }
    c.header('X-Fallback-Cookies', fallbackCookiesHeader(projectId, session?.value ?? null));
  }

  function refuseWhenSignedIn(c: AppContext): void {
    if (c.get('caller')) throw new AppwriteError('user_session_already_exists');
  }

  routes.post('/', async (c) => {
    // Counted by address before the body is read, so malformed sign-ups count as well.
    backend.abuse.hit(c, `ip:${addressOf(c)}`);
    const params = await readParams(c);
    const id = resolveCustomId('userId', stringParam(params, 'userId', 36), backend.now());
    const email = emailParam(params);
    const password = passwordParam(params);
    const name = optionalStringParam(params, 'name', NAME_MAX) ?? '';
    const user = accounts.createUser({
      id,
      email,
      passwordHash: await hashPassword(password),
      name,
    });
    // There is no separate lookup before creation: an empty result from `createUser` is the sole
    // sign of a conflict, so nothing learned before the wait for the hash can go stale.
    if (!user) throw new AppwriteError('user_already_exists');
    return c.json(accountModel(user), 201);
  });

  routes.get('/', (c) => c.json(accountModel(requireCaller(c).user)));

  routes.post('/sessions/email', async (c) => {
    const params = await readParams(c);
    const email = emailParam(params);
    // The address is already in lower case here, so changing its capitals does not start a new
    // count. The hit comes before the password is looked at, so failed tries count too.
    backend.abuse.hit(c, `email:${email}`);
    refuseWhenSignedIn(c);
    const password = stringParam(params, 'password', 256);
    const user = accounts.userByEmail(email);
    // The check is run with a null hash when no user was found, and both failures give the same
    // error, so this reply does not tell an unknown address from a wrong password. A blocked
    // account is reported only once the password has matched.
    const matches = await verifyPassword(password, user?.password_hash ?? null);
    if (!user || !matches) throw new AppwriteError('user_invalid_credentials');
    if (user.status === 0) throw new AppwriteError('user_blocked');
    return sessionResponse(c, user, 'email', user.email);
  });

  routes.post('/sessions/token', async (c) => {
    refuseWhenSignedIn(c);
    const params = await readParams(c);
    const userId = stringParam(params, 'userId', 36);
    backend.abuse.hit(c, `ip:${addressOf(c)},userId:${userId}`);
    const secret = stringParam(params, 'secret', 512);
    // The kind is part of the lookup, so a recovery secret is not accepted as a sign-in token.
    // Without a token there is no user either, and both cases end in `user_invalid_token`.
    const token = accounts.takeToken(userId, 'oauth2', secret);
    const user = token ? accounts.userById(token.user_id) : undefined;
    if (!user) throw new AppwriteError('user_invalid_token');
    if (user.status === 0) throw new AppwriteError('user_blocked');
    return sessionResponse(c, user, 'oauth2', user.email);
  });

  routes.delete('/sessions', (c) => {
    const caller = requireCaller(c);
    accounts.deleteSessionsOf(caller.user.id);
    setSessionHeaders(c, null);
    return c.body(null, 204);
  });

  routes.delete('/sessions/:sessionId', (c) => {
    const caller = requireCaller(c);
    const wanted = c.req.param('sessionId');
    // `current` uses the session that made the request. Other ids are looked up together with the
    // caller's user id, so a session of another user is answered as not found.
    const session: SessionRow | undefined =
      wanted === 'current' ? caller.session : accounts.sessionOfUser(caller.user.id, wanted);
    if (!session) throw new AppwriteError('user_session_not_found');
    accounts.deleteSession(session.id);
    // Ending a session on another device must leave this browser's own cookies alone.
    if (session.id === caller.session.id) setSessionHeaders(c, null);
    return c.body(null, 204);
  });

  routes.patch('/name', async (c) => {
    const caller = requireCaller(c);
    const name = stringParam(await readParams(c), 'name', NAME_MAX);
    return c.json(accountModel(accounts.updateName(caller.user.id, name)));
  });

  routes.patch('/status', (c) => {
    const caller = requireCaller(c);
    const blocked = accounts.block(caller.user.id);
    setSessionHeaders(c, null);
    return c.json(accountModel(blocked));
  });

  routes.get('/identities', (c) => {
    const caller = requireCaller(c);
    const identities = accounts
      .identitiesOf(caller.user.id)
      .map((identity) =>
        identityModel(identity, openAccessToken(backend, identity.access_token_sealed)),
      );
    return c.json({ total: identities.length, identities });
  });

  routes.post('/recovery', async (c) => {
    const params = await readParams(c);
    const email = emailParam(params);
    backend.abuse.hit(c, `email:${email}`);
    const url = recoveryUrlParam(backend, params);
    const user = accounts.userByEmail(email);
    if (!user) throw new AppwriteError('user_not_found');
    if (user.status === 0) throw new AppwriteError('user_blocked');
    const { row, secret } = accounts.createToken(user.id, 'recovery', RECOVERY_LIFETIME_MS, 128);
    // `set` keeps the rest of the app's query and replaces parameters of the same name: a query of
    // `lang=en` becomes `lang=en&userId=...&secret=...&expire=...`.
    url.searchParams.set('userId', user.id);
    url.searchParams.set('secret', secret);
    url.searchParams.set('expire', row.expire);
    backend.outbox.add({
      to: user.email,
      userId: user.id,
      subject: 'Password Reset',
      link: url.toString(),
      expire: row.expire,
      sentAt: row.created_at,
    });
    return c.json(tokenModel(row), 201);
  });

  routes.put('/recovery', async (c) => {
    const params = await readParams(c);
    const userId = stringParam(params, 'userId', 36);
    backend.abuse.hit(c, `userId:${userId}`);
    const secret = stringParam(params, 'secret', 512);
    // The new password is checked before the token is taken, so one that is too short is refused
    // without touching the token and the link can be tried again.
    const password = passwordParam(params);
    if (!accounts.userById(userId)) throw new AppwriteError('user_not_found');
    const token = accounts.takeToken(userId, 'recovery', secret);
    if (!token) throw new AppwriteError('user_invalid_token');
    accounts.resetPassword(userId, await hashPassword(password));
    // As Appwrite does by default: whoever knew the old password is signed out everywhere.
    accounts.deleteSessionsOf(userId);
    return c.json(tokenModel(token));
  });

  return routes;
}

/** A token sealed under an earlier key cannot be opened; the identity then shows none. */
function openAccessToken(backend: Backend, sealed: string): string {
  try {
    return backend.sealing.open(sealed);
  } catch {
    return '';
  }
}

function recoveryUrlParam(backend: Backend, params: Params): URL {
  const url = stringParam(params, 'url', 2048);
  if (!backend.origins.allowsRedirect(url)) {
    throw new AppwriteError(
      'general_argument_invalid',
      "Invalid `url` param: URL host must be one of: localhost, 127.0.0.1, or the app's own link scheme",
    );
  }
  // Parsing cannot throw here, because `allowsRedirect` returns true only for text it has parsed
  // itself.
  return new URL(url);
}
