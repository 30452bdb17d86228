/**
 * Two phones on one account, used at random: adds, deletes, debt payments and savings
 * contributions, phones going offline and back, the backend failing now and then, a few
 * milliseconds of latency on every call, writes landing while a sync waits on the network.
 * Once the network is good again and both phones have synced until nothing changes, both must
 * hold exactly what the backend holds, and nothing created and never deleted may be missing.
 * Seeded, but not replayable to the request: the timing of real sockets varies from run to run.
 */
import { ID, Query } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../../server/local_backend';
import { registeredClient, signedInClient } from '../../../../server/testing/sdk_session';
import { startTestBackend } from '../../../../server/testing/test_backend';
import { BudgetModel } from '../../../models/budget_model';
import { DebtModel } from '../../../models/debt_model';
import type { JsonMap } from '../../../models/json_read';
import { SavingsGoalModel } from '../../../models/savings_goal_model';
import { SyncStatus, TransactionModel, TransactionType } from '../../../models/transaction_model';
import { captureLog } from '../../../platform/debug_log';
import { DateTime } from '../../utils/date_time';
import { toRowPayload } from './sync_payload';
import { BackendDevice } from '../../../test_support/backend_device';

const SEEDS = [1, 6, 12, 29];
const STEPS = 36;
const MAX_SETTLING_ROUNDS = 8;
const PASSWORD = 'correct-horse-battery';
const COLLECTIONS = ['transactions', 'budgets', 'savings_goals', 'debts'] as const;
type Collection = (typeof COLLECTIONS)[number];

// mulberry32: small and seedable, so a failing run can be replayed from its seed.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Dice {
  constructor(private readonly next: () => number) {}

  below(n: number): number {
    return Math.floor(this.next() * n);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T | undefined {
    return items.length === 0 ? undefined : items[this.below(items.length)];
  }
}

async function localRecords(device: BackendDevice, collection: Collection) {
  switch (collection) {
    case 'transactions':
      return device.store.getTransactions();
    case 'budgets':
      return device.store.getBudgets();
    case 'savings_goals':
      return device.store.getSavingsGoals();
    case 'debts':
      return device.store.getDebts();
  }
}

/** What the backend stores of a record, minus its status text (which only the device uses). */
function stored(collection: Collection, map: JsonMap): JsonMap {
  const { syncStatus: _status, ...fields } = toRowPayload(collection, map);
  return fields;
}

async function deviceView(device: BackendDevice, collection: Collection, userId: string) {
  const records = (await localRecords(device, collection)).filter((r) => r.userId === userId);
  return Object.fromEntries(records.map((r) => [r.id, stored(collection, r.toJson())]));
}

