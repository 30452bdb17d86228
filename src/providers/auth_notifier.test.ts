/*
 * Tests the sign-in notifier by itself, with mocked auth calls and with storage and home widget
 * held in memory. Building the notifier starts the session check, so a test sets the mocked
 * answers and the stored user first. For a stored user the initial wait ends before the backend
 * has answered, and the check goes on in the background. By default it finds no session and signs
 * the user out, which is why many tests keep getCurrentUser pending: the state then changes only
 * through the call under test.
 */
import { AppwriteException } from 'appwrite';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authRouterRefreshProvider } from '../core/routes/auth_router_refresh';
import { tx } from '../test_support/ledger_fixtures';
import { HiveStorageService } from '../core/storage/hive_storage';
import { AuthState } from '../models/auth_state';
import { UserModel } from '../models/user_model';
import { MemoryHomeWidget } from '../platform/memory/home_widget';
import { MemoryKeyValueStore } from '../platform/memory/key_value_store';
import { VaultWidgetService } from '../core/services/dashboard/vault_widget_service';
import { SyncService } from '../core/services/sync/sync_service';
import { SyncStatus } from '../models/transaction_model';
import { FakeDocumentsApi } from '../test_support/fake_documents_api';
import { AuthNotifier, authProvider, type AuthNotifierDeps } from './app_providers';
import { createAppStore, type AppStore } from '../core/state/state';

type AuthApi = AuthNotifierDeps['auth'];

/**
 * The phone number matters to the profile refresh test, which expects it to outlast an empty one.
 */
const ama = new UserModel({ id: 'ama', email: 'ama@example.com', fullName: 'Ama', phone: '024' });
const kofi = new UserModel({ id: 'kofi', email: 'kofi@example.com', fullName: 'Kofi' });

let store: AppStore;
/**
 * Kept beside the storage built on it, so that tests can open a box and see whether an entry is
 * really gone.
 */
let engine: MemoryKeyValueStore;
let local: HiveStorageService;
let auth: ReturnType<typeof fakeAuth>;
let homeWidget: MemoryHomeWidget;

// New mocks for each test also mean that an answer queued with a Once call and never used cannot
// leak into the next test.
beforeEach(() => {
  store = createAppStore();
  engine = new MemoryKeyValueStore();
  local = new HiveStorageService(engine);
  auth = fakeAuth();
  homeWidget = new MemoryHomeWidget();
});

/**
 * The defaults describe a backend that accepts every call but knows no session: sign-ins give ama,
 * getCurrentUser gives null. satisfies makes the type check fail when a call is missing, yet keeps
 * the mock types, so tests can still write auth.login.mockReturnValueOnce.
 */
function fakeAuth() {
  return {
    login: vi.fn<AuthApi['login']>(() => Promise.resolve(ama)),
    register: vi.fn<AuthApi['register']>(() => Promise.resolve(ama)),
    loginWithGoogle: vi.fn<AuthApi['loginWithGoogle']>(() => Promise.resolve(ama)),
    logout: vi.fn<AuthApi['logout']>(() => Promise.resolve()),
    logoutEverywhere: vi.fn<AuthApi['logoutEverywhere']>(() => Promise.resolve()),
    endPendingSignOut: vi.fn<AuthApi['endPendingSignOut']>(() => Promise.resolve(true)),
    confirmPassword: vi.fn<AuthApi['confirmPassword']>(() => Promise.resolve()),
    sendPasswordRecovery: vi.fn<AuthApi['sendPasswordRecovery']>(() => Promise.resolve()),
    completePasswordRecovery: vi.fn<AuthApi['completePasswordRecovery']>(() => Promise.resolve()),
    getCurrentUser: vi.fn<AuthApi['getCurrentUser']>(() => Promise.resolve(null)),
    updateProfile: vi.fn<AuthApi['updateProfile']>((user, fullName, phone, photoUrl) =>
      Promise.resolve(new UserModel({ ...user, fullName, phone, photoUrl })),
    ),
    uploadAvatar: vi.fn<AuthApi['uploadAvatar']>(() =>
      Promise.resolve('https://photos.example/new'),
    ),
    deleteAccount: vi.fn<AuthApi['deleteAccount']>(() => Promise.resolve()),
  } satisfies AuthApi;
}

