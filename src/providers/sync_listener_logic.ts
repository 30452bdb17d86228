/**
 * What the sync listener around every page does, without the page: it starts a sync when a
 * user signs in and when the device comes back online, and turns a finished sync into the
 * message the bar shows. The UI layer mounts it and draws the bar.
 */
import { AppLocalizations } from '../l10n/app_localizations';
import type { SyncResult } from '../models/sync_result';
import type { AuthState } from './app_providers';
import type { AppStore, AsyncValue, Atom } from '../core/state/state';

export interface SyncFeedback {
  readonly message: string;
  /** Shown on the error colour. */
  readonly isError: boolean;
}

const english = new AppLocalizations('en');

/** The message for a finished sync, in the language of `texts`; nothing for one that did not run. */
export function feedbackFor(
  result: SyncResult,
  texts: AppLocalizations = english,
): SyncFeedback | null {
  if (result.skipped || result.offline) return null;
  if (!result.success) {
    return { message: texts.text('syncFailedItems', { count: result.failed }), isError: true };
  }
  if (result.pushed + result.pulled + result.deleted < 1) {
    return { message: texts.text('syncUpToDate'), isError: false };
  }
  const parts = [
    [result.pushed, 'syncUploaded'],
    [result.pulled, 'syncDownloaded'],
    [result.deleted, 'syncDeleted'],
  ] as const;
  const done = parts
    .filter(([count]) => count !== 0)
    .map(([count, key]) => texts.text(key, { count }));
  const separator = texts.text('listSeparator');
  return { message: texts.text('syncDone', { parts: done.join(separator) }), isError: false };
}

/** A new session waits this long before its first sync, so start-up work goes first. */
const SIGN_IN_SYNC_DELAY_MS = 2000;

export interface SyncListenerDeps {
  readonly store: AppStore;
  readonly session: Atom<AuthState>;
  readonly isOnline: Atom<boolean>;
  readonly syncState: Atom<AsyncValue<SyncResult | null>>;
  /** Never raises: the controller keeps failures in its state. */
  syncNow(): Promise<void>;
  /** Hands the push token to the newly signed-in user; logs its own failures. */
  refreshPushToken(): void;
  show(feedback: SyncFeedback): void;
  /** The texts the message is worded in when it shows; English without. */
  texts?: () => AppLocalizations;
}

type Stop = () => void;

/** Watches `target`, handing each change the value before it. */
function watchChanges<T>(
  store: AppStore,
  target: Atom<T>,
  onChange: (previous: T, next: T) => void,
): Stop {
  let previous = store.get(target);
  return store.sub(target, () => {
    const next = store.get(target);
    const before = previous;
    previous = next;
    onChange(before, next);
  });
}

/**
 * Sign-in, registration or a restored session: sync once the app has settled. A session the
 * holder restored before this listener started (the stored user is read at once at start-up)
 * counts as one too: watching only for changes would miss it, and the device would show what
 * it held until the next reconnect.
 */
function syncOnSignIn(deps: SyncListenerDeps): Stop {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const signedIn = () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      void deps.syncNow();
    }, SIGN_IN_SYNC_DELAY_MS);
    timers.add(timer);
    deps.refreshPushToken();
  };
  const stopWatching = watchChanges(deps.store, deps.session, (previous, next) => {
    const userId = next.user?.id ?? null;
    if (!next.isAuthenticated || userId === null || userId === (previous.user?.id ?? null)) return;
    signedIn();
  });
  const atStart = deps.store.get(deps.session);
  if (atStart.isAuthenticated && atStart.user !== null) signedIn();
  return () => {
    stopWatching();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}

/** Back online after being offline: send what was queued meanwhile. */
function syncOnReconnect(deps: SyncListenerDeps): Stop {
  // Start from what is known now: online while the platform has not answered, so start-up is
  // not a reconnect, but offline if a screen's watch already learnt that (an offline start).
  let lastSeen = deps.store.get(deps.isOnline);
  return deps.store.sub(deps.isOnline, () => {
    const online = deps.store.get(deps.isOnline);
    if (!lastSeen && online) void deps.syncNow();
    lastSeen = online;
  });
}

/** A sync that ran to a result shows it; an error state, or a state not after loading, shows nothing. */
function showOutcome(deps: SyncListenerDeps): Stop {
  return watchChanges(deps.store, deps.syncState, (previous, next) => {
    if (previous.status !== 'loading' || next.status !== 'data' || next.value === null) return;
    const feedback = feedbackFor(next.value, deps.texts?.());
    if (feedback !== null) deps.show(feedback);
  });
}

/** Starts the three listeners; the returned function stops them and drops a pending sign-in sync. */
export function startSyncListener(deps: SyncListenerDeps): Stop {
  const stops = [syncOnSignIn(deps), syncOnReconnect(deps), showOutcome(deps)];
  return () => {
    for (const stop of stops) stop();
  };
}
