// The external-link table: a link id, or a help-link kind with a product model, becomes a web
// address that the shell opens in the system browser. The page never navigates away itself.
import { useCallback } from 'react';
import { helpLinkUrl, isOpenableAddress, linkUrl } from '../../src/common/links.js';
import { ProductModel } from '../protocol/tables.js';

export { DEFAULT_LINK_URL, HELP_HUB_BASE_URL, HelpLinkKind, LinkId } from '../../src/common/links.js';

/** The address for an id, or for a kind and a product model's value. */
export function externalLinkUrl(idOrKind: string, model?: number): string {
  if (model === undefined) return linkUrl(idOrKind);
  return helpLinkUrl(idOrKind, ProductModel[model]);
}

/** Hands the address to the shell; only https addresses leave the page. */
export function openExternalLink(idOrKind: string, model?: number): void {
  const url = externalLinkUrl(idOrKind, model);
  if (!isOpenableAddress(url)) return;
  globalThis.utils?.openExternal(url);
}

/** The opener of the link table: open(id) or open(kind, model). */
export function useExternalLink(): (idOrKind: string, model?: number) => void {
  return useCallback((idOrKind: string, model?: number) => openExternalLink(idOrKind, model), []);
}
