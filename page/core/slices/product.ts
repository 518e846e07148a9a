// The room's products as the service's snapshots give them. This is the least the
// link needs: the snapshots' products are kept in arrival order; the product tree
// with its ordering and connection reactions builds on this slice.
import type {
  DeviceConnectionConfigurationChangedEvent,
  FirmwareUpdateCompletedEvent,
  FirmwareUpdateStartedEvent,
  HostInformation,
  KRGetCurrentProductSnapshotsResponse,
  KRProductSnapshot,
  KRProductUpdatedEvent,
  Product,
  SoftwareInformationEvent,
} from '../../protocol/index.js';
import { buildGetCurrentProductSnapshotsRequest } from '../builders.js';
import { SoftwareInformationEventType } from '../enums.js';
import { requestAnswer } from '../linkActions.js';
import type { Thunk } from '../types.js';

export const KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED =
  'KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED';
export const KR_PRODUCT_UPDATED_EVENT_RECEIVED = 'KR_PRODUCT_UPDATED_EVENT_RECEIVED';
/**
 * Its text is cased unlike its neighbours, so match on the constant rather than on a string typed
 * by hand.
 */
export const SOFTWARE_INFORMATION_EVENT_RECEIVED = 'SoftwareInformationEventReceived';
export const DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT_RECEIVED =
  'DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT_RECEIVED';
export const FIRMWARE_UPDATE_STARTED_EVENT_RECEIVED = 'FIRMWARE_UPDATE_STARTED_EVENT_RECEIVED';
export const FIRMWARE_UPDATE_COMPLETED_EVENT_RECEIVED = 'FIRMWARE_UPDATE_COMPLETED_EVENT_RECEIVED';

/**
 * Values for a record's `ui.updateStatus`; a product seen for the first time starts at INITIAL.
 * That field is typed as a plain string, so the compiler does not limit it to these four.
 */
export const FIRMWARE_UI_STATUS = {
  INITIAL: 'INITIAL',
  CHECKING: 'CHECKING',
  SCHEDULING: 'SCHEDULING',
  STARTING: 'STARTING',
} as const;

/**
 * The service's product flattened together with the firmware fields of its snapshot. `ui` is the
 * exception: it is the page's own and comes from no snapshot, so it has to be carried over when
 * the list is rebuilt.
 */
export type ProductRecord = Product & {
  latestFirmware: string;
  latestFirmwarePublishedTimestamp: string;
  /**
   * Undefined when the snapshot carries no update status.
   */
  updateStatus: { percentageProgress: number; timeRemainingSeconds: number } | undefined;
  ui: { updateStatus: string };
};

export interface ProductState {
  products: ProductRecord[];
  connectedProducts: ProductRecord[];
  disconnectedDevices: unknown[];
  activeProductUuid: string | null;
  hostInformation: HostInformation | null;
  softwareInformation: SoftwareInformationEvent | null;
  /**
   * Tells an empty room from one not asked about yet: it turns true with the first snapshots
   * response and the reducer never sets it back.
   */
  loaded: boolean;
}

export const initialProductState: ProductState = {
  products: [],
  connectedProducts: [],
  disconnectedDevices: [],
  activeProductUuid: null,
  hostInformation: null,
  softwareInformation: null,
  loaded: false,
};

/**
 * A new creator has to be added to this union before the reducer can handle its action in a typed
 * way.
 */
export type ProductAction = ReturnType<
  | typeof productSnapshotsResponseReceived
  | typeof productUpdatedEventReceived
  | typeof softwareInformationEventReceived
  | typeof deviceConnectionConfigurationChangedEventReceived
  | typeof firmwareUpdateStartedEventReceived
  | typeof firmwareUpdateCompletedEventReceived
>;

export const productSnapshotsResponseReceived = (answer: KRGetCurrentProductSnapshotsResponse) =>
  ({ type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED, payload: answer }) as const;
export const softwareInformationEventReceived = (event: SoftwareInformationEvent) =>
  ({ type: SOFTWARE_INFORMATION_EVENT_RECEIVED, payload: event }) as const;
export const deviceConnectionConfigurationChangedEventReceived = (
  event: DeviceConnectionConfigurationChangedEvent,
) => ({ type: DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT_RECEIVED, payload: event }) as const;
export const firmwareUpdateStartedEventReceived = (event: FirmwareUpdateStartedEvent) =>
  ({ type: FIRMWARE_UPDATE_STARTED_EVENT_RECEIVED, payload: event }) as const;
