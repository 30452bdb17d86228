/** A reversal undoes a transaction, so it moves money the other way. */
import { TransactionType } from '../../../models/transaction_model';

const reversal = /\brevers(?:al|ed|e)\b/i;
// When the message says where the money went, that decides over the reversed wording.
const intoWallet = /\b(?:credited|refunded|returned|back\sto\syour|into\syour)\b/i;
const outOfWallet = /\b(?:debited|deducted|taken\sfrom\syour)\b/i;

/** Whether the message undoes an earlier transaction. */
export function isReversal(text: string): boolean {
  return reversal.test(text);
}

/** The direction of a message given the direction its wording reads as. */
export function directionAfterReversal(text: string, read: TransactionType): TransactionType {
  if (!isReversal(text)) return read;
  if (intoWallet.test(text)) return TransactionType.income;
  if (outOfWallet.test(text)) return TransactionType.expense;
  return read === TransactionType.income ? TransactionType.expense : TransactionType.income;
}
