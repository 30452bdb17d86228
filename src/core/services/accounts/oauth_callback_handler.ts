import { StateError } from '../../config/env_config';

/** Raised when no sign-in callback arrived in time. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** What a callback must carry to be the one a sign-in waits for. */
export interface ExpectedCallback {
  /** The app's own callback scheme, exactly as configured. */
  readonly scheme: string;
  /** The one-time value the sign-in added to its return address. */
  readonly state: string;
}

interface PendingCallback {
  readonly expected: ExpectedCallback;
  readonly promise: Promise<string>;
  resolve(link: string): void;
  reject(error: Error): void;
  finished: boolean;
}

const WAIT_LIMIT_MS = 300 * 1000;
const CALLBACK_HOST = 'localhost';

// Only one Google sign-in can wait at a time; the slot lives as long as the app.
let pending: PendingCallback | null = null;

function newPending(expected: ExpectedCallback): PendingCallback {
  let resolve: (link: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // The slot's own promise may end after its waiter gave up (time-out); that is not an error.
  promise.catch(() => undefined);
  const entry: PendingCallback = {
    expected,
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

// The scheme is read by hand, in its own case (a URL parse lower-cases it); a malformed link
// must give false, not an exception.
function schemeOf(link: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim());
  return match?.[1] ?? null;
}

/**
 * A callback link's parameters: its query when it has one, otherwise its fragment read as a
 * query (`key=value` pairs joined by "&"); empty for anything that is not a link. Never raises.
 */
export function callbackParams(link: string): URLSearchParams {
  if (!URL.canParse(link)) return new URLSearchParams();
  const url = new URL(link);
  if (url.searchParams.size > 0) return url.searchParams;
  return new URLSearchParams(url.hash.replace(/^#/, ''));
}

/** The app's callback, to localhost, carrying the state the waiting sign-in added. */
function isExpected(link: string, expected: ExpectedCallback): boolean {
  if (schemeOf(link) !== expected.scheme || !URL.canParse(link.trim())) return false;
  if (new URL(link.trim()).host !== CALLBACK_HOST) return false;
  return callbackParams(link.trim()).get('state') === expected.state;
}

/** A fresh one-time value for a sign-in's return address: 128 random bits in hex. */
export function newCallbackState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Hands the browser's redirect at the end of a Google sign-in to the sign-in that waits for it. */
export const OAuthCallbackHandler = {
  /**
   * Waits for the callback link that carries `expected`. A sign-in that was already waiting
   * fails with "OAuth flow replaced". The result gives up after 300 seconds, but the slot keeps
   * waiting, so a late callback is still taken (and goes nowhere) instead of falling through to
   * other link handling.
   */
  waitForCallback(expected: ExpectedCallback): Promise<string> {
    pending?.reject(new StateError('OAuth flow replaced'));
    const entry = newPending(expected);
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

  /**
   * Takes the link when a sign-in waits and the link is its callback: the app's own scheme as
   * configured, the host localhost and the sign-in's one-time state. Another app's scheme, a
   * guessed link or a replayed one falls through to the other link handling, which ignores it.
   */
  tryComplete(link: string): boolean {
    if (pending === null || pending.finished) return false;
    if (!isExpected(link, pending.expected)) return false;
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
