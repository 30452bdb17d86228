/**
 * The dashboard's state holders. The dashboard value is computed on first read and again when
 * the engine or the settings change or someone invalidates it (after a write, a sync, a pull to
 * refresh); each result also goes to the home-screen widget.
 */
import { SmartVaultService } from '../core/services/dashboard/smart_vault_service';
import { vaultWidgetServiceProvider } from '../core/services/dashboard/vault_widget_service';
import { KeyedLock } from '../core/storage/keyed_lock';
import type { SmartVaultData } from '../models/smart_vault_models';
import { debugLog } from '../platform/debug_log';
import { hiveStorageProvider, settingsProvider } from './app_providers';
import {
  atom,
  dataOf,
  derivedValue,
  loading,
  Notifier,
  notifierHolder,
  serviceHandle,
  type PrimitiveAtom,
} from '../core/state/state';
import { transactionRepositoryProvider } from '../core/services/ledger/transaction_repository';
import { budgetRepositoryProvider } from '../core/services/ledger/budget_repository';
import { savingsRepositoryProvider } from '../core/services/ledger/savings_repository';
import { debtRepositoryProvider } from '../core/services/ledger/debt_repository';

/** The engine over the app's repositories and its local store. */
const smartVaultServiceProvider = serviceHandle(
  (get) =>
    new SmartVaultService({
      transactions: get(transactionRepositoryProvider),
      budgets: get(budgetRepositoryProvider),
      savings: get(savingsRepositoryProvider),
      debts: get(debtRepositoryProvider),
      store: get(hiveStorageProvider),
    }),
);

export const smartVaultProvider = derivedValue<SmartVaultData>(async (get) => {
  const service = get(smartVaultServiceProvider);
  const { currency, language } = get(settingsProvider.state);
  const marks = await get(hiveStorageProvider).getVaultChallengeProgress();
  const data = await service.build(marks, currency, language);
  // The widget must never hold the dashboard up; it logs its own bridge failures, and a
  // snapshot that could not be stored ends up here.
  get(vaultWidgetServiceProvider)
    .updateFromVault(data, currency, language)
    .catch((error: unknown) => debugLog(`Widget snapshot not saved: ${String(error)}`));
  return data;
});

/** Marks challenges complete for good; its state only tells whether the last mark was stored. */
export class VaultChallengeNotifier extends Notifier<void> {
  // Marks are read, changed and written back whole: two quick taps must not lose one mark.
  private readonly _marks = new KeyedLock();

  async completeChallenge(id: string): Promise<void> {
    this.setState(loading);
    await this.guard(() =>
      this._marks.run('marks', async () => {
        const storage = this.store.get(hiveStorageProvider);
        const marks = await storage.getVaultChallengeProgress();
        await storage.saveVaultChallengeProgress({ ...marks, [id]: true });
        smartVaultProvider.invalidate(this.store);
      }),
    );
  }
}

export const smartVaultChallengeProvider = notifierHolder<void, VaultChallengeNotifier>(
  (store, state) => new VaultChallengeNotifier(store, state),
  dataOf(undefined),
);

/** Which recent transactions the dashboard lists, in the order the filter offers them. */
export const TransactionVaultFilter = {
  all: 'all',
  income: 'income',
  expense: 'expense',
} as const;
export type TransactionVaultFilter =
  (typeof TransactionVaultFilter)[keyof typeof TransactionVaultFilter];

export const transactionVaultFilterValues: readonly TransactionVaultFilter[] = Object.freeze([
  TransactionVaultFilter.all,
  TransactionVaultFilter.income,
  TransactionVaultFilter.expense,
]);

/** The filter chosen on the dashboard; starts with every transaction shown. */
export const vaultTransactionFilterProvider: PrimitiveAtom<TransactionVaultFilter> =
  atom<TransactionVaultFilter>(TransactionVaultFilter.all);
