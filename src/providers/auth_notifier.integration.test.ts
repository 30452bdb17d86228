/*
 * Runs the sign-in notifier through the app's own providers against a local backend, from
 * registration and Google sign-in to the session check at start and account deletion. The backend
 * is started once and keeps its accounts and documents between tests, so tests that sign in use
 * fresh e-mail addresses and look only at their own user's documents. Platform, cookie jar, store,
 * storage and log capture are new for each test. Local records have to be seeded before the
 * notifier is first asked for, because building it starts the session check.
 */
import { Account, Databases, ID, Permission, Query, Role } from 'appwrite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../server/local_backend';
import {
  guestClient,
  installFallbackCookieJar,
  registeredClient,
  signedInClient,
  type FallbackCookieJar,
} from '../../server/testing/sdk_session';
import { startTestBackend } from '../../server/testing/test_backend';
import { AuthState } from '../models/auth_state';
import { UserModel } from '../models/user_model';
import { captureLog } from '../platform/debug_log';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../platform/memory/install_memory_platform';
import { MemoryKeyValueStore } from '../platform/memory/key_value_store';
import { authProvider, hiveStorageProvider } from './app_providers';
import { createAppStore, type AppStore } from '../core/state/state';
import { EnvConfig } from '../core/config/env_config';
import { AppwriteConfig } from '../core/constants/appwrite_config';
import { HiveStorageService } from '../core/storage/hive_storage';
import { toRowPayload } from '../core/services/sync/sync_payload';
import { tx } from '../test_support/ledger_fixtures';
import { OAuthCallbackHandler } from '../core/services/accounts/oauth_callback_handler';
import { appwriteDatabasesProvider } from '../core/services/accounts/appwrite_service';

const PASSWORD = 'correct-horse-battery';

let backend: LocalBackend;
let jar: FallbackCookieJar;
let platform: MemoryPlatform;
let store: AppStore;
let local: HiveStorageService;
let log: ReturnType<typeof captureLog>;

/**
 * The default endpoint is worked out at each call, so the backend only has to be running by then,
 * which beforeAll ensures. A test can pass another endpoint to cut the app off from the backend
 * while the project and database stay the same.
 */
function loadEnv(endpoint = backend.endpoint): void {
  EnvConfig.loadFromText(
    [
      `APPWRITE_PUBLIC_ENDPOINT=${endpoint}`,
      `APPWRITE_PROJECT_ID=${backend.projectId}`,
      `APPWRITE_DATABASE_ID=${backend.databaseId}`,
      `GOOGLE_USERINFO_URL=${backend.origin}/oauth2/v3/userinfo`,
    ].join('\n'),
  );
}

// Another signed-in user, made before any test installs its jar (which would take the session).
let observer: Databases;

beforeAll(async () => {
  backend = await startTestBackend();
  observer = new Databases((await registeredClient(backend, 'observer@example.com')).client);
});

afterAll(() => backend.close());

beforeEach(() => {
  loadEnv();
  platform = installMemoryPlatform();
  jar = installFallbackCookieJar(backend);
  store = createAppStore();
  local = new HiveStorageService(new MemoryKeyValueStore());
  // Has to come before the first use of authProvider: the notifier takes its storage from this
  // provider once, when it is built.
  store.set(hiveStorageProvider, local);
  log = captureLog();
});

afterEach(() => {
  // The handler is reached through static calls and not through the store, so a Google sign-in
  // still waiting when a test ends would otherwise be there for the next one.
  OAuthCallbackHandler.cancel(new Error('test over'));
  log.stop();
  jar.uninstall();
  EnvConfig.unload();
});

/**
 * The first call for a store builds the notifier and so starts the session check; state() below
 * only reads and starts nothing. Tests about the start therefore seed the storage first and then
 * call auth().
 */
const auth = () => authProvider.notifier(store);
const state = () => store.get(authProvider.state);
const newEmail = () => `ama.${ID.unique()}@example.com`;

/**
 * Waits out the session check, so that its result cannot land in the middle of the sign-in a test
 * makes next.
 */
async function started() {
  const notifier = auth();
  await notifier.waitForInitialCheck();
  return notifier;
}

/** The browser's path through the stand-in Google page; returns where it sends the browser back. */
async function signInWithStandIn(signInAddress: string, email: string, name: string): Promise<URL> {
  // The redirect is read and not followed: the state parameter in its location has to go back with
  // the form below.
  const start = await fetch(signInAddress, { redirect: 'manual' });
  const page = new URL(start.headers.get('location') ?? '', backend.endpoint);
  const answer = await fetch(new URL('/dev/google/signin', backend.endpoint), {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({
      state: page.searchParams.get('state') ?? '',
      action: 'continue',
      email,
      name,
    }),
  });
  // The callback address is returned and not opened, since handing it to the app is the test's own
  // step. Without a location header the URL constructor throws, so a refused sign-in fails here.
  return new URL(answer.headers.get('location') ?? '');
}

