/**
 * Lets the web SDK keep a session in Node the way it does in the WebView. Node's fetch has no
 * cookie jar, so the SDK's only other store is `window.localStorage.cookieFallback`: it saves
 * the `X-Fallback-Cookies` header of a sign-in there and sends it with every later request.
 * A `window` holding an in-memory localStorage makes that path run unchanged, and a client
 * created afterwards (an app restart) finds the session where the real app would.
 */
import type { SdkSessionCopy } from '../platform/sdk_session_copy';
import { WebSdkSessionCopy } from '../platform/web/sdk_session_copy';

const FALLBACK_KEY = 'cookieFallback';

// The SDK warns about the fallback on every sign-in; in a test run that is only noise.
const quietConsole: Console = {
  ...console,
  warn: (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Appwrite is using localStorage')) return;
    console.warn(...args);
  },
};

class MemoryLocalStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export interface SdkSessionStore {
  /** Whether the SDK holds a session (the fallback it saved is not the empty list). */
  hasSession(): boolean;
  /** The app's port onto the SDK's stored copy, over this same storage. */
  readonly copy: SdkSessionCopy;
  /** Forgets the session, as clearing the app's data would. */
  forget(): void;
  /** Takes the `window` away again. */
  uninstall(): void;
}

export function installSdkSessionStore(): SdkSessionStore {
  if ('window' in globalThis) {
    throw new Error('A window already exists: the SDK keeps its session in its localStorage');
  }
  const localStorage = new MemoryLocalStorage();
  Object.defineProperty(globalThis, 'window', {
    value: { localStorage, console: quietConsole },
    configurable: true,
    writable: true,
  });
  return {
    copy: new WebSdkSessionCopy(localStorage),
    hasSession: () => {
      const stored = localStorage.getItem(FALLBACK_KEY);
      return stored !== null && stored !== '[]';
    },
    forget: () => localStorage.removeItem(FALLBACK_KEY),
    uninstall: () => {
      Reflect.deleteProperty(globalThis, 'window');
    },
  };
}
