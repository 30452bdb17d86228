import { registerPlugin } from '@capacitor/core';
import type { PermissionState } from '@capacitor/core';
import type { PermissionAnswer } from '../permission';
import type { SmsInbox, SmsMessage } from '../sms_inbox';

/** One row as the app's Android plugin sends it; the inbox may leave any column empty. */
export interface InboxRow {
  readonly id?: number | null;
  readonly address?: string | null;
  readonly body?: string | null;
  readonly date?: number | null;
}

/** The app's own Kotlin plugin "SmsInbox" (android/app/src/main/java/gh/kovana/app). */
export interface SmsInboxPlugin {
  checkPermissions(): Promise<{ sms: PermissionState }>;
  requestPermissions(): Promise<{ sms: PermissionState }>;
  readReceived(options: {
    limit: number;
    senders: readonly string[];
  }): Promise<{ messages: readonly InboxRow[] }>;
}

function answerOf({ sms }: { sms: PermissionState }): PermissionAnswer {
  // "prompt" and "prompt-with-rationale" are not granted yet, and asking may still change that.
  return sms === 'granted' ? 'granted' : 'denied';
}

const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The phone's received SMS box through the app's own Android plugin, read only. */
export class NativeSmsInbox implements SmsInbox {
  constructor(
    private readonly plugin: SmsInboxPlugin = registerPlugin<SmsInboxPlugin>('SmsInbox'),
  ) {}

  async checkPermission(): Promise<PermissionAnswer> {
    return answerOf(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<PermissionAnswer> {
    return answerOf(await this.plugin.requestPermissions());
  }

  async readReceived(limit: number, senders: readonly string[]): Promise<readonly SmsMessage[]> {
    if (!Number.isInteger(limit) || limit < 0) {
      throw new RangeError(`The inbox read limit must be a whole number of at least 0: ${limit}`);
    }
    if (senders.length === 0) return [];
    const { messages } = await this.plugin.readReceived({ limit, senders: [...senders] });
    // The plugin sorts and limits already; the slice only guards the contract.
    return messages.slice(0, limit).map((row) => ({
      id: numberOrNull(row.id),
      address: textOrNull(row.address),
      body: textOrNull(row.body),
      dateMs: numberOrNull(row.date),
    }));
  }
}
