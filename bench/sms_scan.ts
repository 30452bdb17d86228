/**
 * What an inbox scan costs: the 200 newest messages (operator confirmations, notices and
 * personal texts) read, parsed and checked against the import keys of 10,000 stored
 * transactions. "In memory" is the usual case, where the transactions list is already loaded;
 * "from the store" reads and decodes it first.
 *
 *   npx tsx bench/sms_scan.ts
 */
import { SmsImportService } from '../src/core/services/momo/sms_import_service';
import { HiveStorageService } from '../src/core/storage/hive_storage';
import { DateTime } from '../src/core/utils/date_time';
import { MemoryKeyValueStore } from '../src/platform/memory/key_value_store';
import { MemorySmsInbox, type IncomingSms } from '../src/platform/memory/sms_inbox';
import { medianMs, offlineLedgerDeps, sampleTransactions } from './sample_ledger';
import { TransactionRepository } from '../src/core/services/ledger/transaction_repository';
import { WalletRepository } from '../src/core/services/wallets/wallet_repository';

const ROUNDS = 50;
/**
 * Eight samples go into 200 messages 25 times each. The last has a null body, so the scan also
 * meets a message without text.
 */
const samples: readonly IncomingSms[] = [
  {
    address: 'MobileMoney',
    body: 'Payment made for GHS 35.00 to ERNESTINA ANDOH. Current Balance: GHS 1,037.64. Available Balance: GHS 1,037.64. Reference: 1. Transaction ID: 76289975115. Fee charged: GHS 0.00 TAX charged: GHS 0.00.',
  },
  {
    address: 'MobileMoney',
    body: 'Payment received for GHS 41.00 from SAMUEL NANA AGYEI ASANTE Current Balance: GHS 7445.59 . Available Balance: GHS 7445.59. Reference: school. Transaction ID: 76919434872.',
  },
  {
    address: 'T-CASH',
    body: '0000012300004550 Confirmed. GHS33.50 sent to 0594372553 - ISAAC AKANCHALA on MTN MOBILE MONEY on 2026-03-07 at 09:52:16. Your Telecel Cash balance is GHS259.18. You were charged GHS0.00. Your E-levy charge is GHS0.00.',
  },
  {
    address: 'T-CASH',
    body: '0000012241711788 Confirmed. Your Telecel Cash wallet balance is GHS461.73 . Sending money from Telecel Cash to Telecel Cash remains FREE on the Telecel Play App.',
  },
  { address: '+233244000000', body: 'Hi, are we still meeting at 5? Bring the GHS 20 you owe me.' },
  { address: 'Mum', body: 'Call me when you reach home' },
  { address: 'MobileMoney', body: 'Your MoMo PIN was changed successfully.' },
  { address: 'MobileMoney', body: null },
];

const inbox = new MemorySmsInbox();
inbox.permission.set('granted');
/**
 * The first message is dated 200 minutes ago and the rest follow a minute apart, so the last one
 * (n = 199) lies one minute before the start of the run and none is in the future.
 */
const start = Date.now() - 200 * 60_000;
for (let n = 0; n < 200; n++) {
  const sample = samples[n % samples.length] ?? {};
  // Every fourth message comes without an inbox id, so its id is the hash of its text.
  inbox.receive({ ...sample, id: n % 4 === 0 ? null : undefined, dateMs: start + n * 60_000 });
}

/**
 * The engine holds the stored data and is shared by the stores made below. A new
 * HiveStorageService over it finds the same 10,000 transactions but has nothing decoded yet, which
 * is what separates the cold figure from the warm one.
 */
const engine = new MemoryKeyValueStore();
await new HiveStorageService(engine).saveTransactions(sampleTransactions(10_000, DateTime.now()));

const loaded = new TransactionRepository(offlineLedgerDeps(new HiveStorageService(engine)));
// Loads the list before any timing, so the warm scans don't pay for the first read.
await loaded.getAll();
const noAddedSenders = { getAddedMoMoSenders: () => Promise.resolve([]) };
const wallets = new WalletRepository(offlineLedgerDeps(new HiveStorageService(engine)));
const warmService = new SmsImportService(loaded, inbox, noAddedSenders, wallets);
/**
 * Gives the count for the printed line and is one more untimed run of the warm service.
 */
const found = (await warmService.scanInbox()).length;
const warm = await medianMs(ROUNDS, () => warmService.scanInbox());
/**
 * The store, the repository and the service are made anew inside the timed function, so every run
 * reads and decodes the transactions again. The inbox, the sender list and the wallet repository
 * are the same objects as in the warm runs, which keeps the difference between the two figures
 * down to the transactions.
 */
const cold = await medianMs(ROUNDS, () =>
  new SmsImportService(
    new TransactionRepository(offlineLedgerDeps(new HiveStorageService(engine))),
    inbox,
    noAddedSenders,
    wallets,
  ).scanInbox(),
);

console.log(
  `200 inbox messages, those of MoMo senders read (${found} MoMo transactions), 10,000 stored transactions`,
);
console.log(`scan, transactions in memory: median ${warm.toFixed(2)} ms`);
console.log(`scan, transactions read from the store first: median ${cold.toFixed(2)} ms`);
