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

const notEmpty = (value: string) => (value === '' ? Validators.confirmPassword(value, '') : null);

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
  const { localizations: t, showSnackBar } = useScreenContext();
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
      showSnackBar(t.text('authInvalidResetLink'), true);
      return;
    }
    if (password !== confirm) {
      showSnackBar(t.text('fieldPasswordsMismatch'), true);
      return;
    }
    await run(
      () => authProvider.notifier(store).completePasswordRecovery(userId, secret, password),
      () => setUpdated(true),
      t.text('authResetFailed'),
    );
  };

  if (!linkComplete) {
    return (
      <AuthPage title={t.text('authResetTitle')}>
        <Typography sx={{ textAlign: 'center', pt: 8 }}>{t.text('authLinkExpired')}</Typography>
      </AuthPage>
    );
  }

  if (updated) {
    return (
      <AuthPage title={t.text('authResetTitle')}>
        <Box sx={{ textAlign: 'center', pt: 6, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <CheckCircleOutlineIcon sx={{ fontSize: 64, color: INCOME, mx: 'auto' }} />
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {t.text('authPasswordUpdated')}
          </Typography>
          <AppButton label={t.text('authGoToLogin')} onClick={() => void navigate('/login')} />
        </Box>
      </AuthPage>
    );
  }

  return (
    <AuthPage title={t.text('authResetTitle')} onSubmit={() => void update()}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {t.text('authChooseNew')}
      </Typography>
      <PasswordField
        label={t.text('authNewPassword')}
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
      <AppButton label={t.text('authUpdatePassword')} type="submit" isLoading={busy} />
    </AuthPage>
  );
}
