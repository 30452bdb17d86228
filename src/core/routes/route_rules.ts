/**
 * Which addresses a signed-out user may see, and where a navigation ends up. Kept free of
 * React so the rule is tested on its own; the router applies it to every navigation.
 */
const publicPaths: ReadonlySet<string> = new Set([
  '/',
  '/onboarding',
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
  '/terms',
]);

/** What the rule needs of the session state. */
export interface SessionView {
  readonly isLoading: boolean;
  readonly isAuthenticated: boolean;
}

const signedInEntryPaths: ReadonlySet<string> = new Set(['/login', '/register', '/']);

/** One step of the rule for a path without its query: the address to go to, or null to stay. */
export function redirectFor(path: string, session: SessionView): string | null {
  if (session.isLoading && path === '/') return null;
  if (!session.isAuthenticated && !publicPaths.has(path)) return '/login';
  if (session.isAuthenticated && signedInEntryPaths.has(path)) return '/dashboard';
  return null;
}

/** Pages that read the same whoever is signed in, so they need not wait for the check. */
const pathsBeforeCheck: ReadonlySet<string> = new Set(['/', '/onboarding']);

/**
 * Until the session's first check has ended a cold start does not know whether a user was
 * stored, so the rule waits; only the splash and the introduction show meanwhile (a new user's
 * first page never waits on the backend).
 */
export function waitsForFirstCheck(path: string, firstCheckEnded: boolean): boolean {
  return !firstCheckEnded && !pathsBeforeCheck.has(path);
}

const MAX_REDIRECTS = 5;

/** Follows the rule from `path` for at most five redirects; null when the first step stays. */
export function finalRedirect(path: string, session: SessionView): string | null {
  let target: string | null = null;
  for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
    const next = redirectFor(target ?? path, session);
    if (next === null) break;
    target = next.split('?')[0] ?? next;
  }
  return target;
}

/** The reset screen's address; each value encoded so it cannot add or change a parameter. */
export function resetPasswordLocation(userId: string, secret: string): string {
  const query = new URLSearchParams({ userId, secret });
  return `/reset-password?${query.toString()}`;
}
