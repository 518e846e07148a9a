// Every message the page sends to the service is formed here. Builders only form
// envelopes; sending, reply callbacks and encoding are the socket link's work.
import {
  create,
  type AudioSettings,
  type AurivuConfiguration,
  type DisplayConfiguration,
  type Header,
  type MessageInitShape,
  type NeloOstranaMessage,
  type NeloZeltoMessage,
  type ScheduledUpdate,
  type WhiteboardConfiguration,
  BleSettingsRequestSchema,
  DeviceSettingsRequestSchema,
  FirmwareRequestSchema,
  HeaderSchema,
  KRRequestSchema,
  NeloOstranaMessageSchema,
  NeloZeltoConfigurationRequestSchema,
  NeloZeltoMessageSchema,
  ProductRequestSchema,
  RequestSchema,
  RoomRequestSchema,
  VideoSettingsRequestSchema,
} from '../../protocol/index.js';
import { ConfigurationOption, RoomInformationProperty } from '../product/enums.js';
import { randomUuid } from '../uuid.js';

type Init<S extends Parameters<typeof create>[0]> = MessageInitShape<S>;
type InitObject<S extends Parameters<typeof create>[0]> = Exclude<Init<S>, { $typeName: string }>;
type Member<S extends Parameters<typeof create>[0], K extends keyof InitObject<S>> = Exclude<
  NonNullable<InitObject<S>[K]>,
  { case: undefined }
>;

/** A member of a protocol union: its name and the record it holds. */
export type RequestMember = Member<typeof RequestSchema, 'payload'>;
export type RelayRequestMember = Member<typeof KRRequestSchema, 'payload'>;
export type ConfigurationRequestMember = Member<typeof NeloZeltoConfigurationRequestSchema, 'request'>;
export type DeviceSettingsRequestMember = Member<typeof DeviceSettingsRequestSchema, 'request'>;
export type FirmwareRequestMember = Member<typeof FirmwareRequestSchema, 'request'>;
export type ProductRequestMember = Member<typeof ProductRequestSchema, 'request'>;
export type RoomRequestMember = Member<typeof RoomRequestSchema, 'request'>;
export type VideoSettingsRequestMember = Member<typeof VideoSettingsRequestSchema, 'request'>;

/** A fresh request header: the time now and a new reply id. */
export function createHeader(): Header {
  return create(HeaderSchema, { timestamp: Date.now(), userContext: randomUuid() });
}

function eventHeader(): Header {
  return create(HeaderSchema, { timestamp: Date.now() });
}

export function wrapRequest(member: RequestMember): NeloZeltoMessage {
  return create(NeloZeltoMessageSchema, {
    header: createHeader(),
    message: { case: 'request', value: { payload: member } },
  });
}

export function wrapRelayRequest(member: RelayRequestMember): NeloOstranaMessage {
  return create(NeloOstranaMessageSchema, {
    header: createHeader(),
    internalApiId: 1,
    payload: { case: 'request', value: { payload: member } },
  });
}

export const wrapConfigurationRequest = (member: ConfigurationRequestMember): NeloZeltoMessage =>
  wrapRequest({ case: 'configurationRequest', value: { request: member } });
export const wrapDeviceSettingsRequest = (member: DeviceSettingsRequestMember): NeloZeltoMessage =>
  wrapRequest({ case: 'deviceSettingsRequest', value: { request: member } });
export const wrapFirmwareRequest = (member: FirmwareRequestMember): NeloZeltoMessage =>
  wrapRequest({ case: 'firmwareRequest', value: { request: member } });
export const wrapProductRequest = (member: ProductRequestMember): NeloZeltoMessage =>
  wrapRequest({ case: 'productRequest', value: { request: member } });
export const wrapRoomRequest = (member: RoomRequestMember): NeloZeltoMessage =>
  wrapRequest({ case: 'roomRequest', value: { request: member } });
