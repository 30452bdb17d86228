import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { AppSpacing } from './app_spacing';
import { KovanaTheme } from './app_theme_extension';
import { AppTypography, fontFamily, textRoles, type Brightness } from './app_typography';

/** The colour roles of one brightness; several screens use these values directly. */
interface ColourScheme {
  readonly primary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly background: string;
  readonly surface: string;
  readonly text: string;
  readonly mutedText: string;
  readonly border: string;
  readonly subtle: string;
  readonly messageBar: string;
}

/** Filled buttons and the floating button keep this teal in both modes. */
export const BRAND = '#0E7C66';
export const ACCENT = '#FFD166';
const ON_ACCENT = '#111827';
export const TERTIARY = '#4361EE';
export const EXPENSE = '#E63946';
export const INCOME = '#06D6A0';
export const WARNING = '#F4A261';
/** Unselected navigation items, hints and empty-state icons. */
export const GREY = '#9CA3AF';
/** Secondary lines on cards, the same in both modes. */
export const SECONDARY_GREY_TEXT = '#6B7280';
export const PROGRESS_TRACK = '#E5E7EB';

const colourSchemes: Readonly<Record<Brightness, ColourScheme>> = {
  light: {
    primary: BRAND,
    primaryContainer: '#D1FAE5',
    onPrimaryContainer: '#0A5C4D',
    secondaryContainer: '#FFF3CD',
    onSecondaryContainer: '#7A5C00',
    background: '#F8FAFC',
    surface: '#FFFFFF',
    text: '#111827',
    mutedText: '#5F6673',
    border: '#E5E7EB',
    subtle: '#F1F5F9',
    messageBar: '#111827',
  },
  dark: {
    primary: '#14A085',
    primaryContainer: '#0A5C4D',
    onPrimaryContainer: '#D1FAE5',
    secondaryContainer: '#4D3D00',
    onSecondaryContainer: '#FFD166',
    background: '#111827',
    surface: '#1F2937',
    text: '#F9FAFB',
    mutedText: '#D1D5DB',
    border: '#374151',
    subtle: '#374151',
    messageBar: '#374151',
  },
};

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: Palette['primary'];
    subtle: string;
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
    subtle?: string;
  }
}

