import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { withNewestFirst } from '../../core/services/ledger/transaction_repository';
import {
  TransactionType,
  type TransactionModel,
  type TransactionModelFields,
} from '../../models/transaction_model';
import { AppLocalizations } from '../../l10n/app_localizations';
import { tx } from '../../test_support/ledger_fixtures';
import { dayListAfter, groupByDay, type DayList } from './day_groups';

const now = DateTime.local(2026, 3, 12, 9, 30);
const at = (day: number, hour: number) => DateTime.local(2026, 3, day, hour);
const { income, expense, transfer } = TransactionType;
const english = new AppLocalizations('en');

describe('groupByDay', () => {
  it('heads each day with Today, Yesterday or its date and the net of its rows', () => {
    const entries = groupByDay(
      [
        tx({ id: 'a', type: expense, amount: 45.5, date: at(12, 8) }),
        tx({ id: 'b', type: income, amount: 100.1, date: at(12, 1) }),
        tx({ id: 'c', type: transfer, amount: 500, date: at(11, 22) }),
        tx({ id: 'd', type: expense, amount: 10.2, date: at(11, 7) }),
        tx({ id: 'e', type: expense, amount: 20.2, date: at(3, 12) }),
      ],
      english,
      now,
    );
    expect(
      entries.map((entry) =>
        entry.kind === 'day' ? `${entry.label} ${entry.net}` : entry.transaction.id,
      ),
    ).toEqual(['Today 54.6', 'a', 'b', 'Yesterday -10.2', 'c', 'd', '03 Mar 2026 -20.2', 'e']);
  });

  it('keys headers apart from rows, and gives nothing for no transactions', () => {
    const entries = groupByDay([tx({ id: 'a', date: at(1, 0) })], english, now);
    expect(entries.map((entry) => entry.key)).toEqual(['day:2026-3-1', 'a']);
    expect(groupByDay([], english, now)).toEqual([]);
  });

  // The tests run in Lagos (UTC+1): a UTC record's day is its UTC date, a local one's its own.
  const local = (...fields: Parameters<typeof DateTime.local>) => DateTime.local(...fields);
  const utc = (...fields: Parameters<typeof DateTime.utc>) => DateTime.utc(...fields);
  it.each([
    [
      'local and UTC records about midnight',
      [
        utc(2026, 3, 10, 0, 30),
        local(2026, 3, 10),
        local(2026, 3, 9, 23, 59, 59, 999),
        local(2026, 3, 9, 8),
        // Within local 9 March's hours, yet of 8 March by its UTC date.
        utc(2026, 3, 8, 23, 30),
        local(2026, 3, 8, 12),
      ],
      ['2026-3-10', 0, 1, '2026-3-9', 2, 3, '2026-3-8', 4, 5],
    ],
    [
      'a month end',
      [local(2026, 4, 1), local(2026, 3, 31, 23, 59), local(2026, 3, 31), local(2026, 3, 30, 23)],
      ['2026-4-1', 0, '2026-3-31', 1, 2, '2026-3-30', 3],
    ],
  ])('puts each row under its own calendar day: %s', (_, dates, expected) => {
    const entries = groupByDay(
      dates.map((date, n) => tx({ id: String(n), date })),
      english,
      now,
    );
    expect(
      entries.map((entry) =>
        entry.kind === 'day' ? entry.key.slice('day:'.length) : Number(entry.transaction.id),
      ),
    ).toEqual(expected);
  });

  it('a year end: 1 January reads Today and 31 December Yesterday', () => {
    const newYear = DateTime.local(2027, 1, 1, 0, 5);
    const entries = groupByDay(
      [
        tx({ id: 'a', date: DateTime.local(2027, 1, 1, 0, 1) }),
        tx({ id: 'b', date: DateTime.local(2026, 12, 31, 23) }),
      ],
      english,
      newYear,
    );
    expect(entries.filter((entry) => entry.kind === 'day').map((entry) => entry.label)).toEqual([
      'Today',
      'Yesterday',
    ]);
  });

  it.each([
    ['fr', 'latn', ['Aujourd’hui', 'Hier', '03 mars 2026']],
    ['ar', 'arab', ['اليوم', 'أمس', '٠٣ مارس ٢٠٢٦']],
  ])('in %s (%s digits) the headings read in the language', (language, digits, labels) => {
    const entries = groupByDay(
      [
        tx({ id: 'a', date: at(12, 8) }),
        tx({ id: 'b', date: at(11, 8) }),
        tx({ id: 'c', date: at(3, 8) }),
      ],
      new AppLocalizations(language, digits),
      now,
    );
    expect(entries.filter((entry) => entry.kind === 'day').map((entry) => entry.label)).toEqual(
      labels,
    );
  });
});

