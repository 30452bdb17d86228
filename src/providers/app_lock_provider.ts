import {
  appLockServiceProvider,
  type AppLockService,
} from '../core/services/security/app_lock_service';
import type { AppSettings } from '../models/settings_model';
import { currentClock } from '../platform/clock';
import { debugLog } from '../platform/debug_log';
import { authProvider, settingsProvider, type AuthState } from './app_providers';
import {
  atom,
  valueHolder,
  ValueNotifier,
  type AppStore,
  type PrimitiveAtom,
} from '../core/state/state';

/** The longest a skipped lock waits for the trip away it was meant for. */
const SKIP_LIMIT_MS = 60_000;

export interface AppLockDeps {
  readonly service: Pick<AppLockService, 'hasPin'>;
  readonly session: () => AuthState;
  /** The settings once their first load is in. */
  readonly settings: () => Promise<AppSettings>;
}

/**
 * Whether the app is locked (true) or not. The lock gate asks `lockIfNeeded` each time the app
 * goes to the background and once after start; a trip away the app sends itself on (the photo
 * picker, a biometric prompt) is announced with `skipNextLock` so it does not lock.
 */
export class AppLockNotifier extends ValueNotifier<boolean> {
  /** The skip in force: until when, and which call made it. */
  private _skip: { readonly until: number; readonly id: number } | null = null;
  private _skips = 0;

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

  /**
   * The next `lockIfNeeded` does nothing if it comes within 60 seconds and before the returned
   * function is called: the caller calls it when the picker or prompt has returned, so a
   * cancelled pick that never left the app cannot leave a later trip away unlocked.
   */
  skipNextLock(): () => void {
    const id = ++this._skips;
    this._skip = { until: currentClock().nowMs() + SKIP_LIMIT_MS, id };
    return () => {
      if (this._skip?.id === id) this._skip = null;
    };
  }

  /** Locks for a signed-in user with PIN lock on and a PIN stored. Never raises. */
  async lockIfNeeded(): Promise<void> {
    const skip = this._skip;
    this._skip = null;
    if (skip !== null && currentClock().nowMs() < skip.until) return;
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

/** Whether the lock screen stands in for the app: signed in, PIN lock on, and locked. */
export const appLockShownProvider = atom(
  (get) =>
    get(authProvider.state).isAuthenticated &&
    get(settingsProvider.state).pinLockEnabled &&
    get(appLockProvider.state),
);
