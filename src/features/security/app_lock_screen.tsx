/*
 * Draws the lock and decides when it may lift. Three paths end in the same unlock call on
 * appLockProvider: a correct PIN, a biometric pass, and the account password once the PIN is
 * locked out. The PinLockStatus kept in state chooses between pad, countdown and password form; it
 * is read from the service on mounting and replaced after each wrong PIN. Service calls are
 * asynchronous and the screen can go away meanwhile, so their results are used only while it is
 * still mounted.
 */
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useValue } from '../../core/widgets/state_scope';
import {
  appLockServiceProvider,
  type PinCheck,
} from '../../core/services/security/app_lock_service';
import type { PinLockStatus } from '../../core/services/security/pin_attempts';
import { BRAND } from '../../core/theme/app_theme';
import { currentClock } from '../../platform/clock';
import { authProvider, settingsProvider } from '../../providers/app_providers';
import { appLockProvider } from '../../providers/app_lock_provider';
import { PIN_LENGTH, PinDots, _PinPad, warnPulse } from './pin_pads';
import { PasswordUnlock } from './password_unlock';
import { kvTheme } from '../../core/theme/app_theme_extension';

/** The pause before the automatic biometric prompt, so the screen is seen first. */
const AUTO_BIOMETRIC_DELAY_MS = 350;

/** The seconds left of a wait, rounded up, as the lock shows them. */
function secondsUntil(until: number): number {
  // Rounding up keeps a started second visible: 29,200 ms left shows 30, and 0 appears only once
  // the time is over. A moment already past gives 0, not a negative number.
  return Math.max(0, Math.ceil((until - currentClock().nowMs()) / 1000));
}

/**
 * Covers the app while it is locked; the only way on is the PIN or biometrics. After five
 * wrong PINs in a row the pad waits (30 seconds, doubling each time); after ten the PIN no
 * longer works and the account password unlocks instead.
 */
