/**
 * The import keys that mark a transaction as made from a MoMo message, kept in its `notes`.
 * They are the only record of an import and travel with the transaction (local store, backend,
 * backup): stored text, never change its form.
 */

const momoImportKeyPrefix = 'momo_import:';
// After the message id on the expense that records the message's fee and tax.
const feeKeySuffix = ':fee';

/** The key of the transaction that records the money a message moved. */
export function momoImportKey(messageId: string): string {
  return `${momoImportKeyPrefix}${messageId}`;
}

/** The key of the expense that records a message's fee and tax. */
export function momoFeeKey(messageId: string): string {
  return `${momoImportKey(messageId)}${feeKeySuffix}`;
}

export function isMoMoImportKey(notes: string | null): notes is string {
  return notes !== null && notes.startsWith(momoImportKeyPrefix);
}

/** Whether the notes mark the fee-and-tax expense of an imported message. */
export function isMoMoFeeKey(notes: string | null): boolean {
  return isMoMoImportKey(notes) && notes.endsWith(feeKeySuffix);
}
