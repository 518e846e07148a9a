// Test equipment of the kit: drawing with the real theme.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { appTheme } from './theme.js';

export function Themed({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}

export function renderThemed(element: ReactElement) {
  return render(element, { wrapper: Themed });
}

/** The computed colour of an element, as the engine writes it ("rgb(255, 41, 71)"). */
export function colorOf(element: Element, property = 'color'): string {
  return getComputedStyle(element).getPropertyValue(property);
}

/** "#FF2947" as "rgb(255, 41, 71)". */
export function rgb(hex: string): string {
  const d = hex.replace('#', '');
  return `rgb(${parseInt(d.slice(0, 2), 16)}, ${parseInt(d.slice(2, 4), 16)}, ${parseInt(d.slice(4, 6), 16)})`;
}
