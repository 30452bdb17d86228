import { afterEach, expect, it, vi } from 'vitest';
import { ledgerDeps } from '../test_support/ledger_fixtures';
import {
  TransactionRepository,
  transactionRepositoryProvider,
} from '../core/services/ledger/transaction_repository';
import { createAppStore } from '../core/state/state';
import { DateTime } from '../core/utils/date_time';
import { calendarDayOf } from '../core/utils/recurrence_dates';
import { AuthState } from '../models/auth_state';
import { RecurringScheduleModel } from '../models/recurring_schedule_model';
import { SyncStatus, TransactionType } from '../models/transaction_model';
import { UserModel } from '../models/user_model';
import { FixedClock, setClock, systemClock } from '../platform/clock';
import { installMemoryPlatform } from '../platform/memory/install_memory_platform';
import { authProvider, hiveStorageProvider } from './app_providers';
import { startRecurringPosting } from './recurring_providers';

afterEach(() => {
  vi.useRealTimers();
  setClock(systemClock);
});

const user = new UserModel({ id: 'u-esi', email: 'esi@example.com', fullName: 'Esi Owusu' });

it('posts at start and again at the daily reminder time while the app stays open', async () => {
  // 19:00 UTC: the reminder (20:00 UTC) is an hour away.
  const clock = FixedClock.at('2026-04-01T19:00:00Z');
  setClock(clock);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  installMemoryPlatform().connectivity.airplaneMode();
  const setup = ledgerDeps();
  const store = createAppStore();
  store.set(hiveStorageProvider, setup.store);
  store.set(transactionRepositoryProvider, new TransactionRepository(setup.deps));
  await setup.store.updateRecurringSchedules(() => [
    new RecurringScheduleModel({
      id: 'bus-fare',
      userId: user.id,
      type: TransactionType.expense,
      amount: 8.5,
      category: 'Transport',
      frequency: 'daily',
      startDate: '2026-03-01',
      lastPostedDate: '2026-03-30',
      syncStatus: SyncStatus.synced,
    }),
  ]);
  store.set(authProvider.state, new AuthState({ user, isAuthenticated: true }));
  // Each day once, from the one after the last posted up to the device's own today.
  const postedThroughToday = async () => {
    const days = (await setup.store.getTransactions()).map((t) => calendarDayOf(t.date));
    expect(days[0]).toBe('2026-03-31');
    expect(new Set(days).size).toBe(days.length);
    expect(days.at(-1)).toBe(calendarDayOf(DateTime.now()));
    return days.length;
  };

  const stop = startRecurringPosting(store);
  const atStart = await vi.waitFor(postedThroughToday);

  // The next day, at the reminder's time, with the app still open.
  clock.set(Date.parse('2026-04-02T20:00:00Z'));
  vi.advanceTimersByTime(60 * 60 * 1000);
  expect(await vi.waitFor(postedThroughToday)).toBe(atStart + 1);
  stop();
});
