/**
 * The recurring schedules as screens see them, and the posting of their due occurrences when
 * the app starts (or a user signs in) and at the daily reminder time while the app is open.
 * Each sync posts too, after its pulls (the sync engine's own step), which is how they post
 * online.
 */
import { withSyncService } from '../core/services/backend_modules';
import { DAILY_REMINDER, nextDailyAt } from '../core/services/notifications/reminder_schedules';
import { postDueOccurrences } from '../core/services/recurring/recurring_posting';
import {
  recurringScheduleRepositoryProvider,
  type RecurringScheduleRepository,
  type ScheduleEdit,
} from '../core/services/recurring/recurring_schedule_repository';
import { ConnectivityService } from '../core/network/connectivity_service';
import { hiveStorageProvider } from '../core/storage/storage_handle';
import {
  notifierHolder,
  Notifier,
  storeGetter,
  type AppStore,
  type AsyncValue,
  type PrimitiveAtom,
} from '../core/state/state';
import { DateTime } from '../core/utils/date_time';
import {
  calendarDayOf,
  type CalendarDay,
  type RepeatFrequency,
} from '../core/utils/recurrence_dates';
import type { RecurringScheduleModel } from '../models/recurring_schedule_model';
import type { TransactionModel } from '../models/transaction_model';
import { debugLog } from '../platform/debug_log';
import { authProvider, signedInUser } from './app_providers';
import { afterLedgerWrite, LedgerWrite, transactionsProvider } from './feature_providers';

/** Soonest next day first; schedules that have ended go last. */
function soonestFirst(a: RecurringScheduleModel, b: RecurringScheduleModel): number {
  const [x, y] = [a.nextDate ?? '9999-12-31', b.nextDate ?? '9999-12-31'];
  return x < y ? -1 : x > y ? 1 : 0;
}

export class RecurringSchedulesNotifier extends Notifier<readonly RecurringScheduleModel[]> {
  constructor(
    store: AppStore,
    state: PrimitiveAtom<AsyncValue<readonly RecurringScheduleModel[]>>,
    private readonly schedules: RecurringScheduleRepository,
  ) {
    super(store, state);
    void this.load();
  }

  load(): Promise<void> {
    return this.reload(async () => [...(await this.schedules.getAll())].sort(soonestFirst));
  }

  /**
   * Repeats a new transaction: the schedule is stored, then the transaction as its first
   * occurrence; a first day in the past posts the days since at once.
   */
  async start(
    transaction: TransactionModel,
    frequency: RepeatFrequency,
    endDate: CalendarDay | null,
  ): Promise<void> {
    const { first } = await this.schedules.start(transaction, frequency, endDate);
    await transactionsProvider.notifier(this.store).add(first);
    await this.load();
    await postDueNow(this.store);
  }

  /** Changes what the schedule posts from tomorrow on. */
  async update(id: string, edit: ScheduleEdit): Promise<void> {
    const edited = await this.schedules.update(id, edit);
    if (edited === null) throw new Error('This recurring entry no longer exists');
    await this.load();
  }

  /** Stops the schedule; what it posted stays. */
  async stop(id: string): Promise<void> {
    await this.schedules.stop(id);
    await this.load();
  }
}

export const recurringSchedulesProvider = notifierHolder<
  readonly RecurringScheduleModel[],
  RecurringSchedulesNotifier
>(
  (store, state) =>
    new RecurringSchedulesNotifier(store, state, store.get(recurringScheduleRepositoryProvider)),
);

/**
 * Posts what is due for the signed-in user up to today; when anything was posted the lists
 * that show it reload and, online, a sync sends it. Gives how many were posted.
 */
async function postDueNow(store: AppStore): Promise<number> {
  const user = signedInUser(store);
  if (user === null) return 0;
  const posted = await postDueOccurrences(
    store.get(hiveStorageProvider),
    user.id,
    calendarDayOf(DateTime.now()),
  );
  if (posted === 0) return 0;
  // The transactions list follows the store's write itself.
  void recurringSchedulesProvider.notifier(store).load();
  afterLedgerWrite(store, LedgerWrite.transactionAdded);
  if (await ConnectivityService.instance.isConnected) {
    withSyncService(storeGetter(store), (sync) => sync.syncSoon(user.id));
  }
  return posted;
}

/**
 * Offline, posts what is due now. Online, leaves it to a sync, which posts after its pulls: a
 * schedule edited on another device is then seen before anything is posted from it (posting
 * first would send this device's older copy of the schedule over that edit).
 */
async function postWhenDue(store: AppStore, online: () => void): Promise<void> {
  const user = signedInUser(store);
  if (user === null) return;
  if (await ConnectivityService.instance.isConnected) {
    online();
    return;
  }
  await postDueNow(store);
}

function quietly(work: Promise<void>): void {
  work.catch((error: unknown) => {
    debugLog(`Recurring entries could not post: ${String(error)}`);
  });
}

/**
 * Posts what is due for a signed-in user at start (and for each user who signs in later): at
 * once offline, and online in the sync the sign-in starts. Then every day at the daily
 * reminder's time while the app stays open: offline at once, online through a sync. Gives the
 * way to stop.
 */
export function startRecurringPosting(store: AppStore): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const syncNow = () => {
    const user = signedInUser(store);
    if (user !== null) withSyncService(storeGetter(store), (sync) => sync.syncSoon(user.id));
  };
  const planNext = () => {
    const now = DateTime.now().epochMs;
    timer = setTimeout(
      () => {
        quietly(postWhenDue(store, syncNow));
        planNext();
      },
      nextDailyAt(now, DAILY_REMINDER.hour) - now,
    );
  };
  // The sign-in's own sync posts once it has pulled.
  const atSignIn = () => quietly(postWhenDue(store, () => undefined));
  let userId = signedInUser(store)?.id ?? null;
  const stopWatching = store.sub(authProvider.state, () => {
    const next = signedInUser(store)?.id ?? null;
    if (next !== null && next !== userId) atSignIn();
    userId = next;
  });
  if (userId !== null) atSignIn();
  planNext();
  return () => {
    stopWatching();
    if (timer !== null) clearTimeout(timer);
  };
}
