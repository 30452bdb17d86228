import { StateError } from '../../config/env_config';

/** Raised when no sign-in callback arrived in time. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

interface PendingCallback {
  readonly promise: Promise<string>;
  resolve(link: string): void;
  reject(error: Error): void;
  finished: boolean;
}

const CALLBACK_SCHEME_PREFIX = 'appwrite-callback-';
const WAIT_LIMIT_MS = 300 * 1000;

// Only one Google sign-in can wait at a time; the slot lives as long as the app.
let pending: PendingCallback | null = null;

function newPending(): PendingCallback {
  let resolve: (link: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // The slot's own promise may end after its waiter gave up (time-out); that is not an error.
  promise.catch(() => undefined);
  const entry: PendingCallback = {
    promise,
    finished: false,
    resolve: (link) => {
      entry.finished = true;
      resolve(link);
    },
    reject: (error) => {
      entry.finished = true;
      reject(error);
    },
  };
  return entry;
}

// The scheme is read by hand: a malformed link must give false, not an exception.
function schemeOf(link: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim());
  return match?.[1]?.toLowerCase() ?? null;
}

/** Hands the browser's redirect at the end of a Google sign-in to the sign-in that waits for it. */
export const OAuthCallbackHandler = {
  /**
   * Waits for the callback link. A sign-in that was already waiting fails with "OAuth flow
   * replaced". The result gives up after 300 seconds, but the slot keeps waiting, so a late
   * callback is still taken (and goes nowhere) instead of falling through to other link handling.
   */
  waitForCallback(): Promise<string> {
    pending?.reject(new StateError('OAuth flow replaced'));
    const entry = newPending();
    pending = entry;
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new TimeoutError('No sign-in callback within 300 seconds')),
        WAIT_LIMIT_MS,
      );
      entry.promise.then(
        (link) => {
          clearTimeout(timer);
          resolve(link);
        },
        (error: Error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  },

  /** Takes the link when it is a sign-in callback and a sign-in waits for one. */
  tryComplete(link: string): boolean {
    const scheme = schemeOf(link);
    if (scheme === null || !scheme.startsWith(CALLBACK_SCHEME_PREFIX)) return false;
    if (pending === null || pending.finished) return false;
    pending.resolve(link);
    pending = null;
    return true;
  },

  cancel(error: Error): void {
    if (pending === null || pending.finished) return;
    pending.reject(error);
    pending = null;
  },
};
