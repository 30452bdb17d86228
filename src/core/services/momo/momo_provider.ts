/**
 * Which operator a message comes from. A known operator sender decides first: Telecel Cash
 * messages name the receiving network ("on MTN MOBILE MONEY"), so the text alone misleads.
 */
import { MoMoProvider } from '../../../models/parsed_momo_sms';
import { telecelConfirmation } from './momo_general_rules';

const senderWords: readonly (readonly [MoMoProvider, readonly string[]])[] = [
  [MoMoProvider.mtn, ['mobilemoney', 'mtn', 'momo']],
  [MoMoProvider.vodafone, ['telecel', 'tcash', 'vodafone', 'vodacash', 'voda']],
  [MoMoProvider.airteltigo, ['airteltigo', 'airtel', 'tigo', 'atmoney']],
];

/** The operator a sender address belongs to, or null for a number or an unknown name. */
function providerOfSender(address: string | null | undefined): MoMoProvider | null {
  const key = (address ?? '').toLowerCase().replace(/[^a-z0-9]/g, '');
  const hit = senderWords.find(([, words]) => words.some((word) => key.includes(word)));
  return hit?.[0] ?? null;
}

// An operator's own brand in its message outranks another network it mentions.
const brandInText: readonly (readonly [RegExp, MoMoProvider])[] = [
  [/\b(?:telecel\scash|t-cash|vodafone\scash|voda\scash)\b/i, MoMoProvider.vodafone],
  [telecelConfirmation, MoMoProvider.vodafone],
  [/\b(?:at\smoney|airteltigo\smoney)\b/i, MoMoProvider.airteltigo],
];

const wordsInKey: readonly (readonly [string, MoMoProvider])[] = [
  ['mtn', MoMoProvider.mtn],
  ['mobilemoney', MoMoProvider.mtn],
  ['vodafone', MoMoProvider.vodafone],
  ['voda', MoMoProvider.vodafone],
  ['airtel', MoMoProvider.airteltigo],
  ['tigo', MoMoProvider.airteltigo],
  ['at money', MoMoProvider.airteltigo],
  // MTN writes its service "Mobile Money" too; other operators' names above decide first, as
  // their messages also speak of "your mobile money wallet".
  ['mobile money', MoMoProvider.mtn],
];

export function providerOf(text: string, address?: string | null): MoMoProvider {
  const bySender = providerOfSender(address);
  if (bySender !== null) return bySender;
  const byBrand = brandInText.find(([brand]) => brand.test(text));
  if (byBrand !== undefined) return byBrand[1];
  const key = `${text.toLowerCase()} ${(address ?? '').toLowerCase()}`;
  return wordsInKey.find(([word]) => key.includes(word))?.[1] ?? MoMoProvider.unknown;
}
