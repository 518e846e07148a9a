// The determinate progress bar of the kit.
import LinearProgress, { type LinearProgressProps } from '@mui/material/LinearProgress';
import { makeStyles } from 'tss-react/mui';

export interface ProgressProps {
  /** 0 to 100. */
  value?: number;
  /**
   * Goes to the bar's `classes`, for styling its inner parts; `className` reaches only the root.
   */
  cssClasses?: LinearProgressProps['classes'];
  className?: string;
}

const useStyles = makeStyles({ name: 'Progress' })((theme) => ({
  root: { backgroundColor: theme.palette.neutral.light },
}));

/**
 * Values outside the range are clamped, so -5 draws as 0 and 140 as 100; a missing value draws an
 * empty bar.
 */
export function Progress({ value = 0, cssClasses, className }: ProgressProps) {
  const { classes, cx } = useStyles();
  return (
    <LinearProgress
      variant="determinate"
      value={Math.max(0, Math.min(100, value))}
      className={cx(classes.root, className)}
      classes={cssClasses}
    />
  );
}
