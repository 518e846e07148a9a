// The product menu's entries for the active product: its actions, each with its
// disabled rule, and the model's help links.
import { capabilities } from '../core/product/capabilities.js';
import { productPredicates, statePredicates } from '../core/product/predicates.js';
import type { ProductLike } from '../core/product/productRecord.js';
import { HelpLinkKind } from '../kit/links.js';

export interface MenuSubEntry {
  title: string;
  callback: () => void;
  disabled: boolean;
}

/**
 * One of three shapes: a divider, an entry that acts, or an entry that opens a sub-menu. The
 * fields declared as undefined keep callback and items from occurring together and let a reader
 * tell the shapes apart by checking them.
 */
export type MenuEntry =
  | { isDivider: true }
  | { title: string; callback: () => void; disabled: boolean; items?: undefined; isDivider?: false }
  | { title: string; items: MenuSubEntry[]; disabled: boolean; callback?: undefined; isDivider?: false };

export interface MenuActions {
  configureCertificate: () => void;
  checkUpdate: () => void;
  openVideoBugReportDialog: () => void;
  openAudioBugReportDialog: () => void;
  openBugReportDialog: () => void;
  openRebootDialog: () => void;
  forgetDisabled: () => void;
  openUnplugDialog: () => void;
  openHelp: (kind: string) => void;
}

/**
 * Builds the list in display order from what the model supports. No product gives an empty list.
 * The disabled option leaves the action entries out altogether, while an entry's own disabled flag
 * keeps it listed but inactive.
 */
export function productMenuEntries(
  p: ProductLike | null | undefined,
  { disabled, isOnline }: { disabled: boolean; isOnline: boolean },
  actions: MenuActions,
): MenuEntry[] {
  if (!p) return [];
  const D = productPredicates.isDisabled(p);
  const U = statePredicates.isUpdateInProgress(p);
  const out: MenuEntry[] = [];
  if (!disabled) {
    if (capabilities.cert.supports(p))
      out.push({
        title: 'product.kebab.configureCert',
        callback: actions.configureCertificate,
        disabled: D || U,
      });
    if (capabilities.fwu.supports(p))
      out.push({
        title: 'product.kebab.checkUpdate',
        callback: actions.checkUpdate,
        disabled: !isOnline || D || U,
      });
    if (capabilities.bugReport.supports(p)) {
      const video = capabilities.bugReport.supportsVideo(p);
      const audio = capabilities.bugReport.supportsAudio(p);
      // With at least one of the two special reports, the entry becomes a sub-menu ending in the
      // general report. With neither, it opens the general report directly, so no sub-menu holds a
      // single choice.
      if (video || audio) {
        const items: MenuSubEntry[] = [];
        if (video)
          items.push({
            title: 'product.kebab.sendVideoReport',
            callback: actions.openVideoBugReportDialog,
            disabled: D || U,
          });
        if (audio)
          items.push({
            title: 'product.kebab.sendAudioReport',
            callback: actions.openAudioBugReportDialog,
            disabled: D || U,
          });
        items.push({
          title: 'product.kebab.sendReport',
          callback: actions.openBugReportDialog,
          disabled: D || U,
        });
        out.push({ title: 'product.kebab.reportIssue', items, disabled: D || U });
      } else
        out.push({
          title: 'product.kebab.reportIssue',
          callback: actions.openBugReportDialog,
          disabled: D || U,
        });
    }
    if (capabilities.reboot.supports(p))
      out.push({ title: 'product.kebab.reboot', callback: actions.openRebootDialog, disabled: D || U });
    if (capabilities.forget.supports(p))
      out.push({
        title: 'product.kebab.forgetDevice',
        callback: D ? actions.forgetDisabled : actions.openUnplugDialog,
        disabled: U,
      });
  }
  // The help links stand outside the check above, so they remain even when the actions are left
  // out.
  if (capabilities.menu.supportsHelpItems(p)) {
    // The divider is added only below existing actions, so the menu never starts with one.
    if (out.length > 0) out.push({ isDivider: true });
    const help = (title: string, kind: string): MenuEntry => ({
      title,
      callback: () => actions.openHelp(kind),
      disabled: false,
    });
    out.push(help('product.kebab.quickStart', HelpLinkKind.QUICK_START));
    if (capabilities.menu.supportsSetupVideo(p))
      out.push(help('product.kebab.setupVideo', HelpLinkKind.SETUP_VIDEO));
    out.push(help('product.kebab.productSupport', HelpLinkKind.PRODUCT_FAQ));
    out.push(help('product.kebab.orderSpareParts', HelpLinkKind.ORDER_SPARE_PARTS));
  }
  return out;
}
