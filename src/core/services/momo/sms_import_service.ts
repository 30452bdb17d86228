/**
 * Turns Mobile Money confirmations from the SMS inbox, or one pasted message, into
 * transactions. Message texts stay on the phone: only the transactions the user imports are
 * stored (and synced). A message counts as imported exactly when a stored transaction carries
 * its import key in `notes`.
 */
import type { ParsedMoMoSms } from '../../../models/parsed_momo_sms';
import { SyncStatus, TransactionModel } from '../../../models/transaction_model';
import { debugLog } from '../../../platform/debug_log';
import type { SmsInbox, SmsMessage } from '../../../platform/sms_inbox';
import { DateTime } from '../../utils/date_time';
import { MoMoSmsParser } from './momo_sms_parser';
import { smsTextHash } from './sms_text_hash';
import { type TransactionRepository } from '../ledger/transaction_repository';

/** Put before the message id in an imported transaction's notes. Stored: never change it. */
const momoImportKeyPrefix = 'momo_import:';

/** How many of the newest received messages a scan looks at, before any filtering. */
const inboxScanLimit = 200;

function momoImportKey(messageId: string): string {
  return `${momoImportKeyPrefix}${messageId}`;
}

/** The inbox's own id when it gives one, else the hash of the text. */
function messageIdOf(message: SmsMessage, body: string): string {
  return message.id !== null && Number.isSafeInteger(message.id)
    ? String(message.id)
    : smsTextHash(body);
}

function dateOf(message: SmsMessage): DateTime {
  return message.dateMs !== null && Number.isFinite(message.dateMs)
    ? DateTime.fromEpochMs(message.dateMs)
    : DateTime.now();
}

export class SmsImportService {
  constructor(
    private readonly transactions: Pick<TransactionRepository, 'getAll' | 'add'>,
    private readonly inbox: SmsInbox,
  ) {}

  /** False where the runtime has no inbox to read (the browser): messages are pasted there. */
  async inboxAvailable(): Promise<boolean> {
    return (await this.inbox.checkPermission()) !== 'unavailable';
  }

  async hasPermission(): Promise<boolean> {
    return (await this.inbox.checkPermission()) === 'granted';
  }

  /** True only when the permission is granted after asking. */
  async requestPermission(): Promise<boolean> {
    return (await this.inbox.requestPermission()) === 'granted';
  }

  /**
   * The MoMo transactions among the 200 newest received messages, newest first, each message
   * once. Without the permission, or when the inbox cannot be read, the list is empty.
   */
  async scanInbox(): Promise<ParsedMoMoSms[]> {
    if (!(await this.hasPermission()) && !(await this.requestPermission())) return [];
    const imported = await this._importedKeys();
    let messages: readonly SmsMessage[];
    try {
      messages = await this.inbox.readReceived(inboxScanLimit);
    } catch (error) {
      debugLog(`Failed to read SMS inbox: ${String(error)}`);
      return [];
    }
    const seen = new Set<string>();
    const found: ParsedMoMoSms[] = [];
    for (const message of messages) {
      const { body, address } = message;
      if (body === null || body === '') continue;
      if (!MoMoSmsParser.looksLikeMoMo(body, address)) continue;
      const id = messageIdOf(message, body);
      if (seen.has(id)) continue;
      seen.add(id);
      const parsed = MoMoSmsParser.parse(body, dateOf(message), id, address);
      if (parsed === null) continue;
      found.push(parsed.copyWith({ alreadyImported: imported.has(momoImportKey(id)) }));
    }
    return found;
  }

  /**
   * One pasted message, or null when it is not a MoMo transaction. Its id comes from the
   * trimmed text, so pasting the same message again finds the earlier import.
   */
  async parseManual(text: string): Promise<ParsedMoMoSms | null> {
    const trimmed = text.trim();
    const id = `manual_${smsTextHash(trimmed)}`;
    const imported = (await this._importedKeys()).has(momoImportKey(id));
    const parsed = MoMoSmsParser.parse(trimmed, DateTime.now(), id);
    return parsed === null ? null : parsed.copyWith({ alreadyImported: imported });
  }

  /**
   * Adds one transaction per item not imported yet, one after the other; gives how many were
   * added. The stored import keys are checked again here, so a list scanned before an import
   * (or an item passed twice) cannot add the same message a second time.
   */
  async importSelected(items: readonly ParsedMoMoSms[], userId: string): Promise<number> {
    const imported = await this._importedKeys();
    let added = 0;
    for (const item of items) {
      const key = momoImportKey(item.id);
      if (item.alreadyImported || imported.has(key)) continue;
      await this.transactions.add(
        new TransactionModel({
          id: '',
          userId,
          type: item.type,
          amount: item.amount,
          category: item.category,
          date: item.date,
          title: item.counterparty,
          notes: key,
          isRecurring: false,
          syncStatus: SyncStatus.pending,
        }),
      );
      imported.add(key);
      added++;
    }
    return added;
  }

  private async _importedKeys(): Promise<Set<string>> {
    const keys = new Set<string>();
    for (const transaction of await this.transactions.getAll()) {
      const notes = transaction.notes;
      if (notes !== null && notes.startsWith(momoImportKeyPrefix)) keys.add(notes);
    }
    return keys;
  }
}
