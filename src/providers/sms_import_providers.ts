/**
 * The MoMo import's state: the service over the transaction repository and the phone's inbox,
 * and the last scan's results, kept for the life of the app so a later visit shows them.
 */
import { SmsImportService } from '../core/services/momo/sms_import_service';
import type { ParsedMoMoSms } from '../models/parsed_momo_sms';
import { smsInboxPort } from '../platform/sms_inbox';
import { dataOf, Notifier, notifierHolder, serviceHandle } from '../core/state/state';
import { transactionRepositoryProvider } from '../core/services/ledger/transaction_repository';
import { afterLedgerWrite, LedgerWrite } from './feature_providers';

export const smsImportServiceProvider = serviceHandle(
  (get) => new SmsImportService(get(transactionRepositoryProvider), smsInboxPort.get()),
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
