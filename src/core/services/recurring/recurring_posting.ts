/**
 * The recurring domain: schedules that post their own transactions. Each occurrence is an
 * ordinary transaction whose id comes from the schedule's id and the day, the same on every
 * device, so a day posted twice (here, or on another device) is one transaction: a second
 * create of it on the backend is a 409 that counts as done.
 */
import type { RecurringScheduleModel } from '../../../models/recurring_schedule_model';
import { SyncStatus, TransactionModel } from '../../../models/transaction_model';
import { DateTime } from '../../utils/date_time';
import { localNoonOf, occurrencesBetween, type CalendarDay } from '../../utils/recurrence_dates';
import { stableId } from '../../utils/stable_id';
import type { SyncStore } from '../sync/sync_store';

/** What posting needs of the local store. */
export type PostingStore = Pick<
  SyncStore,
  'getRecurringSchedules' | 'updateRecurringSchedules' | 'updateTransactions'
>;

/** The id of a schedule's occurrence on a day: the same on every device. */
export function occurrenceId(scheduleId: string, day: CalendarDay): Promise<string> {
  return stableId(`${scheduleId}/${day}`);
}

/** The transaction a schedule makes on a day, as made now. */
export function occurrenceOf(
  schedule: RecurringScheduleModel,
  day: CalendarDay,
  id: string,
  now: DateTime,
): TransactionModel {
  return new TransactionModel({
    id,
    userId: schedule.userId,
    type: schedule.type,
    amount: schedule.amount,
    category: schedule.category,
    date: localNoonOf(day),
    title: schedule.title,
    notes: schedule.notes,
    isRecurring: true,
    recurringFrequency: schedule.frequency,
    scheduleId: schedule.id,
    walletId: schedule.walletId,
    toWalletId: schedule.toWalletId,
    syncStatus: SyncStatus.pending,
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * Posts every occurrence of the user's schedules that is due up to `today` (the user's own
 * calendar day) and not posted yet, as pending transactions the next sync sends. A schedule
 * looks only at the days after the last one it posted; an occurrence whose id the list holds
 * already (posted by a run alongside, or pulled from another device) is not added again, and
 * the list is only looked through when something is due. Gives how many were added.
 */
export async function postDueOccurrences(
  store: PostingStore,
  userId: string,
  today: CalendarDay,
): Promise<number> {
  const due = new Map<string, TransactionModel>();
  const lastDays = new Map<string, CalendarDay>();
  const now = DateTime.now();
  for (const schedule of await store.getRecurringSchedules()) {
    if (schedule.userId !== userId) continue;
    const days = occurrencesBetween(schedule.rule, schedule.lastPostedDate, today);
    for (const day of days) {
      const id = await occurrenceId(schedule.id, day);
      due.set(id, occurrenceOf(schedule, day, id, now));
    }
    const last = days.at(-1);
    if (last !== undefined) lastDays.set(schedule.id, last);
  }
  if (due.size === 0) return 0;
  let added = 0;
  await store.updateTransactions((current) => {
    const missing = new Map(due);
    for (const transaction of current) missing.delete(transaction.id);
    added = missing.size;
    return missing.size === 0 ? current : [...current, ...missing.values()];
  });
  // After the transactions: a run cut short in between finds them by id and adds nothing.
  await store.updateRecurringSchedules((current) =>
    current.map((schedule) => {
      const last = lastDays.get(schedule.id);
      if (last === undefined || (schedule.lastPostedDate ?? '') >= last) return schedule;
      return schedule.copyWith({
        lastPostedDate: last,
        syncStatus: SyncStatus.pending,
        updatedAt: now,
      });
    }),
  );
  return added;
}
