import type {
  NotificationChannel,
  NotificationRepeat,
} from '../../../platform/local_notifications';
import { notificationTexts } from '../../../l10n/texts/notification_texts';

/** One of the four repeating reminders: where it goes, what it says and how it repeats. */
export interface ReminderSchedule {
  readonly id: number;
  readonly channel: NotificationChannel;
  readonly title: string;
  readonly body: string;
  readonly repeat: NotificationRepeat;
  /** UTC hour of the firing; Ghana's civil time is UTC all year. */
  readonly hour: number;
}

function channel(
  id: string,
  name: string,
  importance: NotificationChannel['importance'],
): NotificationChannel {
  return { id, name, importance, sound: true, vibration: true };
}

export const DAILY_REMINDER: ReminderSchedule = {
  id: 1,
  channel: channel('daily_reminder', notificationTexts.channelDailyReminders.en, 'default'),
  title: notificationTexts.reminderDailyTitle.en,
  body: notificationTexts.reminderDailyBody.en,
  repeat: 'daily',
  hour: 20,
};

export const DAILY_SUMMARY: ReminderSchedule = {
  id: 2,
  channel: channel('daily_summary', notificationTexts.channelDailySummary.en, 'default'),
  title: notificationTexts.reminderSummaryTitle.en,
  body: notificationTexts.reminderSummaryBody.en,
  repeat: 'daily',
  hour: 21,
};

export const WEEKLY_REPORT: ReminderSchedule = {
  id: 3,
  channel: channel('weekly_report', notificationTexts.channelWeeklyReports.en, 'default'),
  title: notificationTexts.reminderWeeklyTitle.en,
  body: notificationTexts.reminderWeeklyBody.en,
  repeat: 'weekly',
  hour: 9,
};

export const MONTHLY_REPORT: ReminderSchedule = {
  id: 4,
  channel: channel('monthly_report', 'Monthly Reports', 'high'),
  title: notificationTexts.reminderMonthlyTitle.en,
  body: notificationTexts.reminderMonthlyBody.en,
  repeat: 'monthly',
  hour: 9,
};

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Midnight UTC of the day `ms` falls on. */
export function utcDayStart(ms: number): number {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

/** Today at the hour (UTC), or tomorrow when that moment has passed. */
export function nextDailyAt(nowMs: number, hour: number): number {
  const today = utcDayStart(nowMs) + hour * 60 * 60 * 1000;
  return today < nowMs ? today + DAY_MS : today;
}

/** The 1st of this month at the hour (UTC), or of the next month once that has passed. */
export function nextFirstOfMonthAt(nowMs: number, hour: number): number {
  const now = new Date(nowMs);
  const thisMonth = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1, hour);
  // Date.UTC rolls month 12 over into January of the next year.
  return thisMonth < nowMs
    ? Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1, hour)
    : thisMonth;
}
