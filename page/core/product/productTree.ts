// The product tree: the service's snapshots turned into a flat list of product
// records in display order, each followed by what is attached to it; compared
// with the previous tree to find what came, came back or went, and to run at most
// one reaction. Also the forgetting of a product or some of its devices.
import { createSelector } from '@reduxjs/toolkit';
import type {
  ForgetDeviceResponse,
  KRGetCurrentProductSnapshotsResponse,
  KRProductSnapshot,
  KRProductUpdatedEvent,
  Device,
  Product,
} from '../../protocol/index.js';
import { ProductModel } from '../../protocol/index.js';
import { buildForgetDeviceRequest, buildGetCurrentProductSnapshotsRequest } from '../link/builders.js';
import { isLostAnswer, sendMessage, type ReplyCallback } from '../link/linkActions.js';
import { PRODUCT_DISPLAY_ORDER } from './modelTables.js';
import { modelKey, productPredicates, statePredicates, supportsSetup } from './predicates.js';
import {
  FIRMWARE_UI_STATUS,
  type DeviceRecord,
  type LinkedProduct,
  type ProductRecord,
} from './productRecord.js';
import { ROUTES } from '../routing/routes.js';
import {
  selectIsPlugDeviceDialogOpen,
  selectIsUnplugDeviceDialogOpen,
  selectUnplugDeviceProductUuid,
  togglePlugDeviceDialog,
  toggleUnplugDeviceDialog,
  type DialogState,
} from '../state/dialog.js';
import {
  KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
  KR_PRODUCT_UPDATED_EVENT_RECEIVED,
  type ProductListPayload,
  type ProductState,
} from '../state/product.js';
import {
  addProductToFreSequence,
  addProductToSetupSequence,
  completeSequence,
  createSetupSequence,
  SEQUENCE_TYPE,
  selectSequenceType,
  type ScreenState,
} from '../state/screen.js';
import { addToast } from '../state/toast.js';
import type { Dispatch, Thunk } from '../state/types.js';

export { PRODUCT_DISPLAY_ORDER };

/** What the tree reads of the store. */
export interface TreeRoot {
  product: ProductState;
  screen: ScreenState;
  dialog: DialogState;
}

const {
  isConnectionOnline: isOnline,
  isConnectionOffline: isOffline,
  isConnectionActive: isActive,
} = statePredicates;

const displayPosition = new Map(PRODUCT_DISPLAY_ORDER.map((key, i) => [key, i]));
const positionOf = (p: { model: number }) => displayPosition.get(modelKey(p) ?? 'Unknown') ?? Infinity;
const isKit = (p: { model: number } | undefined) => p !== undefined && p.model === ProductModel.Vimbro;

