// The product menu's entries for the active product, with the actions of the menu's
// own dialogs handed in; what leaves the menu (pages, requests, links) is bound here.
import { useNavigate } from 'react-router';
import {
  useAppDispatch,
  useAppSelector,
  openUnplugDeviceDialog,
  checkLatestFirmware,
  selectActiveProduct,
  changeScreen,
  selectIsOnline,
} from '../core/state/index.js';
import { ROUTES } from '../core/routing/routes.js';
import { useExternalLink } from '../kit/links.js';
import { productMenuEntries, type MenuEntry } from './menuItems.js';

/**
 * Apart from disabled, these are the openers of the dialogs that the menu keeps in its own state;
 * they pass through to the entries unchanged.
 */
export interface ProductMenuItemsProps {
  disabled: boolean;
  openRebootDialog: () => void;
  openVideoBugReportDialog: () => void;
  openAudioBugReportDialog: () => void;
  openBugReportDialog: () => void;
}

/**
 * A hook in all but its name: it reads the store and the router, so the rules of hooks hold for
 * its caller. The list is built anew on each render from the active product, the online flag and
 * disabled.
 */
export function ProductMenuItems({ disabled, ...dialogs }: ProductMenuItemsProps): MenuEntry[] {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const openLink = useExternalLink();
  const p = useAppSelector(selectActiveProduct);
  const isOnline = useAppSelector(selectIsOnline);
  return productMenuEntries(
    p,
    { disabled, isOnline },
    {
      ...dialogs,
      configureCertificate: () => dispatch(changeScreen(ROUTES.CertificateTransfer)),
      // The product can be missing, in which case choosing the entry does nothing.
      checkUpdate: () => p && dispatch(checkLatestFirmware(p)),
      // The forget flag travels in the state of the history entry, so it does not show in the
      // address.
      forgetDisabled: () => void navigate(ROUTES.Diagnostics.Troubleshooting, { state: { forget: true } }),
      openUnplugDialog: () => dispatch(openUnplugDeviceDialog()),
      openHelp: (kind) => openLink(kind, p?.model),
    },
  );
}
