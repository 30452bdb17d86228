import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppReleaseInfo } from '../../../models/app_release_info';
import { captureLog } from '../../../platform/debug_log';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../../../platform/memory/install_memory_platform';
import { EnvConfig } from '../../config/env_config';
import { AppUpdateService } from './app_update_service';

interface Route {
  status: number;
  body: string;
  delayMs?: number;
}

/** A loopback stand-in for the host that publishes the package and its manifest. */
let server: Server;
let origin: string;
const routes = new Map<string, Route>();
const requested: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requested.push(request.url ?? '');
    const route = routes.get(request.url ?? '') ?? { status: 404, body: 'Not found' };
    setTimeout(() => {
      response.writeHead(route.status, { 'Content-Type': 'application/json' });
      response.end(route.body);
    }, route.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let platform: MemoryPlatform;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  platform = installMemoryPlatform();
  platform.installedPackage.set({ version: '1.0.0', buildNumber: '7' });
  routes.clear();
  requested.length = 0;
  log = captureLog();
});

afterEach(() => {
  log.stop();
  EnvConfig.unload();
});

function service(timeoutMs?: number): AppUpdateService {
  return new AppUpdateService({
    installedPackage: platform.installedPackage,
    browser: platform.browser,
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
}

function env(lines: Record<string, string>): void {
  const text = Object.entries({ APPWRITE_PROJECT_ID: 'p', ...lines })
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
  EnvConfig.loadFromText(text);
}

const manifest = (members: Record<string, unknown>): Route => ({
  status: 200,
  body: JSON.stringify(members),
});

describe('AppUpdateService.checkForUpdate', () => {
  it('reads the manifest beside the package and reports a newer build', async () => {
    env({ KOVANA_APK_URL: `${origin}/files/app.apk` });
    routes.set(
      '/files/update.json',
      manifest({ version: '1.1.0', buildNumber: 8, apkUrl: `${origin}/files/app-8.apk` }),
    );

    const result = await service().checkForUpdate();

    expect(requested).toEqual(['/files/update.json']);
    expect(result.currentVersion).toBe('1.0.0');
    expect(result.currentBuildNumber).toBe(7);
    expect(result.latest).toEqual(
      new AppReleaseInfo({ version: '1.1.0', buildNumber: 8, apkUrl: `${origin}/files/app-8.apk` }),
    );
    expect(result.updateAvailable).toBe(true);
    expect(result.downloadUrl).toBe(`${origin}/files/app-8.apk`);
  });

  it('reads a build given as text and downloads from the configured package without apkUrl', async () => {
    env({ KOVANA_APK_URL: `${origin}/files/app.apk` });
    routes.set(
      '/files/update.json',
      manifest({ version: '2.0.0', build: '42', release_notes: 'Faster MoMo import' }),
    );

    const result = await service().checkForUpdate();

    expect(result.latest).toEqual(
      new AppReleaseInfo({
        version: '2.0.0',
        buildNumber: 42,
        apkUrl: `${origin}/files/app.apk`,
        releaseNotes: 'Faster MoMo import',
      }),
    );
    expect(result.downloadUrl).toBe(`${origin}/files/app.apk`);
  });

  it('offers no plain-http download: the configured https package stands in for it', async () => {
    env({ KOVANA_UPDATE_MANIFEST_URL: `${origin}/m.json`, KOVANA_APK_URL: 'https://x.test/a.apk' });
    routes.set('/m.json', manifest({ buildNumber: 8, apkUrl: 'http://x.test/tampered.apk' }));

    const result = await service().checkForUpdate();

    expect(result.latest?.apkUrl).toBe('https://x.test/a.apk');
    expect(result.downloadUrl).toBe('https://x.test/a.apk');
  });

  it('reports no update for the same build, whatever the version names say', async () => {
    env({ KOVANA_UPDATE_MANIFEST_URL: `${origin}/m.json` });
    routes.set('/m.json', manifest({ version: '9.9.9', buildNumber: 7 }));

    const result = await service().checkForUpdate();

    expect(result.latest?.buildNumber).toBe(7);
    expect(result.updateAvailable).toBe(false);
    expect(result.downloadUrl).toBe('');
  });

  it.each([
    ['a 404', { status: 404, body: 'Not found' }, 'Update manifest HTTP 404'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, 'Update check failed: '],
    ['a JSON list', { status: 200, body: '[1]' }, 'Update check failed: '],
    ['a numeric version', manifest({ version: 2, buildNumber: 9 }), 'Update check failed: '],
  ])('treats %s as no update and logs why', async (_case, route, logged) => {
    env({ KOVANA_APK_URL: `${origin}/files/app.apk` });
    routes.set('/files/update.json', route);

    const result = await service().checkForUpdate();

    expect(result.latest).toBeNull();
    expect(result.updateAvailable).toBe(false);
    expect(result.downloadUrl).toBe(`${origin}/files/app.apk`);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(logged);
  });

  it('gives up on a server slower than the limit', async () => {
    env({ KOVANA_UPDATE_MANIFEST_URL: `${origin}/slow.json` });
    routes.set('/slow.json', { ...manifest({ buildNumber: 99 }), delayMs: 1_000 });
    const started = Date.now();

    const result = await service(150).checkForUpdate();

    expect(Date.now() - started).toBeLessThan(900);
    expect(result.latest).toBeNull();
    expect(log.lines).toEqual(['Update check failed: Error: No answer within 0.15 seconds']);
  });

  it.each([
    ['neither key', {}],
    ['a package address in upper-case APK', { KOVANA_APK_URL: 'https://x.test/app.APK' }],
    ['a plain-http manifest address', { KOVANA_UPDATE_MANIFEST_URL: 'http://x.test/update.json' }],
  ])('makes no request with %s', async (_case, keys) => {
    env(keys);

    const result = await service().checkForUpdate();

    expect(requested).toEqual([]);
    expect(result.latest).toBeNull();
    expect(log.lines).toEqual([]);
  });

  it('counts a platform build number that is not an integer as 0', async () => {
    env({});
    platform.installedPackage.set({ buildNumber: '1.0' });

    expect((await service().checkForUpdate()).currentBuildNumber).toBe(0);
  });
});

describe('AppUpdateService.openDownloadPage', () => {
  it('hands the address to the browser and reports its answer', async () => {
    expect(await service().openDownloadPage('https://x.test/app.apk')).toBe(true);
    platform.browser.refuseToOpen();
    expect(await service().openDownloadPage('https://x.test/app.apk')).toBe(false);
    expect(platform.browser.opened).toEqual([
      { url: 'https://x.test/app.apk', purpose: 'external' },
    ]);
  });

  it.each(['', 'http://x.test/app.apk', 'file:///sdcard/app.apk'])(
    'does not open %j, which is not https',
    async (address) => {
      expect(await service().openDownloadPage(address)).toBe(false);
      expect(platform.browser.opened).toEqual([]);
    },
  );
});
