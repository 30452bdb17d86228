import type { BudgetModel } from '../../../models/budget_model';
import type { DebtModel } from '../../../models/debt_model';
import { AppNotification, NotificationType } from '../../../models/notification_model';
import type { AppSettings } from '../../../models/settings_model';
import { hashProps } from '../../../models/value_equality';
import { currentClock } from '../../../platform/clock';
import { debugLog } from '../../../platform/debug_log';
import {
  localNotificationsPort,
  type LocalNotifications,
  type NotificationChannel,
} from '../../../platform/local_notifications';
import { serviceHandle } from '../../state/state';
import type { HiveStorageService } from '../../storage/hive_storage';
import { hiveStorageProvider } from '../../storage/storage_handle';
import { KeyedLock } from '../../storage/keyed_lock';
import { DateTime } from '../../utils/date_time';
import { en } from '../../../l10n/app_en';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { AlertKeyLog } from './alert_key_log';
import { budgetAlertFor, debtAlertFor, type AlertDraft } from './notification_alerts';
import {
  DAILY_REMINDER,
  DAILY_SUMMARY,
  DAY_MS,
  MONTHLY_REPORT,
  WEEKLY_REPORT,
  nextDailyAt,
  nextFirstOfMonthAt,
  utcDayStart,
  type ReminderSchedule,
} from './reminder_schedules';
import { syncServiceOf } from '../backend_modules';
import type { SyncService } from '../sync/sync_service';

export const ALERTS_CHANNEL: NotificationChannel = {
  id: 'alerts',
  name: en.budgetAlerts,
  importance: 'high',
  sound: true,
  vibration: true,
};

const MONDAY = 1;

/** The texts of the user's language, for what the phone shows outside the app. */
function textsFor(settings: Pick<AppSettings, 'language'>): AppLocalizations {
  return AppLocalizations.delegate.load(settings.language);
}

export interface NotificationServiceDeps {
  readonly storage: Pick<
    HiveStorageService,
    'getNotifications' | 'updateNotifications' | 'getSettings'
  >;
  readonly sync: Pick<SyncService, 'pushNotification'>;
  /** The phone's notification service; read when first used, so building this needs no adapter. */
  readonly notifications: () => LocalNotifications;
  readonly alertKeys: AlertKeyLog;
}

/**
 * The in-app notification list with its alerts, and the four repeating reminders.
 *
 * Alerts are raised one at a time, so two checks running together (budget and debt alerts
 * after a sync) cannot both pass the dedupe test of the same key. Reschedules run one at a
 * time too: a start-up reschedule overlapping a settings change must not leave the older
 * settings' reminders behind.
 */
export class NotificationService {
  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private readonly _turns = new KeyedLock();
  /** The language of the settings last seen, for the alerts channel's name. */
  private _texts = textsFor({ language: 'en' });

  constructor(private readonly deps: NotificationServiceDeps) {}

  getAll(): Promise<AppNotification[]> {
    return this.deps.storage.getNotifications();
  }

  /** Adds nothing when the user's alert with this key was raised less than 24 hours ago. */
  addNotification(
    userId: string,
    title: string,
    body: string,
    type: NotificationType,
    dedupeKey?: string,
  ): Promise<void> {
    return this._turns.run('alerts', async () => {
      const now = DateTime.fromEpochMs(currentClock().nowMs());
      if (dedupeKey !== undefined && (await this._raisedRecently(userId, dedupeKey, now))) return;
      const entry = new AppNotification({
        id: crypto.randomUUID(),
        userId,
        title,
        body,
        type,
        isRead: false,
        data: dedupeKey === undefined ? null : { dedupeKey },
        createdAt: now,
      });
      await this.deps.storage.updateNotifications((list) => [entry, ...list]);
      if (dedupeKey !== undefined) {
        await this.deps.alertKeys.record(userId, dedupeKey, now.epochMs);
      }
      try {
        await this.deps.sync.pushNotification(entry);
      } catch (error) {
        debugLog(`Failed to push notification: ${String(error)}`);
      }
      await this._showAlert(entry);
    });
  }

  async markAsRead(id: string): Promise<void> {
    const marked: AppNotification[] = [];
    await this.deps.storage.updateNotifications((list) =>
      list.map((entry) => {
        if (entry.id !== id || marked.length > 0) return entry;
        const read = entry.copyWith({ isRead: true });
        marked.push(read);
        return read;
      }),
    );
    for (const entry of marked) await this._pushQuietly(entry);
  }

  async markAllRead(): Promise<void> {
    const marked: AppNotification[] = [];
    await this.deps.storage.updateNotifications((list) =>
      list.map((entry) => {
        if (entry.isRead) return entry;
        const read = entry.copyWith({ isRead: true });
        marked.push(read);
        return read;
      }),
    );
    for (const entry of marked) await this._pushQuietly(entry);
  }

  async checkBudgetAlerts(
    budgets: readonly BudgetModel[],
    settings: AppSettings,
    userId: string,
  ): Promise<void> {
    if (!settings.notificationsEnabled || !settings.budgetAlerts) return;
    const texts = this._textsOf(settings);
    const drafts = budgets.map((budget) => budgetAlertFor(budget, texts));
    await this._raise(drafts, userId, NotificationType.budgetAlert);
  }

  /** Debt alerts follow the notifications switch alone; there is no switch of their own. */
  async checkDebtDueAlerts(
    debts: readonly DebtModel[],
    settings: AppSettings,
    userId: string,
  ): Promise<void> {
    if (!settings.notificationsEnabled) return;
    const texts = this._textsOf(settings);
    const drafts = debts.map((debt) => debtAlertFor(debt, texts));
    await this._raise(drafts, userId, NotificationType.debtDue);
  }

