// The event routing table (`EVENT_ROUTES`) that the store hands to the socket link:
// which service event leads to which action. The link itself knows no event.
import {
  firmwareUpdateProgressEventReceived,
  heartbeatReceived,
  productStateChangedEventReceived,
} from '../state/actions.js';
import {
  configurationChangedEventReceived,
  deprovisioningEventReceived,
  provisioningDataAvailableEventReceived,
} from '../state/env.js';
import {
  deviceConnectionConfigurationChangedEventReceived,
  firmwareUpdateCompletedEventReceived,
  firmwareUpdateStartedEventReceived,
  softwareInformationEventReceived,
} from '../state/product.js';
import { productUpdatedEventReceived } from '../product/productTreeSync.js';
import { roomInformationChangedEventReceived } from '../state/room.js';
import type { EventRoute, RouteAction } from './socket.js';
import { EVENT_PATHS, type EventKey, type EventRecord } from './eventPaths.js';

/** What a route does with its record, typed by the record its path leads to. */
export interface RouteOf<K extends EventKey> {
  action?: RouteAction<EventRecord<K>>;
  coalesce?: (record: EventRecord<K>) => string | undefined;
}

/**
 * A product's progress and connection state come in floods during updates and each
 * tells the whole of what it changes: the last of each product in a frame is taken.
 * Each product list holds the whole room, so the last list of a frame is taken; it is
 * compared with the tree the page last stored, so what changed across the lists left
 * out still shows.
 */
const ROUTED: { [K in EventKey]: RouteOf<K> } = {
  PONG: { action: heartbeatReceived },
  NELO_ZELTO_CONFIGURATION_CHANGED_EV: { action: configurationChangedEventReceived },
  CLIENT_CONNECTION_EV: {},
  ROOM_INFORMATION_CHANGED_EV: { action: roomInformationChangedEventReceived },
  SoftwareInformationEvent: { action: softwareInformationEventReceived },
  PRODUCT_STATE_CHANGED_EVENT: {
    action: productStateChangedEventReceived,
    coalesce: (event) => event.productUuid,
  },
  GENERATE_BUG_REPORT_EV: {},
  SEND_CERTIFICATE_EV: {},
  RECORDING_TRANSFER_EV: {},
  RECORDING_UPLOADED_EV: {},
  DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT: {
    action: deviceConnectionConfigurationChangedEventReceived,
  },
  FIRMWARE_UPDATE_PROGRESS_EVENT: {
    action: firmwareUpdateProgressEventReceived,
    coalesce: (event) => event.progress?.productUuid,
  },
  FIRMWARE_UPDATE_STARTED_EVENT: { action: firmwareUpdateStartedEventReceived },
  FIRMWARE_UPDATE_COMPLETED_EVENT: { action: firmwareUpdateCompletedEventReceived },
  KR_PROVISIONING_DATA_AVAILABLE_EVENT: { action: provisioningDataAvailableEventReceived },
  KR_DEPROVISIONING_EVENT: { action: deprovisioningEventReceived },
  KR_PRODUCT_UPDATED_EVENT: { action: productUpdatedEventReceived, coalesce: () => 'room' },
};

/** The event routing table, in the order of `EVENT_PATHS`: the first entry whose path leads to a present record wins. */
export const EVENT_ROUTES: readonly EventRoute[] = (Object.keys(EVENT_PATHS) as EventKey[]).map((key) => ({
  key,
  path: EVENT_PATHS[key],
  ...ROUTED[key],
}));
