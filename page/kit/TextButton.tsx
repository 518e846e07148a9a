// A primary text button, optionally with a chevron that slides outwards on hover.
import MuiButton, { type ButtonProps } from '@mui/material/Button';
import type { SyntheticEvent } from 'react';
import { makeStyles } from 'tss-react/mui';
import { ChevronRightIcon } from './icons.js';
import { mainTransition } from './theme.js';

/**
 * `variant` is left out because the button is fixed to the text look. `disabled` is handled here
 * and not passed on to the MUI button.
 */
export type TextButtonProps = Omit<ButtonProps, 'variant' | 'disabled'> & {
  disabled?: boolean;
  chevron?: 'left' | 'right';
  cssClasses?: { root?: string; chevronLeft?: string; chevronRight?: string };
};

/**
 * Naming the two chevron classes as type arguments lets `root` refer to them in its hover
 * selectors; `chevronRight` is empty but has to exist for that. A hover transform replaces the
 * whole resting one, so the left chevron repeats its half turn. The shift stands before the
 * rotation: the other way round, -8px would move it to the right.
 */
const useStyles = makeStyles<void, 'chevronLeft' | 'chevronRight'>({ name: 'TextButton' })(
  (theme, _params, classes) => ({
    root: {
      [`&:hover .${classes.chevronLeft}`]: { transform: 'translateX(-8px) rotate(180deg)' },
      [`&:hover .${classes.chevronRight}`]: { transform: 'translateX(8px)' },
    },
    disabled: { color: theme.palette.neutral.main, pointerEvents: 'none' },
    chevron: { flex: '0 0 auto', transition: mainTransition('transform') },
    chevronLeft: { transform: 'rotate(180deg)' },
    chevronRight: {},
  }),
);

/**
 * Takes the place of the caller's handlers while disabled, so they don't run, and cancels the
 * key's default action, which would otherwise press the button.
 */
const swallow = (event: SyntheticEvent) => event.preventDefault();

export function TextButton({
  disabled = false,
  chevron,
  cssClasses = {},
  className,
  children,
  onClick,
  onKeyDown,
  onKeyUp,
  ...rest
}: TextButtonProps) {
  const { classes, cx } = useStyles();
  const left = chevron === 'left' && (
    <ChevronRightIcon className={cx(classes.chevron, classes.chevronLeft, cssClasses.chevronLeft)} />
  );
  const right = chevron === 'right' && (
    <ChevronRightIcon className={cx(classes.chevron, classes.chevronRight, cssClasses.chevronRight)} />
  );
  // The props after `rest` override what the caller passed, so a caller's `tabIndex` counts only
  // while the button is enabled.
  return (
    <MuiButton
      variant="text"
      {...rest}
      // Disabled keeps the layout; it ignores the pointer, and the keyboard cannot reach or press it.
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : rest.tabIndex}
      onClick={disabled ? swallow : onClick}
      onKeyDown={disabled ? swallow : onKeyDown}
      onKeyUp={disabled ? swallow : onKeyUp}
      className={cx(classes.root, disabled && classes.disabled, cssClasses.root, className)}
    >
      {left}
      {children}
      {right}
    </MuiButton>
  );
}
