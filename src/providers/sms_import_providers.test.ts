/*
 * Drives the scan and import of MoMo messages through the real notifier, service and repositories,
 * over a memory store and a memory inbox. A test puts messages in the inbox, scans, and passes the
 * resulting list on to the import or the preselection. The notifier's state carries the results
 * between these steps, so most tests check its status before using the value. The last group
 * follows an import further, to the transactions list and the dashboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ledgerDeps, USER } from '../test_support/ledger_fixtures';
import { useFixedClock } from '../models/test_support';
import { smsInboxPort } from '../platform/sms_inbox';
import { MemorySmsInbox } from '../platform/memory/sms_inbox';
import { momoScanProvider, preselectedIds, smsImportServiceProvider } from './sms_import_providers';
import { createAppStore } from '../core/state/state';
import { hiveStorageProvider } from '../core/storage/storage_handle';
import { transactionsProvider } from './feature_providers';
import { smartVaultProvider } from './smart_vault_provider';
import {
  TransactionRepository,
  transactionRepositoryProvider,
} from '../core/services/ledger/transaction_repository';
import {
  WalletRepository,
  walletRepositoryProvider,
} from '../core/services/wallets/wallet_repository';

const PAID = 'Payment made for GHS 35.00 to ERNESTINA ANDOH. Current Balance: GHS 1,037.64.';
// A credit alert from an ordinary phone number: the parser marks it suspicious.
const FAKE = 'Payment received for GHS 500.00 from KOFI MENSAH Current Balance: GHS 900.00.';

function scope() {
  const store = createAppStore();
  const ledger = ledgerDeps();
  // Kept in a variable because tests replace methods on this very instance, which is also the one
  // the service gets from the store.
  const transactions = new TransactionRepository(ledger.deps);
  store.set(transactionRepositoryProvider, transactions);
  store.set(walletRepositoryProvider, new WalletRepository(ledger.deps));
  store.set(hiveStorageProvider, ledger.store);
  const inbox = new MemorySmsInbox();
  inbox.permission.set('granted');
  // The port is shared by the whole module, so each scope installs its own inbox. It must happen
  // before the import service is first read, since the service takes the inbox when it is created.
  smsInboxPort.install(inbox);
  return { store, inbox, transactions, local: ledger.store };
}

describe('momoScanProvider', () => {
  useFixedClock('2026-03-07T10:00:00');

  it('starts empty, shows loading while scanning, then the messages', async () => {
    const { store, inbox } = scope();
    inbox.receive({ id: 1, address: 'MobileMoney', body: PAID });
    expect(store.get(momoScanProvider.state)).toEqual({ status: 'data', value: [] });

    // Not awaited yet: loading is set before the scan's first wait, so it can be seen on the next
    // line.
    const scanning = momoScanProvider.notifier(store).scan();
    expect(store.get(momoScanProvider.state).status).toBe('loading');
    await scanning;

    const state = store.get(momoScanProvider.state);
    // The inbox's numeric id 1 comes out as the string '1'. Any status but data makes the
    // expression false, which fails the comparison.
    expect(state.status === 'data' && state.value.map((sms) => sms.id)).toEqual(['1']);
  });

  it('keeps a failure of the scan as its error state', async () => {
    const { store, transactions } = scope();
    // The scan also reads the stored transactions, so it can fail although the inbox itself is
    // readable.
    transactions.getAll = () => Promise.reject(new Error('store unreadable'));

    await momoScanProvider.notifier(store).scan();

    expect(store.get(momoScanProvider.state)).toMatchObject({ status: 'error' });
  });

  it('pre-selects new messages but neither imported nor suspicious ones', async () => {
    const { store, inbox, local } = scope();
    // A number is no MoMo sender; only a user who added it as one has its messages read.
    await local.saveAddedMoMoSenders(['0244123456']);
    inbox.receive(
      { id: 1, address: 'MobileMoney', body: PAID },
      { id: 2, address: '0244123456', body: FAKE },
    );
    const notifier = momoScanProvider.notifier(store);
    await notifier.scan();
    const state = store.get(momoScanProvider.state);
    if (state.status !== 'data') throw new Error('no scan results');

    // The message received last is listed first, and the suspicious one is shown with its mark,
    // not dropped.
    expect(state.value.map((sms) => [sms.id, sms.suspicious])).toEqual([
      ['2', true],
      ['1', false],
    ]);
    expect([...preselectedIds(state.value)]).toEqual(['1']);
  });

  it('marks the imported items in the kept results, so a later visit does not offer them', async () => {
    const { store, inbox, transactions } = scope();
    inbox.receive({ id: 1, address: 'MobileMoney', body: PAID });
    const notifier = momoScanProvider.notifier(store);
    await notifier.scan();
    const state = store.get(momoScanProvider.state);
    if (state.status !== 'data') throw new Error('no scan results');

    // The import is given the scanned list itself; its ids decide which kept results are marked
    // afterwards.
    expect(await notifier.importSelected(state.value, USER)).toBe(1);

    const after = store.get(momoScanProvider.state);
    // No second scan ran: the notifier rewrote its kept list, and the preselection, which skips
    // imported items, is then empty.
    expect(after.status === 'data' && after.value.map((sms) => sms.alreadyImported)).toEqual([
      true,
    ]);
    expect(after.status === 'data' && preselectedIds(after.value).size).toBe(0);
    expect(await transactions.getAll()).toHaveLength(1);
  });

  it('replaces earlier scan results with a pasted message', async () => {
    const { store, inbox } = scope();
    inbox.receive({ id: 1, address: 'MobileMoney', body: PAID });
    const notifier = momoScanProvider.notifier(store);
    await notifier.scan();
    const pasted = await store.get(smsImportServiceProvider).parseManual(FAKE);
    if (pasted === null) throw new Error('not parsed');

    // The whole list is replaced, so the scanned message '1' must be gone, not joined by the
    // pasted one.
    notifier.setResults([pasted]);

    const state = store.get(momoScanProvider.state);
    expect(state.status === 'data' && state.value.map((sms) => sms.id)).toEqual([pasted.id]);
  });

  describe('after an import', () => {
    const SENT = 'Payment made for GHS 12.00 to KWAME OSEI. Current Balance: GHS 1,025.64.';
    // The dashboard provider outlives a single case, so a spy left on it could carry its call
    // count into the next one.
    afterEach(() => vi.restoreAllMocks());

    // The first number says which add is rejected, the second how many transactions end up stored.
    // Adds are counted from 1, so 0 rejects none.
    it.each([
      ['all went in', 0, 2],
      ['the second failed', 2, 1],
    ])(
      'where %s, the transactions list and the dashboard show what is stored',
      async (_, failing, stored) => {
        const { store, inbox, transactions } = scope();
        inbox.receive(
          { id: 1, address: 'MobileMoney', body: PAID },
          { id: 2, address: 'MobileMoney', body: SENT },
        );
        // Bound before the spy takes its place, so the mock can pass calls on to the real method
        // without calling itself.
        const add = transactions.add.bind(transactions);
        let adds = 0;
        // With failing at 2, the first add is stored and the second is rejected, which leaves 1
        // transaction.
        vi.spyOn(transactions, 'add').mockImplementation((transaction) =>
          ++adds === failing ? Promise.reject(new Error('disk full')) : add(transaction),
        );
        const list = transactionsProvider.notifier(store);
        // Loaded while still empty, so the count seen at the end has to come from a refresh after
        // the import.
        await list.load();
        // The spy counts calls and still lets the real invalidation run.
        const recompute = vi.spyOn(smartVaultProvider, 'invalidate');
        const notifier = momoScanProvider.notifier(store);
        await notifier.scan();
        const state = store.get(momoScanProvider.state);
        if (state.status !== 'data') throw new Error('no scan results');

        const importing = notifier.importSelected(state.value, USER);
        // The refresh sits in a finally block, so the error still reaches the caller after it.
        if (failing === 0) expect(await importing).toBe(2);
        else await expect(importing).rejects.toThrow('disk full');

        // Once for the whole import, whether it succeeded or failed, and not once per transaction.
        expect(recompute).toHaveBeenCalledTimes(1);
        // The import does not wait for the list to reload, so the new length may show a little
        // later.
        await vi.waitFor(() => {
          const shown = store.get(transactionsProvider.state);
          expect(shown.status === 'data' && shown.value.length).toBe(stored);
        });
      },
    );
  });
});
