import { describe, expect, it } from 'vitest';
import type { DescMessage } from '@bufbuild/protobuf';
import { Product_Model, RoomOccupancyMode } from './gen/common_pb.js';
import { KRRequestSchema, KRResponseSchema, NeloOstranaMessageSchema } from './gen/envelope_pb.js';
import {
  KRAntiFlickerConfigurationRequestSchema,
  KRAudioSettingRequestSchema,
  KRBulkSetRoomInformationRequestSchema,
  KRCameraPlacementConfigurationRequestSchema,
  KRDeprovisionHostResponseSchema,
  KRGetProvisioningDataResponseSchema,
  KRPresetRecallConfigurationRequestSchema,
  KRProductUpdatedEventSchema,
  KRProvisionHostRequestSchema,
  KRProvisioningDataAvailableEventSchema,
  KRRoomLogUploadRequestSchema,
  KRRoomLogUploadResponseSchema,
  KRSetAurivuConfigurationRequest_v2Schema,
  KRSetAurivuConfigurationRequestSchema,
  KRSetAurivuConfigurationResponseSchema,
  KRSetBleConfigurationRequestSchema,
  KRSetDeviceDisplayConfigurationRequestSchema,
  KRSetDeviceDisplayConfigurationResponseSchema,
  KRSetDeviceWhiteboardConfigurationRequestSchema,
  KRSetRoomOccupancyModeRequestSchema,
  KRSystemEventDataSchema,
} from './gen/relay_pb.js';
import { BulkSetRoomInformationRequest_Property } from './gen/settings_pb.js';
import { decodeFrame } from './index.js';
import { bytes, concat, decode, encode, hex, inUnion, reencode, tags, utf8 } from './wireTestKit.js';

const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
const timestamp = 1767081600123;

function float64(value: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setFloat64(0, value, true);
  return out;
}

const header = concat('0a 2f 09', float64(timestamp), '12 24', utf8(uuid));

function relayRequest(request: Parameters<typeof encode<typeof KRRequestSchema>>[1]): Uint8Array {
  return encode(NeloOstranaMessageSchema, {
    header: { timestamp, userContext: uuid },
    internalApiId: 1,
    payload: { case: 'request', value: request as never },
  });
}

describe('provisioning requests in the relay envelope', () => {
  it('writes the provisioning-data request as 55 bytes', () => {
    const data = relayRequest({ payload: { case: 'getProvisioningDataRequest', value: {} } });
    expect(data).toHaveLength(55);
    expect(data).toEqual(concat(header, '18 01 22 02 1a 00'));
  });

  it('differs for the deprovision request only in its last four bytes', () => {
    const data = relayRequest({ payload: { case: 'deprovisionHostRequest', value: {} } });
    expect(data).toEqual(concat(header, '18 01 22 02 12 00'));
  });

  it('writes a provision request for the empty record as 59 bytes without a merge strategy', () => {
    const data = relayRequest({
      payload: { case: 'provisionHostRequest', value: { jsonProvisioningData: '{}' } },
    });
    expect(data).toHaveLength(59);
    expect(hex(data.subarray(-10))).toBe('18 01 22 06 0a 04 0a 02 7b 7d');
    const inner = decode(KRProvisionHostRequestSchema, bytes('0a 02 7b 7d'));
    expect(tags(encode(KRProvisionHostRequestSchema, inner))).toEqual(['0a']);
    expect(inner.mergeStrategy).toBe(0);
  });

  it('carries the whole record, credentials included', () => {
    const record = JSON.stringify({ credentials: { secret: 's' }, room: { name: 'R' } });
    const data = encode(KRProvisionHostRequestSchema, { jsonProvisioningData: record });
    expect(decode(KRProvisionHostRequestSchema, data).jsonProvisioningData).toBe(record);
  });
});

