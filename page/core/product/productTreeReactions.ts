// What the page does when the tree changes: a new product or one back online joins a
// running sequence, closes the plug dialog or is told by a toast; a product gone
// offline is told or forgotten by the unplug dialog. Also the forgetting of a product
// or some of its devices.
import { createSelector } from '@reduxjs/toolkit';
import type { ForgetDeviceResponse } from '../../protocol/index.js';
import { buildForgetDeviceRequest } from '../link/builders.js';
import { sendMessage, type ReplyCallback } from '../link/linkActions.js';
import { supportsSetup } from './predicates.js';
import type { DeviceRecord, ProductRecord } from './productRecord.js';
import type { TreeRoot } from './productTree.js';
import { ROUTES } from '../routing/routes.js';
import {
  selectIsPlugDeviceDialogOpen,
  selectIsUnplugDeviceDialogOpen,
  selectUnplugDeviceProductUuid,
  togglePlugDeviceDialog,
  toggleUnplugDeviceDialog,
} from '../state/dialog.js';
import {
  addProductToFreSequence,
  addProductToSetupSequence,
  completeSequence,
  createSetupSequence,
  SEQUENCE_TYPE,
  selectSequenceType,
} from '../state/screen.js';
import { addToast } from '../state/toast.js';
import type { Dispatch, Thunk } from '../state/types.js';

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
