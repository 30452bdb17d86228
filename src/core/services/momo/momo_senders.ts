/**
 * Who MoMo confirmations come from. The inbox is asked for messages of these senders only, so
 * no other message (a code from the bank, a friend's text) ever leaves the phone's inbox for
 * the app. Operators sign their messages with these names; a user whose operator uses another
 * one adds it on the import screen.
 */
export const KNOWN_MOMO_SENDERS: readonly string[] = [
  'MobileMoney',
  'MTN',
  'MTNMoMo',
  'MoMo',
  'T-CASH',
  'TCASH',
  'Telecel',
  'TelecelCash',
  'Vodafone',
  'VodaCash',
  'AirtelTigo',
  'AT Money',
  'ATMoney',
];

/** Letters, digits and the few signs sender names use; at most 20 characters. */
const SENDER_NAME = /^[A-Za-z0-9][A-Za-z0-9 ._+-]{0,19}$/;

/** The name as the inbox stores it, or null when it cannot be a sender's name. */
export function checkedSenderName(typed: string): string | null {
  const name = typed.trim().replace(/\s+/g, ' ');
  return SENDER_NAME.test(name) ? name : null;
}

/** The known senders and the user's own, each once (ignoring case), in that order. */
export function momoSenders(added: readonly string[]): string[] {
  const seen = new Set<string>();
  const senders: string[] = [];
  for (const sender of [...KNOWN_MOMO_SENDERS, ...added]) {
    const key = sender.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    senders.push(sender);
  }
  return senders;
}
