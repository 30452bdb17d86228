/** A heavy user's history for the benchmarks: `count` transactions, one every hour up to `end`. */
import type { RepositoryDeps } from '../src/core/services/ledger/ledger_write';
import type { HiveStorageService } from '../src/core/storage/hive_storage';
import type { DateTime } from '../src/core/utils/date_time';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';

const HOUR_MS = 3_600_000;
const CATEGORIES = ['Food', 'Transport', 'Airtime', 'Rent', 'Data', 'Utilities'];

export function sampleTransactions(count: number, end: DateTime): TransactionModel[] {
  return Array.from({ length: count }, (_, n) => {
    const date = end.subtract((count - n) * HOUR_MS);
    return new TransactionModel({
      id: crypto.randomUUID(),
      userId: 'bench-user',
      type: n % 5 === 0 ? TransactionType.income : TransactionType.expense,
      amount: 10 + (n % 400) * 1.25,
      category: CATEGORIES[n % CATEGORIES.length] ?? 'Food',
      date,
      title: `Purchase ${n}`,
      notes: n % 3 === 0 ? `momo_import:${n}` : null,
      createdAt: date,
      updatedAt: date,
    });
  });
}

/** Median of `rounds` timed runs, after a few untimed ones so the figure is steady running. */
export async function medianMs(rounds: number, run: () => Promise<unknown>): Promise<number> {
  for (let warm = 0; warm < 3; warm++) await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const began = performance.now();
    await run();
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)] ?? 0;
}

/** Repository collaborators over `store` for a device that stays offline: nothing is sent. */
export function offlineLedgerDeps(store: HiveStorageService): RepositoryDeps {
  return {
    store,
    connectivity: { isConnected: Promise.resolve(false) },
    sync: {
      syncSoon: () => undefined,
      noteLocalDelete: () => undefined,
      forgetLocalDelete: () => undefined,
    },
  };
}
