import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useStore } from 'jotai/react';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router-dom';
import { ScreenContextScope } from './core/extensions/context_extensions';
import { moneyDigits } from './core/money/money_format';
import { routerProvider } from './core/routes/app_router';
import { notificationServiceProvider } from './core/services/notifications/notification_service';
import { vaultWidgetServiceProvider } from './core/services/dashboard/vault_widget_service';
import { AppTheme } from './core/theme/app_theme';
import { toolkitLocaleOf } from './core/widgets/locale_assets';
import { LocalizationsScope, useLoadedLocale } from './core/widgets/localizations_scope';
import { useValue } from './core/widgets/state_scope';
import { debugLog } from './platform/debug_log';
import { localeProvider, settingsProvider } from './providers/app_providers';
import type { AppStore } from './core/state/state';
import { themeModeProvider } from './providers/theme_mode_provider';
import { pushNotificationServiceProvider } from './providers/push_provider';

// A switch between light and dark fades instead of flashing.
const themeChange = (
  <GlobalStyles
    styles={{
      'body, .MuiPaper-root, nav': {
        transition: 'background-color 200ms ease, color 200ms ease',
      },
    }}
  />
);

/** Reminders, push messages and the widget start together once the app is on screen. */
async function startSideServices(store: AppStore): Promise<void> {
  const starts: ReadonlyArray<[string, () => Promise<void>]> = [
    ['Notifications', () => store.get(notificationServiceProvider).init()],
    ['Push', () => pushNotificationServiceProvider(store).init()],
    ['Widget', () => store.get(vaultWidgetServiceProvider).init()],
  ];
  await Promise.all(
    starts.map(([name, start]) =>
      start().catch((error: unknown) => debugLog(`${name} start-up failed: ${String(error)}`)),
    ),
  );
}

/** The app root: theme, language, the router and the layers around every page. */
export function KovanaApp() {
  const store = useStore();
  // The settings start loading at once; theme and language follow them.
  useState(() => settingsProvider.notifier(store));
  const router = useValue(routerProvider);
  const mode = useValue(themeModeProvider);
  const locale = useLoadedLocale(useValue(localeProvider));
  const { currency, language } = useValue(settingsProvider.state);
  const digits = useMemo(() => moneyDigits(currency, language), [currency, language]);

  const theme = useMemo(() => {
    const look = mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
    // The toolkit's texts are English by default; another language's are merged in.
    const toolkitTexts = toolkitLocaleOf(locale);
    return toolkitTexts === undefined ? look : createTheme(look, toolkitTexts);
  }, [mode, locale]);

  useEffect(() => {
    document.title = 'Kovana Ghana';
    const frame = requestAnimationFrame(() => void startSideServices(store));
    return () => cancelAnimationFrame(frame);
  }, [store]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {themeChange}
      <LocalizationsScope locale={locale} digits={digits}>
        <ScreenContextScope router={router}>
          <RouterProvider router={router} />
        </ScreenContextScope>
      </LocalizationsScope>
    </ThemeProvider>
  );
}
