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
import { syncServiceOf } from '../core/services/backend_modules';
import { transactionRepositoryProvider } from '../core/services/ledger/transaction_repository';
import { storeGetter } from '../core/state/state';
import { tx } from '../test_support/ledger_fixtures';
import { AuthState, authProvider, hiveStorageProvider, signedInUser } from './app_providers';
import { unsentAfterUpload } from './sign_out_check';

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

describe('the check before signing out', () => {
  /** Whether the backend still holds the user's transaction, asked with the app's session. */
  async function onBackend(id: string): Promise<boolean> {
    const address = `${backend.endpoint}/databases/${backend.databaseId}/collections/transactions/documents/${id}`;
    const response = await onlineFetch(address, {
      headers: {
        'x-appwrite-project': backend.projectId,
        'x-fallback-cookies': sessions.copy.read() ?? '',
      },
    });
    return response.ok;
  }

  it('sends a delete still offered for undo instead of counting it as a change to lose', async () => {
    const store = await signedInApp(`ama.${ID.unique()}@example.com`);
    const userId = signedInUser(store)?.id ?? '';
    const sync = await syncServiceOf(storeGetter(store));
    const transactions = store.get(transactionRepositoryProvider);
    const added = await transactions.add(tx({ id: '', userId, title: 'Trotro to Madina' }));
    await sync.whenIdle();
    expect(await onBackend(added.id)).toBe(true);

    // Signing out within the five seconds of the Undo bar.
    expect(await transactions.delete(added.id)).not.toBeNull();
    expect(await sync.unsyncedCount(userId)).toBe(1);

    expect(await unsentAfterUpload(store)).toBe(0);
    expect(await onBackend(added.id)).toBe(false);
    expect(await store.get(hiveStorageProvider).getSyncQueue()).toEqual([]);
  });

  it('offline counts that delete as not synced, and it is sent at the next sync', async () => {
    const store = await signedInApp(`ama.${ID.unique()}@example.com`);
    const userId = signedInUser(store)?.id ?? '';
    const sync = await syncServiceOf(storeGetter(store));
    const transactions = store.get(transactionRepositoryProvider);
    const added = await transactions.add(tx({ id: '', userId }));
    await sync.whenIdle();

    platform.connectivity.airplaneMode();
    await transactions.delete(added.id);
    expect(await unsentAfterUpload(store)).toBe(1);

    // The user stayed (Cancel); back online the delete goes without waiting out its hold.
    platform.connectivity.set(['wifi']);
    await sync.syncAll(userId);
    expect(await onBackend(added.id)).toBe(false);
    expect(await unsentAfterUpload(store)).toBe(0);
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
