import { afterEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../core/config/env_config';
import { ledgerDeps, tx } from '../test_support/ledger_fixtures';
import { DateTime } from '../core/utils/date_time';
import { AppSettings } from '../models/settings_model';
import { useFixedClock } from '../models/test_support';
import { TransactionType } from '../models/transaction_model';
import { settingsProvider } from './app_providers';
import { financialInsightsProvider } from './insights_providers';
import { createAppStore } from '../core/state/state';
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

describe('financialInsightsProvider', () => {
  useFixedClock('2025-03-15T12:00:00');
  afterEach(() => EnvConfig.unload());

  it("writes the insights in the user's currency and again when it changes", async () => {
    EnvConfig.loadFromText('APPWRITE_PROJECT_ID=p');
    const { store: storage, deps } = ledgerDeps();
    await storage.saveTransactions([
      tx({ type: TransactionType.transfer, amount: 40, date: DateTime.local(2025, 3, 2) }),
    ]);
    const store = createAppStore();
    store.set(transactionRepositoryProvider, new TransactionRepository(deps));
    store.set(budgetRepositoryProvider, new BudgetRepository(deps));
    store.set(savingsRepositoryProvider, new SavingsRepository(deps));
    store.set(debtRepositoryProvider, new DebtRepository(deps));
    const firstMessage = async () =>
      (await store.get(financialInsightsProvider.value)).insights[0]?.message;

    expect(await firstMessage()).toBe('You saved GHS0.00 this month — income exceeds spending.');
    store.set(settingsProvider.state, new AppSettings({ currency: 'NGN' }));
    expect(await firstMessage()).toBe('You saved NGN0.00 this month — income exceeds spending.');
  });
});
