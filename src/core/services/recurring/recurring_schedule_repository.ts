import {
  RecurringScheduleModel,
  type RecurringScheduleFields,
} from '../../../models/recurring_schedule_model';
import { SyncStatus, TransactionModel } from '../../../models/transaction_model';
import type { HiveStorageService } from '../../storage/hive_storage';
import { hiveStorageProvider } from '../../storage/storage_handle';
import { serviceHandle } from '../../state/state';
import { DateTime } from '../../utils/date_time';
import {
  calendarDayOf,
  type CalendarDay,
  type RepeatFrequency,
} from '../../utils/recurrence_dates';
import {
  addOwned,
  appDeps,
  OwnedList,
  releaseHeldDelete,
  type RepositoryDeps,
  writerOf,
} from '../ledger/ledger_write';
import { occurrenceId } from './recurring_posting';

const COLLECTION = 'recurring_schedules';

/** What the schedules need of the local store. */
export type ScheduleStore = Pick<
  HiveStorageService,
  'getRecurringSchedules' | 'updateRecurringSchedules'
>;

/** What the edit form changes of a schedule. */
export type ScheduleEdit = Pick<
  RecurringScheduleFields,
  'type' | 'amount' | 'category' | 'title' | 'notes' | 'frequency' | 'endDate'
>;

function later(a: CalendarDay | null, b: CalendarDay): CalendarDay {
  return a !== null && a > b ? a : b;
}

/** The user's recurring schedules; their occurrences live with the other transactions. */
export class RecurringScheduleRepository {
  private readonly _owned: OwnedList<RecurringScheduleModel>;

  constructor(
    private readonly deps: RepositoryDeps,
    private readonly schedules: ScheduleStore,
  ) {
    this._owned = new OwnedList(
      deps,
      COLLECTION,
      writerOf((update) => schedules.updateRecurringSchedules(update)),
    );
  }

  getAll(): Promise<readonly RecurringScheduleModel[]> {
    return this.schedules.getRecurringSchedules();
  }

  /**
   * Stores a schedule that repeats `first` (a transaction not stored yet) from its day on, and
   * gives that transaction as its first occurrence: with the occurrence's id and the schedule
   * named, for the caller to store as any other.
   */
  async start(
    first: TransactionModel,
    frequency: RepeatFrequency,
    endDate: CalendarDay | null,
  ): Promise<{ schedule: RecurringScheduleModel; first: TransactionModel }> {
    const startDate = calendarDayOf(first.date);
    const schedule = await addOwned(
      this.deps,
      COLLECTION,
      writerOf((update) => this.schedules.updateRecurringSchedules(update)),
      (id, now) =>
        new RecurringScheduleModel({
          id,
          userId: first.userId,
          type: first.type,
          amount: first.amount,
          category: first.category,
          title: first.title,
          notes: first.notes,
          frequency,
          startDate,
          endDate,
          lastPostedDate: startDate,
          walletId: first.walletId,
          toWalletId: first.toWalletId,
          syncStatus: SyncStatus.pending,
          createdAt: now,
          updatedAt: now,
        }),
      new RecurringScheduleModel({
        userId: first.userId,
        type: first.type,
        amount: first.amount,
        category: first.category,
        frequency,
        startDate,
      }),
    );
    return {
      schedule,
      first: new TransactionModel({
        ...first,
        id: await occurrenceId(schedule.id, startDate),
        isRecurring: true,
        recurringFrequency: frequency,
        scheduleId: schedule.id,
      }),
    };
  }

  /**
   * Changes what the schedule posts from tomorrow on: the days up to today count as done, so a
   * new frequency does not post days gone by, and what was posted stays as it was.
   */
  async update(id: string, edit: ScheduleEdit): Promise<RecurringScheduleModel | null> {
    const now = DateTime.now();
    const today = calendarDayOf(now);
    const edited = await this._owned.edit(id, (stored) =>
      stored.copyWith({
        ...edit,
        lastPostedDate: later(stored.lastPostedDate, today),
        syncStatus: SyncStatus.pending,
        updatedAt: now,
      }),
    );
    return edited?.record ?? null;
  }

  /** Stops the schedule: it is deleted (on other devices too); its occurrences stay. */
  async stop(id: string): Promise<boolean> {
    const removed = await this._owned.remove(id);
    if (removed === null) return false;
    await releaseHeldDelete(this.deps, removed);
    return true;
  }
}

export const recurringScheduleRepositoryProvider = serviceHandle(
  (get) => new RecurringScheduleRepository(appDeps(get), get(hiveStorageProvider)),
);
