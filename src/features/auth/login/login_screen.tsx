import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useScreenContext } from '../../../core/extensions/context_extensions';
import { BRAND } from '../../../core/theme/app_theme';
import { Validators } from '../../../core/validators/validators';
import { AppButton } from '../../../core/widgets/common_widgets';
import { useValue } from '../../../core/widgets/state_scope';
import { authProvider } from '../../../providers/app_providers';
import { EmailField, PasswordField } from '../auth_fields';
import { AuthPage } from '../auth_page';
import { useBiometricLogin } from './biometric_login';
import { kvTheme } from '../../../core/theme/app_theme_extension';

/** E-mail and password sign-in, Google, and the fingerprint shortcut for a returning user. */
export function LoginScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const { localizations: t, showSnackBar } = useScreenContext();
  const { isLoading } = useValue(authProvider.state);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [validate, setValidate] = useState(false);
  const biometric = useBiometricLogin();

  const signIn = async () => {
    setValidate(true);
    if (Validators.email(email) !== null || Validators.password(password) !== null) return;
    const auth = authProvider.notifier(store);
    if (await auth.login(email.trim(), password)) {
      void navigate('/dashboard');
    } else {
      showSnackBar(auth.state.error ?? 'Login failed', true);
    }
  };

  const google = async () => {
    const auth = authProvider.notifier(store);
    if (await auth.loginWithGoogle()) {
      void navigate('/dashboard');
    } else {
      showSnackBar(auth.state.error ?? 'Google sign-in failed', true);
    }
  };

  return (
    <AuthPage onSubmit={() => void signIn()}>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '16px',
          backgroundColor: alpha(BRAND, 0.1),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AccountBalanceWalletIcon sx={{ fontSize: 40, color: BRAND }} />
      </Box>
      <Box>
        <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
          {t.welcomeBack}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>Sign in to Kovana Ghana</Typography>
      </Box>
      <EmailField
        label={t.email}
        hint="ama.mensah@example.com"
        value={email}
        onChange={setEmail}
        validate={validate}
      />
      <PasswordField
        label={t.password}
        value={password}
        onChange={setPassword}
        validator={Validators.password}
        validate={validate}
        autoComplete="current-password"
        name="password"
        canReveal
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={rememberMe}
              onChange={(event) => setRememberMe(event.target.checked)}
              sx={{ color: BRAND, '&.Mui-checked': { color: BRAND } }}
            />
          }
          label={t.rememberMe}
        />
        <Button variant="text" onClick={() => void navigate('/forgot-password')}>
          {t.forgotPassword}
        </Button>
      </Box>
      <AppButton label={t.signIn} type="submit" isLoading={isLoading} />
      {biometric.offered && (
        <Button
          variant="outlined"
          fullWidth
          size="large"
          startIcon={biometric.busy ? undefined : <FingerprintIcon />}
          onClick={biometric.busy ? undefined : () => void biometric.signIn(false)}
          aria-busy={biometric.busy}
        >
          {biometric.busy ? <CircularProgress size={20} /> : 'Unlock with Fingerprint'}
        </Button>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 1 }}>
        <Divider sx={{ flex: 1 }} />
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          or continue with
        </Typography>
        <Divider sx={{ flex: 1 }} />
      </Box>
      <_SocialButton disabled={isLoading} onPress={() => void google()} />
      <Button variant="text" onClick={() => void navigate('/register')} sx={{ mt: 1 }}>
        <Box component="span" sx={{ color: 'text.secondary', fontWeight: 400 }}>
          {t.noAccount}&nbsp;
        </Box>
        <Box
          component="span"
          sx={{ color: (theme) => kvTheme(theme).brandTextColor, fontWeight: 700 }}
        >
          {t.signUp}
        </Box>
      </Button>
    </AuthPage>
  );
}

function _SocialButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={disabled ? undefined : onPress}
      aria-disabled={disabled}
      sx={{ flexDirection: 'column', py: 1.25, gap: 0.5, color: 'text.primary' }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{ fontSize: 20, lineHeight: '24px', height: 24, fontWeight: 700, color: '#4285F4' }}
      >
        G
      </Box>
      <Box component="span" sx={{ fontSize: 12 }}>
        Continue with Google
      </Box>
    </Button>
  );
}
