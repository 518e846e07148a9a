// The room page's title row with the computer's information and the page's menu.
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { makeStyles } from 'tss-react/mui';
import { IconButton } from '../../kit/IconButton.js';
import { InfoIcon, MoreIcon } from '../../kit/icons.js';
import { Menu } from '../../kit/Menu.js';
import { LinkId, useExternalLink } from '../../kit/links.js';
import { Popover } from '../../kit/Popover.js';
import { Text } from '../../kit/Text.js';
import { useHostInfoRows, type HostInfoGroup } from './useHostInfoRows.js';

/**
 * The `& + &` rule gives a top margin to a group that directly follows another, so the first group
 * starts flush with the popover's top.
 */
const useStyles = makeStyles({ name: 'RoomHeader' })({
  root: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 24 },
  buttons: { display: 'flex' },
  group: { '& + &': { marginTop: 16 } },
  row: { display: 'flex', marginTop: 8 },
  label: { width: 182, flex: '0 0 182px' },
});

/**
 * Keeps no state of its own: the caller decides when it is open and clears that in `onClose`.
 * Group titles serve as keys and so must differ within `info`; rows are keyed by position, because
 * two displays give two rows with the same label.
 */
export function HostInfoPopover({
  anchorEl,
  open,
  onClose,
  info,
}: {
  /**
   * The element the popover is placed at; `RoomHeader` passes null here exactly while it is
   * closed.
   */
  anchorEl: Element | null;
  open: boolean;
  onClose: () => void;
  info: HostInfoGroup[];
}) {
  const { classes } = useStyles();
  return (
    <Popover anchorEl={anchorEl} open={open} onClose={onClose}>
      <div data-widget="HostInfoPopover">
        {info.map((group) => (
          <div key={group.title} className={classes.group}>
            <Text variant="body3">{group.title}</Text>
            {group.data.map((row, i) => (
              <div key={i} className={classes.row}>
                <Text className={classes.label} color="neutral.dark">
                  {row.label}
                </Text>
                <Text>{row.value}</Text>
              </div>
            ))}
          </div>
        ))}
      </div>
    </Popover>
  );
}

/**
 * Each popup has one state value, the button that was clicked, which serves as its anchor and as
 * its open flag. Null means closed, so a popup cannot be open without an anchor, and the icon's
 * `selected` look follows the same value.
 */
export function RoomHeader() {
  const { classes } = useStyles();
  // An empty list leaves the info button out, and with it the one way to set `infoAnchor`.
  const info = useHostInfoRows();
  const open = useExternalLink();
  const [infoAnchor, setInfoAnchor] = useState<Element | null>(null);
  const [menuAnchor, setMenuAnchor] = useState<Element | null>(null);
  return (
    <div className={classes.root}>
      <Text variant="h2" text="room.title" />
      <div className={classes.buttons}>
        {info.length > 0 && (
          <IconButton label="info" onClick={(e) => setInfoAnchor(e.currentTarget)}>
            <InfoIcon selected={infoAnchor !== null} />
          </IconButton>
        )}
        <IconButton label="more" aria-haspopup="menu" onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreIcon selected={menuAnchor !== null} />
        </IconButton>
      </div>
      <HostInfoPopover
        anchorEl={infoAnchor}
        open={infoAnchor !== null}
        onClose={() => setInfoAnchor(null)}
        info={info}
      />
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem
          onClick={() => {
            // The menu stays open as long as its anchor is set, so the entry clears the anchor
            // itself once the guide has been requested.
            open(LinkId.ROOM_DESIGN_GUIDE);
            setMenuAnchor(null);
          }}
        >
          <Text text="room.kebab.roomDesignGuide" />
        </MenuItem>
      </Menu>
    </div>
  );
}
