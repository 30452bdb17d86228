import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocationPort } from '../../platform/app_location';
import { MemoryAppLocation } from '../../platform/memory/app_location';
import { EnvConfig, EnvFileError, NotInitializedError, StateError } from './env_config';

const base = 'APPWRITE_PUBLIC_ENDPOINT=https://cloud.appwrite.io/v1\nAPPWRITE_PROJECT_ID=kovana\n';

afterEach(() => EnvConfig.unload());

describe('EnvConfig', () => {
  it('refuses every read before the file is loaded', () => {
    expect(() => EnvConfig.appwriteDatabaseId).toThrow(NotInitializedError);
  });

  it('applies the defaults when the optional keys are absent', () => {
    EnvConfig.loadFromText(base);
    expect({
      name: EnvConfig.appwriteProjectName,
      db: EnvConfig.appwriteDatabaseId,
      model: EnvConfig.geminiModel,
      key: EnvConfig.geminiApiKey,
      apk: EnvConfig.kovanaApkUrl,
      manifest: EnvConfig.kovanaUpdateManifestUrl,
    }).toEqual({
      name: 'Kovana',
      db: 'kovana_db',
      model: 'gemini-2.5-flash',
      key: null,
      apk: null,
      manifest: null,
    });
  });

  it.each([
    [
      'APPWRITE_PROJECT_ID=   ',
      'appwriteProjectId',
      'Missing or empty APPWRITE_PROJECT_ID in .env',
    ],
    [
      'APPWRITE_PUBLIC_ENDPOINT=',
      'appwriteEndpoint',
      'Missing or empty APPWRITE_PUBLIC_ENDPOINT in .env',
    ],
  ] as const)('raises the state error for %j', (line, property, message) => {
    EnvConfig.loadFromText(`${base}${line}\n`);
    expect(() => EnvConfig[property]).toThrow(new StateError(message));
  });

  it.each([
    [
      'KOVANA_APK_URL=https://dl.example.com/builds/app-release.apk',
      'https://dl.example.com/builds/update.json',
    ],
    ['KOVANA_APK_URL=https://dl.example.com/builds/download', null],
    ['KOVANA_APK_URL=https://dl.example.com/builds/APP.APK', null],
    [
      'KOVANA_APK_URL=https://a.example/app.apk\nKOVANA_UPDATE_MANIFEST_URL= https://b.example/m.json ',
      'https://b.example/m.json',
    ],
  ])('derives the update manifest address from %j', (lines, expected) => {
    EnvConfig.loadFromText(`${base}${lines}\n`);
    expect(EnvConfig.kovanaUpdateManifestUrl).toBe(expected);
  });

  it('trims values and treats a blank model as the default', () => {
    EnvConfig.loadFromText(`${base}GEMINI_MODEL=   \nAPPWRITE_DATABASE_ID=  prod_db \n`);
    expect(EnvConfig.geminiModel).toBe('gemini-2.5-flash');
    expect(EnvConfig.appwriteDatabaseId).toBe('prod_db');
  });

  it('reads the usual environment-file syntax', () => {
    EnvConfig.loadFromText(
      [
        '# Backend',
        '',
        'export APPWRITE_PUBLIC_ENDPOINT="https://cloud.appwrite.io/v1"',
        "APPWRITE_PROJECT_ID='proj#1'",
        'APPWRITE_PROJECT_NAME=Kovana Ghana # shown in the ping line',
        'GEMINI_API_KEY=abc\r',
        'not a pair',
      ].join('\n'),
    );
    expect(EnvConfig.appwriteEndpoint).toBe('https://cloud.appwrite.io/v1');
    expect(EnvConfig.appwriteProjectId).toBe('proj#1');
    expect(EnvConfig.appwriteProjectName).toBe('Kovana Ghana');
    expect(EnvConfig.geminiApiKey).toBe('abc');
  });

  it('fails to load a missing or empty file', async () => {
    const missing = () =>
      Promise.reject(new EnvFileError('File not found: app.env', 'fileNotFound'));
    await expect(EnvConfig.load(missing)).rejects.toMatchObject({ kind: 'fileNotFound' });
    await expect(EnvConfig.load(() => Promise.resolve(' \n'))).rejects.toMatchObject({
      kind: 'emptyFile',
    });
    expect(() => EnvConfig.geminiModel).toThrow(NotInitializedError);
  });

  describe('reading the packaged file', () => {
    afterEach(() => vi.unstubAllGlobals());

    function serve(body: string, contentType: string): string[] {
      const asked: string[] = [];
      appLocationPort.install(new MemoryAppLocation('https://app.example'));
      vi.stubGlobal('fetch', (address: URL) => {
        asked.push(address.href);
        return Promise.resolve(new Response(body, { headers: { 'Content-Type': contentType } }));
      });
      return asked;
    }

    it('asks for it where the app location puts the shipped files', async () => {
      const asked = serve(base, 'text/plain');
      await EnvConfig.load();
      expect(asked).toEqual(['https://app.example/app.env']);
      expect(EnvConfig.appwriteProjectId).toBe('kovana');
    });

    it("takes a server's fallback page for a missing file", async () => {
      serve('<!doctype html><html></html>', 'text/html; charset=utf-8');
      await expect(EnvConfig.load()).rejects.toMatchObject({ kind: 'fileNotFound' });
    });
  });
});
