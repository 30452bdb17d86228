/**
 * A phone upgraded from the version that kept running totals on goals and debts: its stored
 * data (the fixture beside this test, in that version's stored form) must read as it is, with
 * every record and every amount, and its first sync must pull everything once, send what was
 * waiting, and leave the positions later syncs start from.
 */
import { readFileSync } from 'node:fs';
import { Account, Databases, Permission, Role } from 'appwrite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../../server/local_backend';
import { guestClient, signedInClient } from '../../../../server/testing/sdk_session';
import { startTestBackend } from '../../../../server/testing/test_backend';
import { AppSettings } from '../../../models/settings_model';
import { SyncStatus } from '../../../models/transaction_model';
import { captureLog } from '../../../platform/debug_log';
import { MemoryKeyValueStore } from '../../../platform/memory/key_value_store';
import { HiveStorageService } from '../../storage/hive_storage';
import { isJsonMap } from '../../storage/stored_json';
import { BackendDevice } from '../../../test_support/backend_device';
import { toRowPayload } from './sync_payload';

const USER = 'fixture-ama';
const PASSWORD = 'correct-horse-battery';
/**
 * The path resolves against this module, so the working directory does not matter. The value is
 * typed unknown and has to pass isJsonMap before anything reads it.
 */
const fixture: unknown = JSON.parse(
  readFileSync(new URL('./fixtures/store_with_totals.json', import.meta.url), 'utf8'),
);

/** The fixture's boxes put into a fresh engine, each value in the form it was stored. */
async function storedEngine(): Promise<MemoryKeyValueStore> {
  const engine = new MemoryKeyValueStore();
  // A fixture that is not an object, or has no boxes object, gives an empty engine without an
  // error here; the amounts expected in the first test would then fail.
  const boxes = isJsonMap(fixture) && isJsonMap(fixture.boxes) ? fixture.boxes : {};
  for (const [name, keys] of Object.entries(boxes)) {
    const box = await engine.openBox(name);
    for (const [key, value] of Object.entries(isJsonMap(keys) ? keys : {})) {
      // Strings and booleans go in untouched, while numbers, lists, objects and null become JSON
      // text: 5 is stored as "5". Encoding a string again would wrap it in an extra pair of
      // quotes, and the store would no longer see the old form.
      const stored =
        typeof value === 'string' || typeof value === 'boolean' ? value : JSON.stringify(value);
      await box.put(key, stored);
    }
  }
  return engine;
}

let backend: LocalBackend;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  backend = await startTestBackend();
  log = captureLog();
});

afterAll(async () => {
  log.stop();
  await backend.close();
});

/** What the upgraded phone's old version had sent before going offline. */
async function backendAsLeft(databases: Databases, store: HiveStorageService): Promise<void> {
  // The documents belong to the same account the phone signs in with. Its first sync has to read
  // them, update the laptop goal and delete a transaction, so all three permissions are granted.
  const owner = Role.user(USER);
  const permissions = [Permission.read(owner), Permission.update(owner), Permission.delete(owner)];
  const put = (collectionId: string, map: { id: string } & Record<string, unknown>) =>
    databases.createDocument({
      databaseId: backend.databaseId,
      collectionId,
      documentId: map.id,
      data: toRowPayload(collectionId, map),
      permissions,
    });
  for (const t of await store.getTransactions()) {
    // Transactions in any other status stay off the backend, which leaves the first sync something
    // to send.
    if (t.syncStatus === SyncStatus.synced) await put('transactions', { ...t.toJson(), id: t.id });
  }
  // Deleted offline: the delete waits in the queue.
  const [first] = await store.getTransactions();
  // The deleted record's own fields are not at hand, so this borrows those of the first stored
  // transaction under the deleted one's id. The id is what the queued delete has to match.
  if (first)
    await put('transactions', { ...first.toJson(), id: '7b0f8f2e-1c51-4a60-9d3e-2a3f6a1b0c99' });
  for (const b of await store.getBudgets()) await put('budgets', { ...b.toJson(), id: b.id });
  for (const g of await store.getSavingsGoals()) {
    // The laptop goal's contribution of 120 was made offline: the backend still has 0.
    const sent =
      g.syncStatus === SyncStatus.synced ? g.toJson() : { ...g.toJson(), currentAmount: 0 };
    await put('savings_goals', { ...sent, id: g.id });
  }
  for (const d of await store.getDebts()) await put('debts', { ...d.toJson(), id: d.id });
  for (const n of await store.getNotifications())
    await put('notifications', { ...n.toJson(), id: n.id });
  // The settings document is keyed by the user id, the same id pushSettings writes to. It starts
  // from default settings, not the phone's, so the dark mode check later reads what the phone
  // sent.
  await put('settings', { ...new AppSettings().toJson(), userId: USER, id: USER });
}

