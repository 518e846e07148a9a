// The room's products: the product tree and the active product, the host and
// software information that come with them, and the firmware update flow on top:
// checking, updating now, scheduling and removing a schedule, with the service's
// firmware events.
import type {
  DeviceConnectionConfigurationChangedEvent,
  Error as ServiceError,
  FirmwareUpdateCompletedEvent,
  FirmwareUpdateStartedEvent,
  GetLatestFirmwareByProductIdResponse,
  HostInformation,
  ScheduledUpdate,
  SetFirmwareUpdateScheduleResponse,
  SoftwareInformation,
  SoftwareInformationEvent,
  UpdateFirmwareByProductIdResponse,
} from '../../protocol/index.js';
import { FormFactor } from '../../protocol/index.js';
import {
  FIRMWARE_UPDATE_PROGRESS_EVENT_RECEIVED,
  SOCKET_CLOSE,
  SOCKET_OPEN,
  type firmwareUpdateProgressEventReceived,
} from './actions.js';
import {
  buildGetLatestFirmwareByProductIdRequest,
  buildSetFirmwareUpdateScheduleRequest,
  buildUpdateFirmwareByIdRequest,
} from '../link/builders.js';
import { DeviceProperty, SoftwareInformationEventType, UpdateState } from '../product/enums.js';
import { sendMessage } from '../link/linkActions.js';
import { capabilities } from '../product/capabilities.js';
import { getDeviceProperty, statePredicates } from '../product/predicates.js';
import {
  FIRMWARE_UI_STATUS,
  type DeviceRecord,
  type FirmwareUiStatus,
  type ProductRecord,
} from '../product/productRecord.js';
import { addToast } from './toast.js';
import { publishedSeconds, scheduleWindow } from '../schedule.js';
import type { Thunk } from './types.js';

/**
 * Passed on so that code working with the slice can take the record types and the status constants
 * from the same module.
 */
export { FIRMWARE_UI_STATUS, type ProductRecord, type DeviceRecord };

/**
 * Shares its payload type and reducer case with the product update below; the difference is that
 * this one also marks the slice as loaded.
 */
export const KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED =
  'KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED';
export const KR_PRODUCT_UPDATED_EVENT_RECEIVED = 'KR_PRODUCT_UPDATED_EVENT_RECEIVED';
export const DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT_RECEIVED =
  'DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT_RECEIVED';
export const CHANGE_ACTIVE_PRODUCT = 'CHANGE_ACTIVE_PRODUCT';
/**
 * The firmware actions come in pairs. The sent action carries just the product's uuid and sets a
 * pending status, the received one carries the service's whole answer and may end it.
 */
export const GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT =
  'GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT';
export const GET_LATEST_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED =
  'GET_LATEST_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED';
export const SET_FIRMWARE_UPDATE_SCHEDULE_REQUEST_SENT = 'SET_FIRMWARE_UPDATE_SCHEDULE_REQUEST_SENT';
export const SET_FIRMWARE_UPDATE_SCHEDULE_RESPONSE_RECEIVED =
  'SET_FIRMWARE_UPDATE_SCHEDULE_RESPONSE_RECEIVED';
export const UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT = 'UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT';
export const UPDATE_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED =
  'UPDATE_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED';
export const FIRMWARE_UPDATE_STARTED_EVENT_RECEIVED = 'FIRMWARE_UPDATE_STARTED_EVENT_RECEIVED';
/** The one action type in mixed case. */
export const SOFTWARE_INFORMATION_EVENT_RECEIVED = 'SoftwareInformationEventReceived';

/**
 * Two kinds of change meet here. A rebuild replaces the product lists, the active uuid and the
 * host information in one go, while firmware and connection actions alter single records inside
 * `products`. Records are replaced and never mutated, so an unchanged reference means an unchanged
 * record.
 */