  /** Once per service: asks for the permission and schedules from the stored settings. */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this._init().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  /** Cancels everything the app has pending or shown, then schedules what the settings ask for. */
  applySettings(settings: AppSettings): Promise<void> {
    return this._turns.run('schedules', async () => {
      await this.deps.notifications().cancelAll();
      if (!settings.notificationsEnabled) return;
      const texts = this._textsOf(settings);
      if (settings.dailyReminder) {
        await this._scheduleDailyReminder(texts);
        await this._scheduleDailySpendingSummary(texts);
      }
      await this._scheduleWeeklyBudgetReport(texts);
      await this._scheduleMonthlyHealthReport(texts);
    });
  }

  private async _init(): Promise<void> {
    // Schedules are worked out in UTC with the platform's own calendar, so there is no zone
    // database to load; the launcher icon is the adapters' default small icon.
    await this.deps.notifications().requestPermission();
    this._initialized = true;
    await this.applySettings(await this.deps.storage.getSettings());
  }

  private _scheduleDailyReminder(texts: AppLocalizations): Promise<void> {
    const firstAt = nextDailyAt(this._nowMs(), DAILY_REMINDER.hour);
    return this._schedule(DAILY_REMINDER, firstAt, texts);
  }

  private _scheduleDailySpendingSummary(texts: AppLocalizations): Promise<void> {
    const firstAt = nextDailyAt(this._nowMs(), DAILY_SUMMARY.hour);
    return this._schedule(DAILY_SUMMARY, firstAt, texts);
  }

  private _scheduleWeeklyBudgetReport(texts: AppLocalizations): Promise<void> {
    const firstAt = this._nextWeekday(MONDAY, WEEKLY_REPORT.hour);
    return this._schedule(WEEKLY_REPORT, firstAt, texts);
  }

  private _scheduleMonthlyHealthReport(texts: AppLocalizations): Promise<void> {
    const firstAt = nextFirstOfMonthAt(this._nowMs(), MONTHLY_REPORT.hour);
    return this._schedule(MONTHLY_REPORT, firstAt, texts);
  }

  /** The next such weekday (0 = Sunday, UTC) at the hour; today counts while the hour is ahead. */
  private _nextWeekday(weekday: number, hour: number): number {
    const nowMs = this._nowMs();
    let day = utcDayStart(nowMs);
    while (new Date(day).getUTCDay() !== weekday) day += DAY_MS;
    const at = day + hour * 60 * 60 * 1000;
    return at < nowMs ? at + 7 * DAY_MS : at;
  }

  /** The reminder's texts, and its channel's name, in the language of `texts`. */
  private async _schedule(
    reminder: ReminderSchedule,
    firstAtMs: number,
    texts: AppLocalizations,
  ): Promise<void> {
    const notifications = this.deps.notifications();
    const { channel } = reminder;
    await notifications.ensureChannel({ ...channel, name: texts.translate(channel.name) });
    await notifications.schedule({
      id: reminder.id,
      channelId: channel.id,
      title: texts.translate(reminder.title),
      body: texts.translate(reminder.body),
      firstAtMs,
      repeat: reminder.repeat,
    });
  }

  private _textsOf(settings: Pick<AppSettings, 'language'>): AppLocalizations {
    this._texts = textsFor(settings);
    return this._texts;
  }

  private _nowMs(): number {
    return currentClock().nowMs();
  }

  /** One after the other, so each dedupe test sees the alerts raised before it. */
  private async _raise(
    drafts: readonly (AlertDraft | null)[],
    userId: string,
    type: NotificationType,
  ): Promise<void> {
    for (const draft of drafts) {
      if (draft !== null) {
        await this.addNotification(userId, draft.title, draft.body, type, draft.dedupeKey);
      }
    }
  }

  private async _raisedRecently(userId: string, key: string, now: DateTime): Promise<boolean> {
    const since = now.epochMs - DAY_MS;
    const listed = (await this.getAll()).some(
      (entry) =>
        entry.userId === userId &&
        entry.data?.dedupeKey === key &&
        entry.createdAt !== null &&
        entry.createdAt.epochMs > since,
    );
    // Entries that came back from the backend carry no key; the log remembers it for them.
    return listed || (await this.deps.alertKeys.raisedAfter(userId, key, since));
  }

  /** The entry is kept whatever the shade does; a phone that refuses to show it only loses the banner. */
  private async _showAlert(entry: AppNotification): Promise<void> {
    try {
      const notifications = this.deps.notifications();
      const name = this._texts.translate(ALERTS_CHANNEL.name);
      await notifications.ensureChannel({ ...ALERTS_CHANNEL, name });
      await notifications.show({
        id: hashProps([entry.id]),
        channelId: ALERTS_CHANNEL.id,
        title: entry.title,
        body: entry.body,
      });
    } catch (error) {
      debugLog(`Failed to show notification: ${String(error)}`);
    }
  }

  private async _pushQuietly(entry: AppNotification): Promise<void> {
    try {
      await this.deps.sync.pushNotification(entry);
    } catch {
      // A read mark that did not reach the backend comes back unread with the next pull.
    }
  }
}

export const notificationServiceProvider = serviceHandle(
  (get) =>
    new NotificationService({
      storage: get(hiveStorageProvider),
      // Loaded on the first upload; without a backend set up the upload fails, the rest works.
      sync: {
        pushNotification: async (...args) => (await syncServiceOf(get)).pushNotification(...args),
      },
      notifications: () => localNotificationsPort.get(),
      alertKeys: new AlertKeyLog(),
    }),
);
