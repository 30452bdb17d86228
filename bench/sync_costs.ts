/**
 * What syncing costs a phone on mobile data, against the local backend: the bytes of request
 * and response bodies (as they cross the wire, gzip included) of an online add and of an idle
 * sync with 1,000 and 10,000 transactions stored, of a first sign-in with 10,000 (with and
 * without gzip), and the main-thread time of one idle sync with 10,000 stored. The backend and
 * the proxy that counts run in a process of their own (`bench/counted_backend.ts`).
 *
 *   npx tsx bench/sync_costs.ts
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';
import { Account, Client, Databases, ID, Permission, Role } from 'appwrite';
import { TransactionRepository } from '../src/core/services/ledger/transaction_repository';
import { SyncService } from '../src/core/services/sync/sync_service';
import { toRowPayload } from '../src/core/services/sync/sync_payload';
import { HiveStorageService } from '../src/core/storage/hive_storage';
import { DateTime } from '../src/core/utils/date_time';
import type { JsonMap } from '../src/models/json_read';
import { SyncResult } from '../src/models/sync_result';
import { TransactionModel, TransactionType } from '../src/models/transaction_model';
import { captureLog } from '../src/platform/debug_log';
import { MemoryKeyValueStore } from '../src/platform/memory/key_value_store';
import { sampleTransactions } from './sample_ledger';

const ROUNDS = 5;
/**
 * How many documents are created at the same time while seeding; the next batch starts when the
 * whole batch before it is stored.
 */
const SEED_BATCH = 25;
const PASSWORD = 'correct-horse-battery';

/**
 * What the child process prints as its first line. Traffic to `endpoint` is counted, traffic to
 * `direct` is not.
 */
interface Counted {
  endpoint: string;
  direct: string;
  projectId: string;
  databaseId: string;
}

/**
 * Runs the backend with the same Node binary as this process. Its stdout is piped because the
 * addresses are read from it, and its stderr goes straight to the terminal. The script's path is
 * relative, so the benchmark has to be started from the project's root.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'bench/counted_backend.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const firstLine = await new Promise<string>((resolve) =>
  createInterface({ input: child.stdout }).once('line', resolve),
);
const server = JSON.parse(firstLine) as Counted;
/**
 * The counter's controls sit at the root of the proxy, hence the origin without the endpoint's own
 * path. An empty path reads the counters with GET; a path such as `/reset` or `/gzip/off` changes
 * something and goes as POST.
 */
const control = (path: string) =>
  fetch(`${new URL(server.endpoint).origin}/__counted${path}`, { method: path ? 'POST' : 'GET' });

/**
 * Resets the counters, waits for `run` and reads them back. The counters are shared by everything
 * that goes through the proxy, so two counted runs must not overlap, and work that `run` leaves
 * unfinished would be missed or fall into the next figure.
 */
async function counted(run: () => Promise<unknown>): Promise<{ bytes: number; requests: number }> {
  await control('/reset');
  const result = await run();
  // A sync reports failure in its result instead of throwing, and a sync that stopped halfway
  // would look cheap. This looks at what `run` resolves to, so a run that returns something else
  // isn't checked.
  if (result instanceof SyncResult && !result.success)
    throw new Error(`A sync failed: ${result.failed}`);
  const { sent, received, requests } = (await (await control('')).json()) as Record<string, number>;
  return { bytes: (sent ?? 0) + (received ?? 0), requests: requests ?? 0 };
}

