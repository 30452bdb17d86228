/**
 * Two phones on one account, used at random: adds, deletes, savings contributions and debt
 * payments, phones going offline and back in random orders, the backend refusing requests,
 * answers lost after the backend carried the request out, and writes landing while a sync of
 * the same phone or of the other one waits on the network. Once the network is good again and
 * both phones have synced until nothing changes, both must hold exactly what the backend holds,
 * no record created and never deleted may be missing, none deleted may be back, and every
 * goal's saved amount and debt's remaining amount must be what the contributions and payments
 * made on either phone add up to.
 *
 * Everything runs one request at a time (a phone's sync that "waits on the network" is held at
 * a chosen call), so a seed replays the same operations, interleavings and faults.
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

const SEEDS = [1, 6, 12, 29, 41];
const STEPS = 40;
const MAX_SETTLING_ROUNDS = 8;
const PASSWORD = 'correct-horse-battery';
const COLLECTIONS = [
  'transactions',
  'budgets',
  'savings_goals',
  'debts',
  'savings_contributions',
  'debt_payments',
] as const;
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
    case 'savings_contributions':
      return device.store.getSavingsContributions();
    case 'debt_payments':
      return device.store.getDebtPayments();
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

async function backendDocuments(device: BackendDevice, backend: LocalBackend, collection: string) {
  const page = await device.databases.listDocuments({
    databaseId: backend.databaseId,
    collectionId: collection,
    queries: [Query.limit(5000)],
  });
  return page.documents;
}

async function backendView(device: BackendDevice, backend: LocalBackend, collection: Collection) {
  const documents = await backendDocuments(device, backend, collection);
  return Object.fromEntries(documents.map((d) => [d.$id, stored(collection, d)]));
}

async function fingerprint(devices: readonly BackendDevice[]): Promise<string> {
  const parts: unknown[] = [];
  for (const device of devices) {
    for (const collection of COLLECTIONS) parts.push(await localRecords(device, collection));
    parts.push(await device.store.getSyncQueue());
  }
  return JSON.stringify(parts);
}

/** What the test itself knows was done, to check the phones and the backend against. */
interface Ledger {
  readonly created: Map<string, Collection>;
  readonly deleted: Set<string>;
  /** Goal or debt id to what it started with. */
  readonly starts: Map<string, number>;
  /** Goal or debt id to the sum of what was contributed to it or paid on it, on either phone. */
  readonly moved: Map<string, number>;
}

const add = (totals: Map<string, number>, id: string, amount: number) =>
  totals.set(id, (totals.get(id) ?? 0) + amount);

