import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useContext, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { ShellCoverLeave } from '../routes/shell_cover';
import { useAppLocalizations } from './localizations_scope';

/** Back to where the page was opened from; a page opened directly goes to `fallback`. */
export function useLeavePage(fallback: string): () => void {
  const leave = useLeaveToPage(fallback);
  return () => void leave();
}

/**
 * `useLeavePage`, with a promise that settles once the page it goes back to is the location
 * (outside the shell, once the step is under way). A form over the shell's page is gone from
 * the screen at once, before the step back has arrived.
 */
export function useLeaveToPage(fallback: string): () => Promise<void> {
  const navigate = useNavigate();
  const location = useLocation();
  const leaveCover = useContext(ShellCoverLeave);
  return async () => {
    if (location.key === 'default') {
      await navigate(fallback, { replace: true });
      return;
    }
    const arrived = leaveCover?.(location.key);
    await Promise.all([arrived, navigate(-1)]);
  };
}

export interface PageBarProps {
  readonly title: string;
  /** Shows a back arrow; a page opened directly (nothing behind it) goes here instead. */
  readonly backTo?: string;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
}

function BackButton({ to }: { to: string }) {
  const leave = useLeavePage(to);
  const rtl = useTheme().direction === 'rtl';
  const texts = useAppLocalizations();
  return (
    <IconButton aria-label={texts.text('commonBack')} onClick={leave}>
      <ArrowBackIcon sx={rtl ? { transform: 'scaleX(-1)' } : undefined} />
    </IconButton>
  );
}

/**
 * The top bar of a page: the title centred on the page background, a back arrow at the start
 * and actions at the end. A title too long for the space between them ends in "…".
 */
export function PageBar({ title, backTo, actions }: PageBarProps) {
  return (
    <AppBar>
      <Toolbar
        disableGutters
        sx={{
          minHeight: 56,
          px: 0.5,
          display: 'grid',
          // Equal sides keep the title centred; the title gets what they leave.
          gridTemplateColumns: '1fr minmax(0, auto) 1fr',
          alignItems: 'center',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          {backTo !== undefined && <BackButton to={backTo} />}
        </Box>
        <Typography component="h1" variant="titleLarge" noWrap sx={{ minWidth: 0 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
