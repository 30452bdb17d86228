import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { AppwriteError } from './errors';

/** Appwrite's own limit for sign-in, sign-up and recovery: 10 requests per key per hour. */
export const APPWRITE_ABUSE_LIMIT = 10;
const WINDOW_MS = 3_600_000;

/**
 * Appwrite's abuse limits on the account routes people could guess through: every request
 * counts, in fixed one-hour windows per key (the address, the e-mail or the user id the route
 * names), and past the limit the answer is 429 `general_rate_limit_exceeded`. Every counted
 * answer carries the `X-RateLimit-*` headers. A limit of 0 turns the limits off.
 */
export class AbuseLimits {
  private readonly counts = new Map<string, { window: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number,
  ) {}

  /** Counts one request under `key` for this route; raises once the hour's limit is passed. */
  hit(c: Context, key: string): void {
    if (this.limit <= 0) return;
    const window = Math.floor(this.now() / WINDOW_MS);
    const slot = `${c.req.method} ${c.req.routePath} ${key}`;
    const seen = this.counts.get(slot);
    const count = seen?.window === window ? seen.count + 1 : 1;
    this.counts.set(slot, { window, count });
    if (this.counts.size > 10_000) this.forgetOldWindows(window);
    c.header('X-RateLimit-Limit', String(this.limit));
    c.header('X-RateLimit-Remaining', String(Math.max(0, this.limit - count)));
    c.header('X-RateLimit-Reset', String(((window + 1) * WINDOW_MS) / 1000));
    if (count > this.limit) throw new AppwriteError('general_rate_limit_exceeded');
  }

  private forgetOldWindows(window: number): void {
    for (const [slot, seen] of this.counts) if (seen.window !== window) this.counts.delete(slot);
  }
}

/** The caller's network address, as Appwrite keys its per-address limits. */
export function addressOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