function buildTheme(brightness: Brightness): Theme {
  const c = colourSchemes[brightness];
  const kv = KovanaTheme[brightness];
  const text = AppTypography.textTheme(brightness);
  const semiBold = 600;
  return createTheme({
    kovana: kv,
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: '#FFFFFF' },
      secondary: { main: ACCENT, contrastText: ON_ACCENT },
      tertiary: { main: TERTIARY, contrastText: '#FFFFFF' },
      error: { main: EXPENSE, contrastText: '#FFFFFF' },
      success: { main: INCOME, contrastText: ON_ACCENT },
      warning: { main: WARNING, contrastText: ON_ACCENT },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.text, secondary: c.mutedText, disabled: GREY },
      divider: c.border,
      subtle: c.subtle,
      action: { hover: alpha(c.primary, 0.05), selected: alpha(c.primary, 0.12) },
    },
    shape: { borderRadius: AppSpacing.borderRadiusMd },
    typography: {
      fontFamily,
      ...text,
      body1: { fontSize: 16, lineHeight: 1.5 },
      body2: { fontSize: 14, lineHeight: 1.5 },
      button: { fontSize: 14, fontWeight: semiBold, textTransform: 'none' },
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: Object.fromEntries(
            textRoles.map((role) => [role, role.startsWith('label') ? 'span' : 'p']),
          ),
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: { root: { backgroundColor: c.background, color: c.text } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center', ...text.titleLarge } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            borderRadius: AppSpacing.borderRadiusLg,
            border: `1px solid ${c.border}`,
            margin: 0,
          },
        },
      },
      // Everything a finger taps is at least 48 px square, whatever its drawn size.
      MuiIconButton: {
        styleOverrides: {
          root: { minWidth: AppSpacing.minTouchTarget, minHeight: AppSpacing.minTouchTarget },
        },
      },
      // MUI lets a menu row shrink to its text from tablet width up; a finger needs 48 px.
      MuiMenuItem: {
        styleOverrides: {
          root: {
            minHeight: AppSpacing.minTouchTarget,
            '@media (min-width: 600px)': { minHeight: AppSpacing.minTouchTarget },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: AppSpacing.borderRadiusMd,
            textTransform: 'none',
            minHeight: AppSpacing.minTouchTarget,
          },
          contained: {
            width: '100%',
            minHeight: 52,
            backgroundColor: BRAND,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: semiBold,
            '&:hover': { backgroundColor: BRAND },
            '&.Mui-disabled': {
              backgroundColor: alpha(BRAND, 0.4),
              color: alpha('#FFFFFF', 0.7),
            },
          },
          outlined: {
            width: '100%',
            minHeight: 52,
            fontSize: 16,
            fontWeight: semiBold,
            borderWidth: 1.5,
            borderColor: c.primary,
            color: kv.brandTextColor,
          },
          text: { color: kv.brandTextColor, fontSize: 14, fontWeight: semiBold },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: AppSpacing.borderRadiusMd,
            backgroundColor: c.surface,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: c.primary,
              borderWidth: 2,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: EXPENSE,
              borderWidth: 1,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
          },
          input: {
            fontSize: 14,
            '&::placeholder': { color: GREY, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 14,
            color: c.mutedText,
            '&.Mui-focused': { color: kv.brandTextColor },
            '&.Mui-error': { color: EXPENSE },
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: {
            borderRadius: AppSpacing.borderRadiusLg,
            backgroundColor: BRAND,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: BRAND },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 64, backgroundColor: c.surface } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: c.mutedText,
            minWidth: 0,
            '& .MuiBottomNavigationAction-label': { fontSize: 11, fontWeight: 400 },
            '& .MuiSvgIcon-root': { padding: '2px 16px', borderRadius: 16 },
            '&.Mui-selected': { color: kv.brandTextColor },
            '&.Mui-selected .MuiBottomNavigationAction-label': {
              fontSize: 11,
              fontWeight: semiBold,
            },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: alpha(BRAND, 0.12) },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: AppSpacing.borderRadiusSm, fontSize: 13 },
          // A chip that is tapped (a filter) is a full touch target high.
          clickable: { height: AppSpacing.minTouchTarget },
          colorDefault: { '&.MuiChip-filled': { backgroundColor: c.subtle } },
          // A selected chip is a primary one.
          colorPrimary: { backgroundColor: alpha(c.primary, 0.15), color: kv.brandTextColor },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            minHeight: AppSpacing.minTouchTarget,
            textTransform: 'none',
            backgroundColor: c.subtle,
            color: c.mutedText,
            '&.Mui-selected': { backgroundColor: alpha(c.primary, 0.12), color: kv.brandTextColor },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          // The drawn switch keeps its size; the part that takes a tap grows to 48 px high.
          root: { height: AppSpacing.minTouchTarget, paddingTop: 17, paddingBottom: 17 },
          switchBase: {
            paddingTop: 14,
            paddingBottom: 14,
            color: GREY,
            '&.Mui-checked': { color: c.primary },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: c.primary, opacity: 0.5 },
          },
          track: { backgroundColor: c.border, opacity: 1 },
        },
      },
      MuiCheckbox: {
        defaultProps: { color: 'primary' },
        styleOverrides: { root: { padding: 12 } },
      },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: c.surface, borderRadius: AppSpacing.borderRadiusLg },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: text.titleLarge } },
      MuiDialogContentText: { styleOverrides: { root: text.bodyMedium } },
      MuiDrawer: {
        styleOverrides: {
          paper: {
            backgroundColor: c.surface,
          },
          anchorBottom: {
            '& .MuiDrawer-paper': { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: AppSpacing.borderRadiusMd,
            backgroundColor: c.messageBar,
            color: '#FFFFFF',
            fontSize: 14,
          },
        },
      },
      MuiLinearProgress: {
        styleOverrides: { root: { backgroundColor: PROGRESS_TRACK } },
      },
      MuiBadge: { defaultProps: { color: 'error' } },
    },
  });
}

const built: Partial<Record<Brightness, Theme>> = {};

/**
 * The app's two looks; the app root picks one with the user's dark-mode setting. Each is built
 * on first use: building one is a good part of a start at a phone's speed.
 */
export const AppTheme = {
  get lightTheme(): Theme {
    return (built.light ??= buildTheme('light'));
  },
  get darkTheme(): Theme {
    return (built.dark ??= buildTheme('dark'));
  },
};
