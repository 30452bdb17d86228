import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import type { CSSProperties } from 'react';

export type Brightness = 'light' | 'dark';

/** The text roles every screen uses, as `<Typography variant="titleMedium">`. */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof textRoles)[number];

declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

// Poppins covers Latin and Devanagari; Arabic and Chinese texts fall back to the system's fonts.
export const fontFamily = "'Poppins', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

const textColours = {
  light: { text: '#111827', muted: '#5F6673' },
  dark: { text: '#F9FAFB', muted: '#D1D5DB' },
} as const;

const REGULAR = 400;
const MEDIUM = 500;
const SEMI_BOLD = 600;
const BOLD = 700;

export const AppTypography = {
  textTheme(brightness: Brightness): Record<TextRole, CSSProperties> {
    const { text, muted } = textColours[brightness];
    const role = (
      fontSize: number,
      fontWeight: number,
      color: string,
      extra: CSSProperties = {},
    ): CSSProperties => ({ fontFamily, fontSize, fontWeight, color, ...extra });
    return {
      displayLarge: role(32, BOLD, text, { letterSpacing: -0.5 }),
      displayMedium: role(28, BOLD, text, { letterSpacing: -0.25 }),
      headlineLarge: role(24, BOLD, text),
      headlineMedium: role(20, SEMI_BOLD, text),
      headlineSmall: role(18, SEMI_BOLD, text),
      titleLarge: role(18, SEMI_BOLD, text),
      titleMedium: role(16, SEMI_BOLD, text),
      titleSmall: role(14, SEMI_BOLD, text),
      bodyLarge: role(16, REGULAR, text, { lineHeight: 1.5 }),
      bodyMedium: role(14, REGULAR, muted, { lineHeight: 1.5 }),
      bodySmall: role(12, REGULAR, muted, { lineHeight: 1.4 }),
      labelLarge: role(14, SEMI_BOLD, text, { letterSpacing: 0.1 }),
      labelMedium: role(12, MEDIUM, muted, { letterSpacing: 0.5 }),
      labelSmall: role(11, MEDIUM, muted, { letterSpacing: 0.5 }),
    };
  },
};
