import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appLockServiceProvider,
  type AppLockService,
} from '../core/services/security/app_lock_service';
import { AppSettings } from '../models/settings_model';
import { UserModel } from '../models/user_model';
import {
  installMemoryPlatform,
  type MemoryPlatform,
} from '../platform/memory/install_memory_platform';
import { AppLockNotifier } from './app_lock_provider';
import { AuthState } from './app_providers';
import { captureLog } from '../platform/debug_log';
import { FixedClock, setClock, systemClock } from '../platform/clock';
import { atom, createAppStore, type AppStore } from '../core/state/state';

let platform: MemoryPlatform;
let store: AppStore;
let service: AppLockService;
let session: AuthState;
let settings: AppSettings;
let notifier: AppLockNotifier;
let platformClock: FixedClock;

const signedIn = new AuthState({
  user: new UserModel({ id: 'u1', email: 'ama@example.com', fullName: 'Ama' }),
  isAuthenticated: true,
});

afterEach(() => setClock(systemClock));

beforeEach(async () => {
  platformClock = FixedClock.at('2025-03-14T09:00:00Z');
  setClock(platformClock);
  platform = installMemoryPlatform();
  store = createAppStore();
  service = store.get(appLockServiceProvider);
  session = signedIn;
  settings = new AppSettings({ pinLockEnabled: true });
  notifier = new AppLockNotifier(store, atom(false), {
    service,
    session: () => session,
    settings: () => Promise.resolve(settings),
  });
  await service.setPin('u1', '4821');
});

describe('lockIfNeeded', () => {
  it('locks a signed-in user with PIN lock on and a PIN', async () => {
    await notifier.lockIfNeeded();
    expect(notifier.state).toBe(true);
    notifier.unlock();
    expect(notifier.state).toBe(false);
  });

  it.each([
    ['PIN lock is off', () => (settings = new AppSettings())],
    ['nobody is signed in', () => (session = new AuthState())],
    [
      'this user has no PIN',
      () =>
        (session = new AuthState({
          user: new UserModel({ id: 'u2', email: 'kofi@example.com', fullName: 'Kofi' }),
          isAuthenticated: true,
        })),
    ],
    [
      'the stored record is malformed',
      () => platform.secureStore.write('app_lock_pin_u1', '48215'),
    ],
    [
      'the key store cannot be read',
      () => platform.secureStore.failNext('read', new Error('locked')),
    ],
  ])('never locks when %s', async (_case, arrange: () => unknown) => {
    const log = captureLog();
    await Promise.resolve(arrange());
    await notifier.lockIfNeeded();
    log.stop();
    expect(notifier.state).toBe(false);
  });

  it('skips exactly the next check after skipNextLock', async () => {
    notifier.skipNextLock();
    await notifier.lockIfNeeded();
    expect(notifier.state).toBe(false);
    await notifier.lockIfNeeded();
    expect(notifier.state).toBe(true);
  });

  it.each([
    ['the picker has returned', (end: () => void) => end()],
    ['a minute has passed', () => platformClock.advance(60_000)],
  ])('no longer skips once %s', async (_case, after) => {
    const end = notifier.skipNextLock();
    after(end);
    await notifier.lockIfNeeded();
    expect(notifier.state).toBe(true);
  });

  it('ending an earlier skip leaves a newer one in force', async () => {
    const endFirst = notifier.skipNextLock();
    notifier.skipNextLock();
    endFirst();
    await notifier.lockIfNeeded();
    expect(notifier.state).toBe(false);
  });
});
