import type { SdkSessionCopy } from '../sdk_session_copy';

const FALLBACK_KEY = 'cookieFallback';

/**
 * The SDK's own entry in the page's localStorage. The WebView of the Android app has the same
 * storage, so this adapter serves both runtimes.
 */
export class WebSdkSessionCopy implements SdkSessionCopy {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'removeItem'> = localStorage) {}

  read(): string | null {
    return this.storage.getItem(FALLBACK_KEY);
  }

  clear(): void {
    this.storage.removeItem(FALLBACK_KEY);
  }
}
