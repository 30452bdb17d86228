import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { installedPackagePort, type PackageInfo } from '../../platform/installed_package';

/** "Kovana Ghana v1.2.0+42"; "…" until the platform answers, no "+" part without a build. */
function versionLabelText(info: Pick<PackageInfo, 'version' | 'buildNumber'> | null): string {
  if (info === null) return 'Kovana Ghana v…';
  const build = info.buildNumber === '' ? '' : `+${info.buildNumber}`;
  return `Kovana Ghana v${info.version}${build}`;
}

/** The installed version, centred under the settings. */
export const _AppVersionLabel = function AppVersionLabel() {
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    let shown = true;
    installedPackagePort
      .get()
      .info()
      .then((answer) => {
        if (shown) setInfo(answer);
      })
      // Without an answer the label keeps its placeholder; nothing else depends on it.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  return (
    <Typography variant="bodySmall" component="p" sx={{ textAlign: 'center', py: 3 }}>
      {versionLabelText(info)}
    </Typography>
  );
};
