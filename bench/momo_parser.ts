/**
 * What reading an inbox costs the MoMo parser: the 200 newest messages an inbox scan looks
 * at, a mix of operator confirmations, notices and personal texts, parsed as a scan does.
 *
 *   npx tsx bench/momo_parser.ts
 */
import { MoMoSmsParser } from '../src/core/services/momo/momo_sms_parser';
import { DateTime } from '../src/core/utils/date_time';

const samples: readonly (readonly [string, string])[] = [
  [
    'MobileMoney',
    'Payment made for GHS 35.00 to ERNESTINA ANDOH. Current Balance: GHS 1,037.64. Available Balance: GHS 1,037.64. Reference: 1. Transaction ID: 76289975115. Fee charged: GHS 0.00 TAX charged: GHS 0.00.',
  ],
  [
    'MobileMoney',
    'Payment received for GHS 41.00 from SAMUEL NANA AGYEI ASANTE Current Balance: GHS 7445.59 . Available Balance: GHS 7445.59. Reference: school. Transaction ID: 76919434872.',
  ],
  [
    'T-CASH',
    '0000012300004550 Confirmed. GHS33.50 sent to 0594372553 - ISAAC AKANCHALA on MTN MOBILE MONEY on 2026-03-07 at 09:52:16. Your Telecel Cash balance is GHS259.18. You were charged GHS0.00. Your E-levy charge is GHS0.00. Sending money from Telecel Cash to Telecel Cash remains FREE on the Telecel Play App.',
  ],
  [
    'T-CASH',
    '0000012241711788 Confirmed. Your Telecel Cash wallet balance is GHS461.73 . Sending money from Telecel Cash to Telecel Cash remains FREE on the Telecel Play App.',
  ],
  [
    'AirtelTigo',
    'You have received GHS 25.00 from 0271234567 AMA SERWAA. Your new balance is GHS 60.00.',
  ],
  [
    'MobileMoney',
    'Payment made for GHS 45.50 to AKUA DONKOR.Current Balance: GHS 412.10.Available Balance: GHS 412.10.Reference: lunch.Transaction ID: 77001234568.Fee charged: GHS 0.45 TAX charged: GHS 0.00.',
  ],
  [
    'VodafoneCash',
    '0000008237654321 Confirmed. GHS50.00 sent to 0201234567 - KWAME ASANTE on Vodafone Cash on 2022-05-10 at 14:21:33. Your Vodafone Cash balance is GHS120.40. You were charged GHS0.50. Your E-levy charge is GHS0.75. Reference: rent.',
  ],
  ['+233244000000', 'Hi, are we still meeting at 5? Bring the GHS 20 you owe me.'],
  ['Mum', 'Call me when you reach home'],
  ['MobileMoney', 'Your MoMo PIN was changed successfully.'],
];

/**
 * With ten samples this makes 20 copies, flattened into 200 pairs. Array.from drops a fraction in
 * the length, so the number of samples has to divide 200: with seven of them, 200 / 7 gives 28
 * copies and 196 messages, while the printed line would still say 200.
 */
const inbox = Array.from({ length: 200 / samples.length }, () => samples).flat();
/**
 * One fixed date goes into every parse, so the input is the same on whichever day the benchmark
 * runs.
 */
const date = DateTime.local(2026, 3, 7);
const ROUNDS = 200;

function scan(): number {
  let found = 0;
  for (const [sender, text] of inbox) {
    // A message that fails this check never reaches the parser, so a personal text costs the check
    // alone. One that passes may still give null, as a notice without a payment can, and is then
    // left out of the count.
    if (!MoMoSmsParser.looksLikeMoMo(text, sender)) continue;
    if (MoMoSmsParser.parse(text, date, 'bench', sender) !== null) found++;
  }
  return found;
}

// Warm up so the figures show steady running rather than the first compilation.
for (let round = 0; round < 20; round++) scan();

const times: number[] = [];
let found = 0;
for (let round = 0; round < ROUNDS; round++) {
  const began = performance.now();
  found = scan();
  times.push(performance.now() - began);
}
// The comparator is needed because a plain sort compares numbers as text and would put 10 before
// 9.
times.sort((a, b) => a - b);
/**
 * With 200 rounds this is index 100 of the sorted times, the upper of the two middle values.
 */
const median = times[Math.floor(ROUNDS / 2)] ?? 0;
const total = times.reduce((sum, t) => sum + t, 0);
console.log(`200 inbox messages (${found} transactions): median ${median.toFixed(2)} ms per scan`);
// Messages turned down by the sender check count here too. 200 rounds of 200 messages are 40,000,
// so a total of 400 ms would print 100,000 per second.
console.log(
  `${Math.round((ROUNDS * inbox.length) / (total / 1000)).toLocaleString('en')} messages parsed per second`,
);
