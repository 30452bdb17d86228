/*
 * Pins the renaming in `info()`: the plugin's `build` becomes `buildNumber` and stays a string,
 * `id` becomes `packageName`, and the app's display `name` is left out.
 */
import { describe, expect, it } from 'vitest';
import { NativeInstalledPackage } from './installed_package';

describe('NativeInstalledPackage', () => {
  it("reports the package's version name, version code and id", async () => {
    const app = {
      getInfo: () =>
        Promise.resolve({
          name: 'Kovana Ghana',
          id: 'gh.kovana.app',
          build: '12',
          version: '1.3.0',
        }),
    };

    expect(await new NativeInstalledPackage(app).info()).toEqual({
      version: '1.3.0',
      buildNumber: '12',
      packageName: 'gh.kovana.app',
    });
  });
});
