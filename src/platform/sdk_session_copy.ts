import { definePort } from './port';

/**
 * The copy of the backend session the Appwrite web SDK keeps in the page's storage
 * (`localStorage.cookieFallback`, the `X-Fallback-Cookies` header it saved at sign-in). In the
 * Android WebView the backend's cookie is third-party, so this copy is what keeps a user signed
 * in across restarts; signing out must remove it even when the backend cannot be reached.
 *
 * Contract, for every adapter: `read` gives the stored text or null; after `clear` it is null.
 */
export interface SdkSessionCopy {
  read(): string | null;
  clear(): void;
}

export const sdkSessionCopyPort = definePort<SdkSessionCopy>('SDK session copy');
