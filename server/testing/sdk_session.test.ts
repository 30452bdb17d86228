import { Account, ID } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../local_backend';
import { guestClient, installFallbackCookieJar } from './sdk_session';
import { startTestBackend } from './test_backend';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

describe('installFallbackCookieJar', () => {
  it('keeps a plain client signed in across new clients, and signs out', async () => {
    const jar = installFallbackCookieJar(backend);
    try {
      const account = new Account(guestClient(backend));
      await account.create({
        userId: ID.unique(),
        email: 'jar@example.com',
        password: 'jar-password',
      });
      await account.createEmailPasswordSession({
        email: 'jar@example.com',
        password: 'jar-password',
      });
      expect(jar.session()).not.toBeNull();

      const afterRestart = new Account(guestClient(backend));
      expect((await afterRestart.get()).email).toBe('jar@example.com');

      await afterRestart.deleteSession({ sessionId: 'current' });
      expect(jar.session()).toBeNull();
      await expect(account.get()).rejects.toMatchObject({ code: 401 });
    } finally {
      jar.uninstall();
    }
  });
});
