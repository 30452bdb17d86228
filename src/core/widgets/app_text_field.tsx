import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { GREY } from '../theme/app_theme';
import { useAppLocalizations } from './localizations_scope';

// A module of its own: the text field brings the toolkit's inputs, menus and pop-overs, which
// the first screen does not need.
type KeyboardKind = 'text' | 'email' | 'number' | 'decimal' | 'phone' | 'password';

const inputKinds: Record<KeyboardKind, { type: string; inputMode: string }> = {
  text: { type: 'text', inputMode: 'text' },
  email: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  password: { type: 'password', inputMode: 'text' },
};

export interface AppTextFieldProps {
  value: string;
  onChange?: (value: string) => void;
  label?: string;
  hint?: string;
  /** The field's error text, or null when the value is fine. */
  validator?: (value: string) => string | null;
  /** Shows the validator's verdict; forms turn it on at their first submit. */
  validate?: boolean;
  obscureText?: boolean;
  keyboardType?: KeyboardKind;
  prefixIcon?: SvgIconComponent;
  suffix?: ReactNode;
  maxLines?: number;
  readOnly?: boolean;
  name?: string;
  autoComplete?: string;
}

/** A form text field in the app's look; its error stands under it. */
export function AppTextField({
  value,
  onChange,
  label,
  hint,
  validator,
  validate = false,
  obscureText = false,
  keyboardType = 'text',
  prefixIcon: PrefixIcon,
  suffix,
  maxLines = 1,
  readOnly = false,
  name,
  autoComplete,
}: AppTextFieldProps) {
  const texts = useAppLocalizations();
  const error = validate && validator ? validator(value) : null;
  const kind = inputKinds[obscureText ? 'password' : keyboardType];
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(event) => onChange?.(event.target.value)}
      label={label}
      placeholder={hint}
      name={name}
      autoComplete={autoComplete}
      type={kind.type}
      error={error !== null}
      // The checks word their texts in English; the field shows them in the interface language.
      helperText={error === null ? undefined : texts.translate(error)}
      multiline={maxLines > 1}
      rows={maxLines > 1 ? maxLines : undefined}
      slotProps={{
        htmlInput: { inputMode: kind.inputMode, readOnly },
        input: {
          startAdornment: PrefixIcon && (
            <InputAdornment position="start">
              <PrefixIcon sx={{ color: GREY }} />
            </InputAdornment>
          ),
          endAdornment: suffix && <InputAdornment position="end">{suffix}</InputAdornment>,
        },
      }}
    />
  );
}
