import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { PIN_LENGTH, PinDots, _CompactPinPad, warnPulse } from './pin_pads';
import { kvTheme } from '../../core/theme/app_theme_extension';

type Finish = (pin: string | null) => void;

/** Create a PIN: type it, then type it again; a mismatch starts over. */
const _PinSetupDialog = memo(function PinSetupDialog({ onClose }: { onClose: Finish }) {
  const [digits, setDigits] = useState('');
  const [firstPin, setFirstPin] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const onDigit = (digit: string) => {
    if (digits.length >= PIN_LENGTH) return;
    setError(null);
    const next = digits + digit;
    if (next.length < PIN_LENGTH) {
      setDigits(next);
    } else if (firstPin === null) {
      setFirstPin(next);
      setDigits('');
    } else if (next === firstPin) {
      setDigits(next);
      onClose(next);
    } else {
      warnPulse();
      setError('PINs do not match. Try again.');
      setDigits('');
      setFirstPin(null);
    }
  };

  const confirming = firstPin !== null;
  return (
    <PinDialogFrame
      title={confirming ? 'Confirm PIN' : 'Create PIN'}
      text={confirming ? 'Re-enter your 4-digit PIN' : 'Choose a 4-digit PIN to secure the app'}
      filled={digits.length}
      error={error}
      onDigit={onDigit}
      onBackspace={() => {
        setError(null);
        setDigits((typed) => typed.slice(0, -1));
      }}
      onCancel={() => onClose(null)}
    />
  );
});

/** Asks for the current PIN; the caller checks it. */
const _PinVerifyDialog = memo(function PinVerifyDialog({ onClose }: { onClose: Finish }) {
  const [digits, setDigits] = useState('');
  const onDigit = (digit: string) => {
    if (digits.length >= PIN_LENGTH) return;
    const next = digits + digit;
    setDigits(next);
    if (next.length === PIN_LENGTH) onClose(next);
  };
  return (
    <PinDialogFrame
      title="Enter PIN"
      text="Enter your current PIN to continue"
      filled={digits.length}
      error={null}
      onDigit={onDigit}
      onBackspace={() => setDigits((typed) => typed.slice(0, -1))}
      onCancel={() => onClose(null)}
    />
  );
});

function PinDialogFrame(props: {
  title: string;
  text: string;
  filled: number;
  error: string | null;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  onCancel: () => void;
}) {
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography sx={{ color: 'text.secondary', mb: 2 }}>{props.text}</Typography>
        <PinDots filled={props.filled} size={12} gap={6} />
        {props.error !== null && (
          <Typography
            role="alert"
            sx={{ color: (theme) => kvTheme(theme).expenseTextColor, mt: 1.5 }}
          >
            {props.error}
          </Typography>
        )}
        <_CompactPinPad onDigit={props.onDigit} onBackspace={props.onBackspace} />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>Cancel</Button>
      </DialogActions>
    </>
  );
}

interface OpenDialog {
  readonly id: number;
  readonly kind: 'setup' | 'verify';
  readonly finish: Finish;
}

export interface PinDialogs {
  /** Render this where the screen is; it holds the open dialog. */
  readonly element: ReactNode;
  /** Resolves with the new 4-digit PIN, or null when cancelled. */
  showPinSetupDialog(): Promise<string | null>;
  /** Resolves with the 4 digits typed (unchecked), or null when cancelled. */
  showPinVerifyDialog(): Promise<string | null>;
}

let nextDialogId = 0;

/**
 * The PIN dialogs of one screen. They are modal: a tap outside or the back key does not close
 * them; only a complete PIN or "Cancel" does.
 */
export function usePinDialogs(): PinDialogs {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const showing = useRef<OpenDialog | null>(null);

  const show = useCallback(
    (kind: OpenDialog['kind']) =>
      new Promise<string | null>((resolve) => {
        // One dialog at a time: a new one cancels the one it replaces.
        showing.current?.finish(null);
        const id = ++nextDialogId;
        const dialog: OpenDialog = {
          id,
          kind,
          finish: (pin) => {
            if (showing.current?.id !== id) return;
            showing.current = null;
            setOpen(null);
            resolve(pin);
          },
        };
        showing.current = dialog;
        setOpen(dialog);
      }),
    [],
  );

  const element = useMemo(
    () => (
      <Dialog open={open !== null} maxWidth="xs" fullWidth>
        {open?.kind === 'setup' && <_PinSetupDialog key={open.id} onClose={open.finish} />}
        {open?.kind === 'verify' && <_PinVerifyDialog key={open.id} onClose={open.finish} />}
      </Dialog>
    ),
    [open],
  );

  return useMemo(
    () => ({
      element,
      showPinSetupDialog: () => show('setup'),
      showPinVerifyDialog: () => show('verify'),
    }),
    [element, show],
  );
}

/** For callers that hold the screen's dialogs: opens the create dialog. */
export function showPinSetupDialog(dialogs: PinDialogs): Promise<string | null> {
  return dialogs.showPinSetupDialog();
}

/** For callers that hold the screen's dialogs: opens the verify dialog. */
export function showPinVerifyDialog(dialogs: PinDialogs): Promise<string | null> {
  return dialogs.showPinVerifyDialog();
}
