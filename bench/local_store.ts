/**
 * What a heavy user's transaction list costs the local store: 10,000 records saved and read,
 * then one record added, edited or deleted, with how much each change writes. Runs on the memory engine, so the figures are the store's own
 * encoding and decoding, not the disk's.
 *
 *   npx tsx bench/local_store.ts
 */
import { HiveStorageService } from '../src/core/storage/hive_storage';
import { DateTime } from '../src/core/utils/date_time';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';
import type { KeyValueBox, KeyValueStore } from '../src/platform/key_value_store';
import { MemoryKeyValueStore } from '../src/platform/memory/key_value_store';

const COUNT = 10_000;
const ROUNDS = 5;

const start = DateTime.parse('2025-01-01T08:00:00.000');
const transactionAt = (n: number, id: string = crypto.randomUUID()) =>
  new TransactionModel({
    id,
    userId: 'bench-user',
    type: n % 5 === 0 ? TransactionType.income : TransactionType.expense,
    amount: 10 + (n % 400) * 1.25,
    category: ['Food', 'Transport', 'Airtime', 'Rent'][n % 4] ?? 'Food',
    date: start.add(n * 3_600_000),
    title: `Purchase ${n}`,
    notes: n % 3 === 0 ? `momo_import:${n}` : null,
    createdAt: start.add(n * 3_600_000),
    updatedAt: start.add(n * 3_600_000),
  });
const records = Array.from({ length: COUNT }, (_, n) => transactionAt(n));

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

/** The memory engine, adding up what each write hands it. */
class CountingEngine implements KeyValueStore {
  private readonly inner = new MemoryKeyValueStore();
  written = 0;

  init(): Promise<void> {
    return this.inner.init();
  }

  async openBox(name: string): Promise<KeyValueBox> {
    const box = await this.inner.openBox(name);
    return {
      get: (key) => box.get(key),
      delete: (key) => box.delete(key),
      put: (key, value) => {
        this.written += String(value).length;
        return box.put(key, value);
      },
    };
  }
}

const engine = new CountingEngine();
const store = new HiveStorageService(engine);
await timed(`save ${COUNT} transactions`, () => store.saveTransactions(records));
// A store of its own each round, so the list is decoded from its stored text (app start).
await timed(`first read of ${COUNT} transactions`, () =>
  new HiveStorageService(engine).getTransactions(),
);
await timed(`later read of ${COUNT} transactions`, () => store.getTransactions());

const changes: [string, (list: TransactionModel[]) => TransactionModel[]][] = [
  ['add one', (list) => [...list, transactionAt(list.length)]],
  ['edit one', (list) => list.map((t, n) => (n === 500 ? transactionAt(n, t.id) : t))],
  ['delete one', (list) => list.filter((_, n) => n !== 700)],
];
for (const [label, change] of changes) {
  const before = engine.written;
  await timed(`${label} through updateTransactions`, () => store.updateTransactions(change));
  const perWrite = (engine.written - before) / ROUNDS;
  console.log(
    `  written per ${label}: ${Math.round(perWrite).toLocaleString('en')} characters (folds included)`,
  );
}
