// What the product page shows of a product: its banners, in order, and its topology
// rows. Pure choices over the product record; the page draws them.
import { capabilities } from '../core/product/capabilities.js';
import { DeviceProperty } from '../core/product/enums.js';
import {
  findInactiveHub,
  getDeviceProperty,
  getDevices,
  hasDeviceError,
  hasDeviceWarning,
  productPredicates,
  statePredicates,
} from '../core/product/predicates.js';
import type { ProductLike } from '../core/product/productRecord.js';
import { ROUTES } from '../core/routing/routes.js';
import { FormFactor } from '../protocol/index.js';
import type { BannerType } from '../kit/Banner.js';

type Product = ProductLike | null | undefined;

/**
 * This is the sentence itself and not a catalogue key, so a choice that carries it must also set
 * `fixed`.
 */
export const UPDATE_CHECK_FAILED_TEXT = 'Update available check failed.';

/**
 * A banner as plain data, which lets the choice be tested without drawing. The functions below
 * leave out the optional fields that a banner does not use.
 */
export interface BannerChoice {
  /** Which banner this is (stable for tests and keys). */
  id: string;
  type: BannerType;
  /** Catalogue key of the message, or a fixed text when `fixed`. */
  message: string;
  fixed?: boolean;
  values?: Record<string, string>;
  /** Catalogue key of the button label. */
  button?: string;
  buttonValues?: Record<string, string>;
  /** Major-problem mark in front. */
  problemIcon?: boolean;
  /**
   * Percentage of a running update; the 'updating' choice sets it, with 0 while no figure has been
   * reported.
   */
  progress?: number;
  /** Where a click leads, and which product it makes active first. */
  to?: string;
  /**
   * Uuid of the product to switch to, needed when the update of a child is offered on another
   * product's page.
   */
  activate?: string;
  /** The component that draws this banner when it is not a plain one. */
  part?: 'ProductProblemBanner' | 'FirmwareUpdateBanner';
}

/**
 * Naming is handed in by the caller. Either function may return undefined, which the banners turn
 * into an empty string.
 */
export interface Names {
  product: (p: ProductLike) => string | undefined;
  device: (d: unknown) => string | undefined;
}

/**
 * Taken out of the object because they are called often below; they run without it as `this`.
 */
const { isUpdateInProgress, isConnectionActive } = statePredicates;

/**
 * Gives at most one problem, the first that holds: product not connected, then a hub missing, then
 * errors, then warnings. Changing the order changes which message the user gets when several hold
 * at once.
 */
export function problemBanner(p: ProductLike, names: Names): BannerChoice | undefined {
  const canForget = capabilities.forget.supports(p);
  // Spreading the empty object leaves `button` and `to` out altogether, instead of setting them to
  // undefined.
  const fix = (when: boolean) =>
    when ? { button: 'buttons.fixIt', to: ROUTES.Diagnostics.Troubleshooting } : {};
  if (!isConnectionActive(p))
    return {
      id: 'productNotConnected',
      type: 'ERROR',
      message: 'productLanding.productNotConnected',
      values: { product: names.product(p) ?? '' },
      ...fix(canForget),
    };
  // The product itself is connected from here on. The fix button now depends on whether its
  // devices can be forgotten, not the product.
  const hub = findInactiveHub(p);
  if (hub)
    return {
      id: 'deviceNotDetected',
      type: 'ERROR',
      message: 'productLanding.deviceNotDetected',
      values: { device: names.device(hub) ?? '' },
      ...fix(capabilities.forget.supportsDevices(p)),
    };
  // Kept in a variable because it also picks the type: a product with both errors and warnings
  // gets ERROR.
  const errors = productPredicates.hasErrors(p);
  if (errors || productPredicates.hasWarnings(p))
    return {
      id: 'problemDetected',
      type: errors ? 'ERROR' : 'WARNING',
      message: 'productLanding.problemDetected',
      ...fix(canForget),
    };
  return undefined;
}

/** The other product through which a Halcyos child's update is offered, first in tree order. */
export function offeringProduct(p: ProductLike, products: readonly ProductLike[]): ProductLike | undefined {
  const formFactor = capabilities.fwu.getFormFactor(p);
  // Without the serial check, a child lacking a serial would match any device that lacks one too,
  // since undefined equals undefined. The form factor is compared with undefined so that a value
  // of 0 would still count.
  if (!p.isChild || formFactor === undefined || !p.serialNumber) return undefined;
  // A candidate must have an update available, scheduled or failed itself and hold a device with
  // the child's serial. One that is up to date is passed over even if it holds the device.
  return products.find(
    (t) =>
      t.uuid !== p.uuid &&
      (statePredicates.isUpdateAvailable(t) ||
        statePredicates.isUpdateScheduled(t) ||
        statePredicates.isUpdateError(t)) &&
      getDevices(t, formFactor).some((d) => d.serialNumber === p.serialNumber),
  );
}

/**
 * Tests the update states in a fixed order: running, failed, check failed. What is left counts as
 * an offer, for instance Available or Scheduled, and its wording depends on whether the update is
 * one of the OS.
 */
