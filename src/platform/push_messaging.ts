import type { PermissionAnswer } from './permission';
import { definePort } from './port';
import type { Unsubscribe } from './subscription';

/** A message from the push service. */
export interface PushMessage {
  /** The service's id of the message, different for every message. */
  readonly id: string;
  /** The part the phone displays by itself; null for a data-only message. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * Firebase Cloud Messaging, reached from the app. Everything here is optional: when the service
 * cannot be set up on this device or build, the app runs without push messages.
 *
 * Contract, for every adapter:
 * - `init` rejects when the service cannot be set up (no platform configuration, no Google
 *   services); calling it again after it succeeded is harmless.
 * - `getToken` rejects before `init` has succeeded; it gives null when the service has no
 *   token to hand out.
 * - Refreshed tokens and foreground messages reach the listeners until they unsubscribe.
 * - Tokens are secrets of the device: adapters never log them.
 */
export interface PushMessaging {
  init(): Promise<void>;
  /** Asks for the permission to receive messages and gives the outcome. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The device's current registration token. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground; the phone shows none itself. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The handler for messages that arrive while the app is in the background or closed (the
   * phone displays those itself). It may run in a context of its own without the app's state,
   * so it sets up whatever it uses. Registered once at start-up; a later one replaces it.
   */
  setBackgroundHandler(handler: PushMessageHandler): void;
}

export const pushMessagingPort = definePort<PushMessaging>('push messaging');
