import type { AppLocation } from '../app_location';

/**
 * An app served at the root of a fixed origin (the Android WebView's by default); its pages
 * are reachable from outside unless a test says they are not, as inside the Android app.
 */
export class MemoryAppLocation implements AppLocation {
  reachable = true;

  constructor(readonly origin = 'https://localhost') {}

  assetUrl(path: string): URL {
    return new URL(path, `${this.origin}/`);
  }

  pageUrl(path: string): URL | null {
    return this.reachable ? this.assetUrl(path) : null;
  }
}
