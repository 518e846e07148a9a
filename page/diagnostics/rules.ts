// The diagnostics area's rules: where a path leads for the active product, which
// status icon a product and the room show, and what the entry toast says.
import { capabilities } from '../core/product/capabilities.js';
import { productPredicates, statePredicates } from '../core/product/predicates.js';
import type { ProductLike } from '../core/product/productRecord.js';
import { ROUTES } from '../core/routing/routes.js';
import {
  ByodStatusIcon,
  HealthyIcon,
  MajorProblemIcon,
  MinorProblemIcon,
  UnavailableIcon,
  UpdateIcon,
} from '../kit/statusIcons.js';

type Product = ProductLike | null | undefined;
const D = ROUTES.Diagnostics;

/** The routes that belong to a product's own navigation entry, not to one of its sub-items. */
export const PRODUCT_PAGE_PATHS: readonly string[] = [D.Product, D.FirmwareUpdate, D.Troubleshooting];

/** The route a path of the area must give way to for the active product, or nothing. */
export function diagnosticsRedirect(path: string, product: Product): string | undefined {
  if (path === D.Root) return product ? D.Product : D.Room;
  if (!product) return path === D.Room || path === D.SoftwareUpdate ? undefined : D.Room;
  const unsupported =
    (path === D.FirmwareUpdate && !statePredicates.isConnectionActive(product)) ||
    (path === D.Audio && !capabilities.audio.supports(product)) ||
    ((path === D.Camera || path === D.GrelinCamera) && !capabilities.video.supports(product)) ||
    (path === D.Connectivity && !capabilities.connectivity.supports(product)) ||
    (path === D.Display && !capabilities.display.supports(product)) ||
    (path === D.Controller && !capabilities.controller.supports(product));
  return unsupported ? D.Product : undefined;
}

/** The status icon of a product's navigation entry; the first rule that holds wins. */
export function productStatusIcon(product: Product) {
  const fwu = capabilities.fwu.supports(product);
  if (capabilities.byod.isInByodMode(product)) return ByodStatusIcon;
  if (statePredicates.isConnectionOxlinBYOD(product)) return UnavailableIcon;
  if (fwu && statePredicates.isUpdateInProgress(product)) return UpdateIcon;
  if (productPredicates.hasErrors(product)) return MajorProblemIcon;
  if (productPredicates.hasWarnings(product)) return MinorProblemIcon;
  if (fwu && statePredicates.isUpdateActive(product)) return UpdateIcon;
  return HealthyIcon;
}

/**
 * The room entry's icon: offline first, then a software update it leads to (the room page's
 * banner shows one only while there is an offer or an update runs), or a room not provisioned.
 */
export function roomStatusIcon(
  isOnline: boolean,
  swuProgress: { updateState?: number } | null | undefined,
  hasSoftwareOffer: boolean,
  isProvisioned: boolean,
) {
  if (!isOnline) return MajorProblemIcon;
  const s = statePredicates;
  const pending =
    hasSoftwareOffer &&
    (s.isUpdateAvailable(swuProgress) ||
      s.isUpdateInProgress(swuProgress) ||
      s.isUpdateScheduled(swuProgress) ||
      s.isUpdateError(swuProgress));
  if (pending || !isProvisioned) return UpdateIcon;
  return HealthyIcon;
}

export interface ToastRequest {
  key: string;
  count: number;
  values?: Record<string, string>;
}

/** The one toast for products or devices that came in with a connect sequence, or nothing. */
export function connectedToast(
  products: readonly ProductLike[],
  devices: readonly unknown[],
  productName: (p: ProductLike) => string | undefined,
  deviceName: (d: unknown) => string | undefined,
): ToastRequest | undefined {
  const key = 'toasts.deviceConnected';
  if (products.length === 1) return { key, count: 1, values: { device: productName(products[0]!) ?? '' } };
  if (products.length > 1) return { key, count: products.length };
  if (devices.length === 1) return { key, count: 1, values: { device: deviceName(devices[0]) ?? '' } };
  if (devices.length > 1) return { key, count: devices.length };
  return undefined;
}
