/**
 * Feeds the home-screen widget: after each dashboard computation, a few of its numbers go to
 * the widget's shared storage and the same figures to a snapshot in the local store. The
 * widget is a side channel: its failures are logged, never shown.
 */
import type { JsonMap } from '../../../models/json_read';
import type { SmartVaultData } from '../../../models/smart_vault_models';
import { debugLog } from '../../../platform/debug_log';
import { homeWidgetPort, type HomeWidget, type WidgetValue } from '../../../platform/home_widget';
import { serviceHandle } from '../../state/state';
import type { HiveStorageService } from '../../storage/hive_storage';
import { hiveStorageProvider } from '../../storage/storage_handle';

const widgetAppGroup = 'group.kovana.ghana';
/** The Android widget's provider class; Android is the only platform with a widget. */
const widgetProviderName = 'VaultWidgetProvider';

export class VaultWidgetService {
  /**
   * The bridge is looked up at each call, so a runtime without one (a test that installed no
   * platform) only logs a widget failure.
   */
  constructor(
    private readonly storage: Pick<HiveStorageService, 'saveVaultWidgetSnapshot'>,
    private readonly bridge: () => HomeWidget = () => homeWidgetPort.get(),
  ) {}

  /**
   * Blanks the widget at sign-out: its values go, so it draws dashes and "Open Kovana" instead
   * of the last user's balance. Never raises.
   */
  async clear(): Promise<void> {
    try {
      const widget = this.bridge();
      await widget.clear();
      await widget.update(widgetProviderName);
    } catch (error) {
      debugLog(`Widget clearing failed: ${String(error)}`);
    }
  }

  /** Registers the app group the widget shares with the app. Never raises. */
  async init(): Promise<void> {
    try {
      await this.bridge().setAppGroup(widgetAppGroup);
    } catch (error) {
      debugLog(`Widget setup failed: ${String(error)}`);
    }
  }

  /**
   * Writes the snapshot, then every widget value in a fixed order and asks for a redraw, each
   * time even when nothing changed. A snapshot that cannot be written rejects before any widget
   * value is saved; widget failures are logged and leave earlier saves in place.
   */
  async updateFromVault(data: SmartVaultData, currency: string, language: string): Promise<void> {
    const goal = data.activeGoals[0];
    const insight = data.insights[0]?.message ?? 'Open Kovana';
    const savingsProgress = goal?.progress ?? 0;
    const snapshot: JsonMap = {
      balance: data.balance,
      todaySpending: data.todaySpending,
      budgetHealth: data.budgetHealth,
      budgetUsedPercent: data.budgetUsedPercent,
      totalSaved: data.totalSaved,
      savingsProgress,
      savingsGoalName: goal?.name ?? 'Savings',
      insight,
      currency,
      language,
    };
    await this.storage.saveVaultWidgetSnapshot(snapshot);
    const values: readonly (readonly [string, WidgetValue])[] = [
      ['currency', currency],
      ['balance', data.balance],
      ['today_spending', data.todaySpending],
      ['budget_health', data.budgetHealth],
      ['budget_percent', data.budgetUsedPercent],
      ['savings_progress', savingsProgress],
      ['insight', insight],
    ];
    try {
      const widget = this.bridge();
      for (const [key, value] of values) await widget.save(key, value);
      await widget.update(widgetProviderName);
    } catch (error) {
      debugLog(`Widget update failed: ${String(error)}`);
    }
  }
}

/** The one widget feed, over the device's local store. */
export const vaultWidgetServiceProvider = serviceHandle(
  (get) => new VaultWidgetService(get(hiveStorageProvider)),
);
