import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decodeMain,
  decodeRelay,
  encodeEnvelope,
  memberOf,
  unwrapMessage,
  type Envelope,
  type NeloZeltoMessage,
} from '../../protocol/index.js';
import * as b from './builders.js';
import {
  CertType,
  PresenterZoneConfigEventType,
  RecordingType,
  RoomOccupancyMode,
  SoftwareInformationEventType,
  VideoSettingType,
} from '../product/enums.js';
import { toLogValue } from '../log/log.js';

const NOW = 1_700_000_000_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => vi.restoreAllMocks());

const hex = (bytes: Uint8Array) => Array.from(bytes, (x) => x.toString(16).padStart(2, '0')).join(' ');

function bytesOf(m: Envelope): Uint8Array {
  const r = encodeEnvelope(m);
  if (!r.ok) throw r.error;
  return r.bytes;
}

/** The bytes after the 49-byte request header (tag, length, time, reply id). */
const afterHeader = (m: Envelope) => hex(bytesOf(m).slice(49));

/** The innermost request of an envelope after a round trip through the wire, as a plain record. */
function sentRequest(m: Envelope): [string, unknown] {
  const bytes = bytesOf(m);
  const decoded = m.$typeName === 'nelo.proto.NeloOstranaMessage' ? decodeRelay(bytes) : decodeMain(bytes);
  if (!decoded.ok) throw decoded.error;
  const [name, body] = unwrapMessage(memberOf(decoded.message, 'request'), 'Request');
  return [name, toLogValue(body)];
}

const product = { productUuid: 'p-1', productModel: 24 };

describe('request header', () => {
  it('gives every request the time now and a fresh version-4 reply id', () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const [x, y] = [b.buildGetRoomInformationRequest(), b.buildGetRoomInformationRequest()];
    expect(x.header?.timestamp).toBe(NOW);
    expect(x.header?.userContext).toMatch(UUID_V4);
    expect(y.header?.userContext).toMatch(UUID_V4);
    expect(x.header?.userContext).not.toBe(y.header?.userContext);
    expect(x.header?.guid).toBe('');
  });
});

describe('bytes of requests without fields', () => {
  it.each([
    ['configuration', b.buildGetConfigurationRequest, '1a 04 22 02 0a 00'],
    ['host information', b.buildGetHostInformationRequest, '1a 04 22 02 12 00'],
    ['room information', b.buildGetRoomInformationRequest, '1a 04 32 02 0a 00'],
    ['product snapshots (relay)', b.buildGetCurrentProductSnapshotsRequest, '18 01 22 02 5a 00'],
    ['provisioning data (relay)', b.buildGetProvisioningDataRequest, '18 01 22 02 1a 00'],
    ['deprovision host (relay)', b.buildDeprovisionHostRequest, '18 01 22 02 12 00'],
  ])('%s', (_name, build, expected) => {
    expect(afterHeader(build())).toBe(expected);
  });

  it('the snapshot request is 55 bytes, with internalApiId 1 and no source', () => {
    const m = b.buildGetCurrentProductSnapshotsRequest();
    expect(bytesOf(m)).toHaveLength(55);
    expect(m.internalApiId).toBe(1);
    expect(m.source).toBe(0);
  });

  it('a reboot request of product "abc", model 24', () => {
    expect(afterHeader(b.buildSendProductRebootRequest({ productUuid: 'abc', productModel: 24 }))).toBe(
      '1a 0b 1a 09 3a 07 0a 03 61 62 63 10 18',
    );
  });
});

