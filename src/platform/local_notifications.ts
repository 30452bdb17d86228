import type { PermissionAnswer } from './permission';
import { definePort } from './port';

/** How insistently Android presents a channel's notifications (sound, heads-up). */
type NotificationImportance = 'default' | 'high';

/**
 * An Android notification channel. Android fixes a channel's behaviour the first time it is
 * created, so ensuring one that exists keeps it as it was.
 */
export interface NotificationChannel {
  readonly id: string;
  /** The name the user sees in the phone's notification settings. */
  readonly name: string;
  readonly description?: string;
  readonly importance: NotificationImportance;
  readonly sound: boolean;
  readonly vibration: boolean;
}

export interface LocalNotification {
  /**
   * A 32-bit signed integer, as Android requires; a second notification with the same id
   * replaces the first.
   */
  readonly id: number;
  /** A channel ensured before. */
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
}

/**
 * How a scheduled notification comes back after its first firing: at the same UTC time every
 * day, every week on the same weekday, or every month on the same day of the month.
 */
export type NotificationRepeat = 'daily' | 'weekly' | 'monthly';

export interface ScheduledNotification extends LocalNotification {
  /** The first firing, in milliseconds since the Unix epoch; the caller works it out. */
  readonly firstAtMs: number;
  /** Absent: it fires once. */
  readonly repeat?: NotificationRepeat;
}

/**
 * The phone's system notifications, shown now or scheduled so that they fire while the app
 * is closed. Scheduled notifications may come a little late but also fire while the phone is
 * idle; tapping one only opens the app.
 *
 * Contract, for every adapter:
 * - Showing or scheduling on a channel that was never ensured rejects.
 * - Scheduling an id again replaces the earlier schedule of that id.
 * - `cancelAll` removes every pending schedule and every notification of the app still shown.
 * - Without the permission, calls still resolve; the phone just shows nothing.
 */
export interface LocalNotifications {
  /** Asks the user (when the platform still can) and gives the outcome. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Creates the channel unless one with its id exists. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  cancelAll(): Promise<void>;
}

export const localNotificationsPort = definePort<LocalNotifications>('local notifications');
