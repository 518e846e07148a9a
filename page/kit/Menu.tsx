// The kit's menu: opened by the pointer it focuses no entry (the theme's default); opened from the
// keyboard the first entry takes the focus, so the arrow keys work at once. Closing it gives the
// focus back to what opened it.
import MuiMenu, { type MenuProps } from '@mui/material/Menu';
import { useState } from 'react';
import { useFocusReturn } from './focusReturn.js';

/** Whether the anchor was pressed from the keyboard: it holds a focus the engine shows. */
function pressedByKeyboard(anchor: MenuProps['anchorEl']): boolean {
  if (!(anchor instanceof Element)) return false;
  try {
    return anchor === document.activeElement && anchor.matches(':focus-visible');
  } catch {
    return false;
  }
}

export function Menu(props: MenuProps) {
  const { open, anchorEl } = props;
  const focusReturn = useFocusReturn(open);
  // Decided once per opening: the focus leaves the anchor as soon as the menu shows.
  const [opening, setOpening] = useState({ open: false, keyboard: false });
  if (open !== opening.open) setOpening({ open, keyboard: open && pressedByKeyboard(anchorEl) });
  const keyboard = opening.keyboard;
  return (
    <MuiMenu
      {...(keyboard ? { autoFocus: true, disableAutoFocusItem: false } : {})}
      {...props}
      ref={focusReturn}
      disableRestoreFocus
    />
  );
}
