// A popover below its anchor, right edges aligned, with the kit's card look; closing it gives the
// focus back to what opened it.
import MuiPopover, { type PopoverProps } from '@mui/material/Popover';
import { makeStyles } from 'tss-react/mui';
import { useFocusReturn } from './focusReturn.js';
import { hexToRgba } from './theme.js';

const useStyles = makeStyles({ name: 'Popover' })((theme) => ({
  paper: {
    marginTop: 12,
    padding: 24,
    border: `1px solid ${theme.palette.neutral.lighter}`,
    borderRadius: 8,
    boxShadow: `0 8px 32px ${hexToRgba(theme.palette.neutral.darker, 0.03)}`,
  },
}));

export function Popover({ classes: given, ...rest }: PopoverProps) {
  const { classes, cx } = useStyles();
  const focusReturn = useFocusReturn(rest.open);
  return (
    <MuiPopover
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      {...rest}
      ref={focusReturn}
      disableRestoreFocus
      classes={{ ...given, paper: cx(classes.paper, given?.paper) }}
    />
  );
}