const state = () => store.get(authProvider.state);

/**
 * The user is saved before the notifier is built, because the notifier reads the stored user as it
 * starts. The sync service is the app's own class over the same storage, so the sync status of the
 * saved records decides what an ended session leaves behind. With null the wait lasts until the
 * backend has answered; with a user it can end earlier.
 */
async function startedAs(user: UserModel | null) {
  if (user !== null) await local.saveUser(user);
  const notifier = new AuthNotifier(store, authProvider.state, {
    auth,
    storage: local,
    widget: new VaultWidgetService(local, () => homeWidget),
    sync: new SyncService({
      databases: new FakeDocumentsApi(),
      store: local,
      connectivity: { isConnected: Promise.resolve(false) },
      databaseId: 'kovana_db',
    }),
    family: { leave: () => Promise.resolve() },
  });
  await notifier.waitForInitialCheck();
  return notifier;
}

describe('AuthNotifier sign-in texts', () => {
  // The code is fixed at 401, so in these cases only the presence of a message decides the text.
  const backend = (message: string) => new AppwriteException(message, 401);
  // The rows cover the choice of text: a backend message is shown as it is, an empty one gives way
  // to the action's own text, and code 429 has a text of its own whatever the message. An error
  // that does not come from the backend is put down to the connection, so even 'OAuth flow
  // replaced' ends in 'Check your connection and try again.'
  it.each([
    ['login', backend('Invalid credentials.'), 'Invalid credentials.'],
    ['login', backend(''), 'Login failed. Check your credentials.'],
    ['login', new TypeError('fetch failed'), 'Login failed. Check your connection and try again.'],
    ['register', backend(''), 'Registration failed. Try a different email.'],
    ['register', new TypeError('x'), 'Registration failed. Check your connection and try again.'],
    ['loginWithGoogle', backend(''), 'Google sign-in failed.'],
    [
      'login',
      new AppwriteException('Rate limit for the current endpoint has been exceeded.', 429),
      'Too many requests. Wait a moment and try again.',
    ],
    [
      'loginWithGoogle',
      new Error('OAuth flow replaced'),
      'Google sign-in failed. Check your connection and try again.',
    ],
  ] as const)('%s failing with %s shows %j', async (action, error, text) => {
    const notifier = await startedAs(null);
    auth[action].mockRejectedValueOnce(error);
    // All three calls are prepared, but only the one named by the action runs.
    const run = {
      login: () => notifier.login('a@b.c', 'pw'),
      register: () => notifier.register('a@b.c', 'Ama', 'pw'),
      loginWithGoogle: () => notifier.loginWithGoogle(),
    }[action];
    expect(await run()).toBe(false);
    // Comparing the whole state also proves that loading has ended and nobody is signed in.
    expect(state()).toEqual(new AuthState({ error: text }));
  });
});

/**
 * Returns at once, without the wait in startedAs, for tests that look at the moments before the
 * check has ended.
 */
function notifierOf() {
  return new AuthNotifier(store, authProvider.state, {
    auth,
    storage: local,
    widget: new VaultWidgetService(local, () => homeWidget),
    sync: { unsyncedCount: () => Promise.resolve(0) },
    family: { leave: () => Promise.resolve() },
  });
}

