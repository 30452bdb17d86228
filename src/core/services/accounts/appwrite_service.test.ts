import { Account, AppwriteException, Client, Databases, Storage } from 'appwrite';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../platform/debug_log';
import { createAppStore } from '../../state/state';
import { EnvConfig } from '../../config/env_config';
import {
  AppwriteService,
  appwriteAccountProvider,
  appwriteClientProvider,
  appwriteDatabasesProvider,
  appwriteStorageProvider,
} from './appwrite_service';

function loadEnv(endpoint: string, projectId = 'kovana-test'): void {
  EnvConfig.loadFromText(
    `APPWRITE_PUBLIC_ENDPOINT=${endpoint}\nAPPWRITE_PROJECT_ID=${projectId}\n`,
  );
}

afterEach(() => EnvConfig.unload());

describe('AppwriteService.createClient', () => {
  it.each(['http://localhost:8787/v1', 'https://cloud.appwrite.io/v1', 'http://10.0.2.2:8787'])(
    'accepts %s',
    (endpoint) => {
      loadEnv(endpoint);
      const client = AppwriteService.createClient();
      expect(client.config.endpoint).toBe(endpoint);
      expect(client.config.project).toBe('kovana-test');
    },
  );

  it.each([
    'localhost:8787/v1',
    'ftp://files.example.com',
    'ws://localhost:8787',
    'HTTP://localhost',
    'http:localhost',
    'http://',
    'https://exa mple.com/v1',
    '/v1',
  ])('refuses %s', (endpoint) => {
    loadEnv(endpoint);
    expect(() => AppwriteService.createClient()).toThrow(
      new AppwriteException('Invalid endpoint URL: ' + endpoint),
    );
  });

  it('fails with the missing key when the project id is blank', () => {
    EnvConfig.loadFromText(
      'APPWRITE_PUBLIC_ENDPOINT=http://localhost:1\nAPPWRITE_PROJECT_ID=   \n',
    );
    expect(() => AppwriteService.createClient()).toThrow(
      'Missing or empty APPWRITE_PROJECT_ID in .env',
    );
  });
});

describe('AppwriteService.ping', () => {
  it('logs one failure line with the error and its stack when the client cannot be made', async () => {
    loadEnv('localhost:1');
    const log = captureLog();
    await AppwriteService.ping();
    log.stop();
    expect(log.lines).toHaveLength(1);
    const [first, ...frames] = (log.lines[0] ?? '').split('\n');
    expect(first).toBe(
      'Appwrite ping failed: AppwriteException: Invalid endpoint URL: localhost:1',
    );
    expect(frames.join('\n')).toContain('checkedEndpoint');
  });

  it('logs a failure instead of raising when the environment is not loaded', async () => {
    const log = captureLog();
    await expect(AppwriteService.ping()).resolves.toBeUndefined();
    log.stop();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Appwrite ping failed: NotInitializedError: /);
  });
});

describe('backend handles', () => {
  it('are created on first read, once per store, over one client', () => {
    const store = createAppStore();
    loadEnv('http://localhost:8787/v1');
    const client = store.get(appwriteClientProvider);
    expect(client).toBeInstanceOf(Client);
    expect(store.get(appwriteClientProvider)).toBe(client);

    const services = [
      store.get(appwriteDatabasesProvider),
      store.get(appwriteAccountProvider),
      store.get(appwriteStorageProvider),
    ];
    expect(services.map((service) => service.constructor)).toEqual([Databases, Account, Storage]);
    expect(services.map((service) => service.client)).toEqual([client, client, client]);
    expect(createAppStore().get(appwriteClientProvider)).not.toBe(client);
  });
});
