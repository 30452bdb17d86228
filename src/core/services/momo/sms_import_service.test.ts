import { describe, expect, it } from 'vitest';
import { useFixedClock } from '../../../models/test_support';
import { TransactionType } from '../../../models/transaction_model';
import { captureLog } from '../../../platform/debug_log';
import { MemorySmsInbox, type IncomingSms } from '../../../platform/memory/sms_inbox';
import { WebSmsInbox } from '../../../platform/web/sms_inbox';
import { DateTime } from '../../utils/date_time';
import { KNOWN_MOMO_SENDERS } from './momo_senders';
import { SmsImportService } from './sms_import_service';
import { smsTextHash } from './sms_text_hash';
import { ledgerDeps, tx, USER } from '../../../test_support/ledger_fixtures';
import { TransactionRepository } from '../ledger/transaction_repository';
import { WalletRepository } from '../wallets/wallet_repository';
import { WalletKind, WalletModel } from '../../../models/wallet_model';

const PAID = 'Payment made for GHS 35.00 to ERNESTINA ANDOH. Current Balance: GHS 1,037.64.';
const RECEIVED =
  'Payment received for GHS 41.00 from SAMUEL NANA AGYEI ASANTE Current Balance: GHS 7445.59 .';
const AIRTIME =
  'Your payment of GHS 6.00 to MTN AIRTIME has been completed at 2026-03-02 12:20:20.';
const WITH_FEE =
  'Payment made for GHS 100.00 to KOFI MENSAH. Current Balance: GHS 830.40. Fee charged: GHS 0.75 TAX charged: GHS 1.00.';
const momo = (body: string, more: IncomingSms = {}): IncomingSms => ({
  address: 'MobileMoney',
  body,
  dateMs: Date.parse('2026-03-06T09:00:00'),
  ...more,
});

/** The senders the user added on this phone. */
const addedSenders = (added: readonly string[] = []) => ({
  getAddedMoMoSenders: () => Promise.resolve([...added]),
});

function setup(permission: 'granted' | 'denied' = 'granted', added: readonly string[] = []) {
  const { deps } = ledgerDeps();
  const transactions = new TransactionRepository(deps);
  const wallets = new WalletRepository(deps);
  const inbox = new MemorySmsInbox();
  inbox.permission.set(permission);
  const service = new SmsImportService(transactions, inbox, addedSenders(added), wallets);
  return { transactions, wallets, inbox, service };
}

