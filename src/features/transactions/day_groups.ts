import { subtractMoney, MoneySum } from '../../core/money/money';
import { DateTime, MS_PER_DAY } from '../../core/utils/date_time';
import { TransactionType, type TransactionModel } from '../../models/transaction_model';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** One line of the grouped list: a day's header or one of its transactions. */
export type DayListEntry =
  | {
      readonly kind: 'day';
      readonly key: string;
      /** "Today", "Yesterday", or the date. */
      readonly label: string;
      /** Income less expenses of the transactions shown that day; transfers count in neither. */
      readonly net: number;
    }
  | { readonly kind: 'transaction'; readonly key: string; readonly transaction: TransactionModel };

const dayKey = (date: DateTime) => `${date.year}-${date.month}-${date.day}`;

// A day's date as its heading reads it, made once per day and language: a keystroke in the
// search formats no dates for the headings it groups again.
const dateLabels = new Map<string, string>();

function dateLabel(key: string, date: DateTime, texts: AppLocalizations): string {
  const cacheKey = `${texts.languageCode}|${texts.digits}|${key}`;
  let label = dateLabels.get(cacheKey);
  if (label === undefined) {
    label = texts.dates.date(date);
    dateLabels.set(cacheKey, label);
  }
  return label;
}

/**
 * The list as the screen shows it: before each day's transactions (by their own calendar
 * day), a header with the day and its net total. Keeps the order it is given (newest first),
 * so a day's rows are already together; one pass over the list.
 */
export function groupByDay(
  transactions: readonly TransactionModel[],
  texts: AppLocalizations,
  now: DateTime = DateTime.now(),
): DayListEntry[] {
  const noon = DateTime.local(now.year, now.month, now.day, 12);
  const named = new Map([
    [dayKey(noon), texts.text('txToday')],
    [dayKey(noon.subtract(MS_PER_DAY)), texts.text('txYesterday')],
  ]);
  const entries: DayListEntry[] = [];
  let key: string | null = null;
  let header = -1;
  let income = new MoneySum();
  let expenses = new MoneySum();
  const settle = () => {
    const open = entries[header];
    if (open?.kind !== 'day') return;
    entries[header] = { ...open, net: subtractMoney(income.total, expenses.total) };
  };
  for (const transaction of transactions) {
    const day = dayKey(transaction.date);
    if (day !== key) {
      settle();
      key = day;
      header = entries.length;
      income = new MoneySum();
      expenses = new MoneySum();
      const label = named.get(day) ?? dateLabel(day, transaction.date, texts);
      entries.push({ kind: 'day', key: `day:${day}`, label, net: 0 });
    }
    if (transaction.type === TransactionType.income) income.add(transaction.amount);
    if (transaction.type === TransactionType.expense) expenses.add(transaction.amount);
    entries.push({ kind: 'transaction', key: transaction.id, transaction });
  }
  settle();
  return entries;
}
