import { definePort } from './port';

/** What the installed build says about itself. */
export interface PackageInfo {
  /** The version name shown to users, such as "1.2.0". */
  readonly version: string;
  /** The build number as the platform reports it; it may be empty or not a number. */
  readonly buildNumber: string;
  /** The application id, such as the Android package name. */
  readonly packageName: string;
}

export interface InstalledPackage {
  info(): Promise<PackageInfo>;
}

export const installedPackagePort = definePort<InstalledPackage>('installed package');
