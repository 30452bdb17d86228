import { beforeEach, describe, expect, it } from 'vitest';
import { TransactionModel, TransactionType } from '../../models/transaction_model';
import type { KeyValueBox, KeyValueStore, StoredValue } from '../../platform/key_value_store';
import { MemoryKeyValueStore } from '../../platform/memory/key_value_store';
import { TransactionRepository } from '../services/ledger/transaction_repository';
import { DateTime } from '../utils/date_time';
import { HiveStorageService } from './hive_storage';
import { applyChanges, changesBetween, type ListChange } from './list_changes';
import { StoredValueError } from './stored_json';

const BOX = 'transactions_box';
const HISTORY = 10_000;
const date = DateTime.parse('2026-02-20T10:00:00.000');
const transaction = (id: string, amount = 25.5) =>
  new TransactionModel({
    id,
    userId: 'A',
    type: TransactionType.expense,
    amount,
    category: 'Food',
    date,
  });
const history = Array.from({ length: HISTORY }, (_, n) => transaction(`t${n}`));
const ids = (list: readonly { id: string }[]) => list.map((record) => record.id);

/** The memory engine, with a record of every put and read of a record list's box. */
class WatchedEngine implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  puts: { key: string; size: number }[] = [];
  reads = 0;

  init(): Promise<void> {
    return this.inner.init();
  }

  async openBox(name: string): Promise<KeyValueBox> {
    const box = await this.inner.openBox(name);
    if (name !== BOX) return box;
    return {
      get: (key) => {
        this.reads += 1;
        return box.get(key);
      },
      put: (key, value: StoredValue) => {
        this.puts.push({ key, size: String(value).length });
        return box.put(key, value);
      },
      delete: (key) => box.delete(key),
    };
  }

  async raw(key: string): Promise<StoredValue | undefined> {
    return (await this.inner.openBox(BOX)).get(key);
  }
}

let engine: WatchedEngine;
let store: HiveStorageService;

beforeEach(() => {
  engine = new WatchedEngine();
  store = new HiveStorageService(engine);
});

describe('changes between two versions of a record list', () => {
  const [a, b, c] = [transaction('a'), transaction('b'), transaction('c')];
  const b2 = transaction('b', 99);

  it.each([
    ['an add', [a, b], [a, b, c], [{ put: c }]],
    ['an edit', [a, b, c], [a, b2, c], [{ put: b2 }]],
    ['a delete', [a, b, c], [a, c], [{ remove: 'b' }]],
    [
      'a new order',
      [a, b, c],
      [b, a, c],
      [{ remove: 'a' }, { remove: 'c' }, { put: a }, { put: c }],
    ],
    ['nothing', [a, b], [a, b], []],
    ['a record put back between others', [a, c], [a, b, c], [{ put: b, before: 'c' }]],
    ['a record put back first', [b, c], [a, b, c], [{ put: a, before: 'b' }]],
  ])('are the changes of %s, and give the new list back', (_case, before, after, changes) => {
    expect(changesBetween(before, after, 10)).toEqual(changes);
    expect(applyChanges(before, changesBetween(before, after, 10) ?? [])).toEqual(after);
  });

  it.each([
    ['more changes than the limit', [a, b, c], [], 2],
    ['an id twice', [a, b], [a, b, transaction('a', 1)], 10],
  ])('are none for %s, which takes the whole list', (_case, before, after, limit) => {
    expect(changesBetween(before, after, limit)).toBeNull();
  });
});