export interface ProductState {
  products: ProductRecord[];
  /** The products that came online in the last rebuild. */
  connectedProducts: ProductRecord[];
  /** The devices that went offline in the last rebuild. */
  disconnectedDevices: DeviceRecord[];
  /**
   * May name a product that is not in `products`, since changing it involves no lookup.
   * `selectActiveProduct` then gives undefined.
   */
  activeProductUuid: string | null;
  hostInformation: HostInformation | null;
  /**
   * Holds the last Generic event as a whole and is kept through rebuilds of the tree.
   */
  softwareInformation: SoftwareInformationEvent | null;
  /** True once the first answer with the snapshots has been stored. */
  loaded: boolean;
  /**
   * The link's connections, counted: a firmware request that went out on a
   * connection that has since closed will get no answer.
   */
  link: { open: boolean; connection: number };
}

/**
 * The connection count starts at 0 with the link closed. A request marked as sent before the first
 * opening is stamped 1, the number that opening assigns, so it stays pending through it.
 */
export const initialProductState: ProductState = {
  products: [],
  connectedProducts: [],
  disconnectedDevices: [],
  activeProductUuid: null,
  hostInformation: null,
  softwareInformation: null,
  loaded: false,
  link: { open: false, connection: 0 },
};

/** What a rebuild of the tree hands the slice. */
export interface ProductListPayload {
  products: ProductRecord[];
  connectedProducts: ProductRecord[];
  disconnectedDevices: DeviceRecord[];
  activeProductUuid: string | null;
  /**
   * If this is left out, the reducer stores null; the host information from an earlier rebuild
   * does not survive.
   */
  hostInformation?: HostInformation;
  softwareInformation?: SoftwareInformation;
}

/**
 * The literal `type` of each member lets the reducer's switch narrow the payload. A new action
 * needs an entry here before a case can read its payload with the right type.
 */
export type ProductAction =
  | { type: typeof KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED; payload: ProductListPayload }
  | { type: typeof KR_PRODUCT_UPDATED_EVENT_RECEIVED; payload: ProductListPayload }
  | ReturnType<typeof deviceConnectionConfigurationChangedEventReceived>
  | ReturnType<typeof changeActiveProduct>
  | ReturnType<typeof firmwareUpdateStartedEventReceived>
  | ReturnType<typeof firmwareUpdateProgressEventReceived>
  | { type: typeof SOFTWARE_INFORMATION_EVENT_RECEIVED; payload: SoftwareInformationEvent }
  | {
      type:
        | typeof GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT
        | typeof SET_FIRMWARE_UPDATE_SCHEDULE_REQUEST_SENT
        | typeof UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT;
      payload: string;
    }
  | {
      type: typeof GET_LATEST_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED;
      payload: GetLatestFirmwareByProductIdResponse;
    }
  | {
      type: typeof SET_FIRMWARE_UPDATE_SCHEDULE_RESPONSE_RECEIVED;
      payload: SetFirmwareUpdateScheduleResponse;
    }
  | {
      type: typeof UPDATE_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED;
      payload: UpdateFirmwareByProductIdResponse;
    }
  | { type: typeof SOCKET_OPEN }
  | { type: typeof SOCKET_CLOSE };

/**
 * Asks for no more of the store than this slice, so selectors and thunks can be given any state
 * that contains it.
 */
type WithProduct = { product: ProductState };

/**
 * The uuid is stored as given, without a check that such a product exists.
 */
export const changeActiveProduct = (uuid: string) =>
  ({ type: CHANGE_ACTIVE_PRODUCT, payload: uuid }) as const;

export const deviceConnectionConfigurationChangedEventReceived = (
  event: DeviceConnectionConfigurationChangedEvent,
) => ({ type: DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT_RECEIVED, payload: event }) as const;

export const firmwareUpdateStartedEventReceived = (event: FirmwareUpdateStartedEvent) =>
  ({ type: FIRMWARE_UPDATE_STARTED_EVENT_RECEIVED, payload: event }) as const;

/** Only events of type Generic are stored; listeners see the others. */
export const softwareInformationEventReceived =
  (event: SoftwareInformationEvent): Thunk =>
  (dispatch) => {
    if (event.softwareInformationEventType === SoftwareInformationEventType.Generic)
      dispatch({ type: SOFTWARE_INFORMATION_EVENT_RECEIVED, payload: event });
  };

