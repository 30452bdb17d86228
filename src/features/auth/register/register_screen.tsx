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
  const { localizations: t, showSnackBar } = useScreenContext();
  const { isLoading } = useValue(authProvider.state);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [validate, setValidate] = useState(false);

  // The link sits where the sentence of the language puts it.
  const [termsBefore = '', termsAfter = ''] = t._t('authAcceptTerms').split('{terms}');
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
      showSnackBar(t.text('authAcceptTermsFirst'), true);
      return;
    }
    const auth = authProvider.notifier(store);
    if (await auth.register(email.trim(), fullName.trim(), password, phone.trim())) {
      void navigate('/dashboard');
    } else {
      const error = auth.state.error ?? t.text('authRegistrationFailed');
      // Someone who already has an account is one tap from signing in.
      const signIn = {
        label: t.text('authSignInAction'),
        run: () => void navigate('/login', { replace: true }),
      };
      showSnackBar(error, true, error === ACCOUNT_EXISTS_TEXT ? signIn : undefined);
    }
  };

  return (
    <AuthPage title={t.text('authCreateAccount')} onSubmit={() => void register()}>
      <AppTextField
        label={t.text('authFullName')}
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
        label={t.text('authPhone')}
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
        label={t.password}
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
      <FixedChoice
        label={t.text('authCountry')}
        icon={PublicIcon}
        value="Ghana"
        text={t.text('authGhana')}
      />
      <FixedChoice
        label={t.currency}
        icon={PaymentsOutlinedIcon}
        value="GHS"
        text={t.text('authCurrencyGhs')}
      />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={termsAccepted}
          onChange={(event) => setTermsAccepted(event.target.checked)}
          slotProps={{ input: { 'aria-label': t.text('authAcceptTermsLabel') } }}
          sx={{ color: BRAND, '&.Mui-checked': { color: BRAND } }}
        />
        <Typography
          component="span"
          onClick={() => setTermsAccepted(!termsAccepted)}
          sx={{ cursor: 'pointer', userSelect: 'none' }}
        >
          {termsBefore}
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
            {t.text('authTermsLink')}
          </Link>
          {termsAfter}
        </Typography>
      </Box>
      <AppButton label={t.text('authCreateAccount')} type="submit" isLoading={isLoading} />
      <Button variant="text" onClick={() => void navigate(-1)}>
        {t.text('authHaveAccount')}
      </Button>
    </AuthPage>
  );
}
