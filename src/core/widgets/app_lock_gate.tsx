import Box from '@mui/material/Box';
import { useStore } from 'jotai/react';
import { useEffect, type ReactNode } from 'react';
import { AppLockScreen } from '../../features/security/app_lock_screen';
import { appLifecyclePort } from '../../platform/app_lifecycle';
import { authProvider, settingsProvider } from '../../providers/app_providers';
import { appLockProvider } from '../../providers/app_lock_provider';
import { useValue } from './state_scope';

/**
 * Asks the app lock whether to lock once after start and on every trip to the background, and
 * covers the app with the lock screen while it is locked. Signing out always lifts the lock.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const store = useStore();
  const session = useValue(authProvider.state);
  const settings = useValue(settingsProvider.state);
  const locked = useValue(appLockProvider.state);

  useEffect(() => {
    let mounted = true;
    const lock = appLockProvider.notifier(store);
    const evaluate = async (atStart: boolean) => {
      await settingsProvider.notifier(store)._loadFuture;
      // At a cold start the stored user is still being read; without waiting for it the
      // first check would see nobody signed in and leave the app open.
      if (atStart) await authProvider.notifier(store).waitForInitialCheck();
      if (mounted) await lock.lockIfNeeded();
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

  const showLock = session.isAuthenticated && settings.pinLockEnabled && locked;
  return (
    <>
      {children}
      {showLock && (
        <Box sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal + 1 }}>
          <AppLockScreen />
        </Box>
      )}
    </>
  );
}
