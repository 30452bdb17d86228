import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syncServiceProvider } from '../core/services/sync/sync_service';
import { FakeDocumentsApi } from '../test_support/fake_documents_api';
import {
  Latch,
  budget,
  debt,
  storedUser,
  syncHarness,
  transaction,
} from '../test_support/sync_fixtures';
import { FixedClock, setClock, systemClock } from '../platform/clock';
import { installMemoryPlatform } from '../platform/memory/install_memory_platform';
import { notificationsProvider, unreadCountProvider } from './notification_providers';
import { budgetsProvider, debtsProvider, totalDebtProvider } from './feature_providers';
import { SyncResult } from '../models/sync_result';
import { SyncStatus } from '../models/transaction_model';
import { AuthState, authProvider, hiveStorageProvider, lastSyncAtProvider } from './app_providers';
import { createAppStore, dataOf, type AppStore } from '../core/state/state';
import { syncControllerProvider } from './sync_provider';
import {
  TransactionRepository,
  transactionRepositoryProvider,
} from '../core/services/ledger/transaction_repository';
import {
  BudgetRepository,
  budgetRepositoryProvider,
} from '../core/services/ledger/budget_repository';
import {
  SavingsRepository,
  savingsRepositoryProvider,
} from '../core/services/ledger/savings_repository';
import { DebtRepository, debtRepositoryProvider } from '../core/services/ledger/debt_repository';

let api: FakeDocumentsApi;
let h: ReturnType<typeof syncHarness>;
let store: AppStore;
let repository: TransactionRepository;

beforeEach(async () => {
  api = new FakeDocumentsApi();
  h = syncHarness(api);
  store = createAppStore();
  store.set(hiveStorageProvider, h.store);
  store.set(syncServiceProvider, h.service);
  const deps = { store: h.store, connectivity: h.connectivity, sync: h.service };
  repository = new TransactionRepository(deps);
  store.set(transactionRepositoryProvider, repository);
  store.set(budgetRepositoryProvider, new BudgetRepository(deps));
  store.set(savingsRepositoryProvider, new SavingsRepository(deps));
  store.set(debtRepositoryProvider, new DebtRepository(deps));
  await h.store.saveUser(storedUser());
});

afterEach(() => {
  h.log.stop();
  setClock(systemClock);
});

const controller = () => syncControllerProvider.notifier(store);
const state = () => store.get(syncControllerProvider.state);

describe('SyncController', () => {
  it('starts with no result and ends with the result of the sync it ran', async () => {
    expect(state()).toEqual(dataOf(null));
    const running = controller().syncNow();
    expect(state().status).toBe('loading');
    await running;
    expect(state()).toEqual(
      dataOf(new SyncResult({ success: true, pushed: 1, pulled: 1, changedLocally: true })),
    );
  });

  it('reloads what the sync wrote, also when something failed', async () => {
    expect(await repository.getAll()).toEqual([]);
    expect(await store.get(lastSyncAtProvider.value)).toBeNull();
    expect(await store.get(totalDebtProvider.value)).toBe(0);
    api.seed('transactions', 't1', transaction('t1').toJson());
    api.seed('debts', 'd1', debt('d1').toJson());
    api.failWhen((call) => (call.collectionId === 'budgets' ? new Error('offline backend') : null));

    await controller().syncNow();

    expect(state().status === 'data' && state()).toMatchObject({
      value: { success: false, failed: 1 },
    });
    expect((await repository.getAll()).map((t) => [t.id, t.syncStatus])).toEqual([
      ['t1', SyncStatus.synced],
    ]);
    expect(await store.get(lastSyncAtProvider.value)).not.toBeNull();
    expect(await store.get(totalDebtProvider.value)).toBe(300);
    await vi.waitFor(() => {
      const debts = store.get(debtsProvider.state);
      expect(debts.status === 'data' && debts.value.map((d) => d.id)).toEqual(['d1']);
    });
  });

  it('lists the alerts raised after the sync, though the list reloaded before they were in', async () => {
    setClock(FixedClock.at('2025-03-14T09:00:00Z'));
    installMemoryPlatform();
    // 600 spent in Food by the stored total and by the month's one expense alike.
    await h.store.saveTransactions([transaction('t1', SyncStatus.pending, { amount: 600 })]);
    await h.store.saveBudgets([budget('b1').copyWith({ spent: 600 })]);
    store.set(authProvider.state, new AuthState({ user: storedUser(), isAuthenticated: true }));
    await notificationsProvider.notifier(store).load();
    expect(store.get(unreadCountProvider)).toBe(0);

    await controller().syncNow();

    await vi.waitFor(() => {
      const list = store.get(notificationsProvider.state);
      expect(list.status === 'data' && list.value.map((entry) => entry.title)).toEqual([
        'Budget exceeded',
      ]);
    });
    expect(store.get(unreadCountProvider)).toBe(1);
  });

  it('reloads nothing after a sync that changed nothing here, but shows its time', async () => {
    await controller().syncNow();
    await store.get(lastSyncAtProvider.value);
    const clearCache = vi.spyOn(repository, 'clearCache');
    const timeReads = vi.spyOn(h.store, 'getLastSyncAt');

    await controller().syncNow();

    expect(state().status === 'data' && state()).toMatchObject({
      value: { success: true, changedLocally: false },
    });
    expect(clearCache).not.toHaveBeenCalled();
    await store.get(lastSyncAtProvider.value);
    expect(timeReads).toHaveBeenCalledTimes(1);
  });

  it('after a sync a write started behind it, reads show what that sync wrote', async () => {
    controller();
    await repository.getAll();
    const added = await repository.add(transaction('t1'));
    expect((await repository.getAll()).map((t) => t.syncStatus)).toEqual([SyncStatus.pending]);

    await h.service.whenIdle();

    expect((await repository.getAll()).map((t) => [t.id, t.syncStatus])).toEqual([
      [added.id, SyncStatus.synced],
    ]);
  });

  it('reloads nothing after an offline result', async () => {
    expect(await store.get(lastSyncAtProvider.value)).toBeNull();
    h.connectivity.online = false;
    await repository.getAll();
    const reload = vi.spyOn(budgetsProvider.notifier(store), 'load');
    reload.mockClear();

    await controller().syncNow();

    expect(state()).toEqual(dataOf(SyncResult.offlineResult));
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps an error the sync raised as its state', async () => {
    const failure = new Error('store gone');
    h.engine.failNext('get', failure);
    await controller().syncNow();
    expect(state()).toEqual({ status: 'error', error: failure });
  });

  it('leaves the skipped result of a second request while the first runs, then the first result', async () => {
    const latch = new Latch();
    api.hold((call) =>
      call.operation === 'list' && call.collectionId === 'debts' ? latch.wait() : null,
    );
    const first = controller().syncNow();
    await latch.reached;
    await controller().syncNow();
    expect(state()).toEqual(dataOf(SyncResult.skippedResult));
    latch.release();
    await first;
    expect(state().status === 'data' && state()).toMatchObject({
      value: { skipped: false, success: true },
    });
  });
});
