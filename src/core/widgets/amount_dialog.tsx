import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type FormEvent, type ReactNode } from 'react';
import { amountFromText } from '../money/amount_text';
import { Validators } from '../validators/validators';
import { useBusyAction } from './busy_action';
import { AppTextField } from './app_text_field';
import { useAppLocalizations } from './localizations_scope';

export interface AmountDialogProps {
  open: boolean;
  title: string;
  /** "Amount (GHS)". */
  label: string;
  initialText?: string;
  confirmLabel: string;
  /** A further rule for an amount the amount rule accepts (a payment no larger than the debt). */
  check?: (amount: number) => string | null;
  /** Runs with a valid amount; the dialog closes once it has completed. */
  onConfirm: (amount: number) => Promise<void>;
  onClose: () => void;
  /** More fields under the amount (where a contribution's money comes from). */
  children?: ReactNode;
}

/**
 * Asks for one amount, checked by the amount rule of every money field and `check`: what is
 * wrong stands under the field and the dialog stays. While the write runs the confirm button
 * rests, so a double tap cannot pay twice; a failed write shows its error and keeps what was typed.
 */
export function AmountDialog(props: AmountDialogProps) {
  return (
    <Dialog open={props.open} onClose={props.onClose} fullWidth maxWidth="xs">
      {/* A fresh body per opening starts from the initial text again. */}
      {props.open && <AmountDialogBody {...props} />}
    </Dialog>
  );
}

function AmountDialogBody({
  title,
  label,
  initialText = '',
  confirmLabel,
  check,
  onConfirm,
  onClose,
  children,
}: AmountDialogProps) {
  const texts = useAppLocalizations();
  const [text, setText] = useState(initialText);
  const [validate, setValidate] = useState(false);
  const { busy, run } = useBusyAction({ reportLateFailure: true });

  const rule = (value: string): string | null => {
    const amount = amountFromText(value);
    return amount === null ? Validators.amount(value) : (check?.(amount) ?? null);
  };

  const confirm = async (event?: FormEvent) => {
    event?.preventDefault();
    setValidate(true);
    const amount = amountFromText(text);
    if (amount === null || rule(text) !== null) return;
    await run(() => onConfirm(amount), { moveOn: onClose });
  };

  return (
    <form noValidate onSubmit={(event) => void confirm(event)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <AppTextField
          label={label}
          value={text}
          onChange={setText}
          validator={rule}
          validate={validate}
          keyboardType="decimal"
          prefixIcon={PaymentsOutlinedIcon}
          name="amount"
        />
        {children}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onClose}>
          {texts.cancel}
        </Button>
        <Button variant="text" type="submit" disabled={busy} aria-busy={busy}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </form>
  );
}
