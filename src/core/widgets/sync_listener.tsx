import { useStore } from 'jotai/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { debugLog } from '../../platform/debug_log';
import { isOnlineProvider } from '../network/connectivity_service';
import { authProvider } from '../../providers/app_providers';
import { syncControllerProvider } from '../../providers/sync_provider';
import { startSyncListener } from '../../providers/sync_listener_logic';
import { useScreenContext } from '../extensions/context_extensions';
import { pushNotificationServiceProvider } from '../../providers/push_provider';
import { startRecurringPosting } from '../../providers/recurring_providers';
import { useAppLocalizations } from './localizations_scope';

/**
 * Starts a sync when a user signs in and when the device comes back online, and shows how a
 * finished sync went in the message bar. Back online it also ends a session an offline
 * sign-out left on the backend; posts the recurring entries that are due. Shows its child
 * unchanged.
 */
export function SyncListener({ children }: { children: ReactNode }) {
  const store = useStore();
  const { showSnackBar } = useScreenContext();
  // Read as each message shows: a language change neither restarts the listener nor syncs.
  const localizations = useAppLocalizations();
  const texts = useRef(localizations);
  useEffect(() => {
    texts.current = localizations;
  }, [localizations]);

  // Back online, a sign-out that could not reach the backend ends its session there.
  useEffect(
    () =>
      store.sub(isOnlineProvider, () => {
        if (store.get(isOnlineProvider)) void authProvider.notifier(store).endPendingSignOut();
      }),
    [store],
  );

  // Recurring entries due since the app last ran post at start and at the reminder time.
  useEffect(() => startRecurringPosting(store), [store]);

  useEffect(() => {
    // Made now, so that it follows the syncs started behind online writes from the start. A
    // backend address that does not read fails here once; the first sync asks again.
    try {
      syncControllerProvider.notifier(store);
    } catch (error) {
      debugLog(`Sync controller not ready: ${String(error)}`);
    }
    return startSyncListener({
      store,
      session: authProvider.state,
      isOnline: isOnlineProvider,
      syncState: syncControllerProvider.state,
      syncNow: () => syncControllerProvider.notifier(store).syncNow(),
      refreshPushToken: () => void pushNotificationServiceProvider(store).refreshTokenForUser(),
      show: ({ message, isError }) => showSnackBar(message, isError),
      texts: () => texts.current,
    });
  }, [store, showSnackBar]);

  return children;
}