/**
 * A missing answer, a missing list and an empty list all count as no errors.
 */
const hasErrors = (answer: { errors?: readonly ServiceError[] } | undefined) =>
  (answer?.errors?.length ?? 0) > 0;
/**
 * An empty or missing uuid finds nothing, without searching the list.
 */
const findProduct = (state: WithProduct, uuid: string | undefined) =>
  uuid ? state.product.products.find((p) => p.uuid === uuid) : undefined;

/** Asks for the latest firmware; a product found up to date gets a toast saying so. */
export const checkLatestFirmware =
  (product: ProductRecord): Thunk<WithProduct> =>
  (dispatch, getState, { naming }) => {
    dispatch(
      sendMessage(
        buildGetLatestFirmwareByProductIdRequest(product.uuid),
        (answer: GetLatestFirmwareByProductIdResponse) => {
          // Looks the product up again once the answer is there. The tree may have been rebuilt
          // since the request, so the record the thunk was called with can be out of date or its
          // product gone.
          const found = findProduct(getState(), answer.productUuid);
          // Whether the product is up to date is read from its record in the tree, not from the
          // answer, which contributes the uuid and the errors.
          if (!hasErrors(answer) && found && statePredicates.isUpdateCurrent(found)) {
            dispatch(
              addToast({
                key: 'firmware_update.up_to_date',
                values: { product: naming.productDisplayName(found) },
              }),
            );
          }
          // Sent for answers with errors too; otherwise a failed check would leave the product
          // CHECKING until the link is reopened.
          dispatch({ type: GET_LATEST_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED, payload: answer });
        },
      ),
    );
    // Sets CHECKING and stamps the record with the connection. This has to be dispatched before
    // the answer is handled: an answer that came first would find no CHECKING to end, and the
    // status set afterwards would stay.
    dispatch({ type: GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT, payload: product.uuid });
  };

/** Starts the update now; the started event, or an answer with errors, ends the wait. */
export const updateFirmware =
  (product: ProductRecord): Thunk =>
  (dispatch) => {
    dispatch(
      sendMessage(buildUpdateFirmwareByIdRequest(product.uuid), (answer: UpdateFirmwareByProductIdResponse) =>
        dispatch({ type: UPDATE_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED, payload: answer }),
      ),
    );
    // STARTING lasts beyond an answer without errors, because that answer does not yet mean the
    // update is running. The reducer waits for the started event.
    dispatch({ type: UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT, payload: product.uuid });
  };

/**
 * All fields are optional and the message's bookkeeping fields are left out, so a plain object
 * will do, down to the empty one that removes a schedule.
 */
type ScheduleInit = Partial<Omit<ScheduledUpdate, '$typeName' | '$unknown'>>;

/**
 * Setting and removing a schedule share this path, so both show SCHEDULING while they wait and
 * both end with the same response action.
 */
const sendSchedule =
  (product: ProductRecord, scheduledUpdate: ScheduleInit): Thunk =>
  (dispatch) => {
    dispatch(
      sendMessage(
        buildSetFirmwareUpdateScheduleRequest({
          productUuid: product.uuid,
          productModel: product.model,
          scheduledUpdate,
        }),
        (answer: SetFirmwareUpdateScheduleResponse) =>
          dispatch({ type: SET_FIRMWARE_UPDATE_SCHEDULE_RESPONSE_RECEIVED, payload: answer }),
      ),
    );
    dispatch({ type: SET_FIRMWARE_UPDATE_SCHEDULE_REQUEST_SENT, payload: product.uuid });
  };

/**
 * Combines the date of `day` with the time of `slot` into a two-hour window: 10 June with a slot
 * of 22:00 runs from 22:00 to 0:00 on 11 June. The clock is a parameter so that a caller can fix
 * the issue time.
 */
