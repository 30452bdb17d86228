import { describe, expect, it } from 'vitest';
import { AppReleaseInfo, _parseInt } from './app_release_info';

describe('AppReleaseInfo.fromJson', () => {
  it('fills every absent member with its default', () => {
    expect(AppReleaseInfo.fromJson({ minBuildNumber: 3 })).toEqual(
      new AppReleaseInfo({ version: '0.0.0', buildNumber: 0, apkUrl: '', releaseNotes: null }),
    );
  });

  it('prefers the camel-case members over their snake-case spellings', () => {
    const info = AppReleaseInfo.fromJson({
      buildNumber: 5,
      build: 4,
      apkUrl: 'https://x.test/a.apk',
      apk_url: 'https://x.test/b.apk',
      releaseNotes: 'New',
      release_notes: 'Old',
    });
    expect([info.buildNumber, info.apkUrl, info.releaseNotes]).toEqual([
      5,
      'https://x.test/a.apk',
      'New',
    ]);
  });

  it('rejects a version that is not text', () => {
    expect(() => AppReleaseInfo.fromJson({ version: 1.2 })).toThrow('"version"');
  });
});

describe('_parseInt', () => {
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['-3', -3],
    ['42.0', 0],
    [42.5, 0],
    ['4e2', 0],
    ['', 0],
    [true, 0],
    [[42], 0],
    [null, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(_parseInt(value)).toBe(expected);
  });
});
