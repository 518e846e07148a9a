// The page's theme on top of the component kit.
import { createTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    body3: CSSProperties;
  }
  interface TypographyVariantsOptions {
    body3?: CSSProperties;
  }
  interface Palette {
    neutral: { lightest: string };
  }
  interface PaletteOptions {
    neutral?: { lightest: string };
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    body3: true;
  }
}

export const MAIN_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const SHORT_DURATION_MS = 250;

export const theme = createTheme({
  palette: {
    primary: { main: '#814EFA' },
    success: { main: '#1DB173', dark: '#148A59' },
    error: { main: '#FF2947', dark: '#D91F39' },
    neutral: { lightest: '#FFFFFF' },
  },
  typography: {
    body3: { fontSize: 16, fontWeight: 400, lineHeight: 1.5 },
  },
  transitions: {
    duration: { short: SHORT_DURATION_MS },
    easing: { easeInOut: MAIN_EASING },
  },
});

/** The theme's main transition of one property. */
export const mainTransition = (property: string): string =>
  `${property} ${SHORT_DURATION_MS}ms ${MAIN_EASING}`;