export const scheduleFirmwareUpdate = (
  product: ProductRecord,
  day: Date | number,
  slot: Date | number,
  now: () => number = Date.now,
): Thunk => {
  // `BigInt` throws a RangeError for a number with a fraction, so the clock's value is rounded
  // down first.
  const schedule: ScheduleInit = {
    updatePackageVersion: product.latestFirmware,
    issuedTime: BigInt(Math.floor(now())),
    ...scheduleWindow(day, slot),
  };
  // A published time that is no whole number of seconds is left out, never sent as garbage.
  const published = publishedSeconds(product.latestFirmwarePublishedTimestamp);
  // Compared with undefined and not tested for truth, so a published time of 0 would still be
  // sent.
  if (published !== undefined) schedule.updatePublishedDate = BigInt(published);
  // The software version is added just for products whose operating system is updated along with
  // the firmware. It is read from the camera's properties, and if the camera reports none, the
  // field stays unset and the schedule is sent all the same.
  if (capabilities.fwu.updatesOs(product)) {
    const next = getDeviceProperty(product, FormFactor.VideoCamera, DeviceProperty.NextHalcyosVersion);
    if (next !== undefined) schedule.updateSoftwareVersion = next;
  }
  return sendSchedule(product, schedule);
};

/** An empty schedule removes the product's schedule. */
export const clearFirmwareUpdateSchedule = (product: ProductRecord): Thunk => sendSchedule(product, {});

/** A product that finished its update and is online gets a toast; the state follows with the next update. */
export const firmwareUpdateCompletedEventReceived =
  (event: FirmwareUpdateCompletedEvent): Thunk<WithProduct> =>
  (dispatch, getState, { naming }) => {
    // The event carries a uuid, so name and connection state come from the tree as it is now. For
    // a product no longer in it there is nothing to name and no toast.
    const product = findProduct(getState(), event.productUuid);
    if (product && statePredicates.isConnectionOnline(product))
      dispatch(
        addToast({ key: 'banner.device_updated', values: { device: naming.productDisplayName(product) } }),
      );
  };

// ---- reducer

/** Replaces the records of the named product by `change` applied to it. */
function mapProduct(
  state: Readonly<ProductState>,
  uuid: string | undefined,
  change: (p: ProductRecord) => ProductRecord,
): ProductState {
  // Answers and events may lack a uuid. Returning the state as it is leaves a pending status in
  // place, to be ended by a later event or a reopened link.
  if (!uuid) return state;
  // Tracks whether `change` returned a different object for the record. If not, the original state
  // is returned although `map` has built a new array, so selectors keep their references. A check
  // answer for a product that is SCHEDULING, for example, yields the same state object.
  let changed = false;
  const products = state.products.map((p) => {
    if (p.uuid !== uuid) return p;
    const next = change(p);
    if (next !== p) changed = true;
    return next;
  });
  return changed ? { ...state, products } : state;
}

/**
 * Replaces `ui` as a whole and does not merge it. Leaving out `requestLink` therefore removes an
 * earlier stamp, which is what a return to INITIAL needs.
 */
const withStatus = (
  p: ProductRecord,
  updateStatus: FirmwareUiStatus,
  requestLink?: number,
): ProductRecord => ({
  ...p,
  ui: requestLink === undefined ? { updateStatus } : { updateStatus, requestLink },
});

/** Returns a pending status to INITIAL, only from its own state. */
const ending = (from: FirmwareUiStatus) => (p: ProductRecord) =>
  p.ui.updateStatus === from ? withStatus(p, FIRMWARE_UI_STATUS.INITIAL) : p;

/**
 * Overwrites whatever status was there, so the latest request wins: an update sent during a check
 * turns CHECKING into STARTING, and the check's answer then no longer matches. On open connection
 * 1 the stamp is 1; with that connection closed it is 2.
 */
function requestSent(state: Readonly<ProductState>, uuid: string, status: FirmwareUiStatus): ProductState {
  // A request sent while the link is closed goes out on the next connection.
  const on = state.link.open ? state.link.connection : state.link.connection + 1;
  return mapProduct(state, uuid, (p) => withStatus(p, status, on));
}

