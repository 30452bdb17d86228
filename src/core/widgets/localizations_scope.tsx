import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { debugLog } from '../../platform/debug_log';
import { AppLocalizations, isRightToLeft } from '../../l10n/app_localizations';
import { isLocaleLoaded, loadedRtlCache, loadLocale } from './locale_assets';

const LocalizationsContext = createContext(AppLocalizations.delegate.load('en'));

// Both directions sit under a cache provider, so a language switch re-styles the pages
// instead of mounting them afresh (which would lose every screen's state).
const ltrCache = createCache({ key: 'kvltr' });

const rightToLeft = (outer: Theme): Theme => ({ ...outer, direction: 'rtl' });
const leftToRight = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

/**
 * The locale to show: `locale` once its texts (and toolkit texts and styles) are loaded, until
 * then the one shown before (English at first), so a new language appears whole instead of key
 * by key. A language that cannot be loaded (offline before it was kept) leaves the one shown.
 */
export function useLoadedLocale(locale: string): string {
  const [shown, setShown] = useState(() => (isLocaleLoaded(locale) ? locale : 'en'));
  const ready = isLocaleLoaded(locale);
  // A loaded language is shown at once and becomes the one kept while the next loads.
  if (ready && shown !== locale) setShown(locale);
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadLocale(locale).then(
      () => void (current && setShown(locale)),
      (error: unknown) => debugLog(`Texts of ${locale} not loaded: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [locale, ready]);
  return ready ? locale : shown;
}

/**
 * The texts of `locale` for everything inside, in the digits of the amounts, and its writing direction: Arabic lays the whole
 * page out right to left. Sheets and dialogs render outside this tree, so the direction is also
 * set on the page itself.
 */
export function LocalizationsScope({
  locale,
  digits = 'latn',
  children,
}: {
  locale: string;
  /** The digits of the user's amounts, which dates and counts follow. */
  digits?: string;
  children: ReactNode;
}) {
  const shown = useLoadedLocale(locale);
  const localizations = useMemo(
    () => new AppLocalizations(AppLocalizations.delegate.load(shown).languageCode, digits),
    [shown, digits],
  );
  const rtl = isRightToLeft(shown);
  useLayoutEffect(() => {
    document.documentElement.lang = localizations.languageCode;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }, [localizations, rtl]);
  const content = (
    <ThemeProvider theme={rtl ? rightToLeft : leftToRight}>
      <LocalizationsContext.Provider value={localizations}>
        {children}
      </LocalizationsContext.Provider>
    </ThemeProvider>
  );
  return (
    <CacheProvider value={(rtl ? loadedRtlCache() : null) ?? ltrCache}>{content}</CacheProvider>
  );
}

/** The texts of the current interface language (English outside any scope). */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
