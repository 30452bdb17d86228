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
  /**
   * Text in the brand, income and expense hues: the hues darkened (light)
   * or lightened (dark) until they read at WCAG AA on the page, cards and their tints. The
   * plain hues stay for fills and icons.
   */
  readonly brandTextColor: string;
  readonly incomeTextColor: string;
  readonly expenseTextColor: string;
  readonly warningTextColor: string;
  readonly accentTextColor: string;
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
    brandTextColor: '#0A6B58',
    incomeTextColor: '#047857',
    expenseTextColor: '#C1121F',
    warningTextColor: '#A4500F',
    accentTextColor: '#8A6100',
  }) satisfies KovanaTheme,
  dark: Object.freeze({
    ...shared,
    borderColor: '#374151',
    subtleColor: '#374151',
    brandTextColor: '#2BC4A3',
    incomeTextColor: '#06D6A0',
    expenseTextColor: '#FF6B76',
    warningTextColor: '#F4A261',
    accentTextColor: '#FFD166',
  }) satisfies KovanaTheme,
};

/** The theme's colour roles; a theme built without them gets the light ones. */
export function kvTheme(theme: Theme): KovanaTheme {
  return theme.kovana ?? KovanaTheme.light;
}

export function useKvTheme(): KovanaTheme {
  return kvTheme(useTheme());
}

/** The shade of one of the app's hues to write text in; other colours are returned as they are. */
export function textColourOf(hue: string, kv: KovanaTheme): string {
  const shades: Readonly<Record<string, string>> = {
    [kv.brandColor]: kv.brandTextColor,
    [kv.incomeColor]: kv.incomeTextColor,
    [kv.expenseColor]: kv.expenseTextColor,
    [kv.warningColor]: kv.warningTextColor,
    [kv.accentColor]: kv.accentTextColor,
  };
  return shades[hue] ?? hue;
}