describe('a phone upgraded from stored totals', () => {
  // Shared by the three tests, which must run in order: the first looks at the store before any
  // sync, the second runs the first sync, and the third starts from the state that sync left.
  let phone: BackendDevice;

  beforeAll(async () => {
    const email = 'ama.fixture@example.com';
    // The account takes a fixed id because the fixture's records carry it as their userId;
    // pushCollection skips records of any other user.
    await new Account(guestClient(backend)).create({
      userId: USER,
      email,
      password: PASSWORD,
      name: 'Ama',
    });
    const client = await signedInClient(backend, email, PASSWORD);
    phone = new BackendDevice(backend, client, new HiveStorageService(await storedEngine()));
    // Must come after the phone has its store, which supplies the records, and before any sync, so
    // that the backend already holds the old state when the phone first connects.
    await backendAsLeft(new Databases(client), phone.store);
  });

  it('reads every record of the old store, with the amounts it showed', async () => {
    expect((await phone.store.getTransactions()).map((t) => t.amount)).toEqual([2500, 45.5, 120]);
    expect((await phone.budgets.getAll()).map((b) => b.limit)).toEqual([600]);
    expect((await phone.savings.getAll()).map((g) => [g.name, g.currentAmount])).toEqual([
      ['School fees', 350],
      ['Laptop', 120],
    ]);
    expect(
      (await phone.debts.getAll()).map((d) => [
        d.name,
        d.remainingAmount,
        d.paidOffAt?.toIso() ?? null,
      ]),
    ).toEqual([
      ['Phone', 450, null],
      ['Loan from Kofi', 0, '2025-01-28T18:00:00.000'],
    ]);
    // Saved is 350 + 120 = 470; owed is 450 + 0 = 450, the paid off loan adding nothing.
    expect([await phone.savings.getTotalSaved(), await phone.debts.getTotalOwed()]).toEqual([
      470, 450,
    ]);
    expect(await phone.store.getSyncQueue()).toHaveLength(3);
    // No positions exist yet, which is what makes the next test's sync a first one.
    expect(await phone.store.getSyncState()).toBeNull();
  });

  it('pulls everything once, sends what waited, loses nothing and leaves its positions', async () => {
    const result = await phone.sync.syncAll(USER);

    expect(result).toMatchObject({ success: true, deleted: 1, failed: 0 });
    expect(await phone.store.getSyncQueue()).toEqual([]);
    const lists = [
      await phone.store.getTransactions(),
      await phone.store.getBudgets(),
      await phone.store.getSavingsGoals(),
      await phone.store.getDebts(),
    ];
    // Three transactions, not four: the backend still held the deleted one when this sync began,
    // and pulling must not bring it back.
    expect(lists.map((list) => list.length)).toEqual([3, 1, 2, 2]);
    expect(lists.flat().filter((r) => r.syncStatus !== SyncStatus.synced)).toEqual([]);
    // The backend had 0 for the laptop goal, so 120 here shows that the pull did not overwrite the
    // amount still waiting to be sent.
    expect((await phone.savings.getAll()).map((g) => g.currentAmount)).toEqual([350, 120]);
    expect((await phone.debts.getAll()).map((d) => d.remainingAmount)).toEqual([450, 0]);
    // What waited in the queue reached the backend: the laptop goal, and the delete (with
    // the deletion record other phones learn it from).
    const get = (collectionId: string, documentId: string) =>
      phone.databases.getDocument({ databaseId: backend.databaseId, collectionId, documentId });
    expect((await get('savings_goals', '9a8b7c6d-0000-4000-8000-000000000002')).currentAmount).toBe(
      120,
    );
    // Code 404 means the document is gone, so the delete was carried out on the backend as well as
    // counted.
    await expect(get('transactions', '7b0f8f2e-1c51-4a60-9d3e-2a3f6a1b0c99')).rejects.toMatchObject(
      {
        code: 404,
      },
    );
    const deletions = await phone.databases.listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'deletions',
    });
    expect(deletions.documents.map((d): unknown => d.documentId)).toEqual([
      '7b0f8f2e-1c51-4a60-9d3e-2a3f6a1b0c99',
    ]);
    // The device's settings changed offline (dark mode) and went up.
    expect((await get('settings', USER)).isDarkMode).toBe(true);
    const state = await phone.store.getSyncState();
    // Both sides are sorted because key order carries no meaning. A position is expected even for
    // collections backendAsLeft put nothing in, such as wallets. A missing state compares as an
    // empty list and fails here.
    expect(Object.keys(state?.cursors ?? {}).sort()).toEqual(
      [
        'debt_payments',
        'debts',
        'deletions',
        'budgets',
        'notifications',
        'recurring_schedules',
        'savings_contributions',
        'savings_goals',
        'settings',
        'transactions',
        'wallets',
      ].sort(),
    );
  });

  it('then syncs only what changes: nothing, and a contribution as an entry of its own', async () => {
    const idle = await phone.sync.syncAll(USER);
    expect(idle).toMatchObject({ success: true, pushed: 0, pulled: 0, changedLocally: false });

    await phone.savings.addContribution('9a8b7c6d-0000-4000-8000-000000000001', 50);
    // The contribution is made online and its upload runs behind the call, so the backend is read
    // after that sync has ended.
    await phone.sync.whenIdle();

    expect((await phone.savings.getAll())[0]?.currentAmount).toBe(400);
    const goal = await phone.databases.getDocument({
      databaseId: backend.databaseId,
      collectionId: 'savings_goals',
      documentId: '9a8b7c6d-0000-4000-8000-000000000001',
    });
    // The goal's document keeps 350 while the phone shows 350 + 50 = 400: the contribution travels
    // as its own document and the phone adds it to the stored amount.
    expect(goal.currentAmount).toBe(350);
    const entries = await phone.databases.listDocuments({
      databaseId: backend.databaseId,
      collectionId: 'savings_contributions',
    });
    // Exactly one entry: the 350 and 120 saved before the upgrade stay in the goals' own amounts
    // and are not turned into contributions, which would count them twice.
    expect(entries.documents.map((d): unknown[] => [d.goalId, d.amount])).toEqual([
      ['9a8b7c6d-0000-4000-8000-000000000001', 50],
    ]);
  });
});
