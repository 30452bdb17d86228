import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { KeyValueStore, StoredValue } from './key_value_store';
import { MemoryKeyValueStore } from './memory/key_value_store';
import { IndexedDbKeyValueStore } from './web/key_value_store';

let databases = 0;
const freshDatabaseName = () => `test_store_${++databases}`;

const engines: [string, () => KeyValueStore][] = [
  ['memory', () => new MemoryKeyValueStore()],
  ['IndexedDB', () => new IndexedDbKeyValueStore(freshDatabaseName())],
];

describe.each(engines)('%s engine', (_name, makeEngine) => {
  it('reads a key that was never written as undefined', async () => {
    const box = await makeEngine().openBox('user_box');
    expect(await box.get('current_user')).toBeUndefined();
  });

  it.each<[string, StoredValue]>([
    ['JSON text', '[{"id":"t1","amount":12.5}]'],
    ['empty text', ''],
    ['text outside ASCII', '{"name":"Ama Ɔsei ₵"}'],
    ['true', true],
    ['false', false],
  ])('gives back %s exactly as it was put', async (_kind, value) => {
    const box = await makeEngine().openBox('settings_box');
    await box.put('value', value);
    expect(await box.get('value')).toBe(value);
  });

  it('overwrites, deletes, and deletes a missing key quietly', async () => {
    const box = await makeEngine().openBox('settings_box');
    await box.put('last_sync_at', 'first');
    await box.put('last_sync_at', 'second');
    expect(await box.get('last_sync_at')).toBe('second');
    await box.delete('last_sync_at');
    await box.delete('never_written');
    expect(await box.get('last_sync_at')).toBeUndefined();
  });

  it('keeps the same key in two boxes apart and shows writes to a box opened again', async () => {
    const engine = makeEngine();
    const budgets = await engine.openBox('budgets_box');
    const debts = await engine.openBox('debts_box');
    await budgets.put('all', 'budgets');
    await debts.put('all', 'debts');
    expect(await (await engine.openBox('budgets_box')).get('all')).toBe('budgets');
    expect(await (await engine.openBox('debts_box')).get('all')).toBe('debts');
  });

  it('can be initialised more than once, and boxes open without it', async () => {
    const engine = makeEngine();
    await (await engine.openBox('user_box')).put('k', 'v');
    await engine.init();
    await engine.init();
    expect(await (await engine.openBox('user_box')).get('k')).toBe('v');
  });
});

describe('IndexedDB engine across restarts', () => {
  it('finds every box and value again in a new engine over the same database', async () => {
    const name = freshDatabaseName();
    const first = new IndexedDbKeyValueStore(name);
    await (await first.openBox('settings_box')).put('onboarding_complete', true);
    await (await first.openBox('transactions_box')).put('all', '[]');
    await first.close();

    const second = new IndexedDbKeyValueStore(name);
    await second.init();
    expect(await (await second.openBox('settings_box')).get('onboarding_complete')).toBe(true);
    expect(await (await second.openBox('transactions_box')).get('all')).toBe('[]');
  });

  it('reopens by itself on the next call after being closed', async () => {
    const engine = new IndexedDbKeyValueStore(freshDatabaseName());
    const box = await engine.openBox('user_box');
    await box.put('current_user', '{}');
    await engine.close();
    expect(await box.get('current_user')).toBe('{}');
  });
});

describe('memory engine faults', () => {
  it('fails only the next call of the chosen operation, with the given error, keeping the old value', async () => {
    const engine = new MemoryKeyValueStore();
    const box = await engine.openBox('sync_queue_box');
    await box.put('queue', '[]');
    const diskFull = new Error('disk full');
    engine.failNext('put', diskFull);

    await expect(box.put('queue', '[{"action":"upsert"}]')).rejects.toBe(diskFull);
    expect(await box.get('queue')).toBe('[]');
    await box.put('queue', '[1]');
    expect(await box.get('queue')).toBe('[1]');
  });
});
