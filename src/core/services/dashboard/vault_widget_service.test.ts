import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { FinancialInsight, InsightType } from '../../../models/financial_insight';
import { SmartVaultData, type SmartVaultDataFields } from '../../../models/smart_vault_models';
import { captureLog } from '../../../platform/debug_log';
import { MemoryHomeWidget } from '../../../platform/memory/home_widget';
import { MemoryKeyValueStore } from '../../../platform/memory/key_value_store';
import { WebHomeWidget } from '../../../platform/web/home_widget';
import { HiveStorageService } from '../../storage/hive_storage';
import { goal } from '../../../test_support/ledger_fixtures';
import { VaultWidgetService } from './vault_widget_service';

function vault(change: Partial<SmartVaultDataFields> = {}): SmartVaultData {
  return new SmartVaultData({
    monthIncome: 900,
    monthExpenses: 300,
    balance: 600,
    totalSaved: 250,
    totalOwed: 0,
    budgetHealth: 80,
    todaySpending: 45,
    recentTransactions: [],
    categorySpending: new Map(),
    activeGoals: [],
    insights: [],
    reminders: [],
    challenges: [],
    budgetSpent: 1300,
    budgetLimit: 1000,
    overBudgetCategories: [],
    generatedAt: DateTime.local(2026, 3, 15, 12),
    budgetCount: 2,
    ...change,
  });
}

function setup() {
  const engine = new MemoryKeyValueStore();
  const storage = new HiveStorageService(engine);
  const widget = new MemoryHomeWidget();
  return { engine, widget, service: new VaultWidgetService(storage, () => widget) };
}

async function snapshot(engine: MemoryKeyValueStore): Promise<unknown> {
  const stored = await (await engine.openBox('vault_cache_box')).get('widget_snapshot');
  return typeof stored === 'string' ? JSON.parse(stored) : stored;
}

describe('VaultWidgetService.updateFromVault', () => {
  it('without insights or goals says "Open Kovana" and names the goal "Savings"', async () => {
    const { engine, widget, service } = setup();

    await service.updateFromVault(vault(), 'GHS', 'en');

    expect(widget.saves).toEqual([
      ['currency', 'GHS'],
      ['balance', 600],
      ['today_spending', 45],
      ['budget_health', 80],
      ['budget_percent', 130],
      ['savings_progress', 0],
      ['insight', 'Open Kovana'],
    ]);
    expect(widget.updates).toEqual(['VaultWidgetProvider']);
    const written = await snapshot(engine);
    expect(Object.entries(written as object)).toEqual([
      ['balance', 600],
      ['todaySpending', 45],
      ['budgetHealth', 80],
      ['budgetUsedPercent', 130],
      ['totalSaved', 250],
      ['savingsProgress', 0],
      ['savingsGoalName', 'Savings'],
      ['insight', 'Open Kovana'],
      ['currency', 'GHS'],
      ['language', 'en'],
    ]);
  });

  it('takes the first goal and insight, and writes everything again when nothing changed', async () => {
    const { engine, widget, service } = setup();
    const data = vault({
      activeGoals: [goal({ name: 'Laptop', currentAmount: 250 }), goal({ name: 'Car' })],
      insights: [
        new FinancialInsight({
          id: 'a',
          type: InsightType.tip,
          title: 'A',
          message: 'First',
          priority: 5,
        }),
        new FinancialInsight({
          id: 'b',
          type: InsightType.info,
          title: 'B',
          message: 'Second',
          priority: 4,
        }),
      ],
    });

    await service.updateFromVault(data, 'NGN', 'yo');
    await service.updateFromVault(data, 'NGN', 'yo');

    expect(widget.saves).toHaveLength(14);
    expect([widget.value('savings_progress'), widget.value('insight')]).toEqual([25, 'First']);
    expect(widget.updates).toHaveLength(2);
    expect(await snapshot(engine)).toMatchObject({ savingsGoalName: 'Laptop', language: 'yo' });
  });

  it('logs a widget failure, keeping the values saved before it', async () => {
    const { widget, service } = setup();
    widget.failSaveOf('budget_percent', new Error('storage full'));
    const log = captureLog();

    await service.updateFromVault(vault(), 'GHS', 'en');
    log.stop();

    expect(widget.saves.map(([key]) => key)).toEqual([
      'currency',
      'balance',
      'today_spending',
      'budget_health',
    ]);
    expect(widget.updates).toEqual([]);
    expect(log.lines).toEqual(['Widget update failed: Error: storage full']);
  });

  it('stops before any widget value when the snapshot cannot be stored', async () => {
    const { engine, widget, service } = setup();
    engine.failNext('put', new Error('disk full'));

    await expect(service.updateFromVault(vault(), 'GHS', 'en')).rejects.toThrow('disk full');
    expect(widget.saves).toEqual([]);
  });
});

describe('VaultWidgetService.init', () => {
  it('registers the app group, and only logs when the bridge refuses', async () => {
    const { widget, service } = setup();
    await service.init();
    expect(widget.appGroup).toBe('group.kovana.ghana');

    widget.failNextSetAppGroup(new Error('no bridge'));
    const log = captureLog();
    await service.init();
    log.stop();
    expect(log.lines).toEqual(['Widget setup failed: Error: no bridge']);
  });

  it('runs against the browser, which has no widget, without a failure', async () => {
    const service = new VaultWidgetService(
      new HiveStorageService(new MemoryKeyValueStore()),
      () => new WebHomeWidget(),
    );
    const log = captureLog();
    await service.init();
    await service.updateFromVault(vault(), 'GHS', 'en');
    log.stop();
    expect(log.lines).toEqual([]);
  });
});
