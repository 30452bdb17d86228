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
import { useAppLocalizations } from '../../core/widgets/localizations_scope';
import { useAppStore } from '../../core/widgets/state_scope';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { signedInUser } from '../../providers/app_providers';
import { restoreBackup } from '../../providers/feature_providers';
import { LinkRow } from './settings_rows';

function restoredText({ added, updated }: RestoreCounts, texts: AppLocalizations): string {
  if (added + updated === 0) return texts.text('restoreNothing');
  return texts.text('restoreDone', { added, updated });
}

/**
 * The settings row that opens a backup file, checks it whole, says what it holds and, on
 * "Restore", brings its records back. A damaged file says what is wrong and changes nothing;
 * another account's file asks before its records become the user's.
 */
export function RestoreBackupRow({ title, subtitle }: { title: string; subtitle: string }) {
  const store = useAppStore();
  const texts = useAppLocalizations();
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
        aria-label={texts.text('restoreFile')}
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
  const texts = useAppLocalizations();
  const { busy, run } = useBusyAction({ reportLateFailure: true });
  if (!check.ok) {
    return (
      <>
        <DialogTitle>{texts.text('restoreCannot')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{texts.translate(check.problem)}</DialogContentText>
          <DialogContentText sx={{ mt: 1 }}>{texts.text('restoreUnchanged')}</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={close}>{texts.text('recordOk')}</Button>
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
        return restoredText(await restoreBackup(store, contents, user.id, foreign), texts);
      },
      { success: (text: string) => text, moveOn: close },
    );
  return (
    <>
      <DialogTitle>{texts.restoreBackup}</DialogTitle>
      <DialogContent>
        <DialogContentText>{backupSummary(contents, texts)}</DialogContentText>
        {foreign && (
          <DialogContentText sx={{ mt: 1 }}>
            {texts.text('restoreForeign', { email: contents.email })}
          </DialogContentText>
        )}
        <DialogContentText sx={{ mt: 1 }}>{texts.text('restoreAddsOnly')}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>{texts.cancel}</Button>
        <Button onClick={() => void restore()} disabled={busy} aria-busy={busy}>
          {texts.text(foreign ? 'restoreAsMine' : 'restoreConfirm')}
        </Button>
      </DialogActions>
    </>
  );
}
