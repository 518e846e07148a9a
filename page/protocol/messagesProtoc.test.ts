// Our encoding of one message of each family against the reference encoder
// /usr/bin/protoc, in both directions.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { DescMessage } from '@bufbuild/protobuf';
import {
  BleSettingsRequestSchema,
  ConnectionEventSchema,
  DeviceSettingsEventSchema,
  DeviceSettingsRequestSchema,
  FirmwareEventSchema,
  FirmwareRequestSchema,
  ForgetDeviceResponseSchema,
  KRAudioSettingRequestSchema,
  KRBulkSetRoomInformationRequestSchema,
  KREventSchema,
  KRGetProvisioningDataResponseSchema,
  KRPresetRecallConfigurationRequestSchema,
  ProductEventSchema,
  ProductRequestSchema,
  RecordingTransferEventSchema,
  RoomRequestSchema,
  SendCertificateRequestSchema,
  SetNeloZeltoConfigurationRequestSchema,
  SetProductConfigurationRequestSchema,
  SoftwareInformationEventSchema,
  UploadRecordingRequestSchema,
  VideoSettingsRequestSchema,
} from './index.js';
import { decode, encode, hex } from './wireTestKit.js';

const protoDir = dirname(fileURLToPath(import.meta.url));

function protoc(args: string[], input: Uint8Array | string): Uint8Array {
  const result = spawnSync('/usr/bin/protoc', ['-I', protoDir, ...args, join(protoDir, 'envelope.proto')], {
    input,
  });
  if (result.status !== 0) throw new Error(`protoc ${args.join(' ')}: ${result.stderr.toString()}`);
  return new Uint8Array(result.stdout);
}

/** protoc's encoding of a message given in text format. */
function protocEncode(schema: DescMessage, text: string): Uint8Array {
  return protoc([`--encode=${schema.typeName}`], text);
}

/** protoc's text format of an encoded message. */
function protocDecode(schema: DescMessage, data: Uint8Array): string {
  return new TextDecoder().decode(protoc([`--decode=${schema.typeName}`], data));
}

type Case = [string, DescMessage, object, string];

