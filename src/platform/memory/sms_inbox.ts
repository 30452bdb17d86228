import type { PermissionAnswer } from '../permission';
import type { SmsInbox, SmsMessage } from '../sms_inbox';
import { MemoryPermission } from './permission';

/** A message to put in the inbox: an id left out is the next one, other fields left out null. */
export interface IncomingSms {
  readonly id?: number | null;
  readonly address?: string | null;
  readonly body?: string | null;
  readonly dateMs?: number | null;
}

/**
 * An inbox you fill. Messages arrive in the order `receive` is called, so the last one received
 * is the newest. The same message may be received twice, as some phones list it twice.
 */
export class MemorySmsInbox implements SmsInbox {
  readonly permission = new MemoryPermission();
  /** The limit and senders of every read, in order. */
  readonly reads: { limit: number; senders: readonly string[] }[] = [];
  private readonly messages: SmsMessage[] = [];
  private nextId = 1;
  private readFault: Error | null = null;

  receive(...incoming: IncomingSms[]): SmsMessage[] {
    return incoming.map((sms) => {
      const id = sms.id === undefined ? this.nextId : sms.id;
      if (id !== null && id >= this.nextId) this.nextId = id + 1;
      const message: SmsMessage = {
        id,
        address: sms.address ?? null,
        body: sms.body ?? null,
        dateMs: sms.dateMs ?? null,
      };
      this.messages.push(message);
      return message;
    });
  }

  /** Makes the next read reject with the error, as a broken inbox provider does. */
  failNextRead(error: Error): void {
    this.readFault = error;
  }

  checkPermission(): Promise<PermissionAnswer> {
    return this.permission.check();
  }

  requestPermission(): Promise<PermissionAnswer> {
    return this.permission.request();
  }

  async readReceived(limit: number, senders: readonly string[]): Promise<readonly SmsMessage[]> {
    await Promise.resolve();
    this.reads.push({ limit, senders });
    if (this.permission.current !== 'granted') {
      throw new Error('SMS read permission not granted');
    }
    const fault = this.readFault;
    if (fault !== null) {
      this.readFault = null;
      throw fault;
    }
    const chosen = new Set(senders.map((sender) => sender.toLowerCase()));
    return [...this.messages]
      .reverse()
      .filter((message) => chosen.has((message.address ?? '').toLowerCase()))
      .slice(0, Math.max(0, limit));
  }
}
