import { PushNotifications } from '@capacitor/push-notifications';
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { PermissionAnswer } from '../permission';
import type { PushMessage, PushMessageHandler, PushMessaging } from '../push_messaging';
import type { Unsubscribe } from '../subscription';
import { Listeners } from '../memory/listeners';

const REGISTRATION_TIMEOUT_MS = 20_000;

function messageOf(received: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((received.data ?? {}) as Record<string, unknown>)) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const hasNotification = received.title !== undefined || received.body !== undefined;
  return {
    id: received.id,
    notification: hasNotification
      ? { title: received.title ?? null, body: received.body ?? null }
      : null,
    data,
  };
}

/**
 * Firebase Cloud Messaging through the Capacitor push plugin. The plugin hands the token out
 * only as a registration event, so `getToken` registers and waits for it. Messages that come
 * while the app is away are shown by Android itself and never reach the app's code, so the
 * background handler is kept but has nothing to run for.
 */
export class NativePushMessaging implements PushMessaging {
  private readonly refreshes = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private token: string | null = null;
  private initialised: Promise<void> | null = null;
  private pending: { resolve: (token: string) => void; reject: (error: Error) => void } | null =
    null;

  constructor(private readonly plugin: PushNotificationsPlugin = PushNotifications) {}

  init(): Promise<void> {
    this.initialised ??= this.listen().catch((error: unknown) => {
      this.initialised = null;
      throw error;
    });
    return this.initialised;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const status = await this.plugin.requestPermissions();
    return status.receive === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string | null> {
    if (this.initialised === null) throw new Error('Push messaging is not initialised');
    await this.initialised;
    if (this.token !== null) return this.token;
    const arrived = new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
      setTimeout(() => reject(new Error('No push registration')), REGISTRATION_TIMEOUT_MS);
    });
    await this.plugin.register();
    return arrived;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  setBackgroundHandler(_handler: PushMessageHandler): void {
    // Android displays background messages itself; no app code runs for them.
  }

  private async listen(): Promise<void> {
    await this.plugin.addListener('registration', ({ value }) => {
      const changed = this.token !== null && this.token !== value;
      this.token = value;
      this.pending?.resolve(value);
      this.pending = null;
      if (changed) this.refreshes.emit(value);
    });
    await this.plugin.addListener('registrationError', ({ error }) => {
      this.pending?.reject(new Error(error));
      this.pending = null;
    });
    await this.plugin.addListener('pushNotificationReceived', (received) =>
      this.messages.emit(messageOf(received)),
    );
  }
}
