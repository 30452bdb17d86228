import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { FormEvent, ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { useAppLocalizations } from '../../core/widgets/localizations_scope';

/**
 * The scrolling page the sign-in screens share: an optional title bar with a back button,
 * then a narrow column. Children sit in a form so the keyboard's enter key submits.
 */
export function AuthPage({
  title,
  onSubmit,
  children,
}: {
  title?: string;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const navigate = useNavigate();
  const theme = useTheme();
  const texts = useAppLocalizations();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
      {title !== undefined && (
        <Box
          component="header"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56 }}
        >
          <IconButton aria-label={texts.text('commonBack')} onClick={() => void navigate(-1)}>
            <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none' }} />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
        </Box>
      )}
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{
          maxWidth: 480,
          mx: 'auto',
          px: 3,
          pt: title === undefined ? 8 : 2,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
