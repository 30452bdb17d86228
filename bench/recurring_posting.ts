/**
 * What posting recurring entries costs a heavy user: 10,000 transactions and 25 schedules on
 * the memory store. An idle run (nothing due: every sync and every start) reads the schedules
 * only; a run with a month of occurrences due looks through the transactions once, not once
 * per schedule.
 *
 *   npx tsx bench/recurring_posting.ts
 */
import { postDueOccurrences } from '../src/core/services/recurring/recurring_posting';
import { HiveStorageService } from '../src/core/storage/hive_storage';
import { DateTime } from '../src/core/utils/date_time';
import { repeatFrequencyValues } from '../src/core/utils/recurrence_dates';
import { RecurringScheduleModel } from '../src/models/recurring_schedule_model';
import { SyncStatus, TransactionModel, TransactionType } from '../src/models/transaction_model';
import { MemoryKeyValueStore } from '../src/platform/memory/key_value_store';

const USER = 'bench-user';
const TRANSACTIONS = 10_000;
const SCHEDULES = 25;

const start = DateTime.parse('2024-01-01T08:00:00.000');
const history = Array.from(
  { length: TRANSACTIONS },
  (_, n) =>
    new TransactionModel({
      id: crypto.randomUUID(),
      userId: USER,
      type: TransactionType.expense,
      amount: 10 + (n % 400) * 1.25,
      category: 'Food',
      date: start.add(n * 3_600_000),
      syncStatus: SyncStatus.synced,
    }),
);
const schedules = Array.from(
  { length: SCHEDULES },
  (_, n) =>
    new RecurringScheduleModel({
      id: `schedule-${n}`,
      userId: USER,
      type: TransactionType.expense,
      amount: 100 + n,
      category: 'Bills',
      frequency: repeatFrequencyValues[n % repeatFrequencyValues.length] ?? 'monthly',
      startDate: '2025-01-31',
      lastPostedDate: '2026-02-28',
      syncStatus: SyncStatus.synced,
    }),
);

async function freshStore(): Promise<HiveStorageService> {
  const store = new HiveStorageService(new MemoryKeyValueStore());
  await store.saveTransactions(history);
  await store.updateRecurringSchedules(() => schedules);
  // Read once, as the app has by the time it posts.
  await store.getTransactions();
  return store;
}

async function timed(label: string, today: string): Promise<void> {
  const store = await freshStore();
  const began = performance.now();
  const posted = await postDueOccurrences(store, USER, today);
  const ms = performance.now() - began;
  console.log(`${label}: ${posted} posted in ${ms.toFixed(1)} ms`);
}

await timed('Nothing due (every sync and start of the day of the last post)', '2026-02-28');
await timed('One month due (a phone opened after four weeks)', '2026-03-28');
