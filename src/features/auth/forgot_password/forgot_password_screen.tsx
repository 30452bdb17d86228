import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { INCOME } from '../../../core/theme/app_theme';
import { Validators } from '../../../core/validators/validators';
import { AppButton } from '../../../core/widgets/common_widgets';
import { authProvider } from '../../../providers/app_providers';
import { EmailField, useAuthStep } from '../auth_fields';
import { AuthPage } from '../auth_page';

export function ForgotPasswordScreen() {
  const store = useStore();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const [validate, setValidate] = useState(false);
  const { busy, run } = useAuthStep();

  const send = async () => {
    setValidate(true);
    if (Validators.email(email) !== null || busy) return;
    await run(
      () => authProvider.notifier(store).forgotPassword(email.trim()),
      () => setSent(true),
      'Failed to send reset link',
    );
  };

  if (sent) {
    return (
      <AuthPage title="Forgot Password">
        <Box sx={{ textAlign: 'center', pt: 6 }}>
          <MarkEmailReadOutlinedIcon sx={{ fontSize: 64, color: INCOME }} />
          <Typography variant="h6" sx={{ fontWeight: 700, mt: 2 }}>
            Check your email
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: 1, overflowWrap: 'anywhere' }}>
            We sent a password reset link to {email}
          </Typography>
        </Box>
      </AuthPage>
    );
  }

  return (
    <AuthPage title="Forgot Password" onSubmit={() => void send()}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        Reset your password
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Enter your email and we&apos;ll send you a link to reset your password.
      </Typography>
      <EmailField value={email} onChange={setEmail} validate={validate} />
      <AppButton label="Send Link" type="submit" isLoading={busy} />
    </AuthPage>
  );
}
