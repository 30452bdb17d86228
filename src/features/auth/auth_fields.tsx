import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { Validators } from '../../core/validators/validators';
import { useBusyAction } from '../../core/widgets/busy_action';
import { AppTextField } from '../../core/widgets/app_text_field';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shows the field's error; the screens turn it on at their first submit. */
  validate: boolean;
}

/** The e-mail field of the sign-in screens, checked by the app's e-mail rule. */
export function EmailField({
  label,
  hint,
  ...field
}: FieldProps & { label?: string; hint?: string }) {
  const texts = useAppLocalizations();
  return (
    <AppTextField
      {...field}
      label={label ?? texts.email}
      hint={hint}
      keyboardType="email"
      prefixIcon={EmailOutlinedIcon}
      validator={Validators.email}
      autoComplete="email"
      name="email"
    />
  );
}

/**
 * A hidden password field. With `canReveal` it gets the eye button that shows what was
 * typed, for the screen where the user types a password they already have.
 */
export function PasswordField({
  label,
  name,
  autoComplete,
  validator,
  canReveal = false,
  ...field
}: FieldProps & {
  label: string;
  name: string;
  autoComplete: 'current-password' | 'new-password';
  validator: (value: string) => string | null;
  canReveal?: boolean;
}) {
  const [obscure, setObscure] = useState(true);
  const texts = useAppLocalizations();
  return (
    <AppTextField
      {...field}
      label={label}
      name={name}
      autoComplete={autoComplete}
      validator={validator}
      prefixIcon={LockOutlinedIcon}
      obscureText={obscure}
      suffix={
        canReveal ? (
          <IconButton
            aria-label={texts.text(obscure ? 'authShowPassword' : 'authHidePassword')}
            onClick={() => setObscure(!obscure)}
            edge="end"
          >
            {obscure ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
          </IconButton>
        ) : undefined
      }
    />
  );
}

/** The second, hidden entry of a new password. */
export function ConfirmPasswordField({
  validator,
  ...field
}: FieldProps & { validator: (value: string) => string | null }) {
  const texts = useAppLocalizations();
  return (
    <PasswordField
      {...field}
      label={texts.text('authConfirmPassword')}
      name="confirmPassword"
      autoComplete="new-password"
      validator={validator}
    />
  );
}

export interface AuthStep {
  readonly busy: boolean;
  /**
   * Runs one backend call behind the busy button: `done` follows success, the `failure`
   * text shows otherwise. Nothing touches the screen once the user has left it.
   */
  readonly run: (work: () => Promise<unknown>, done: () => void, failure: string) => Promise<void>;
}

/** The busy state and error message of a screen's one backend call. */
export function useAuthStep(): AuthStep {
  const { busy, run } = useBusyAction();
  return {
    busy,
    // `done` puts its notice in place of the form, so the busy button is gone with it.
    run: (work, done, failure) => run(work, { failure: () => failure, moveOn: done }),
  };
}
