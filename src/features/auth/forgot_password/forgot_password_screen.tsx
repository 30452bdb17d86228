import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../../core/extensions/context_extensions';
import { INCOME, SECONDARY_GREY_TEXT } from '../../../core/theme/app_theme';
import { Validators } from '../../../core/validators/validators';
import { AppButton, AppTextField } from '../../../core/widgets/common_widgets';
import { authProvider } from '../../../providers/app_providers';
import { AuthPage } from '../auth_page';

export function ForgotPasswordScreen() {
  const store = useStore();
  const { showSnackBar } = useScreenContext();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [validate, setValidate] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async () => {
    setValidate(true);
    if (Validators.email(email) !== null || busy) return;
    setBusy(true);
    try {
      await authProvider.notifier(store).forgotPassword(email.trim());
      if (mounted.current) setSent(true);
    } catch {
      if (mounted.current) showSnackBar('Failed to send reset link', true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (sent) {
    return (
      <AuthPage title="Forgot Password">
        <Box sx={{ textAlign: 'center', pt: 6 }}>
          <MarkEmailReadOutlinedIcon sx={{ fontSize: 64, color: INCOME }} />
          <Typography variant="h6" sx={{ fontWeight: 700, mt: 2 }}>
            Check your email
          </Typography>
          <Typography sx={{ color: SECONDARY_GREY_TEXT, mt: 1, overflowWrap: 'anywhere' }}>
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
      <Typography sx={{ color: SECONDARY_GREY_TEXT }}>
        Enter your email and we&apos;ll send you a link to reset your password.
      </Typography>
      <AppTextField
        label="Email"
        keyboardType="email"
        prefixIcon={EmailOutlinedIcon}
        value={email}
        onChange={setEmail}
        validator={Validators.email}
        validate={validate}
        autoComplete="email"
        name="email"
      />
      <AppButton label="Send Link" type="submit" isLoading={busy} />
    </AuthPage>
  );
}
