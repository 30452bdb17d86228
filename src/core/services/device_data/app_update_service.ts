import { AppReleaseInfo } from '../../../models/app_release_info';
import { _parseInt } from '../../../models/app_release_info';
import type { JsonMap } from '../../../models/json_read';
import { browserPort, type Browser } from '../../../platform/browser';
import { debugLog } from '../../../platform/debug_log';
import { installedPackagePort, type InstalledPackage } from '../../../platform/installed_package';
import { serviceHandle } from '../../state/state';
import { EnvConfig } from '../../config/env_config';
import { isSecureAddress } from '../../utils/secure_address';

/** How long the manifest may take to arrive before the check gives up. */
const UPDATE_CHECK_TIMEOUT_MS = 12_000;

export interface AppUpdateCheckResultFields {
  currentVersion: string;
  currentBuildNumber: number;
  latest?: AppReleaseInfo | null;
  /** The deployment's `KOVANA_APK_URL`, the download address when the manifest gives none. */
  configuredApkUrl?: string | null;
}

/** The installed build next to the newest published one, when the manifest could be read. */
export class AppUpdateCheckResult {
  readonly currentVersion: string;
  readonly currentBuildNumber: number;
  readonly latest: AppReleaseInfo | null;
  private readonly configuredApkUrl: string | null;

  constructor(fields: AppUpdateCheckResultFields) {
    this.currentVersion = fields.currentVersion;
    this.currentBuildNumber = fields.currentBuildNumber;
    this.latest = fields.latest ?? null;
    this.configuredApkUrl = fields.configuredApkUrl ?? null;
    Object.freeze(this);
  }

  get downloadUrl(): string {
    if (this.latest !== null && this.latest.apkUrl !== '') return this.latest.apkUrl;
    return this.configuredApkUrl ?? '';
  }

  /** Build numbers decide; version names are only shown. */
  get updateAvailable(): boolean {
    return this.latest !== null && this.latest.buildNumber > this.currentBuildNumber;
  }
}

export interface AppUpdateServiceDeps {
  readonly installedPackage: InstalledPackage;
  readonly browser: Browser;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

function secureOrNull(address: string | null): string | null {
  return address !== null && isSecureAddress(address) ? address : null;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Finds out whether a newer build is published next to the package file, and opens its
 * download page. Runs only when the user asks; nothing is downloaded or installed here.
 */
export class AppUpdateService {
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;

  constructor(private readonly deps: AppUpdateServiceDeps) {
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = deps.timeoutMs ?? UPDATE_CHECK_TIMEOUT_MS;
  }

  /**
   * Problems with the network, the server or the manifest give a result without `latest`.
   * Only https addresses count, for the manifest and the download alike: over plain http
   * anyone on the way could offer another package.
   */
  async checkForUpdate(): Promise<AppUpdateCheckResult> {
    const info = await this.deps.installedPackage.info();
    const configuredApkUrl = secureOrNull(EnvConfig.kovanaApkUrl);
    const current = {
      currentVersion: info.version,
      currentBuildNumber: _parseInt(info.buildNumber),
      configuredApkUrl,
    };
    const manifestUrl = secureOrNull(EnvConfig.kovanaUpdateManifestUrl);
    if (manifestUrl === null) return new AppUpdateCheckResult(current);
    try {
      const release = AppReleaseInfo.fromJson(await this._fetchManifest(manifestUrl));
      const offered = secureOrNull(release.apkUrl) ?? '';
      const latest = release.copyWith({
        apkUrl: offered === '' ? (configuredApkUrl ?? '') : offered,
      });
      return new AppUpdateCheckResult({ ...current, latest });
    } catch (error) {
      debugLog(
        error instanceof HttpStatusError
          ? `Update manifest HTTP ${error.status}`
          : `Update check failed: ${String(error)}`,
      );
      return new AppUpdateCheckResult(current);
    }
  }

  async openDownloadPage(url: string): Promise<boolean> {
    if (!isSecureAddress(url)) return false;
    return this.deps.browser.openExternal(url);
  }

  /** The limit covers the whole answer, body included: a server that stalls mid-body is as slow. */
  private async _fetchManifest(url: string): Promise<JsonMap> {
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`No answer within ${this.timeoutMs / 1000} seconds`)),
      this.timeoutMs,
    );
    try {
      const response = await this.fetch(url, { signal: abort.signal });
      if (response.status !== 200) {
        // Nobody reads this body; let the connection go.
        await response.body?.cancel();
        throw new HttpStatusError(response.status);
      }
      const body: unknown = JSON.parse(await response.text());
      if (!isJsonMap(body)) throw new TypeError('The update manifest is not a JSON object');
      return body;
    } finally {
      clearTimeout(timer);
    }
  }
}

export const appUpdateServiceProvider = serviceHandle(
  () =>
    new AppUpdateService({
      installedPackage: installedPackagePort.get(),
      browser: browserPort.get(),
    }),
);
