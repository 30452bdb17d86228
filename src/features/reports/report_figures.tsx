import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { kvTheme, textColourOf } from '../../core/theme/app_theme_extension';

interface FigureProps {
  readonly label: string;
  readonly value: string;
  /** The full figure, when `value` is a short form of it: read out and shown on hover. */
  readonly fullValue?: string;
  readonly icon: SvgIconComponent;
  readonly colour: string;
}

function Badge({ icon: Icon, colour }: Pick<FigureProps, 'icon' | 'colour'>) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: alpha(colour, 0.12),
      }}
    >
      <Icon sx={{ color: colour, fontSize: 22 }} />
    </Box>
  );
}

/** A card with a tinted badge, a small label and the figure in bold. */
export function FigureCard({ label, value, fullValue, icon, colour }: FigureProps) {
  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <Badge icon={icon} colour={colour} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodySmall" component="p">
          {label}
        </Typography>
        <Typography
          variant="titleMedium"
          noWrap
          aria-label={fullValue}
          title={fullValue}
          sx={{ fontWeight: 700, color: (theme) => textColourOf(colour, kvTheme(theme)) }}
        >
          {value}
        </Typography>
      </Box>
    </Card>
  );
}

/** One line of the figures at the end of a report: icon, label, value at the end. */
export function FigureRow({ label, value, icon: Icon, colour }: FigureProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
      <Icon sx={{ color: colour }} />
      <Typography variant="bodyLarge" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}