describe('dayListAfter', () => {
  // The list as the transactions holder keeps it, changed the way the holder changes it.
  const base = [
    tx({ id: 'a', type: expense, amount: 12.5, date: at(12, 8) }),
    tx({ id: 'b', type: income, amount: 300, date: at(12, 7) }),
    tx({ id: 'c', type: expense, amount: 4.2, date: at(11, 20) }),
    tx({ id: 'd', type: transfer, amount: 50, date: at(9, 9) }),
    tx({ id: 'e', type: expense, amount: 7, date: at(9, 9) }),
    tx({ id: 'f', type: income, amount: 20, date: at(5, 10) }),
    tx({ id: 'g', type: expense, amount: 3.3, date: at(2, 18) }),
  ].reduce<TransactionModel[]>((list, t) => withNewestFirst(list, t), []);
  const byId = (id: string) => base.find((t) => t.id === id) ?? tx({ id });
  const add = (t: TransactionModel) => (list: readonly TransactionModel[]) =>
    withNewestFirst(list, t);
  const remove = (id: string) => (list: readonly TransactionModel[]) =>
    list.filter((t) => t.id !== id);
  const edit = (id: string, change: Partial<TransactionModelFields>) => {
    const edited = tx({ ...byId(id), ...change });
    return (list: readonly TransactionModel[]) => withNewestFirst(remove(id)(list), edited);
  };
  type Step = (list: readonly TransactionModel[]) => readonly TransactionModel[];

  it.each<[string, Step[]]>([
    ['an add into a day already listed', [add(tx({ id: 'n', amount: 1, date: at(11, 9) }))]],
    ['an add of a newer day: its heading appears first', [add(tx({ id: 'n', date: at(12, 23) }))]],
    ['an add of a day between days', [add(tx({ id: 'n', type: income, date: at(7, 12) }))]],
    ['an add at the same time as others: after them', [add(tx({ id: 'n', date: at(9, 9) }))]],
    ['an add of the oldest day', [add(tx({ id: 'n', date: DateTime.local(2025, 1, 1, 12) }))]],
    ['an edit of an amount: the day nets again', [edit('b', { amount: 10 })]],
    ['an edit of a type', [edit('d', { type: expense })]],
    ['an edit moving a row to another listed day', [edit('a', { date: at(5, 8) })]],
    [
      'an edit moving a day’s only row: one heading goes, one comes',
      [edit('g', { date: at(8, 1) })],
    ],
    ['a delete of a day’s only row: its heading goes', [remove('c')]],
    ['a delete of one row of several', [remove('e')]],
    ['a delete and its undo', [remove('f'), add(byId('f'))]],
    ['a delete of every row, then an add', [...base.map((t) => remove(t.id)), add(byId('a'))]],
    [
      'a run of adds and deletes',
      [add(tx({ id: 'n', date: at(12, 9) })), remove('a'), remove('b'), edit('n', { amount: 2 })],
    ],
    ['a search keeping some rows (grouped afresh)', [(list) => list.filter((t) => t.id > 'c')]],
  ])('%s equals a regroup of the whole list', (_, steps) => {
    let list: readonly TransactionModel[] = base;
    let grouped = dayListAfter(null, list, english, now);
    for (const step of steps) {
      list = step(list);
      grouped = dayListAfter(grouped, list, english, now);
      expect(grouped.entries).toEqual(groupByDay(list, english, now));
    }
  });

  it('keeps the headings of the days a change does not touch', () => {
    const before = dayListAfter(null, base, english, now);
    const after = dayListAfter(before, remove('a')(base), english, now);
    const heading = (list: DayList, key: string) => list.entries.find((e) => e.key === key);
    expect(heading(after, 'day:2026-3-9')).toBe(heading(before, 'day:2026-3-9'));
    expect(heading(after, 'day:2026-3-12')).not.toBe(heading(before, 'day:2026-3-12'));
  });

  it('groups afresh on a new day, so yesterday’s Today reads Yesterday', () => {
    const before = dayListAfter(null, base, english, now);
    const tomorrow = DateTime.local(2026, 3, 13, 0, 1);
    const after = dayListAfter(before, base, english, tomorrow);
    expect(after.entries.find((e) => e.kind === 'day')).toMatchObject({ label: 'Yesterday' });
  });
});