export function firmwareBanner(
  p: ProductLike,
  products: readonly ProductLike[],
  names: Names,
): BannerChoice | undefined {
  if (!statePredicates.isUpdateActive(p)) return undefined;
  const halcyos = capabilities.fwu.updatesOs(p);
  const page = ROUTES.Diagnostics.FirmwareUpdate;
  if (isUpdateInProgress(p))
    return {
      id: 'updating',
      type: 'LOADING',
      message: halcyos
        ? 'product.banners.firmwareUpdate.halcyosUpdating'
        : 'product.banners.firmwareUpdate.updating',
      values: { version: capabilities.fwu.getOfferedVersion(p) },
      progress: p.updateStatus?.percentageProgress ?? 0,
      to: page,
    };
  if (statePredicates.isUpdateError(p))
    return {
      id: 'updateFailed',
      type: 'INFO',
      problemIcon: true,
      message: 'firmware_update.updateFailed',
      button: 'buttons.update',
      to: page,
    };
  // The one state here with neither button nor target.
  if (statePredicates.isUpdateCheckUpdateError(p))
    return {
      id: 'checkFailed',
      type: 'INFO',
      problemIcon: true,
      message: UPDATE_CHECK_FAILED_TEXT,
      fixed: true,
    };
  // Plain firmware takes its version from latestFirmware, while the Halcyos banners ask the
  // capability for the offered one.
  if (!halcyos)
    return {
      id: 'available',
      type: 'INFO',
      message: 'product.banners.firmwareUpdate.available',
      values: { version: p.latestFirmware ?? '' },
      button: 'buttons.update',
      to: page,
    };
  const through = offeringProduct(p, products);
  if (through) {
    const product = names.product(through) ?? '';
    return {
      id: 'availableThrough',
      type: 'INFO',
      message: 'product.banners.firmwareUpdate.halcyosAvailableThroughProduct.message',
      values: { version: capabilities.fwu.getOfferedVersion(p), product },
      button: 'product.banners.firmwareUpdate.halcyosAvailableThroughProduct.button',
      buttonValues: { product },
      to: page,
      activate: through.uuid,
    };
  }
  // Reached by a product that is no child, and by a child for which no other product offers the
  // update.
  return {
    id: 'halcyosAvailable',
    type: 'INFO',
    message: 'product.banners.firmwareUpdate.halcyosAvailable',
    values: { version: capabilities.fwu.getOfferedVersion(p) },
    button: 'buttons.update',
    to: page,
  };
}

/**
 * Adds the drawing component to a copy of the choice; undefined passes through and is filtered out
 * at the end.
 */
const drawnBy = (part: BannerChoice['part'], choice: BannerChoice | undefined) =>
  choice && { ...choice, part };

/** The product page's banners, top to bottom. */
export function productBanners(
  p: ProductLike,
  products: readonly ProductLike[],
  names: Names,
): BannerChoice[] {
  // An unknown status stands alone: the return skips all the checks below.
  if (statePredicates.isConnectionOxlinBYOD(p))
    return [{ id: 'unknownStatus', type: 'DISABLED', message: 'product.banners.unknownStatus' }];
  const out: (BannerChoice | undefined)[] = [];
  if (capabilities.byod.isInByodMode(p))
    out.push({
      id: 'externalConnection',
      type: 'ACTIVE',
      message: 'product.banners.externalConnection',
      values: { product: names.product(p) ?? '' },
    });
  // A running update hides the problem banner. Otherwise a problem and a firmware banner can both
  // appear, the problem first.
  if (!isUpdateInProgress(p)) out.push(drawnBy('ProductProblemBanner', problemBanner(p, names)));
  if (capabilities.fwu.supports(p) && !productPredicates.isDisabled(p))
    out.push(drawnBy('FirmwareUpdateBanner', firmwareBanner(p, products, names)));
  // The property is text and must be exactly 'true'; 'TRUE' shows no banner.
  if (getDeviceProperty(p, FormFactor.VideoCamera, DeviceProperty.ProvisionStatus) === 'true')
    out.push({ id: 'applianceMode', type: 'WARNING', message: 'product.banners.applianceModeProv' });
  return out.filter((b): b is BannerChoice => b !== undefined);
}

export type DotKind = 'Unavailable' | 'MajorProblem' | 'MinorProblem' | 'Healthy';

/**
 * One row stands for all devices of a form factor, with the first of them as `device`. `expected`
 * is how many the record lists and `detected` how many of those are connected, so detected never
 * exceeds expected.
 */
export interface TopologyRow {
  formFactor: number;
  device: unknown;
  expected: number;
  detected: number;
  /** Catalogue key and values of the count, or the dash during an update. */
  count: { key: string; values: Record<string, number> } | '—';
  dot: DotKind;
}

export function topologyRows(p: Product): TopologyRow[] {
  if (!p || productPredicates.isDisabled(p)) return [];
  const updating = isUpdateInProgress(p);
  // flatMap lets a form factor without devices give no row, instead of a row counting 0.
  return (capabilities.topology.getFormFactors(p) ?? []).flatMap((f): TopologyRow[] => {
    const devices = getDevices(p, f);
    if (devices.length === 0) return [];
    const detected = devices.filter((d) => isConnectionActive(d)).length;
    const expected = devices.length;
    const first = devices[0]!;
    let dot: DotKind = 'Healthy';
    // The order matters: a running update greys the dot even if the devices have errors, and an
    // error outranks a warning. The BYOD state is read from the first device alone.
    if (statePredicates.isConnectionOxlinBYOD(first) || updating) dot = 'Unavailable';
    else if (hasDeviceError(p, f)) dot = 'MajorProblem';
    else if (hasDeviceWarning(p, f)) dot = 'MinorProblem';
    // Two pods with one offline give d1 1 and d2 2 under the countOf key; with both connected the
    // shorter key takes d1 2.
    const count: TopologyRow['count'] = updating
      ? '—'
      : detected === expected
        ? { key: 'productLanding.countDetected', values: { d1: detected } }
        : { key: 'productLanding.countOfDetected', values: { d1: detected, d2: expected } };
    return [{ formFactor: f, device: first, expected, detected, count, dot }];
  });
}
