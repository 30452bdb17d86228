/**
 * The services that speak to the backend, loaded on first use: their modules bring the backend
 * SDK, which the first screen does not need to draw the dashboard from the local store. Each
 * loader gives the service of the store's own handle once its module is there, so a test that
 * puts its own service in a handle still gets it.
 */
import { debugLog } from '../../platform/debug_log';
import type { Getter } from '../state/state';
import type { AuthService } from './accounts/auth_service';
import type { FamilyService } from './accounts/family_service';
import type { FamilyStatsService } from './accounts/family_stats_service';
import type { ProfileService } from './accounts/profile_service';
import type { SyncService, syncServiceProvider } from './sync/sync_service';

type SyncModule = { readonly syncServiceProvider: typeof syncServiceProvider };

let syncModule: SyncModule | null = null;
/** What waits for the sync module without loading it (see `onceSyncLoaded`). */
const waitingForSync: Array<(module: SyncModule) => void> = [];

export async function syncServiceOf(get: Getter): Promise<SyncService> {
  if (syncModule === null) {
    const loaded = await import('./sync/sync_service');
    if (syncModule === null) {
      syncModule = loaded;
      for (const waiting of waitingForSync.splice(0)) waiting(loaded);
    }
  }
  return get(syncModule.syncServiceProvider);
}

/**
 * Hands the sync service to `then` once its module is there, without loading it: every sync
 * goes through that module, so a listener to syncs has nothing to hear before something else
 * loads it (a signed-out start never does).
 */
export function onceSyncLoaded(get: Getter, then: (sync: SyncService) => void): void {
  if (syncModule !== null) then(get(syncModule.syncServiceProvider));
  else waitingForSync.push((module) => then(get(module.syncServiceProvider)));
}

/**
 * Hands the sync service to `then` at once when its module is there, else once it has loaded:
 * a call that must not wait (a note before a delete, a sync behind a write) keeps its order
 * with the syncs, which all go through the loaded module.
 */
export function withSyncService(get: Getter, then: (sync: SyncService) => void): void {
  if (syncModule !== null) {
    then(get(syncModule.syncServiceProvider));
    return;
  }
  syncServiceOf(get).then(then, () => debugLog('Sync engine could not be loaded'));
}

export async function authServiceOf(get: Getter): Promise<AuthService> {
  return get((await import('./accounts/auth_service')).authServiceProvider);
}

export async function profileServiceOf(get: Getter): Promise<ProfileService> {
  return get((await import('./accounts/profile_service')).profileServiceProvider);
}

export async function familyServiceOf(get: Getter): Promise<FamilyService> {
  return get((await import('./accounts/family_service')).familyServiceProvider);
}

export async function familyStatsServiceOf(get: Getter): Promise<FamilyStatsService> {
  return get((await import('./accounts/family_stats_service')).familyStatsServiceProvider);
}

/** Asks whether the backend answers, once the SDK has loaded; never raises. */
export async function pingBackend(): Promise<void> {
  await (await import('./accounts/appwrite_service')).AppwriteService.ping();
}