/**
 * count starts at one and covers the pages opened in the whole test: openedSignIn(2) waits for the
 * second page and returns opened[1]. Throwing is what makes waitFor try again.
 */
async function openedSignIn(count: number): Promise<string> {
  return vi.waitFor(() => {
    const opened = platform.browser.opened;
    if (opened.length < count) throw new Error('The sign-in page was not opened yet');
    return opened[count - 1]?.url ?? '';
  });
}

/**
 * The exact set a users document should carry: read, update and delete for one user and nothing
 * for anybody else.
 */
function ownerOnly(userId: string): string[] {
  const owner = Role.user(userId);
  return [Permission.read(owner), Permission.update(owner), Permission.delete(owner)];
}

function usersDocument(databases: Databases, userId: string) {
  return databases.getDocument({
    databaseId: backend.databaseId,
    collectionId: 'users',
    documentId: userId,
  });
}

/**
 * Saves one transaction for each id and queues one deletion in the name of the first. For
 * ['ended', 'someone-else'] that gives the records t-ended and t-someone-else and a single queue
 * entry owned by 'ended'.
 */
async function seedLocal(userIds: readonly string[]): Promise<void> {
  await local.saveTransactions(userIds.map((userId) => tx({ id: `t-${userId}`, userId })));
  await local.addToSyncQueue({
    action: 'delete',
    collection: 'transactions',
    documentId: 'queued',
    userId: userIds[0] ?? '',
  });
}

/** An account nobody is signed in to (the jar would otherwise keep the sign-in's session). */
async function createAccount(email: string): Promise<string> {
  const created = await new Account(guestClient(backend)).create({
    userId: ID.unique(),
    email,
    password: PASSWORD,
  });
  return created.$id;
}

const localOwners = async () => (await local.getTransactions()).map((t) => t.userId);

describe('registration and e-mail sign-in', () => {
  it('registers with a users document only its owner can read', async () => {
    const email = newEmail();
    expect(await (await started()).register(email, 'Ama Mensah', PASSWORD, '0241234567')).toBe(
      true,
    );
    const userId = state().user?.id ?? '';
    expect(state()).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    expect((await local.getUser())?.id).toBe(userId);

    const own = await usersDocument(store.get(appwriteDatabasesProvider), userId);
    expect(own).toMatchObject({ email, fullName: 'Ama Mensah', phone: '0241234567' });
    // Both sides are sorted because the order in which the backend lists permissions does not
    // matter. Comparing the whole list also catches a permission too many.
    expect([...own.$permissions].sort()).toEqual(ownerOnly(userId).sort());

    // The backend answers 404 for a document the account may not read, as if it did not exist.
    await expect(usersDocument(observer, userId)).rejects.toMatchObject({
      code: 404,
    });
  });

  it.each([
    [
      'a wrong password',
      async (email: string) => (await started()).login(email, 'wrong-password'),
      'Invalid credentials. Please check the email and password.',
    ],
    [
      'registering an e-mail that has an account',
      async (email: string) => (await started()).register(email, 'Ama Mensah', PASSWORD),
      'An account with this e-mail already exists. Sign in instead.',
    ],
  ])('words %s for the user, not as the backend does', async (_case, attempt, text) => {
    const email = newEmail();
    // The account has to exist before either attempt: then only the password is wrong in the first
    // case, and the address is already taken in the second.
    await createAccount(email);

    expect(await attempt(email)).toBe(false);
    expect(state()).toMatchObject({ isAuthenticated: false, isLoading: false, error: text });
    // These words belong to the backend's own messages, which would mean nothing to the user.
    expect(state().error).not.toMatch(/project|with the same id/);
    expect(log.lines.join('\n')).not.toContain('wrong-password');
  });

  it('resets a forgotten password through the link of the recovery mail', async () => {
    const email = newEmail();
    await createAccount(email);
    const notifier = await started();
    await notifier.forgotPassword(email);

    // The outbox belongs to the shared backend, so the mail is picked by its address, newest
    // first.
    const mail = backend.outbox().findLast((m) => m.to === email);
    const link = new URL(mail?.link ?? '');
    expect(link.href.startsWith('kovana://reset-password')).toBe(true);
    await notifier.completePasswordRecovery(
      link.searchParams.get('userId') ?? '',
      link.searchParams.get('secret') ?? '',
      'a-brand-new-password',
    );

    // The old password has to stop working; a recovery that merely added the new one would pass
    // the next line but not this.
    expect(await notifier.login(email, PASSWORD)).toBe(false);
    expect(await notifier.login(email, 'a-brand-new-password')).toBe(true);
  });
});

