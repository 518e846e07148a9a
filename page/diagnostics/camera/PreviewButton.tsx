// A 36 px round button over the picture (rotate, guidelines, back from the thumbnail).
import type { ButtonHTMLAttributes } from 'react';
import { makeStyles } from 'tss-react/mui';
import { hexToRgba } from '../../kit/theme.js';

/**
 * The root is positioned absolutely but names no edge, so the caller's class has to say where over
 * the picture the button stands.
 */
const useStyles = makeStyles({ name: 'PreviewButton' })((theme) => ({
  root: {
    position: 'absolute',
    width: 36,
    height: 36,
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    color: theme.palette.neutral.darker,
    backgroundColor: hexToRgba(theme.palette.neutral.lightest, 0.8),
    '&:hover': { backgroundColor: theme.palette.neutral.lightest },
  },
}));

/**
 * The class name is taken out and merged, so it adds to the root style. The other props are spread
 * last and can replace even the button type.
 */
export function PreviewButton({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  const { classes, cx } = useStyles();
  return <button type="button" className={cx(classes.root, className)} {...rest} />;
}