/**
 * Counts the new connection and resets the pending statuses whose request went out on an earlier
 * one. When connection 2 opens, a stamp of 1 is reset and a stamp of 2, queued while the link was
 * closed, keeps waiting. A pending record without a stamp is treated as belonging to the new
 * connection and left alone.
 */
function linkOpened(state: Readonly<ProductState>): ProductState {
  const connection = state.link.connection + 1;
  const products = state.products.map((p) =>
    p.ui.updateStatus !== FIRMWARE_UI_STATUS.INITIAL && (p.ui.requestLink ?? connection) < connection
      ? withStatus(p, FIRMWARE_UI_STATUS.INITIAL)
      : p,
  );
  return { ...state, products, link: { open: true, connection } };
}

/** The product a connection event names: by its own uuid, else the product owning a device of that uuid. */
function connectionEventProduct(state: Readonly<ProductState>, uuid: string): string | undefined {
  // Product uuids are searched through first, so a match there wins over a device with the same
  // uuid in another product. With no match at all the result is undefined, and `mapProduct` then
  // changes nothing.
  return (
    state.products.find((p) => p.uuid === uuid)?.uuid ??
    state.products.find((p) => p.devices.some((d) => d.uuid === uuid))?.uuid
  );
}

/**
 * Must stay pure: sending messages and raising toasts belongs to the thunks. Cases with nothing to
 * change hand back the state they were given, and actions of other slices end in the default case.
 */
export function productReducer(
  state: Readonly<ProductState> = initialProductState,
  action: ProductAction,
): ProductState {
  switch (action.type) {
    case KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED:
    case KR_PRODUCT_UPDATED_EVENT_RECEIVED: {
      const p = action.payload;
      // The records are taken over whole, including `ui`. A pending status and its stamp survive a
      // rebuild only if the payload's records already carry them, as nothing is merged here.
      // `loaded` never goes back to false, and a product update arriving before the first
      // snapshots does not set it.
      return {
        ...state,
        products: p.products,
        connectedProducts: p.connectedProducts,
        disconnectedDevices: p.disconnectedDevices,
        activeProductUuid: p.activeProductUuid,
        hostInformation: p.hostInformation ?? null,
        loaded: state.loaded || action.type === KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
      };
    }
    case DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT_RECEIVED: {
      const { deviceUuid, connectionConfiguration } = action.payload;
      // The configuration goes to each device of the product, even when the event named just one
      // of them.
      return mapProduct(state, connectionEventProduct(state, deviceUuid), (p) => ({
        ...p,
        devices: p.devices.map((d) => ({ ...d, deviceConnectionConfiguration: connectionConfiguration })),
      }));
    }
    case CHANGE_ACTIVE_PRODUCT:
      return { ...state, activeProductUuid: action.payload };
    case GET_LATEST_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT:
      return requestSent(state, action.payload, FIRMWARE_UI_STATUS.CHECKING);
    case SET_FIRMWARE_UPDATE_SCHEDULE_REQUEST_SENT:
      return requestSent(state, action.payload, FIRMWARE_UI_STATUS.SCHEDULING);
    case UPDATE_FIRMWARE_BY_PRODUCT_ID_REQUEST_SENT:
      return requestSent(state, action.payload, FIRMWARE_UI_STATUS.STARTING);
    // Errors are not looked at, so a failed check ends as well. An answer without a product uuid
    // cannot be matched and leaves CHECKING standing.
    case GET_LATEST_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED:
      return mapProduct(state, action.payload.productUuid, ending(FIRMWARE_UI_STATUS.CHECKING));
    case SET_FIRMWARE_UPDATE_SCHEDULE_RESPONSE_RECEIVED:
      return mapProduct(state, action.payload.productUuid, ending(FIRMWARE_UI_STATUS.SCHEDULING));
    case UPDATE_FIRMWARE_BY_PRODUCT_ID_RESPONSE_RECEIVED: {
      const answer = action.payload;
      // Two kinds of answer leave STARTING in place: one without errors, where the started event
      // is still to come, and one with errors but no `update`, which does not say which product it
      // concerns.
      if (!answer.update || !hasErrors(answer)) return state;
      return mapProduct(state, answer.update.productUuid, ending(FIRMWARE_UI_STATUS.STARTING));
    }
    case FIRMWARE_UPDATE_STARTED_EVENT_RECEIVED:
      // The update state is set whatever the status was, since an update can begin without a
      // request from here. A pending STARTING ends, while CHECKING or SCHEDULING stays until its
      // own answer arrives.
      return mapProduct(state, action.payload.productUuid, (p) => ({
        ...ending(FIRMWARE_UI_STATUS.STARTING)(p),
        updateState: UpdateState.Starting,
      }));
    case FIRMWARE_UPDATE_PROGRESS_EVENT_RECEIVED: {
      const progress = action.payload.progress;
      if (!progress) return state;
      // Progress is stored just while the record's update state says an update is running. The
      // started event, which sets Starting, has to come first; a progress event outside a running
      // update returns the record untouched.
      return mapProduct(state, progress.productUuid, (p) =>
        statePredicates.isUpdateInProgress(p)
          ? {
              ...p,
              updateStatus: {
                percentageProgress: progress.overallProgress,
                timeRemainingSeconds: progress.remainingUpdateTime,
              },
            }
          : p,
      );
    }
    case SOFTWARE_INFORMATION_EVENT_RECEIVED:
      return { ...state, softwareInformation: action.payload };
    case SOCKET_OPEN:
      return linkOpened(state);
    case SOCKET_CLOSE:
      // Closing keeps the connection number; the count goes up on opening. `requestSent` relies on
      // this when it adds 1 for a closed link. A second close in a row returns the same state.
      return state.link.open ? { ...state, link: { ...state.link, open: false } } : state;
    default:
      return state;
  }
}