describe('provisioning answers and events', () => {
  it('reads an empty answer as not provisioned with no record text', () => {
    const answer = decode(KRGetProvisioningDataResponseSchema, new Uint8Array());
    expect([answer.errors, answer.isProvisioned, answer.jsonProvisioningData]).toEqual([[], false, '']);
  });

  it('numbers the same two facts differently in the answer and the event', () => {
    const facts = { isProvisioned: true, jsonProvisioningData: '{}' };
    expect(hex(encode(KRGetProvisioningDataResponseSchema, facts))).toBe('10 01 22 02 7b 7d');
    expect(hex(encode(KRProvisioningDataAvailableEventSchema, facts))).toBe('08 01 12 02 7b 7d');
  });

  it('writes errors before success', () => {
    const data = encode(KRDeprovisionHostResponseSchema, { errors: [{ errorCode: 5 }], success: true });
    expect(hex(data)).toBe('0a 02 08 05 10 01');
  });

  it('reads a relay frame marked by its source with an empty deprovisioning event', () => {
    const frame = decode(NeloOstranaMessageSchema, bytes('10 02 32 02 22 00'));
    expect(frame.source).toBe(2);
    expect(frame.payload.case).toBe('event');
    expect(frame.payload.case === 'event' && frame.payload.value.payload.case).toBe('deprovisioningEvent');
  });

  it.each([
    ['marked by its source', '10 02 32 02 22 00', 'relay'],
    ['without source and api id, taken for a pong', '32 02 22 00', 'main'],
  ])('tells a deprovisioning frame %s apart', (_name, wire, kind) => {
    const frame = decodeFrame(bytes(wire));
    expect(frame.kind).toBe(kind);
    if (frame.kind === 'main') expect(frame.message.message.case).toBe('pong');
  });

  it('keeps a product-updated time stamp that arrives as a varint as an unknown field', () => {
    const data = bytes('08 05 12 01 31');
    const event = decode(KRProductUpdatedEventSchema, data);
    expect([event.orgInfoTimestamp, event.orgPolicyTimestamp]).toEqual(['', '1']);
    expect(reencode(KRProductUpdatedEventSchema, data)).toEqual(bytes('12 01 31 08 05'));
  });

  it('writes a system event entry', () => {
    expect(hex(encode(KRSystemEventDataSchema, { eventType: 7, eventTs: 1n }))).toBe('10 07 18 01');
  });
});

describe('relay room messages', () => {
  it('writes a default occupancy-mode request as an empty member that still decodes as present', () => {
    expect(encode(KRSetRoomOccupancyModeRequestSchema, { mode: RoomOccupancyMode.DISABLED })).toHaveLength(0);
    const data = encode(KRRequestSchema, { payload: { case: 'setRoomOccupancyModeRequest', value: {} } });
    expect(hex(data)).toBe('4a 00');
    const request = decode(KRRequestSchema, data).payload;
    expect(request.case).toBe('setRoomOccupancyModeRequest');
    expect(request.case === 'setRoomOccupancyModeRequest' && request.value.mode).toBe(
      RoomOccupancyMode.DISABLED,
    );
  });

  it.each([
    ['meetings only', { mode: RoomOccupancyMode.MEETINGS_ONLY, infoTs: 1n, seqNum: 2n }, '08 02 10 01 18 02'],
    ['an unnamed mode', { mode: 7 }, '08 07'],
  ])('writes the occupancy mode: %s', (_name, values, wire) => {
    const data = encode(KRSetRoomOccupancyModeRequestSchema, values);
    expect(hex(data)).toBe(wire);
    expect(decode(KRSetRoomOccupancyModeRequestSchema, data).mode).toBe(values.mode);
  });

  it('writes the room-name key 0 inside the wrapped bulk request', () => {
    const data = encode(KRBulkSetRoomInformationRequestSchema, {
      request: { roomInformation: { [BulkSetRoomInformationRequest_Property.ROOM_NAME]: 'A' } },
    });
    expect(hex(data)).toBe('0a 07 0a 05 08 00 12 01 41');
    expect(inUnion(KRRequestSchema, 'bulkSetRoomInformationRequest', data)).toEqual(concat('3a 09', data));
  });

  it('tells a present but empty wrapped request from an absent one', () => {
    const data = encode(KRBulkSetRoomInformationRequestSchema, { request: {} });
    expect(hex(data)).toBe('0a 00');
    expect(decode(KRBulkSetRoomInformationRequestSchema, data).request?.roomInformation).toEqual({});
    expect(decode(KRBulkSetRoomInformationRequestSchema, new Uint8Array()).request).toBeUndefined();
  });

  it.each([
    ['name then seat count', '0a 07 0a 05 08 00 12 01 41 0a 07 0a 05 08 01 12 01 38', { 0: 'A', 1: '8' }],
    ['two names', '0a 07 0a 05 08 00 12 01 41 0a 07 0a 05 08 00 12 01 42', { 0: 'B' }],
  ])('merges two wrapped requests: %s', (_name, wire, expected) => {
    expect(decode(KRBulkSetRoomInformationRequestSchema, bytes(wire)).request?.roomInformation).toEqual(
      expected,
    );
  });

  it('writes a log upload with only its delay and time stamp', () => {
    expect(hex(encode(KRRoomLogUploadRequestSchema, { uploadDelaySeconds: 60, infoTs: 5n }))).toBe(
      '20 3c 28 05',
    );
  });

  it('keeps a field 2 of the log-upload answer as an unknown field', () => {
    const data = bytes('0a 00 12 02 10 01');
    expect(decode(KRRoomLogUploadResponseSchema, data).errors).toHaveLength(1);
    expect(reencode(KRRoomLogUploadResponseSchema, data)).toEqual(data);
  });
});

