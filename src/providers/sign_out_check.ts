/**
 * What signing out asks first: the device's changes that never reached the backend would go
 * with the sign-out (it empties the user's lists), so they are sent first, and what could not
 * be sent is counted for the screen to ask about.
 */
import { ConnectivityService } from '../core/network/connectivity_service';
import { syncServiceOf } from '../core/services/backend_modules';
import { storeGetter, type AppStore } from '../core/state/state';
import { releaseHeldDeletesOf } from '../core/services/ledger/ledger_write';
import { authProvider, hiveStorageProvider, signedInUser } from './app_providers';
import { syncControllerProvider } from './sync_provider';

/**
 * Tries once more to send the signed-in user's changes (online only) and gives how many are
 * still not on the backend; 0 means signing out loses nothing. No sync is left running. A
 * delete still offered for undo goes with them: the user meant it, and signing out ends the
 * undo.
 */
export async function unsentAfterUpload(store: AppStore): Promise<number> {
  const user = signedInUser(store);
  if (user === null) return 0;
  await releaseHeldDeletesOf(store.get(hiveStorageProvider), user.id);
  const sync = await syncServiceOf(storeGetter(store));
  await sync.whenIdle();
  if ((await sync.unsyncedCount(user.id)) === 0) return 0;
  if (await ConnectivityService.instance.isConnected) {
    await syncControllerProvider.notifier(store).syncNow();
    await sync.whenIdle();
  }
  return sync.unsyncedCount(user.id);
}

/** Signing out of this device only, or ending the account's sessions on every device. */
export type SignOutScope = 'here' | 'everywhere';

/**
 * Signs out once no sync runs: one still running would write the leaving user's records back
 * into the lists the sign-out has just emptied. False when signing out of every device could
 * not reach the backend (the user then stays signed in); signing out here always succeeds.
 */
export async function signOutWhenIdle(store: AppStore, scope: SignOutScope): Promise<boolean> {
  await (await syncServiceOf(storeGetter(store))).whenIdle();
  const auth = authProvider.notifier(store);
  if (scope === 'everywhere') return auth.logoutEverywhere();
  await auth.logout();
  return true;
}
