// The relay: provisioning of the host, product snapshots, and the relay's forms of
// the room, reboot, bug-report and firmware requests.
import {
  create,
  KRBulkSetRoomInformationResponseSchema,
  KRCheckForProductUpdateResponseSchema,
  KRDeprovisionHostResponseSchema,
  KRGenerateBugReportResponseSchema,
  KRGetCurrentProductSnapshotsResponseSchema,
  KRGetProvisioningDataResponseSchema,
  KRProductUpdatedEventSchema,
  KRProvisionHostResponseSchema,
  KRRebootProductResponseSchema,
  KRSetCloudConnectionStateResponseSchema,
  KRSetFirmwareUpdateScheduleResponseSchema,
  KRSetRoomOccupancyModeResponseSchema,
  NeloZeltoConfiguration_Option,
} from '../../../page/protocol/index.js';
import type {
  KRBulkSetRoomInformationRequest,
  KRCheckForProductUpdateRequest,
  KRGenerateBugReportRequest,
  KRProductUpdatedEvent,
  KRProvisionHostRequest,
  KRRebootProductRequest,
  KRSetCloudConnectionStateRequest,
  KRSetFirmwareUpdateScheduleRequest,
  KRSetRoomOccupancyModeRequest,
} from '../../../page/protocol/index.js';
import { ErrorCode, RoomError } from '../room.js';
import type { Room } from '../room.js';
import type { HandlerContext, HandlerTable } from './context.js';
import { checkForUpdate, scheduleUpdate, startUpdate } from './firmware.js';
import { generateBugReport, rebootProduct } from './products.js';
import { bulkChange, changeRoom } from './room.js';

/** The relay's product list as it stands; to be encoded at once, for it holds the room's own records. */
export function productUpdatedEvent(room: Room): KRProductUpdatedEvent {
  // The spread makes a new list but not new snapshots; the entries are still the room's, and later
  // changes to them would show in this event.
  return create(KRProductUpdatedEventSchema, {
    snapshots: [...room.snapshotsToEncode()],
    hostInformation: room.hostInformation,
    softwareInformation: room.software,
  });
}

function provisionHost(body: KRProvisionHostRequest, context: HandlerContext) {
  let record: unknown;
  try {
    record = JSON.parse(body.jsonProvisioningData);
  } catch {
    throw new RoomError(ErrorCode.InvalidInputData, 'the provisioning record is not JSON');
  }
  // typeof gives "object" for null and for arrays as well, so both need their own test. The texts
  // null, [] and 5 are all valid JSON and are all refused here.
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new RoomError(ErrorCode.InvalidInputData, 'the provisioning record is not a JSON object');
  }
  const { room } = context;
  // Assigned only after both checks, so a refused record leaves the earlier provisioning in force.
  // The record is kept as the text that arrived, not as the parsed object.
  room.provisioning = {
    isProvisioned: true,
    isConnectedToCloud: true,
    jsonProvisioningData: body.jsonProvisioningData,
  };
  // Only the shape goes to the log: the record holds the room's cloud credentials.
  context.log.info(`Host provisioned; record members: ${Object.keys(record).join(', ')}`);
  // The cast proves nothing about the content; the optional access and the typeof test do the
  // checking. {"org":{"name":"North"}} gives "North", while a missing org or a numeric name gives
  // no configuration change and the provisioning still succeeds.
  const organisation = (record as { org?: { name?: unknown } }).org?.name;
  if (typeof organisation === 'string') {
    // The configuration is changed before the event is built, because the event carries what
    // setConfiguration returns.
    const configuration = room.setConfiguration({
      [NeloZeltoConfiguration_Option.ORGANIZATION_NAME]: organisation,
    });
    context.sendEvent({
      case: 'configurationEvent',
      value: { event: { case: 'neloZeltoConfigurationChangedEvent', value: { configuration } } },
    });
  }
  // Sent whether or not the record names an organisation, and after the configuration event if
  // there is one.
  context.sendRelayEvent({
    case: 'provisioningDataAvailableEvent',
    value: { isProvisioned: true, jsonProvisioningData: body.jsonProvisioningData },
  });
  return create(KRProvisionHostResponseSchema, { success: true });
}

/**
 * Undoes provisionHost: it replaces the provisioning state, changes the organisation name and
 * tells both sides. The configuration event goes out every time here, while provisioning sends it
 * only if the record names an organisation.
 */
