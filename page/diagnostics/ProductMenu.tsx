// The product page's actions menu behind the three dots, and the dialogs it opens.
import MenuItem from '@mui/material/MenuItem';
import MuiDivider from '@mui/material/Divider';
import { useEffect, useRef, useState } from 'react';
import {
  useAppDispatch,
  useAppSelector,
  selectIsUnplugDeviceDialogOpen,
  toggleUnplugDeviceDialog,
  selectActiveProduct,
  selectDisconnectedDevices,
  selectServiceGone,
} from '../core/state/index.js';
import { useNavigate } from 'react-router';
import { makeStyles } from 'tss-react/mui';
import { RecordingType } from '../core/product/enums.js';
import { productPredicates } from '../core/product/predicates.js';
import {
  forgetDevices,
  selectUnplugDialogDisconnectedDevices,
  selectUnplugDialogProduct,
} from '../core/product/productTreeReactions.js';
import { ROUTES } from '../core/routing/routes.js';
import { IconButton } from '../kit/IconButton.js';
import { MoreIcon } from '../kit/icons.js';
import { Menu } from '../kit/Menu.js';
import { TranslatedMarkup } from '../kit/Markup.js';
import { Text } from '../kit/Text.js';
import { BugReportDialog } from './BugReportDialog.js';
import type { MenuEntry, MenuSubEntry } from './menuItems.js';
import { ProductMenuItems } from './ProductMenuItems.js';
import { RebootDialog } from './RebootDialog.js';
import { AudioReportDialog, VideoReportDialog } from './RecordingDialogs.js';
import { UsbDeviceDialog } from './UsbDeviceDialog.js';

/**
 * One style set for the whole file: both menus take paper and item, while body lays out the two
 * texts of the unplug dialog.
 */
const useStyles = makeStyles({ name: 'ProductMenu' })((theme) => ({
  paper: { minWidth: 240, borderRadius: 8 },
  item: { fontSize: 16, minHeight: 44, color: theme.palette.neutral.darker },
  body: { display: 'flex', flexDirection: 'column', gap: 16 },
}));

/** The unplug dialog, and the forgetting of the devices unplugged while it is open. */
function UnplugDialog() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const open = useAppSelector(selectIsUnplugDeviceDialogOpen);
  const active = useAppSelector(selectActiveProduct);
  // A new list marks a rebuild of the tree; only rebuilds after the dialog opened count.
  const rebuilt = useAppSelector(selectDisconnectedDevices);
  const gone = useAppSelector(selectUnplugDialogDisconnectedDevices);
  const target = useAppSelector(selectUnplugDialogProduct);
  // The product the dialog was opened for comes before the active one. The fallback serves only
  // the choice of the button below; forgetting devices needs a real target.
  const product = target ?? active;
  // The last list already dealt with, held in a ref so that noting a new one causes no render of
  // its own.
  const seen = useRef(rebuilt);
  useEffect(() => {
    // While the dialog is closed, each new list is only noted. A device that went missing earlier
    // therefore can't count as unplugged at the moment the dialog opens.
    if (!open) {
      seen.current = rebuilt;
      return;
    }
    // The effect also runs when gone, target or open change; without a new list there is no
    // rebuild to answer.
    if (rebuilt === seen.current) return;
    // Noted before the next check, so a rebuild that took nothing away is used up and the dialog
    // goes on waiting. Example: lists A at opening, B with nothing gone, C with one device gone; B
    // is passed over and C closes the dialog and forgets that device.
    seen.current = rebuilt;
    if (!target || gone.length === 0) return;
    // Target and gone are the values of this render, so closing the dialog first can't change what
    // the next line forgets.
    dispatch(toggleUnplugDeviceDialog(false));
    dispatch(forgetDevices(target, gone));
  }, [open, rebuilt, gone, target, dispatch]);
  const { classes } = useStyles();
  // Only a product with errors or warnings gets the button that leads to troubleshooting; for a
  // healthy one the dialog has its texts alone.
  const problem = productPredicates.hasErrors(product) || productPredicates.hasWarnings(product);
  return (
    <UsbDeviceDialog
      open={open}
      onClose={() => dispatch(toggleUnplugDeviceDialog(false))}
      title="unplug_device.prompt"
      body={
        <div className={classes.body}>
          <Text variant="body1" text="unplug_device.description" />
          <Text variant="body1" text="unplug_device.secondary_description" />
        </div>
      }
      button={problem ? 'remove_device.remove_problem_device' : undefined}
      onClick={() => {
        void navigate(ROUTES.Diagnostics.Troubleshooting);
        dispatch(toggleUnplugDeviceDialog(false));
      }}
    />
  );
}

