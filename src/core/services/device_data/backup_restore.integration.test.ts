/**
 * A backup restored into the same account on a phone that has not synced yet: once the phone
 * syncs, the backend's copies of the goal's contributions and the debt's payments meet the
 * restored ones by id, so every amount counts once, on both phones and on the backend.
 */
import { ID, Query } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../../server/local_backend';
import { registeredClient, signedInClient } from '../../../../server/testing/sdk_session';
import { startTestBackend } from '../../../../server/testing/test_backend';
import { DebtModel } from '../../../models/debt_model';
import { SavingsGoalModel } from '../../../models/savings_goal_model';
import { UserModel } from '../../../models/user_model';
import { MemoryFileSharing } from '../../../platform/memory/file_sharing';
import { BackendDevice } from '../../../test_support/backend_device';
import { tx } from '../../../test_support/ledger_fixtures';
import { DateTime } from '../../utils/date_time';
import { checkBackup } from './backup_file';
import { BackupRestoreService } from './backup_restore';
import { BackupService } from './backup_service';

const PASSWORD = 'correct-horse-battery';
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(() => backend.close());

/** The backup file the phone's export hands to the share sheet. */
async function exportFrom(device: BackendDevice, user: UserModel): Promise<string> {
  const files = new MemoryFileSharing();
  const { store, transactions, budgets, savings, debts } = device;
  const service = new BackupService({ store, transactions, budgets, savings, debts, files });
  await service.exportUserBackup(user);
  return new TextDecoder().decode(files.shared[0]?.contents ?? new Uint8Array());
}

/** What the device shows of its goals and debts. */
async function figures(device: BackendDevice) {
  return {
    saved: (await device.savings.getAll()).map((goal) => goal.currentAmount),
    owed: (await device.debts.getAll()).map((debt) => debt.remainingAmount),
  };
}

async function documentsOn(device: BackendDevice, collection: string, userId: string) {
  const { documents } = await device.databases.listDocuments({
    databaseId: backend.databaseId,
    collectionId: collection,
    queries: [Query.equal('userId', userId)],
  });
  return documents.map((document) => document.$id);
}

describe('restoring a backup into the same account before the first sync', () => {
  it("counts the goal's contributions and the debt's payments once after the sync", async () => {
    const email = `restore.${ID.unique()}@example.com`;
    const { client, userId } = await registeredClient(backend, email, PASSWORD);
    const user = new UserModel({ id: userId, email, fullName: 'Ama Mensah' });
    const phone = new BackendDevice(backend, client);

    const goal = await phone.savings.add(
      new SavingsGoalModel({
        id: '',
        userId,
        name: 'School fees',
        targetAmount: 1000,
        currentAmount: 40,
        deadline: DateTime.local(2026, 12, 1),
      }),
    );
    await phone.savings.addContribution(goal.id, 100);
    const debt = await phone.debts.add(
      new DebtModel({
        id: '',
        userId,
        name: 'Phone',
        totalAmount: 500,
        remainingAmount: 500,
        dueDate: DateTime.local(2026, 6, 1),
      }),
    );
    await phone.debts.recordPayment(debt.id, 50);
    await phone.transactions.add(tx({ id: '', userId, title: 'Makola market' }));
    await phone.sync.whenIdle();
    await phone.sync.syncAll(userId);
    const shown = { saved: [140], owed: [450] };
    expect(await figures(phone)).toEqual(shown);

    const check = checkBackup(await exportFrom(phone, user), userId);
    if (!check.ok) throw new Error(check.problem);
    expect(check.foreign).toBe(false);

    // A new phone on the same account restores the file before it has ever synced.
    const tablet = new BackendDevice(backend, await signedInClient(backend, email, PASSWORD));
    tablet.connectivity.online = false;
    const restore = new BackupRestoreService({
      store: tablet.store,
      connectivity: tablet.connectivity,
      sync: tablet.sync,
    });
    expect(await restore.restore(check.contents, userId, false)).toEqual({ added: 5, updated: 0 });
    expect(await figures(tablet)).toEqual(shown);

    tablet.connectivity.online = true;
    await tablet.sync.syncAll(userId);
    expect(await figures(tablet)).toEqual(shown);
    expect(await tablet.sync.unsyncedCount(userId)).toBe(0);
    expect(await documentsOn(tablet, 'savings_contributions', userId)).toHaveLength(1);
    expect(await documentsOn(tablet, 'debt_payments', userId)).toHaveLength(1);
    expect(await documentsOn(tablet, 'transactions', userId)).toHaveLength(1);

    // The restored goal and debt went up again as they were; the phone still shows the same.
    await phone.sync.syncAll(userId);
    expect(await figures(phone)).toEqual(shown);
    await tablet.sync.syncAll(userId);
    expect(await figures(tablet)).toEqual(shown);
  });
});