describe('AuthNotifier stored user read', () => {
  it.each([
    ['a stored user is signed in', ama, true],
    ['nobody stored is still being checked with the backend', null, false],
  ] as const)('settles before the backend answers: %s', async (_case, stored, signedIn) => {
    if (stored !== null) await local.saveUser(stored);
    // The backend never answers.
    auth.endPendingSignOut.mockReturnValue(new Promise(() => undefined));
    // With both calls pending, storedUserRead can settle only if it depends on the local storage
    // alone; otherwise the test times out on the next line.
    auth.getCurrentUser.mockReturnValue(new Promise(() => undefined));
    await notifierOf().storedUserRead;
    expect(state().isAuthenticated).toBe(signedIn);
    // With nobody stored both sides are undefined, so the line holds for either case.
    expect(state().user?.id).toBe(stored?.id);
    // For ama loading is already over although the check still runs. For nobody it stays true,
    // because only the backend can tell whether there is a session.
    expect(state().isLoading).toBe(!signedIn);
  });

  it('settles when the stored user cannot be read, and the check ends signed out', async () => {
    // Only the first read fails. storedUserRead must still resolve, or whoever waits for it at the
    // start would get the error.
    vi.spyOn(local, 'getUser').mockRejectedValueOnce(new Error('store closed'));
    const notifier = notifierOf();
    await notifier.storedUserRead;
    await notifier.waitForInitialCheck();
    expect(state()).toEqual(new AuthState());
  });
});