export function AppLockScreen() {
  const store = useStore();
  const { biometricEnabled } = useValue(settingsProvider.state);
  const [digits, setDigits] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Shown as ready until the stored count is read; the check itself always applies the count.
  const [status, setStatus] = useState<PinLockStatus>({ kind: 'ready' });
  const [secondsLeft, setSecondsLeft] = useState(0);
  // A ref and not state, because code resuming after an await must see the current value, not the
  // one from the render that started it.
  const mounted = useRef(true);

  // Reads the session at the time of the call. Null means nobody is signed in, and then no PIN is
  // checked.
  const userId = useCallback(() => {
    const session = store.get(authProvider.state);
    return session.isAuthenticated ? (session.user?.id ?? null) : null;
  }, [store]);

  const tryBiometrics = useCallback(async () => {
    const service = store.get(appLockServiceProvider);
    // Called by the timer and by the button. It reads the setting from the store, so a change made
    // during the pause counts and the callback need not be rebuilt for it.
    if (!mounted.current || !store.get(settingsProvider.state).biometricEnabled) return;
    const session = store.get(authProvider.state);
    if (!session.isAuthenticated || session.user === null) return;
    if (!(await service.canUseBiometrics()) || !mounted.current) return;
    // After ten wrong PINs only the account password unlocks.
    const lockStatus = await service.pinLockStatus(session.user.id).catch(() => null);
    if (lockStatus?.kind === 'lockedOut' || !mounted.current) return;
    // Turns off the pad and the fingerprint button while the prompt is open, so no PIN check or
    // second prompt starts beside it.
    setBusy(true);
    const passed = await service.authenticateForUnlock();
    if (!mounted.current) return;
    setBusy(false);
    // A prompt that does not pass changes nothing else: the pad comes back and no error is shown.
    if (passed) appLockProvider.notifier(store).unlock();
  }, [store]);

  useEffect(() => {
    // Set again on each run because the cleanup sets it to false. Without this, an effect that
    // runs a second time, as in React's Strict Mode, would leave the screen ignoring its own
    // results.
    mounted.current = true;
    const timer = setTimeout(() => void tryBiometrics(), AUTO_BIOMETRIC_DELAY_MS);
    const id = userId();
    if (id !== null) {
      store
        .get(appLockServiceProvider)
        .pinLockStatus(id)
        .then((found) => mounted.current && setStatus(found))
        // An unreadable store leaves the pad as it is; the check reports the failure.
        .catch(() => undefined);
    }
    // Clearing the timer keeps a prompt from opening after the screen has gone within the first
    // 350 ms.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [store, tryBiometrics, userId]);

  // A wait counts down each second and gives the pad back when it ends.
  useEffect(() => {
    if (status.kind !== 'wait') return;
    const until = status.until;
    const tick = () => {
      // Worked out from the clock on each tick, not by subtracting one, so late or skipped ticks
      // cannot stretch the wait.
      const left = secondsUntil(until);
      setSecondsLeft(left);
      // Leaving the wait state reruns the effect, whose cleanup stops the interval.
      if (left === 0) setStatus({ kind: 'ready' });
    };
    // Runs once at once; otherwise the message would show the old number for its first second.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [status]);

  // Takes the PIN as an argument because the digits state does not yet hold the fourth digit when
  // this is called.
  const submit = async (pin: string) => {
    const id = userId();
    if (id === null) return;
    setBusy(true);
    setError(null);
    let outcome: PinCheck;
    try {
      outcome = await store.get(appLockServiceProvider).checkPin(id, pin);
    } catch {
      // A check that throws says nothing about the PIN, so there is no pulse and the status stays;
      // the digits are cleared for another try.
      if (!mounted.current) return;
      setBusy(false);
      setDigits('');
      setError('Could not check the PIN. Try again.');
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.kind === 'correct') {
      appLockProvider.notifier(store).unlock();
      return;
    }
    warnPulse();
    setError('Incorrect PIN');
    setDigits('');
    // Any outcome but a correct one is itself the next status: it can leave the pad ready, start
    // the countdown, or switch to the password form.
    setStatus(outcome);
  };

  const padOff = busy || status.kind !== 'ready';

  const onDigit = (digit: string) => {
    // The length test refuses a fifth digit, so each submitted PIN has exactly PIN_LENGTH digits.
    if (padOff || digits.length >= PIN_LENGTH) return;
    setError(null);
    const next = digits + digit;
    setDigits(next);
    if (next.length === PIN_LENGTH) void submit(next);
  };

  const onBackspace = () => {
    if (padOff || digits === '') return;
    setError(null);
    setDigits(digits.slice(0, -1));
  };

  return (
    <Box
      role="dialog"
      aria-label="App locked"
      sx={{
        height: '100%',
        overflowY: 'auto',
        backgroundColor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 360, textAlign: 'center' }}>
        <LockOutlinedIcon sx={{ fontSize: 56, color: BRAND }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mt: 2 }}>
          Enter PIN
        </Typography>
        {status.kind === 'lockedOut' ? (
          <PasswordUnlock
            onUnlocked={async () => {
              // The count is cleared before unlocking. If it stayed, the next lock would open on
              // the password form again.
              const id = userId();
              if (id !== null) await store.get(appLockServiceProvider).clearPinAttempts(id);
              appLockProvider.notifier(store).unlock();
            }}
          />
        ) : (
          <>
            <Typography sx={{ color: 'text.secondary', mt: 1, mb: 4 }}>
              {biometricEnabled
                ? 'Use fingerprint or enter your PIN'
                : 'Unlock to access your finances'}
            </Typography>
            <PinDots filled={digits.length} size={16} gap={8} />
            <Typography
              role="alert"
              sx={{
                // The height reserved below keeps the pad from moving when a message appears or
                // goes.
                color: (theme) => kvTheme(theme).expenseTextColor,
                minHeight: 24,
                mt: 2,
                mb: 2,
              }}
            >
              {status.kind === 'wait'
                ? `Too many attempts. Try again in ${secondsLeft} s.`
                : (error ?? '')}
            </Typography>
            <_PinPad onDigit={onDigit} onBackspace={onBackspace} disabled={padOff} />
            {biometricEnabled && (
              <Button
                variant="outlined"
                startIcon={<FingerprintIcon />}
                disabled={busy}
                onClick={() => void tryBiometrics()}
                sx={{ mt: 3 }}
              >
                Use Fingerprint
              </Button>
            )}
          </>
        )}
      </Box>
    </Box>
  );
}
