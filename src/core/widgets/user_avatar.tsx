import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { BRAND } from '../theme/app_theme';

export interface UserAvatarProps {
  readonly photoUrl: string | null | undefined;
  readonly radius: number;
  readonly iconSize: number;
}

type Load = 'loading' | 'loaded' | 'failed';

/** The user's round photo; the brand person icon while there is none or it cannot load. */
export function UserAvatar({ photoUrl, radius, iconSize }: UserAvatarProps) {
  const address = (photoUrl ?? '').trim();
  const size = radius * 2;
  if (address === '') {
    return (
      <Box sx={{ ...circle(size), backgroundColor: BRAND }}>
        <PersonIcon sx={{ fontSize: iconSize, color: '#FFFFFF' }} />
      </Box>
    );
  }
  // A new address starts its own load instead of showing the previous outcome.
  return <PhotoAvatar key={address} address={address} size={size} iconSize={iconSize} />;
}

function PhotoAvatar({
  address,
  size,
  iconSize,
}: {
  address: string;
  size: number;
  iconSize: number;
}) {
  const [load, setLoad] = useState<Load>('loading');
  return (
    <Box sx={{ ...circle(size), backgroundColor: alpha(BRAND, 0.12), position: 'relative' }}>
      {load !== 'failed' && (
        <Box
          component="img"
          src={address}
          alt=""
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
          sx={{
            width: size,
            height: size,
            objectFit: 'cover',
            borderRadius: '50%',
            visibility: load === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
      {load === 'loading' && (
        <CircularProgress
          size={ringSize(size)}
          thickness={ringThickness(size)}
          sx={{ position: 'absolute', color: BRAND }}
        />
      )}
      {load === 'failed' && <PersonIcon sx={{ fontSize: iconSize, color: BRAND }} />}
    </Box>
  );
}

// A ring 0.8 × the radius across with a 2 px stroke; MUI measures thickness in a 44-unit box.
const ringSize = (size: number) => size * 0.4;
const ringThickness = (size: number) => (2 * 44) / ringSize(size);

const circle = (size: number) => ({
  width: size,
  height: size,
  borderRadius: '50%',
  overflow: 'hidden',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
});