// ---- selectors

export const selectProducts = (s: WithProduct) => s.product.products;
export const selectConnectedProducts = (s: WithProduct) => s.product.connectedProducts;
export const selectDisconnectedDevices = (s: WithProduct) => s.product.disconnectedDevices;
export const selectLoaded = (s: WithProduct) => s.product.loaded;
export const selectActiveProductUuid = (s: WithProduct) => s.product.activeProductUuid;
/**
 * Gives undefined both when no product is active and when the active uuid is no longer in the
 * list, so callers need to handle a missing product in either case.
 */
export const selectActiveProduct = (s: WithProduct): ProductRecord | undefined =>
  s.product.activeProductUuid === null
    ? undefined
    : s.product.products.find((p) => p.uuid === s.product.activeProductUuid);
export const selectHostInformation = (s: WithProduct) => s.product.hostInformation;
export const selectSoftwareInformation = (s: WithProduct) => s.product.softwareInformation;
/** The version on offer: the last entry of the available updates. */
export const selectSwuInfo = (s: WithProduct) => s.product.softwareInformation?.latestSoftwareUpdates?.at(-1);
/**
 * Undefined until a Generic event has been stored, and also when that event carries no progress.
 */
export const selectSwuProgress = (s: WithProduct) => s.product.softwareInformation?.softwareUpdateProgress;
export const selectScheduledUpdate = (s: WithProduct) => s.product.softwareInformation?.scheduledUpdate;
/**
 * True while the software update page has something to show: a version on offer, or an update
 * that is running. Once the service reports neither (the update installed it, or the offer was
 * withdrawn) nothing leads there and the page goes.
 */
export const selectHasSoftwareOffer = (s: WithProduct): boolean =>
  selectSwuInfo(s) !== undefined || statePredicates.isUpdateInProgress(selectSwuProgress(s));

/** The product selectors (`storeApi.product`). */
export const productApi = {
  selectProducts,
  selectConnectedProducts,
  selectDisconnectedDevices,
  selectLoaded,
  selectActiveProduct,
  selectActiveProductUuid,
  selectSwuInfo,
  selectSwuProgress,
  selectScheduledUpdate,
  selectHasSoftwareOffer,
  selectHostInformation,
  selectSoftwareInformation,
};
