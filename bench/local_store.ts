/**
 * What a heavy user's transaction list costs the local store: 10,000 records written, read
 * and appended to as one list. Runs on the memory engine, so the figures are the store's own
 * encoding and decoding, not the disk's.
 *
 *   npx tsx bench/local_store.ts
 */
import { HiveStorageService } from '../src/core/storage/hive_storage';
import { DateTime } from '../src/core/utils/date_time';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';
import { MemoryKeyValueStore } from '../src/platform/memory/key_value_store';

const COUNT = 10_000;
const ROUNDS = 5;

const start = DateTime.parse('2025-01-01T08:00:00.000');
const records = Array.from(
  { length: COUNT },
  (_, n) =>
    new TransactionModel({
      id: crypto.randomUUID(),
      userId: 'bench-user',
      type: n % 5 === 0 ? TransactionType.income : TransactionType.expense,
      amount: 10 + (n % 400) * 1.25,
      category: ['Food', 'Transport', 'Airtime', 'Rent'][n % 4] ?? 'Food',
      date: start.add(n * 3_600_000),
      title: `Purchase ${n}`,
      notes: n % 3 === 0 ? `momo_import:${n}` : null,
      createdAt: start.add(n * 3_600_000),
      updatedAt: start.add(n * 3_600_000),
    }),
);

async function timed(label: string, run: () => Promise<unknown>): Promise<void> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const began = performance.now();
    await run();
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  console.log(`${label}: median ${times[Math.floor(ROUNDS / 2)]?.toFixed(1)} ms`);
}

const engine = new MemoryKeyValueStore();
const store = new HiveStorageService(engine);
await timed(`save ${COUNT} transactions`, () => store.saveTransactions(records));
// A store of its own each round, so the list is decoded from its stored text (app start).
await timed(`first read of ${COUNT} transactions`, () =>
  new HiveStorageService(engine).getTransactions(),
);
await timed(`later read of ${COUNT} transactions`, () => store.getTransactions());
await timed('append one through updateTransactions', () =>
  store.updateTransactions((list) => [...list.slice(0, COUNT), ...records.slice(0, 1)]),
);
