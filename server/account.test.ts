import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Account, ID } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './local_backend';
import { startLocalBackend } from './local_backend';
import { guestClient, registeredClient, signedInClient } from './testing/sdk_session';
import { startTestBackend } from './testing/test_backend';

let backend: LocalBackend;
let nowMs = Date.parse('2025-03-01T10:00:00.000Z');

beforeAll(async () => {
  backend = await startTestBackend({ clock: () => nowMs });
});

afterAll(() => backend.close());

const guestAccount = () => new Account(guestClient(backend));
/** The app's own reset page, where the recovery mail sends people. */
const RESET_PAGE = 'http://127.0.0.1:5173/reset-password';

describe('registration and e-mail sessions', () => {
  beforeAll(() => registeredClient(backend, 'session@example.com'));

  it('creates an account in Appwrite shape and signs in to it', async () => {
    const created = await guestAccount().create({
      userId: ID.unique(),
      email: 'Abena@Example.com',
      password: 'correct-horse-battery',
      name: 'Abena',
    });
    expect(created).toMatchObject({
      email: 'abena@example.com',
      name: 'Abena',
      status: true,
      phone: '',
      emailVerification: false,
      $createdAt: '2025-03-01T10:00:00.000+00:00',
    });
    const client = await signedInClient(backend, 'abena@example.com', 'correct-horse-battery');
    expect(await new Account(client).get()).toMatchObject({
      $id: created.$id,
      email: 'abena@example.com',
    });
  });

  it('answers 409 for an e-mail or id that is taken', async () => {
    const { userId } = await registeredClient(backend, 'taken@example.com');
    const again = (id: string, email: string) =>
      guestAccount().create({ userId: id, email, password: 'another-password' });
    await expect(again(ID.unique(), 'taken@example.com')).rejects.toMatchObject({
      code: 409,
      type: 'user_already_exists',
    });
    await expect(again(userId, 'fresh@example.com')).rejects.toMatchObject({
      code: 409,
      type: 'user_already_exists',
    });
  });

  it.each([
    ['a wrong password', 'session@example.com', 'wrong-password'],
    ['an unknown e-mail', 'nobody@example.com', 'correct-horse-battery'],
  ])('refuses %s with the same answer', async (_label, email, password) => {
    await expect(
      guestAccount().createEmailPasswordSession({ email, password }),
    ).rejects.toMatchObject({
      code: 401,
      type: 'user_invalid_credentials',
    });
  });

  it('refuses a second session while one is active', async () => {
    const { client } = await registeredClient(backend, 'twice@example.com');
    await expect(
      new Account(client).createEmailPasswordSession({
        email: 'twice@example.com',
        password: 'correct-horse-battery',
      }),
    ).rejects.toMatchObject({ code: 401, type: 'user_session_already_exists' });
  });

  it('answers account calls without a session with general_unauthorized_scope', async () => {
    await expect(guestAccount().get()).rejects.toMatchObject({
      code: 401,
      type: 'general_unauthorized_scope',
    });
    await expect(guestAccount().updateName({ name: 'x' })).rejects.toMatchObject({ code: 401 });
  });

  it('changes the name and ends the current session', async () => {
    const { client } = await registeredClient(backend, 'rename@example.com');
    const account = new Account(client);
    expect((await account.updateName({ name: 'Yaw Boateng' })).name).toBe('Yaw Boateng');
    await account.deleteSession({ sessionId: 'current' });
    await expect(account.get()).rejects.toMatchObject({
      code: 401,
      type: 'general_unauthorized_scope',
    });
  });
});

describe('blocked accounts', () => {
  it('can no longer sign in or use a session', async () => {
    const { client } = await registeredClient(backend, 'blocked@example.com');
    const second = await signedInClient(backend, 'blocked@example.com', 'correct-horse-battery');
    expect((await new Account(client).updateStatus()).status).toBe(false);
    await expect(
      guestAccount().createEmailPasswordSession({
        email: 'blocked@example.com',
        password: 'correct-horse-battery',
      }),
    ).rejects.toMatchObject({ code: 401, type: 'user_blocked' });
    await expect(new Account(second).get()).rejects.toMatchObject({
      code: 401,
      type: 'user_blocked',
    });
  });
});

