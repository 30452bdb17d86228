import { appLocationPort } from '../../platform/app_location';
import { isSecureAddress } from '../utils/secure_address';
import { parseEnvFile } from './env_file';

/** Raised when the packaged environment file cannot be read. */
export class EnvFileError extends Error {
  constructor(
    message: string,
    readonly kind: 'fileNotFound' | 'emptyFile',
  ) {
    super(message);
    this.name = 'EnvFileError';
  }
}

/** Raised when a property is read before `EnvConfig.load()` has completed. */
export class NotInitializedError extends Error {
  constructor() {
    super('EnvConfig has not been loaded: call EnvConfig.load() first');
    this.name = 'NotInitializedError';
  }
}

/** Raised by `_require` for a missing or blank required key. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** Reads the packaged environment file as text, or fails with an `EnvFileError`. */
export type EnvAssetReader = () => Promise<string>;

/** The asset the build ships the environment file as (Android drops dot-files from assets). */
export const ENV_ASSET_PATH = 'app.env';

/**
 * Every key the app reads. The build ships only these (the rest of `.env` stays on the
 * developer's machine), and the getters below can read no other.
 */
export const APP_ENV_KEYS = [
  'APPWRITE_PUBLIC_ENDPOINT',
  'APPWRITE_PROJECT_ID',
  'APPWRITE_PROJECT_NAME',
  'APPWRITE_DATABASE_ID',
  'KOVANA_APK_URL',
  'KOVANA_UPDATE_MANIFEST_URL',
  'KOVANA_SUPPORT_EMAIL',
  'KOVANA_WEB_URL',
  'GEMINI_API_KEY',
  'GEMINI_MODEL',
  'GEMINI_API_HOST',
  'GOOGLE_USERINFO_URL',
] as const;

type AppEnvKey = (typeof APP_ENV_KEYS)[number];

// A server that answers unknown paths with the app's page has no such file either.
const fetchEnvAsset: EnvAssetReader = async () => {
  const address = appLocationPort.get().assetUrl(ENV_ASSET_PATH);
  const response = await fetch(address, { cache: 'no-store' });
  const isPage = response.headers.get('Content-Type')?.includes('text/html') === true;
  if (!response.ok || isPage) {
    throw new EnvFileError(`File not found: ${ENV_ASSET_PATH}`, 'fileNotFound');
  }
  return response.text();
};

const DEFAULT_PROJECT_NAME = 'Kovana';
const DEFAULT_DATABASE_ID = 'kovana_db';
const DEFAULT_GEMINI_MODEL = 'gemini-2.5-flash';
const DEFAULT_GEMINI_HOST = 'https://generativelanguage.googleapis.com';
const DEFAULT_GOOGLE_USERINFO_URL = 'https://www.googleapis.com/oauth2/v3/userinfo';

let loaded: Map<string, string> | null = null;

function values(): Map<string, string> {
  if (loaded === null) throw new NotInitializedError();
  return loaded;
}

function trimmed(key: AppEnvKey): string | undefined {
  return values().get(key)?.trim();
}

function nonEmpty(key: AppEnvKey): string | null {
  const value = trimmed(key);
  return value === undefined || value === '' ? null : value;
}

/** The deployment's settings from the packaged `.env` file; every value is trimmed. */
export const EnvConfig = {
  async load(read: EnvAssetReader = fetchEnvAsset): Promise<void> {
    const text = await read();
    if (text.trim() === '') throw new EnvFileError('The environment file is empty', 'emptyFile');
    loaded = parseEnvFile(text);
  },

  /** Loads from text directly; used by tests and by tools that read the file from disk. */
  loadFromText(text: string): void {
    if (text.trim() === '') throw new EnvFileError('The environment file is empty', 'emptyFile');
    loaded = parseEnvFile(text);
  },

  /** Forgets the loaded values, so the next read fails as before start-up (tests only). */
  unload(): void {
    loaded = null;
  },

  _require(key: AppEnvKey): string {
    const value = nonEmpty(key);
    if (value === null) throw new StateError(`Missing or empty ${key} in .env`);
    return value;
  },

  get appwriteEndpoint(): string {
    return EnvConfig._require('APPWRITE_PUBLIC_ENDPOINT');
  },

  get appwriteProjectId(): string {
    return EnvConfig._require('APPWRITE_PROJECT_ID');
  },

  get appwriteProjectName(): string {
    return trimmed('APPWRITE_PROJECT_NAME') ?? DEFAULT_PROJECT_NAME;
  },

  get appwriteDatabaseId(): string {
    return trimmed('APPWRITE_DATABASE_ID') ?? DEFAULT_DATABASE_ID;
  },

  get kovanaApkUrl(): string | null {
    return nonEmpty('KOVANA_APK_URL');
  },

  get kovanaUpdateManifestUrl(): string | null {
    const explicit = nonEmpty('KOVANA_UPDATE_MANIFEST_URL');
    if (explicit !== null) return explicit;
    const apk = EnvConfig.kovanaApkUrl;
    if (apk === null || !apk.endsWith('.apk')) return null;
    return apk.replace(/[^/]+\.apk$/, 'update.json');
  },

  get geminiApiKey(): string | null {
    return nonEmpty('GEMINI_API_KEY');
  },

  get geminiModel(): string {
    return nonEmpty('GEMINI_MODEL') ?? DEFAULT_GEMINI_MODEL;
  },

  /** Base address of the Gemini REST API; tests point it at a loopback stand-in. */
  get geminiApiHost(): string {
    return nonEmpty('GEMINI_API_HOST') ?? DEFAULT_GEMINI_HOST;
  },

  /**
   * The https address the web app is published at (KOVANA_WEB_URL), with a trailing "/": the
   * password-reset mail links to its /reset-password page, which the Android app also opens
   * as an App Link. Null when unset or not https (plain http only on a loopback host).
   */
  get kovanaWebUrl(): string | null {
    const value = nonEmpty('KOVANA_WEB_URL');
    if (value === null || !isSecureAddress(value)) return null;
    const url = new URL(value);
    url.search = '';
    url.hash = '';
    return url.href.endsWith('/') ? url.href : `${url.href}/`;
  },

  /** Where the legal pages send users with questions; null leaves the contact line general. */
  get kovanaSupportEmail(): string | null {
    return nonEmpty('KOVANA_SUPPORT_EMAIL');
  },

  /** Google's user-info endpoint for the profile photo; tests point it at a stand-in. */
  get googleUserInfoUrl(): string {
    return nonEmpty('GOOGLE_USERINFO_URL') ?? DEFAULT_GOOGLE_USERINFO_URL;
  },
};
