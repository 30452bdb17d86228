import { LocalNotifications as Plugin, Weekday } from '@capacitor/local-notifications';
import type { LocalNotificationsPlugin, Schedule } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  ScheduledNotification,
} from '../local_notifications';
import type { PermissionAnswer } from '../permission';

const SMALL_ICON = 'ic_launcher';
const IMPORTANCE = { default: 3, high: 4 } as const;
const WEEKDAYS = [
  Weekday.Sunday,
  Weekday.Monday,
  Weekday.Tuesday,
  Weekday.Wednesday,
  Weekday.Thursday,
  Weekday.Friday,
  Weekday.Saturday,
];

/**
 * A repeat as date-time components the phone matches. The components are the phone's local
 * ones for the first firing, so the reminder keeps its UTC time on a phone set to Ghana time
 * (UTC all year) and still the same moment on one set elsewhere.
 */
function scheduleOf(notification: ScheduledNotification): Schedule {
  const first = new Date(notification.firstAtMs);
  const time = { hour: first.getHours(), minute: first.getMinutes() };
  switch (notification.repeat) {
    case 'daily':
      return { on: time, allowWhileIdle: true };
    case 'weekly':
      return { on: { ...time, weekday: WEEKDAYS[first.getDay()] }, allowWhileIdle: true };
    case 'monthly':
      return { on: { ...time, day: first.getDate() }, allowWhileIdle: true };
    case undefined:
      return { at: first, allowWhileIdle: true };
  }
}

/** The plugin's calls this adapter makes. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'cancel'
  | 'createChannel'
  | 'getPending'
  | 'listChannels'
  | 'removeAllDeliveredNotifications'
  | 'requestPermissions'
  | 'schedule'
>;

/** System notifications through the Capacitor local-notifications plugin. */
export class NativeLocalNotifications implements LocalNotifications {
  /** Each channel made or checked in this run, by id, as it was last named. */
  private readonly channels = new Map<string, NotificationChannel>();

  constructor(private readonly plugin: NotificationsPlugin = Plugin) {}

  async requestPermission(): Promise<PermissionAnswer> {
    const status = await this.plugin.requestPermissions();
    return status.display === 'granted' ? 'granted' : 'denied';
  }

  async ensureChannel(channel: NotificationChannel): Promise<void> {
    const known = this.channels.get(channel.id);
    if (known?.name === channel.name && known.description === channel.description) return;
    const { channels } = await this.plugin.listChannels();
    const existing = channels.find((each) => each.id === channel.id);
    // Creating a channel again only renames it (Android keeps the user's sound and importance
    // choices), so a channel made in another language takes the current one's name.
    if (existing?.name !== channel.name || existing.description !== channel.description) {
      await this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: channel.vibration,
        ...(channel.sound ? {} : { sound: '' }),
      });
    }
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.checkChannel(notification);
    await this.plugin.schedule({ notifications: [this.base(notification)] });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.checkChannel(notification);
    await this.plugin.schedule({
      notifications: [
        // Inexact alarms: no exact-alarm permission screen, and they still fire while idle.
        {
          ...this.base(notification),
          schedule: scheduleOf(notification),
          isExactNotification: false,
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length > 0) {
      await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    }
    await this.plugin.removeAllDeliveredNotifications();
  }

  private base(notification: LocalNotification) {
    return {
      id: notification.id,
      channelId: notification.channelId,
      title: notification.title,
      body: notification.body,
      smallIcon: SMALL_ICON,
    };
  }

  private checkChannel(notification: LocalNotification): void {
    if (!this.channels.has(notification.channelId)) {
      throw new Error(`No notification channel "${notification.channelId}"`);
    }
  }
}
