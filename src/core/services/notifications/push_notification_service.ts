import type { UserModel } from '../../../models/user_model';
import { hashProps } from '../../../models/value_equality';
import { debugLog } from '../../../platform/debug_log';
import type {
  LocalNotifications,
  NotificationChannel,
} from '../../../platform/local_notifications';
import {
  pushMessagingPort,
  type PushMessage,
  type PushMessaging,
} from '../../../platform/push_messaging';
import type { ProfileService } from '../accounts/profile_service';

const PUSH_CHANNEL: NotificationChannel = {
  id: 'kovana_push',
  name: 'Kovana Alerts',
  importance: 'high',
  sound: true,
  vibration: true,
};

/** What the push side needs of the session: who is signed in now, and taking a saved user. */
export interface PushSession {
  currentUser(): UserModel | null;
  applyUserUpdate(user: UserModel): void;
}

export interface PushNotificationServiceDeps {
  readonly messaging: () => PushMessaging;
  readonly notifications: () => LocalNotifications;
  readonly session: PushSession;
  /** Built when a token is first saved, so a build without a backend still shows messages. */
  readonly profile: () => Pick<ProfileService, 'updateUserFields'>;
}

/**
 * Connects the app to Firebase Cloud Messaging: keeps the device's token in the signed-in
 * user's record and shows messages that arrive while the app is open. Everything is optional;
 * failures are logged and the app runs on without push messages. The token is a secret of the
 * device and never goes into the log.
 */
export class PushNotificationService {
  private _initialized = false;
  private _initializing: Promise<void> | null = null;

  constructor(private readonly deps: PushNotificationServiceDeps) {}

  /** Sets up once; after a failure the next call tries again. Never raises. */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= this._init().finally(() => {
      this._initializing = null;
    });
    return this._initializing;
  }

  /** Stores the current token for the user who just signed in; only once set up. Never raises. */
  async refreshTokenForUser(): Promise<void> {
    if (!this._initialized) return;
    try {
      const token = await this.deps.messaging().getToken();
      if (token !== null) await this._persistToken(token);
    } catch (error) {
      debugLog(`FCM token refresh failed: ${String(error)}`);
    }
  }

  private async _init(): Promise<void> {
    try {
      const messaging = this.deps.messaging();
      await messaging.init();
      const notifications = this.deps.notifications();
      await notifications.requestPermission();
      await notifications.ensureChannel(PUSH_CHANNEL);
      await messaging.requestPermission();
      const token = await messaging.getToken();
      if (token !== null) {
        debugLog('FCM token received');
        await this._persistToken(token);
      }
      messaging.onTokenRefresh((fresh) => void this._persistToken(fresh));
      messaging.onForegroundMessage((message) => void this._showForegroundNotification(message));
      this._initialized = true;
      debugLog('Push notifications initialized');
    } catch (error) {
      debugLog(
        `Push notifications unavailable (run ./scripts/setup_firebase.sh): ${String(error)}`,
      );
    }
  }

  /** Saves the token for whoever is signed in at this moment; nobody signed in: kept for later. */
  private async _persistToken(token: string): Promise<void> {
    try {
      const user = this.deps.session.currentUser();
      if (user === null) return;
      this.deps.session.applyUserUpdate(await this.saveFcmToken(token, user));
    } catch (error) {
      debugLog(`Failed to save FCM token: ${String(error)}`);
    }
  }

  /** The user with the token; written to the backend only when it changed. */
  async saveFcmToken(token: string, user: UserModel): Promise<UserModel> {
    if (user.fcmToken === token) return user;
    const updated = user.copyWith({ fcmToken: token });
    await this.deps.profile().updateUserFields(updated);
    return updated;
  }

  private async _showForegroundNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (part === null) return;
    try {
      const notifications = this.deps.notifications();
      await notifications.ensureChannel(PUSH_CHANNEL);
      await notifications.show({
        id: hashProps([message.id]),
        channelId: PUSH_CHANNEL.id,
        title: part.title ?? '',
        body: part.body ?? '',
      });
    } catch (error) {
      debugLog(`Failed to show push message: ${String(error)}`);
    }
  }
}

/**
 * For messages that arrive while the app is away: the phone shows them itself, the app only
 * notes them. It may run where the app's state does not exist, so it sets up push on its own.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushMessagingPort.get().init();
  debugLog(`FCM background: ${message.notification?.title ?? ''}`);
}

/** Start-up's push step: set up the service and register the background handler. Never raises. */
export async function _initFirebase(): Promise<void> {
  try {
    const messaging = pushMessagingPort.get();
    await messaging.init();
    messaging.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    debugLog(`Firebase init skipped: ${String(error)}`);
  }
}
