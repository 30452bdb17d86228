/**
 * The MoMo import's state: the service over the transaction repository and the phone's inbox,
 * and the last scan's results, kept for the life of the app so a later visit shows them.
 */
import { checkedSenderName, momoSenders } from '../core/services/momo/momo_senders';
import { SmsImportService } from '../core/services/momo/sms_import_service';
import type { ParsedMoMoSms } from '../models/parsed_momo_sms';
import { smsInboxPort } from '../platform/sms_inbox';
import {
  dataOf,
  Notifier,
  notifierHolder,
  serviceHandle,
  type AppStore,
  type AsyncValue,
  type PrimitiveAtom,
} from '../core/state/state';
import { transactionRepositoryProvider } from '../core/services/ledger/transaction_repository';
import { hiveStorageProvider } from '../core/storage/storage_handle';
import { walletRepositoryProvider } from '../core/services/wallets/wallet_repository';
import { afterLedgerWrite, LedgerWrite } from './feature_providers';

export const smsImportServiceProvider = serviceHandle(
  (get) =>
    new SmsImportService(
      get(transactionRepositoryProvider),
      smsInboxPort.get(),
      get(hiveStorageProvider),
      get(walletRepositoryProvider),
    ),
);

/**
 * The messages a new list starts with ticked: everything not imported before, except those that
 * look like fake alerts, which the user must choose deliberately.
 */
export function preselectedIds(items: readonly ParsedMoMoSms[]): Set<string> {
  return new Set(
    items.filter((item) => !item.alreadyImported && !item.suspicious).map((i) => i.id),
  );
}

export class MoMoScanNotifier extends Notifier<readonly ParsedMoMoSms[]> {
  // Read at each call: a new repository brings a new service.
  private get service(): SmsImportService {
    return this.store.get(smsImportServiceProvider);
  }

  /** Loading, then the inbox's MoMo messages, or the error. */
  scan(): Promise<void> {
    return this.reload(() => this.service.scanInbox());
  }

  setResults(list: readonly ParsedMoMoSms[]): void {
    this.setState(dataOf(list));
  }

  /**
   * Imports the items and marks the ones now stored as imported in the list, so the results
   * kept for the next visit do not offer them again. Gives how many were added.
   */
  async importSelected(items: readonly ParsedMoMoSms[], userId: string): Promise<number> {
    let added: number;
    try {
      added = await this.service.importSelected(items, userId);
    } finally {
      // Whatever went in before a failure is stored as well, and shows with the rest.
      afterLedgerWrite(this.store, LedgerWrite.transactionsImported);
    }
    const state = this.state;
    if (state.status === 'data') {
      const done = new Set(items.map((item) => item.id));
      this.setResults(
        state.value.map((item) =>
          done.has(item.id) && !item.alreadyImported
            ? item.copyWith({ alreadyImported: true })
            : item,
        ),
      );
    }
    return added;
  }
}

export const momoScanProvider = notifierHolder<readonly ParsedMoMoSms[], MoMoScanNotifier>(
  (store, state) => new MoMoScanNotifier(store, state),
  dataOf([]),
);

/**
 * The MoMo senders the user added on this phone, beyond the known ones: the inbox is read for
 * their messages too. Kept on the device, like the messages themselves.
 */
export class MoMoSendersNotifier extends Notifier<readonly string[]> {
  constructor(store: AppStore, state: PrimitiveAtom<AsyncValue<readonly string[]>>) {
    super(store, state);
    void this.load();
  }

  private get storage() {
    return this.store.get(hiveStorageProvider);
  }

  load(): Promise<void> {
    return this.reload(() => this.storage.getAddedMoMoSenders());
  }

  /** False when the text cannot be a sender's name; a sender read already is not added twice. */
  async add(typed: string): Promise<boolean> {
    const name = checkedSenderName(typed);
    if (name === null) return false;
    const added = await this.storage.getAddedMoMoSenders();
    const known = momoSenders(added).some((sender) => sender.toLowerCase() === name.toLowerCase());
    if (!known) await this.storage.saveAddedMoMoSenders([...added, name]);
    await this.load();
    return true;
  }

  async remove(name: string): Promise<void> {
    const added = await this.storage.getAddedMoMoSenders();
    await this.storage.saveAddedMoMoSenders(added.filter((sender) => sender !== name));
    await this.load();
  }
}

export const momoSendersProvider = notifierHolder<readonly string[], MoMoSendersNotifier>(
  (store, state) => new MoMoSendersNotifier(store, state),
);
