// A tooltip in the kit's look: a dark bubble with small light text.
import MuiTooltip, { type TooltipProps as MuiTooltipProps } from '@mui/material/Tooltip';
import { makeStyles } from 'tss-react/mui';
import { textVariants } from './theme.js';

export type TooltipProps = MuiTooltipProps;

/**
 * The margin is repeated under the placement selectors because Material UI sets its own margin for
 * each side there, with a higher specificity than a plain class.
 */
const useStyles = makeStyles({ name: 'Tooltip' })((theme) => ({
  bubble: {
    ...textVariants.body5,
    margin: '6px 0',
    padding: '8px 12px',
    backgroundColor: theme.palette.neutral.dark,
    color: theme.palette.neutral.lightest,
    '.MuiTooltip-popper[data-popper-placement*="bottom"] &, .MuiTooltip-popper[data-popper-placement*="top"] &':
      {
        margin: '6px 0',
      },
  },
}));

/**
 * `className` lands on the floating popper, not on the bubble. `classes` comes after the spread,
 * so a `classes` from the caller is replaced as a whole.
 */
export function Tooltip({ className, ...rest }: TooltipProps) {
  const { classes } = useStyles();
  return <MuiTooltip {...rest} classes={{ popper: className, tooltip: classes.bubble }} />;
}
