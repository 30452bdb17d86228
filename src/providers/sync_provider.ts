import { notificationServiceProvider } from '../core/services/notifications/notification_service';
import { DateTime } from '../core/utils/date_time';
import { debugLog } from '../platform/debug_log';
import {
  familyStatsServiceOf,
  onceSyncLoaded,
  syncServiceOf,
} from '../core/services/backend_modules';
import type { SyncService } from '../core/services/sync/sync_service';
import type { AppSettings } from '../models/settings_model';
import type { SyncResult } from '../models/sync_result';
import type { UserModel } from '../models/user_model';
import { lastSyncAtProvider, settingsProvider, signedInUser } from './app_providers';
import {
  budgetHealthProvider,
  budgetsProvider,
  dashboardProvider,
  debtHistoryProvider,
  debtsProvider,
  goalHistoryProvider,
  savingsGoalsProvider,
  totalDebtProvider,
  totalSavedProvider,
} from './feature_providers';
import { smartVaultProvider } from './smart_vault_provider';
import { walletsProvider } from './wallet_providers';
import { notificationsProvider } from './notification_providers';
import { familyGroupProvider } from './family_provider';
import {
  dataOf,
  errorOf,
  loading,
  storeGetter,
  valueHolder,
  ValueNotifier,
  type AppStore,
  type AsyncValue,
  type PrimitiveAtom,
} from '../core/state/state';
import { budgetRepositoryProvider } from '../core/services/ledger/budget_repository';
import { debtRepositoryProvider } from '../core/services/ledger/debt_repository';

export type SyncState = AsyncValue<SyncResult | null>;

export interface SyncControllerDeps {
  readonly sync: Pick<SyncService, 'syncAll' | 'onSyncFinished'>;
  /** The signed-in user, or null when nobody is signed in. */
  readonly currentUser: () => Promise<UserModel | null>;
}

/**
 * Runs a full sync on request and publishes its outcome: data (no result before the first
 * sync), loading while one runs, or error when it raised. After every sync that ran (its own,
 * and those the repositories start behind online writes) the state holders reload when the
 * sync changed the stored lists; after its own, the alerts run and the family figures go.
 */
export class SyncController extends ValueNotifier<SyncState> {
  constructor(
    store: AppStore,
    state: PrimitiveAtom<SyncState>,
    private readonly deps: SyncControllerDeps,
  ) {
    super(store, state);
    deps.sync.onSyncFinished((result) => this._afterSync(result));
  }

  /** Never raises: a failure is kept as the error state. */
  async syncNow(): Promise<void> {
    this.setState(loading);
    try {
      const result = await this.deps.sync.syncAll((await this.deps.currentUser())?.id ?? null);
      this.setState(dataOf(result));
      if (!result.skipped && !result.offline) {
        void this._raiseAlerts();
        void this._publishFamilyStats();
      }
    } catch (error) {
      this.setState(errorOf(error));
    }
  }

  /**
   * After every sync that ran, this one's or one behind an online write. One that changed
   * nothing here (the usual idle one) reloads nothing: reading thousands of records again to
   * show the same screens is what made syncs cost the phone.
   */
  private _afterSync(result: SyncResult): void {
    lastSyncAtProvider.invalidate(this.store);
    // Also after failures: whatever did go through is in the store now.
    if (result.changedLocally) this._refreshLocalData();
  }

  /** Starts every reload at once; each holder shows its own loading and outcome. */
  private _refreshLocalData(): void {
    const store = this.store;
    for (const derived of [
      smartVaultProvider,
      dashboardProvider,
      budgetHealthProvider,
      totalSavedProvider,
      totalDebtProvider,
      goalHistoryProvider,
      debtHistoryProvider,
    ]) {
      derived.invalidate(store);
    }
    // The transactions follow the store's writes themselves (`TransactionsNotifier`).
    for (const holder of [budgetsProvider, savingsGoalsProvider, debtsProvider, walletsProvider]) {
      void holder.notifier(store).load();
    }
    void settingsProvider.notifier(store).load();
    void notificationsProvider.notifier(store).load();
  }

  /**
   * The alerts are stored after the notification list started its reload, so the list loads
   * once more when they are in: otherwise a new alert would reach neither the list on screen
   * nor the bell's count until the next sync.
   */
  private async _raiseAlerts(): Promise<void> {
    await Promise.all([this._runBudgetAlerts(), this._runDebtAlerts()]);
    await notificationsProvider.notifier(this.store).load();
  }

  /** This month's budgets as stored now; the budgets reload recomputing their totals runs alongside. */
  private async _runBudgetAlerts(): Promise<void> {
    try {
      const user = await this.deps.currentUser();
      if (user === null) return;
      const settings = await this._settings();
      const now = DateTime.now();
      const budgets = (await this.store.get(budgetRepositoryProvider).getAll()).filter(
        (budget) => budget.month === now.month && budget.year === now.year,
      );
      await this.store
        .get(notificationServiceProvider)
        .checkBudgetAlerts(budgets, settings, user.id);
    } catch (error) {
      debugLog(`Budget alerts failed: ${String(error)}`);
    }
  }

  private async _runDebtAlerts(): Promise<void> {
    try {
      const user = await this.deps.currentUser();
      if (user === null) return;
      const settings = await this._settings();
      const debts = await this.store.get(debtRepositoryProvider).getActive();
      await this.store
        .get(notificationServiceProvider)
        .checkDebtDueAlerts(debts, settings, user.id);
    } catch (error) {
      debugLog(`Debt alerts failed: ${String(error)}`);
    }
  }

  /** The settings once their first load is in, so an early sync never checks against defaults. */
  private async _settings(): Promise<AppSettings> {
    const holder = settingsProvider.notifier(this.store);
    await holder._loadFuture;
    return holder.state;
  }

  /** Shares this month's figures with the user's family; a failure waits for the next sync. */
  private async _publishFamilyStats(): Promise<void> {
    try {
      const user = await this.deps.currentUser();
      if (user?.familyGroupId == null) return;
      const figures = await this.store.get(dashboardProvider.value);
      const stats = await familyStatsServiceOf(storeGetter(this.store));
      await stats.publishMyStats(
        user,
        figures.monthExpenses,
        figures.monthIncome,
        figures.totalSaved,
      );
      familyGroupProvider.invalidate(this.store);
    } catch {
      // Family figures are a side channel: the group keeps the last ones published.
    }
  }
}

function controllerDeps(store: AppStore): SyncControllerDeps {
  return {
    sync: {
      syncAll: async (...args) => (await syncServiceOf(storeGetter(store))).syncAll(...args),
      onSyncFinished: (listener) => {
        let stop: (() => void) | null = null;
        let listening = true;
        onceSyncLoaded(storeGetter(store), (sync) => {
          if (listening) stop = sync.onSyncFinished(listener);
        });
        return () => {
          listening = false;
          stop?.();
        };
      },
    },
    currentUser: () => Promise.resolve(signedInUser(store)),
  };
}

/** The one sync controller; screens watch its state and call `syncNow()`. */
export const syncControllerProvider = valueHolder<SyncState, SyncController>(
  dataOf(null),
  (store, state) => new SyncController(store, state, controllerDeps(store)),
);
