import type { PermissionAnswer } from '../permission';
import type { PushMessage, PushMessageHandler, PushMessaging } from '../push_messaging';
import type { Unsubscribe } from '../subscription';
import { Listeners } from './listeners';
import { MemoryPermission } from './permission';

/**
 * A push service you drive: give it a token, refresh it, deliver messages in the foreground or
 * the background, or make set-up fail as it does on a build without Firebase configuration.
 */
export class MemoryPushMessaging implements PushMessaging {
  readonly permission = new MemoryPermission();
  private readonly refreshes = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private backgroundHandler: PushMessageHandler | null = null;
  private initFault: Error | null = null;
  private initialised = false;
  private inits = 0;

  constructor(private token: string | null = null) {}

  /** Makes the next `init` reject with the error. */
  failNextInit(error: Error): void {
    this.initFault = error;
  }

  get initCount(): number {
    return this.inits;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  get listenerCount(): number {
    return this.refreshes.count + this.messages.count;
  }

  /** The service hands out a new token and tells the listeners. */
  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }

  /** A message arrives while the app is away: only the background handler hears of it. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (this.backgroundHandler !== null) await this.backgroundHandler(message);
  }

  async init(): Promise<void> {
    await Promise.resolve();
    this.inits += 1;
    const fault = this.initFault;
    if (fault !== null) {
      this.initFault = null;
      throw fault;
    }
    this.initialised = true;
  }

  requestPermission(): Promise<PermissionAnswer> {
    return this.permission.request();
  }

  async getToken(): Promise<string | null> {
    await Promise.resolve();
    if (!this.initialised) throw new Error('Push messaging is not initialised');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  setBackgroundHandler(handler: PushMessageHandler): void {
    this.backgroundHandler = handler;
  }
}