describe('fields of requests', () => {
  it.each<[string, NeloZeltoMessage, string, unknown]>([
    [
      'configuration with every entry, empty ones too',
      b.buildSetConfigurationRequest({
        collectingAnalytics: '',
        roomName: 'Aula',
        eulaAccepted: 'true',
        organizationName: '',
      }),
      'setNeloZeltoConfigurationRequest',
      { configuration: { configuration: { 1: '', 2: 'Aula', 3: 'true', 4: '' } } },
    ],
    [
      'room information with numbers as decimal text',
      b.buildBulkSetRoomInformationRequest({
        roomName: ' Aula 1 ',
        maxOccupancy: 8,
        roomOccupancyMode: RoomOccupancyMode.AlwaysOn,
      }),
      'bulkSetRoomInformationRequest',
      { roomInformation: { 0: ' Aula 1 ', 1: '8', 2: '1' } },
    ],
    [
      'camera setting without a value',
      b.buildSetCameraSettingsConfigurationRequest({
        ...product,
        videoSettingType: VideoSettingType.Defaultadjustment,
      }),
      'setCameraSettingsConfigurationRequest',
      { ...product, videoSettingType: 13 },
    ],
    [
      'camera setting with a negative value',
      b.buildSetCameraSettingsConfigurationRequest({ ...product, videoSettingType: 9, settingValue: -3 }),
      'setCameraSettingsConfigurationRequest',
      { ...product, videoSettingType: 9, settingValue: -3 },
    ],
    [
      'display configuration under the product uuid as deviceUuid',
      b.buildSetDeviceDisplayConfigurationRequest({
        deviceUuid: 'p-1',
        productModel: 24,
        displayConfiguration: { autoBrightness: 1 },
      }),
      'setDeviceDisplayConfigurationRequest',
      { deviceUuid: 'p-1', productModel: 24, displayConfiguration: { autoBrightness: 1 } },
    ],
    ['forget the whole product', b.buildForgetDeviceRequest(product), 'forgetDeviceRequest', product],
    [
      'forget two devices in order',
      b.buildForgetDeviceRequest({ ...product, deviceUuids: ['d-2', 'd-1'] }),
      'forgetDeviceRequest',
      { ...product, deviceUuids: ['d-2', 'd-1'] },
    ],
    [
      'remove a firmware schedule with an empty record',
      b.buildSetFirmwareUpdateScheduleRequest({ ...product, scheduledUpdate: {} }),
      'setFirmwareUpdateScheduleRequest',
      { ...product, scheduledUpdate: {} },
    ],
    [
      'latest firmware by uuid alone',
      b.buildGetLatestFirmwareByProductIdRequest('p-1'),
      'getLatestFirmwareByProductIdRequest',
      { productUuid: 'p-1' },
    ],
    [
      'update firmware by uuid alone',
      b.buildUpdateFirmwareByIdRequest('p-1'),
      'updateFirmwareByIdRequest',
      { productUuid: 'p-1' },
    ],
    [
      'bug report without description',
      b.buildSendGenerateBugReportRequest(product),
      'sendGenerateBugReportRequest',
      product,
    ],
    [
      'certificate',
      b.buildSendCertificateRequest({ ...product, path: 'C:\\net.cfg', certType: CertType.NetConfig }),
      'sendCertificateRequest',
      { ...product, path: 'C:\\net.cfg', certType: 2 },
    ],
    [
      'upload a recording',
      b.buildUploadRecordingRequest({
        ...product,
        file: 'a.wav',
        upload: true,
        recordType: RecordingType.Audio,
      }),
      'uploadRecordingRequest',
      { ...product, file: 'a.wav', upload: true, recordType: 2 },
    ],
    [
      'bluetooth mode',
      b.buildSetBleConfigurationRequest({ ...product, bleMode: 1 }),
      'setBleConfigurationRequest',
      { ...product, bleMode: 1 },
    ],
    [
      'microphone equaliser',
      b.buildSetAudioMicEqModeRequest({ ...product, micEqMode: 2 }),
      'setAudioMicEqModeRequest',
      { ...product, micEqMode: 2 },
    ],
  ])('%s', (_name, envelope, name, body) => {
    expect(sentRequest(envelope)).toEqual([name, body]);
  });

  it('hands framing its whole configuration, an explicit false included', () => {
    const m = b.buildSetAurivuConfigurationRequest({
      ...product,
      enabled: true,
      aurivuConfiguration: { depthBlur: false },
    });
    const decoded = decodeMain(bytesOf(m));
    if (!decoded.ok) throw decoded.error;
    const [, body] = unwrapMessage(memberOf(decoded.message, 'request'), 'Request');
    expect(body).toMatchObject({
      productUuid: 'p-1',
      enabled: true,
      aurivuConfiguration: { depthBlur: false },
    });
  });

  it('puts the provisioning record as compact JSON text, without merge strategy', () => {
    const record = { org: { id: 'o', name: 'Org' }, room: { id: 'r' }, credentials: { k: 1 } };
    const m = b.buildProvisionHostRequest(record);
    const request = m.payload.case === 'request' ? m.payload.value.payload : undefined;
    expect(request?.case).toBe('provisionHostRequest');
    expect(request?.value).toMatchObject({ jsonProvisioningData: JSON.stringify(record), mergeStrategy: 0 });
    expect(JSON.stringify(record)).not.toMatch(/\s/);
  });
});

describe('events the page sends', () => {
  it('a software event carries the user name of the moment, a header with the time alone and no request', () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    globalThis.env = { userName: () => 'anna' } as unknown as typeof globalThis.env;
    const m = b.buildSoftwareEvent({
      softwareInformationEventType: SoftwareInformationEventType.CheckUpdateRequest,
    });
    expect(m.header).toMatchObject({ timestamp: NOW, userContext: '', guid: '' });
    expect(memberOf(m, 'request')).toBeUndefined();
    expect(toLogValue(memberOf(memberOf(m, 'event'), 'softwareEvent'))).toEqual({
      userName: 'anna',
      softwareInformationEventType: 2,
    });
  });

  it('a presenter-zone event names the product and the step', () => {
    const m = b.buildPresenterZoneConfigEvent({ ...product, eventType: PresenterZoneConfigEventType.Done });
    const [name, body] = unwrapMessage(memberOf(m, 'event'), 'Event');
    expect([name, toLogValue(body)]).toEqual(['presenterZoneConfigEvent', { ...product, eventType: 1 }]);
    expect(m.header?.userContext).toBe('');
  });
});
