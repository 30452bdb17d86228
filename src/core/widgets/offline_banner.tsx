import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { isOnlineProvider } from '../network/connectivity_service';
import { useAppLocalizations } from './localizations_scope';
import { useValue } from './state_scope';

/**
 * A strip at the top of every screen while the phone has no connection: what is saved now waits
 * on the phone and syncs on return. It goes as soon as a connection is back.
 */
export function OfflineBanner() {
  const online = useValue(isOnlineProvider);
  const texts = useAppLocalizations();
  if (online) return null;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        backgroundColor: 'grey.900',
        color: 'common.white',
        position: 'sticky',
        top: 0,
        zIndex: (theme) => theme.zIndex.appBar + 1,
      }}
    >
      <CloudOffOutlinedIcon fontSize="small" aria-hidden />
      <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
        {texts.text('shellOffline')}
      </Typography>
    </Box>
  );
}