export const wrapVideoSettingsRequest = (member: VideoSettingsRequestMember): NeloZeltoMessage =>
  wrapRequest({ case: 'videoSettingsRequest', value: { request: member } });

/** Product-scoped requests name the product by uuid and model. */
export interface ProductRef {
  productUuid: string;
  productModel: number;
}

type Rec<T> = T | Init<Parameters<typeof create>[0]>;

// ---- relay envelope

export const buildGetCurrentProductSnapshotsRequest = (): NeloOstranaMessage =>
  wrapRelayRequest({ case: 'getCurrentProductSnapshotsRequest', value: {} });

export const buildGetProvisioningDataRequest = (): NeloOstranaMessage =>
  wrapRelayRequest({ case: 'getProvisioningDataRequest', value: {} });

/** The provisioning record goes as compact JSON text, members in the record's order. */
export const buildProvisionHostRequest = (provisioningData: unknown): NeloOstranaMessage =>
  wrapRelayRequest({
    case: 'provisionHostRequest',
    value: { jsonProvisioningData: JSON.stringify(provisioningData) },
  });

export const buildDeprovisionHostRequest = (): NeloOstranaMessage =>
  wrapRelayRequest({ case: 'deprovisionHostRequest', value: {} });

// ---- configuration and room

export const buildGetConfigurationRequest = (): NeloZeltoMessage =>
  wrapConfigurationRequest({ case: 'getNeloZeltoConfigurationRequest', value: {} });

export const buildGetHostInformationRequest = (): NeloZeltoMessage =>
  wrapConfigurationRequest({ case: 'getHostInformationRequest', value: {} });

export function buildSetConfigurationRequest(args: {
  collectingAnalytics: string;
  roomName: string;
  eulaAccepted: string;
  organizationName: string;
}): NeloZeltoMessage {
  return wrapConfigurationRequest({
    case: 'setNeloZeltoConfigurationRequest',
    value: {
      configuration: {
        configuration: {
          [ConfigurationOption.CollectingAnalytics]: args.collectingAnalytics,
          [ConfigurationOption.RoomName]: args.roomName,
          [ConfigurationOption.EulaAccepted]: args.eulaAccepted,
          [ConfigurationOption.OrganizationName]: args.organizationName,
        },
      },
    },
  });
}

export const buildGetRoomInformationRequest = (): NeloZeltoMessage =>
  wrapRoomRequest({ case: 'getRoomInformationRequest', value: {} });

export function buildBulkSetRoomInformationRequest(args: {
  roomName: string;
  maxOccupancy: number;
  roomOccupancyMode: number;
}): NeloZeltoMessage {
  return wrapRoomRequest({
    case: 'bulkSetRoomInformationRequest',
    value: {
      roomInformation: {
        [RoomInformationProperty.Name]: args.roomName,
        [RoomInformationProperty.MaxOccupancy]: String(args.maxOccupancy),
        [RoomInformationProperty.OccupancyMode]: String(args.roomOccupancyMode),
      },
    },
  });
}

// ---- video settings

export const buildSetAurivuConfigurationRequest = (
  args: ProductRef & { enabled?: boolean; mode?: number; aurivuConfiguration?: Rec<AurivuConfiguration> },
): NeloZeltoMessage =>
  wrapVideoSettingsRequest({
    case: 'setAurivuConfigurationRequest',
    value: {
      productUuid: args.productUuid,
      productModel: args.productModel,
      enabled: args.enabled,
      mode: args.mode,
      aurivuConfiguration: args.aurivuConfiguration as AurivuConfiguration | undefined,
    },
  });

export const buildSetAntiFlickerConfigurationRequest = (
  args: ProductRef & { antiFlickerMode: number },
): NeloZeltoMessage =>
  wrapVideoSettingsRequest({ case: 'setAntiFlickerConfigurationRequest', value: { ...args } });

