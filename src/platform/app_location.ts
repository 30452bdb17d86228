import { definePort } from './port';

/** Where the running app is served from. */
export interface AppLocation {
  /**
   * The address of a file the build ships at the app's base. From the base, not the page's
   * address: the app may start on a nested route such as /debts/add.
   */
  assetUrl(path: string): URL;
}

export const appLocationPort = definePort<AppLocation>('app location');
