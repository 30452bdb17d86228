import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState, type ReactNode } from 'react';
import { EnvConfig } from '../../core/config/env_config';
import { useScreenContext } from '../../core/extensions/context_extensions';
import type { AppLocalizations } from '../../l10n/app_localizations';
import {
  appUpdateServiceProvider,
  type AppUpdateCheckResult,
} from '../../core/services/device_data/app_update_service';
import { useStillShown } from '../../core/widgets/screen_lifetime';
import { useAppStore } from '../../core/widgets/state_scope';

/** Where the update row says the package comes from: the host of the configured APK address. */
function downloadSiteName(apkUrl: string | null, texts: AppLocalizations): string {
  if (apkUrl !== null) {
    try {
      return new URL(apkUrl).host;
    } catch {
      // An address that does not parse still names no site worth showing.
    }
  }
  return texts.text('settingsKovanaSite');
}

/** The dialog's text: both builds, then the release notes or the default line. */
function updateDialogText(result: AppUpdateCheckResult, texts: AppLocalizations): string {
  const latest = result.latest;
  if (latest === null) return '';
  const notes = latest.releaseNotes ?? '';
  const text = notes.trim() === '' ? texts.text('settingsInstallApk') : notes;
  const versions = texts.text('settingsUpdateVersions', {
    latest: latest.version,
    latestBuild: String(latest.buildNumber),
    current: result.currentVersion,
    currentBuild: String(result.currentBuildNumber),
  });
  return `${versions}\n\n${text}`;
}

/** The update row's action and the dialog it may open. */
export function useUpdateCheck(): { readonly dialog: ReactNode; readonly check: () => void } {
  const store = useAppStore();
  const { localizations: texts, showSnackBar, showErrorSnackBar } = useScreenContext();
  const stillShown = useStillShown();
  const [found, setFound] = useState<AppUpdateCheckResult | null>(null);

  const check = async () => {
    showSnackBar(texts.text('settingsCheckingUpdates'));
    const service = store.get(appUpdateServiceProvider);
    const result = await service.checkForUpdate();
    if (!stillShown()) return;
    if (result.updateAvailable) {
      setFound(result);
    } else if (result.downloadUrl !== '') {
      showSnackBar(texts.text('settingsLatestVersion'));
    } else {
      showSnackBar('Add KOVANA_APK_URL to .env for update checks', true);
    }
  };

  const download = async (result: AppUpdateCheckResult) => {
    setFound(null);
    const opened = await store.get(appUpdateServiceProvider).openDownloadPage(result.downloadUrl);
    if (!opened && stillShown()) showSnackBar(texts.text('settingsCannotOpenLink'), true);
  };

  const dialog = (
    <Dialog open={found !== null} onClose={() => setFound(null)} maxWidth="xs" fullWidth>
      <DialogTitle>{texts.text('settingsUpdateAvailable')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {found === null ? '' : updateDialogText(found, texts)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setFound(null)}>{texts.text('settingsLater')}</Button>
        <Button onClick={() => found !== null && void download(found)}>
          {texts.text('settingsDownload')}
        </Button>
      </DialogActions>
    </Dialog>
  );

  return {
    dialog,
    check: () => {
      check().catch((error: unknown) => {
        if (stillShown()) showErrorSnackBar(error);
      });
    },
  };
}

export function updateRowSubtitle(texts: AppLocalizations): string {
  return texts.text('settingsDownloadFrom', {
    site: downloadSiteName(EnvConfig.kovanaApkUrl, texts),
  });
}
