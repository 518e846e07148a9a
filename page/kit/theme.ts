// The one theme of the page: colours, text styles, motion values and the component kit's
// defaults. Installed once around the router, for the kit and for the named style sheets.
import {
  createTheme,
  type Components,
  type PaletteColor,
  type PaletteColorOptions,
  type Theme,
  type TypographyVariantsOptions,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';

declare module '@mui/material/styles' {
  interface NeutralColors {
    lightest: string;
    lighter: string;
    light: string;
    main: string;
    dark: string;
    darker: string;
    darkest: string;
  }
  interface Palette {
    tertiary: PaletteColor;
    neutral: NeutralColors;
    custom: { splash: string };
  }
  interface PaletteOptions {
    tertiary?: PaletteColorOptions;
    neutral?: NeutralColors;
    custom?: { splash: string };
  }
  interface TypographyVariants {
    body3: CSSProperties;
    body4: CSSProperties;
    body5: CSSProperties;
    body6: CSSProperties;
    label1: CSSProperties;
    label2: CSSProperties;
    button1: CSSProperties;
    button2: CSSProperties;
  }
  interface TypographyVariantsOptions {
    body3?: CSSProperties;
    body4?: CSSProperties;
    body5?: CSSProperties;
    body6?: CSSProperties;
    label1?: CSSProperties;
    label2?: CSSProperties;
    button1?: CSSProperties;
    button2?: CSSProperties;
  }
  interface Duration {
    long: number;
  }
  interface Transitions {
    /** The standard transition: the short duration with the ease-in-out curve. */
    main: string;
  }
  interface TransitionsOptions {
    main?: string;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    body3: true;
    body4: true;
    body5: true;
    body6: true;
    label1: true;
    label2: true;
    button1: true;
    button2: true;
  }
}

export const palette = {
  primary: { main: '#814EFA', dark: '#6039B3' },
  secondary: { main: '#00B8FC', dark: '#0089B7' },
  tertiary: { main: '#00EAD0', dark: '#00A795' },
  neutral: {
    lightest: '#FFFFFF',
    lighter: '#F4F4F4',
    light: '#E1E2E3',
    main: '#C3C6C8',
    dark: '#6F7678',
    darker: '#2F3132',
    darkest: '#000000',
  },
  success: { main: '#55D464', dark: '#44A950' },
  error: { light: '#FFE9EC', main: '#FF2947', dark: '#B71E33' },
  warning: { main: '#FFA414', dark: '#CC8310' },
  custom: { splash: '#814EFA' },
} as const;

export const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const SHORT_MS = 250;
export const LONG_MS = 500;
export const MAIN_TRANSITION = `${SHORT_MS}ms ${EASE_IN_OUT}`;

/** The theme's main transition of one or more properties ("color", "background-color"). */
export const mainTransition = (...properties: string[]): string =>
  properties.map((p) => `${p} ${MAIN_TRANSITION}`).join(', ');

/**
 * "#814EFA" and 0.1 -> "rgba(129, 78, 250, 0.1)". Three-digit colours have each digit doubled;
 * the alpha is written as given.
 */
export function hexToRgba(hex: string, alpha: number | string = 1): string {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const channel = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

export const FONT_FAMILY = 'CorvantisSans, sans-serif';

const N = palette.neutral;

// Sizes, line heights and letter spacings in px; weight 300 selects the light face.
function variant(
  size: number,
  weight: CSSProperties['fontWeight'],
  lineHeight: number,
  letterSpacing: number,
  color: string = N.darker,
  upper = false,
): CSSProperties {
  return {
    fontSize: size,
    fontWeight: weight,
    lineHeight: `${lineHeight}px`,
    letterSpacing: `${letterSpacing}px`,
    color,
    ...(upper ? { textTransform: 'uppercase' as const } : {}),
  };
}

export const textVariants = {
  h1: variant(42, 'bold', 42, -1, N.darker, true),
  h2: variant(28, 'bold', 28, -1),
  h3: variant(24, 'bold', 24, -1),
  body1: variant(18, 'normal', 24, -0.5),
  body2: variant(18, 300, 24, -0.5, N.dark),
  body3: variant(16, 'normal', 22, -0.5),
  body4: variant(16, 300, 22, -0.5, N.dark),
  body5: variant(14, 'normal', 20, -0.5),
  body6: variant(14, 300, 20, -0.5),
  label1: variant(12, 'normal', 12, -0.5, N.darker, true),
  label2: variant(12, 'normal', 12, -0.5),
  button1: variant(16, 'bold', 16, -0.5, N.darker, true),
  button2: variant(14, 'bold', 14, -0.5),
} satisfies Record<string, CSSProperties>;

export type TextVariant = keyof typeof textVariants;

/** The look of a link: the kit's link element and every link inside a `Text`. */
export const linkLook = {
  fontSize: 20,
  fontWeight: 'normal',
  lineHeight: 1.3,
  letterSpacing: '-0.2px',
  color: palette.primary.main,
  textDecoration: 'none',
  cursor: 'pointer',
  '&:hover, &:active': { textDecoration: 'underline', color: palette.primary.dark },
} as const;

const SOFT_SHADOW = '0 4px 6px -2px rgba(0, 0, 0, 0.1)';

/**
 * The ring around a control that has the keyboard's focus: a solid primary line set off from
 * the control, so it shows on white, on the light washes and over a camera picture alike.
 */
export const focusRing = { outline: `2px solid ${palette.primary.main}`, outlineOffset: 2 } as const;
/** The same ring drawn inside a control that fills its row (menu items, navigation entries). */
export const insetFocusRing = { ...focusRing, outlineOffset: -2 } as const;

const components: Components<Theme> = {
  // Without a ripple the kit draws no focus of its own: every button-like control, switch and
  // check box shows the ring when reached by the keyboard.
  MuiButtonBase: {
    defaultProps: { disableRipple: true },
    styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
  },
  MuiButton: {
    defaultProps: { color: 'primary', disableRipple: true },
    styleOverrides: {
      root: { transition: mainTransition('color', 'background-color') },
      text: {
        ...textVariants.button1,
        minWidth: 0,
        height: 52,
        padding: '14px 16px',
        color: palette.primary.main,
        '&:hover': { backgroundColor: 'transparent', color: palette.primary.dark },
      },
    },
  },
  MuiCheckbox: {
    defaultProps: { disableRipple: true },
    styleOverrides: {
      root: { marginRight: 16, padding: 0, '&:hover': { backgroundColor: 'transparent' } },
    },
  },
  MuiDialog: {
    styleOverrides: {
      paper: { maxWidth: 'none', width: 900, padding: 114, boxShadow: SOFT_SHADOW, margin: 0 },
    },
    defaultProps: { slotProps: { backdrop: { style: { backgroundColor: hexToRgba(N.lighter, 0.9) } } } },
  },
  MuiDivider: {
    styleOverrides: { root: { margin: '16px 0', borderColor: N.light } },
  },
  MuiFilledInput: {
    defaultProps: { disableUnderline: true },
    styleOverrides: {
      root: {
        backgroundColor: 'transparent',
        borderRadius: 0,
        borderBottom: `1px solid ${N.main}`,
        '&:hover, &.Mui-focused, &:hover:not(.Mui-disabled)': { backgroundColor: 'transparent' },
        '&.Mui-focused': { borderBottom: `2px solid ${palette.primary.main}` },
        '&.Mui-error': { borderBottom: `2px solid ${palette.error.main}` },
        '&.Mui-disabled': { paddingLeft: 8, backgroundColor: N.lighter },
        '&.MuiInputBase-adornedEnd': { paddingRight: 0 },
        '& .MuiInputAdornment-root': { color: N.main, marginBottom: 5 },
        '&.Mui-focused .MuiInputAdornment-root': { color: palette.primary.main },
        '&.Mui-focused.Mui-error .MuiInputAdornment-root': { color: palette.error.main },
      },
      input: {
        color: N.darker,
        transition: mainTransition('color'),
        '&.Mui-disabled': { color: N.main, WebkitTextFillColor: N.main },
        '&::placeholder': { color: N.main, opacity: 1 },
        '&::selection': {
          color: palette.primary.main,
          backgroundColor: hexToRgba(palette.primary.main, 0.2),
        },
      },
    },
  },
  MuiInput: {
    defaultProps: { disableUnderline: true },
  },
  MuiInputBase: {
    styleOverrides: { root: { '&.Mui-disabled, &.Mui-disabled *': { cursor: 'not-allowed' } } },
  },
  MuiInputLabel: {
    styleOverrides: {
      root: { padding: 0, fontSize: 18, color: N.darker },
      filled: {
        transform: 'translate(2px, 30px) scale(1)',
        '&.MuiInputLabel-shrink': { transform: 'translate(2px, 5px) scale(0.8)', color: N.dark },
      },
    },
  },
  MuiFormHelperText: {
    styleOverrides: { root: { fontSize: 15, lineHeight: 1.33, marginTop: 8 } },
  },
  MuiFormControlLabel: {
    styleOverrides: { root: { marginLeft: 0, marginRight: 0 } },
  },
  MuiGrid: { defaultProps: { wrap: 'nowrap' } },
  MuiLinearProgress: {
    styleOverrides: { root: { backgroundColor: N.light } },
  },
  MuiLink: {
    defaultProps: { component: 'button', underline: 'hover' },
    styleOverrides: { root: linkLook },
  },
  MuiMenu: {
    defaultProps: {
      anchorOrigin: { vertical: 'bottom', horizontal: 'right' },
      transformOrigin: { vertical: 'top', horizontal: 'right' },
      marginThreshold: 0,
      autoFocus: false,
      disableAutoFocusItem: true,
    },
    styleOverrides: {
      // A menu's paper is a popover's too: the popover's padding and corners stay out.
      paper: {
        minWidth: 215,
        maxWidth: 400,
        marginTop: 8,
        padding: 0,
        borderRadius: 4,
        border: `1px solid ${N.dark}`,
        boxShadow: SOFT_SHADOW,
      },
      list: { padding: 0 },
    },
  },
  MuiMenuItem: {
    defaultProps: { disableGutters: true, disableTouchRipple: true },
    styleOverrides: {
      root: {
        ...textVariants.body1,
        boxSizing: 'border-box',
        height: 52,
        minHeight: 52,
        padding: '13px 23px',
        '&:hover, &.Mui-focusVisible, &.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible':
          { backgroundColor: N.lighter },
        '&.Mui-focusVisible': insetFocusRing,
        '&.Mui-selected': { pointerEvents: 'none' },
      },
    },
  },
  MuiPopover: {
    defaultProps: {
      anchorOrigin: { vertical: 'bottom', horizontal: 'right' },
      transformOrigin: { vertical: 'top', horizontal: 'right' },
      marginThreshold: 0,
    },
    styleOverrides: {
      paper: {
        marginTop: 12,
        padding: 24,
        border: `1px solid ${N.lighter}`,
        borderRadius: 8,
        boxShadow: `0 8px 32px ${hexToRgba(N.darker, 0.06)}`,
        backgroundColor: N.lightest,
      },
    },
  },
  MuiSelect: {
    styleOverrides: {
      select: {
        ...textVariants.body1,
        padding: '10px 15px',
        '&&&': { paddingRight: 47 },
        border: `1px solid ${N.light}`,
        borderRadius: 4,
        transition: mainTransition('border-color'),
        '&:hover': { borderColor: N.dark },
        '&:focus': { backgroundColor: 'transparent', borderRadius: 4 },
      },
      icon: { right: 12, transform: 'rotate(90deg)', color: palette.primary.main },
      iconOpen: { transform: 'rotate(90deg)' },
    },
  },
  MuiSlider: {
    styleOverrides: { thumb: { '&.Mui-focusVisible': focusRing } },
  },
  MuiSwitch: {
    defaultProps: { color: 'primary', disableRipple: true },
    styleOverrides: {
      // The switch cuts off what its thumb draws outside it: the keyboard's ring goes round the
      // whole switch instead.
      root: {
        width: 36,
        height: 20,
        padding: 0,
        '&:has(.Mui-disabled)': { cursor: 'not-allowed' },
        '&:has(.Mui-focusVisible)': { ...focusRing, borderRadius: 12 },
      },
      switchBase: {
        '&.Mui-focusVisible': { outline: 'none' },
        padding: 2,
        color: N.lightest,
        '&:hover': { backgroundColor: 'transparent' },
        '&.Mui-checked': {
          transform: 'translateX(16px)',
          color: N.lightest,
          '&:hover': { backgroundColor: 'transparent' },
          '& + .MuiSwitch-track': { backgroundColor: palette.primary.main, opacity: 1 },
        },
        '&.Mui-disabled': { color: N.lightest },
        '&.Mui-disabled + .MuiSwitch-track': { backgroundColor: N.light, opacity: 1 },
        '&.Mui-checked.Mui-disabled + .MuiSwitch-track': {
          backgroundColor: palette.primary.main,
          opacity: 0.3,
        },
      },
      thumb: { width: 16, height: 16, boxShadow: 'none', color: N.lightest },
      track: { borderRadius: 12, backgroundColor: N.main, opacity: 1 },
    },
  },
  MuiTypography: {
    defaultProps: {
      variantMapping: {
        body3: 'p',
        body4: 'p',
        body5: 'p',
        body6: 'p',
        label1: 'span',
        label2: 'span',
        button1: 'span',
        button2: 'span',
      },
    },
  },
};

export const appTheme = createTheme({
  palette: {
    ...palette,
    text: { primary: N.darker, secondary: N.dark },
    background: { default: N.lightest, paper: N.lightest },
    divider: N.light,
  },
  typography: { fontFamily: FONT_FAMILY, ...(textVariants as TypographyVariantsOptions) },
  transitions: {
    easing: { easeInOut: EASE_IN_OUT },
    duration: { short: SHORT_MS, long: LONG_MS },
    main: MAIN_TRANSITION,
  },
  components,
});

/**
 * A palette path ("neutral.dark", "error.main") as its colour; anything else is taken as a
 * colour itself ("inherit", "#fff").
 */
export function paletteColor(path: string, theme: Theme = appTheme): string {
  const [set, member] = path.split('.');
  if (set === undefined || member === undefined) return path;
  const found = (theme.palette as unknown as Record<string, Record<string, unknown> | undefined>)[set]?.[
    member
  ];
  return typeof found === 'string' ? found : path;
}
