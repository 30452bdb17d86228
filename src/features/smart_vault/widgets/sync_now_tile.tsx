/*
 * Draws one tappable row that starts a sync through the controller behind syncControllerProvider
 * and answers with a snack bar when the run fails or was offline. The controller's state switches
 * the spinner on and blocks taps while it is loading; the last sync time separately feeds the
 * second line. A run that ends well online shows no snack bar.
 */
import SyncIcon from '@mui/icons-material/Sync';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { memo } from 'react';
import { useScreenContext } from '../../../core/extensions/context_extensions';
import { useAppLocalizations } from '../../../core/widgets/localizations_scope';
import { useHolder, useValue } from '../../../core/widgets/state_scope';
import type { DateTime } from '../../../core/utils/date_time';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { lastSyncAtProvider } from '../../../providers/app_providers';
import type { AsyncValue } from '../../../core/state/state';
import { syncControllerProvider } from '../../../providers/sync_provider';

/** The row's second line from the last sync time, such as ‘Last sync: Mar 3, 4:05 PM’. */
function syncSubtitle(lastSync: AsyncValue<DateTime | null>, texts: AppLocalizations): string {
  // Loading and error are ruled out first, because value is read just for the remaining status,
  // where null means no sync time is recorded.
  if (lastSync.status === 'loading') return texts.checkingSync;
  if (lastSync.status === 'error') return texts.tapToSync;
  if (lastSync.value === null) return texts.neverSynced;
  // Converted to local time before formatting, so the hour shown is the device's own.
  return texts.lastSync(texts.dates.dateTime(lastSync.value.toLocal()));
}

/** The settings row that runs a sync and tells when the last one ended. */
export const _SyncNowTile = memo(function SyncNowTile() {
  const texts = useAppLocalizations();
  const [syncState, controller] = useHolder(syncControllerProvider);
  const lastSync = useValue(lastSyncAtProvider.state);
  const running = syncState.status === 'loading';
  const { showSnackBar, showErrorSnackBar } = useScreenContext();
  // The tap always answers: offline it says the changes wait, a failure says what went wrong.
  const syncNow = async () => {
    await controller.syncNow();
    // Read from the controller after the await: syncState belongs to the render in which the tap
    // happened and would still hold the state from before the run.
    const outcome = controller.state;
    if (outcome.status === 'error') showErrorSnackBar(outcome.error);
    else if (outcome.status === 'data' && outcome.value?.offline === true) {
      showSnackBar(texts.text('shellOffline'));
    }
  };
  return (
    <ListItemButton disabled={running} onClick={() => void syncNow()}>
      <ListItemIcon>
        {running ? (
          <CircularProgress size={24} aria-label={texts.syncNow} />
        ) : (
          <SyncIcon color="primary" />
        )}
      </ListItemIcon>
      <ListItemText primary={texts.syncNow} secondary={syncSubtitle(lastSync, texts)} />
    </ListItemButton>
  );
});
