import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { INCOME } from '../../../core/theme/app_theme';
import { useAppLocalizations } from '../../../core/widgets/localizations_scope';
import { Validators } from '../../../core/validators/validators';
import { AppButton } from '../../../core/widgets/common_widgets';
import { authProvider } from '../../../providers/app_providers';
import { EmailField, useAuthStep } from '../auth_fields';
import { AuthPage } from '../auth_page';

export function ForgotPasswordScreen() {
  const store = useStore();
  const t = useAppLocalizations();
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
      t.text('authSendFailed'),
    );
  };

  if (sent) {
    return (
      <AuthPage title={t.text('authForgotTitle')}>
        <Box sx={{ textAlign: 'center', pt: 6 }}>
          <MarkEmailReadOutlinedIcon sx={{ fontSize: 64, color: INCOME }} />
          <Typography variant="h6" sx={{ fontWeight: 700, mt: 2 }}>
            {t.text('authCheckEmail')}
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: 1, overflowWrap: 'anywhere' }}>
            {t.text('authResetSent', { email })}
          </Typography>
        </Box>
      </AuthPage>
    );
  }

  return (
    <AuthPage title={t.text('authForgotTitle')} onSubmit={() => void send()}>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {t.text('authResetYours')}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{t.text('authResetExplain')}</Typography>
      <EmailField value={email} onChange={setEmail} validate={validate} />
      <AppButton label={t.text('authSendLink')} type="submit" isLoading={busy} />
    </AuthPage>
  );
}
