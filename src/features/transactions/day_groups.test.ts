import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { TransactionType } from '../../models/transaction_model';
import { AppLocalizations } from '../../l10n/app_localizations';
import { tx } from '../../test_support/ledger_fixtures';
import { groupByDay } from './day_groups';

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