describe('a record list of 10,000', () => {
  beforeEach(async () => {
    await store.saveTransactions(history);
    engine.puts = [];
    engine.reads = 0;
  });

  it('made ready for a change on a fresh start, reads the list once and writes nothing; the change then writes one record', async () => {
    const fresh = new HiveStorageService(engine);
    await fresh.prepareTransactionChanges();
    expect(engine.puts).toEqual([]);
    const reads = engine.reads;
    expect(reads).toBeGreaterThan(0);

    await fresh.changeTransactions(() => [
      { put: transaction('t5', 7) },
      { put: transaction('new') },
    ]);
    expect(engine.reads).toBe(reads);
    expect(engine.puts.map(({ key }) => key)).toEqual(['changes']);
    const after = await new HiveStorageService(engine).getTransactions();
    expect(after).toHaveLength(HISTORY + 1);
    expect(after[5]?.amount).toBe(7);
    expect(after.at(-1)?.id).toBe('new');
  });

  it.each([
    ['an add', (list: TransactionModel[]) => [...list, transaction('new')]],
    [
      'an edit',
      (list: TransactionModel[]) => list.map((t) => (t.id === 't5' ? transaction('t5', 7) : t)),
    ],
    ['a delete', (list: TransactionModel[]) => list.filter((t) => t.id !== 't5')],
    [
      'a deleted record put back in its place',
      (list: TransactionModel[]) => list.toSpliced(5, 0, transaction('undone')),
    ],
  ])('stores %s as one small write, reading nothing', async (_case, change) => {
    const expected = change([...history]);
    await store.updateTransactions(change);

    expect(engine.puts.map(({ key }) => key)).toEqual(['changes']);
    expect(engine.puts[0]?.size).toBeLessThan(1_000);
    expect(engine.reads).toBe(0);
    expect(ids(await new HiveStorageService(engine).getTransactions())).toEqual(ids(expected));
  });

  it.each<
    [
      string,
      ListChange<TransactionModel>[],
      (list: TransactionModel[]) => TransactionModel[],
      string[],
    ]
  >([
    ['an add', [{ put: transaction('new') }], (list) => [...list, transaction('new')], []],
    [
      'an edit',
      [{ put: transaction('t5', 7) }],
      (list) => list.with(5, transaction('t5', 7)),
      ['t5'],
    ],
    ['a delete', [{ remove: 't5' }], (list) => list.toSpliced(5, 1), ['t5']],
    [
      'a record put back before another',
      [{ put: transaction('undone'), before: 't5' }],
      (list) => list.toSpliced(5, 0, transaction('undone')),
      [],
    ],
  ])(
    'stores %s named as a change as one small write, and tells what it replaced',
    async (_case, changes, expected, replaced) => {
      const told: { changes: unknown; previous: string[]; size: number }[] = [];
      store.onTransactionsWritten(({ changes, previous, list }) =>
        told.push({ changes, previous: [...previous.keys()], size: list.length }),
      );
      const list = await store.changeTransactions(() => changes);

      const after = expected([...history]);
      expect(ids(list)).toEqual(ids(after));
      expect(engine.puts.map(({ key }) => key)).toEqual(['changes']);
      expect(engine.puts[0]?.size).toBeLessThan(1_000);
      expect(told).toEqual([{ changes, previous: replaced, size: after.length }]);
      expect(ids(await new HiveStorageService(engine).getTransactions())).toEqual(ids(after));
    },
  );

  it('tells a write of the whole list as one with no changes', async () => {
    const told: unknown[] = [];
    store.onTransactionsWritten(({ changes }) => told.push(changes));
    await store.updateTransactions((list) => list.toReversed());
    await store.saveTransactions([]);
    await store.changeTransactions(() => []);

    expect(told).toEqual([null, null]);
  });

  it('takes a delete and its undo as one small write each, the record back in its place', async () => {
    const offline = { isConnected: Promise.resolve(false) };
    const sync = { syncSoon: () => {}, noteLocalDelete: () => {}, forgetLocalDelete: () => {} };
    const repository = new TransactionRepository({ store, connectivity: offline, sync });
    const deleted = await repository.delete('t5000');
    if (deleted === null) throw new Error('t5000 was not deleted');
    expect(await repository.restore(deleted)).toBe(true);

    expect(engine.puts.map(({ key }) => key)).toEqual(['changes', 'changes']);
    expect(Math.max(...engine.puts.map(({ size }) => size))).toBeLessThan(1_000);
    expect(ids(await new HiveStorageService(engine).getTransactions())).toEqual(ids(history));
  });

  it('is folded into the other snapshot after 32 changes, and reads the same after', async () => {
    for (let n = 0; n < 32; n++) {
      await store.updateTransactions((list) => [...list, transaction(`new${n}`)]);
    }
    // The fold runs behind the last write, in the list's turn: the next read waits for it.
    const kept = await store.getTransactions();
    await store.updateTransactions((list) => list);

    expect(engine.puts.slice(-2).map(({ key }) => key)).toEqual(['all', 'changes']);
    expect(await engine.raw('changes')).toBe('{"snapshot":"all","changes":[]}');
    expect(ids(await new HiveStorageService(engine).getTransactions())).toEqual(ids(kept));
    expect(kept).toHaveLength(HISTORY + 32);
  });
});

describe('the stored form', () => {
  it('of before (the whole list under "all") reads, and a change leaves that text as it was', async () => {
    const before = JSON.stringify([transaction('t1').toJson(), transaction('t2').toJson()]);
    await (await engine.inner.openBox(BOX)).put('all', before);

    await store.updateTransactions((list) => [
      ...list.filter((t) => t.id !== 't1'),
      transaction('t3'),
    ]);

    expect(await engine.raw('all')).toBe(before);
    expect(ids(await new HiveStorageService(engine).getTransactions())).toEqual(['t2', 't3']);
  });

  it('keeps the list as it was when a new snapshot is written but not named', async () => {
    await store.saveTransactions([transaction('t1')]);
    await store.updateTransactions((list) => [...list, transaction('t2')]);
    const failing = new HiveStorageService({
      init: () => engine.init(),
      openBox: async (name) => {
        const box = await engine.openBox(name);
        return {
          ...box,
          put: (key, value) =>
            key === 'changes' ? Promise.reject(new Error('power cut')) : box.put(key, value),
        };
      },
    });

    await expect(failing.saveTransactions([])).rejects.toThrow('power cut');
    expect(ids(await failing.getTransactions())).toEqual(['t1', 't2']);
    expect(ids(await new HiveStorageService(engine).getTransactions())).toEqual(['t1', 't2']);
  });

  it.each([
    ['not an object', '[]'],
    ['a snapshot of another name', '{"snapshot":"other","changes":[]}'],
    ['a change of no kind', '{"snapshot":"all","changes":[{"move":"t1"}]}'],
  ])('with changes that are %s fails the read and is kept', async (_case, text) => {
    await (await engine.inner.openBox(BOX)).put('changes', text);

    await expect(store.getTransactions()).rejects.toThrow(StoredValueError);
    expect(await engine.raw('changes')).toBe(text);
    // A save still writes over it: the list it hands over is the whole truth.
    await store.saveTransactions([transaction('t9')]);
    expect(ids(await new HiveStorageService(engine).getTransactions())).toEqual(['t9']);
  });
});
