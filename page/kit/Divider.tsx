// A horizontal rule with 12 px above and below.
import MuiDivider, { type DividerProps } from '@mui/material/Divider';
import { makeStyles } from 'tss-react/mui';

const useStyles = makeStyles({ name: 'Divider' })((theme) => ({
  root: { margin: '12px 0', borderColor: theme.palette.neutral.main },
}));

/**
 * The caller's class is merged last, so it can override the margin or the colour; other props go
 * to MUI unchanged.
 */
export function Divider({ className, ...rest }: DividerProps) {
  const { classes, cx } = useStyles();
  return <MuiDivider {...rest} className={cx(classes.root, className)} />;
}