describe('relay setting requests and responses', () => {
  it.each([
    ['anti-flicker', KRAntiFlickerConfigurationRequestSchema, 'setAntiflickerConfigurationRequest', '6a 06'],
    ['bluetooth', KRSetBleConfigurationRequestSchema, 'setBleConfigurationRequest', '72 06'],
  ] as const)('writes the %s request with all three fields', (_name, schema, member, prefix) => {
    const data = encode(schema, { request: {}, issuedTimestamp: 1n, seqNum: 2n });
    expect(hex(data)).toBe('0a 00 10 01 18 02');
    expect(inUnion(KRRequestSchema, member, data)).toEqual(concat(prefix, data));
  });

  it('names field 1 of the audio request after its member and gives it no sequence number', () => {
    const data = encode(KRAudioSettingRequestSchema, { setAudioSettingRequest: {}, issuedTimestamp: 1n });
    expect(hex(data)).toBe('0a 00 10 01');
    expect(inUnion(KRRequestSchema, 'setAudioSettingRequest', data)).toEqual(concat('82 01 04', data));
    const withSeq = bytes('0a 00 18 02 10 01');
    expect(reencode(KRAudioSettingRequestSchema, withSeq)).toEqual(bytes('0a 00 10 01 18 02'));
  });

  it('writes a request with nothing set as no bytes', () => {
    expect(encode(KRPresetRecallConfigurationRequestSchema, {})).toHaveLength(0);
    const request = decode(KRPresetRecallConfigurationRequestSchema, new Uint8Array());
    expect([request.request, request.issuedTimestamp, request.seqNum]).toEqual([undefined, 0n, 0n]);
  });

  it('carries the largest issue time in ten bytes', () => {
    const max = 2n ** 64n - 1n;
    const data = encode(KRCameraPlacementConfigurationRequestSchema, { issuedTimestamp: max });
    expect(hex(data)).toBe('10 ff ff ff ff ff ff ff ff ff 01');
    expect(decode(KRCameraPlacementConfigurationRequestSchema, data).issuedTimestamp).toBe(max);
  });

  it('keeps a field 3 of a framing request as an unknown field after the issue time', () => {
    const data = bytes('18 07 10 01');
    const request = decode(KRSetAurivuConfigurationRequestSchema, data);
    expect(request.issuedTimestamp).toBe(1n);
    expect(reencode(KRSetAurivuConfigurationRequestSchema, data)).toEqual(bytes('10 01 18 07'));
  });

  it('does not read a length-delimited field 2 as the issue time', () => {
    const data = bytes('12 01 41');
    const request = decode(KRSetAurivuConfigurationRequest_v2Schema, data);
    expect(request.issuedTimestamp).toBe(0n);
    expect(reencode(KRSetAurivuConfigurationRequest_v2Schema, data)).toEqual(data);
  });

  it('merges two wrapped whiteboard requests', () => {
    const data = bytes('0a 03 0a 01 61 0a 02 10 18');
    const wrapped = decode(KRSetDeviceWhiteboardConfigurationRequestSchema, data).request;
    expect([wrapped?.productUuid, wrapped?.productModel]).toEqual(['a', Product_Model.TOLVAR_BAR]);
  });

  it.each([
    ['success and no errors', { success: true }, '10 01'],
    ['no errors and no success', { success: false }, ''],
  ])('writes a response with %s', (_name, values, wire) => {
    expect(hex(encode(KRSetAurivuConfigurationResponseSchema, values))).toBe(wire);
  });

  it('writes and reads two errors in their order', () => {
    const data = encode(KRSetDeviceDisplayConfigurationResponseSchema, {
      errors: [{ errorCode: 1 }, { errorCode: 2 }],
    });
    expect(hex(data)).toBe('0a 02 08 01 0a 02 08 02');
    expect(
      decode(KRSetDeviceDisplayConfigurationResponseSchema, data).errors.map((e) => e.errorCode),
    ).toEqual([1, 2]);
  });

  it('wraps the display request whole', () => {
    const data = encode(KRSetDeviceDisplayConfigurationRequestSchema, {
      request: { deviceUuid: 'p', displayConfiguration: { brightnessLevel: 3 } },
    });
    expect(hex(data)).toBe('0a 07 0a 01 70 22 02 50 03');
  });

  // Irregular member names: small f, V2, and the room-log pair.
  it.each([
    [8, 'setAurivuConfigurationRequest', '42'],
    [12, 'getRoomLogRequest', '62'],
    [13, 'setAntiflickerConfigurationRequest', '6a'],
    [10, 'setDeviceDisplayConfigurationRequest', '52'],
    [14, 'setBleConfigurationRequest', '72'],
    [15, 'setDeviceWhiteboardConfigurationRequest', '7a'],
    [16, 'setAudioSettingRequest', '82 01'],
    [19, 'setAurivuConfigurationRequestV2', '9a 01'],
    [20, 'setPresetRecallConfigurationRequest', 'a2 01'],
    [21, 'setCameraPlacementConfigurationRequest', 'aa 01'],
  ])('member %i %s takes the tag %s', (number, member, tag) => {
    const field = KRRequestSchema.oneofs[0].fields.find((f) => f.number === number)!;
    expect(field.localName).toBe(member);
    expect(hex(encode(KRRequestSchema, { payload: { case: member, value: {} } as never }))).toBe(`${tag} 00`);
    const answer = KRResponseSchema.oneofs[0].fields.find((f) => f.number === number)!;
    expect(answer.localName).toBe(member.replace(/Request(V2)?$/, 'Response$1'));
  });

  it('pairs each relay request message with its answer', () => {
    const name = (schema: DescMessage, n: number) =>
      schema.oneofs[0].fields.find((f) => f.number === n)?.message?.name;
    expect([name(KRRequestSchema, 12), name(KRResponseSchema, 12)]).toEqual([
      'KRRoomLogUploadRequest',
      'KRRoomLogUploadResponse',
    ]);
    expect([name(KRRequestSchema, 13), name(KRResponseSchema, 13)]).toEqual([
      'KRAntiFlickerConfigurationRequest',
      'KRSetAntiFlickerConfigurationResponse',
    ]);
    expect([name(KRRequestSchema, 16), name(KRResponseSchema, 16)]).toEqual([
      'KRAudioSettingRequest',
      'KRSetAudioSettingResponse',
    ]);
    expect([name(KRRequestSchema, 19), name(KRResponseSchema, 19)]).toEqual([
      'KRSetAurivuConfigurationRequest_v2',
      'KRSetAurivuConfigurationResponse_v2',
    ]);
  });
});
