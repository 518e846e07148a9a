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
import { productUpdatedEventReceived } from '../product/productTree.js';
import { roomInformationChangedEventReceived } from '../state/room.js';
import type { EventRoute, RouteAction } from './socket.js';

const route = <Record extends object>(
  key: string,
  path: string,
  action?: RouteAction<Record>,
  coalesce?: (record: Record) => string | undefined,
): EventRoute => ({
  key,
  path: path.split('.'),
  action,
  ...(coalesce ? { coalesce } : {}),
});

/**
 * The event routing table; the first entry whose path leads to a present record wins.
 * A product's progress and connection state come in floods during updates and each
 * tells the whole of what it changes: the last of each product in a frame is taken.
 */
export const EVENT_ROUTES: readonly EventRoute[] = [
  route('PONG', 'pong', heartbeatReceived),
  route(
    'NELO_ZELTO_CONFIGURATION_CHANGED_EV',
    'event.configurationEvent.neloZeltoConfigurationChangedEvent',
    configurationChangedEventReceived,
  ),
  route('CLIENT_CONNECTION_EV', 'event.connectionEvent.clientConnectionEvent'),
  route(
    'ROOM_INFORMATION_CHANGED_EV',
    'event.roomEvent.roomInformationChangedEvent',
    roomInformationChangedEventReceived,
  ),
  route('SoftwareInformationEvent', 'event.softwareEvent', softwareInformationEventReceived),
  route(
    'PRODUCT_STATE_CHANGED_EVENT',
    'event.productEvent.productStateChangedEvent',
    productStateChangedEventReceived,
    (event) => event.productUuid,
  ),
  route('GENERATE_BUG_REPORT_EV', 'event.generateBugReportEvent'),
  route('SEND_CERTIFICATE_EV', 'event.productEvent.sendCertificateEvent'),
  route('RECORDING_TRANSFER_EV', 'event.productEvent.recordingTransferEvent'),
  route('RECORDING_UPLOADED_EV', 'event.productEvent.recordingUploadedEvent'),
  route(
    'DEVICE_CONNECTION_CONFIGURATION_CHANGED_EVENT',
    'event.deviceSettingsEvent.deviceConnectionConfigurationChangedEvent',
    deviceConnectionConfigurationChangedEventReceived,
  ),
  route(
    'FIRMWARE_UPDATE_PROGRESS_EVENT',
    'event.firmwareEvent.firmwareUpdateProgressEvent',
    firmwareUpdateProgressEventReceived,
    (event) => event.progress?.productUuid,
  ),
  route(
    'FIRMWARE_UPDATE_STARTED_EVENT',
    'event.firmwareEvent.firmwareUpdateStartedEvent',
    firmwareUpdateStartedEventReceived,
  ),
  route(
    'FIRMWARE_UPDATE_COMPLETED_EVENT',
    'event.firmwareEvent.firmwareUpdateCompletedEvent',
    firmwareUpdateCompletedEventReceived,
  ),
  route(
    'KR_PROVISIONING_DATA_AVAILABLE_EVENT',
    'event.provisioningDataAvailableEvent',
    provisioningDataAvailableEventReceived,
  ),
  route('KR_DEPROVISIONING_EVENT', 'event.deprovisioningEvent', deprovisioningEventReceived),
  route('KR_PRODUCT_UPDATED_EVENT', 'event.productUpdatedEvent', productUpdatedEventReceived),
];
