/**
 * Helpers every MoMo reading rule shares: how a message is prepared for matching and how a
 * cedi amount is written and read.
 */

/**
 * No operator message comes near this length (about a dozen SMS segments). Reading only this
 * much keeps every rule's cost bounded however long a pasted text is.
 */
const maxReadLength = 2000;

/**
 * The text the rules look at: at most `maxReadLength` characters, with runs of white space
 * folded into one space so that no rule ever backtracks over a long run of blanks.
 */
export function prepareText(text: string): string {
  return text.slice(0, maxReadLength).replace(/\s{2,}/g, ' ');
}

/** The ways operators write the cedi before an amount. */
export const cediMark = String.raw`(?:GHS|GHC|GH₵|GH¢|GH|₵)`;

/** A cedi amount, its digits in the group named "amount". */
export const amountSource = String.raw`${cediMark}\s?(?<amount>\d[\d,]*(?:\.\d+)?)`;

/** The number in an amount's digits ("1,250.00" → 1250), or null when none can be read. */
export function readAmountDigits(digits: string): number | null {
  const cleaned = digits.replace(/,/g, '');
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : null;
}
