import { readOptionalText, readTextOr, type JsonMap } from './json_read';

export interface AppReleaseInfoFields {
  version: string;
  buildNumber: number;
  /** Where this release's package downloads from; empty when the manifest names none. */
  apkUrl: string;
  releaseNotes?: string | null;
}

/**
 * A build number as the manifest or the platform gives it: a whole JSON number as is, a text
 * of decimal digits parsed; anything else (a fraction, "42.0", a list...) counts as 0.
 */
export function _parseInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

function firstText(json: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = readOptionalText(json, key);
    if (value !== null) return value;
  }
  return null;
}

/** What the published update manifest says about the newest build. */
export class AppReleaseInfo {
  readonly version: string;
  readonly buildNumber: number;
  readonly apkUrl: string;
  readonly releaseNotes: string | null;

  constructor(fields: AppReleaseInfoFields) {
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
    this.apkUrl = fields.apkUrl;
    this.releaseNotes = fields.releaseNotes ?? null;
    Object.freeze(this);
  }

  /** Every member is optional; a member of the wrong kind (a numeric version) fails the read. */
  static fromJson(json: JsonMap): AppReleaseInfo {
    return new AppReleaseInfo({
      version: readTextOr(json, 'version', '0.0.0'),
      buildNumber: _parseInt(firstPresent(json, ['buildNumber', 'build'])),
      apkUrl: firstText(json, ['apkUrl', 'apk_url']) ?? '',
      releaseNotes: firstText(json, ['releaseNotes', 'release_notes']),
    });
  }

  copyWith(change: Partial<AppReleaseInfoFields>): AppReleaseInfo {
    return new AppReleaseInfo({ ...this, ...change });
  }
}
