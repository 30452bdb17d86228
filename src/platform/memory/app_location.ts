import type { AppLocation } from '../app_location';

/** An app served at the root of a fixed origin (the Android WebView's by default). */
export class MemoryAppLocation implements AppLocation {
  constructor(readonly origin = 'https://localhost') {}

  assetUrl(path: string): URL {
    return new URL(path, `${this.origin}/`);
  }
}