async function backendView(
  device: BackendDevice,
  backend: LocalBackend,
  collection: Collection,
  userId: string,
) {
  const page = await device.databases.listDocuments({
    databaseId: backend.databaseId,
    collectionId: collection,
    queries: [Query.equal('userId', userId), Query.limit(5000)],
  });
  return Object.fromEntries(page.documents.map((d) => [d.$id, stored(collection, d)]));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function fingerprint(devices: readonly BackendDevice[]): Promise<string> {
  const parts: unknown[] = [];
  for (const device of devices) {
    for (const collection of COLLECTIONS) parts.push(await localRecords(device, collection));
    parts.push(await device.store.getSyncQueue());
  }
  return JSON.stringify(parts);
}

interface Ledger {
  readonly created: Map<string, Collection>;
  readonly deleted: Set<string>;
}

/** One random thing a user (or the network) does to one phone. */
async function randomStep(
  dice: Dice,
  device: BackendDevice,
  userId: string,
  ledger: Ledger,
): Promise<void> {
  const day = DateTime.local(2025, 3, 1 + dice.below(28), 10);
  const amount = 5 + dice.below(200);
  const remember = (collection: Collection) => (record: { id: string }) => {
    ledger.created.set(record.id, collection);
  };
  switch (dice.below(10)) {
    case 0:
      remember('transactions')(
        await device.transactions.add(
          new TransactionModel({
            userId,
            type: TransactionType.expense,
            amount,
            category: 'Food',
            date: day,
          }),
        ),
      );
      return;
    case 1:
      remember('debts')(
        await device.debts.add(
          new DebtModel({ userId, name: 'Loan', totalAmount: 500, dueDate: day }),
        ),
      );
      return;
    case 2:
      remember('savings_goals')(
        await device.savings.add(
          new SavingsGoalModel({ userId, name: 'Fees', targetAmount: 400, deadline: day }),
        ),
      );
      return;
    case 3:
      remember('budgets')(
        await device.budgets.add(
          new BudgetModel({ userId, category: 'Food', limit: amount, month: 3, year: 2025 }),
        ),
      );
      return;
    case 4: {
      const target = dice.pick(await device.store.getTransactions());
      if (target === undefined) return;
      ledger.deleted.add(target.id);
      await device.transactions.delete(target.id);
      return;
    }
    case 5: {
      const target = dice.pick(await device.store.getDebts());
      if (target === undefined) return;
      ledger.deleted.add(target.id);
      await device.debts.delete(target.id);
      return;
    }
    case 6: {
      const target = dice.pick(await device.store.getDebts());
      if (target !== undefined) await device.debts.recordPayment(target.id, amount);
      return;
    }
    case 7: {
      const target = dice.pick(await device.store.getSavingsGoals());
      if (target !== undefined) await device.savings.addContribution(target.id, amount);
      return;
    }
    case 8:
      device.connectivity.online = !device.connectivity.online;
      return;
    default:
      await device.sync.syncAll(userId);
  }
}

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

describe('two devices on one account', () => {
  it.each(SEEDS)('converge on the backend’s records after random use (seed %i)', async (seed) => {
    const log = captureLog();
    try {
      const dice = new Dice(seeded(seed));
      const email = `twins.${ID.unique()}@example.com`;
      const { client, userId } = await registeredClient(backend, email, PASSWORD);
      const latency = new Dice(seeded(seed * 7919));
      const slow = () => latency.below(6);
      const phone = new BackendDevice(backend, client, slow);
      const tablet = new BackendDevice(
        backend,
        await signedInClient(backend, email, PASSWORD),
        slow,
      );
      const devices = [phone, tablet];
      const ledger: Ledger = { created: new Map(), deleted: new Set() };

      for (let step = 0; step < STEPS; step += 1) {
        if (dice.chance(0.15)) {
          backend.faults.set(dice.chance(0.5) ? { errorRate: 0.3, seed: seed + step } : {});
        }
        const [device, other] = dice.chance(0.5) ? [phone, tablet] : [tablet, phone];
        // Some writes land while a sync of the same phone, or of the other one, waits on the
        // network: the write starts a random few milliseconds into that sync.
        const overlap = dice.below(4);
        const syncing = overlap === 0 ? device : overlap === 1 ? other : null;
        if (syncing === null) {
          await randomStep(dice, device, userId, ledger);
        } else {
          const pause = dice.below(12);
          await Promise.all([
            syncing.sync.syncAll(userId),
            sleep(pause).then(() => randomStep(dice, device, userId, ledger)),
          ]);
        }
      }

      backend.faults.clear();
      for (const device of devices) device.connectivity.online = true;
      let quiet = false;
      let previous = '';
      for (let round = 0; round < MAX_SETTLING_ROUNDS && !quiet; round += 1) {
        const results = [];
        for (const device of devices) results.push(await device.sync.syncAll(userId));
        const now = await fingerprint(devices);
        quiet = now === previous && results.every((r) => r.success);
        previous = now;
      }
      expect(quiet).toBe(true);

      for (const device of devices) {
        expect(await device.store.getSyncQueue()).toEqual([]);
        for (const collection of COLLECTIONS) {
          const records = await localRecords(device, collection);
          expect(records.filter((r) => r.syncStatus !== SyncStatus.synced)).toEqual([]);
          expect(await deviceView(device, collection, userId)).toEqual(
            await backendView(device, backend, collection, userId),
          );
        }
      }
      for (const [id, collection] of ledger.created) {
        if (ledger.deleted.has(id)) continue;
        for (const device of devices) {
          expect((await localRecords(device, collection)).map((r) => r.id)).toContain(id);
        }
      }
      expect(ledger.created.size).toBeGreaterThan(5);
    } finally {
      log.stop();
      backend.faults.clear();
    }
  });
});
