import { Account, ID } from 'appwrite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend } from '../../../../server/local_backend';
import type { LocalBackend } from '../../../../server/local_backend';
import { captureLog } from '../../../platform/debug_log';
import { installSdkSessionStore } from '../../../test_support/appwrite_node';
import type { SdkSessionStore } from '../../../test_support/appwrite_node';
import { EnvConfig } from '../../config/env_config';
import { AppwriteService } from './appwrite_service';

let backend: LocalBackend;
let backendOpen = false;
let sessions: SdkSessionStore;

beforeAll(async () => {
  backend = await startLocalBackend({ port: 0, dataDir: ':memory:' });
  backendOpen = true;
  EnvConfig.loadFromText(
    [
      `APPWRITE_PUBLIC_ENDPOINT=${backend.endpoint}`,
      `APPWRITE_PROJECT_ID=${backend.projectId}`,
      'APPWRITE_PROJECT_NAME=Kovana Local',
    ].join('\n'),
  );
  sessions = installSdkSessionStore();
});

afterAll(async () => {
  sessions.uninstall();
  EnvConfig.unload();
  if (backendOpen) await backend.close();
});

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => log.stop());

// Runs in file order: the last test closes the backend.
describe('against the local backend', () => {
  it('logs a successful ping', async () => {
    await AppwriteService.ping();
    expect(log.lines).toEqual(['Appwrite ping successful (Kovana Local)']);
  });

  it('keeps an e-mail session across a new client, as after a restart', async () => {
    const email = `ama.${ID.unique()}@example.com`;
    const password = 'kente-cloth-2024';
    const firstRun = new Account(AppwriteService.createClient());
    await firstRun.create({ userId: ID.unique(), email, password, name: 'Ama Mensah' });
    await firstRun.createEmailPasswordSession({ email, password });
    expect(sessions.hasSession()).toBe(true);

    const afterRestart = new Account(AppwriteService.createClient());
    const user = await afterRestart.get();
    expect({ email: user.email, name: user.name }).toEqual({ email, name: 'Ama Mensah' });

    // Without the stored fallback the same client is a guest: it is what carries the session.
    sessions.forget();
    await expect(afterRestart.get()).rejects.toMatchObject({
      code: 401,
      type: 'general_unauthorized_scope',
    });
    expect(log.lines).toEqual([]);
  });

  it('logs one failure line when the backend is gone', async () => {
    await backend.close();
    backendOpen = false;
    await AppwriteService.ping();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Appwrite ping failed: \S.*\n/);
  });
});