export const buildSetCameraSettingsConfigurationRequest = (
  args: ProductRef & { videoSettingType: number; settingValue?: number },
): NeloZeltoMessage =>
  wrapVideoSettingsRequest({ case: 'setCameraSettingsConfigurationRequest', value: { ...args } });

export const buildSetPresetRecallConfigurationRequest = (
  args: ProductRef & { presetRecallMode: number },
): NeloZeltoMessage =>
  wrapVideoSettingsRequest({ case: 'setPresetRecallConfigurationRequest', value: { ...args } });

export const buildSetCameraPlacementConfigurationRequest = (
  args: ProductRef & { cameraPlacement: number },
): NeloZeltoMessage =>
  wrapVideoSettingsRequest({ case: 'setCameraPlacementConfigurationRequest', value: { ...args } });

// ---- device settings

/** The display request names the product's uuid as `deviceUuid`; `brightness` is never set. */
export const buildSetDeviceDisplayConfigurationRequest = (args: {
  deviceUuid: string;
  productModel: number;
  displayConfiguration: Rec<DisplayConfiguration>;
}): NeloZeltoMessage =>
  wrapDeviceSettingsRequest({
    case: 'setDeviceDisplayConfigurationRequest',
    value: {
      deviceUuid: args.deviceUuid,
      productModel: args.productModel,
      displayConfiguration: args.displayConfiguration as DisplayConfiguration,
    },
  });

export const buildSetDeviceWhiteboardConfigurationRequest = (
  args: ProductRef & { whiteboardConfiguration: Rec<WhiteboardConfiguration> },
): NeloZeltoMessage =>
  wrapDeviceSettingsRequest({
    case: 'setDeviceWhiteboardConfigurationRequest',
    value: { ...args, whiteboardConfiguration: args.whiteboardConfiguration as WhiteboardConfiguration },
  });

export const buildSetDeviceWhiteboardEditBoundariesRequest = (
  args: ProductRef & { enabled: boolean },
): NeloZeltoMessage =>
  wrapDeviceSettingsRequest({ case: 'setDeviceWhiteboardEditBoundariesRequest', value: { ...args } });

export const buildSetAudioSpeakerBoostRequest = (
  args: ProductRef & { speakerBoost: number },
): NeloZeltoMessage => wrapDeviceSettingsRequest({ case: 'setAudioSpeakerBoostRequest', value: { ...args } });

export const buildSetAudioReverbModeRequest = (args: ProductRef & { reverbMode: number }): NeloZeltoMessage =>
  wrapDeviceSettingsRequest({ case: 'setAudioReverbModeRequest', value: { ...args } });

export const buildSetAudioNoiseReductionRequest = (
  args: ProductRef & { noiseReduction: number },
): NeloZeltoMessage =>
  wrapDeviceSettingsRequest({ case: 'setAudioNoiseReductionRequest', value: { ...args } });

export const buildAudioSettingRequest = (
  args: ProductRef & { audioSettings: Rec<AudioSettings> },
): NeloZeltoMessage =>
  wrapDeviceSettingsRequest({
    case: 'audioSettingRequest',
    value: { ...args, audioSettings: args.audioSettings as AudioSettings },
  });

export const buildSetAudioMicEqModeRequest = (args: ProductRef & { micEqMode: number }): NeloZeltoMessage =>
  wrapDeviceSettingsRequest({ case: 'setAudioMicEqModeRequest', value: { ...args } });

export const buildSetAudioSpeakerEqModeRequest = (
  args: ProductRef & { speakerEqMode: number },
): NeloZeltoMessage =>
  wrapDeviceSettingsRequest({ case: 'setAudioSpeakerEqModeRequest', value: { ...args } });

// The bluetooth request has no group wrapper of its own.
export const buildSetBleConfigurationRequest = (args: ProductRef & { bleMode: number }): NeloZeltoMessage =>
  wrapRequest({
    case: 'bleSettingsRequest',
    value: create(BleSettingsRequestSchema, {
      request: { case: 'setBleConfigurationRequest', value: { ...args } },
    }),
  });

