// The product tree: the service's snapshots turned into a flat list of product
// records in display order, each followed by what is attached to it.
import type { Device, KRProductSnapshot, Product } from '../../protocol/index.js';
import { ProductModel } from '../../protocol/index.js';
import { PRODUCT_DISPLAY_ORDER } from './modelTables.js';
import { productPredicates } from './predicates.js';
import {
  FIRMWARE_UI_STATUS,
  type DeviceRecord,
  type LinkedProduct,
  type ProductRecord,
} from './productRecord.js';
import type { DialogState } from '../state/dialog.js';
import type { ProductState } from '../state/product.js';
import type { ScreenState } from '../state/screen.js';

export { PRODUCT_DISPLAY_ORDER };

/** What the tree reads of the store. */
export interface TreeRoot {
  product: ProductState;
  screen: ScreenState;
  dialog: DialogState;
}

// Positions by model number; a model the table does not name stands after all it names.
const displayPosition = new Map(PRODUCT_DISPLAY_ORDER.map((key, i) => [ProductModel[key] as number, i]));
const LAST = PRODUCT_DISPLAY_ORDER.length;
const isKit = (p: { model: number } | undefined) => p !== undefined && p.model === ProductModel.Vimbro;

/**
 * A new list sorted by display order; products of one model keep their order. The
 * positions are few, so each product is put in its position's list: no comparisons,
 * and as quick a product for a room of a thousand as for one of ten.
 */
export function sortByDisplayOrder<P extends { model: number }>(products: readonly P[]): P[] {
  const at: (P[] | undefined)[] = new Array<P[] | undefined>(LAST + 1).fill(undefined);
  for (const p of products) {
    const i = displayPosition.get(p.model) ?? LAST;
    const list = at[i];
    if (list === undefined) at[i] = [p];
    else list.push(p);
  }
  const sorted: P[] = [];
  for (const list of at) if (list !== undefined) for (const p of list) sorted.push(p);
  return sorted;
}

/**
 * One record from one snapshot. The page's `ui` of the product is carried over; a
 * pending update start ends once the service reports another update state, since
 * its started event may never come.
 */
export function mergeProductSnapshot(
  slice: Pick<ProductState, 'products'>,
  snapshot: KRProductSnapshot,
): ProductRecord {
  return merge(
    snapshot,
    slice.products.find((p) => p.uuid === snapshot.product?.uuid),
  );
}

/** Every member of a record, the optional ones too, so that a member the schema gains is not left out. */
type AllMembers<T> = { [K in keyof Required<T>]: T[K] };

/**
 * A device's record, written out member by member: one literal is one shape in the
 * engine, quick to make and to read, where copying a decoded message and adding to it
 * makes a new shape every time.
 */
function deviceRecord(d: Device, productModel: number): DeviceRecord {
  const record: AllMembers<DeviceRecord> = {
    $typeName: d.$typeName,
    $unknown: d.$unknown,
    uuid: d.uuid,
    name: d.name,
    formFactor: d.formFactor,
    isConnectedToHost: d.isConnectedToHost,
    properties: d.properties,
    information: d.information,
    serialNumber: d.serialNumber,
    updateState: d.updateState,
    connectionState: d.connectionState,
    displayConfiguration: d.displayConfiguration,
    deviceClass: d.deviceClass,
    deviceConnectionConfiguration: d.deviceConnectionConfiguration,
    whiteboardConfiguration: d.whiteboardConfiguration,
    audioSettings: d.audioSettings,
    color: d.color,
    chainIndex: d.chainIndex,
    hwVer: d.hwVer,
    productModel,
  };
  return record;
}

/** What a record holds besides its product's own members. */
type Added = Pick<
  ProductRecord,
  | 'devices'
  | 'latestFirmware'
  | 'latestFirmwarePublishedTimestamp'
  | 'updateStatus'
  | 'ui'
  | 'parent'
  | 'children'
>;

/** A product's record, written out member by member like a device's; every record has every member. */
function productRecord(p: Omit<Product, 'devices'>, added: Added): ProductRecord {
  const record: AllMembers<ProductRecord> = {
    $typeName: p.$typeName,
    $unknown: p.$unknown,
    uuid: p.uuid,
    model: p.model,
    name: p.name,
    firmwarePackageVersion: p.firmwarePackageVersion,
    lastFirmwareUpdateTime: p.lastFirmwareUpdateTime,
    devices: added.devices,
    deviceConnections: p.deviceConnections,
    serialNumber: p.serialNumber,
    connectionState: p.connectionState,
    updateState: p.updateState,
    scheduledUpdate: p.scheduledUpdate,
    aurivuConfiguration: p.aurivuConfiguration,
    videoSettingsConfiguration: p.videoSettingsConfiguration,
    bleConfiguration: p.bleConfiguration,
    rebootInformation: p.rebootInformation,
    rebootSchedule: p.rebootSchedule,
    isChild: p.isChild,
    displayConfiguration: p.displayConfiguration,
    color: p.color,
    orientation: p.orientation,
    parentUid: p.parentUid,
    latestFirmware: added.latestFirmware,
    latestFirmwarePublishedTimestamp: added.latestFirmwarePublishedTimestamp,
    updateStatus: added.updateStatus,
    ui: added.ui,
    parent: added.parent,
    children: added.children,
  };
  return record;
}

