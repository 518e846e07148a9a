// The menu button at the header's right and its menu.
import MenuItem from '@mui/material/MenuItem';
import MuiDivider from '@mui/material/Divider';
import { useState } from 'react';
import { makeStyles } from 'tss-react/mui';
import { IconButton } from '../../kit/IconButton.js';
import { ListIcon } from '../../kit/icons.js';
import { Menu } from '../../kit/Menu.js';
import { useHeaderMenuItems } from './useHeaderMenuItems.js';

/**
 * The 240 px floor belongs to the menu's paper, so it reaches the menu through `slotProps`, while
 * `item` goes on each row.
 */
const useStyles = makeStyles({ name: 'HeaderMenu' })((theme) => ({
  paper: { minWidth: 240, borderRadius: 8 },
  item: { fontSize: 16, minHeight: 44, color: theme.palette.neutral.darker },
}));

export interface HeaderMenuProps {
  onAbout: () => void;
  onProxy: () => void;
  onRenameRoom: () => void;
}

export function HeaderMenu({ onAbout, onProxy, onRenameRoom }: HeaderMenuProps) {
  const { classes } = useStyles();
  // The clicked button is both the anchor and the open flag: null means closed. The icon,
  // `aria-expanded` and the menu all read it, so they cannot disagree.
  const [anchor, setAnchor] = useState<Element | null>(null);
  // The hook runs on every render, not only on opening, so an entry can turn disabled while the
  // menu is open.
  const entries = useHeaderMenuItems(onAbout, onProxy, onRenameRoom);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        label="menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <ListIcon selected={anchor !== null} />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { className: classes.paper } }}
      >
        {entries.map((entry) =>
          entry.divider ? (
            <MuiDivider key={entry.key} />
          ) : (
            <MenuItem
              key={entry.key}
              className={classes.item}
              disabled={entry.disabled}
              data-entry={entry.key}
              onClick={() => {
                // MenuItem draws a list item, for which disabled is a style and an ARIA attribute;
                // a click dispatched by script still arrives here.
                if (entry.disabled) return;
                // Closing comes first, so the menu goes away whatever the entry opens.
                close();
                entry.onClick();
              }}
            >
              {entry.body}
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}
