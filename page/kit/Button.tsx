// The contained primary button, in two sizes, normal or inverted, with a loading state.
import MuiButton, { type ButtonProps as MuiButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { makeStyles } from 'tss-react/mui';
import { hexToRgba, textVariants } from './theme.js';

/**
 * `variant` is fixed to contained, and `size` is narrowed to the two sizes that have a rule in
 * `useStyles`.
 */
export type ButtonProps = Omit<MuiButtonProps, 'size' | 'variant'> & {
  /**
   * Disables the button as well, so a second click cannot start the action again while it runs.
   */
  loading?: boolean;
  inverted?: boolean;
  size?: 'medium' | 'large';
};

/**
 * The size rules are merged after `root`, so `color: undefined` clears any colour the text variant
 * brings and leaves the one from `root` or `inverted` standing.
 */
const useStyles = makeStyles({ name: 'Button' })((theme) => {
  const { primary, neutral } = theme.palette;
  return {
    root: {
      boxShadow: 'none',
      backgroundColor: primary.main,
      color: neutral.lightest,
      '&:hover': {
        backgroundColor: hexToRgba(primary.main, 0.9),
        boxShadow: `0 4px 16px ${hexToRgba(primary.dark, 0.25)}`,
      },
      '&:active': { backgroundColor: primary.dark, boxShadow: 'none' },
      '&.Mui-disabled': { backgroundColor: neutral.light, color: neutral.lightest, boxShadow: 'none' },
    },
    inverted: {
      backgroundColor: hexToRgba(primary.main, 0.1),
      color: primary.main,
      '&:hover': {
        backgroundColor: neutral.lightest,
        boxShadow: `0 4px 16px ${hexToRgba(neutral.darker, 0.1)}`,
      },
      '&:active': { backgroundColor: hexToRgba(primary.main, 0.2), boxShadow: 'none' },
      '&.Mui-disabled': { backgroundColor: neutral.lighter, color: neutral.main },
    },
    medium: {
      ...textVariants.button2,
      color: undefined,
      width: 160,
      height: 36,
      borderRadius: 20,
      textTransform: 'none',
    },
    large: { ...textVariants.button1, color: undefined, width: 368, height: 48, borderRadius: 24 },
    fullWidth: { width: '100%' },
  };
});

/**
 * `size` and `fullWidth` are taken out of `rest` and become classes, so MUI never sees them. Later
 * classes win: `fullWidth` turns the 160 or 368 px width into 100%, and the caller's class can
 * override everything before it. Because the width is fixed by class, swapping the children for
 * the spinner does not resize the button.
 */
export function Button({
  children,
  disabled = false,
  loading = false,
  inverted = false,
  size = 'medium',
  fullWidth,
  className,
  ...rest
}: ButtonProps) {
  const { classes, cx } = useStyles();
  return (
    <MuiButton
      variant="contained"
      disableElevation
      {...rest}
      disabled={disabled || loading}
      className={cx(
        classes.root,
        classes[size],
        inverted && classes.inverted,
        fullWidth && classes.fullWidth,
        className,
      )}
    >
      {loading ? <CircularProgress size={15} color="inherit" /> : children}
    </MuiButton>
  );
}
