/**
 * Turns Mobile Money confirmations from the SMS inbox, or one pasted message, into
 * transactions. Message texts stay on the phone: only the transactions the user imports are
 * stored (and synced). A message counts as imported exactly when a stored transaction carries
 * its import key in `notes`; the expense for its fee and tax carries a key of its own.
 */
import { moMoFeeCategory, type ParsedMoMoSms } from '../../../models/parsed_momo_sms';
import { SyncStatus, TransactionModel, TransactionType } from '../../../models/transaction_model';
import { debugLog } from '../../../platform/debug_log';
import type { SmsInbox, SmsMessage } from '../../../platform/sms_inbox';
import { DateTime } from '../../utils/date_time';
import type { HiveStorageService } from '../../storage/hive_storage';
import { isMoMoImportKey, momoFeeKey, momoImportKey } from './momo_import_keys';
import { momoSenders } from './momo_senders';
import { MoMoSmsParser } from './momo_sms_parser';
import { smsTextHash } from './sms_text_hash';
import { type TransactionRepository } from '../ledger/transaction_repository';
import type { WalletRepository } from '../wallets/wallet_repository';
import type { WalletModel } from '../../../models/wallet_model';

/** How many of the newest messages of MoMo senders a scan looks at. */
const inboxScanLimit = 200;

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
    private readonly senders: Pick<HiveStorageService, 'getAddedMoMoSenders'>,
    private readonly wallets: Pick<WalletRepository, 'walletForOperator' | 'noteStatedBalance'>,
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
   * The MoMo transactions among the 200 newest messages of the MoMo senders (the known ones
   * and those the user added), newest first, each message once. Without the permission, or
   * when the inbox cannot be read, the list is empty.
   */
  async scanInbox(): Promise<ParsedMoMoSms[]> {
    if (!(await this.hasPermission()) && !(await this.requestPermission())) return [];
    const imported = await this._importedKeys();
    let messages: readonly SmsMessage[];
    const added = await this.senders.getAddedMoMoSenders().catch((error: unknown) => {
      // The known senders still find most messages.
      debugLog(`Added MoMo senders unreadable: ${String(error)}`);
      return [];
    });
    try {
      messages = await this.inbox.readReceived(inboxScanLimit, momoSenders(added));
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
   * Adds one transaction per item not imported yet, one after the other, and beside it an
   * expense "Fees & charges" for the fee and tax the message states; gives how many messages
   * were imported. The stored import keys are checked again here, so a list scanned before an
   * import (or an item passed twice) cannot add the same message or fee a second time.
   * Both go to the MoMo wallet of the message's operator (made when the user has none), and
   * the balance the message states becomes that wallet's last stated balance.
   */
  async importSelected(items: readonly ParsedMoMoSms[], userId: string): Promise<number> {
    const imported = await this._importedKeys();
    const walletOf = new Map<string, WalletModel>();
    let added = 0;
    for (const item of items) {
      const key = momoImportKey(item.id);
      if (item.alreadyImported || imported.has(key)) continue;
      let wallet = walletOf.get(item.provider);
      if (wallet === undefined) {
        wallet = await this.wallets.walletForOperator(userId, item.provider);
        walletOf.set(item.provider, wallet);
      }
      if (item.statedBalance !== null) {
        await this.wallets.noteStatedBalance(
          wallet,
          item.statedBalance.amount,
          item.statedBalance.at,
        );
      }
      await this._add(userId, item, wallet.id, {
        type: item.type,
        amount: item.amount,
        category: item.category,
        title: item.counterparty,
        notes: key,
      });
      imported.add(key);
      added++;
      const feeKey = momoFeeKey(item.id);
      if (item.charges <= 0 || imported.has(feeKey)) continue;
      await this._add(userId, item, wallet.id, {
        type: TransactionType.expense,
        amount: item.charges,
        category: moMoFeeCategory,
        title: `MoMo fee: ${item.counterparty}`,
        notes: feeKey,
      });
      imported.add(feeKey);
    }
    return added;
  }

  private async _add(
    userId: string,
    item: ParsedMoMoSms,
    walletId: string,
    entry: Pick<TransactionModel, 'type' | 'amount' | 'category' | 'title' | 'notes'>,
  ): Promise<void> {
    await this.transactions.add(
      new TransactionModel({
        id: '',
        userId,
        ...entry,
        date: item.date,
        isRecurring: false,
        walletId,
        syncStatus: SyncStatus.pending,
      }),
    );
  }

  private async _importedKeys(): Promise<Set<string>> {
    const keys = new Set<string>();
    for (const transaction of await this.transactions.getAll()) {
      if (isMoMoImportKey(transaction.notes)) keys.add(transaction.notes);
    }
    return keys;
  }
}
