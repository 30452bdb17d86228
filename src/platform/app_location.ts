import { definePort } from './port';

/** Where the running app is served from. */
export interface AppLocation {
  /**
   * The address of a file the build ships at the app's base. From the base, not the page's
   * address: the app may start on a nested route such as /debts/add.
   */
  assetUrl(path: string): URL;
  /**
   * The address of one of the app's pages that a browser anywhere can open (the link in a
   * password-reset mail); null where the app has no such address (the Android WebView's origin
   * exists only inside the app).
   */
  pageUrl(path: string): URL | null;
}

export const appLocationPort = definePort<AppLocation>('app location');
