import { App, type AppPlugin } from '@capacitor/app';
import type { InstalledPackage, PackageInfo } from '../installed_package';

/** The Android package's own version name, version code and application id. */
export class NativeInstalledPackage implements InstalledPackage {
  constructor(private readonly app: Pick<AppPlugin, 'getInfo'> = App) {}

  async info(): Promise<PackageInfo> {
    const { version, build, id } = await this.app.getInfo();
    return { version, buildNumber: build, packageName: id };
  }
}
