import { ID } from 'appwrite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../server/local_backend';
import { startTestBackend } from '../../server/testing/test_backend';
import { EnvConfig } from '../core/config/env_config';
import { createAppStore, type AppStore } from '../core/state/state';
import { HiveStorageService } from '../core/storage/hive_storage';
import { captureLog } from '../platform/debug_log';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../platform/memory/install_memory_platform';
import { MemoryKeyValueStore } from '../platform/memory/key_value_store';
import { sdkSessionCopyPort } from '../platform/sdk_session_copy';
import { loadBackendEnv } from '../test_support/account_services';
import { installSdkSessionStore, type SdkSessionStore } from '../test_support/appwrite_node';
import { AuthState, authProvider, hiveStorageProvider } from './app_providers';

const PASSWORD = 'correct-horse-battery';

let backend: LocalBackend;
let sessions: SdkSessionStore;
let platform: MemoryPlatform;
let engine: MemoryKeyValueStore;
let log: ReturnType<typeof captureLog>;
const onlineFetch = globalThis.fetch;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  loadBackendEnv(backend);
  sessions = installSdkSessionStore();
  platform = installMemoryPlatform();
  // The SDK's own copy, in the storage the SDK really writes to.
  sdkSessionCopyPort.install(sessions.copy);
  engine = new MemoryKeyValueStore();
  log = captureLog();
});

afterEach(() => {
  globalThis.fetch = onlineFetch;
  log.stop();
  sessions.uninstall();
  EnvConfig.unload();
});

/** A start of the app on this device: a fresh state scope over the same stored data. */
function startApp(): AppStore {
  const store = createAppStore();
  store.set(hiveStorageProvider, new HiveStorageService(engine));
  return store;
}

async function signedInApp(email: string): Promise<AppStore> {
  const store = startApp();
  const auth = authProvider.notifier(store);
  await auth.waitForInitialCheck();
  expect(await auth.register(email, 'Ama Mensah', PASSWORD)).toBe(true);
  return store;
}

/** Whether the backend still takes this copy of a session. */
async function sessionAlive(copy: string | null): Promise<boolean> {
  const response = await onlineFetch(`${backend.endpoint}/account`, {
    headers: { 'x-appwrite-project': backend.projectId, 'x-fallback-cookies': copy ?? '' },
  });
  return response.ok;
}

/** A sign-in on another device: its own copy of a new session. */
async function otherDevice(email: string): Promise<string | null> {
  const response = await onlineFetch(`${backend.endpoint}/account/sessions/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-appwrite-project': backend.projectId },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return response.headers.get('x-fallback-cookies');
}

const goOffline = () => {
  globalThis.fetch = () => Promise.reject(new TypeError('fetch failed'));
};

describe('signing out', () => {
  it('offline forgets the stored session; the next start online ends it and signs nobody in', async () => {
    const email = `ama.${ID.unique()}@example.com`;
    const store = await signedInApp(email);
    const copy = sessions.copy.read();
    expect(sessions.hasSession()).toBe(true);

    goOffline();
    await authProvider.notifier(store).logout();
    expect(store.get(authProvider.state)).toEqual(new AuthState());
    expect(sessions.copy.read()).toBeNull();
    expect(await sessionAlive(copy)).toBe(true);

    globalThis.fetch = onlineFetch;
    const restarted = startApp();
    const auth = authProvider.notifier(restarted);
    await auth.waitForInitialCheck();
    expect(restarted.get(authProvider.state)).toEqual(new AuthState());
    expect(await sessionAlive(copy)).toBe(false);

    expect(await auth.login(email, PASSWORD)).toBe(true);
    expect(restarted.get(authProvider.state)).toMatchObject({
      isAuthenticated: true,
      error: null,
      user: { email },
    });
  });

  it('online ends the session at once and keeps nothing aside', async () => {
    const store = await signedInApp(`ama.${ID.unique()}@example.com`);
    const copy = sessions.copy.read();
    await authProvider.notifier(store).logout();
    expect(await sessionAlive(copy)).toBe(false);
    expect(sessions.copy.read()).toBeNull();
    expect(await platform.secureStore.read('pending_sign_out')).toBeNull();
  });

  it('of all devices ends the sessions of the other devices too', async () => {
    const email = `ama.${ID.unique()}@example.com`;
    const store = await signedInApp(email);
    const laptop = await otherDevice(email);
    expect(await sessionAlive(laptop)).toBe(true);

    expect(await authProvider.notifier(store).logoutEverywhere()).toBe(true);

    expect(store.get(authProvider.state)).toEqual(new AuthState());
    expect(sessions.copy.read()).toBeNull();
    expect(await sessionAlive(laptop)).toBe(false);
  });
});

describe('the account password at the lock', () => {
  it('is checked with the backend while the user stays signed in', async () => {
    const store = await signedInApp(`ama.${ID.unique()}@example.com`);
    const auth = authProvider.notifier(store);
    const copy = sessions.copy.read();

    expect(await auth.confirmPassword('not-my-password')).toBe(
      'Invalid credentials. Please check the email and password.',
    );
    expect(await auth.confirmPassword(PASSWORD)).toBeNull();

    expect(await sessionAlive(copy)).toBe(true);
    expect(sessions.copy.read()).toBe(copy);
    expect(log.lines.join('\n')).not.toContain(PASSWORD);
  });
});
