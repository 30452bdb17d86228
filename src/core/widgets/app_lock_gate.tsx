import Box from '@mui/material/Box';
import { useStore } from 'jotai/react';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { appLifecyclePort } from '../../platform/app_lifecycle';
import { debugLog } from '../../platform/debug_log';
import { screenPrivacyPort } from '../../platform/screen_privacy';
import { authProvider, settingsProvider } from '../../providers/app_providers';
import { appLockProvider, appLockShownProvider } from '../../providers/app_lock_provider';
import { LoadingWidget } from './common_widgets';
import { useValue } from './state_scope';

// The lock screen (with its password field) is a chunk of its own: most starts never show it.
const loadLockScreen = () => import('../../features/security/app_lock_screen');
const AppLockScreen = lazy(() =>
  loadLockScreen().then((module) => ({ default: module.AppLockScreen })),
);

/**
 * Asks the app lock whether to lock once after start and on every trip to the background.
 * While locked the lock screen is all there is: the app behind it is not drawn, so nothing of
 * it can be read, reached with the keyboard or started. Until the first check has ended only
 * a loading view shows, so a cold start never draws a signed-in page before the lock. Signing
 * out always lifts the lock. While PIN lock is on, the system may not show the screen outside
 * the app (screenshots, the recent-apps thumbnail).
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const store = useStore();
  // With the settings read and PIN lock off, the first check cannot lock: no loading view.
  const [checked, setChecked] = useState(() => {
    const settings = settingsProvider.notifier(store);
    return settings.firstLoadEnded && !settings.state.pinLockEnabled;
  });
  const shown = useValue(appLockShownProvider);
  const session = useValue(authProvider.state);
  const settings = useValue(settingsProvider.state);
  const secure = session.isAuthenticated && settings.pinLockEnabled;

  useEffect(() => {
    let mounted = true;
    const lock = appLockProvider.notifier(store);
    const evaluate = async (atStart: boolean) => {
      const settings = settingsProvider.notifier(store);
      await settings._loadFuture;
      // At a cold start the stored user is still being read; without waiting for it the
      // first check would see nobody signed in and leave the app open. Without PIN lock there
      // is nothing to wait for (a new user's first page never waits on the backend).
      if (atStart && settings.state.pinLockEnabled) {
        await authProvider.notifier(store).waitForInitialCheck();
      }
      if (mounted) await lock.lockIfNeeded();
      if (mounted && atStart) setChecked(true);
    };
    const frame = requestAnimationFrame(() => void evaluate(true));
    const stopLifecycle = appLifecyclePort.isInstalled()
      ? appLifecyclePort.get().onChange((visibility) => {
          if (visibility === 'background') void evaluate(false);
        })
      : null;
    const stopSession = store.sub(authProvider.state, () => {
      if (!store.get(authProvider.state).isAuthenticated) lock.unlock();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      stopLifecycle?.();
      stopSession();
    };
  }, [store]);

  useEffect(() => {
    // With the lock on, its screen is fetched ahead of the first lock.
    if (secure) loadLockScreen().catch(() => undefined);
  }, [secure]);

  useEffect(() => {
    if (!screenPrivacyPort.isInstalled()) return;
    screenPrivacyPort
      .get()
      .setSecure(secure)
      .catch((error: unknown) => debugLog(`Screen privacy change failed: ${String(error)}`));
  }, [secure]);

  if (!checked) return <LoadingWidget />;
  if (shown) {
    return (
      // The lock is the whole page while it shows: it is the page's one main landmark.
      <Box component="main" sx={{ position: 'fixed', inset: 0 }}>
        <Suspense fallback={<LoadingWidget />}>
          <AppLockScreen />
        </Suspense>
      </Box>
    );
  }
  return children;
}