describe('AuthNotifier session', () => {
  it('switches to another user found by the background check, dropping only the old records', async () => {
    await local.saveTransactions([tx({ id: 'a', userId: 'ama' }), tx({ id: 'k', userId: 'kofi' })]);
    auth.getCurrentUser.mockResolvedValue(kofi);
    await startedAs(ama);
    // The switch comes from the background check, possibly after startedAs has returned, hence the
    // waiting.
    await vi.waitFor(() => expect(state().user?.id).toBe('kofi'));
    // Kofi's record was on the device before he was signed in and has to stay; only the record
    // owned by ama goes.
    expect((await local.getTransactions()).map((t) => t.id)).toEqual(['k']);
    expect((await local.getUser())?.id).toBe('kofi');
  });

  it('waits for a sign-in that is still running', async () => {
    const notifier = await startedAs(null);
    let finish: (user: UserModel) => void = () => undefined;
    // Hands the moment of the answer to the test: the sign-in stays open until finish is called
    // below.
    auth.login.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const signingIn = notifier.login('ama@example.com', 'pw');
    let waited = false;
    const waiting = notifier.waitForInitialCheck().then(() => (waited = true));
    // The initial check is already over, so without regard for the open sign-in the wait would end
    // within this pause and set waited to true.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(waited).toBe(false);
    finish(ama);
    await Promise.all([signingIn, waiting]);
    expect(state().isAuthenticated).toBe(true);
  });

  it('keeps local data and raises when the backend refuses the deletion', async () => {
    // The default answer, no session, would sign ama out and could clear the very records this
    // test expects to be kept.
    auth.getCurrentUser.mockReturnValue(new Promise(() => undefined));
    const notifier = await startedAs(ama);
    await local.saveTransactions([tx({ userId: 'ama' })]);
    const refusal = new AppwriteException('', 500);
    auth.deleteAccount.mockRejectedValueOnce(refusal);
    // The caller gets the same error object, while the state shows a fixed text, since this error
    // has no message of its own.
    await expect(notifier.deleteAccount()).rejects.toBe(refusal);
    expect(state()).toMatchObject({ isLoading: false, error: 'Failed to delete account' });
    expect(await local.getTransactions()).toHaveLength(1);
    expect((await local.getUser())?.id).toBe('ama');
  });

  it('keeps the stored photo and phone when the fresh profile has none', async () => {
    const stored = ama.copyWith({ photoUrl: 'https://photos.example/old' });
    // The check at the start takes this pending answer, and the refresh further down gets the
    // profile set after it. In the other order the refresh would never end.
    auth.getCurrentUser.mockReturnValueOnce(new Promise(() => undefined));
    const notifier = await startedAs(stored);
    // An empty phone counts as none, and so does the missing photo. The new name is taken over,
    // which shows that the profiles are merged and the fresh one is not ignored.
    auth.getCurrentUser.mockResolvedValue(new UserModel({ ...ama, phone: '', fullName: 'Ama B' }));
    await notifier.refreshProfile();
    expect(state().user).toMatchObject({
      fullName: 'Ama B',
      phone: '024',
      photoUrl: 'https://photos.example/old',
    });
  });

  it('sets only the error when a photo upload fails', async () => {
    auth.getCurrentUser.mockReturnValue(new Promise(() => undefined));
    const notifier = await startedAs(ama);
    auth.uploadAvatar.mockRejectedValueOnce(new Error('too big'));
    const image = { bytes: new Uint8Array([1]), name: 'a.jpg', mimeType: 'image/jpeg' };
    expect(await notifier.uploadAvatar(image)).toBeNull();
    // User and sign-in are untouched and loading is false: a failed upload is no reason to leave
    // the session.
    expect(state()).toEqual(
      new AuthState({ user: ama, isAuthenticated: true, error: 'Failed to upload photo' }),
    );
    // Only the first upload was set to fail, so the same image now goes through and its address
    // reaches the state too.
    expect(await notifier.uploadAvatar(image)).toBe('https://photos.example/new');
    expect(state().user?.photoUrl).toBe('https://photos.example/new');
  });

  it('signs out even when the backend cannot be reached', async () => {
    auth.getCurrentUser.mockReturnValue(new Promise(() => undefined));
    const notifier = await startedAs(ama);
    await local.saveTransactions([tx({ userId: 'ama' }), tx({ id: 'k', userId: 'kofi' })]);
    // The failure must not reach the caller or stop the clean-up: signing out here has to work
    // without the backend, unlike signing out of all devices.
    auth.logout.mockRejectedValueOnce(new TypeError('fetch failed'));
    await notifier.logout();
    expect(state()).toEqual(new AuthState());
    expect((await local.getTransactions()).map((t) => t.userId)).toEqual(['kofi']);
    expect(await local.getUser()).toBeNull();
  });

  it.each([
    ['signing out', (n: AuthNotifier) => n.logout()],
    ['signing out of all devices', (n: AuthNotifier) => n.logoutEverywhere()],
  ])("%s forgets the dashboard's traces and blanks the widget", async (_, leave) => {
    auth.getCurrentUser.mockReturnValue(new Promise(() => undefined));
    const notifier = await startedAs(ama);
    await local.recordSavingsContribution(50);
    await local.saveVaultWidgetSnapshot({ balance: 1200, insight: 'Spending is up' });
    await homeWidget.save('balance', 1200);

    await leave(notifier);

    expect(state()).toEqual(new AuthState());
    expect(await local.weeklyContributionCount()).toBe(0);
    // Read from the box itself, so the check does not depend on how the storage would present a
    // missing snapshot.
    expect(await (await engine.openBox('vault_cache_box')).get('widget_snapshot')).toBeUndefined();
    expect(homeWidget.value('balance')).toBeUndefined();
    // The list is compared as a whole: leaving asks for exactly one redraw of the widget.
    expect(homeWidget.updates).toEqual(['VaultWidgetProvider']);
  });

  // What stays depends on unsent changes. With 'a' synced nothing would be lost, so the record and
  // the stored user go. With 'a' pending both are kept, and the stored id still tells whose change
  // it is.
  it.each([
    ['every change sent', SyncStatus.synced, [], null],
    ['a change not sent', SyncStatus.pending, ['a'], 'ama'],
  ] as const)(
    'a session the backend ended, with %s: signed out; records kept %j, stored user %j',
    async (_, status, kept, storedId) => {
      await local.saveTransactions([tx({ id: 'a', userId: 'ama', syncStatus: status })]);
      await local.saveVaultWidgetSnapshot({ balance: 1200, insight: 'Spending is up' });
      await homeWidget.save('balance', 1200);
      await startedAs(ama);

      // Signed out in both cases: a user left in the storage does not mean that somebody is signed
      // in.
      await vi.waitFor(() => expect(state()).toEqual(new AuthState()));
      expect((await local.getTransactions()).map((t) => t.id)).toEqual(kept);
      expect((await local.getUser())?.id ?? null).toBe(storedId);
      // What the home screen shows goes either way.
      expect(homeWidget.value('balance')).toBeUndefined();
      expect(
        await (await engine.openBox('vault_cache_box')).get('widget_snapshot'),
      ).toBeUndefined();
    },
  );

  it('changes kept from an ended session go when another account signs in here', async () => {
    await local.saveTransactions([tx({ id: 'a', userId: 'ama', syncStatus: SyncStatus.pending })]);
    const notifier = await startedAs(ama);
    await vi.waitFor(() => expect(state()).toEqual(new AuthState()));
    auth.login.mockResolvedValueOnce(kofi);

    expect(await notifier.login('kofi@example.com', 'pw')).toBe(true);
    // The change goes although it was never sent, because it belongs to ama and kofi is now the
    // one signed in.
    expect(await local.getTransactions()).toEqual([]);
    expect((await local.getUser())?.id).toBe('kofi');
  });

  it('stays signed in when signing out of all devices cannot reach the backend', async () => {
    auth.getCurrentUser.mockReturnValue(new Promise(() => undefined));
    const notifier = await startedAs(ama);
    auth.logoutEverywhere.mockRejectedValueOnce(new TypeError('fetch failed'));
    // Sessions on other devices can be ended only by the backend, so a failed call must not look
    // like success. The answer is false and this device keeps its session as well.
    expect(await notifier.logoutEverywhere()).toBe(false);
    expect(state()).toMatchObject({ user: ama, isAuthenticated: true });
    expect((await local.getUser())?.id).toBe('ama');
  });

  it('a start after a sign-out the backend never heard of signs nobody in', async () => {
    // False means that the earlier sign-out still has not got through. The backend would therefore
    // still name ama, and asking it would sign her in again, so getCurrentUser must not even be
    // called.
    auth.endPendingSignOut.mockResolvedValueOnce(false);
    auth.getCurrentUser.mockResolvedValue(ama);
    await startedAs(null);
    expect(state()).toEqual(new AuthState());
    expect(auth.getCurrentUser).not.toHaveBeenCalled();
  });

  it.each([
    [new AppwriteException('Invalid credentials.', 401), 'Invalid credentials.'],
    [
      new AppwriteException('Rate limit for the current endpoint', 429),
      'Too many requests. Wait a moment and try again.',
    ],
    [
      new TypeError('fetch failed'),
      'Could not check the password. Check your connection and try again.',
    ],
  ])('a password check failing with %s says %j', async (error, text) => {
    auth.getCurrentUser.mockReturnValue(new Promise(() => undefined));
    const notifier = await startedAs(ama);
    auth.confirmPassword.mockRejectedValueOnce(error);
    // The text is the return value itself, and null stands for a correct password. Only the first
    // call was set to fail, so the second one succeeds.
    expect(await notifier.confirmPassword('wrong')).toBe(text);
    expect(await notifier.confirmPassword('right')).toBeNull();
    // The caller gives only the password; the e-mail comes from the signed-in user.
    expect(auth.confirmPassword).toHaveBeenLastCalledWith('ama@example.com', 'right');
  });
});

