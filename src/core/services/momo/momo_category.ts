/** The expense category a MoMo payment plainly belongs to. */
import { defaultMoMoCategory } from '../../../models/parsed_momo_sms';
import { TransactionType } from '../../../models/transaction_model';

const categoryByName: readonly (readonly [RegExp, string])[] = [
  [/\bairtime\b/i, 'Airtime'],
  [/\b(?:data|bundles?|internet)\b/i, 'Data'],
  [/\b(?:ecg|electricity|prepaid\spower|nedco)\b/i, 'Utilities'],
];

/**
 * Judged from the payee's name (and what a purchase wording names), never from the rest of
 * the text, whose adverts mention airtime and bundles in every other message. Money in
 * stays "Mobile Money": the income categories have nothing closer.
 */
export function categoryOf(
  type: TransactionType,
  counterparty: string,
  named: string | null,
): string {
  if (type === TransactionType.income) return defaultMoMoCategory;
  if (named !== null) return named;
  return categoryByName.find(([words]) => words.test(counterparty))?.[1] ?? defaultMoMoCategory;
}
