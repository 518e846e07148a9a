// The product list kept with the service: the answer of current snapshots and the
// relay's product update each rebuild the tree against the stored one and run at
// most one reaction.
import type {
  KRGetCurrentProductSnapshotsResponse,
  KRProductSnapshot,
  KRProductUpdatedEvent,
} from '../../protocol/index.js';
import { buildGetCurrentProductSnapshotsRequest } from '../link/builders.js';
import { isLostAnswer, sendMessage } from '../link/linkActions.js';
import { buildProductTree, type TreeRoot } from './productTree.js';
import {
  chooseActiveProduct,
  findConnectedProducts,
  findDevicesCameOnline,
  findDisconnectedDevices,
  findNewProduct,
  findProductBackOnline,
  findProductWentOffline,
} from './productTreeChanges.js';
import {
  onDevicesConnected,
  onProductBackOnline,
  onProductConnected,
  onProductWentOffline,
} from './productTreeReactions.js';
import {
  KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
  KR_PRODUCT_UPDATED_EVENT_RECEIVED,
  type ProductListPayload,
} from '../state/product.js';
import type { Dispatch, Thunk } from '../state/types.js';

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