/** A new list sorted by display order; products of one model keep their order. */
export function sortByDisplayOrder<P extends { model: number }>(products: readonly P[]): P[] {
  return products
    .map((p, i) => ({ p, i, at: positionOf(p) }))
    .sort((a, b) => a.at - b.at || a.i - b.i)
    .map(({ p }) => p);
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
  'devices' | 'latestFirmware' | 'latestFirmwarePublishedTimestamp' | 'updateStatus' | 'ui' | 'parent' | 'children'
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
  const previous = index(slice.products);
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

// ---- finders: old is the slice's tree, new the rebuilt one; nothing before the first load

type Slice = Pick<ProductState, 'products' | 'loaded' | 'activeProductUuid'>;

// Trees are never changed after their build, so what the finders derive from one is kept with it.
const uniques = new WeakMap<readonly ProductRecord[], ProductRecord[]>();
const indexes = new WeakMap<readonly ProductRecord[], Map<string, ProductRecord>>();

/** Each product once (a kit may stand after each of its cameras). */
function unique(products: readonly ProductRecord[]): ProductRecord[] {
  let list = uniques.get(products);
  if (!list) {
    const seen = new Set<string>();
    list = products.filter((p) => !seen.has(p.uuid) && seen.add(p.uuid) !== undefined);
    uniques.set(products, list);
  }
  return list;
}

function index(products: readonly ProductRecord[]): Map<string, ProductRecord> {
  let map = indexes.get(products);
  if (!map) {
    map = new Map(products.map((p) => [p.uuid, p]));
    indexes.set(products, map);
  }
  return map;
}

const deviceOf = (product: ProductRecord, uuid: string) => product.devices.find((d) => d.uuid === uuid);

export function findNewProduct(slice: Slice, tree: readonly ProductRecord[]): ProductRecord | undefined {
  if (!slice.loaded || tree.length === 0) return undefined;
  if (slice.products.length === 0) return tree[0];
  const old = index(slice.products);
  return tree.find((p) => !old.has(p.uuid));
}

const cameOnline = (old: Map<string, ProductRecord>) => (p: ProductRecord) => {
  const before = old.get(p.uuid);
  return isOnline(p) && (before === undefined || isOffline(before));
};

export function findProductBackOnline(
  slice: Slice,
  tree: readonly ProductRecord[],
): ProductRecord | undefined {
  if (!slice.loaded || tree.length === 0) return undefined;
  return tree.find(cameOnline(index(slice.products)));
}

const wentOffline = (now: Map<string, ProductRecord>) => (p: ProductRecord) => {
  const after = now.get(p.uuid);
  return isOnline(p) && after !== undefined && isOffline(after);
};

export function findProductWentOffline(
  slice: Slice,
  tree: readonly ProductRecord[],
): ProductRecord | undefined {
  if (!slice.loaded || slice.products.length === 0) return undefined;
  const now = index(tree);
  const gone = slice.products.find(wentOffline(now));
  return gone && now.get(gone.uuid);
}

export function findDevicesCameOnline(slice: Slice, tree: readonly ProductRecord[]): DeviceRecord[] {
  if (!slice.loaded || tree.length === 0 || findProductBackOnline(slice, tree)) return [];
  const old = index(slice.products);
  const product = tree.find((p) => isActive(p) && old.has(p.uuid));
  if (!product) return [];
  const before = old.get(product.uuid)!;
  return product.devices.filter((d) => {
    const was = deviceOf(before, d.uuid);
    return isOnline(d) && (was === undefined || isOffline(was));
  });
}

export function findConnectedProducts(slice: Slice, tree: readonly ProductRecord[]): ProductRecord[] {
  if (!slice.loaded || tree.length === 0) return [];
  return unique(tree).filter(cameOnline(index(slice.products)));
}

export function findDisconnectedProducts(slice: Slice, tree: readonly ProductRecord[]): ProductRecord[] {
  if (!slice.loaded || slice.products.length === 0) return [];
  const now = index(tree);
  return unique(slice.products)
    .filter(wentOffline(now))
    .map((p) => now.get(p.uuid)!);
}

export function findDisconnectedDevices(slice: Slice, tree: readonly ProductRecord[]): DeviceRecord[] {
  if (!slice.loaded || tree.length === 0) return [];
  const old = index(slice.products);
  const whole = new Set(findDisconnectedProducts(slice, tree).map((p) => p.uuid));
  return unique(tree).flatMap((p) => {
    const before = old.get(p.uuid);
    if (!before || whole.has(p.uuid)) return [];
    return p.devices.filter((d) => isOffline(d) && isOnline(deviceOf(before, d.uuid)));
  });
}

export function chooseActiveProduct(slice: Slice, tree: readonly ProductRecord[]): string | null {
  const connected = findConnectedProducts(slice, tree);
  const active = slice.activeProductUuid;
  if (active === null) return connected[0]?.uuid ?? tree[0]?.uuid ?? null;
  if (connected.length > 0) return connected.find((p) => p.uuid !== active)?.uuid ?? active;
  return active;
}

// ---- reactions

const goToProductPage =
  (): Thunk =>
  (_dispatch, _getState, { router }) =>
    void router()?.navigate(ROUTES.Diagnostics.Product);
/** The troubleshooting page gives way to the product page, where the new devices show. */
const leaveTroubleshooting =
  (): Thunk =>
  (dispatch, _getState, { router }) => {
    if (router()?.state.location.pathname === ROUTES.Diagnostics.Troubleshooting) dispatch(goToProductPage());
  };
/** A toast naming `product` or one device; `key` says what happened to it. */
const toastNaming =
  (key: string, named: { product: ProductRecord } | { device: DeviceRecord }, variant?: 'error'): Thunk =>
  (dispatch, _getState, { naming }) => {
    const device =
      'product' in named ? naming.productDisplayName(named.product) : naming.deviceDisplayName(named.device);
    dispatch(addToast({ ...(variant ? { variant } : {}), key, count: 1, values: { device } }));
  };
const toastConnected = (product: ProductRecord) => toastNaming('toasts.deviceConnected', { product });

/**
 * A product new to the tree (`isNew`) or back online. A running sequence takes it: a new one
 * joins the first run or the set-up; the plug dialog closes on it and shows the product page;
 * otherwise a new product that has a set-up starts it, and everything else is told by a toast.
 */
function onProductOnline(product: ProductRecord, dispatch: Dispatch, state: TreeRoot, isNew: boolean): void {
  switch (selectSequenceType(state)) {
    case SEQUENCE_TYPE.FRE:
      if (isNew) dispatch(addProductToFreSequence(product));
      return;
    case SEQUENCE_TYPE.CONNECT:
      dispatch(completeSequence({ args: { connectedProducts: [product] } }));
      return;
    case SEQUENCE_TYPE.SETUP:
      dispatch(isNew ? addProductToSetupSequence(product) : toastConnected(product));
      return;
    default:
      if (selectIsPlugDeviceDialogOpen(state)) {
        dispatch(togglePlugDeviceDialog(false));
        dispatch(goToProductPage());
        dispatch(toastConnected(product));
      } else if (isNew && supportsSetup(product)) {
        dispatch(createSetupSequence(product));
      } else {
        dispatch(toastConnected(product));
      }
  }
}

export const onProductConnected = (product: ProductRecord, dispatch: Dispatch, state: TreeRoot): void =>
  onProductOnline(product, dispatch, state, true);

export const onProductBackOnline = (product: ProductRecord, dispatch: Dispatch, state: TreeRoot): void =>
  onProductOnline(product, dispatch, state, false);

/** The product whose unplugging the open unplug dialog asks for. */
function unplugDialogProduct(state: TreeRoot): string | null {
  if (!selectIsUnplugDeviceDialogOpen(state)) return null;
  return selectUnplugDeviceProductUuid(state) ?? state.product.activeProductUuid;
}

/** The product the open unplug dialog is about; none while it is closed. */
export function selectUnplugDialogProduct(state: TreeRoot): ProductRecord | undefined {
  const uuid = unplugDialogProduct(state);
  return uuid === null ? undefined : state.product.products.find((p) => p.uuid === uuid);
}

const NO_DEVICES: readonly DeviceRecord[] = [];

/**
 * The devices gone offline in the last rebuild that belong to the product the open
 * unplug dialog is about: the only ones the dialog may forget. The same list while
 * neither the tree nor the dialog changes, so a screen that selects it draws again
 * only then.
 */
export const selectUnplugDialogDisconnectedDevices: (state: TreeRoot) => readonly DeviceRecord[] =
  createSelector(
    [selectUnplugDialogProduct, (state: TreeRoot) => state.product.disconnectedDevices],
    (product, disconnected) => {
      if (!product) return NO_DEVICES;
      const own = new Set(product.devices.map((d) => d.uuid));
      const gone = disconnected.filter((d) => own.has(d.uuid));
      return gone.length === 0 ? NO_DEVICES : gone;
    },
  );

export function onProductWentOffline(product: ProductRecord, dispatch: Dispatch, state: TreeRoot): void {
  if (selectSequenceType(state) === SEQUENCE_TYPE.FRE) return;
  if (unplugDialogProduct(state) === product.uuid) {
    dispatch(forgetDevices(product));
    dispatch(toggleUnplugDeviceDialog(false));
    return;
  }
  dispatch(toastNaming('toasts.deviceProblemDetected', { product }, 'error'));
}

export function onDevicesConnected(devices: DeviceRecord[], dispatch: Dispatch, state: TreeRoot): void {
  const type = selectSequenceType(state);
  if (type === SEQUENCE_TYPE.FRE) return;
  if (type === SEQUENCE_TYPE.CONNECT) {
    dispatch(completeSequence({ args: { connectedDevices: devices } }));
    return;
  }
  if (selectIsPlugDeviceDialogOpen(state)) {
    dispatch(togglePlugDeviceDialog(false));
    dispatch(goToProductPage());
  } else {
    dispatch(leaveTroubleshooting());
  }
  dispatch(
    devices.length === 1
      ? toastNaming('toasts.deviceConnected', { device: devices[0]! })
      : addToast({ key: 'toasts.deviceConnected', count: devices.length }),
  );
}

export type ReconciledProducts = Pick<
  ProductListPayload,
  'products' | 'connectedProducts' | 'disconnectedDevices' | 'activeProductUuid'
>;

/**
 * Rebuilds the tree against the stored one and runs at most one reaction, in this
 * priority: a new product, a product back online, a product gone offline, devices
 * newly online. No reaction runs before the first snapshot answer is stored.
 */
export function reconcileProducts(
  state: TreeRoot,
  snapshots: readonly KRProductSnapshot[],
  dispatch: Dispatch,
): ReconciledProducts {
  const slice = state.product;
  const products = buildProductTree(slice, snapshots);
  const added = findNewProduct(slice, products);
  const back = findProductBackOnline(slice, products);
  const gone = findProductWentOffline(slice, products);
  const devices = findDevicesCameOnline(slice, products);
  const result: ReconciledProducts = {
    products,
    connectedProducts: findConnectedProducts(slice, products),
    disconnectedDevices: findDisconnectedDevices(slice, products),
    activeProductUuid: chooseActiveProduct(slice, products),
  };
  if (added) onProductConnected(added, dispatch, state);
  else if (back) onProductBackOnline(back, dispatch, state);
  else if (gone) onProductWentOffline(gone, dispatch, state);
  else if (devices.length > 0) onDevicesConnected(devices, dispatch, state);
  return result;
}

/** Asks for the current snapshots; their answer marks the product list loaded. */
export const getCurrentProductSnapshots = (): Thunk<TreeRoot> => (dispatch, getState) =>
  dispatch(
    sendMessage(buildGetCurrentProductSnapshotsRequest(), (answer: KRGetCurrentProductSnapshotsResponse) => {
      // The answer holds no errors: one lost with the connection would read as no products.
      // The list stays as it is; the loader asks again at the reopening.
      if (isLostAnswer(answer)) return;
      const reconciled = reconcileProducts(getState(), answer.snapshots ?? [], dispatch);
      const payload: ProductListPayload = { ...reconciled };
      if (answer.hostInformation) payload.hostInformation = answer.hostInformation;
      dispatch({ type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED, payload });
    }),
  );

/** The relay's product update: the whole current list, reconciled like the snapshot answer. */
export const productUpdatedEventReceived =
  (event: KRProductUpdatedEvent): Thunk<TreeRoot> =>
  (dispatch, getState) => {
    const reconciled = reconcileProducts(getState(), event.snapshots ?? [], dispatch);
    const payload: ProductListPayload = { ...reconciled };
    if (event.hostInformation) payload.hostInformation = event.hostInformation;
    if (event.softwareInformation) payload.softwareInformation = event.softwareInformation;
    dispatch({ type: KR_PRODUCT_UPDATED_EVENT_RECEIVED, payload });
  };

/**
 * Forgets the whole product (no devices) or the given devices of it; a toast names
 * what was forgotten when the answer has no errors. The callback always gets the answer.
 */
export const forgetDevices =
  (product: ProductRecord, devices: readonly DeviceRecord[] = [], callback?: ReplyCallback): Thunk =>
  (dispatch) => {
    const ref = { productUuid: product.uuid, productModel: product.model };
    const whole = devices.length === 0;
    const request = whole
      ? buildForgetDeviceRequest(ref)
      : buildForgetDeviceRequest({ ...ref, deviceUuids: devices.map((d) => d.uuid) });
    dispatch(
      sendMessage(request, (answer: ForgetDeviceResponse) => {
        if ((answer?.errors?.length ?? 0) === 0) {
          if (whole) dispatch(toastNaming('toasts.deviceForgotten', { product }));
          else if (devices.length === 1)
            dispatch(toastNaming('toasts.deviceForgotten', { device: devices[0]! }));
          else dispatch(addToast({ key: 'toasts.deviceForgotten', count: devices.length }));
        }
        callback?.(answer);
      }),
    );
  };
