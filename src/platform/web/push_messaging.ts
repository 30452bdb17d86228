import type { Messaging } from 'firebase/messaging';
import { Listeners } from '../memory/listeners';
import type { PermissionAnswer } from '../permission';
import type { PushMessage, PushMessageHandler, PushMessaging } from '../push_messaging';
import type { Unsubscribe } from '../subscription';

/** Written by ./scripts/setup_firebase.sh next to the app; absent means no web push. */
const FIREBASE_WEB_CONFIG_PATH = 'firebase-messaging.json';
// The app's one service worker, which imports the push handlers of firebase-messaging-sw.js.
const SERVICE_WORKER_PATH = 'sw.js';
type ConfigKey = 'apiKey' | 'projectId' | 'messagingSenderId' | 'appId' | 'vapidKey';
type WebConfig = Record<ConfigKey, string>;

/** What the service worker posts to the page for each message it receives. */
interface WorkerPost {
  readonly kovanaPush: { readonly shownBy: 'page' | 'worker'; readonly message: PushMessage };
}

async function loadConfig(): Promise<WebConfig> {
  const response = await fetch(new URL(FIREBASE_WEB_CONFIG_PATH, document.baseURI), {
    cache: 'no-store',
  });
  if (!response.ok) throw new Error(`No ${FIREBASE_WEB_CONFIG_PATH} in this build`);
  const json: unknown = await response.json();
  if (typeof json !== 'object' || json === null) throw new Error('Invalid Firebase web config');
  const read = (key: ConfigKey): string => {
    const value: unknown = Reflect.get(json, key);
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`Firebase web config lacks ${key}`);
    }
    return value;
  };
  return {
    apiKey: read('apiKey'),
    projectId: read('projectId'),
    messagingSenderId: read('messagingSenderId'),
    appId: read('appId'),
    vapidKey: read('vapidKey'),
  };
}

function isWorkerPost(value: unknown): value is WorkerPost {
  return typeof value === 'object' && value !== null && 'kovanaPush' in value;
}

/**
 * Firebase Cloud Messaging in the browser, only for a build set up for it: the Firebase SDK
 * is loaded on demand once `firebase-messaging.json` is found, so other builds never download
 * it. The app's own service worker receives the messages: it hands them to an open, visible
 * page or shows them itself. The web SDK has no token-refresh event, so the token is read
 * again whenever the page comes back to the front.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly refreshes = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private background: PushMessageHandler | null = null;
  private ready: Promise<{
    messaging: Messaging;
    config: WebConfig;
    worker: ServiceWorkerRegistration;
  }> | null = null;
  private lastToken: string | null = null;

  init(): Promise<void> {
    this.ready ??= this.setUp().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready.then(() => undefined);
  }

  async requestPermission(): Promise<PermissionAnswer> {
    if (typeof Notification === 'undefined') return 'unavailable';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string | null> {
    if (this.ready === null) throw new Error('Push messaging is not initialised');
    const { messaging, config, worker } = await this.ready;
    const { getToken } = await import('firebase/messaging');
    const token = await getToken(messaging, {
      vapidKey: config.vapidKey,
      serviceWorkerRegistration: worker,
    });
    this.lastToken = token === '' ? null : token;
    return this.lastToken;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  setBackgroundHandler(handler: PushMessageHandler): void {
    this.background = handler;
  }

  private async setUp() {
    if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') {
      throw new Error('This browser cannot receive push messages');
    }
    const config = await loadConfig();
    const [{ getApps, initializeApp }, { getMessaging, isSupported }] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await isSupported())) throw new Error('This browser cannot receive push messages');
    const app = getApps()[0] ?? initializeApp(config);
    const worker = await navigator.serviceWorker.register(
      new URL(SERVICE_WORKER_PATH, document.baseURI),
    );
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) =>
      this.received(event.data),
    );
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.checkToken();
    });
    return { messaging: getMessaging(app), config, worker };
  }

  private received(data: unknown): void {
    if (!isWorkerPost(data)) return;
    const { shownBy, message } = data.kovanaPush;
    if (shownBy === 'page') this.messages.emit(message);
    else void this.background?.(message);
  }

  private async checkToken(): Promise<void> {
    const before = this.lastToken;
    try {
      const token = await this.getToken();
      if (token !== null && before !== null && token !== before) this.refreshes.emit(token);
    } catch {
      // Checked again the next time the page comes to the front.
    }
  }
}
