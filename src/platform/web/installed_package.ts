import type { InstalledPackage, PackageInfo } from '../installed_package';

/**
 * The web build's own version, baked in when it was built: the version from package.json and,
 * when the build sets one, KOVANA_BUILD_NUMBER. Without a build number the check counts 0.
 */
export class WebInstalledPackage implements InstalledPackage {
  constructor(
    private readonly built: PackageInfo = {
      version: import.meta.env.KOVANA_BUILD_VERSION ?? '0.0.0',
      buildNumber: import.meta.env.KOVANA_BUILD_NUMBER ?? '',
      packageName: 'gh.kovana.app',
    },
  ) {}

  info(): Promise<PackageInfo> {
    return Promise.resolve(this.built);
  }
}
