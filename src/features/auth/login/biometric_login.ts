import { useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useScreenContext } from '../../../core/extensions/context_extensions';
import { appLockServiceProvider } from '../../../core/services/security/app_lock_service';
import {
  authProvider,
  hiveStorageProvider,
  settingsProvider,
} from '../../../providers/app_providers';
import { appLockProvider } from '../../../providers/app_lock_provider';

/** After the offer appears, the prompt opens on its own after this pause. */
const AUTO_BIOMETRIC_LOGIN_DELAY_MS = 400;

export interface BiometricLogin {
  /** The "Unlock with Fingerprint" button is shown. */
  readonly offered: boolean;
  /** A biometric sign-in runs; the button shows a ring and ignores taps. */
  readonly busy: boolean;
  /** `automatic`: started by the screen itself, so a dismissed prompt shows no message. */
  signIn(automatic: boolean): Promise<void>;
}

/**
 * The fingerprint shortcut of the sign-in screen: offered to the user who was signed in on
 * this phone with PIN lock and biometrics on, it restores that user's backend session.
 */
export function useBiometricLogin(): BiometricLogin {
  const store = useStore();
  const navigate = useNavigate();
  const { localizations: t, showSnackBar } = useScreenContext();
  const [offered, setOffered] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  const signIn = useCallback(
    async (automatic: boolean) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const passed = await store
        .get(appLockServiceProvider)
        .authenticateForUnlock(t.text('lockPromptReason'));
      running.current = false;
      if (!mounted.current) return;
      setBusy(false);
      if (!passed) {
        if (!automatic) showSnackBar(t.biometricFailed, true);
        return;
      }
      if (await authProvider.notifier(store).tryRestoreSession()) {
        const lock = appLockProvider.notifier(store);
        lock.skipNextLock();
        lock.unlock();
        if (mounted.current) void navigate('/dashboard');
      } else if (mounted.current) {
        showSnackBar(t.text('authSessionExpired'), true);
      }
    },
    [store, navigate, showSnackBar, t],
  );

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const signedIn = () => store.get(authProvider.state).isAuthenticated;
    const offer = async () => {
      await settingsProvider.notifier(store)._loadFuture;
      await authProvider.notifier(store).waitForInitialCheck();
      if (!mounted.current || signedIn()) return;
      const { biometricEnabled, pinLockEnabled } = store.get(settingsProvider.state);
      if (!biometricEnabled || !pinLockEnabled) return;
      const user = await store.get(hiveStorageProvider).getUser();
      const service = store.get(appLockServiceProvider);
      if (user === null || !(await service.hasPin(user.id))) return;
      if (!(await service.canUseBiometrics()) || !mounted.current) return;
      setOffered(true);
      timer = setTimeout(() => {
        if (mounted.current && !signedIn()) void signIn(true);
      }, AUTO_BIOMETRIC_LOGIN_DELAY_MS);
    };
    // The offer is a convenience: when the store cannot be read, the password form is enough.
    const frame = requestAnimationFrame(() => void offer().catch(() => undefined));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [store, signIn]);

  return { offered, busy, signIn };
}