describe('password recovery', () => {
  async function requestRecovery(email: string): Promise<URL> {
    await guestAccount().createRecovery({ email, url: RESET_PAGE });
    const mail = backend
      .outbox()
      .filter((m) => m.to === email)
      .at(-1);
    expect(mail).toBeDefined();
    return new URL(mail?.link ?? '');
  }

  it('mails a link that resets the password once', async () => {
    const { userId } = await registeredClient(backend, 'forgot@example.com');
    const link = await requestRecovery('forgot@example.com');
    expect(`${link.protocol}//${link.host}${link.pathname}`).toBe(RESET_PAGE);
    expect(link.searchParams.get('userId')).toBe(userId);
    expect(link.searchParams.get('secret')).toMatch(/^[0-9a-f]{256}$/);
    expect(link.searchParams.get('expire')).toBe('2025-03-01T11:00:00.000+00:00');

    const reset = {
      userId,
      secret: link.searchParams.get('secret') ?? '',
      password: 'brand-new-password',
    };
    await guestAccount().updateRecovery(reset);
    await expect(
      guestAccount().updateRecovery({ ...reset, password: 'third-password' }),
    ).rejects.toMatchObject({
      code: 401,
      type: 'user_invalid_token',
    });
    const client = await signedInClient(backend, 'forgot@example.com', 'brand-new-password');
    expect((await new Account(client).get()).emailVerification).toBe(true);
    await expect(
      signedInClient(backend, 'forgot@example.com', 'correct-horse-battery'),
    ).rejects.toMatchObject({
      type: 'user_invalid_credentials',
    });
  });

  it('ends every session made before the reset, on every device', async () => {
    const { client: phone, userId } = await registeredClient(backend, 'stolen@example.com');
    const laptop = await signedInClient(backend, 'stolen@example.com', 'correct-horse-battery');
    const link = await requestRecovery('stolen@example.com');
    await guestAccount().updateRecovery({
      userId,
      secret: link.searchParams.get('secret') ?? '',
      password: 'only-i-know-this',
    });
    for (const device of [phone, laptop]) {
      await expect(new Account(device).get()).rejects.toMatchObject({
        code: 401,
        type: 'general_unauthorized_scope',
      });
    }
    const fresh = await signedInClient(backend, 'stolen@example.com', 'only-i-know-this');
    expect((await new Account(fresh).get()).$id).toBe(userId);
  });

  it('refuses a link after it expires', async () => {
    const { userId } = await registeredClient(backend, 'late@example.com');
    const link = await requestRecovery('late@example.com');
    nowMs += 3601 * 1000;
    await expect(
      guestAccount().updateRecovery({
        userId,
        secret: link.searchParams.get('secret') ?? '',
        password: 'too-late-now',
      }),
    ).rejects.toMatchObject({ code: 401, type: 'user_invalid_token' });
  });

  it.each([
    ['an unknown e-mail', 'ghost@example.com', RESET_PAGE, 404, 'user_not_found'],
    [
      'a link of an app scheme another app could claim',
      'forgot@example.com',
      'kovana://reset-password',
      400,
      'general_argument_invalid',
    ],
    [
      'a link to another site',
      'forgot@example.com',
      'https://phish.example/reset',
      400,
      'general_argument_invalid',
    ],
  ])('refuses %s', async (_label, email, url, code, type) => {
    await expect(guestAccount().createRecovery({ email, url })).rejects.toMatchObject({
      code,
      type,
    });
  });
});

