import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { SvgIconComponent } from '@mui/icons-material';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { kvTheme, textColourOf } from '../../core/theme/app_theme_extension';

/** A section's title: small, semi-bold, in the brand colour. */
export function _SectionHeader({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      variant="titleSmall"
      sx={{
        color: (theme) => kvTheme(theme).brandTextColor,
        fontWeight: 600,
        px: 2,
        pt: 2,
        pb: 0.5,
      }}
    >
      {text}
    </Typography>
  );
}

export interface SwitchRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChange: (value: boolean) => void;
}

/** A preference that is on or off; a disabled one still shows its stored value. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: SwitchRowProps) {
  return (
    <ListItem
      component="div"
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          disabled={disabled}
          onChange={(_event, value) => onChange(value)}
          slotProps={{ input: { 'aria-label': title, role: 'switch' } }}
        />
      }
    >
      <ListItemText
        primary={title}
        secondary={subtitle}
        // Faded, but the subtitle keeps the contrast of text (the switch shows it is off).
        sx={{ opacity: disabled ? 0.6 : 1 }}
        slotProps={{ secondary: { sx: { color: disabled ? 'text.primary' : undefined } } }}
      />
    </ListItem>
  );
}

export interface LinkRowProps {
  readonly title: string;
  readonly subtitle?: ReactNode;
  readonly icon?: SvgIconComponent;
  readonly colour?: string;
  readonly chevron?: boolean;
  readonly onClick: () => void;
  readonly leading?: ReactNode;
}

/** A row that opens something: a page, a picker or an action. */
export function LinkRow({
  title,
  subtitle,
  icon: Icon,
  colour,
  chevron = false,
  onClick,
  leading,
}: LinkRowProps) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <ListItemButton onClick={onClick}>
      {(leading ?? Icon) && (
        <ListItemIcon sx={{ minWidth: 48, color: colour }}>
          {leading ?? (Icon && <Icon />)}
        </ListItemIcon>
      )}
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { sx: { color: (theme) => colour && textColourOf(colour, kvTheme(theme)) } },
        }}
      />
      {chevron && (
        <ChevronRightIcon
          sx={{ color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }}
        />
      )}
    </ListItemButton>
  );
}
