import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type FormEvent } from 'react';
import { plainAmount } from '../utils/amount_text';
import { useBusyAction } from './busy_action';
import { AppTextField } from './app_text_field';

export interface AmountDialogProps {
  open: boolean;
  title: string;
  /** "Amount (GHS)". */
  label: string;
  initialText?: string;
  confirmLabel: string;
  /** Runs with a valid amount; the dialog closes once it has completed. */
  onConfirm: (amount: number) => Promise<void>;
  onClose: () => void;
}

/**
 * Asks for one amount. An amount that is not a positive plain number is ignored and the dialog
 * stays; while the write runs the confirm button rests, so a double tap cannot pay twice; a
 * failed write shows its error and keeps what was typed.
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
  onConfirm,
  onClose,
}: AmountDialogProps) {
  const [text, setText] = useState(initialText);
  const { busy, run } = useBusyAction({ reportLateFailure: true });

  const confirm = async (event?: FormEvent) => {
    event?.preventDefault();
    const amount = plainAmount(text);
    if (amount === null) return;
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
          keyboardType="decimal"
          prefixIcon={PaymentsOutlinedIcon}
          name="amount"
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onClose}>
          Cancel
        </Button>
        <Button variant="text" type="submit" disabled={busy} aria-busy={busy}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </form>
  );
}
