/**
 * A store from before recurring schedules: the old "Recurring Transaction" switch stored only
 * `isRecurring`. Those records read as they were, keep the flag through an edit, and no
 * schedule is made up for them (nothing says how often they repeat or whether they still do).
 */
import { readFileSync } from 'node:fs';
import { afterEach, expect, it } from 'vitest';
import { FixedClock, setClock, systemClock } from '../../../platform/clock';
import { MemoryKeyValueStore } from '../../../platform/memory/key_value_store';
import { HiveStorageService } from '../../storage/hive_storage';
import { isJsonMap } from '../../storage/stored_json';
import { DateTime } from '../../utils/date_time';
import { TransactionRepository } from '../ledger/transaction_repository';
import { SwitchConnectivity } from '../../../test_support/sync_fixtures';
import { postDueOccurrences } from './recurring_posting';

const USER = 'fixture-kwame';
const fixture: unknown = JSON.parse(
  readFileSync(new URL('./fixtures/transactions_before_schedules.json', import.meta.url), 'utf8'),
);

async function engineFromFixture(): Promise<MemoryKeyValueStore> {
  const engine = new MemoryKeyValueStore();
  const box = await engine.openBox('transactions_box');
  await box.put('all', JSON.stringify(isJsonMap(fixture) ? fixture.all : null));
  return engine;
}

afterEach(() => setClock(systemClock));

it('reads the old recurring flag as stored and makes up no schedule', async () => {
  setClock(new FixedClock(DateTime.local(2026, 4, 1, 9).epochMs));
  const engine = await engineFromFixture();
  const store = new HiveStorageService(engine);

  const read = await store.getTransactions();
  expect(read.map((t) => [t.title, t.isRecurring, t.recurringFrequency, t.scheduleId])).toEqual([
    ['Rent', true, null, null],
    ['January pay', false, null, null],
    ['Trotro to Madina', false, null, null],
  ]);
  expect(read.map((t) => t.amount)).toEqual([350.75, 4200, 12.5]);

  expect(await postDueOccurrences(store, USER, '2026-04-01')).toBe(0);
  expect(await store.getRecurringSchedules()).toEqual([]);
  expect(await store.getTransactions()).toHaveLength(3);

  // An edit of the old record (as the edit form makes it) keeps its flag.
  const connectivity = new SwitchConnectivity();
  connectivity.online = false;
  const sync = {
    syncSoon: () => undefined,
    noteLocalDelete: () => undefined,
    forgetLocalDelete: () => undefined,
  };
  const repository = new TransactionRepository({ store, connectivity, sync });
  const [rent] = read;
  if (rent === undefined) throw new Error('fixture has no rent');
  await repository.update(rent.id, { ...rent, amount: 360 });
  // The same engine read afresh: what was written is what a restart reads.
  const [edited] = await new HiveStorageService(engine).getTransactions();
  expect(edited).toMatchObject({ amount: 360, isRecurring: true, scheduleId: null });
});
