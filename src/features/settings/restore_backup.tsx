import RestoreIcon from '@mui/icons-material/Restore';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useRef, useState, type ChangeEvent } from 'react';
import { useScreenContext } from '../../core/extensions/context_extensions';
import {
  backupSummary,
  checkBackup,
  type BackupCheck,
} from '../../core/services/device_data/backup_file';
import type { RestoreCounts } from '../../core/services/device_data/backup_restore';
import { useBusyAction } from '../../core/widgets/busy_action';
import { useAppStore } from '../../core/widgets/state_scope';
import { signedInUser } from '../../providers/app_providers';
import { restoreBackup } from '../../providers/feature_providers';
import { LinkRow } from './settings_rows';

function restoredText({ added, updated }: RestoreCounts): string {
  if (added + updated === 0) return 'Nothing to restore: this phone has every record of the backup';
  return `Backup restored: ${added} added, ${updated} updated`;
}

/**
 * The settings row that opens a backup file, checks it whole, says what it holds and, on
 * "Restore", brings its records back. A damaged file says what is wrong and changes nothing;
 * another account's file asks before its records become the user's.
 */
export function RestoreBackupRow({ title, subtitle }: { title: string; subtitle: string }) {
  const store = useAppStore();
  const { showErrorSnackBar } = useScreenContext();
  const input = useRef<HTMLInputElement>(null);
  const [check, setCheck] = useState<BackupCheck | null>(null);

  const chosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file chosen again must fire a change again.
    event.target.value = '';
    const user = signedInUser(store);
    if (file === undefined || user === null) return;
    try {
      setCheck(checkBackup(await file.text(), user.id));
    } catch (error) {
      showErrorSnackBar(error, 'Could not read the file');
    }
  };

  return (
    <>
      <LinkRow
        title={title}
        subtitle={subtitle}
        icon={RestoreIcon}
        onClick={() => input.current?.click()}
      />
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        aria-label="Backup file"
        hidden
        onChange={(event) => void chosen(event)}
      />
      <Dialog open={check !== null} onClose={() => setCheck(null)} fullWidth maxWidth="xs">
        {check && <RestoreBody check={check} close={() => setCheck(null)} />}
      </Dialog>
    </>
  );
}

function RestoreBody({ check, close }: { check: BackupCheck; close: () => void }) {
  const store = useAppStore();
  const { busy, run } = useBusyAction({ reportLateFailure: true });
  if (!check.ok) {
    return (
      <>
        <DialogTitle>Cannot restore this backup</DialogTitle>
        <DialogContent>
          <DialogContentText>{check.problem}</DialogContentText>
          <DialogContentText sx={{ mt: 1 }}>Nothing was changed.</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={close}>OK</Button>
        </DialogActions>
      </>
    );
  }
  const { contents, foreign } = check;
  const restore = () =>
    run(
      async () => {
        const user = signedInUser(store);
        if (user === null) throw new Error('Please login first');
        return restoredText(await restoreBackup(store, contents, user.id, foreign));
      },
      { success: (text: string) => text, moveOn: close },
    );
  return (
    <>
      <DialogTitle>Restore from backup</DialogTitle>
      <DialogContent>
        <DialogContentText>{backupSummary(contents)}</DialogContentText>
        {foreign && (
          <DialogContentText sx={{ mt: 1 }}>
            {`This backup belongs to another account (${contents.email}). Import its records as yours?`}
          </DialogContentText>
        )}
        <DialogContentText sx={{ mt: 1 }}>
          Records this phone does not have are added; nothing is deleted.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>Cancel</Button>
        <Button onClick={() => void restore()} disabled={busy} aria-busy={busy}>
          {foreign ? 'Import as mine' : 'Restore'}
        </Button>
      </DialogActions>
    </>
  );
}