function merge(snapshot: KRProductSnapshot, before: ProductRecord | undefined): ProductRecord {
  const product = snapshot.product!;
  let ui = before?.ui ?? { updateStatus: FIRMWARE_UI_STATUS.INITIAL };
  if (ui.updateStatus === FIRMWARE_UI_STATUS.STARTING && before && before.updateState !== product.updateState)
    ui = { updateStatus: FIRMWARE_UI_STATUS.INITIAL };
  const status = snapshot.updateStatus;
  return productRecord(product, {
    devices: product.devices.map((d) => deviceRecord(d, product.model)),
    latestFirmware: snapshot.latestFirmware,
    latestFirmwarePublishedTimestamp: snapshot.latestFirmwarePublishedTimestamp,
    updateStatus: status && {
      percentageProgress: status.percentageProgress,
      timeRemainingSeconds: status.timeRemainingSeconds,
    },
    ui,
    parent: undefined,
    children: undefined,
  });
}

/** A record of this build with its links: `parent` and `children` are records of the build without links. */
const linkedRecord = (
  record: ProductRecord,
  parent: LinkedProduct | undefined,
  children: LinkedProduct[] | undefined,
): ProductRecord =>
  productRecord(record, {
    devices: record.devices,
    latestFirmware: record.latestFirmware,
    latestFirmwarePublishedTimestamp: record.latestFirmwarePublishedTimestamp,
    updateStatus: record.updateStatus,
    ui: record.ui,
    parent,
    children,
  });

/**
 * The new tree: supported products only, merged by uuid; roots in display order,
 * each followed by its attached products. A product attached to an extension kit
 * stands at its own place with the kit right after it.
 */
export function buildProductTree(
  slice: Pick<ProductState, 'products'>,
  snapshots: readonly KRProductSnapshot[],
): ProductRecord[] {
  const previous = productsByUuid(slice.products);
  const byUuid = new Map<string, ProductRecord>();
  let attached = false;
  for (const snapshot of snapshots) {
    const product = snapshot.product;
    if (!product || !productPredicates.isSupported(product as { model: number })) continue;
    byUuid.set(product.uuid, merge(snapshot, previous.get(product.uuid)));
    if (product.parentUid) attached = true;
  }
  // Most rooms attach nothing: then the tree is the products in display order.
  if (!attached) return sortByDisplayOrder([...byUuid.values()]);
  const parentOf = new Map<string, ProductRecord>();
  const childrenOf = new Map<string, ProductRecord[]>();
  for (const record of byUuid.values()) {
    const parent = record.parentUid ? byUuid.get(record.parentUid) : undefined;
    if (!parent || parent === record) continue;
    parentOf.set(record.uuid, parent);
    const siblings = childrenOf.get(parent.uuid);
    if (siblings) siblings.push(record);
    else childrenOf.set(parent.uuid, [record]);
  }
  const linked = new Map<string, ProductRecord>();
  for (const record of byUuid.values()) {
    const parent = parentOf.get(record.uuid);
    const children = childrenOf.get(record.uuid);
    if (!parent && !children) {
      linked.set(record.uuid, record);
      continue;
    }
    // The merged records have no links of their own.
    linked.set(record.uuid, linkedRecord(record, parent, children));
  }
  const get = (r: ProductRecord) => linked.get(r.uuid) as ProductRecord;
  const roots = [...byUuid.values()].filter((r) => {
    const parent = parentOf.get(r.uuid);
    if (parent) return isKit(parent);
    return !(isKit(r) && childrenOf.has(r.uuid));
  });
  const tree: ProductRecord[] = [];
  for (const root of sortByDisplayOrder(roots)) {
    const parent = parentOf.get(root.uuid);
    tree.push(get(root));
    if (parent && isKit(parent)) tree.push(get(parent));
    else {
      const children = childrenOf.get(root.uuid);
      if (children) for (const child of sortByDisplayOrder(children)) tree.push(get(child));
    }
  }
  return tree;
}

// Trees are never changed after their build, so what is derived from one is kept with it.
const indexes = new WeakMap<readonly ProductRecord[], Map<string, ProductRecord>>();

/** The tree's products by uuid. */
export function productsByUuid(products: readonly ProductRecord[]): Map<string, ProductRecord> {
  let map = indexes.get(products);
  if (!map) {
    map = new Map(products.map((p) => [p.uuid, p]));
    indexes.set(products, map);
  }
  return map;
}
