import {
  InsightsService,
  type FinancialInsightsData,
} from '../core/services/insights/insights_service';
import { settingsProvider } from './app_providers';
import { derivedValue, serviceHandle } from '../core/state/state';
import { transactionRepositoryProvider } from '../core/services/ledger/transaction_repository';
import { budgetRepositoryProvider } from '../core/services/ledger/budget_repository';
import { savingsRepositoryProvider } from '../core/services/ledger/savings_repository';
import { debtRepositoryProvider } from '../core/services/ledger/debt_repository';

const insightsServiceProvider = serviceHandle(
  (get) =>
    new InsightsService({
      transactions: get(transactionRepositoryProvider),
      budgets: get(budgetRepositoryProvider),
      savings: get(savingsRepositoryProvider),
      debts: get(debtRepositoryProvider),
    }),
);

/**
 * The insights screen's data in the user's currency. The screen's refresh and every sync
 * invalidate it; a change of currency or language recomputes it.
 */
export const financialInsightsProvider = derivedValue<FinancialInsightsData>((get) => {
  const { currency, language } = get(settingsProvider.state);
  return get(insightsServiceProvider).buildInsights(currency, language);
});
