/**
 * What a confirmation states beside the money it moved: the operator's fee, any tax or levy
 * (E-Levy) and the wallet's balance right after the movement. The caller passes only the text
 * that follows the transaction's own amount, so that amount is never read as a fee or a
 * balance.
 */
import { cediMark, readAmountDigits } from './momo_text';

export interface StatedFigures {
  /** 0 when the message states no fee. */
  readonly fee: number;
  /** Tax and levies; 0 when the message states none. */
  readonly tax: number;
  /** The balance after the movement, or null when the message states none. */
  readonly balance: number | null;
}

// A labelled figure carries the cedi mark, or is written with two decimals ("Fee: 0.00"), so
// a date or a reference number after a label is never taken for money.
const figure = String.raw`(?:${cediMark}\s?(?<marked>\d[\d,]*(?:\.\d+)?)|(?<bare>\d[\d,]*\.\d{2})(?![\d.]*\d))`;
const linking = String.raw`(?:\s(?:is|was|now|of))?(?:\s?[:=])?\s?`;

function labelled(label: string): RegExp {
  return new RegExp(String.raw`${label}${linking}${figure}`, 'i');
}

// "Fee charged: GHS 0.62", "Fee was GHS 0.00", "Fee: 0.00", Telecel's "You were charged GHS0.50".
const feeLabels = [
  labelled(String.raw`\b(?:transaction\s|service\s)?fees?(?:\s(?:charged|paid|amount))?`),
  labelled(String.raw`\byou\s(?:were|have\sbeen)\scharged(?:\sa\sfee\sof)?`),
];
// "TAX charged: GHS 0.00", "Tax was GHS 0.10", "E-Levy: GHS 1.50", "Your E-levy charge is GHS0.75".
const taxLabels = [
  labelled(String.raw`\b(?:tax|taxes|e-?levy|levy)(?:\s(?:charged|charge|paid|amount))?`),
];
// "Current Balance: GHS 1,037.64", "Your new balance: GHS 1031.64", "Available Balance: ...",
// Telecel's "Your Telecel Cash balance is GHS259.18".
const balanceLabels = [labelled(String.raw`\b(?:current\s|new\s|available\s)?(?:balance|bal)\b`)];

/** The first figure any of the labels states, or null when none does. */
function firstStated(text: string, labels: readonly RegExp[]): number | null {
  let best: RegExpExecArray | null = null;
  for (const label of labels) {
    const match = label.exec(text);
    if (match !== null && (best === null || match.index < best.index)) best = match;
  }
  const digits = best?.groups?.marked ?? best?.groups?.bare;
  return digits === undefined ? null : readAmountDigits(digits);
}

/** The fee, tax and balance stated in the text after a transaction's amount. */
export function statedFigures(rest: string): StatedFigures {
  return {
    fee: firstStated(rest, feeLabels) ?? 0,
    tax: firstStated(rest, taxLabels) ?? 0,
    balance: firstStated(rest, balanceLabels),
  };
}
