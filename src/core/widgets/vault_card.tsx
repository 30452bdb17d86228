import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppSpacing } from '../theme/app_spacing';
import { useKvTheme } from '../theme/app_theme_extension';

/**
 * The dashboard's card: surface (or a gradient), a hairline border, a soft shadow; with a tap
 * action the ripple stays inside its rounded corners.
 */
export function VaultCard({
  children,
  padding = 16,
  onTap,
  gradient,
}: {
  children: ReactNode;
  padding?: number;
  onTap?: () => void;
  gradient?: string;
}) {
  const theme = useTheme();
  const kv = useKvTheme();
  const look = {
    display: 'block',
    width: '100%',
    textAlign: 'start',
    p: `${padding}px`,
    borderRadius: `${AppSpacing.borderRadiusLg}px`,
    background: gradient ?? theme.palette.background.paper,
    border: `1px solid ${alpha(kv.borderColor, 0.4)}`,
    boxShadow: '0 6px 16px rgba(0, 0, 0, 0.08)',
    overflow: 'hidden',
  } as const;
  if (onTap === undefined) return <Box sx={look}>{children}</Box>;
  // A tappable card is named by what it shows, so a spoken name matches the visible one.
  return (
    <ButtonBase onClick={onTap} sx={{ ...look, font: 'inherit' }}>
      {children}
    </ButtonBase>
  );
}
