import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { kvTheme } from '../../core/theme/app_theme_extension';

/**
 * Asked when a sign-out would lose changes that could not be sent: sync first (online), sign
 * out anyway (those changes are lost, hence the warning colour), or stay.
 */
export function UnsyncedSignOutDialog({
  unsent,
  online,
  busy,
  onSyncAndSignOut,
  onSignOut,
  onCancel,
}: {
  /** Changes not on the backend; the dialog shows while there are any to ask about. */
  unsent: number | null;
  online: boolean;
  busy: boolean;
  onSyncAndSignOut: () => void;
  onSignOut: () => void;
  onCancel: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <Dialog
      open={unsent !== null}
      onClose={onCancel}
      maxWidth="xs"
      fullWidth
      aria-describedby="unsynced-sign-out"
    >
      <DialogContent>
        <DialogContentText id="unsynced-sign-out">
          {texts.text('signOutUnsynced', { count: unsent ?? 0 })}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap' }}>
        <Button variant="text" onClick={onCancel}>
          {texts.cancel}
        </Button>
        {online && (
          <Button variant="text" onClick={onSyncAndSignOut} disabled={busy} aria-busy={busy}>
            {texts.text('signOutSyncFirst')}
          </Button>
        )}
        <Button
          variant="text"
          onClick={onSignOut}
          disabled={busy}
          sx={{ color: (theme) => kvTheme(theme).expenseTextColor }}
        >
          {texts.text('signOutAnyway')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