describe('SmsImportService.scanInbox', () => {
  useFixedClock('2026-03-07T10:00:00');

  it('lists the MoMo transactions newest first, each message once, skipping everything else', async () => {
    const { inbox, service } = setup();
    inbox.receive(
      momo(PAID, { id: 5 }),
      momo(RECEIVED, { id: 6 }),
      momo(RECEIVED, { id: 6 }),
      { id: 7, address: 'Mum', body: 'Call me when you reach home' },
      { id: 8, address: 'MobileMoney', body: '' },
      { id: 9, address: 'MobileMoney', body: null },
      momo('Your MoMo PIN was changed successfully.', { id: 10 }),
    );

    const found = await service.scanInbox();

    expect(found.map((sms) => [sms.id, sms.type, sms.amount, sms.counterparty])).toEqual([
      ['6', TransactionType.income, 41, 'SAMUEL NANA AGYEI ASANTE'],
      ['5', TransactionType.expense, 35, 'ERNESTINA ANDOH'],
    ]);
    expect(inbox.reads).toEqual([{ limit: 200, senders: KNOWN_MOMO_SENDERS }]);
  });

  it('asks the inbox for the MoMo senders only: other messages neither count nor arrive', async () => {
    const { inbox, service } = setup();
    inbox.receive(momo(PAID, { id: 1 }));
    inbox.receive(...Array.from({ length: 200 }, () => ({ address: 'Mum', body: 'GHS 5 sent' })));

    expect((await service.scanInbox()).map((sms) => sms.id)).toEqual(['1']);
  });

  it('looks at the newest 200 messages of MoMo senders only', async () => {
    const { inbox, service } = setup();
    inbox.receive(momo(PAID));
    inbox.receive(...Array.from({ length: 200 }, () => momo('Your MoMo PIN was changed.')));

    expect(await service.scanInbox()).toEqual([]);
  });

  it('also reads the senders the user added, without naming a known one twice', async () => {
    const { inbox, service } = setup('granted', ['GCB MoMo', 'mobilemoney']);
    inbox.receive(momo(PAID, { id: 4, address: 'gcb momo' }));

    expect((await service.scanInbox()).map((sms) => sms.id)).toEqual(['4']);
    expect(inbox.reads[0]?.senders).toEqual([...KNOWN_MOMO_SENDERS, 'GCB MoMo']);
  });

  it('names a message without an inbox id by its text and dates an undated one now', async () => {
    const { inbox, service } = setup();
    inbox.receive(momo(PAID, { id: null, dateMs: null }), momo(PAID, { id: null, dateMs: null }));

    const found = await service.scanInbox();

    expect(found.map((sms) => [sms.id, sms.date.toIso()])).toEqual([
      [smsTextHash(PAID), '2026-03-07T10:00:00.000'],
    ]);
  });

  it('marks a message imported before, and only that one', async () => {
    const { transactions, inbox, service } = setup();
    inbox.receive(momo(PAID, { id: 5 }), momo(RECEIVED, { id: 6 }));
    await transactions.add(tx({ id: 'old', notes: 'momo_import:5' }));
    await transactions.add(tx({ id: 'other', notes: 'momo_import:56' }));
    await transactions.add(tx({ id: 'plain', notes: null }));

    const found = await service.scanInbox();

    expect(found.map((sms) => [sms.id, sms.alreadyImported])).toEqual([
      ['6', false],
      ['5', true],
    ]);
  });

  it.each([
    ['refused', new MemorySmsInbox()],
    ['unavailable in a browser', new WebSmsInbox()],
  ])('gives nothing when the permission is %s', async (_case, inbox) => {
    if (inbox instanceof MemorySmsInbox) {
      inbox.permission.answerRequestsWith('refuse');
      inbox.receive(momo(PAID));
    }
    const { deps } = ledgerDeps();
    const service = new SmsImportService(
      new TransactionRepository(deps),
      inbox,
      addedSenders(),
      new WalletRepository(deps),
    );

    expect(await service.scanInbox()).toEqual([]);
    expect(await service.hasPermission()).toBe(false);
  });

  it('asks for the permission first and scans once it is granted', async () => {
    const { inbox, service } = setup('denied');
    inbox.receive(momo(PAID));

    expect(await service.scanInbox()).toHaveLength(1);
    expect(inbox.permission.requestCount).toBe(1);
  });

  it('logs an inbox that cannot be read and gives nothing', async () => {
    const { inbox, service } = setup();
    inbox.receive(momo(PAID));
    inbox.failNextRead(new Error('provider crashed'));
    const log = captureLog();

    const found = await service.scanInbox();
    log.stop();

    expect(found).toEqual([]);
    expect(log.lines).toEqual(['Failed to read SMS inbox: Error: provider crashed']);
  });
});

