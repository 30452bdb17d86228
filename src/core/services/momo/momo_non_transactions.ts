/**
 * Messages from a MoMo operator that move no money the user should record: failures and
 * pending requests, PIN notices, airtime or bundles received as airtime, balance notices and
 * promotions.
 */
import { amountSource, cediMark } from './momo_text';

const failedOrPending =
  /\b(?:failed|unsuccessful|not\ssuccessful|not\scompleted|could\snot\sbe\s(?:completed|processed)|declined|cancell?ed|insufficient|pending)\b/i;

const pinNotice = /\bpin\b[^.]{0,40}?\b(?:changed|reset|updated|created)\b/i;

// "You have received GHS 5.00 airtime from ...", "You have received 1GB data bundle": the
// credit is on the phone line, not in the wallet.
const airtimeReceived = new RegExp(
  String.raw`\breceived\s(?:an?\s)?(?:(?:${cediMark}\s?[\d,.]+|\d[\d,.]*\s?(?:gb|mb))\s)?(?:worth\sof\s|of\s)?(?:mtn\s|telecel\s|vodafone\s|at\s|airteltigo\s)?(?:airtime|data|bundles?|internet)\b|\b(?:airtime|bundle)\s(?:top-?up\s)?(?:of\s${cediMark}\s?[\d,.]+\s)?(?:has\sbeen\s)?(?:received|credited)\b`,
  'i',
);

/** Whether the operator says plainly that this message moved nothing. */
export function saysNothingMoved(text: string): boolean {
  return failedOrPending.test(text) || pinNotice.test(text) || airtimeReceived.test(text);
}

const firstAmount = new RegExp(amountSource, 'i');
const balanceLabel = /\b(?:balance|bal)\b[^\d.]{0,12}$/i;

/** A message whose first amount is a balance only reports the balance. */
export function isBalanceNotice(text: string): boolean {
  const found = firstAmount.exec(text);
  if (found === null) return false;
  return balanceLabel.test(text.slice(Math.max(0, found.index - 24), found.index));
}

const promotion =
  /\b(?:stand\sa\schance|chance\sto\swin|win\s(?:up\sto|a|an|big)|promo(?:tion)?|bonus|cashback|offer|discount)\b/i;

/** Advertising that quotes an amount ("stand a chance to win GHS 1,000"). */
export function isPromotion(text: string): boolean {
  return promotion.test(text);
}
