import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/** Back to where the page was opened from; a page opened directly goes to `fallback`. */
export function useLeavePage(fallback: string): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key === 'default') void navigate(fallback, { replace: true });
    else void navigate(-1);
  };
}

/** The top bar of a page opened on top of the shell: back button, centred title, actions. */
export function PageBar({
  title,
  fallback,
  actions,
}: {
  title: string;
  fallback: string;
  actions?: ReactNode;
}) {
  const leave = useLeavePage(fallback);
  const rtl = useTheme().direction === 'rtl';
  return (
    <AppBar>
      <Toolbar sx={{ position: 'relative' }}>
        <IconButton
          aria-label="Back"
          onClick={leave}
          sx={{ position: 'absolute', insetInlineStart: 8 }}
        >
          <ArrowBackIcon sx={{ transform: rtl ? 'scaleX(-1)' : 'none' }} />
        </IconButton>
        <Typography component="h1" variant="titleLarge">
          {title}
        </Typography>
        {actions !== undefined && (
          <Box sx={{ position: 'absolute', insetInlineEnd: 8, display: 'flex' }}>{actions}</Box>
        )}
      </Toolbar>
    </AppBar>
  );
}
