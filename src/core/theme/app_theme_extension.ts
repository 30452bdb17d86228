import { useTheme, type Theme } from '@mui/material/styles';

/** The app's own colour roles, beside the toolkit's palette; screens read them with `useKvTheme`. */
export interface KovanaTheme {
  readonly incomeColor: string;
  readonly expenseColor: string;
  readonly brandColor: string;
  readonly accentColor: string;
  readonly successColor: string;
  readonly warningColor: string;
  readonly borderColor: string;
  readonly subtleColor: string;
  /** Top to bottom, for the dashboard's overview card and headers. */
  readonly headerGradient: string;
  /** Top-left to bottom-right. */
  readonly accentGradient: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    kovana?: KovanaTheme;
  }
  interface ThemeOptions {
    kovana?: KovanaTheme;
  }
}

const shared = {
  incomeColor: '#06D6A0',
  expenseColor: '#E63946',
  brandColor: '#0E7C66',
  accentColor: '#FFD166',
  successColor: '#06D6A0',
  warningColor: '#F4A261',
  headerGradient: 'linear-gradient(180deg, #0E7C66 0%, #0A5C4D 100%)',
  accentGradient: 'linear-gradient(135deg, #0E7C66 0%, #14A085 100%)',
} as const;

export const KovanaTheme = {
  light: Object.freeze({
    ...shared,
    borderColor: '#E5E7EB',
    subtleColor: '#F1F5F9',
  }) satisfies KovanaTheme,
  dark: Object.freeze({
    ...shared,
    borderColor: '#374151',
    subtleColor: '#374151',
  }) satisfies KovanaTheme,
};

/** The theme's colour roles; a theme built without them gets the light ones. */
export function kvTheme(theme: Theme): KovanaTheme {
  return theme.kovana ?? KovanaTheme.light;
}

export function useKvTheme(): KovanaTheme {
  return kvTheme(useTheme());
}
