// The system actions of the store (`ACTIONS`): the link's state, the heartbeat, the
// computer's power state and the few service events that no slice module owns.
import type { FirmwareUpdateProgressEvent, ProductStateChangedEvent } from '../../protocol/index.js';

export const SOCKET_CONNECT = 'SOCKET_CONNECT';
export const SOCKET_OPEN = 'SOCKET_OPEN';
export const SOCKET_CLOSE = 'SOCKET_CLOSE';
export const SOCKET_ERROR = 'SOCKET_ERROR';
export const HEARTBEAT_RECEIVED = 'HEARTBEAT_RECEIVED';
export const HEARTBEAT_FAILED = 'HEARTBEAT_FAILED';
export const POWER_STATE_CHANGED = 'POWER_STATE_CHANGED';
export const FIRMWARE_UPDATE_PROGRESS_EVENT_RECEIVED = 'FIRMWARE_UPDATE_PROGRESS_EVENT_RECEIVED';
export const PRODUCT_STATE_CHANGED_EVENT_RECEIVED = 'PRODUCT_STATE_CHANGED_EVENT_RECEIVED';
export const ALL_PRODUCTS_CONFIGURED = 'ALL_PRODUCTS_CONFIGURED';

/** The system actions, for the slices that act on them. */
export type SystemAction = ReturnType<
  | typeof socketConnect
  | typeof socketOpen
  | typeof socketClose
  | typeof socketError
  | typeof heartbeatReceived
  | typeof heartbeatFailed
  | typeof powerStateChanged
  | typeof firmwareUpdateProgressEventReceived
  | typeof allProductsConfigured
>;

/**
 * The payload is the bare port number, not an object. `as const` keeps `type` as its literal, so a
 * `switch` over `SystemAction` can tell the members apart and narrow each payload.
 */
export const socketConnect = (port: number) => ({ type: SOCKET_CONNECT, payload: port }) as const;
export const socketOpen = () => ({ type: SOCKET_OPEN }) as const;
export const socketClose = () => ({ type: SOCKET_CLOSE }) as const;
/**
 * The error is kept as `unknown`, so a reader has to narrow it before using any member.
 */
export const socketError = (error: unknown) => ({ type: SOCKET_ERROR, payload: error }) as const;
/**
 * Carries no time of its own: `environmentReducer` stamps `Date.now()` while it reduces, so the
 * stored moment is that of the dispatch.
 */
export const heartbeatReceived = () => ({ type: HEARTBEAT_RECEIVED }) as const;
/**
 * Raises a flag in `environmentReducer` that stays up until the next `heartbeatReceived` clears
 * it.
 */
export const heartbeatFailed = () => ({ type: HEARTBEAT_FAILED }) as const;
/**
 * A change from false to true also restarts the stored heartbeat time in `environmentReducer`;
 * repeating true leaves that time alone.
 */
export const powerStateChanged = (computerIsPowered: boolean) =>
  ({ type: POWER_STATE_CHANGED, payload: { computerIsPowered } }) as const;
/**
 * Copies only `progress` out of the event, so nothing else of the message reaches the store by
 * this action.
 */
export const firmwareUpdateProgressEventReceived = (event: FirmwareUpdateProgressEvent) =>
  ({ type: FIRMWARE_UPDATE_PROGRESS_EVENT_RECEIVED, payload: { progress: event.progress } }) as const;
/** No slice acts on it; the creator gives a list holding this one action. */
export const productStateChangedEventReceived = (event: ProductStateChangedEvent) => [
  {
    type: PRODUCT_STATE_CHANGED_EVENT_RECEIVED,
    payload: { productUuid: event.productUuid, connectionState: event.connectionState },
  },
];
export const allProductsConfigured = () => ({ type: ALL_PRODUCTS_CONFIGURED }) as const;

/**
 * Holds the type constants and their creators side by side. `productStateChangedEventReceived` is
 * here but not in `SystemAction`, because it returns a list, which has no `type` to switch on.
 */
export const ACTIONS = {
  SOCKET_CONNECT,
  SOCKET_OPEN,
  SOCKET_CLOSE,
  SOCKET_ERROR,
  HEARTBEAT_RECEIVED,
  HEARTBEAT_FAILED,
  POWER_STATE_CHANGED,
  FIRMWARE_UPDATE_PROGRESS_EVENT_RECEIVED,
  PRODUCT_STATE_CHANGED_EVENT_RECEIVED,
  ALL_PRODUCTS_CONFIGURED,
  socketConnect,
  socketOpen,
  socketClose,
  socketError,
  heartbeatReceived,
  heartbeatFailed,
  powerStateChanged,
  firmwareUpdateProgressEventReceived,
  productStateChangedEventReceived,
  allProductsConfigured,
} as const;
