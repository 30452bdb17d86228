import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBusyAction } from '../../core/widgets/busy_action';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import type { DebtModel } from '../../models/debt_model';
import { kvTheme } from '../../core/theme/app_theme_extension';

/** Asks before a debt leaves the tracker; a failed delete shows its error and stays open. */
export function DeleteDebtDialog({
  debt,
  onConfirm,
  onClose,
}: {
  debt: DebtModel | null;
  onConfirm: (debt: DebtModel) => Promise<void>;
  onClose: () => void;
}) {
  return (
    <Dialog open={debt !== null} onClose={onClose} fullWidth maxWidth="xs">
      {debt && <DeleteDebtBody debt={debt} onConfirm={onConfirm} onClose={onClose} />}
    </Dialog>
  );
}

function DeleteDebtBody({
  debt,
  onConfirm,
  onClose,
}: {
  debt: DebtModel;
  onConfirm: (debt: DebtModel) => Promise<void>;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const { busy, run } = useBusyAction({ reportLateFailure: true });
  const confirm = () => run(() => onConfirm(debt), { moveOn: onClose });

  return (
    <>
      <DialogTitle>{texts.text('debtDeleteTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {texts.text('debtDeleteMessage', { name: debt.name })}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onClose}>
          {texts.cancel}
        </Button>
        <Button
          variant="text"
          onClick={() => void confirm()}
          disabled={busy}
          aria-busy={busy}
          sx={{ color: (theme) => kvTheme(theme).expenseTextColor }}
        >
          {texts.delete}
        </Button>
      </DialogActions>
    </>
  );
}