const cases: Case[] = [
  [
    'a product state change inside the product event union',
    ProductEventSchema,
    { event: { case: 'productStateChangedEvent', value: { productUuid: 'p1', connectionState: 11 } } },
    'productStateChangedEvent { productUuid: "p1" connectionState: ZELTO_CONNECTION_STATE_ONLINE }',
  ],
  [
    'a recording transfer event with a passcode and an error',
    RecordingTransferEventSchema,
    { file: 'rec.enc', password: 'x1', serialNumber: 'S1', recordType: 2, errors: [{ errorCode: 3 }] },
    'file: "rec.enc" password: "x1" serialNumber: "S1" recordType: RECORDING_TYPE_AUDIO errors { errorCode: 3 }',
  ],
  [
    'a client connection event with progress',
    ConnectionEventSchema,
    {
      event: {
        case: 'clientConnectionEvent',
        value: { updates: [{ productUuid: 'p', overallProgress: 42.5, remainingUpdateTime: 90 }] },
      },
    },
    'clientConnectionEvent { updates { productUuid: "p" overallProgress: 42.5 remainingUpdateTime: 90 } }',
  ],
  [
    'a product configuration with a zero count',
    SetProductConfigurationRequestSchema,
    { productUuid: 'p', expectedDeviceCount: { 9: 1, 7: 0 } },
    'productUuid: "p" expectedDeviceCount { key: 7 value: 0 } expectedDeviceCount { key: 9 value: 1 }',
  ],
  [
    'a forget answer with its maps',
    ForgetDeviceResponseSchema,
    { productUuid: 'p', deviceUuids: ['a', ''], actualDeviceCount: { 0: 2 } },
    'productUuid: "p" deviceUuids: "a" deviceUuids: "" actualDeviceCount { key: 0 value: 2 }',
  ],
  [
    'the cancel-recording member under its two-byte tag',
    ProductRequestSchema,
    {
      request: {
        case: 'cancelRecordingRequest',
        value: { productUuid: 'u', productModel: 24, recordType: 1 },
      },
    },
    'cancelRecordingRequest { productUuid: "u" productModel: TOLVAR_BAR recordType: RECORDING_TYPE_VIDEO }',
  ],
  [
    'an upload request',
    UploadRecordingRequestSchema,
    { productUuid: 'u1', productModel: 24, file: 'f', upload: true, recordType: 2 },
    'productUuid: "u1" productModel: TOLVAR_BAR file: "f" upload: true recordType: RECORDING_TYPE_AUDIO',
  ],
  [
    'a certificate request',
    SendCertificateRequestSchema,
    { productUuid: 'u', path: '/tmp/a.pem', certType: 2 },
    'productUuid: "u" path: "/tmp/a.pem" certType: NET_CONFIG',
  ],
  [
    'a schedule removal',
    FirmwareRequestSchema,
    {
      request: { case: 'setFirmwareUpdateScheduleRequest', value: { productUuid: 'p', scheduledUpdate: {} } },
    },
    'setFirmwareUpdateScheduleRequest { productUuid: "p" scheduledUpdate {} }',
  ],
  [
    'a progress event with negative zero',
    FirmwareEventSchema,
    { event: { case: 'firmwareUpdateProgressEvent', value: { progress: { currentProgress: -0 } } } },
    'firmwareUpdateProgressEvent { progress { currentProgress: -0 } }',
  ],
  [
    'a configuration with an empty option',
    SetNeloZeltoConfigurationRequestSchema,
    { configuration: { configuration: { 1: '', 3: 'true' } } },
    'configuration { configuration { key: 1 value: "" } configuration { key: 3 value: "true" } }',
  ],
  [
    'a scheduled-update software event',
    SoftwareInformationEventSchema,
    { userName: 'u', scheduledUpdate: { earliestTime: 1767081600n }, softwareInformationEventType: 4 },
    'userName: "u" scheduledUpdate { earliestTime: 1767081600 } softwareInformationEventType: EVENT_TYPE_SCHEDULED_UPDATE_REQUEST',
  ],
  [
    'a negative camera setting',
    VideoSettingsRequestSchema,
    {
      request: {
        case: 'setCameraSettingsConfigurationRequest',
        value: { productUuid: 'p', videoSettingType: 6, settingValue: -3 },
      },
    },
    'setCameraSettingsConfigurationRequest { productUuid: "p" videoSettingType: ExposureValue settingValue: -3 }',
  ],
  [
    'a bulk room update',
    RoomRequestSchema,
    {
      request: {
        case: 'bulkSetRoomInformationRequest',
        value: { roomInformation: { 0: 'A', 1: '012', 2: '2' } },
      },
    },
    'bulkSetRoomInformationRequest { roomInformation { key: 0 value: "A" } roomInformation { key: 1 value: "012" } roomInformation { key: 2 value: "2" } }',
  ],
  [
    'a connection configuration change',
    DeviceSettingsEventSchema,
    {
      event: {
        case: 'deviceConnectionConfigurationChangedEvent',
        value: { deviceUuid: 'd', connectionConfiguration: { deviceConnectionStatus: 2 } },
      },
    },
    'deviceConnectionConfigurationChangedEvent { deviceUuid: "d" connectionConfiguration { deviceConnectionStatus: DEVICE_CONNECTION_STATUS_BYOD_MODE } }',
  ],
  [
    'a whiteboard edit-boundaries request',
    DeviceSettingsRequestSchema,
    {
      request: {
        case: 'setDeviceWhiteboardEditBoundariesRequest',
        value: { productUuid: 'w', enabled: true },
      },
    },
    'setDeviceWhiteboardEditBoundariesRequest { productUuid: "w" enabled: true }',
  ],
  [
    'the whole audio-settings member',
    DeviceSettingsRequestSchema,
    {
      request: {
        case: 'audioSettingRequest',
        value: { productUuid: 'a', audioSettings: { micZone: { on: 1, depth: 2.5 } } },
      },
    },
    'audioSettingRequest { productUuid: "a" audioSettings { micZone { on: 1 depth: 2.5 } } }',
  ],
  [
    'a bluetooth request',
    BleSettingsRequestSchema,
    {
      request: {
        case: 'setBleConfigurationRequest',
        value: { productUuid: 'b', productModel: 24, bleMode: 1 },
      },
    },
    'setBleConfigurationRequest { productUuid: "b" productModel: TOLVAR_BAR bleMode: BLE_ON }',
  ],
  [
    'a provisioning-data answer',
    KRGetProvisioningDataResponseSchema,
    { isProvisioned: true, jsonProvisioningData: '{"org":{"id":"o"}}' },
    'isProvisioned: true jsonProvisioningData: "{\\"org\\":{\\"id\\":\\"o\\"}}"',
  ],
  [
    'a system event',
    KREventSchema,
    {
      payload: {
        case: 'systemEvent',
        value: { events: [{ eventDescription: 'e', eventType: 7, eventTs: 1n }] },
      },
    },
    'systemEvent { events { eventDescription: "e" eventType: 7 eventTs: 1 } }',
  ],
  [
    'a relay bulk room update',
    KRBulkSetRoomInformationRequestSchema,
    { request: { roomInformation: { 0: 'A' } }, infoTs: 5n, seqNum: 2n },
    'request { roomInformation { key: 0 value: "A" } } infoTs: 5 seqNum: 2',
  ],
  [
    'a relay preset-recall request at the largest issue time',
    KRPresetRecallConfigurationRequestSchema,
    { request: { presetRecallMode: 1 }, issuedTimestamp: 2n ** 64n - 1n, seqNum: 3n },
    'request { presetRecallMode: Precision } issuedTimestamp: 18446744073709551615 seqNum: 3',
  ],
  [
    'a relay audio-settings request',
    KRAudioSettingRequestSchema,
    { setAudioSettingRequest: { productUuid: 'a' }, issuedTimestamp: 1n },
    'setAudioSettingRequest { productUuid: "a" } issuedTimestamp: 1',
  ],
];

describe.skipIf(!existsSync('/usr/bin/protoc'))('interoperability with protoc', () => {
  it.each(cases)('%s', (_name, schema, init, text) => {
    const ours = encode(schema, init as never);
    const theirs = protocEncode(schema, text);
    expect(hex(ours)).toBe(hex(theirs));
    // protoc reads our bytes back to the same message, and we read its bytes.
    expect(hex(protocEncode(schema, protocDecode(schema, ours)))).toBe(hex(ours));
    expect(hex(encode(schema, decode(schema, theirs) as never))).toBe(hex(theirs));
  });
});