/** A new account, signed in: a client on the counted address and one straight to the backend. */
async function account(): Promise<{ userId: string; counted: Client; direct: Client }> {
  // A new address for every call, so the rounds with 1,000 and 10,000 stored get separate
  // accounts.
  const email = `bench.${ID.unique()}@example.com`;
  const guest = new Client().setEndpoint(server.direct).setProject(server.projectId);
  const user = await new Account(guest).create({ userId: ID.unique(), email, password: PASSWORD });
  // Signs in with a plain request because the session has to be read from a response header, to be
  // set by hand on both clients below.
  const answer = await fetch(`${server.direct}/account/sessions/email`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-appwrite-project': server.projectId },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // The header holds a JSON object of cookie names and values; the session's name ends in the
  // project's id.
  const cookies = JSON.parse(answer.headers.get('x-fallback-cookies') ?? '{}') as Record<
    string,
    string
  >;
  const session = cookies[`a_session_${server.projectId}`] ?? '';
  // Both clients carry the same session and differ in their address alone, so what one writes the
  // other may read.
  const client = (endpoint: string) =>
    new Client().setEndpoint(endpoint).setProject(server.projectId).setSession(session);
  return { userId: user.$id, counted: client(server.endpoint), direct: client(server.direct) };
}

/**
 * A heavy user's account on the backend, as another phone would have sent it (not counted):
 * `count` transactions, and a little of everything else, so that every collection a sync
 * asks has something in it.
 */
async function seed(direct: Client, userId: string, count: number): Promise<void> {
  const databases = new Databases(direct);
  const owner = Role.user(userId);
  const permissions = [Permission.read(owner), Permission.update(owner), Permission.delete(owner)];
  const now = DateTime.now();
  // The ids of the first goal and the first debt are made ahead of the list, because the
  // contributions and payments further down refer to them.
  const goalId = ID.unique();
  const debtId = ID.unique();
  // Pairs of a collection and a record. The sample transactions are made for a fixed user, so
  // `userId` comes after the spread to put this account's id in its place.
  const documents: [string, JsonMap][] = [
    ...sampleTransactions(count, now).map((record): [string, JsonMap] => [
      'transactions',
      { ...record.toJson(), userId },
    ]),
    ...['Food', 'Transport', 'Airtime', 'Rent', 'Data'].map((category): [string, JsonMap] => [
      'budgets',
      { id: ID.unique(), userId, category, limit: 500, month: now.month, year: now.year },
    ]),
    ...['School fees', 'Laptop', 'Rainy day'].map((name, n): [string, JsonMap] => [
      'savings_goals',
      {
        id: n === 0 ? goalId : ID.unique(),
        userId,
        name,
        targetAmount: 2000,
        deadline: now.toIso(),
      },
    ]),
    ...['Phone', 'Loan', 'Rent arrears'].map((name, n): [string, JsonMap] => [
      'debts',
      {
        id: n === 0 ? debtId : ID.unique(),
        userId,
        name,
        totalAmount: 900,
        remainingAmount: 900,
        dueDate: now.toIso(),
      },
    ]),
    ...Array.from({ length: 20 }, (_, n): [string, JsonMap] => [
      'savings_contributions',
      { id: ID.unique(), userId, goalId, amount: 20 + n, date: now.toIso() },
    ]),
    ...Array.from({ length: 20 }, (_, n): [string, JsonMap] => [
      'debt_payments',
      { id: ID.unique(), userId, debtId, amount: 10 + n, date: now.toIso() },
    ]),
    ...Array.from({ length: 30 }, (_, n): [string, JsonMap] => [
      'notifications',
      {
        id: ID.unique(),
        userId,
        title: `Reminder ${n}`,
        body: 'Log today',
        type: 'dailyReminder',
        createdAt: now.toIso(),
      },
    ]),
  ];
  // The other collections add 81 documents, so 10,000 transactions make 10,081 documents in 404
  // batches, the last with six. One refused document rejects its batch and ends the benchmark, so
  // no figure is printed for a half-filled account.
  for (let start = 0; start < documents.length; start += SEED_BATCH) {
    await Promise.all(
      documents.slice(start, start + SEED_BATCH).map(([collectionId, map]) =>
        databases.createDocument({
          databaseId: server.databaseId,
          collectionId,
          documentId: String(map.id),
          data: toRowPayload(collectionId, map),
          permissions,
        }),
      ),
    );
  }
}

/**
 * A device with an empty store that is always online. The repository and the sync service share
 * that store, so a transaction added through the repository is there for the sync to send. Calling
 * this again with the same client gives a second phone of the same user that has to fetch
 * everything.
 */
function phone(client: Client) {
  const store = new HiveStorageService(new MemoryKeyValueStore());
  const connectivity = { isConnected: Promise.resolve(true) };
  const sync = new SyncService({
    databases: new Databases(client),
    store,
    connectivity,
    databaseId: server.databaseId,
  });
  return { store, sync, transactions: new TransactionRepository({ store, connectivity, sync }) };
}

/**
 * Sorts a copy, so the caller's list keeps its order. With five rounds it takes index 2, the true
 * middle.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// The engine's log lines ("Sync complete: ...") would drown the figures.
const log = captureLog();
try {
  for (const stored of [1_000, 10_000]) {
    const { userId, counted: client, direct } = await account();
    await seed(direct, userId, stored);
    const device = phone(client);

    // The store is still empty here, so this sync brings the whole account down. It has to come
    // before the idle rounds, which measure a device that is already up to date.
    const first = await counted(() => device.sync.syncAll(userId));
    console.log(
      `${stored} stored: first sign-in (gzip) ${kb(first.bytes)} in ${first.requests} requests`,
    );
    // `device` has its data by now, so the run without gzip needs a new phone on the same account.
    // Compression goes back on straight after, or the idle and add figures would be measured
    // without it.
    if (stored === 10_000) {
      await control('/gzip/off');
      const plain = await counted(() => phone(client).sync.syncAll(userId));
      await control('/gzip/on');
      console.log(
        `${stored} stored: first sign-in (no gzip) ${kb(plain.bytes)} in ${plain.requests} requests`,
      );
    }

    const idleBytes: number[] = [];
    const idleMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      let active = 0;
      const { bytes } = await counted(async () => {
        // Used as the starting point for the reading after the sync. The difference's `active` is
        // the time in milliseconds that this process's event loop was busy, so waiting for the
        // network is left out.
        const before = performance.eventLoopUtilization();
        await device.sync.syncAll(userId);
        active = performance.eventLoopUtilization(before).active;
      });
      idleBytes.push(bytes);
      idleMs.push(active);
    }
    console.log(
      `${stored} stored: idle sync ${kb(median(idleBytes))}, main thread ${median(idleMs).toFixed(1)} ms (median of ${ROUNDS})`,
    );

    // Every round leaves its transaction behind, so the account grows by one each time, which is
    // small next to 1,000 stored.
    const addBytes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const { bytes } = await counted(async () => {
        await device.transactions.add(
          new TransactionModel({
            userId,
            type: TransactionType.expense,
            amount: 12 + round,
            category: 'Food',
            date: DateTime.now(),
            title: 'Waakye',
          }),
        );
        // The add may resolve before its sync has finished; waiting here keeps those requests
        // inside the count.
        await device.sync.whenIdle();
      });
      addBytes.push(bytes);
    }
    console.log(`${stored} stored: one online add ${kb(median(addBytes))} (median of ${ROUNDS})`);
  }
} finally {
  // Runs after a failure as well, so the backend's process doesn't outlive the benchmark.
  log.stop();
  child.kill();
}
