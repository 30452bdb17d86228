import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

/** The Chinese report fonts, by the address the report's font loader imports them from. */
const CHINESE_FONTS = {
  '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf': 'everyday',
  '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf': 'texts',
} as const;

/** The 3,755 everyday characters of GB 2312 (its first level), the ones most Chinese text uses. */
function everydayChinese(): string {
  const gb = new TextDecoder('gbk');
  let characters = '';
  for (let row = 0xb0; row <= 0xd7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      if (row === 0xd7 && cell > 0xf9) break;
      characters += gb.decode(new Uint8Array([row, cell]));
    }
  }
  return characters;
}

/** Every Chinese character and full-width sign the app's own texts use. */
function appChinese(textsFolder: string): string {
  const found = new Set<string>();
  for (const file of readdirSync(textsFolder)) {
    const source = readFileSync(join(textsFolder, file), 'utf8');
    for (const [c] of source.matchAll(/[\p{Script=Han}\u3000-\u303f\uff00-\uffef]/gu)) found.add(c);
  }
  return [...found].join('');
}

/**
 * A full Chinese font is over 10 MB, too much to fetch on metered data for one report. The build
 * keeps of Noto Sans SC the characters the report can print: the regular weight (names, titles,
 * categories) the everyday characters and the app's texts; the bold weight, used for the
 * report's own headings only, the app's texts. Both keep printable ASCII. The subsets replace
 * the font files for their `?inline` imports; every other file loads as it is.
 */
export function reportFontSubsets(root: string): Plugin {
  const made = new Map<string, Promise<string>>();
  const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
  const subset = (file: string, kind: 'everyday' | 'texts') => {
    let result = made.get(file);
    if (result === undefined) {
      const texts = appChinese(resolve(root, 'src/l10n/texts'));
      const characters = ascii + texts + (kind === 'everyday' ? everydayChinese() : '');
      result = subsetFont(readFileSync(file), characters, { targetFormat: 'truetype' }).then(
        (bytes) => `export default "data:font/ttf;base64,${bytes.toString('base64')}";`,
      );
      made.set(file, result);
    }
    return result;
  };
  const files = new Map(
    Object.entries(CHINESE_FONTS).map(([address, kind]) => [require.resolve(address), kind]),
  );
  return {
    name: 'kovana-report-font-subsets',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?');
      const kind = file === undefined ? undefined : files.get(file);
      if (kind === undefined || file === undefined || query !== 'inline') return null;
      return subset(file, kind);
    },
  };
}
