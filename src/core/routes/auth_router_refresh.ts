import { authProvider } from '../../providers/app_providers';
import type { AppStore } from '../state/state';
import type { Unsubscribe } from '../../platform/subscription';

/**
 * Tells the router to run its redirect rule again whenever the session state changes, whatever
 * changed. Listeners are called once per change, in the order they were added.
 */
export class AuthRouterRefresh {
  private readonly listeners = new Set<() => void>();
  private stopWatching: Unsubscribe | null;

  constructor(watch: (onChange: () => void) => Unsubscribe) {
    this.stopWatching = watch(() => this.notifyListeners());
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Stops following the session; later changes reach no listener. */
  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.listeners.clear();
  }

  private notifyListeners(): void {
    // A copy, so a listener that removes itself does not make the next one be skipped.
    for (const listener of [...this.listeners]) listener();
  }
}

const refreshes = new WeakMap<AppStore, AuthRouterRefresh>();

/** The router's refresh signal: one per store, made on first use, disposed with `dispose`. */
export const authRouterRefreshProvider = {
  of(store: AppStore): AuthRouterRefresh {
    let refresh = refreshes.get(store);
    if (refresh === undefined) {
      refresh = new AuthRouterRefresh((onChange) => store.sub(authProvider.state, onChange));
      refreshes.set(store, refresh);
    }
    return refresh;
  },

  dispose(store: AppStore): void {
    refreshes.get(store)?.dispose();
    refreshes.delete(store);
  },
};
