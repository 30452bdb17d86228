import { appwriteDate, type Clock } from './dates';
import type { Db } from './db';
import { uniqueId } from './ids';
import { hashSecret, randomHex } from './secrets';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string | null;
  name: string;
  status: number;
  email_verification: number;
  created_at: string;
  updated_at: string;
  password_update: string;
  accessed_at: string;
}

export interface SessionRow {
  id: string;
  user_id: string;
  provider: string;
  provider_uid: string;
  created_at: string;
  expire: string;
}

export interface TokenRow {
  id: string;
  user_id: string;
  kind: TokenKind;
  created_at: string;
  expire: string;
}

export interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_uid: string;
  provider_email: string;
  access_token_sealed: string;
  access_token_expiry: string;
  created_at: string;
  updated_at: string;
}

export type TokenKind = 'oauth2' | 'recovery';

// Appwrite's default session length.
const SESSION_LENGTH_MS = 365 * 24 * 3600 * 1000;

/** Users, their sessions, one-time tokens and sign-in identities. Secrets are kept hashed. */
export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  private stamp(): string {
    return appwriteDate(this.now());
  }

  userById(id: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
  }

  private mustUser(id: string): UserRow {
    const user = this.userById(id);
    if (!user) throw new Error(`User ${id} vanished during an update`);
    return user;
  }

  /** Undefined when the id or the e-mail is taken. */
  createUser(user: {
    id: string;
    email: string;
    passwordHash: string | null;
    name: string;
  }): UserRow | undefined {
    const at = this.stamp();
    const result = this.db
      .prepare(
        `INSERT INTO users (id, email, password_hash, name, created_at, updated_at, password_update, accessed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        user.id,
        user.email,
        user.passwordHash,
        user.name,
        at,
        at,
        user.passwordHash ? at : '',
        at,
      );
    return result.changes === 1 ? this.mustUser(user.id) : undefined;
  }

  updateName(userId: string, name: string): UserRow {
    this.db
      .prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?')
      .run(name, this.stamp(), userId);
    return this.mustUser(userId);
  }

  /** A blocked account keeps its data but can no longer sign in or use a session. */
  block(userId: string): UserRow {
    this.db
      .prepare('UPDATE users SET status = 0, updated_at = ? WHERE id = ?')
      .run(this.stamp(), userId);
    return this.mustUser(userId);
  }

  /** A completed recovery also proves the user reads that mailbox. */
  resetPassword(userId: string, passwordHash: string): void {
    const at = this.stamp();
    this.db
      .prepare(
        'UPDATE users SET password_hash = ?, password_update = ?, email_verification = 1, updated_at = ? WHERE id = ?',
      )
      .run(passwordHash, at, at, userId);
  }

  createSession(
    userId: string,
    provider: string,
    providerUid: string,
  ): { row: SessionRow; secret: string } {
    const secret = randomHex(128);
    const now = this.now();
    const row: SessionRow = {
      id: uniqueId(now),
      user_id: userId,
      provider,
      provider_uid: providerUid,
      created_at: appwriteDate(now),
      expire: appwriteDate(now + SESSION_LENGTH_MS),
    };
    this.db
      .prepare(
        'INSERT INTO sessions (id, user_id, secret_hash, provider, provider_uid, created_at, expire) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(row.id, userId, hashSecret(secret), provider, providerUid, row.created_at, row.expire);
    this.db.prepare('UPDATE users SET accessed_at = ? WHERE id = ?').run(row.created_at, userId);
    return { row, secret };
  }

  /** The live session with this user and secret, if any. */
  findSession(userId: string, secret: string): SessionRow | undefined {
    return this.db
      .prepare<[string, string, string], SessionRow>(
        'SELECT id, user_id, provider, provider_uid, created_at, expire FROM sessions WHERE secret_hash = ? AND user_id = ? AND expire > ?',
      )
      .get(hashSecret(secret), userId, this.stamp());
  }

  sessionOfUser(userId: string, sessionId: string): SessionRow | undefined {
    return this.db
      .prepare<[string, string], SessionRow>(
        'SELECT id, user_id, provider, provider_uid, created_at, expire FROM sessions WHERE id = ? AND user_id = ?',
      )
      .get(sessionId, userId);
  }

  deleteSession(sessionId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
  }

  /** Ends every session of the user: on every device, at once. */
  deleteSessionsOf(userId: string): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }

  createToken(
    userId: string,
    kind: TokenKind,
    lifetimeMs: number,
    secretBytes: number,
  ): { row: TokenRow; secret: string } {
    const secret = randomHex(secretBytes);
    const now = this.now();
    const row: TokenRow = {
      id: uniqueId(now),
      user_id: userId,
      kind,
      created_at: appwriteDate(now),
      expire: appwriteDate(now + lifetimeMs),
    };
    this.db
      .prepare(
        'INSERT INTO tokens (id, user_id, kind, secret_hash, created_at, expire) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(row.id, userId, kind, hashSecret(secret), row.created_at, row.expire);
    return { row, secret };
  }

  /** Finds a live token and removes it in one step: every token works once. */
  takeToken(userId: string, kind: TokenKind, secret: string): TokenRow | undefined {
    return this.db.transaction(() => {
      const row = this.db
        .prepare<[string, string, string, string], TokenRow>(
          'SELECT id, user_id, kind, created_at, expire FROM tokens WHERE secret_hash = ? AND user_id = ? AND kind = ? AND expire > ?',
        )
        .get(hashSecret(secret), userId, kind, this.stamp());
      if (row) this.db.prepare('DELETE FROM tokens WHERE id = ?').run(row.id);
      return row;
    })();
  }

  identitiesOf(userId: string): IdentityRow[] {
    return this.db
      .prepare<[string], IdentityRow>(
        'SELECT * FROM identities WHERE user_id = ? ORDER BY created_at, id',
      )
      .all(userId);
  }

  identityByProvider(provider: string, providerUid: string): IdentityRow | undefined {
    return this.db
      .prepare<[string, string], IdentityRow>(
        'SELECT * FROM identities WHERE provider = ? AND provider_uid = ?',
      )
      .get(provider, providerUid);
  }

  /** Records (or refreshes) the link between a user and a provider account. */
  saveIdentity(identity: {
    userId: string;
    provider: string;
    providerUid: string;
    providerEmail: string;
    accessTokenSealed: string;
    accessTokenExpiry: string;
  }): void {
    const at = this.stamp();
    this.db
      .prepare(
        `INSERT INTO identities (id, user_id, provider, provider_uid, provider_email, access_token_sealed, access_token_expiry, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (provider, provider_uid) DO UPDATE SET
           provider_email = excluded.provider_email,
           access_token_sealed = excluded.access_token_sealed,
           access_token_expiry = excluded.access_token_expiry,
           updated_at = excluded.updated_at`,
      )
      .run(
        uniqueId(this.now()),
        identity.userId,
        identity.provider,
        identity.providerUid,
        identity.providerEmail,
        identity.accessTokenSealed,
        identity.accessTokenExpiry,
        at,
        at,
      );
  }
}
