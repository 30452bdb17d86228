import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import PublicIcon from '@mui/icons-material/Public';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useScreenContext } from '../../../core/extensions/context_extensions';
import { BRAND, GREY } from '../../../core/theme/app_theme';
import { ACCOUNT_EXISTS_TEXT } from '../../../core/utils/user_messages';
import { Validators } from '../../../core/validators/validators';
import { AppButton } from '../../../core/widgets/common_widgets';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { useValue } from '../../../core/widgets/state_scope';
import { authProvider } from '../../../providers/app_providers';
import { ConfirmPasswordField, EmailField, PasswordField } from '../auth_fields';
import { AuthPage } from '../auth_page';
import { kvTheme } from '../../../core/theme/app_theme_extension';

/** A choice with a single option: registration always stores Ghana and GHS. */
function FixedChoice(props: {
  label: string;
  icon: SvgIconComponent;
  value: string;
  text: string;
}) {
  const Icon = props.icon;
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      value={props.value}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: GREY }} />
            </InputAdornment>
          ),
        },
      }}
    >
      <MenuItem value={props.value}>{props.text}</MenuItem>
    </TextField>
  );
}

export function RegisterScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const { showSnackBar } = useScreenContext();
  const { isLoading } = useValue(authProvider.state);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [validate, setValidate] = useState(false);

  const confirmCheck = (value: string) => Validators.confirmPassword(value, password);

  const register = async () => {
    setValidate(true);
    const failed = [
      Validators.name(fullName),
      Validators.email(email),
      Validators.phone(phone),
      Validators.password(password),
      confirmCheck(confirm),
    ].some((error) => error !== null);
    if (failed) return;
    if (!termsAccepted) {
      showSnackBar('Please accept the terms and conditions', true);
      return;
    }
    const auth = authProvider.notifier(store);
    if (await auth.register(email.trim(), fullName.trim(), password, phone.trim())) {
      void navigate('/dashboard');
    } else {
      const error = auth.state.error ?? 'Registration failed';
      // Someone who already has an account is one tap from signing in.
      const signIn = { label: 'Sign in', run: () => void navigate('/login', { replace: true }) };
      showSnackBar(error, true, error === ACCOUNT_EXISTS_TEXT ? signIn : undefined);
    }
  };

  return (
    <AuthPage title="Create Account" onSubmit={() => void register()}>
      <AppTextField
        label="Full Name"
        prefixIcon={PersonOutlineIcon}
        value={fullName}
        onChange={setFullName}
        validator={Validators.name}
        validate={validate}
        autoComplete="name"
        name="fullName"
      />
      <EmailField value={email} onChange={setEmail} validate={validate} />
      <AppTextField
        label="Phone"
        keyboardType="phone"
        prefixIcon={PhoneOutlinedIcon}
        value={phone}
        onChange={setPhone}
        validator={Validators.phone}
        validate={validate}
        autoComplete="tel"
        name="phone"
      />
      <PasswordField
        label="Password"
        value={password}
        onChange={setPassword}
        validator={Validators.password}
        validate={validate}
        autoComplete="new-password"
        name="password"
      />
      <ConfirmPasswordField
        value={confirm}
        onChange={setConfirm}
        validator={confirmCheck}
        validate={validate}
      />
      <FixedChoice label="Country" icon={PublicIcon} value="Ghana" text="Ghana" />
      <FixedChoice
        label="Currency"
        icon={PaymentsOutlinedIcon}
        value="GHS"
        text="GHS - Ghana Cedi"
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={termsAccepted}
          onChange={(event) => setTermsAccepted(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'I accept the Terms & Conditions' } }}
          sx={{ color: BRAND, '&.Mui-checked': { color: BRAND } }}
        />
        <Typography
          component="span"
          onClick={() => setTermsAccepted(!termsAccepted)}
          sx={{ cursor: 'pointer', userSelect: 'none' }}
        >
          I accept the{' '}
          <Link
            component="button"
            type="button"
            onClick={(event) => {
              event.stopPropagation();
              void navigate('/terms');
            }}
            sx={{
              color: (theme) => kvTheme(theme).brandTextColor,
              textDecorationColor: BRAND,
              verticalAlign: 'baseline',
            }}
          >
            Terms &amp; Conditions
          </Link>
        </Typography>
      </Box>
      <AppButton label="Create Account" type="submit" isLoading={isLoading} />
      <Button variant="text" onClick={() => void navigate(-1)}>
        Already have an account? Login
      </Button>
    </AuthPage>
  );
}