describe('signing out of all devices', () => {
  it('ends every session of the account and clears this device’s copy', async () => {
    const { client: phone } = await registeredClient(backend, 'everywhere@example.com');
    const laptop = await signedInClient(backend, 'everywhere@example.com', 'correct-horse-battery');
    const other = await registeredClient(backend, 'bystander@example.com');

    const response = await fetch(`${backend.endpoint}/account/sessions`, {
      method: 'DELETE',
      headers: {
        'x-appwrite-project': backend.projectId,
        'x-fallback-cookies': JSON.stringify({
          [`a_session_${backend.projectId}`]: phone.config.session,
        }),
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('x-fallback-cookies')).toBe('[]');
    for (const device of [phone, laptop]) {
      await expect(new Account(device).get()).rejects.toMatchObject({ code: 401 });
    }
    expect((await new Account(other.client).get()).email).toBe('bystander@example.com');
  });
});

describe('abuse limits, as Appwrite sets them', () => {
  let limited: LocalBackend;
  let limitedNow = Date.parse('2025-03-01T10:00:00.000Z');
  const account = () => new Account(guestClient(limited));

  beforeAll(async () => {
    limited = await startTestBackend({ abuseLimit: 10, clock: () => limitedNow });
  });

  afterAll(() => limited.close());

  it('refuse the eleventh sign-in of an e-mail in an hour, even with the right password', async () => {
    // Its own sign-in is the first of ten; every request counts, as on Appwrite.
    await registeredClient(limited, 'guessed@example.com');
    for (let i = 0; i < 9; i++) {
      await expect(
        account().createEmailPasswordSession({ email: 'guessed@example.com', password: `no-${i}` }),
      ).rejects.toMatchObject({ code: 401, type: 'user_invalid_credentials' });
    }
    const eleventh = await fetch(`${limited.endpoint}/account/sessions/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-appwrite-project': limited.projectId },
      body: JSON.stringify({ email: 'guessed@example.com', password: 'correct-horse-battery' }),
    });
    expect(eleventh.status).toBe(429);
    expect(await eleventh.json()).toMatchObject({
      type: 'general_rate_limit_exceeded',
      message:
        'Rate limit for the current endpoint has been exceeded. Please try again after some time.',
    });
    expect(eleventh.headers.get('x-ratelimit-limit')).toBe('10');
    expect(eleventh.headers.get('x-ratelimit-remaining')).toBe('0');
    expect(Number(eleventh.headers.get('x-ratelimit-reset'))).toBe(
      Date.parse('2025-03-01T11:00:00Z') / 1000,
    );
    // Another e-mail has its own count.
    await registeredClient(limited, 'neighbour@example.com');

    limitedNow += 3_600_000;
    await signedInClient(limited, 'guessed@example.com', 'correct-horse-battery');
  });

  it('refuse the eleventh recovery mail to one e-mail in an hour', async () => {
    await registeredClient(limited, 'recover@example.com');
    const ask = () => account().createRecovery({ email: 'recover@example.com', url: RESET_PAGE });
    for (let i = 0; i < 10; i++) await ask();
    await expect(ask()).rejects.toMatchObject({ code: 429, type: 'general_rate_limit_exceeded' });
  });

  it('refuse the eleventh new account from one address in an hour', async () => {
    limitedNow += 3_600_000;
    const create = (n: number) =>
      account().create({
        userId: ID.unique(),
        email: `n${n}@example.com`,
        password: 'long-enough-1',
      });
    for (let n = 0; n < 10; n++) await create(n);
    await expect(create(10)).rejects.toMatchObject({
      code: 429,
      type: 'general_rate_limit_exceeded',
    });
  });
});

describe('how sessions travel', () => {
  async function signInRaw(email: string): Promise<Response> {
    await registeredClient(backend, email);
    return fetch(`${backend.endpoint}/account/sessions/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-appwrite-project': backend.projectId },
      body: JSON.stringify({ email, password: 'correct-horse-battery' }),
    });
  }

  it('sets HttpOnly cookies and the fallback header, and accepts each carrier', async () => {
    const response = await signInRaw('carrier@example.com');
    const name = `a_session_${backend.projectId}`;
    const value =
      (JSON.parse(response.headers.get('x-fallback-cookies') ?? '{}') as Record<string, string>)[
        name
      ] ?? '';
    const cookies = response.headers.getSetCookie();
    expect(cookies).toEqual([
      expect.stringMatching(
        new RegExp(`^${name}=${value.replace(/[+/=]/g, '\\$&')}; .*HttpOnly; SameSite=None$`),
      ),
      expect.stringMatching(new RegExp(`^${name}_legacy=.*HttpOnly$`)),
    ]);
    expect((await response.json()) as { secret: string }).toMatchObject({
      secret: '',
      provider: 'email',
      current: true,
    });

    const carriers: Record<string, string>[] = [
      { cookie: `${name}=${value}` },
      { cookie: `${name}_legacy=${value}` },
      { 'x-appwrite-session': value },
      { 'x-fallback-cookies': JSON.stringify({ [name]: value }) },
    ];
    for (const headers of carriers) {
      const me = await fetch(`${backend.endpoint}/account`, {
        headers: { 'x-appwrite-project': backend.projectId, ...headers },
      });
      expect(me.status).toBe(200);
    }
  });

  it('clears the cookies and the fallback on sign-out', async () => {
    const response = await signInRaw('signout@example.com');
    const fallback = response.headers.get('x-fallback-cookies') ?? '';
    const out = await fetch(`${backend.endpoint}/account/sessions/current`, {
      method: 'DELETE',
      headers: { 'x-appwrite-project': backend.projectId, 'x-fallback-cookies': fallback },
    });
    expect(out.status).toBe(204);
    expect(out.headers.get('x-fallback-cookies')).toBe('[]');
    expect(out.headers.getSetCookie().every((c) => c.includes('=; Expires=Thu, 01 Jan 1970'))).toBe(
      true,
    );
  });
});

describe('stored secrets', () => {
  it('keeps passwords as salted scrypt hashes and session secrets hashed, in owner-only files', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kovana-backend-'));
    const onDisk = await startLocalBackend({ port: 0, dataDir });
    try {
      const password = 'very-secret-password';
      await registeredClient(onDisk, 'disk1@example.com', password);
      await registeredClient(onDisk, 'disk2@example.com', password);
      const db = new Database(join(dataDir, 'backend.sqlite'), { readonly: true });
      const hashes = db
        .prepare<[], { password_hash: string }>('SELECT password_hash FROM users')
        .all();
      const secrets = db
        .prepare<[], { secret_hash: string }>('SELECT secret_hash FROM sessions')
        .all();
      db.close();
      expect(hashes).toHaveLength(2);
      expect(
        hashes.every(
          (h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(password),
        ),
      ).toBe(true);
      expect(hashes[0]?.password_hash).not.toBe(hashes[1]?.password_hash);
      expect(secrets.every((s) => /^[0-9a-f]{64}$/.test(s.secret_hash))).toBe(true);
      // Nobody but the server's own user may read the files.
      for (const file of readdirSync(dataDir)) {
        expect([file, statSync(join(dataDir, file)).mode & 0o077]).toEqual([file, 0]);
      }
    } finally {
      await onDisk.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