function deprovisionHost(_body: unknown, context: HandlerContext) {
  const { room } = context;
  room.provisioning = { isProvisioned: false, isConnectedToCloud: false, jsonProvisioningData: '' };
  const configuration = room.setConfiguration({ [NeloZeltoConfiguration_Option.ORGANIZATION_NAME]: '' });
  context.log.info('Host deprovisioned');
  context.sendEvent({
    case: 'configurationEvent',
    value: { event: { case: 'neloZeltoConfigurationChangedEvent', value: { configuration } } },
  });
  context.sendRelayEvent({ case: 'deprovisioningEvent', value: {} });
  return create(KRDeprovisionHostResponseSchema, { success: true });
}

/**
 * These handlers have no error answers of their own: a RoomError from the shared functions passes
 * through to the caller, and success: true is reached only if nothing was thrown.
 */
export const RELAY_HANDLERS: HandlerTable = {
  getCurrentProductSnapshotsRequest: (_body: unknown, context: HandlerContext) =>
    create(KRGetCurrentProductSnapshotsResponseSchema, {
      snapshots: context.room.currentSnapshots(),
      hostInformation: context.room.hostInformation,
    }),
  // The spread passes a new object to the message, so the room's own provisioning object is not
  // handed over.
  getProvisioningDataRequest: (_body: unknown, context: HandlerContext) =>
    create(KRGetProvisioningDataResponseSchema, { ...context.room.provisioning }),
  provisionHostRequest: provisionHost,
  deprovisionHostRequest: deprovisionHost,
  // Changes this one member in place; the provisioned state and the stored record stay as they
  // are.
  setCloudConnectionStateRequest: (body: KRSetCloudConnectionStateRequest, context: HandlerContext) => {
    context.room.provisioning.isConnectedToCloud = body.isConnectedToCloud;
    return create(KRSetCloudConnectionStateResponseSchema, { hostInformation: context.room.hostInformation });
  },
  // The check runs in every case and comes first; if it throws, no update is started.
  checkForProductUpdateRequest: (body: KRCheckForProductUpdateRequest, context: HandlerContext) => {
    checkForUpdate(context, body.productUuid);
    if (body.updateNow) startUpdate(context, body.productUuid);
    return create(KRCheckForProductUpdateResponseSchema, { success: true });
  },
  // The schedule is passed on as it came; scheduleUpdate does all the work, and the answer only
  // says that it did not throw.
  setFirmwareUpdateScheduleRequest: (body: KRSetFirmwareUpdateScheduleRequest, context: HandlerContext) => {
    scheduleUpdate(context, body.productUuid, body.scheduledUpdate);
    return create(KRSetFirmwareUpdateScheduleResponseSchema, { success: true });
  },
  rebootProductRequest: (body: KRRebootProductRequest, context: HandlerContext) => {
    // Without rebootNow nothing is rebooted. The lookup's result is dropped, so it matters only
    // for the error it may raise.
    if (body.rebootNow) rebootProduct(context, body.productUuid);
    else context.room.product(body.productUuid);
    return create(KRRebootProductResponseSchema, { success: true });
  },
  // Answers at once with the product's uuid and model; the generateBugReportEvent follows after
  // bugReportMs.
  generateBugReportRequest: (body: KRGenerateBugReportRequest, context: HandlerContext) => {
    const product = generateBugReport(context, body.productUuid);
    return create(KRGenerateBugReportResponseSchema, {
      success: true,
      productUuid: product.uuid,
      productModel: product.model,
    });
  },
  // The properties sit one level deeper than in the main request of the same name. If they are
  // absent, an empty map gives an empty change, which is still applied and announced.
  bulkSetRoomInformationRequest: (body: KRBulkSetRoomInformationRequest, context: HandlerContext) =>
    create(KRBulkSetRoomInformationResponseSchema, {
      roomInformation: changeRoom(context, bulkChange(body.request?.roomInformation ?? {})),
    }),
  // Goes through the same changeRoom as the front end's request, so a change made over the relay
  // is announced as a roomEvent too.
  setRoomOccupancyModeRequest: (body: KRSetRoomOccupancyModeRequest, context: HandlerContext) =>
    create(KRSetRoomOccupancyModeResponseSchema, {
      roomInformation: changeRoom(context, { roomOccupancyMode: body.mode }),
    }),
};
