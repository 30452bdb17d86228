import type { EmotionCache } from '@emotion/cache';
import type { Localization } from '@mui/material/locale';
import {
  AppLocalizations,
  isLanguageLoaded,
  isRightToLeft,
  languageOf,
  loadLanguage,
} from '../../l10n/app_localizations';

/*
 * A language other than English brings, besides its texts, the toolkit's texts in it and, for
 * Arabic, the right-to-left styles; each is a chunk loaded with the first language that needs
 * it, so an English start downloads none of them.
 */
let toolkitLocales: Readonly<Record<string, Localization>> | null = null;
let rtlCache: EmotionCache | null = null;

/** Whether everything the locale's screens need is here. */
export function isLocaleLoaded(locale: string): boolean {
  const language = languageOf(locale);
  return (
    isLanguageLoaded(language) &&
    (language === 'en' || toolkitLocales !== null) &&
    (!isRightToLeft(language) || rtlCache !== null)
  );
}

/**
 * Loads the locale's texts, toolkit texts and writing direction's styles; may be tried again.
 * A language the app has no texts for loads nothing (it reads in English).
 */
export async function loadLocale(locale: string): Promise<void> {
  const language = languageOf(locale);
  if (!AppLocalizations.delegate.isSupported(language)) return;
  await Promise.all([
    loadLanguage(language),
    language === 'en' || toolkitLocales !== null
      ? undefined
      : import('./toolkit_locales').then((module) => {
          toolkitLocales = module.toolkitLocales;
        }),
    !isRightToLeft(language) || rtlCache !== null
      ? undefined
      : import('./rtl_style_cache').then((module) => {
          rtlCache = module.rtlCache;
        }),
  ]);
}

/** The toolkit's texts in the locale's language; none for English (the toolkit's own). */
export function toolkitLocaleOf(locale: string): Localization | undefined {
  return toolkitLocales?.[languageOf(locale)];
}

/** The style cache of right-to-left pages, once an Arabic start or switch has loaded it. */
export function loadedRtlCache(): EmotionCache | null {
  return rtlCache;
}
