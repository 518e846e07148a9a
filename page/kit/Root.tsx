// The global style sheet `Root`, applied once by the root layout: the fonts and the font rules
// per interface language, full height, no page scrolling or text selection, thin scroll bars.
import { useInsertionEffect } from 'react';
import { GlobalStyles } from 'tss-react';
import { FONT_FAMILY, palette } from './theme.js';

let fontsInstalled = false;

// The built page links its font sheets from the document itself (scripts/fontSheetsPlugin.ts);
// the development server's page declares the same faces here, in one style element.
function installFonts(): void {
  if (!import.meta.env.DEV || fontsInstalled || typeof document === 'undefined') return;
  fontsInstalled = true;
  void import('./fonts.js').then(({ FONT_FACES, fontFaceCss }) => {
    const style = document.createElement('style');
    style.dataset.sheet = 'Root-fonts';
    style.textContent = fontFaceCss(FONT_FACES);
    document.head.prepend(style);
  });
}

export const ROOT_STYLES = {
  'html, body, #root': { height: '100%' },
  html: {
    boxSizing: 'border-box',
    WebkitFontSmoothing: 'antialiased',
    MozOsxFontSmoothing: 'grayscale',
    userSelect: 'none',
  },
  '*, *::before, *::after': { boxSizing: 'inherit', userSelect: 'none' },
  body: { margin: 0, overflow: 'hidden' },
  '*': { fontFamily: FONT_FAMILY },
  // The root container carries the interface language as a class.
  '.zh-CN, .zh-CN *': { fontFamily: `Hiragino, ${FONT_FAMILY}` },
  '.ja, .ja *': { fontFamily: `Meiryo, ${FONT_FAMILY}` },
  '::-webkit-scrollbar': { width: 8, height: 8 },
  '::-webkit-scrollbar-thumb': { backgroundColor: palette.neutral.light },
} as const;

export function RootStyles() {
  useInsertionEffect(installFonts, []);
  return <GlobalStyles styles={ROOT_STYLES} />;
}
