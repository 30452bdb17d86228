import { Databases, ID, Permission, Role } from 'appwrite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../../../server/testing/test_backend';
import { registeredClient, signedInClient } from '../../../../server/testing/sdk_session';
import type { LocalBackend } from '../../../../server/local_backend';
import { BudgetModel } from '../../../models/budget_model';
import { DebtModel } from '../../../models/debt_model';
import { SyncResult } from '../../../models/sync_result';
import { SyncStatus, TransactionModel, TransactionType } from '../../../models/transaction_model';
import { captureLog } from '../../../platform/debug_log';
import { DateTime } from '../../utils/date_time';
import { toRowPayload } from './sync_payload';
import { BackendDevice } from '../../../test_support/backend_device';

const PASSWORD = 'correct-horse-battery';

let backend: LocalBackend;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.stop();
  backend.faults.clear();
});

/** A new account with one signed-in device; `another()` signs a second device in to it. */
async function account() {
  const email = `kofi.${ID.unique()}@example.com`;
  const { client, userId } = await registeredClient(backend, email, PASSWORD);
  return {
    userId,
    device: new BackendDevice(backend, client),
    another: async () => new BackendDevice(backend, await signedInClient(backend, email, PASSWORD)),
  };
}

function expense(userId: string, amount = 40): TransactionModel {
  return new TransactionModel({
    userId,
    type: TransactionType.expense,
    amount,
    category: 'Transport',
    date: DateTime.local(2025, 3, 14, 9),
  });
}

function phoneDebt(userId: string): DebtModel {
  return new DebtModel({
    userId,
    name: 'Phone',
    totalAmount: 600,
    dueDate: DateTime.local(2025, 6, 1),
  });
}

const counts = (r: SyncResult) => ({
  success: r.success,
  pushed: r.pushed,
  pulled: r.pulled,
  deleted: r.deleted,
  failed: r.failed,
});

function ownedBy(userId: string): string[] {
  const role = Role.user(userId);
  return [Permission.read(role), Permission.update(role), Permission.delete(role)];
}

async function createDoc(
  databases: Databases,
  collectionId: string,
  documentId: string,
  data: object,
  userId: string,
) {
  await databases.createDocument({
    databaseId: backend.databaseId,
    collectionId,
    documentId,
    data,
    permissions: ownedBy(userId),
  });
}

