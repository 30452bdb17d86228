import { definePort } from './port';

/**
 * Opening addresses outside the app.
 *
 * Contract, for every adapter: each call resolves to whether the platform opened the address;
 * an address that is not absolute, or a window the browser blocks, gives false.
 */
export interface Browser {
  /** Opens the address in the phone's browser (a download page, for instance). */
  openExternal(url: string): Promise<boolean>;
  /**
   * Opens a sign-in page of an outside provider. The provider ends by redirecting to one of the
   * app's link schemes, and that redirect reaches the app through the app links port.
   */
  openSignIn(url: string): Promise<boolean>;
}

export const browserPort = definePort<Browser>('browser');

/** Only ordinary web addresses are opened: a `javascript:` one would run with the app's rights. */
export function isWebAddress(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const { protocol } = new URL(address);
  return protocol === 'https:' || protocol === 'http:';
}
