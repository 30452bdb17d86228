/**
 * Turning what follows "from" or "to" in a MoMo message into the other party's name alone:
 * operators run the name straight into phone numbers, agent codes, networks, dates, balances
 * and fee lines.
 */

/** Names this long are a sentence the rules ran into, not a name. */
export const maxNameLength = 80;

// Words that open the next field of a message. Operators sometimes write them straight after
// the full stop that closes the name ("KOFI MENSAH.Current Balance").
const fieldWords = String.raw`(?:ref|reference|token|transaction|financial|external|current|available|new|your|balance|bal|fee|fees|tax|e-levy|levy|charge|charged|id|thank|download|date)\b`;

// Where a name stops. A full stop ends it unless it closes an initial ("KOFI A. MENSAH").
const nameEnd = new RegExp(
  [
    String.raw`(?<!(?:^|[\s.])[a-z])\.(?=\s|$)`,
    String.raw`\.(?=${fieldWords})`,
    String.raw`\s\.`,
    String.raw`\s?[,;]`,
    String.raw`\s\(`,
    String.raw`\s-\s?(?=\+?\d)`,
    String.raw`\s(?:on|at|as|has|have|had|was|is|with|via|from|ref|reference|token|current|available|your|fee|fees|tax|e-levy|levy|charge|charged|balance|bal|transaction|financial|id|thank|successful|successfully|please)\b`,
    String.raw`\s\d{4}-\d{2}-\d{2}`,
    String.raw`\s\d{1,2}:\d{2}`,
  ].join('|'),
  'i',
);

/** The text up to where the name ends. */
function cutAtNameEnd(text: string): string {
  const end = nameEnd.exec(text);
  return end === null ? text : text.slice(0, end.index);
}

// "0594372553 - ISAAC AKANCHALA", "A25736 - FOEJOE ENTERPRISE": a wallet number or agent
// code and a dash before the name.
const leadingCode = /^(?:\+?\d[\d\s]{5,}\d|[a-z]{0,3}\d{3,}[a-z\d]*)\s?[-:]\s?/i;
const leadingPhone = /^\+?\d{9,}\s/;
// The lookbehind keeps the search from restarting inside a run of digits.
const trailingPhone = /(?<![\d+])\s?[-:]?\s?\(?\+?\d{9,}\)?$/;

function withoutNumbers(name: string): string {
  const stripped = name
    .replace(leadingCode, '')
    .replace(leadingPhone, '')
    .replace(trailingPhone, '')
    .trim();
  // A wallet number is still the best name when the message gives nothing else.
  return stripped === '' ? name : stripped;
}

/** The name alone, with single spaces and no trailing full stop or comma. */
export function cleanCounterparty(name: string): string {
  const tidy = (text: string): string =>
    text
      .replace(/\s{2,}/g, ' ')
      .replace(/[.,]$/, '')
      .trim();
  return tidy(withoutNumbers(tidy(cutAtNameEnd(tidy(name)))));
}

/** The cleaned name that starts at `start` in a message, or null when none is usable. */
export function nameAt(text: string, start: number): string | null {
  const raw = cutAtNameEnd(text.slice(start, start + maxNameLength * 2)).trim();
  if (raw === '' || raw.length >= maxNameLength) return null;
  const name = cleanCounterparty(raw);
  return name === '' ? null : name;
}
