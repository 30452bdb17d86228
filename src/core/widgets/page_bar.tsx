import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useNavigate } from 'react-router-dom';

export interface PageBarProps {
  title: string;
  /** A back button at the start, for pages opened on top of the shell. */
  showBack?: boolean;
  /** A "+" at the end that opens this address. */
  addRoute?: string;
  addLabel?: string;
}

const BAR_HEIGHT = 56;
const SIDE_WIDTH = 48;

/** The top bar of a page: the centred title on the page background, back and "+" at its sides. */
export function PageBar({ title, showBack = false, addRoute, addLabel = 'Add' }: PageBarProps) {
  const navigate = useNavigate();
  const theme = useTheme();
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: theme.zIndex.appBar,
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        backgroundColor: 'background.default',
      }}
    >
      <Box sx={{ width: SIDE_WIDTH, flexShrink: 0 }}>
        {showBack && (
          <IconButton aria-label="Back" onClick={() => void navigate(-1)}>
            <ArrowBackIcon sx={{ transform: theme.direction === 'rtl' ? 'scaleX(-1)' : 'none' }} />
          </IconButton>
        )}
      </Box>
      <Typography
        component="h1"
        variant="titleLarge"
        noWrap
        sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}
      >
        {title}
      </Typography>
      <Box sx={{ width: SIDE_WIDTH, flexShrink: 0 }}>
        {addRoute !== undefined && (
          <IconButton aria-label={addLabel} onClick={() => void navigate(addRoute)}>
            <AddIcon />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
