/**
 * What the screens' refresh gestures do: a sync, then the values they show computed again from
 * the store, also when the sync did not run (offline, nobody signed in).
 */
import type { AppStore } from '../core/state/state';
import { financialInsightsProvider } from './insights_providers';
import { smartVaultProvider } from './smart_vault_provider';
import { syncControllerProvider } from './sync_provider';

/** The dashboard's pull to refresh. */
export async function syncAndRefreshDashboard(store: AppStore): Promise<void> {
  await syncControllerProvider.notifier(store).syncNow();
  smartVaultProvider.invalidate(store);
}

/** The insights' pull to refresh. */
export async function syncAndRefreshInsights(store: AppStore): Promise<void> {
  await syncControllerProvider.notifier(store).syncNow();
  financialInsightsProvider.invalidate(store);
}

/** The insights' refresh button: no sync; the insights and the dashboard's own insights again. */
export function recomputeInsights(store: AppStore): void {
  financialInsightsProvider.invalidate(store);
  smartVaultProvider.invalidate(store);
}
