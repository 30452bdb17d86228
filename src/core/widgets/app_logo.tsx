import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { BRAND } from '../theme/app_theme';

const APP_ICON_PATH = `${import.meta.env.BASE_URL}assets/icons/app_icon.png`;

/** The app icon with rounded corners; a white tile with the wallet when the image cannot load. */
export function AppLogo({ size = 100, radius = 24 }: { size?: number; radius?: number }) {
  const [failed, setFailed] = useState(false);
  const tile = { width: size, height: size, borderRadius: `${radius}px`, overflow: 'hidden' };
  if (failed) {
    return (
      <Box
        role="img"
        aria-label="Kovana"
        sx={{
          ...tile,
          backgroundColor: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AccountBalanceWallet sx={{ color: BRAND, fontSize: size / 2 }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={APP_ICON_PATH}
      alt="Kovana"
      onError={() => setFailed(true)}
      sx={{ ...tile, display: 'block', objectFit: 'cover' }}
    />
  );
}
