/**
 * A monthly schedule started on 31 January, on two phones of one account that sync in turn:
 * when the clock reaches April each phone posts what is due, one of them offline first, and
 * the backend ends up with each occurrence once, on the last day of short months.
 */
import { ID, Query } from 'appwrite';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { LocalBackend } from '../../../../server/local_backend';
import { registeredClient, signedInClient } from '../../../../server/testing/sdk_session';
import { startTestBackend } from '../../../../server/testing/test_backend';
import { TransactionModel, TransactionType } from '../../../models/transaction_model';
import { FixedClock, setClock, systemClock } from '../../../platform/clock';
import { captureLog } from '../../../platform/debug_log';
import { BackendDevice } from '../../../test_support/backend_device';
import { DateTime } from '../../utils/date_time';
import { calendarDayOf } from '../../utils/recurrence_dates';
import { postDueOccurrences } from './recurring_posting';
import { RecurringScheduleRepository } from './recurring_schedule_repository';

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
  setClock(systemClock);
});

function schedulesOf(device: BackendDevice): RecurringScheduleRepository {
  return new RecurringScheduleRepository(
    { store: device.store, connectivity: device.connectivity, sync: device.sync },
    device.store,
  );
}

async function occurrenceDays(device: BackendDevice, scheduleId: string): Promise<string[]> {
  return (await device.store.getTransactions())
    .filter((transaction) => transaction.scheduleId === scheduleId)
    .map((transaction) => calendarDayOf(transaction.date))
    .sort();
}

/**
 * 31 January, in the evening: one account on a phone and a tablet, and on the phone rent of
 * 1,250.55 repeating monthly, its first occurrence today, sent to the backend.
 */
async function rentOnTwoDevices(name: string) {
  const clock = new FixedClock(DateTime.local(2026, 1, 31, 19, 30).epochMs);
  setClock(clock);
  const email = `${name}.${ID.unique()}@example.com`;
  const { client, userId } = await registeredClient(backend, email, PASSWORD);
  const phone = new BackendDevice(backend, client);
  const tablet = new BackendDevice(backend, await signedInClient(backend, email, PASSWORD));
  const { schedule, first } = await schedulesOf(phone).start(
    new TransactionModel({
      userId,
      type: TransactionType.expense,
      amount: 1250.55,
      category: 'Bills',
      title: 'Rent',
      date: DateTime.now(),
    }),
    'monthly',
    null,
  );
  await phone.transactions.add(first);
  await phone.sync.whenIdle();
  return { clock, email, userId, phone, tablet, schedule };
}

/** The schedule's occurrences as the backend holds them. */
async function backendOccurrences(device: BackendDevice, scheduleId: string) {
  const { documents } = await device.databases.listDocuments({
    databaseId: backend.databaseId,
    collectionId: 'transactions',
    queries: [Query.equal('scheduleId', scheduleId), Query.limit(100)],
  });
  return documents;
}

it('posts 31 Jan, 28 Feb and 31 Mar once when the clock reaches April on two phones', async () => {
  const { clock, email, userId, phone, tablet, schedule } = await rentOnTwoDevices('ama');
  expect((await phone.sync.syncAll(userId)).failed).toBe(0);
  expect((await tablet.sync.syncAll(userId)).failed).toBe(0);
  expect(await occurrenceDays(tablet, schedule.id)).toEqual(['2026-01-31']);

  clock.set(DateTime.local(2026, 4, 1, 8).epochMs);
  // The tablet starts offline and posts what is due before it can hear of the phone's posts.
  tablet.connectivity.online = false;
  expect(await postDueOccurrences(tablet.store, userId, calendarDayOf(DateTime.now()))).toBe(2);
  // The phone syncs first: it posts and sends the same two.
  expect((await phone.sync.syncAll(userId)).failed).toBe(0);
  expect(await occurrenceDays(phone, schedule.id)).toEqual([
    '2026-01-31',
    '2026-02-28',
    '2026-03-31',
  ]);
  // The tablet's creates find them there (409) and count as done; nothing posts twice.
  tablet.connectivity.online = true;
  expect((await tablet.sync.syncAll(userId)).failed).toBe(0);
  expect((await phone.sync.syncAll(userId)).failed).toBe(0);

  const documents = await backendOccurrences(phone, schedule.id);
  expect(documents.map((document) => String(document.date).slice(0, 10)).sort()).toEqual([
    '2026-01-31',
    '2026-02-28',
    '2026-03-31',
  ]);
  expect(documents.every((document) => document.amount === 1250.55)).toBe(true);
  for (const device of [phone, tablet]) {
    expect(await occurrenceDays(device, schedule.id)).toEqual([
      '2026-01-31',
      '2026-02-28',
      '2026-03-31',
    ]);
    const [stored] = await device.store.getRecurringSchedules();
    expect(stored?.lastPostedDate).toBe('2026-03-31');
    expect(stored?.nextDate).toBe('2026-04-30');
    expect(await device.sync.unsyncedCount(userId)).toBe(0);
  }

  // A third phone signing in takes all three and has nothing left to post.
  const newPhone = new BackendDevice(backend, await signedInClient(backend, email, PASSWORD));
  await newPhone.sync.syncAll(userId);
  expect(await occurrenceDays(newPhone, schedule.id)).toHaveLength(3);
  expect(await postDueOccurrences(newPhone.store, userId, '2026-04-01')).toBe(0);
});

it('a phone that posted offline before an edit of the schedule reached it leaves the copies the backend has', async () => {
  const { clock, userId, phone, tablet, schedule } = await rentOnTwoDevices('kojo');
  await tablet.sync.syncAll(userId);
  tablet.connectivity.online = false;
  // The rent goes up; the tablet, offline, does not hear of it.
  await schedulesOf(phone).update(schedule.id, { ...schedule, amount: 1300 });
  await phone.sync.whenIdle();
  await phone.sync.syncAll(userId);

  clock.set(DateTime.local(2026, 4, 1, 8).epochMs);
  expect(await postDueOccurrences(tablet.store, userId, '2026-04-01')).toBe(2);
  await phone.sync.syncAll(userId);
  tablet.connectivity.online = true;
  expect((await tablet.sync.syncAll(userId)).failed).toBe(0);

  const amounts = async (device: BackendDevice) =>
    (await device.store.getTransactions())
      .filter((transaction) => transaction.scheduleId === schedule.id)
      .map((transaction) => [calendarDayOf(transaction.date), transaction.amount])
      .sort();
  const backendAmounts = (await backendOccurrences(phone, schedule.id))
    .map((document): [string, unknown] => [String(document.date).slice(0, 10), document.amount])
    .sort();
  expect(backendAmounts).toEqual([
    ['2026-01-31', 1250.55],
    ['2026-02-28', 1300],
    ['2026-03-31', 1300],
  ]);
  expect(await amounts(tablet)).toEqual(backendAmounts);
  expect(await amounts(phone)).toEqual(backendAmounts);
});