describe('Google sign-in', () => {
  // Both forms carry the same parameters. The first uses the address as the browser received it,
  // the second moves its query behind a # on the callback address.
  it.each([
    ['query', (landing: URL) => landing.href],
    ['fragment', (landing: URL) => `${AppwriteConfig.oauthCallback}#${landing.searchParams}`],
  ])('signs in through a callback with its parameters in the %s', async (_form, callbackOf) => {
    const email = newEmail();
    // Not awaited here: the sign-in settles only once the callback arrives, and the test itself
    // delivers that further down.
    const signingIn = (await started()).loginWithGoogle();
    const landing = await signInWithStandIn(await openedSignIn(1), email, 'Efua Owusu');
    expect(landing.href.startsWith(AppwriteConfig.oauthCallback)).toBe(true);

    expect(OAuthCallbackHandler.tryComplete(callbackOf(landing))).toBe(true);
    expect(await signingIn).toBe(true);
    expect(state().user).toMatchObject({ email, fullName: 'Efua Owusu' });
    expect(state().user?.photoUrl).toContain('/dev/google/picture');

    // The secret is what the callback has to bring for the sign-in to succeed, so it must stay out
    // of the log even when all goes well.
    const secret = landing.searchParams.get('secret') ?? '';
    expect(secret).not.toBe('');
    expect(log.lines.join('\n')).not.toContain(secret);
  });

  it('lets a second sign-in replace one that still waits', async () => {
    const notifier = await started();
    const first = notifier.loginWithGoogle();
    // Makes sure the first sign-in is really waiting for its callback before the second one
    // starts.
    await openedSignIn(1);
    const second = notifier.loginWithGoogle();
    // The replaced sign-in ends with false instead of raising or hanging, so its caller is
    // released as soon as the second one takes over.
    expect(await first).toBe(false);
    expect(log.lines).toContain('OAuth callback failed: StateError: OAuth flow replaced');

    const email = newEmail();
    const landing = await signInWithStandIn(await openedSignIn(2), email, 'Yaw Boateng');
    expect(OAuthCallbackHandler.tryComplete(landing.href)).toBe(true);
    expect(await second).toBe(true);
    // The null error matters as well: the failure of the replaced sign-in must not remain beside
    // the signed-in user.
    expect(state()).toMatchObject({ isAuthenticated: true, error: null, user: { email } });
  });

  it('reports a callback without its secret, and keeps the link out of the log', async () => {
    const signingIn = (await started()).loginWithGoogle();
    await openedSignIn(1);
    const link = `${AppwriteConfig.oauthCallback}?userId=someone&error=denied`;
    // True says that the link was taken as the callback of the waiting sign-in, not that it signed
    // anybody in; that answer comes from signingIn.
    expect(OAuthCallbackHandler.tryComplete(link)).toBe(true);
    expect(await signingIn).toBe(false);
    // The service's own text names the callback's fields; the user reads plain words.
    expect(state().error).toBe('Google sign-in failed.');
    expect(log.lines.join('\n')).not.toContain('userId=someone');
  });
});

describe('the session at start', () => {
  it('opens on the stored user offline and keeps everything', async () => {
    const user = new UserModel({ id: 'offline-user', email: 'o@example.com', fullName: 'Kofi' });
    await local.saveUser(user);
    await seedLocal([user.id]);
    // Replaces the settings from beforeEach with an endpoint other than the running backend's, so
    // requests fail without any answer about the session.
    EnvConfig.unload();
    loadEnv('http://127.0.0.1:9/v1');

    const notifier = auth();
    await vi.waitFor(() =>
      expect(state()).toMatchObject({ isAuthenticated: true, isLoading: false }),
    );
    // The refresh fails too, and an unanswered request must not count as a refused session: user,
    // record and queue entry all have to survive it.
    await notifier.refreshProfile();
    expect(state().user?.id).toBe(user.id);
    expect(await localOwners()).toEqual([user.id]);
    expect(await local.getSyncQueue()).toHaveLength(1);
  });

  it("clears the user's records and the queue when the backend refuses the session", async () => {
    const gone = new UserModel({ id: 'ended', email: 'e@example.com', fullName: 'Esi' });
    await local.saveUser(gone);
    await seedLocal([gone.id, 'someone-else']);

    // Building the notifier is enough to start the check. The jar holds no session for the stored
    // user, so the backend answers with a refusal, unlike in the offline case above.
    auth();
    await vi.waitFor(() => expect(state()).toEqual(new AuthState()));
    expect(await local.getUser()).toBeNull();
    expect(await localOwners()).toEqual(['someone-else']);
    expect(await local.getSyncQueue()).toEqual([]);
  });

  it("removes only the previous user's records when another user signs in", async () => {
    const email = newEmail();
    const userId = await createAccount(email);
    const previous = new UserModel({ id: 'previous', email: 'p@example.com', fullName: 'Abena' });
    await local.saveUser(previous);
    // One record belongs to the user stored before, the other to the account about to sign in.
    await seedLocal([previous.id, userId]);
    const notifier = auth();
    await vi.waitFor(() => expect(state().isAuthenticated).toBe(false));

    expect(await notifier.login(email, PASSWORD)).toBe(true);
    expect((await local.getUser())?.id).toBe(userId);
    // The record of the account signing in has to survive although it was on the device before the
    // sign-in.
    expect(await localOwners()).toEqual([userId]);
  });
});

