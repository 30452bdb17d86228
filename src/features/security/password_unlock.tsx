/*
 * Shows a password form in place of the PIN pad and reports success through onUnlocked, without
 * touching the lock itself. The typed password goes to confirmPassword, whose answer is either a
 * message to display or null for a match. Signing out goes straight to the auth notifier.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { AppTextField } from '../../core/widgets/app_text_field';
import { AppButton } from '../../core/widgets/common_widgets';
import { useStillShown } from '../../core/widgets/screen_lifetime';
import { authProvider } from '../../providers/app_providers';
import { kvTheme } from '../../core/theme/app_theme_extension';

/**
 * The lock after ten wrong PINs: the account password unlocks (checked with the backend, the
 * user stays signed in), or the user signs out, which an account without a password (Google
 * sign-in) needs.
 */
export function PasswordUnlock({ onUnlocked }: { onUnlocked: () => Promise<void> }) {
  const store = useStore();
  // Asked after the await, since the form may have gone while the backend was answering.
  const stillShown = useStillShown();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const unlock = async () => {
    // Enter can submit the form as well as the button, so a running check and an empty field are
    // both turned away here.
    if (busy || password === '') return;
    setBusy(true);
    setError(null);
    const failure = await authProvider.notifier(store).confirmPassword(password);
    if (!stillShown()) return;
    setBusy(false);
    // On a refusal the typed text stays in the field, so the user can correct it.
    if (failure !== null) {
      setError(failure);
      return;
    }
    // The caller clears the PIN failures and lifts the lock in here.
    await onUnlocked();
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose the app's
        // state.
        event.preventDefault();
        void unlock();
      }}
      sx={{ display: 'grid', gap: 2, mt: 1 }}
    >
      <Typography sx={{ color: 'text.secondary', mb: 1 }}>
        Too many wrong PINs. Enter your account password to unlock.
      </Typography>
      <AppTextField
        label="Password"
        value={password}
        onChange={setPassword}
        obscureText
        autoComplete="current-password"
      />
      <Typography
        role="alert"
        sx={{ color: (theme) => kvTheme(theme).expenseTextColor, minHeight: 24 }}
      >
        {error ?? ''}
      </Typography>
      <AppButton label="Unlock" type="submit" isLoading={busy} />
      <Button
        variant="text"
        disabled={busy}
        onClick={() => void authProvider.notifier(store).logout()}
      >
        Sign out
      </Button>
    </Box>
  );
}
