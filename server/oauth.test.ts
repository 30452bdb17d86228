/*
 * Plays the browser's part in a Google sign-in against a local backend, using plain `fetch` for
 * the redirects and the form, and the SDK for the address and the session. `signInAddress` builds
 * the starting address, and `signInWithStandIn` follows it to the final redirect, whose query
 * carries either a user id and secret or an error. One backend serves the whole suite and keeps
 * its accounts between tests, so the tests that create a user each take their own e-mail address.
 */
import { Account, OAuthProvider } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from './local_backend';
import { captureSession, guestClient, registeredClient } from './testing/sdk_session';
import { startTestBackend } from './testing/test_backend';

let backend: LocalBackend;
const callback = 'appwrite-callback-kovana-local://localhost/';

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

/** The address the app opens in the browser, built by the SDK as the app builds it. */
function signInAddress(success = callback, failure = callback): string {
  const address = new Account(guestClient(backend)).createOAuth2Token({
    provider: OAuthProvider.Google,
    success,
    failure,
  });
  // The SDK navigates the window when there is one and returns the address as text otherwise, so
  // this check also narrows the type to a string.
  if (typeof address !== 'string')
    throw new Error('The SDK opened a window instead of returning the address.');
  return address;
}

/** Follows the browser's path: OAuth2 address, stand-in page, form answer. Returns the final redirect. */
async function signInWithStandIn(form: Record<string, string>): Promise<URL> {
  const start = await fetch(signInAddress(), { redirect: 'manual' });
  expect(start.status).toBe(302);
  const page = new URL(start.headers.get('location') ?? '', backend.endpoint);
  const html = await (await fetch(page)).text();
  expect(html).toContain('<form method="post" action="/dev/google/signin">');
  const answer = await fetch(new URL('/dev/google/signin', backend.endpoint), {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({ state: page.searchParams.get('state') ?? '', ...form }),
  });
  // The redirect must stay unfollowed, since `fetch` cannot open the app's own URL scheme; the
  // test reads its target from the header instead.
  expect(answer.status).toBe(302);
  return new URL(answer.headers.get('location') ?? '');
}

describe('Google sign-in through the stand-in', () => {
  it('redirects to the success address with a one-time token that yields a session', async () => {
    const landing = await signInWithStandIn({
      action: 'continue',
      email: 'efua@example.com',
      name: 'Efua Owusu',
    });
    expect(landing.href.startsWith(callback)).toBe(true);
    const userId = landing.searchParams.get('userId') ?? '';
    const secret = landing.searchParams.get('secret') ?? '';
    expect(secret).toMatch(/^[0-9a-f]{64}$/);

    const client = await captureSession(backend, (account) =>
      account.createSession({ userId, secret }),
    );
    const account = new Account(client);
    expect(await account.get()).toMatchObject({
      $id: userId,
      email: 'efua@example.com',
      name: 'Efua Owusu',
    });

    const { identities } = await account.listIdentities();
    expect(identities).toHaveLength(1);
    expect(identities[0]).toMatchObject({ provider: 'google', providerEmail: 'efua@example.com' });
    // User-info is served at the origin without `/v1`, and the access token stored with the
    // identity has to open it.
    const info = await fetch(new URL('/oauth2/v3/userinfo', backend.origin), {
      headers: { Authorization: `Bearer ${identities[0]?.providerAccessToken ?? ''}` },
    });
    expect(info.status).toBe(200);
    expect(await info.json()).toMatchObject({
      email: 'efua@example.com',
      picture: `${backend.origin}/dev/google/picture.svg`,
    });

    // The same pair is tried again from a fresh guest client, so the refusal comes from the spent
    // secret and not from the session made above.
    await expect(
      new Account(guestClient(backend)).createSession({ userId, secret }),
    ).rejects.toMatchObject({
      code: 401,
      type: 'user_invalid_token',
    });
  });

  it('links the Google account to the existing user with that e-mail', async () => {
    const { userId } = await registeredClient(backend, 'kwame@example.com');
    const landing = await signInWithStandIn({
      action: 'continue',
      email: 'kwame@example.com',
      name: 'Kwame',
    });
    // An equal id shows that the sign-in reused the registered user instead of creating a second
    // one.
    expect(landing.searchParams.get('userId')).toBe(userId);
  });

  it('sends a cancelled sign-in to the failure address with the error', async () => {
    const landing = await signInWithStandIn({ action: 'cancel' });
    expect(landing.searchParams.has('secret')).toBe(false);
    // The error travels as JSON text in the query. If it were absent, `{}` would fail the match
    // below with a readable difference.
    expect(JSON.parse(landing.searchParams.get('error') ?? '{}')).toMatchObject({
      type: 'user_oauth2_provider_error',
      code: 424,
    });
  });

  // The addresses are functions because this table is built while tests are being collected,
  // before `beforeAll` has set `backend`. The second case swaps the provider in the path the SDK
  // built, turning `/google?` into `/github?`.
  it.each([
    ['a success address on another site', () => signInAddress('https://evil.example/'), 400],
    [
      'a provider the server does not offer',
      () => signInAddress().replace('/google?', '/github?'),
      501,
    ],
  ])('refuses %s with a page', async (_label, address, status) => {
    // With redirects left unfollowed, a server that wrongly sent the browser on would show up as a
    // 3xx status here.
    const answer = await fetch(address(), { redirect: 'manual' });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain('text/html');
  });

  it('refuses user-info without a valid token', async () => {
    const info = await fetch(new URL('/oauth2/v3/userinfo', backend.origin), {
      headers: { Authorization: 'Bearer made-up' },
    });
    expect(info.status).toBe(401);
  });
});
