import {
  appLockServiceProvider,
  type AppLockService,
} from '../core/services/security/app_lock_service';
import type { AppSettings } from '../models/settings_model';
import { debugLog } from '../platform/debug_log';
import { authProvider, settingsProvider, type AuthState } from './app_providers';
import { valueHolder, ValueNotifier, type AppStore, type PrimitiveAtom } from '../core/state/state';

export interface AppLockDeps {
  readonly service: Pick<AppLockService, 'hasPin'>;
  readonly session: () => AuthState;
  /** The settings once their first load is in. */
  readonly settings: () => Promise<AppSettings>;
}

/**
 * Whether the app is locked (true) or not. The lock gate asks `lockIfNeeded` each time the app
 * goes to the background and once after start; a trip away the app sends itself on (the photo
 * picker, a biometric sign-in) is announced with `skipNextLock` so it does not lock.
 */
export class AppLockNotifier extends ValueNotifier<boolean> {
  private _skipNextLock = false;

  constructor(
    store: AppStore,
    state: PrimitiveAtom<boolean>,
    private readonly deps: AppLockDeps,
  ) {
    super(store, state);
  }

  lock(): void {
    this.setState(true);
  }

  unlock(): void {
    this.setState(false);
  }

  /** The next `lockIfNeeded` does nothing, however long it takes to come. */
  skipNextLock(): void {
    this._skipNextLock = true;
  }

  /** Locks for a signed-in user with PIN lock on and a PIN stored. Never raises. */
  async lockIfNeeded(): Promise<void> {
    if (this._skipNextLock) {
      this._skipNextLock = false;
      return;
    }
    const settings = await this.deps.settings();
    const session = this.deps.session();
    const userId = session.user?.id ?? '';
    if (!session.isAuthenticated || !settings.pinLockEnabled || userId === '') return;
    try {
      if (await this.deps.service.hasPin(userId)) this.lock();
    } catch (error) {
      // An unreadable key store leaves the app as it is; the next trip away asks again.
      debugLog(`App lock check failed: ${String(error)}`);
    }
  }
}

export const appLockProvider = valueHolder(
  false,
  (store, state) =>
    new AppLockNotifier(store, state, {
      service: store.get(appLockServiceProvider),
      session: () => store.get(authProvider.state),
      settings: async () => {
        const settings = settingsProvider.notifier(store);
        await settings._loadFuture;
        return settings.state;
      },
    }),
);
