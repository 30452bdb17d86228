import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { runAll } from '../../core/widgets/sliced_work';
import { moMoFeeCategory } from '../../models/parsed_momo_sms';
import { TransactionModel, TransactionType } from '../../models/transaction_model';
import {
  categoriesFor,
  expenseCategories,
  incomeCategories,
  transferCategories,
} from './transaction_categories';
import {
  buildSearchIndex,
  categoriesIn,
  filterTransactions,
  narrowingFilter,
  noFilter,
  presetRange,
  searchIndexAfter,
  type RangePreset,
} from './transaction_filter';

function tx(
  id: string,
  type: TransactionType,
  category: string,
  date: DateTime,
  title: string | null = null,
) {
  return new TransactionModel({ id, userId: 'u1', type, amount: 10, category, date, title });
}

const list = [
  tx('lunch', TransactionType.expense, 'Food', DateTime.local(2024, 3, 10, 23, 59), 'Lunch'),
  tx('pay', TransactionType.income, 'Salary', DateTime.local(2024, 3, 5, 0, 0)),
  tx('move', TransactionType.transfer, 'Other', DateTime.local(2024, 3, 7), 'Sea food money'),
  tx('late', TransactionType.expense, 'Transport', DateTime.local(2024, 3, 4, 23, 0)),
  tx('next', TransactionType.expense, 'Rent', DateTime.local(2024, 3, 11, 0, 0)),
];
const index = buildSearchIndex(list);
const at = (day: number) => DateTime.local(2024, 3, day);
const ids = (filter: Partial<typeof noFilter>) =>
  filterTransactions(index, { ...noFilter, ...filter }).map((t) => t.id);

describe('transaction filter', () => {
  it.each([
    ['FOOD', ['lunch', 'move']],
    ['foo', ['lunch', 'move']],
    ['salary', ['pay']],
    [' food', ['move']],
    ['', ['lunch', 'pay', 'move', 'late', 'next']],
  ])('search %j keeps %j', (search, expected) => {
    expect(ids({ search })).toEqual(expected);
  });

  it('an income or expense filter hides transfers, the transfer filter keeps only them', () => {
    expect(ids({ type: TransactionType.income })).toEqual(['pay']);
    expect(ids({ type: TransactionType.expense })).toEqual(['lunch', 'late', 'next']);
    expect(ids({ type: TransactionType.transfer })).toEqual(['move']);
    expect(ids({})).toContain('move');
  });

  it('a range of 5 to 10 March keeps whole days, not 23:00 on 4 March nor 11 March', () => {
    const range = { start: DateTime.local(2024, 3, 5), end: DateTime.local(2024, 3, 10) };
    expect(ids({ range })).toEqual(['lunch', 'pay', 'move']);
  });

  it('an index of a changed list makes entries for the new records only, and finds them', () => {
    const added = tx(
      'bus',
      TransactionType.expense,
      'Transport',
      DateTime.local(2024, 3, 12),
      'Bus',
    );
    const next = buildSearchIndex([added, ...list]);

    expect(next.slice(1)).toEqual(index);
    expect(next.slice(1).every((entry, n) => entry === index[n])).toBe(true);
    expect(filterTransactions(next, { ...noFilter, search: 'bus' })).toEqual([added]);
  });

  it.each<[string, (shown: readonly TransactionModel[]) => TransactionModel[]]>([
    [
      'an add',
      (shown) => [tx('bus', TransactionType.expense, 'Transport', at(12), 'Bus'), ...shown],
    ],
    ['a delete', (shown) => shown.filter((t) => t.id !== 'move')],
    [
      'an edit that moves a record',
      (shown) => [
        ...shown.filter((t) => t.id !== 'lunch'),
        tx('lunch', TransactionType.expense, 'Food', at(1), 'Tea'),
      ],
    ],
    ['a new order (indexed afresh)', (shown) => [...shown].reverse()],
  ])('after %s the followed index equals a fresh one', (_, change) => {
    const before = searchIndexAfter(null, list);
    const changed = change(list);
    const after = searchIndexAfter(before, changed);
    expect(after.index).toEqual(buildSearchIndex(changed));
    expect(after.index.map((entry) => entry.transaction)).toEqual(changed);
    expect(searchIndexAfter(after, changed)).toBe(after);
  });

  it('a search does not match across the end of a title and its category', () => {
    expect(ids({ search: 'lunchfood' })).toEqual([]);
    expect(ids({ search: 'money' })).toEqual(['move']);
  });

  it('typing on, deleting and changing the filters keep what a fresh filter keeps', () => {
    const filter = narrowingFilter();
    const longer = [
      ...list,
      tx('food2', TransactionType.income, 'Food', DateTime.local(2024, 3, 9)),
    ];
    const longerIndex = buildSearchIndex(longer);
    const steps: ReadonlyArray<[typeof index, Partial<typeof noFilter>]> = [
      [index, { search: 'f' }],
      [index, { search: 'fo' }],
      [index, { search: 'foo', type: TransactionType.transfer }],
      [index, { search: 'food' }],
      [index, { search: 'fo' }],
      [longerIndex, { search: 'foo' }],
      [longerIndex, { search: 'food' }],
      [longerIndex, { search: '' }],
    ];
    for (const [stepIndex, step] of steps) {
      const wanted = filterTransactions(stepIndex, { ...noFilter, ...step });
      expect(runAll(filter(stepIndex, { ...noFilter, ...step }))).toEqual(wanted);
    }
    expect(runAll(filter(longerIndex, { ...noFilter, search: 'food' })).map((t) => t.id)).toEqual([
      'lunch',
      'move',
      'food2',
    ]);
  });

  it('a typed search given up half-way leaves the answer the next key narrows from', () => {
    // Long enough that a pass over it pauses on the way.
    const long = Array.from({ length: 900 }, (_, n) =>
      tx(`t${n}`, TransactionType.expense, n % 3 === 0 ? 'Food' : 'Rent', at(1), `Item ${n}`),
    );
    const longIndex = buildSearchIndex(long);
    const filter = narrowingFilter();
    const fresh = (search: string) => filterTransactions(longIndex, { ...noFilter, search });
    expect(runAll(filter(longIndex, { ...noFilter, search: 'item' }))).toEqual(fresh('item'));
    // "item 8" is begun (its first few hundred records looked at), then dropped for a newer key.
    const dropped = filter(longIndex, { ...noFilter, search: 'item 8' });
    expect(dropped.next().done).toBe(false);
    // Most of what "item 85" keeps stands past where the dropped pass stopped.
    expect(fresh('item 85').length).toBeGreaterThan(10);
    for (const search of ['item 85', 'item 8', 'i']) {
      expect(runAll(filter(longIndex, { ...noFilter, search }))).toEqual(fresh(search));
    }
  });

  it('applies search, type and range together', () => {
    const range = { start: DateTime.local(2024, 3, 1), end: DateTime.local(2024, 3, 31) };
    expect(ids({ search: 'o', type: TransactionType.expense, range })).toEqual(['lunch', 'late']);
  });
});

