import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/**
 * The characters of GB 2312 most Chinese text is written in: its punctuation, signs and
 * full-width forms (rows 1 to 3) and its 3,755 everyday characters (the first level, rows 16
 * to 55).
 */
function everydayChinese(): string {
  const gb = new TextDecoder('gbk');
  let characters = '';
  for (let row = 0xa1; row <= 0xd7; row++) {
    if (row > 0xa3 && row < 0xb0) continue;
    for (let cell = 0xa1; cell <= (row === 0xd7 ? 0xf9 : 0xfe); cell++) {
      const character = gb.decode(new Uint8Array([row, cell]));
      // Places GB 2312 leaves empty read as other characters (private use): no font has them.
      if (!/\p{Co}/u.test(character)) characters += character;
    }
  }
  return characters;
}

/** Every Chinese character and full-width sign the given source files hold. */
function chineseIn(files: readonly string[]): string {
  const found = new Set<string>();
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    for (const [c] of source.matchAll(/[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/gu)) found.add(c);
  }
  return [...found].join('');
}

/** Every character of the ranges given as [first, last] code points. */
function ranges(...spans: readonly (readonly [number, number])[]): string {
  return spans
    .flatMap(([first, last]) =>
      Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)),
    )
    .join('');
}

/**
 * The characters kept of each report font the build subsets, by the address the report's font
 * loader imports it from. A full Chinese font is over 10 MB, too much to fetch on metered data
 * for one report: of Noto Sans SC the regular weight (names, titles, categories) keeps the
 * everyday characters and the app's texts; the bold weight, used for the report's own headings
 * only, the report's texts and the date signs (年 月 日). IBM Plex Sans Arabic keeps its Arabic letters (the Latin ones print in
 * Noto Sans). Joined and ligated forms come along with the letters they are made of.
 */
function reportFontCharacters(root: string): Readonly<Record<string, () => string>> {
  const folder = resolve(root, 'src/l10n/texts');
  const appTexts = () => chineseIn(readdirSync(folder).map((file) => join(folder, file)));
  const reportTexts = () => `${chineseIn([join(folder, 'report_texts.ts')])}年月日`;
  const arabic = () => ranges([0x0600, 0x06ff], [0x0750, 0x077f], [0x200c, 0x200d]);
  return {
    '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf': () =>
      appTexts() + everydayChinese(),
    '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf': reportTexts,
    '@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf': arabic,
    '@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf': arabic,
  };
}

/** Replaces the report fonts' `?inline` imports with their subsets; other files load as they are. */
export function reportFontSubsets(root: string): Plugin {
  const characters = new Map(
    Object.entries(reportFontCharacters(root)).map(([address, kept]) => [
      require.resolve(address),
      kept,
    ]),
  );
  const made = new Map<string, Promise<string>>();
  return {
    name: 'kovana-report-font-subsets',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      const kept = file === undefined ? undefined : characters.get(file);
      if (file === undefined || kept === undefined || query !== 'inline') return null;
      let subset = made.get(file);
      if (subset === undefined) {
        subset = subsetFont(readFileSync(file), kept(), { targetFormat: 'truetype' }).then(
          (bytes) => `export default "data:font/ttf;base64,${bytes.toString('base64')}";`,
        );
        made.set(file, subset);
      }
      return subset;
    },
  };
}