// ---- firmware

export const buildGetLatestFirmwareByProductIdRequest = (productUuid: string): NeloZeltoMessage =>
  wrapFirmwareRequest({ case: 'getLatestFirmwareByProductIdRequest', value: { productUuid } });

export const buildUpdateFirmwareByIdRequest = (productUuid: string): NeloZeltoMessage =>
  wrapFirmwareRequest({ case: 'updateFirmwareByIdRequest', value: { productUuid } });

/** An empty `scheduledUpdate` record removes the product's schedule; none leaves the field out. */
export const buildSetFirmwareUpdateScheduleRequest = (
  args: ProductRef & { scheduledUpdate?: Rec<ScheduledUpdate> },
): NeloZeltoMessage =>
  wrapFirmwareRequest({
    case: 'setFirmwareUpdateScheduleRequest',
    value: { ...args, scheduledUpdate: args.scheduledUpdate as ScheduledUpdate | undefined },
  });

// ---- products

export const buildForgetDeviceRequest = (args: ProductRef & { deviceUuids?: string[] }): NeloZeltoMessage =>
  wrapProductRequest({ case: 'forgetDeviceRequest', value: { ...args } });

export const buildSendProductRebootRequest = (args: ProductRef): NeloZeltoMessage =>
  wrapProductRequest({ case: 'sendProductRebootRequest', value: { ...args } });

export const buildSendGenerateBugReportRequest = (args: ProductRef): NeloZeltoMessage =>
  wrapProductRequest({
    case: 'sendGenerateBugReportRequest',
    value: { productUuid: args.productUuid, productModel: args.productModel },
  });

export const buildSendCertificateRequest = (
  args: ProductRef & { path: string; certType: number },
): NeloZeltoMessage => wrapProductRequest({ case: 'sendCertificateRequest', value: { ...args } });

type RecordingArgs = ProductRef & { recordType: number };

export const buildGenerateRecordingRequest = (args: RecordingArgs): NeloZeltoMessage =>
  wrapProductRequest({ case: 'generateRecordingRequest', value: { ...args } });

export const buildFinishRecordingRequest = (args: RecordingArgs): NeloZeltoMessage =>
  wrapProductRequest({ case: 'finishRecordingRequest', value: { ...args } });

export const buildCancelRecordingRequest = (args: RecordingArgs): NeloZeltoMessage =>
  wrapProductRequest({ case: 'cancelRecordingRequest', value: { ...args } });

export const buildUploadRecordingRequest = (
  args: RecordingArgs & { file: string; upload: boolean },
): NeloZeltoMessage => wrapProductRequest({ case: 'uploadRecordingRequest', value: { ...args } });

// ---- events the page sends itself

/** The user name is read from the bridge at every build; an empty one is simply not written. */
export function buildSoftwareEvent(args: {
  softwareInformationEventType: number;
  scheduledUpdate?: Rec<ScheduledUpdate>;
}): NeloZeltoMessage {
  return create(NeloZeltoMessageSchema, {
    header: eventHeader(),
    message: {
      case: 'event',
      value: {
        payload: {
          case: 'softwareEvent',
          value: {
            userName: globalThis.env?.userName() ?? '',
            scheduledUpdate: args.scheduledUpdate as ScheduledUpdate | undefined,
            softwareInformationEventType: args.softwareInformationEventType,
          },
        },
      },
    },
  });
}

export function buildPresenterZoneConfigEvent(args: ProductRef & { eventType: number }): NeloZeltoMessage {
  return create(NeloZeltoMessageSchema, {
    header: eventHeader(),
    message: {
      case: 'event',
      value: {
        payload: {
          case: 'videoSettingsEvent',
          value: { event: { case: 'presenterZoneConfigEvent', value: { ...args } } },
        },
      },
    },
  });
}
