import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  ScheduledNotification,
} from '../local_notifications';
import type { PermissionAnswer } from '../permission';
import { currentClock } from '../clock';

/** The part of the browser this adapter uses, so tests can hand it a stand-in. */
export interface BrowserNotifications {
  readonly permission: () => NotificationPermission | 'unsupported';
  requestPermission(): Promise<NotificationPermission>;
  /** Shows one notification; `tag` replaces an earlier one with the same tag. */
  show(title: string, options: { body: string; tag: string }): { close(): void };
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

const browser: BrowserNotifications = {
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  requestPermission: () => Notification.requestPermission(),
  show: (title, options) => new Notification(title, options),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

// Browsers cap timers at about 24.8 days; longer waits are taken in steps.
const MAX_TIMER_MS = 2 ** 31 - 1;

function nextAfter(notification: ScheduledNotification, atMs: number): number | null {
  const at = new Date(atMs);
  switch (notification.repeat) {
    case 'daily':
      return atMs + 24 * 60 * 60 * 1000;
    case 'weekly':
      return atMs + 7 * 24 * 60 * 60 * 1000;
    case 'monthly':
      return Date.UTC(
        at.getUTCFullYear(),
        at.getUTCMonth() + 1,
        at.getUTCDate(),
        at.getUTCHours(),
        at.getUTCMinutes(),
      );
    case undefined:
      return null;
  }
}

/**
 * The browser's Notification API. A browser cannot wake a closed page, so schedules are
 * in-page timers that fire while the app is open; the next start schedules them again.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly channels = new Set<string>();
  private readonly timers = new Map<number, number>();
  private readonly shown = new Map<number, { close(): void }>();

  constructor(private readonly api: BrowserNotifications = browser) {}

  async requestPermission(): Promise<PermissionAnswer> {
    const current = this.api.permission();
    if (current === 'unsupported') return 'unavailable';
    if (current !== 'default') return current === 'granted' ? 'granted' : 'denied';
    return (await this.api.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  ensureChannel(channel: NotificationChannel): Promise<void> {
    // A browser has no channels; they are only remembered to keep the port's contract.
    this.channels.add(channel.id);
    return Promise.resolve();
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.checkChannel(notification);
    this.display(notification);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    await this.checkChannel(notification);
    this.stopTimer(notification.id);
    this.arm(notification, notification.firstAtMs);
  }

  cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.stopTimer(id);
    for (const shown of this.shown.values()) shown.close();
    this.shown.clear();
    return Promise.resolve();
  }

  private arm(notification: ScheduledNotification, atMs: number): void {
    const wait = Math.max(0, atMs - currentClock().nowMs());
    const handle = this.api.setTimeout(
      () => {
        if (wait > MAX_TIMER_MS) return this.arm(notification, atMs);
        this.display(notification);
        const next = nextAfter(notification, atMs);
        if (next === null) this.timers.delete(notification.id);
        else this.arm(notification, next);
      },
      Math.min(wait, MAX_TIMER_MS),
    );
    this.timers.set(notification.id, handle);
  }

  private display(notification: LocalNotification): void {
    // Without the permission the phone would show nothing either.
    if (this.api.permission() !== 'granted') return;
    this.shown.get(notification.id)?.close();
    this.shown.set(
      notification.id,
      this.api.show(notification.title, { body: notification.body, tag: String(notification.id) }),
    );
  }

  private stopTimer(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) this.api.clearTimeout(handle);
    this.timers.delete(id);
  }

  private checkChannel(notification: LocalNotification): Promise<void> {
    return this.channels.has(notification.channelId)
      ? Promise.resolve()
      : Promise.reject(new Error(`No notification channel "${notification.channelId}"`));
  }
}
