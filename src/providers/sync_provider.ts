import { transactionRepositoryProvider } from '../core/services/repository_service';
import { syncServiceProvider, type SyncService } from '../core/services/sync_service';
import type { SyncResult } from '../models/sync_result';
import { hiveStorageProvider, lastSyncAtProvider, settingsProvider } from './app_providers';
import {
  budgetHealthProvider,
  budgetsProvider,
  dashboardProvider,
  debtsProvider,
  savingsGoalsProvider,
  totalDebtProvider,
  totalSavedProvider,
  transactionsProvider,
} from './feature_providers';
import {
  dataOf,
  errorOf,
  loading,
  valueHolder,
  ValueNotifier,
  type AppStore,
  type AsyncValue,
  type PrimitiveAtom,
} from './state';

export type SyncState = AsyncValue<SyncResult | null>;

export interface SyncControllerDeps {
  readonly sync: Pick<SyncService, 'syncAll'>;
  /** The signed-in user's id, or null when nobody is signed in. */
  readonly currentUserId: () => Promise<string | null>;
}

/**
 * Runs a full sync on request and publishes its outcome: data (no result before the first
 * sync), loading while one runs, or error when it raised. After a sync that ran, every state
 * holder is reloaded so screens show what the sync wrote.
 */
export class SyncController extends ValueNotifier<SyncState> {
  constructor(
    store: AppStore,
    state: PrimitiveAtom<SyncState>,
    private readonly deps: SyncControllerDeps,
  ) {
    super(store, state);
  }

  /** Never raises: a failure is kept as the error state. */
  async syncNow(): Promise<void> {
    this.setState(loading);
    try {
      const result = await this.deps.sync.syncAll(await this.deps.currentUserId());
      this.setState(dataOf(result));
      // Also after failures: whatever did go through is in the store now.
      if (!result.skipped && !result.offline) this._refreshLocalData();
    } catch (error) {
      this.setState(errorOf(error));
    }
  }

  /** Starts every reload at once; each holder shows its own loading and outcome. */
  private _refreshLocalData(): void {
    const store = this.store;
    // The repository's copy predates what the sync wrote.
    store.get(transactionRepositoryProvider).clearCache();
    for (const derived of [
      dashboardProvider,
      budgetHealthProvider,
      totalSavedProvider,
      totalDebtProvider,
      lastSyncAtProvider,
    ]) {
      derived.invalidate(store);
    }
    for (const holder of [
      transactionsProvider,
      budgetsProvider,
      savingsGoalsProvider,
      debtsProvider,
    ]) {
      void holder.notifier(store).load();
    }
    void settingsProvider.notifier(store).load();
  }
}

function controllerDeps(store: AppStore): SyncControllerDeps {
  return {
    sync: store.get(syncServiceProvider),
    // The stored user is the signed-in one: sign-in saves it and sign-out clears it.
    currentUserId: async () => (await store.get(hiveStorageProvider).getUser())?.id ?? null,
  };
}

/** The one sync controller; screens watch its state and call `syncNow()`. */
export const syncControllerProvider = valueHolder<SyncState, SyncController>(
  dataOf(null),
  (store, state) => new SyncController(store, state, controllerDeps(store)),
);
