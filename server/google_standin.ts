import type { AccountStore } from './account_store';
import { appwriteDate, type Clock } from './dates';
import type { Db } from './db';
import { AppwriteError } from './errors';
import { uniqueId } from './ids';
import { hashSecret, randomHex, type SealingKey } from './secrets';

/**
 * A development stand-in for Google: it signs a person in by e-mail without any password,
 * issues access tokens and answers the user-info endpoint, so the app's whole Google sign-in
 * path runs on one machine.
 */
export interface GoogleProfile {
  sub: string;
  email: string;
  name: string;
}

export interface PendingSignIn {
  success: string;
  failure: string;
  expiresAt: number;
}

const SIGN_IN_WINDOW_MS = 10 * 60 * 1000;
const ACCESS_TOKEN_LIFETIME_MS = 3600 * 1000;
// Appwrite's lifetime of the one-time token handed to the success address.
const OAUTH_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

/** Sign-ins opened by the OAuth2 route and not yet answered, by their random state. */
export class PendingSignIns {
  private readonly pending = new Map<string, PendingSignIn>();

  constructor(private readonly now: () => number) {}

  open(success: string, failure: string): string {
    const now = this.now();
    for (const [state, flow] of this.pending) if (flow.expiresAt <= now) this.pending.delete(state);
    const state = randomHex(24);
    this.pending.set(state, { success, failure, expiresAt: now + SIGN_IN_WINDOW_MS });
    return state;
  }

  peek(state: string): PendingSignIn | undefined {
    const flow = this.pending.get(state);
    return flow && flow.expiresAt > this.now() ? flow : undefined;
  }

  /** Each state answers once. */
  take(state: string): PendingSignIn | undefined {
    const flow = this.peek(state);
    this.pending.delete(state);
    return flow;
  }
}

export class GoogleTokens {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(profile: GoogleProfile): { token: string; expire: string } {
    const token = randomHex(32);
    const expire = appwriteDate(this.now() + ACCESS_TOKEN_LIFETIME_MS);
    this.db
      .prepare(
        'INSERT INTO google_tokens (token_hash, sub, email, name, expire) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashSecret(token), profile.sub, profile.email, profile.name, expire);
    return { token, expire };
  }

  profileFor(token: string): GoogleProfile | undefined {
    return this.db
      .prepare<[string, string], GoogleProfile>(
        'SELECT sub, email, name FROM google_tokens WHERE token_hash = ? AND expire > ?',
      )
      .get(hashSecret(token), appwriteDate(this.now()));
  }
}

/** The same e-mail is always the same Google account. */
function googleSubject(email: string): string {
  return BigInt(`0x${hashSecret(email).slice(0, 16)}`).toString();
}

function withQuery(address: string, extra: Record<string, string>): string {
  const url = new URL(address);
  for (const [key, value] of Object.entries(extra)) url.searchParams.set(key, value);
  return url.toString();
}

export function failureAddress(failure: string, error: AppwriteError): string {
  return withQuery(failure, {
    error: JSON.stringify({ message: error.message, type: error.type, code: error.code }),
  });
}

/**
 * Finishes a stand-in sign-in the way Appwrite finishes a real one: the Google account is
 * linked to the user with that e-mail (created when new) and a one-time token goes to the
 * success address.
 */
export function completeGoogleSignIn(
  backend: {
    readonly accounts: AccountStore;
    readonly now: Clock;
    readonly sealing: SealingKey;
    readonly googleTokens: GoogleTokens;
  },
  flow: PendingSignIn,
  email: string,
  name: string,
): string {
  const { accounts } = backend;
  const sub = googleSubject(email);
  const linked = accounts.identityByProvider('google', sub);
  const user =
    (linked ? accounts.userById(linked.user_id) : accounts.userByEmail(email)) ??
    accounts.createUser({ id: uniqueId(backend.now()), email, passwordHash: null, name });
  if (!user) return failureAddress(flow.failure, new AppwriteError('user_already_exists'));
  if (user.status === 0) return failureAddress(flow.failure, new AppwriteError('user_blocked'));
  const access = backend.googleTokens.issue({ sub, email, name });
  accounts.saveIdentity({
    userId: user.id,
    provider: 'google',
    providerUid: sub,
    providerEmail: email,
    accessTokenSealed: backend.sealing.seal(access.token),
    accessTokenExpiry: access.expire,
  });
  const { secret } = accounts.createToken(user.id, 'oauth2', OAUTH_TOKEN_LIFETIME_MS, 32);
  return withQuery(flow.success, { secret, userId: user.id });
}