describe('account deletion', () => {
  it('deletes every record of the user, however many, and blocks the account', async () => {
    const email = newEmail();
    const notifier = await started();
    expect(await notifier.register(email, 'Kwesi Appiah', PASSWORD)).toBe(true);
    const userId = state().user?.id ?? '';
    const databases = store.get(appwriteDatabasesProvider);
    // Readable by every signed-in user, so another account can check that none is left.
    const permissions = [...ownerOnly(userId), Permission.read(Role.users())];
    // 110 documents are already more than a page, so 250 make the deletion go through several.
    for (let i = 0; i < 250; i += 1) {
      await databases.createDocument({
        databaseId: backend.databaseId,
        collectionId: 'transactions',
        documentId: ID.unique(),
        data: toRowPayload('transactions', tx({ userId, amount: i + 1 }).toJson()),
        permissions,
      });
    }
    await local.saveTransactions([tx({ userId })]);

    await notifier.deleteAccount();

    expect(state()).toMatchObject({ isAuthenticated: false, user: null, error: null });
    expect(await local.getUser()).toBeNull();
    expect(await local.getTransactions()).toEqual([]);
    const left = await observer.listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'transactions',
      queries: [Query.equal('userId', userId)],
    });
    expect(left.total).toBe(0);
    // afterEach uninstalls the jar again after this test, so doing it twice must do no harm.
    jar.uninstall();
    // The password is the right one, so the refusal shows that the account itself is blocked.
    await expect(signedInClient(backend, email, PASSWORD)).rejects.toMatchObject({ code: 401 });
  }, 30_000);

  it('passes over a document another account planted under the user’s id, and deletes all the user’s own', async () => {
    const notifier = await started();
    expect(await notifier.register(newEmail(), 'Kwesi Appiah', PASSWORD)).toBe(true);
    const userId = state().user?.id ?? '';
    const databases = store.get(appwriteDatabasesProvider);
    // The on argument decides which account creates the document, while the data names the new
    // user in either case. That is how the observer can plant a record under an id that is not its
    // own.
    const create = (on: Databases, amount: number, permissions: string[]) =>
      on.createDocument({
        databaseId: backend.databaseId,
        collectionId: 'transactions',
        documentId: ID.unique(),
        data: toRowPayload('transactions', tx({ userId, amount }).toJson()),
        permissions,
      });
    const own = [...ownerOnly(userId), Permission.read(Role.users())];
    // More than a page of the user's own on either side of the planted one.
    for (let i = 0; i < 110; i += 1) await create(databases, i + 1, own);
    // Grants reading to signed-in users and deletion to nobody, so the user's own listing finds
    // the document but the user cannot remove it.
    const planted = await create(observer, 999, [Permission.read(Role.users())]);
    // With these the user has 220 documents around the planted one. Those after it are deleted
    // only if the deletion carries on past the document it had to skip.
    for (let i = 0; i < 110; i += 1) await create(databases, i + 1, own);

    // Has to resolve: a document that cannot be deleted is logged and must not stop the account's
    // deletion.
    await notifier.deleteAccount();

    // The limit of 500 is above the 221 documents made here, so a leftover cannot hide on a
    // further page.
    const left = await observer.listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'transactions',
      queries: [Query.equal('userId', userId), Query.limit(500)],
    });
    expect(left.documents.map((d) => d.$id)).toEqual([planted.$id]);
    expect(log.lines).toContain(
      `Skipped a transactions document the user cannot delete: ${planted.$id}`,
    );
  }, 30_000);
});
