import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { useScreenContext } from '../../../core/extensions/context_extensions';
import { INCOME } from '../../../core/theme/app_theme';
import { Validators } from '../../../core/validators/validators';
import { AppButton } from '../../../core/widgets/common_widgets';
import { authProvider } from '../../../providers/app_providers';
import { ConfirmPasswordField, PasswordField, useAuthStep } from '../auth_fields';
import { AuthPage } from '../auth_page';

const notEmpty = (value: string) => (value === '' ? 'Confirm your password' : null);

/** The reset address's page: the screen for the link's `userId` and `secret`. */
export function ResetPasswordRoute() {
  const [query] = useSearchParams();
  // A second link opens a fresh screen rather than one holding the first link's fields.
  return (
    <ResetPasswordScreen
      key={query.toString()}
      userId={query.get('userId')}
      secret={query.get('secret')}
    />
  );
}

/** Sets a new password from the recovery e-mail's link; it does not sign the user in. */
export function ResetPasswordScreen({
  userId,
  secret,
}: {
  userId: string | null;
  secret: string | null;
}) {
  const store = useStore();
  const navigate = useNavigate();
  const { showSnackBar } = useScreenContext();
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [updated, setUpdated] = useState(false);
  const [validate, setValidate] = useState(false);
  const { busy, run } = useAuthStep();

  const linkComplete = Boolean(userId) && Boolean(secret);

  const update = async () => {
    setValidate(true);
    if (Validators.password(password) !== null || notEmpty(confirm) !== null || busy) return;
    if (!userId || !secret) {
      showSnackBar('Invalid reset link', true);
      return;
    }
    if (password !== confirm) {
      showSnackBar('Passwords do not match', true);
      return;
    }
    await run(
      () => authProvider.notifier(store).completePasswordRecovery(userId, secret, password),
      () => setUpdated(true),
      'Reset failed. Request a new link.',
    );
  };

  if (!linkComplete) {
    return (
      <AuthPage title="Reset Password">
        <Typography sx={{ textAlign: 'center', pt: 8 }}>Invalid or expired reset link</Typography>
      </AuthPage>
    );
  }

  if (updated) {
    return (
      <AuthPage title="Reset Password">
        <Box sx={{ textAlign: 'center', pt: 6, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <CheckCircleOutlineIcon sx={{ fontSize: 64, color: INCOME, mx: 'auto' }} />
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            Password updated
          </Typography>
          <AppButton label="Go to Login" onClick={() => void navigate('/login')} />
        </Box>
      </AuthPage>
    );
  }

  return (
    <AuthPage title="Reset Password" onSubmit={() => void update()}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        Choose a new password
      </Typography>
      <PasswordField
        label="New Password"
        value={password}
        onChange={setPassword}
        validator={Validators.password}
        validate={validate}
        autoComplete="new-password"
        name="newPassword"
      />
      <ConfirmPasswordField
        value={confirm}
        onChange={setConfirm}
        validator={notEmpty}
        validate={validate}
      />
      <AppButton label="Update Password" type="submit" isLoading={busy} />
    </AuthPage>
  );
}
