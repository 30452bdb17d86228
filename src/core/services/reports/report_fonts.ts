/**
 * The PDF's fonts. Noto Sans writes every report (Latin letters, the Akan letters Ɛ ɛ Ɔ ɔ, the
 * cedi sign, amounts) and has Devanagari too, so Hindi needs nothing more; a report in Arabic or
 * Chinese also needs that script's Noto font, fetched only when a report in that language is
 * made. pdfmake picks no fallback
 * font per letter, so `report_scripts.ts` splits every text into runs of one font each.
 */

/** A font's two weights as `data:` addresses, as `?inline` imports give them. */
interface FontFiles {
  readonly normal: string;
  readonly bold: string;
}

export const LATIN_FONT = 'NotoSans';

/** The family pdfmake knows each script font by, and the script's own letters. */
export interface ScriptFont {
  readonly family: string;
  /** The letters, signs and joiners this font writes for the language. */
  readonly letters: RegExp;
  readonly rightToLeft: boolean;
}

export const SCRIPT_FONTS: Readonly<Record<string, ScriptFont>> = {
  ar: {
    family: 'IBMPlexSansArabic',
    letters: /[\u0600-\u06ff\u0750-\u077f\u200c\u200d]/u,
    rightToLeft: true,
  },
  // Chinese punctuation and full-width signs are in the Chinese font too.
  zh: {
    family: 'NotoSansSC',
    letters: /[\p{Script_Extensions=Han}\u3000-\u303f\uff00-\uffef]/u,
    rightToLeft: false,
  },
};

const defaultOf = (module: { readonly default: string }) => module.default;

async function pair(normal: Promise<string>, bold: Promise<string>): Promise<FontFiles> {
  const [n, b] = await Promise.all([normal, bold]);
  return { normal: n, bold: b };
}

/**
 * Each import is a chunk of its own, so a language's font is fetched with its first report. The
 * build keeps of the Arabic and Chinese fonts only what a report prints
 * (scripts/vite_report_fonts.ts): the full Chinese font is over 10 MB.
 */
const FONT_FILES: Readonly<Record<string, () => Promise<FontFiles>>> = {
  [LATIN_FONT]: () =>
    pair(
      import('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?inline').then(
        defaultOf,
      ),
      import('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?inline').then(defaultOf),
    ),
  IBMPlexSansArabic: () =>
    pair(
      import('@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf?inline').then(
        defaultOf,
      ),
      import('@expo-google-fonts/ibm-plex-sans-arabic/700Bold/IBMPlexSansArabic_700Bold.ttf?inline').then(
        defaultOf,
      ),
    ),
  NotoSansSC: () =>
    pair(
      import('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?inline').then(
        defaultOf,
      ),
      import('@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf?inline').then(
        defaultOf,
      ),
    ),
};

/** The fonts a report in `language` prints with: Noto Sans, then its script's font if any. */
export function reportFamilies(language: string): readonly string[] {
  const script = SCRIPT_FONTS[language];
  return script === undefined ? [LATIN_FONT] : [LATIN_FONT, script.family];
}

export async function loadFontFiles(family: string): Promise<FontFiles> {
  const load = FONT_FILES[family];
  if (load === undefined) throw new Error(`No report font ${family}`);
  return load();
}
