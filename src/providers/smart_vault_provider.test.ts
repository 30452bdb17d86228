/*
 * Runs the dashboard's state holders over real repositories and one memory store, so a figure has
 * to pass through storage before a test sees it. Each test builds its own scope, writes through a
 * repository or straight to storage, and then reads a provider. A write changes none of the
 * handles the dashboard value is derived from, so a fresh figure needs an invalidation, a settings
 * change or a finished sync. Widget updates run on after the value is returned, which is why those
 * expectations poll.
 */
import { describe, expect, it, vi } from 'vitest';
import { debt, ledgerDeps, tx } from '../test_support/ledger_fixtures';
import {
  VaultWidgetService,
  vaultWidgetServiceProvider,
} from '../core/services/dashboard/vault_widget_service';
import { DateTime, MS_PER_DAY } from '../core/utils/date_time';
import { useFixedClock } from '../models/test_support';
import { TransactionType } from '../models/transaction_model';
import type { HomeWidget } from '../platform/home_widget';
import { MemoryHomeWidget } from '../platform/memory/home_widget';
import { hiveStorageProvider, settingsProvider } from './app_providers';
import { dashboardProvider } from './feature_providers';
import {
  smartVaultChallengeProvider,
  smartVaultProvider,
  vaultTransactionFilterProvider,
} from './smart_vault_provider';
import { SyncResult } from '../models/sync_result';
import { SyncController, type SyncState } from './sync_provider';
import { atom, createAppStore, dataOf } from '../core/state/state';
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

/** A state scope over one fresh memory store, its widget feed on the given bridge. */
function scope(widget: HomeWidget = new MemoryHomeWidget()) {
  const setup = ledgerDeps();
  const store = createAppStore();
  store.set(hiveStorageProvider, setup.store);
  store.set(transactionRepositoryProvider, new TransactionRepository(setup.deps));
  store.set(budgetRepositoryProvider, new BudgetRepository(setup.deps));
  store.set(savingsRepositoryProvider, new SavingsRepository(setup.deps));
  store.set(debtRepositoryProvider, new DebtRepository(setup.deps));
  // The widget service gets the same store as the repositories, so its snapshot lands in the
  // engine that the tests open boxes on.
  store.set(vaultWidgetServiceProvider, new VaultWidgetService(setup.store, () => widget));
  return { store, storage: setup.store, engine: setup.engine };
}

/**
 * A function, not a constant: the date must be taken inside a test, once the fixed clock is set.
 * With now at 15 March 12:00 the debt was due on 13 March.
 */
const overdue = () =>
  debt({ remainingAmount: 250, dueDate: DateTime.now().subtract(2 * MS_PER_DAY) });

describe('smartVaultProvider', () => {
  useFixedClock('2026-03-15T12:00:00');

  it('builds in the chosen currency and recomputes when the settings change', async () => {
    const { store, storage } = scope();
    await storage.saveDebts([overdue()]);
    // Both currency changes below are copies of this one settings value.
    const settings = store.get(settingsProvider.state);
    store.set(settingsProvider.state, settings.copyWith({ currency: 'NGN' }));

    expect((await store.get(smartVaultProvider.value)).reminders[0]?.subtitle).toBe(
      'Overdue — NGN250.00',
    );
    // Nothing is invalidated here: the derivation reads the settings state, so setting it must be
    // enough. A value kept from the first read would still say NGN.
    store.set(settingsProvider.state, settings.copyWith({ currency: 'GHS' }));
    expect((await store.get(smartVaultProvider.value)).reminders[0]?.subtitle).toBe(
      'Overdue — GHS250.00',
    );
  });

  it('hands each result to the widget without waiting for it', async () => {
    const stuck = new MemoryHomeWidget();
    // This promise never settles. If the provider awaited the widget, the read below would hang
    // until the test timed out.
    stuck.save = () => new Promise(() => undefined);
    const { store, engine } = scope(stuck);
    await store
      .get(transactionRepositoryProvider)
      .add(tx({ type: TransactionType.income, amount: 700, date: DateTime.now() }));

    expect((await store.get(smartVaultProvider.value)).balance).toBe(700);
    // The snapshot reaches its box although the bridge call never ends, but possibly after the
    // value was returned, hence the polling.
    await vi.waitFor(async () => {
      const stored = await (await engine.openBox('vault_cache_box')).get('widget_snapshot');
      expect(JSON.parse(String(stored))).toMatchObject({ balance: 700, currency: 'GHS' });
    });
  });

  it('feeds the dashboard figures and follows an invalidation', async () => {
    const widget = new MemoryHomeWidget();
    const { store } = scope(widget);
    const transactions = store.get(transactionRepositoryProvider);
    await transactions.add(tx({ id: 'a', amount: 40, date: DateTime.now() }));
    expect(await store.get(dashboardProvider.value)).toEqual({
      monthIncome: 0,
      monthExpenses: 40,
      totalSaved: 0,
    });

    // Added directly on the repository, so the test must invalidate by itself. The dashboard
    // figures are read through another provider and still have to follow: 40 + 60 = 100.
    await transactions.add(tx({ id: 'b', amount: 60, date: DateTime.now() }));
    smartVaultProvider.invalidate(store);

    expect((await store.get(dashboardProvider.value)).monthExpenses).toBe(100);
    // Two computations, with expenses of 40 and then 100, give two widget updates.
    await vi.waitFor(() => expect(widget.updates).toHaveLength(2));
  });

  it('holds the error of a store that cannot be read', async () => {
    const { store, engine } = scope();
    // Broken JSON under the key that holds the transactions makes the repository's read fail
    // inside the computation.
    await (await engine.openBox('transactions_box')).put('all', 'not json');

    smartVaultProvider.invalidate(store);
    // The state is read instead of the value: it reports the failure as a status, while awaiting
    // the value would throw.
    await vi.waitFor(() => expect(store.get(smartVaultProvider.state).status).toBe('error'));
  });
});

