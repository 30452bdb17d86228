import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useValue } from '../../core/widgets/state_scope';
import { appLockServiceProvider } from '../../core/services/security/app_lock_service';
import { BRAND, EXPENSE, SECONDARY_GREY_TEXT } from '../../core/theme/app_theme';
import { authProvider, settingsProvider } from '../../providers/app_providers';
import { appLockProvider } from '../../providers/app_lock_provider';
import { PIN_LENGTH, PinDots, _PinPad, warnPulse } from './pin_pads';

/** The pause before the automatic biometric prompt, so the screen is seen first. */
const AUTO_BIOMETRIC_DELAY_MS = 350;

/** Covers the app while it is locked; the only way on is the PIN or biometrics. */
export function AppLockScreen() {
  const store = useStore();
  const { biometricEnabled } = useValue(settingsProvider.state);
  const [digits, setDigits] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  const userId = () => {
    const session = store.get(authProvider.state);
    return session.isAuthenticated ? (session.user?.id ?? null) : null;
  };

  const tryBiometrics = useCallback(async () => {
    const service = store.get(appLockServiceProvider);
    if (!mounted.current || !store.get(settingsProvider.state).biometricEnabled) return;
    const session = store.get(authProvider.state);
    if (!session.isAuthenticated || session.user === null) return;
    if (!(await service.canUseBiometrics()) || !mounted.current) return;
    setBusy(true);
    const passed = await service.authenticateForUnlock();
    if (!mounted.current) return;
    setBusy(false);
    if (passed) appLockProvider.notifier(store).unlock();
  }, [store]);

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => void tryBiometrics(), AUTO_BIOMETRIC_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [tryBiometrics]);

  const submit = async (pin: string) => {
    const id = userId();
    if (id === null) return;
    setBusy(true);
    setError(null);
    let correct: boolean;
    try {
      correct = await store.get(appLockServiceProvider).verifyPin(id, pin);
    } catch {
      if (!mounted.current) return;
      setBusy(false);
      setDigits('');
      setError('Could not check the PIN. Try again.');
      return;
    }
    if (!mounted.current) return;
    setBusy(false);
    if (correct) {
      appLockProvider.notifier(store).unlock();
      return;
    }
    warnPulse();
    setError('Incorrect PIN');
    setDigits('');
  };

  const onDigit = (digit: string) => {
    if (busy || digits.length >= PIN_LENGTH) return;
    setError(null);
    const next = digits + digit;
    setDigits(next);
    if (next.length === PIN_LENGTH) void submit(next);
  };

  const onBackspace = () => {
    if (busy || digits === '') return;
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
        <Typography variant="h5" sx={{ fontWeight: 600, mt: 2 }}>
          Enter PIN
        </Typography>
        <Typography sx={{ color: SECONDARY_GREY_TEXT, mt: 1, mb: 4 }}>
          {biometricEnabled
            ? 'Use fingerprint or enter your PIN'
            : 'Unlock to access your finances'}
        </Typography>
        <PinDots filled={digits.length} size={16} gap={8} />
        <Typography role="alert" sx={{ color: EXPENSE, minHeight: 24, mt: 2, mb: 2 }}>
          {error ?? ''}
        </Typography>
        <_PinPad onDigit={onDigit} onBackspace={onBackspace} disabled={busy} />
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
      </Box>
    </Box>
  );
}
