// The modal dialog of the kit, and a wrapper that mounts a dialog only while it is needed.
import MuiDialog, { type DialogProps as MuiDialogProps } from '@mui/material/Dialog';
import { useState, type ComponentType } from 'react';
import { makeStyles } from 'tss-react/mui';
import { useFocusReturn } from './focusReturn.js';
import { IconButton } from './IconButton.js';
import { CloseIcon } from './icons.js';

export type DialogProps = Omit<MuiDialogProps, 'onClose'> & {
  onClose?: () => void;
  showCloseIcon?: boolean;
  /** Escape leaves the dialog open. */
  disableEscapeKeyDown?: boolean;
  /** Called when the closing transition has ended (see `Dialog.destroyable`). */
  onExited?: () => void;
  /** The class of the dialog's paper. */
  className?: string;
};

const useStyles = makeStyles({ name: 'Dialog' })({
  paper: { position: 'relative' },
  close: { position: 'absolute', top: 16, right: 16 },
});

function KitDialog({
  open,
  onClose,
  showCloseIcon = false,
  disableEscapeKeyDown = false,
  disablePortal = false,
  onExited,
  className,
  children,
  slotProps,
  ...rest
}: DialogProps) {
  const { classes, cx } = useStyles();
  const transition = (slotProps?.transition ?? {}) as Record<string, unknown>;
  const focusReturn = useFocusReturn(open);
  return (
    <MuiDialog
      {...rest}
      ref={focusReturn}
      disableRestoreFocus
      open={open}
      // Escape and a click on the backdrop close it; Escape not when told so.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown' && disableEscapeKeyDown) return;
        onClose?.();
      }}
      disablePortal={disablePortal}
      classes={{ ...rest.classes, paper: cx(classes.paper, className) }}
      slotProps={{ ...slotProps, transition: { ...transition, onExited } }}
    >
      {showCloseIcon && (
        <IconButton label="close" className={classes.close} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      )}
      {children}
    </MuiDialog>
  );
}

/**
 * A dialog that exists only while needed: mounted when `open` first turns true, kept through its
 * closing transition, unmounted after it, so every opening starts from the dialog's first state.
 * The wrapped dialog must hand `onExited` to the kit's dialog.
 */
function destroyable<P extends { open: boolean; onExited?: () => void }>(Wrapped: ComponentType<P>) {
  function Destroyable(props: P) {
    const [mounted, setMounted] = useState(props.open);
    if (props.open && !mounted) setMounted(true);
    if (!mounted) return null;
    return (
      <Wrapped
        {...props}
        onExited={() => {
          setMounted(false);
          props.onExited?.();
        }}
      />
    );
  }
  Destroyable.displayName = `Destroyable(${Wrapped.displayName ?? Wrapped.name})`;
  return Destroyable;
}

export const Dialog = Object.assign(KitDialog, { destroyable });
