import { Account, Client, ID } from 'appwrite';
import type { LocalBackend } from '../local_backend';

/**
 * The web SDK keeps its session in the browser: the cookie, or the `X-Fallback-Cookies`
 * header it stores in localStorage and sends back. In Node it keeps nothing, so tests either
 * hand a session to a client with `setSession`, or install a jar that does what the browser
 * does with that header, for code (the app's own services) that builds its own client.
 */
export function guestClient(backend: LocalBackend): Client {
  return new Client().setEndpoint(backend.endpoint).setProject(backend.projectId);
}

export interface FallbackCookieJar {
  /** The session value the jar holds, or null when signed out. */
  session(): string | null;
  /** Puts the previous global fetch back. */
  uninstall(): void;
}

function requestUrl(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * Wraps the global fetch so that every SDK client in this process behaves like one browser
 * tab: the header a successful answer carries is kept (as the SDK keeps it in localStorage)
 * and sent with every later request to the backend. New clients share it, like a reloaded app.
 * One jar stands for one device; do not use it in concurrent tests.
 */
export function installFallbackCookieJar(backend: LocalBackend): FallbackCookieJar {
  const previousFetch = globalThis.fetch;
  let stored: string | null = null;
  globalThis.fetch = async (input, init) => {
    const toBackend = requestUrl(input).startsWith(backend.endpoint);
    const headers = new Headers(init?.headers);
    if (toBackend && stored !== null && !headers.has('x-fallback-cookies')) {
      headers.set('x-fallback-cookies', stored);
    }
    const response = await previousFetch(input, { ...init, headers });
    const fallback = response.headers.get('x-fallback-cookies');
    if (toBackend && response.ok && fallback !== null) stored = fallback;
    return response;
  };
  return {
    session: () => {
      const cookies = JSON.parse(stored ?? '{}') as Record<string, string | undefined>;
      return cookies[`a_session_${backend.projectId}`] ?? null;
    },
    uninstall: () => {
      globalThis.fetch = previousFetch;
    },
  };
}

/** Runs an SDK call that creates a session (e-mail, token...) and returns a client holding it. */
export async function captureSession(
  backend: LocalBackend,
  signIn: (account: Account) => Promise<unknown>,
): Promise<Client> {
  const client = guestClient(backend);
  const jar = installFallbackCookieJar(backend);
  try {
    await signIn(new Account(client));
  } finally {
    jar.uninstall();
  }
  const session = jar.session();
  if (!session) throw new Error('The sign-in answered without a session.');
  return client.setSession(session);
}

export function signedInClient(
  backend: LocalBackend,
  email: string,
  password: string,
): Promise<Client> {
  return captureSession(backend, (account) =>
    account.createEmailPasswordSession({ email, password }),
  );
}

/** Creates an account and returns a client signed in to it, with the new user's id. */
export async function registeredClient(
  backend: LocalBackend,
  email: string,
  password = 'correct-horse-battery',
  name = 'Test User',
): Promise<{ client: Client; userId: string }> {
  const user = await new Account(guestClient(backend)).create({
    userId: ID.unique(),
    email,
    password,
    name,
  });
  return { client: await signedInClient(backend, email, password), userId: user.$id };
}