describe('SmsImportService.importSelected and parseManual', () => {
  useFixedClock('2026-03-07T10:00:00');

  it('adds each new message as a pending transaction keyed by its id, with its category', async () => {
    const { transactions, inbox, service } = setup();
    inbox.receive(momo(PAID, { id: 5 }), momo(AIRTIME, { id: 6 }));
    const found = await service.scanInbox();

    expect(await service.importSelected(found, USER)).toBe(2);

    const stored = await transactions.getAll();
    expect(
      stored.map((t) => [t.type, t.amount, t.category, t.title, t.notes, t.date.toIso(), t.userId]),
    ).toEqual([
      [
        TransactionType.expense,
        6,
        'Airtime',
        'MTN AIRTIME',
        'momo_import:6',
        '2026-03-06T09:00:00.000',
        USER,
      ],
      [
        TransactionType.expense,
        35,
        'Mobile Money',
        'ERNESTINA ANDOH',
        'momo_import:5',
        '2026-03-06T09:00:00.000',
        USER,
      ],
    ]);
    expect(stored.every((t) => t.id !== '' && t.syncStatus === 'pending' && !t.isRecurring)).toBe(
      true,
    );
    expect((await service.scanInbox()).map((sms) => sms.alreadyImported)).toEqual([true, true]);
  });

  it('records the fee and tax beside the amount as one linked expense, each under its own key', async () => {
    const { transactions, inbox, service } = setup();
    inbox.receive(momo(PAID, { id: 5 }), momo(WITH_FEE, { id: 7 }));
    const found = await service.scanInbox();
    expect(found.map((sms) => [sms.fee, sms.tax, sms.statedBalance?.amount])).toEqual([
      [0.75, 1, 830.4],
      [0, 0, 1037.64],
    ]);

    expect(await service.importSelected(found, USER)).toBe(2);

    const stored = await transactions.getAll();
    expect(stored.map((t) => [t.type, t.amount, t.category, t.title, t.notes])).toEqual([
      [TransactionType.expense, 100, 'Mobile Money', 'KOFI MENSAH', 'momo_import:7'],
      [
        TransactionType.expense,
        1.75,
        'Fees & charges',
        'MoMo fee: KOFI MENSAH',
        'momo_import:7:fee',
      ],
      [TransactionType.expense, 35, 'Mobile Money', 'ERNESTINA ANDOH', 'momo_import:5'],
    ]);
    expect(stored.every((t) => t.date.toIso() === '2026-03-06T09:00:00.000')).toBe(true);
    expect(await service.importSelected(found, USER)).toBe(0);
    expect(await transactions.getAll()).toHaveLength(3);
  });

  it('adds back only the deleted transaction of a message whose fee is still stored', async () => {
    const { transactions, inbox, service } = setup();
    inbox.receive(momo(WITH_FEE, { id: 7 }));
    await transactions.add(tx({ id: 'fee', amount: 1.75, notes: 'momo_import:7:fee' }));
    const found = await service.scanInbox();
    expect(found.map((sms) => sms.alreadyImported)).toEqual([false]);

    expect(await service.importSelected(found, USER)).toBe(1);

    expect((await transactions.getAll()).map((t) => t.notes).sort()).toEqual([
      'momo_import:7',
      'momo_import:7:fee',
    ]);
  });

  it('skips items marked imported, and items whose key is stored even when an old list says new', async () => {
    const { transactions, inbox, service } = setup();
    inbox.receive(momo(PAID, { id: 5 }), momo(RECEIVED, { id: 6 }));
    const stale = await service.scanInbox();
    await service.importSelected(stale.slice(1), USER);

    expect(await service.importSelected([...stale, ...stale], USER)).toBe(1);
    expect(
      await service.importSelected([stale[0]!.copyWith({ alreadyImported: true })], USER),
    ).toBe(0);
    expect((await transactions.getAll()).map((t) => t.notes)).toEqual([
      'momo_import:5',
      'momo_import:6',
    ]);
  });

  it('recognises a pasted message imported before by its trimmed text', async () => {
    const { service } = setup();
    const first = await service.parseManual(`  ${PAID}\n`);
    expect([first?.id, first?.alreadyImported, first?.date.toIso()]).toEqual([
      `manual_${smsTextHash(PAID)}`,
      false,
      '2026-03-07T10:00:00.000',
    ]);

    await service.importSelected([first!], USER);

    expect((await service.parseManual(PAID))?.alreadyImported).toBe(true);
  });

  it('gives nothing for a pasted text that is not a MoMo transaction', async () => {
    const { service } = setup();
    expect(await service.parseManual('See you at church on Sunday')).toBeNull();
  });
});

describe('message dates', () => {
  it('reads the inbox time as local time', async () => {
    const { inbox, service } = setup();
    const at = DateTime.local(2026, 1, 1, 0, 30);
    inbox.receive(momo(PAID, { dateMs: at.epochMs }));

    const [found] = await service.scanInbox();

    expect(found?.date.equals(at)).toBe(true);
  });
});

describe('SmsImportService.importSelected into wallets', () => {
  useFixedClock('2026-03-07T10:00:00');

  it("puts a message and its fee in the operator's MoMo wallet, made once, with the stated balance", async () => {
    const { transactions, wallets, inbox, service } = setup();
    inbox.receive(
      momo(PAID, { id: 5, dateMs: Date.parse('2026-03-05T08:00:00') }),
      momo(WITH_FEE, { id: 7 }),
    );

    expect(await service.importSelected(await service.scanInbox(), USER)).toBe(2);

    const { wallets: all, defaultId } = await wallets.getAll(USER);
    const momoWallets = all.filter((wallet) => wallet.kind === WalletKind.momo);
    expect(
      momoWallets.map((w) => [w.name, w.operator, w.statedBalance, w.statedAt?.toIso()]),
    ).toEqual([['MTN MoMo', 'mtn', 830.4, '2026-03-06T09:00:00.000']]);
    const stored = await transactions.getAll();
    expect(stored).toHaveLength(3);
    expect(stored.every((t) => t.walletId === momoWallets[0]?.id)).toBe(true);
    expect(momoWallets[0]?.id).not.toBe(defaultId);
  });

  it("uses the user's own wallet of that operator and keeps only a later stated balance", async () => {
    const { wallets, inbox, service } = setup();
    const own = await wallets.save(
      new WalletModel({ userId: USER, name: 'My MoMo', kind: WalletKind.momo, operator: 'mtn' }),
    );
    await wallets.noteStatedBalance(own, 999, DateTime.parse('2026-03-06T10:00:00'));
    inbox.receive(momo(WITH_FEE, { id: 7 }));

    await service.importSelected(await service.scanInbox(), USER);

    const { wallets: all } = await wallets.getAll(USER);
    expect(all.map((w) => [w.name, w.statedBalance])).toEqual([
      ['Cash', null],
      ['My MoMo', 999],
    ]);
  });
});