describe('AuthRouterRefresh', () => {
  it('calls each listener once per session change until removed or disposed', async () => {
    const refresh = authRouterRefreshProvider.of(store);
    // One instance is kept for each store, so listeners added through separate calls end up in the
    // same place.
    expect(authRouterRefreshProvider.of(store)).toBe(refresh);
    const calls: string[] = [];
    const first = () => calls.push('first');
    refresh.addListener(first);
    refresh.addListener(() => calls.push('second'));
    const notifier = await startedAs(null);
    // Counted only now, because the session check during the start may have called the listeners
    // already.
    const before = calls.length;
    await notifier.login('ama@example.com', 'pw');
    // Two listeners times two state changes, one when the sign-in starts loading and one when it
    // ends, make 4 calls.
    expect(calls.length - before).toBe(4);
    refresh.removeListener(first);
    // A single state change, and with the first listener removed it adds exactly one call.
    notifier.applyUserUpdate(kofi);
    expect(calls.slice(before + 4)).toEqual(['second']);
    authRouterRefreshProvider.dispose(store);
    notifier.applyUserUpdate(ama);
    expect(calls.slice(before + 4)).toEqual(['second']);
    // After dispose the store gets a new instance, so the old one must not be held on to.
    expect(authRouterRefreshProvider.of(store)).not.toBe(refresh);
  });
});
