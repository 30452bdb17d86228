import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { AppLocalizations, isRightToLeft } from '../../l10n/app_localizations';

const LocalizationsContext = createContext(AppLocalizations.delegate.load('en'));

// Mirrors margins, paddings and positions of every style, so layouts read from the right.
const rtlCache = createCache({ key: 'kvrtl', stylisPlugins: [rtlPlugin] });
// Both directions sit under a cache provider, so a language switch re-styles the pages
// instead of mounting them afresh (which would lose every screen's state).
const ltrCache = createCache({ key: 'kvltr' });

const rightToLeft = (outer: Theme): Theme => ({ ...outer, direction: 'rtl' });
const leftToRight = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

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
  const localizations = useMemo(
    () => new AppLocalizations(AppLocalizations.delegate.load(locale).languageCode, digits),
    [locale, digits],
  );
  const rtl = isRightToLeft(locale);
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
  return <CacheProvider value={rtl ? rtlCache : ltrCache}>{content}</CacheProvider>;
}

/** The texts of the current interface language (English outside any scope). */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
