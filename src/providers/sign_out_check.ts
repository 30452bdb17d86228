/**
 * What signing out asks first: the device's changes that never reached the backend would go
 * with the sign-out (it empties the user's lists), so they are sent first, and what could not
 * be sent is counted for the screen to ask about.
 */
import { ConnectivityService } from '../core/network/connectivity_service';
import { syncServiceProvider } from '../core/services/sync/sync_service';
import type { AppStore } from '../core/state/state';
import { authProvider, signedInUser } from './app_providers';
import { syncControllerProvider } from './sync_provider';

/**
 * Tries once more to send the signed-in user's changes (online only) and gives how many are
 * still not on the backend; 0 means signing out loses nothing. No sync is left running.
 */
export async function unsentAfterUpload(store: AppStore): Promise<number> {
  const user = signedInUser(store);
  if (user === null) return 0;
  const sync = store.get(syncServiceProvider);
  await sync.whenIdle();
  if ((await sync.unsyncedCount(user.id)) === 0) return 0;
  if (await ConnectivityService.instance.isConnected) {
    await syncControllerProvider.notifier(store).syncNow();
    await sync.whenIdle();
  }
  return sync.unsyncedCount(user.id);
}

/**
 * Signs out once no sync runs: one still running would write the leaving user's records back
 * into the lists the sign-out has just emptied.
 */
export async function signOutWhenIdle(store: AppStore): Promise<void> {
  await store.get(syncServiceProvider).whenIdle();
  await authProvider.notifier(store).logout();
}
