import { describe, expect, it } from 'vitest';
import { FONT_FACES } from './fonts.js';
import { appTheme, hexToRgba, paletteColor } from './theme.js';

describe('hexToRgba', () => {
  it.each([
    ['#fff', undefined, 'rgba(255, 255, 255, 1)'],
    ['#FFFFFF', undefined, 'rgba(255, 255, 255, 1)'],
    ['814EFA', 0.25, 'rgba(129, 78, 250, 0.25)'],
    ['#814EFA', 0.1, 'rgba(129, 78, 250, 0.1)'],
    ['#000', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s at %s is %s', (hex, alpha, expected) => {
    expect(hexToRgba(hex, alpha)).toBe(expected);
  });
});

describe('appTheme', () => {
  it('holds the palette, the motion values and the text variants', () => {
    const { palette, transitions, typography } = appTheme;
    expect([
      palette.primary.main,
      palette.primary.dark,
      palette.secondary.main,
      palette.tertiary.dark,
    ]).toEqual(['#814EFA', '#6039B3', '#00B8FC', '#00A795']);
    expect(palette.neutral).toEqual({
      lightest: '#FFFFFF',
      lighter: '#F4F4F4',
      light: '#E1E2E3',
      main: '#C3C6C8',
      dark: '#6F7678',
      darker: '#2F3132',
      darkest: '#000000',
    });
    expect([palette.error.light, palette.error.main, palette.error.dark]).toEqual([
      '#FFE9EC',
      '#FF2947',
      '#B71E33',
    ]);
    expect([palette.warning.main, palette.success.dark, palette.custom.splash]).toEqual([
      '#FFA414',
      '#44A950',
      '#814EFA',
    ]);
    expect(transitions.main).toBe('250ms cubic-bezier(0.4, 0, 0.2, 1)');
    expect([transitions.duration.short, transitions.duration.long]).toEqual([250, 500]);
    expect(typography.fontFamily).toBe('CorvantisSans, sans-serif');
    expect(typography.h1).toMatchObject({ fontSize: 42, lineHeight: '42px', textTransform: 'uppercase' });
    expect(typography.body4).toMatchObject({ fontSize: 16, fontWeight: 300, color: '#6F7678' });
    expect(typography.button2).toMatchObject({ fontSize: 14, fontWeight: 'bold', letterSpacing: '-0.5px' });
  });

  it.each([
    ['neutral.dark', '#6F7678'],
    ['error.main', '#FF2947'],
    ['inherit', 'inherit'],
    ['primary.nothing', 'primary.nothing'],
    ['#123456', '#123456'],
  ])('palette path %s gives %s', (path, colour) => {
    expect(paletteColor(path)).toBe(colour);
  });
});

describe('font faces', () => {
  it('declare the four faces of CorvantisSans and both weights of the CJK families', () => {
    const corvantis = FONT_FACES.filter((f) => f.family === 'CorvantisSans');
    const kinds = new Set(corvantis.map((f) => `${f.weight} ${f.style}`));
    expect([...kinds].sort()).toEqual(['100 normal', 'bold normal', 'normal italic', 'normal normal']);
    for (const family of ['Hiragino', 'Meiryo']) {
      const faces = FONT_FACES.filter((f) => f.family === family);
      expect(new Set(faces.map((f) => f.weight))).toEqual(new Set(['normal', 'bold']));
      // The system's own face first, the shipped one behind it, one range per subset.
      expect(faces.every((f) => f.local.length > 0 && f.url !== '' && f.unicodeRange)).toBe(true);
    }
  });
});