describe('categories and date presets', () => {
  it.each([
    [['Food'], ['lunch']],
    [
      ['Food', 'Rent'],
      ['lunch', 'next'],
    ],
    [[], ['lunch', 'pay', 'move', 'late', 'next']],
  ])('choosing the categories %j keeps %j', (chosen, expected) => {
    expect(ids({ categories: new Set(chosen) })).toEqual(expected);
  });

  it('lists each category the transactions hold once, alphabetically', () => {
    expect(categoriesIn(list)).toEqual(['Food', 'Other', 'Rent', 'Salary', 'Transport']);
  });

  it.each<[RangePreset, string, string, string]>([
    ['thisMonth', '2025-03-17', '2025-03-01', '2025-03-17'],
    ['lastMonth', '2025-03-17', '2025-02-01', '2025-02-28'],
    ['lastMonth', '2025-01-05', '2024-12-01', '2024-12-31'],
    ['thisYear', '2025-03-17', '2025-01-01', '2025-03-17'],
  ])('%s on %s runs from %s to %s', (preset, today, start, end) => {
    const [y, m, d] = today.split('-').map(Number);
    const range = presetRange(preset, DateTime.local(y ?? 0, m ?? 0, d ?? 0, 15, 30));
    expect([range.start.toIso(), range.end.toIso()]).toEqual([
      `${start}T00:00:00.000`,
      `${end}T00:00:00.000`,
    ]);
  });
});

describe('category lists', () => {
  it('income, expenses and transfers each have their own list', () => {
    expect(categoriesFor(TransactionType.income)).toBe(incomeCategories);
    expect(categoriesFor(TransactionType.expense)).toBe(expenseCategories);
    expect(categoriesFor(TransactionType.transfer)).toEqual([
      'Transfer',
      'To savings',
      'To MoMo wallet',
      'To bank',
      'Cash withdrawal',
      'Other',
    ]);
    expect(transferCategories).not.toContain('Food');
    expect(incomeCategories).toHaveLength(6);
    expect(expenseCategories).toHaveLength(14);
    // The category an import gives the fee and tax of a MoMo message.
    expect(expenseCategories).toContain(moMoFeeCategory);
  });
});
