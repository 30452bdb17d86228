import type { PermissionAnswer } from './permission';
import { definePort } from './port';

/**
 * One message of the phone's SMS inbox. The inbox may leave any field out, so each can be
 * null and the importer decides what a message without a body or a time means.
 */
export interface SmsMessage {
  /** The inbox's own id of the message; the same message keeps it on every read. */
  readonly id: number | null;
  /** The sender as the phone shows it: a short code, a name such as "MobileMoney", or a number. */
  readonly address: string | null;
  readonly body: string | null;
  /** When the message arrived, in milliseconds since the Unix epoch. */
  readonly dateMs: number | null;
}

/**
 * The phone's SMS inbox, read only. Message texts stay on the phone: the app parses them and
 * keeps nothing but the transactions the user imports.
 *
 * Contract, for every adapter:
 * - Where the runtime has no inbox (the browser), both permission calls answer `unavailable`
 *   and users paste messages instead.
 * - `readReceived(limit, senders)` gives at most `limit` messages of the received box whose
 *   sender is one of `senders` (ignoring case), newest first. The choice of senders is made
 *   by the inbox itself, so no other message is read; no senders gives no messages.
 * - It rejects when the read permission is not granted or the inbox cannot be read.
 */
export interface SmsInbox {
  checkPermission(): Promise<PermissionAnswer>;
  /** Asks the user for the read permission (when it can still be asked) and gives the outcome. */
  requestPermission(): Promise<PermissionAnswer>;
  readReceived(limit: number, senders: readonly string[]): Promise<readonly SmsMessage[]>;
}

export const smsInboxPort = definePort<SmsInbox>('SMS inbox');