export const firmwareUpdateCompletedEventReceived = (event: FirmwareUpdateCompletedEvent) =>
  ({ type: FIRMWARE_UPDATE_COMPLETED_EVENT_RECEIVED, payload: event }) as const;
export const productUpdatedEventReceived = (event: KRProductUpdatedEvent) =>
  ({ type: KR_PRODUCT_UPDATED_EVENT_RECEIVED, payload: event }) as const;

/**
 * Pairs the request builder with the creator that wraps its answer, so the answer reaches
 * productReducer as a snapshots response.
 */
export const getCurrentProductSnapshots = (): Thunk =>
  requestAnswer(buildGetCurrentProductSnapshotsRequest, productSnapshotsResponseReceived);

/**
 * Builds the whole list anew in snapshot order, taking from the previous one just each product's
 * `ui`, matched by uuid. With A at CHECKING and B before, snapshots of B and C give B with its old
 * `ui` and C at INITIAL. A is dropped, and its `ui` with it, so A would start at INITIAL if it
 * came back.
 */
function records(
  snapshots: readonly KRProductSnapshot[],
  previous: readonly ProductRecord[],
): ProductRecord[] {
  const out: ProductRecord[] = [];
  for (const s of snapshots) {
    // A snapshot without a product has no uuid to match by and yields no record.
    if (s.product === undefined) continue;
    // The assertion is needed because the check above does not narrow the property inside the
    // callback.
    const before = previous.find((p) => p.uuid === s.product!.uuid);
    out.push({
      ...s.product,
      latestFirmware: s.latestFirmware,
      latestFirmwarePublishedTimestamp: s.latestFirmwarePublishedTimestamp,
      updateStatus: s.updateStatus && {
        percentageProgress: s.updateStatus.percentageProgress,
        timeRemainingSeconds: s.updateStatus.timeRemainingSeconds,
      },
      ui: before?.ui ?? { updateStatus: FIRMWARE_UI_STATUS.INITIAL },
    });
  }
  return out;
}

export function productReducer(
  state: Readonly<ProductState> = initialProductState,
  action: ProductAction,
): ProductState {
  switch (action.type) {
    case KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED:
    // Response and update event share a case because both carry a full list: an update replaces
    // the products rather than merging into them, and a payload without snapshots empties the
    // list. Host information behaves differently, the last known value staying when the payload
    // has none. Just the response sets `loaded`, so an update that arrives first fills the
    // products but leaves the flag false.
    case KR_PRODUCT_UPDATED_EVENT_RECEIVED: {
      const p = action.payload;
      return {
        ...state,
        products: records(p.snapshots ?? [], state.products),
        hostInformation: p.hostInformation ?? state.hostInformation,
        loaded: state.loaded || action.type === KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
      };
    }
    case SOFTWARE_INFORMATION_EVENT_RECEIVED: {
      const event = action.payload;
      // Events of another type are ignored, so the last generic one stays in the state.
      if (event.softwareInformationEventType !== SoftwareInformationEventType.Generic) return state;
      return { ...state, softwareInformation: event };
    }
    default:
      // The firmware and connection events end here as well and leave this slice's state object as
      // it was.
      return state;
  }
}

/**
 * The selectors ask for no more than a state with this slice under `product`, so a test can pass
 * such an object without building a whole store.
 */
type WithProduct = { product: ProductState };
export const selectProducts = (s: WithProduct) => s.product.products;
export const selectProductsLoaded = (s: WithProduct) => s.product.loaded;
export const selectHostInformation = (s: WithProduct) => s.product.hostInformation;
export const selectSoftwareInformation = (s: WithProduct) => s.product.softwareInformation;
export const selectDisconnectedDevices = (s: WithProduct) => s.product.disconnectedDevices;
export const selectActiveProductUuid = (s: WithProduct) => s.product.activeProductUuid;

/**
 * Gathers the selectors in one object; each is the same function as the separate export.
 */
export const productApi = {
  selectProducts,
  selectProductsLoaded,
  selectHostInformation,
  selectSoftwareInformation,
  selectDisconnectedDevices,
  selectActiveProductUuid,
};
