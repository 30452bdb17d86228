import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  ScheduledNotification,
} from '../local_notifications';
import type { PermissionAnswer } from '../permission';
import { MemoryPermission } from './permission';

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * A notification service that records what was shown and scheduled. It checks what Android
 * would refuse (an id outside 32 bits, a channel never created), so such mistakes fail in tests
 * rather than silently on a phone. It records what the app showed whatever the permission says;
 * tests read the permission itself to know whether a phone would have displayed it.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly permission = new MemoryPermission();
  private readonly channelsById = new Map<string, NotificationChannel>();
  private readonly shown = new Map<number, LocalNotification>();
  private readonly scheduled = new Map<number, ScheduledNotification>();

  channel(id: string): NotificationChannel | undefined {
    return this.channelsById.get(id);
  }

  /** The notifications in the shade, oldest first. */
  displayed(): LocalNotification[] {
    return [...this.shown.values()];
  }

  /** The pending schedules, by id. */
  pending(): ScheduledNotification[] {
    return [...this.scheduled.values()].sort((a, b) => a.id - b.id);
  }

  requestPermission(): Promise<PermissionAnswer> {
    return this.permission.request();
  }

  ensureChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channelsById.has(channel.id)) this.channelsById.set(channel.id, channel);
    return Promise.resolve();
  }

  async show(notification: LocalNotification): Promise<void> {
    await Promise.resolve();
    this.check(notification);
    // Android replaces a shown notification of the same id in place; a delete first would move it.
    this.shown.set(notification.id, notification);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    await Promise.resolve();
    this.check(notification);
    this.scheduled.set(notification.id, notification);
  }

  cancelAll(): Promise<void> {
    this.shown.clear();
    this.scheduled.clear();
    return Promise.resolve();
  }

  private check(notification: LocalNotification): void {
    const { id, channelId } = notification;
    if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
      throw new RangeError(`Notification id ${id} is not a 32-bit integer`);
    }
    if (!this.channelsById.has(channelId)) {
      throw new Error(`No notification channel "${channelId}"`);
    }
  }
}