/** One random thing a user does on one phone, or the phone's network does to it. */
async function randomStep(
  dice: Dice,
  device: BackendDevice,
  userId: string,
  ledger: Ledger,
): Promise<void> {
  const day = DateTime.local(2025, 3, 1 + dice.below(28), 10);
  const amount = 5 + dice.below(200);
  const remember = (collection: Collection, record: { id: string }, start?: number) => {
    ledger.created.set(record.id, collection);
    if (start !== undefined) ledger.starts.set(record.id, start);
  };
  switch (dice.below(11)) {
    case 0:
      remember(
        'transactions',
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
      remember(
        'debts',
        await device.debts.add(
          new DebtModel({
            userId,
            name: 'Loan',
            totalAmount: 500,
            remainingAmount: amount,
            dueDate: day,
          }),
        ),
        amount,
      );
      return;
    case 2:
      remember(
        'savings_goals',
        await device.savings.add(
          new SavingsGoalModel({
            userId,
            name: 'Fees',
            targetAmount: 400,
            currentAmount: amount,
            deadline: day,
          }),
        ),
        amount,
      );
      return;
    case 3:
      remember(
        'budgets',
        await device.budgets.add(
          new BudgetModel({ userId, category: 'Food', limit: amount, month: 3, year: 2025 }),
        ),
      );
      return;
    case 4: {
      const target = dice.pick(await device.store.getTransactions());
      if (target === undefined) return;
      ledger.deleted.add(target.id);
      await device.deleteAndLetGo(device.transactions, target.id);
      return;
    }
    case 5: {
      const target = dice.pick(await device.store.getDebts());
      if (target === undefined) return;
      ledger.deleted.add(target.id);
      await device.deleteAndLetGo(device.debts, target.id);
      return;
    }
    case 6:
    case 7: {
      const target = dice.pick(await device.store.getDebts());
      if (target === undefined) return;
      add(ledger.moved, target.id, amount);
      await device.debts.recordPayment(target.id, amount);
      return;
    }
    case 8: {
      const target = dice.pick(await device.store.getSavingsGoals());
      if (target === undefined) return;
      add(ledger.moved, target.id, amount);
      await device.savings.addContribution(target.id, amount);
      return;
    }
    case 9:
      device.connectivity.online = !device.connectivity.online;
      return;
    default:
      await device.sync.syncAll(userId);
  }
}

/** Waits until neither phone syncs any more, the syncs started behind online writes included. */
async function quiet(devices: readonly BackendDevice[]): Promise<void> {
  for (const device of devices) await device.sync.whenIdle();
}

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

describe('two devices on one account', () => {
  it.each(SEEDS)(
    'agree with the backend and every amount adds up after random use (seed %i)',
    async (seed) => {
      const log = captureLog();
      try {
        const dice = new Dice(seeded(seed));
        const email = `twins.${ID.unique()}@example.com`;
        const { client, userId } = await registeredClient(backend, email, PASSWORD);
        const phone = new BackendDevice(backend, client);
        const tablet = new BackendDevice(backend, await signedInClient(backend, email, PASSWORD));
        const devices = [phone, tablet];
        const ledger: Ledger = {
          created: new Map(),
          deleted: new Set(),
          starts: new Map(),
          moved: new Map(),
        };

        for (let step = 0; step < STEPS; step += 1) {
          if (dice.chance(0.15)) {
            backend.faults.set(dice.chance(0.5) ? { errorRate: 0.3, seed: seed + step } : {});
          }
          const [device, other] = dice.chance(0.5) ? [phone, tablet] : [tablet, phone];
          const losing = dice.chance(0.2) ? new Dice(seeded(seed * 31 + step)) : null;
          device.network.loseAnswers(losing === null ? null : () => losing.chance(0.3));
          // Some writes land while a sync of the same phone, or of the other one, waits on the
          // network: that sync is held at a chosen call while the write happens.
          const overlap = dice.below(4);
          const syncing = overlap === 0 ? device : overlap === 1 ? other : null;
          if (syncing === null) {
            await randomStep(dice, device, userId, ledger);
          } else {
            const latch = syncing.network.holdCall(1 + dice.below(16));
            const sync = syncing.sync.syncAll(userId);
            const held = await Promise.race([
              latch.reached.then(() => true),
              sync.then(() => false),
            ]);
            // A sync that ended before that call must not leave the hold for the next one.
            if (!held) syncing.network.cancelHold();
            await randomStep(dice, device, userId, ledger);
            if (device !== syncing) await device.sync.whenIdle();
            latch.release();
            await sync;
          }
          await quiet(devices);
          device.network.loseAnswers(null);
        }

        backend.faults.clear();
        for (const device of devices) device.connectivity.online = true;
        let settled = false;
        let previous = '';
        for (let round = 0; round < MAX_SETTLING_ROUNDS && !settled; round += 1) {
          const results = [];
          for (const device of devices) results.push(await device.sync.syncAll(userId));
          const now = await fingerprint(devices);
          settled = now === previous && results.every((r) => r.success);
          previous = now;
        }
        expect(settled).toBe(true);

        for (const device of devices) {
          expect(await device.store.getSyncQueue()).toEqual([]);
          for (const collection of COLLECTIONS) {
            const records = await localRecords(device, collection);
            expect(records.filter((r) => r.syncStatus !== SyncStatus.synced)).toEqual([]);
            expect(await deviceView(device, collection, userId)).toEqual(
              await backendView(device, backend, collection),
            );
          }
        }
        for (const [id, collection] of ledger.created) {
          for (const device of devices) {
            const ids = (await localRecords(device, collection)).map((r) => r.id);
            if (ledger.deleted.has(id)) expect(ids).not.toContain(id);
            else expect(ids).toContain(id);
          }
        }

        // The amounts: what each goal started with plus every contribution made on either
        // phone; what each debt started with less every payment, never below 0.
        for (const device of devices) {
          for (const goal of await device.savings.getAll()) {
            const expected = (ledger.starts.get(goal.id) ?? 0) + (ledger.moved.get(goal.id) ?? 0);
            expect([goal.id, goal.currentAmount]).toEqual([goal.id, expected]);
          }
          for (const debt of await device.debts.getAll()) {
            const owed = (ledger.starts.get(debt.id) ?? 0) - (ledger.moved.get(debt.id) ?? 0);
            expect([debt.id, debt.remainingAmount]).toEqual([debt.id, Math.max(0, owed)]);
          }
        }
        // And on the backend: every movement is one document, payments on deleted debts too.
        const entries = [
          ...(await backendDocuments(phone, backend, 'savings_contributions')).map(
            (d): [string, number] => [String(d.goalId), Number(d.amount)],
          ),
          ...(await backendDocuments(phone, backend, 'debt_payments')).map(
            (d): [string, number] => [String(d.debtId), Number(d.amount)],
          ),
        ];
        const onBackend = new Map<string, number>();
        for (const [parent, amount] of entries) add(onBackend, parent, amount);
        expect(onBackend).toEqual(ledger.moved);
        expect(ledger.created.size).toBeGreaterThan(5);
        expect(ledger.moved.size).toBeGreaterThan(0);
      } finally {
        log.stop();
        backend.faults.clear();
      }
    },
    // Hundreds of requests: sized for a machine several times slower than a developer's.
    60_000,
  );
});
