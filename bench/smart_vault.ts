/**
 * What the dashboard costs a heavy user: building it over 10,000 stored transactions, next to
 * merely reading and decoding the same list from the store. The build reads the list too, so
 * "cold" (a fresh store over the same engine) includes that read and decode; "in memory" is the
 * usual case in the app, where the store and the repository already hold the decoded list.
 *
 *   npx tsx bench/smart_vault.ts
 */
import { SmartVaultService } from '../src/core/services/dashboard/smart_vault_service';
import { HiveStorageService } from '../src/core/storage/hive_storage';
import { DateTime } from '../src/core/utils/date_time';
import { BudgetModel } from '../src/models/budget_model';
import { DebtModel } from '../src/models/debt_model';
import { SavingsGoalModel } from '../src/models/savings_goal_model';
import { MemoryKeyValueStore } from '../src/platform/memory/key_value_store';
import { medianMs, offlineLedgerDeps, sampleTransactions } from './sample_ledger';
import { TransactionRepository } from '../src/core/services/ledger/transaction_repository';
import { BudgetRepository } from '../src/core/services/ledger/budget_repository';
import { SavingsRepository } from '../src/core/services/ledger/savings_repository';
import { DebtRepository } from '../src/core/services/ledger/debt_repository';

const COUNT = 10_000;
const ROUNDS = 15;
const now = DateTime.now();

const engine = new MemoryKeyValueStore();

const store = new HiveStorageService(engine);
await store.saveTransactions(sampleTransactions(COUNT, now));
await store.saveBudgets(
  ['Food', 'Transport', 'Airtime', 'Data'].map(
    (category, n) =>
      new BudgetModel({
        id: `b${n}`,
        userId: 'bench-user',
        category,
        limit: 2000,
        month: now.month,
        year: now.year,
      }),
  ),
);
await store.saveSavingsGoals([
  new SavingsGoalModel({
    id: 'g',
    userId: 'bench-user',
    name: 'Laptop',
    targetAmount: 5000,
    currentAmount: 3000,
    deadline: now.add(9 * 86_400_000),
  }),
]);
await store.saveDebts([
  new DebtModel({
    id: 'd',
    userId: 'bench-user',
    name: 'Phone',
    totalAmount: 900,
    dueDate: now.add(3 * 86_400_000),
  }),
]);

function service(over: HiveStorageService): SmartVaultService {
  const deps = offlineLedgerDeps(over);
  return new SmartVaultService({
    transactions: new TransactionRepository(deps),
    budgets: new BudgetRepository(deps),
    savings: new SavingsRepository(deps),
    debts: new DebtRepository(deps),
    store: over,
  });
}

const read = await medianMs(ROUNDS, () => new HiveStorageService(engine).getTransactions());
const cold = await medianMs(ROUNDS, () => service(new HiveStorageService(engine)).build({}, 'GHS'));
const warmService = service(store);
const warm = await medianMs(ROUNDS, () => warmService.build({}, 'GHS'));

console.log(`${COUNT.toLocaleString('en')} stored transactions, median of ${ROUNDS} runs`);
console.log(`read and decode the list: ${read.toFixed(2)} ms`);
console.log(
  `build the dashboard from the store: ${cold.toFixed(2)} ms (${(cold / read).toFixed(2)} x the read)`,
);
console.log(`build the dashboard, list already in memory: ${warm.toFixed(2)} ms`);