describe('sync against the local backend', () => {
  it('sends a transaction added offline once, through the queue', async () => {
    const { userId, device } = await account();
    device.connectivity.online = false;
    const added = await device.transactions.add(expense(userId));
    expect(await device.store.getSyncQueue()).toHaveLength(1);

    device.connectivity.online = true;
    const result = await device.sync.syncAll(userId);

    expect(counts(result)).toEqual({ success: true, pushed: 2, pulled: 1, deleted: 0, failed: 0 });
    expect(await device.store.getSyncQueue()).toEqual([]);
    expect((await device.store.getTransactions()).map((t) => [t.id, t.syncStatus])).toEqual([
      [added.id, SyncStatus.synced],
    ]);
    const remote = await device.databases.getDocument({
      databaseId: backend.databaseId,
      collectionId: 'transactions',
      documentId: added.id,
    });
    expect(remote).toMatchObject({
      userId,
      amount: 40,
      category: 'Transport',
      date: '2025-03-14T09:00:00.000',
    });
  });

  it('removes a record deleted on another device at the next pull, counting nothing for it', async () => {
    const { userId, device: phone, another } = await account();
    const tablet = await another();
    const added = await phone.transactions.add(expense(userId));
    await phone.sync.whenIdle();
    await tablet.sync.syncAll(userId);
    expect((await tablet.store.getTransactions()).map((t) => t.id)).toEqual([added.id]);

    await phone.deleteAndLetGo(phone.transactions, added.id);
    await phone.sync.whenIdle();
    const result = await tablet.sync.syncAll(userId);

    expect(await tablet.store.getTransactions()).toEqual([]);
    expect(counts(result)).toEqual({ success: true, pushed: 0, pulled: 0, deleted: 0, failed: 0 });
    expect(result.changedLocally).toBe(true);
  });

  it('re-creates a pending record whose document another device deleted without a deletion record', async () => {
    const { userId, device } = await account();
    const debt = await device.debts.add(phoneDebt(userId));
    await device.sync.whenIdle();
    // A change the backend has not confirmed yet, while an older app version on another
    // device deletes the document outright.
    await device.store.updateDebts((list) =>
      list.map((d) => d.copyWith({ syncStatus: SyncStatus.pending })),
    );
    await device.databases.deleteDocument({
      databaseId: backend.databaseId,
      collectionId: 'debts',
      documentId: debt.id,
    });

    await device.sync.syncAll(userId);

    const [stored] = await device.store.getDebts();
    expect([stored?.id, stored?.syncStatus]).toEqual([debt.id, SyncStatus.synced]);
    const remote = await device.databases.getDocument({
      databaseId: backend.databaseId,
      collectionId: 'debts',
      documentId: debt.id,
    });
    expect(remote.remainingAmount).toBe(600);
  });

  it('two devices editing one transaction agree on the edit that reached the backend last', async () => {
    const { userId, device: phone, another } = await account();
    const tablet = await another();
    const added = await phone.transactions.add(expense(userId, 45.5));
    await phone.sync.whenIdle();
    await tablet.sync.syncAll(userId);

    tablet.connectivity.online = false;
    const edit = { ...expense(userId), title: null, notes: null, isRecurring: false };
    await tablet.transactions.update(added.id, { ...edit, amount: 60 });
    await phone.transactions.update(added.id, { ...edit, amount: 54.5 });
    await phone.sync.whenIdle();
    // The tablet's offline edit goes up after the phone's: it is the last update, so it stays.
    tablet.connectivity.online = true;
    await tablet.sync.syncAll(userId);
    await phone.sync.syncAll(userId);

    for (const device of [phone, tablet]) {
      expect(
        (await device.store.getTransactions()).map((t) => [t.id, t.amount, t.syncStatus]),
      ).toEqual([[added.id, 60, SyncStatus.synced]]);
    }
  });

  it('an undone delete never reaches the backend or the other device', async () => {
    const { userId, device: phone, another } = await account();
    const tablet = await another();
    const added = await phone.transactions.add(expense(userId));
    await phone.sync.whenIdle();
    await tablet.sync.syncAll(userId);

    const deleted = await phone.transactions.delete(added.id);
    await phone.sync.syncAll(userId);
    if (deleted === null) throw new Error('nothing deleted');
    expect(await phone.transactions.restore(deleted)).toBe(true);
    await phone.sync.syncAll(userId);
    await tablet.sync.syncAll(userId);

    for (const device of [phone, tablet]) {
      expect((await device.store.getTransactions()).map((t) => t.id)).toEqual([added.id]);
    }
    const deletions = await phone.databases.listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'deletions',
    });
    expect(deletions.total).toBe(0);
  });

  it('keeps a payment made offline on a debt another device deleted, and does not bring the debt back', async () => {
    const { userId, device: phone, another } = await account();
    const tablet = await another();
    const debt = await phone.debts.add(phoneDebt(userId));
    await phone.sync.whenIdle();
    await tablet.sync.syncAll(userId);
    tablet.connectivity.online = false;
    await tablet.debts.recordPayment(debt.id, 100);
    expect(await tablet.debts.getTotalOwed()).toBe(500);

    await phone.deleteAndLetGo(phone.debts, debt.id);
    await phone.sync.whenIdle();
    tablet.connectivity.online = true;
    await tablet.sync.syncAll(userId);
    await phone.sync.syncAll(userId);

    for (const device of [phone, tablet]) {
      expect(await device.debts.getAll()).toEqual([]);
      expect(await device.debts.getTotalOwed()).toBe(0);
      expect((await device.store.getDebtPayments()).map((p) => [p.parentId, p.amount])).toEqual([
        [debt.id, 100],
      ]);
    }
    const where = { databaseId: backend.databaseId, collectionId: 'debts', documentId: debt.id };
    await expect(phone.databases.getDocument(where)).rejects.toMatchObject({ code: 404 });
    const payments = await phone.databases.listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'debt_payments',
    });
    expect(payments.documents.map((d): unknown[] => [d.debtId, d.amount])).toEqual([
      [debt.id, 100],
    ]);
  });

  it('takes only the user’s own documents: planted records and deletions are ignored and logged', async () => {
    const { userId, device } = await account();
    const mine = await device.transactions.add(expense(userId, 12));
    await device.sync.whenIdle();
    const stranger = new Databases(
      (await registeredClient(backend, `stranger.${ID.unique()}@example.com`)).client,
    );
    // Anyone signed in may create a document carrying the user's id, readable by all users;
    // nobody can give the user a role on it.
    const plant = (collectionId: string, data: object) =>
      stranger.createDocument({
        databaseId: backend.databaseId,
        collectionId,
        documentId: ID.unique(),
        data,
        permissions: [Permission.read(Role.users())],
      });
    const planted = await plant(
      'transactions',
      toRowPayload('transactions', expense(userId, 999).toJson()),
    );
    const deletion = await plant('deletions', {
      userId,
      collection: 'transactions',
      documentId: mine.id,
      deletedAt: '2025-03-14T09:00:00.000',
    });

    const result = await device.sync.syncAll(userId);

    expect((await device.store.getTransactions()).map((t) => [t.id, t.amount])).toEqual([
      [mine.id, 12],
    ]);
    expect(result.pulled).toBe(0);
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `Ignored a document this user does not own: transactions/${planted.$id}`,
        `Ignored a document this user does not own: deletions/${deletion.$id}`,
      ]),
    );
  });

  it('updates a document whose id exists already with the pending local values', async () => {
    const { userId, device } = await account();
    await createDoc(
      device.databases,
      'budgets',
      'budget-1',
      { userId, category: 'Rent', limit: 50, month: 1, year: 2024 },
      userId,
    );
    await device.store.saveBudgets([
      new BudgetModel({
        id: 'budget-1',
        userId,
        category: 'Food',
        limit: 800,
        month: 3,
        year: 2025,
      }),
    ]);

    const result = await device.sync.syncAll(userId);

    const [stored] = await device.store.getBudgets();
    expect([stored?.category, stored?.limit, stored?.month, stored?.syncStatus]).toEqual([
      'Food',
      800,
      3,
      SyncStatus.synced,
    ]);
    expect(result.failed).toBe(0);
  });

  it('creates the settings document, then pulls it in the same sync', async () => {
    const { userId, device } = await account();
    const result = await device.sync.syncAll(userId);
    expect([result.pushed, result.pulled]).toEqual([1, 1]);
    const remote = await device.databases.getDocument({
      databaseId: backend.databaseId,
      collectionId: 'settings',
      documentId: userId,
    });
    expect(remote).toMatchObject({ userId, currency: 'GHS', notificationsEnabled: true });
  });

  it('keeps the newest 100 of 101 notifications', async () => {
    const { userId, device } = await account();
    for (let n = 0; n <= 100; n += 1) {
      const createdAt = DateTime.utc(2025, 3, 1, 0, n).toIso();
      await createDoc(
        device.databases,
        'notifications',
        `note-${n}`,
        { userId, title: `T${n}`, body: 'B', type: 'general', createdAt },
        userId,
      );
    }

    const result = await device.sync.syncAll(userId);

    const stored = await device.store.getNotifications();
    expect(stored).toHaveLength(100);
    expect([stored[0]?.id, stored[99]?.id]).toEqual(['note-100', 'note-1']);
    expect(result.pulled).toBe(100 + 1);
  });

  it('fails every step when the backend fails after the connectivity check, and stores the time', async () => {
    const { userId, device } = await account();
    device.connectivity.online = false;
    await device.transactions.add(expense(userId));
    await device.debts.add(phoneDebt(userId));
    device.connectivity.online = true;
    backend.faults.set({ errorRate: 1 });

    const result = await device.sync.syncAll(userId);

    expect(counts(result)).toEqual({
      success: false,
      pushed: 0,
      pulled: 0,
      deleted: 0,
      // Two queue items, two records, the settings, and eleven downloads.
      failed: 2 + 2 + 1 + 11,
    });
    expect((await device.store.getTransactions()).map((t) => t.syncStatus)).toEqual([
      SyncStatus.failed,
    ]);
    expect((await device.store.getDebts()).map((d) => d.syncStatus)).toEqual([SyncStatus.failed]);
    expect(await device.store.getSyncQueue()).toHaveLength(2);
    expect(await device.store.getLastSyncAt()).not.toBeNull();
  });

  it('skips the second of two syncs started together', async () => {
    const { userId, device } = await account();
    const [first, second] = await Promise.all([
      device.sync.syncAll(userId),
      device.sync.syncAll(userId),
    ]);
    expect(first.success).toBe(true);
    expect(second).toEqual(SyncResult.skippedResult);
    expect(log.lines.filter((line) => line.startsWith('Sync complete: '))).toHaveLength(1);
  });
});