describe('after a sync', () => {
  useFixedClock('2026-03-15T12:00:00');

  it('the dashboard shows what the sync wrote', async () => {
    const { store, storage } = scope();
    // This first read leaves a computed 0 behind, so the 75 at the end proves that a recomputation
    // took place.
    expect((await store.get(smartVaultProvider.value)).monthExpenses).toBe(0);
    const pulled = tx({ id: 'pulled', amount: 75, date: DateTime.now() });
    // A sync engine that tells who listens once it is done, as the real one does.
    const finished = new Set<(result: SyncResult) => void>();
    const controller = new SyncController(store, atom<SyncState>(dataOf(null)), {
      sync: {
        syncAll: async () => {
          // Saved before the listeners are told. The other way round, a recomputation they start
          // could still read the store without the pulled record.
          await storage.saveTransactions([pulled]);
          const result = SyncResult.completed({ pushed: 0, pulled: 1, deleted: 0, failed: 0 });
          for (const listener of finished) listener(result);
          return result;
        },
        onSyncFinished: (listener) => {
          // Registering hands back the function that unregisters, as the controller's sync
          // dependency requires.
          finished.add(listener);
          return () => finished.delete(listener);
        },
      },
      currentUser: () => Promise.resolve(null),
    });

    await controller.syncNow();

    expect((await store.get(smartVaultProvider.value)).monthExpenses).toBe(75);
  });
});

describe('smartVaultChallengeProvider', () => {
  useFixedClock('2026-03-15T12:00:00');

  it('stores every mark of quick successive taps and recomputes the dashboard', async () => {
    const { store, storage } = scope();
    await storage.saveTransactions([tx({ amount: 200, date: DateTime.now() })]);
    // With 200 spent today the challenge is not complete beforehand, so its later completion comes
    // from the stored mark.
    expect((await store.get(smartVaultProvider.value)).challenges[1]?.completed).toBe(false);
    const notifier = smartVaultChallengeProvider.notifier(store);
    expect(store.get(smartVaultChallengeProvider.state).status).toBe('data');

    // Both calls start before either has stored anything. Without the notifier's lock both would
    // read an empty record, and the later write would keep its own mark alone.
    await Promise.all([
      notifier.completeChallenge('no_spend'),
      notifier.completeChallenge('weekly_save'),
    ]);

    expect(await storage.getVaultChallengeProgress()).toEqual({
      no_spend: true,
      weekly_save: true,
    });
    const challenges = (await store.get(smartVaultProvider.value)).challenges;
    expect(challenges.map((c) => c.completed)).toEqual([false, true, true]);
    expect(store.get(smartVaultChallengeProvider.state).status).toBe('data');
  });

  it('keeps a store failure as its error state', async () => {
    const { store, engine } = scope();
    // Armed after the scope is built, so the put that fails is the one that stores the mark.
    engine.failNext('put', new Error('disk full'));

    // Awaited without a catch: the notifier must turn the failure into state, and a rejection here
    // would fail the test.
    await smartVaultChallengeProvider.notifier(store).completeChallenge('save_5');

    expect(store.get(smartVaultChallengeProvider.state)).toMatchObject({ status: 'error' });
  });
});

describe('vaultTransactionFilterProvider', () => {
  it('starts with every transaction shown', () => {
    expect(createAppStore().get(vaultTransactionFilterProvider)).toBe('all');
  });
});