/**
 * Null means that neither recording dialog is open. One value for both keeps them from being open
 * together.
 */
type Recording = typeof RecordingType.Video | typeof RecordingType.Audio | null;

/**
 * Draws the button, the two menu levels and the dialogs. The dialogs sit beside the menus, not
 * inside them, and their open flags live here, so they stay up after the menu that opened them has
 * closed.
 */
export function ProductMenu({ disabled = false }: { disabled?: boolean }) {
  const { classes } = useStyles();
  const p = useAppSelector(selectActiveProduct);
  // The clicked button, which also serves as the open flag of the main menu: null is closed.
  const [anchor, setAnchor] = useState<Element | null>(null);
  // The open submenu with the entry it belongs to, its items as they were at the click, and the
  // menu row it hangs on. The entry is compared by identity to mark its row as selected.
  const [sub, setSub] = useState<{ entry: MenuEntry; items: MenuSubEntry[]; anchor: Element } | null>(null);
  const [rebootDialogOpen, setRebootDialogOpen] = useState(false);
  const [bugReportDialogOpen, setBugReportDialogOpen] = useState(false);
  const [recordingType, setRecordingType] = useState<Recording>(null);
  // Called as a function and not drawn as an element: it uses hooks and returns a list, so it has
  // to run on every render, before any condition.
  const entries = ProductMenuItems({
    disabled,
    openVideoBugReportDialog: () => setRecordingType(RecordingType.Video),
    openAudioBugReportDialog: () => setRecordingType(RecordingType.Audio),
    openBugReportDialog: () => setBugReportDialogOpen(true),
    openRebootDialog: () => setRebootDialogOpen(true),
  });
  // The submenu hangs on a row of the main menu, so both levels go together.
  const close = () => {
    setSub(null);
    setAnchor(null);
  };
  // The entries need the service; an open menu does not stay to offer them while it is gone.
  const serviceGone = useAppSelector(selectServiceGone);
  // Closes the menus only; a dialog opened from them earlier keeps its own flag and stays.
  useEffect(() => {
    if (!serviceGone) return;
    setSub(null);
    setAnchor(null);
  }, [serviceGone]);
  // An entry with items opens the submenu and leaves the main menu open beneath it; an entry
  // without items closes the menu and acts. Dividers and disabled entries do nothing.
  const choose = (entry: MenuEntry, target: Element) => {
    if (entry.isDivider || entry.disabled) return;
    if (entry.items) setSub({ entry, items: entry.items, anchor: target });
    else {
      // The menu is closed before the action, so a dialog that the action opens does not come up
      // beside an open menu.
      close();
      entry.callback();
    }
  };
  // The recording dialogs are mounted only for a product that is present and not disabled. The
  // reboot and bug report dialogs do not depend on this.
  const live = p !== undefined && !productPredicates.isDisabled(p);
  return (
    <>
      {entries.length > 0 && (
        <IconButton
          label="more"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreIcon selected={anchor !== null} />
        </IconButton>
      )}
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { className: classes.paper } }}
      >
        {entries.map((entry, i) =>
          entry.isDivider ? (
            <MuiDivider key={`divider-${i}`} />
          ) : (
            <MenuItem
              key={entry.title}
              className={classes.item}
              disabled={entry.disabled}
              selected={sub?.entry === entry}
              onClick={(e) => choose(entry, e.currentTarget)}
            >
              <TranslatedMarkup text={entry.title} />
            </MenuItem>
          ),
        )}
      </Menu>
      <Menu
        open={sub !== null}
        anchorEl={sub?.anchor ?? null}
        onClose={() => setSub(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { className: classes.paper } }}
      >
        {(sub?.items ?? []).map((item) => (
          <MenuItem
            key={item.title}
            className={classes.item}
            disabled={item.disabled}
            onClick={() => {
              // Same order as in choose, but here both levels close before the action runs.
              close();
              item.callback();
            }}
          >
            <TranslatedMarkup text={item.title} />
          </MenuItem>
        ))}
      </Menu>
      <UnplugDialog />
      <RebootDialog open={rebootDialogOpen} onClose={() => setRebootDialogOpen(false)} />
      <BugReportDialog open={bugReportDialogOpen} onClose={() => setBugReportDialogOpen(false)} />
      {live && (
        <>
          <VideoReportDialog
            open={recordingType === RecordingType.Video}
            onClose={() => setRecordingType(null)}
          />
          <AudioReportDialog
            open={recordingType === RecordingType.Audio}
            onClose={() => setRecordingType(null)}
          />
        </>
      )}
    </>
  );
}
