import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

export interface ScreenAppBarProps {
  readonly title: string;
  /** Shows a back arrow; a page opened directly (no history) goes here instead. */
  readonly backTo?: string;
  readonly actions?: ReactNode;
}

/** The top bar of a page: centred title, an optional back arrow and trailing actions. */
export function ScreenAppBar({ title, backTo, actions }: ScreenAppBarProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const rtl = useTheme().direction === 'rtl';
  const back = () => {
    if (location.key === 'default' && backTo !== undefined) void navigate(backTo);
    else void navigate(-1);
  };
  return (
    <AppBar>
      <Toolbar sx={{ position: 'relative', minHeight: 56, px: 1 }}>
        {backTo !== undefined && (
          <IconButton
            aria-label="Back"
            onClick={back}
            sx={{ position: 'absolute', insetInlineStart: 4 }}
          >
            <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
        )}
        <Typography
          component="h1"
          variant="titleLarge"
          noWrap
          sx={{ maxWidth: 'calc(100% - 112px)', textAlign: 'center' }}
        >
          {title}
        </Typography>
        {actions !== undefined && (
          <Box sx={{ position: 'absolute', insetInlineEnd: 4, display: 'flex' }}>{actions}</Box>
        )}
      </Toolbar>
    </AppBar>
  );
}
