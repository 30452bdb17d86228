import bidiFactory from 'bidi-js';
import type { Alignment, Content, TableCell } from 'pdfmake/interfaces';
import { LATIN_FONT, type ScriptFont } from './report_fonts';

/** A piece of text in one font. */
interface Run {
  readonly text: string;
  readonly font: string;
}

let bidi: ReturnType<typeof bidiFactory> | null = null;

/** Marks that only steer the order of the letters; once ordered they have nothing to print. */
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Letters fontkit, under pdfkit, writes from right to left whatever order they come in. */
const RIGHT_TO_LEFT_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;

/**
 * The text in the order it is seen on one line read from the right (the Unicode bidi
 * algorithm, brackets mirrored): pdfmake sets every word left to right as given.
 */
function seenOrder(text: string): string {
  bidi ??= bidiFactory();
  return bidi.getReorderedString(text, bidi.getEmbeddingLevels(text, 'rtl'));
}

const reversed = (text: string) => [...text].reverse().join('');

/**
 * `text` as runs of one font each, in the order pdfmake is to set them: the script's letters
 * in its font, everything else (Latin letters, Akan letters, the cedi sign, amounts) in Noto
 * Sans, and every space a run of its own so a line can break there. In a right-to-left
 * script the runs come in the order they are seen; a run of right-to-left letters goes in
 * reading order, since fontkit joins the letters and then lays the run out from the right.
 */
function textRuns(text: string, script: ScriptFont): Run[] {
  const ordered = script.rightToLeft ? seenOrder(text).replace(DIRECTION_MARKS, '') : text;
  const pieces: { text: string; font: string; space: boolean }[] = [];
  for (const character of ordered) {
    const space = /\s/u.test(character);
    const font = !space && script.letters.test(character) ? script.family : LATIN_FONT;
    const last = pieces.at(-1);
    if (last !== undefined && last.font === font && last.space === space) last.text += character;
    else pieces.push({ text: character, font, space });
  }
  return pieces.map(({ text: piece, font }) => ({
    text: script.rightToLeft && RIGHT_TO_LEFT_LETTER.test(piece) ? reversed(piece) : piece,
    font,
  }));
}

const isContent = (cell: TableCell): cell is Content & TableCell =>
  typeof cell !== 'object' || Array.isArray(cell) || Object.keys(cell).length > 0;

const MIRRORED: Readonly<Partial<Record<Alignment, Alignment>>> = { left: 'right', right: 'left' };

/**
 * The document's content with every text split into font runs (`textRuns`); for a
 * right-to-left script also mirrored: table columns run from the right and what stood left
 * or right stands on the other side.
 */
export function inScript(node: Content, script: ScriptFont): Content {
  const walk = (part: Content): Content => inScript(part, script);
  // A table's placeholder cell (under a span) stays as it is.
  const cell = (part: TableCell): TableCell => (isContent(part) ? walk(part) : part);
  const order = <T>(items: readonly T[]): T[] =>
    script.rightToLeft ? [...items].reverse() : [...items];
  // What stood left stands right, and the other way round.
  const aligned = <T extends { readonly alignment?: Alignment | undefined }>(part: T): T => {
    const side = part.alignment === undefined ? undefined : MIRRORED[part.alignment];
    return script.rightToLeft && side !== undefined ? { ...part, alignment: side } : part;
  };
  if (typeof node === 'string') return { text: textRuns(node, script) };
  if (typeof node === 'number') return node;
  if (Array.isArray(node)) return node.map(walk);
  if (node.text !== undefined) {
    const text = node.text;
    return aligned({
      ...node,
      text: typeof text === 'string' ? textRuns(text, script) : walk(text),
    });
  }
  if (node.stack !== undefined) return aligned({ ...node, stack: node.stack.map(walk) });
  if (node.columns !== undefined) {
    return aligned({ ...node, columns: order(node.columns).map(walk) });
  }
  if (node.table !== undefined) {
    const { widths, body } = node.table;
    return aligned({
      ...node,
      table: {
        ...node.table,
        ...(Array.isArray(widths) ? { widths: order(widths) } : {}),
        body: body.map((row) => order(row).map(cell)),
      },
    });
  }
  return node;
}
