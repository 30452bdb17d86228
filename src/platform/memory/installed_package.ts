import type { InstalledPackage, PackageInfo } from '../installed_package';

/** Installed package information that a test sets; `set` stands for installing another build. */
export class MemoryInstalledPackage implements InstalledPackage {
  private current: PackageInfo;

  constructor(info: Partial<PackageInfo> = {}) {
    this.current = { version: '1.0.0', buildNumber: '1', packageName: 'gh.kovana.app', ...info };
  }

  set(info: Partial<PackageInfo>): void {
    this.current = { ...this.current, ...info };
  }

  info(): Promise<PackageInfo> {
    return Promise.resolve(this.current);
  }
}
