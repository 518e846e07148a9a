/*
 * Holds the codec to exact bytes in both directions, with messages written as hex beside the
 * values they stand for. Small helpers convert the hex and throw the codec's own error, so most
 * tables only list input and expected output. The first groups cover single messages: what is
 * written, what counts as absent, what is kept when unknown and which error a broken input gives.
 * The later groups cover whole frames, where one byte string may fit either the main or the relay
 * envelope, and how many records a frame may hold before it is dropped.
 */
import { describe, expect, it } from 'vitest';
import { create, isFieldSet, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape, MessageShape } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { loadScenario, scenarioFile, SHIPPED_SCENARIOS } from '../../dev/service/scenario.js';
import {
  AudioSettings_MicZoneSchema,
  AudioSettingsSchema,
  AurivuConfigurationSchema,
  ControlMode,
  DeviceSchema,
  DisplayConfigurationSchema,
  ErrorSchema,
  HeaderSchema,
  KRCheckForProductUpdateRequestSchema,
  KRGenerateBugReportResponseSchema,
  KRGetCurrentProductSnapshotsRequestSchema,
  KRGetCurrentProductSnapshotsResponseSchema,
  KRProductSnapshotSchema,
  KRProvisioningMergeStrategy,
  KRProvisionHostRequestSchema,
  KRRebootProductRequestSchema,
  KRRequestSchema,
  KRResponseSchema,
  KRSetFirmwareUpdateScheduleRequestSchema,
  KRSetFirmwareUpdateScheduleResponseSchema,
  NeloOstranaMessageSchema,
  NeloZeltoMessageSchema,
  Product_Model,
  ProductSchema,
  ProductSnapshotSchema,
  ProductUpdateSnapshotSchema,
  ProtoVersionRequestSchema,
  RebootInfoSchema,
  RequestSchema,
  ResponseSchema,
  EventSchema,
  VideoSettingsConfiguration_PresetRecallMode,
  VideoSettingsConfigurationSchema,
  WhiteboardConfigurationSchema,
  ZeltoConnectionState,
  ZeltoUpdateState,
} from './index.js';
import {
  decodeFrame,
  decodeMain,
  decodeMessage,
  decodeRelay,
  encodeEnvelope,
  encodeMain,
  encodeMessage,
} from './codec.js';
import type { Envelope } from './codec.js';
import { TOO_MANY_FIELDS } from './strictReader.js';

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/**
 * Blanks are stripped so the tables can group bytes by field. The outer Uint8Array copies the
 * bytes into a buffer of their own, since a small Buffer may be a view into Node's shared pool;
 * the ArrayBuffer test below needs `buffer` to hold the frame and nothing else.
 */
const bin = (text: string): Uint8Array => new Uint8Array(Buffer.from(text.replace(/\s+/g, ''), 'hex'));

// A fixed time whose little-endian double is easy to spot: 2023-11-14T22:13:20Z.
const TIME = 1_700_000_000_000;
/**
 * A protobuf double is eight little-endian bytes; the typed array gives the host's byte order, so
 * this assumes a little-endian host. With its tag 09 the time takes nine bytes, hence 0a09 before
 * a header that holds nothing else.
 */
const TIME_LE = hex(new Uint8Array(new Float64Array([TIME]).buffer));
const UUID = '123e4567-e89b-42d3-a456-426614174000';

function encoded<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): string {
  const result = encodeMessage(schema, create(schema, init));
  if (!result.ok) throw result.error;
  return hex(result.bytes);
}

function decoded<Desc extends DescMessage>(schema: Desc, bytes: string) {
  const result = decodeMessage(schema, bin(bytes));
  if (!result.ok) throw result.error;
  return result.message;
}

/**
 * Bytes come back changed wherever reading normalises them: an explicit default vanishes, known
 * fields move into number order and unknown ones go last.
 */
function reencoded<Desc extends DescMessage>(schema: Desc, bytes: string): string {
  const result = encodeMessage(schema, decoded(schema, bytes));
  if (!result.ok) throw result.error;
  return hex(result.bytes);
}

// A tag is the field number times 8 plus the wire type, written as a varint with the low seven
// bits first. For isChild, field 17 gives 136, written 88 01, and the value 01 follows. Error code
// 99999 is 31 + 13 × 128 + 6 × 16384, so it becomes 9f 8d 06, where a set high bit means that
// another byte follows. Negative enumeration values are sign-extended to 64 bits, which is why -1
// takes ten bytes.
describe('exact encodings', () => {
  // [what, schema, value, bytes]
  const cases: [string, DescMessage, object, string][] = [
    [
      'acknowledgement of the response abc (18 bytes)',
      NeloZeltoMessageSchema,
      { header: { timestamp: TIME }, message: { case: 'ack', value: { responseGuid: 'abc' } } },
      `0a09 09${TIME_LE} 1205 1203 616263`,
    ],
    [
      'product-snapshot request (55 bytes)',
      NeloOstranaMessageSchema,
      {
        header: { timestamp: TIME, userContext: UUID },
        internalApiId: 1,
        payload: {
          case: 'request',
          value: { payload: { case: 'getCurrentProductSnapshotsRequest', value: {} } },
        },
      },
      `0a2f 09${TIME_LE} 1224${Buffer.from(UUID).toString('hex')} 1801 2202 5a00`,
    ],
    ['product with every field at its default', ProductSchema, {}, ''],
    ['isChild true', ProductSchema, { isChild: true }, '880101'],
    ['present empty displayConfiguration', ProductSchema, { displayConfiguration: {} }, '920100'],
    [
      'properties added as 17 then 15 are written in key order',
      DeviceSchema,
      { properties: { 17: '4', 15: '1' } },
      '2a05080f120131 2a050811120134',
    ],
    [
      'map entry of key 0 and an empty value keeps both',
      DeviceSchema,
      { properties: { 0: '' } },
      '2a0408001200',
    ],
    [
      'update snapshot at zero',
      ProductUpdateSnapshotSchema,
      { percentageProgress: 0, timeRemainingSeconds: 0 },
      '',
    ],
    ['update snapshot at 50.5 %', ProductUpdateSnapshotSchema, { percentageProgress: 50.5 }, '0d00004a42'],
    [
      'display with automatic brightness and level 128',
      DisplayConfigurationSchema,
      { autoBrightness: 1, brightnessLevel: 128 },
      '4801508001',
    ],
    [
      'mic zone on, depth max, 2 m left and right (17 bytes)',
      AudioSettings_MicZoneSchema,
      { on: 1, depth: -1, left: 2, right: 2 },
      '0801 150000 80bf 1d00000040 2500000040',
    ],
    ['ghosting', WhiteboardConfigurationSchema, { ghosting: true }, '7801'],
    ['whiteboard seqNum 5', WhiteboardConfigurationSchema, { seqNum: 5n }, 'c00105'],
    [
      'speaker boost DisabledOff takes ten bytes',
      AudioSettingsSchema,
      { speakerBoost: ControlMode.DisabledOff },
      '08ffffffffffffffffff01',
    ],
    [
      'preset recall Unsupported takes ten bytes',
      VideoSettingsConfigurationSchema,
      { presetRecallMode: VideoSettingsConfiguration_PresetRecallMode.Unsupported },
      '8001ffffffffffffffffff01',
    ],
    [
      'depthBlur false is written, enabled false is not',
      AurivuConfigurationSchema,
      { enabled: false, depthBlur: false },
      'b00100',
    ],
    ['error code 99999', ErrorSchema, { errorCode: 99999 }, '089f8d06'],
    [
      'error code 99999 with message abc',
      ErrorSchema,
      { errorCode: 99999, errorMessage: 'abc' },
      '089f8d06 1203616263',
    ],
    ['proto-version request with reserve false', ProtoVersionRequestSchema, { reserve: false }, ''],
    [
      'proto-version request as a member of Request',
      RequestSchema,
      { payload: { case: 'protoVersionRequest', value: {} } },
      '4a00',
    ],
    [
      'reboot information abc',
      RebootInfoSchema,
      { reason: 'abc', initiatedTs: 0n, rebootTs: 0n },
      '0a03616263',
    ],
    ['snapshot request alone', KRGetCurrentProductSnapshotsRequestSchema, {}, ''],
    [
      'snapshot request in KRRequest',
      KRRequestSchema,
      { payload: { case: 'getCurrentProductSnapshotsRequest', value: {} } },
      '5a00',
    ],
    [
      'empty snapshot response in KRResponse',
      KRResponseSchema,
      { payload: { case: 'getCurrentProductSnapshotsResponse', value: {} } },
      '5a00',
    ],
    [
      'relay reboot request',
      KRRebootProductRequestSchema,
      { rebootNow: true, productUuid: 'abc', productModel: Product_Model.TOLVAR_BAR },
      '0801 1203616263 1818',
    ],
    [
      'relay bug-report response',
      KRGenerateBugReportResponseSchema,
      { success: true, productModel: Product_Model.TOLVAR_BAR },
      '1001 2018',
    ],
    [
      '64-bit expiry of 2^32',
      KRCheckForProductUpdateRequestSchema,
      { expirationMillis: 2n ** 32n },
      '208080808010',
    ],
    ['schedule set but empty', KRSetFirmwareUpdateScheduleRequestSchema, { scheduledUpdate: {} }, '1a00'],
    ['no schedule', KRSetFirmwareUpdateScheduleRequestSchema, {}, ''],
    [
      'provisioning request without merge strategy',
      KRProvisionHostRequestSchema,
      {
        jsonProvisioningData: '{}',
        mergeStrategy: KRProvisioningMergeStrategy.KR_PROVISIONING_MERGE_STRATEGY_OVERWRITE,
      },
      '0a027b7d',
    ],
    ['header time zero is not written', HeaderSchema, { timestamp: 0 }, ''],
    ['header time negative zero is written', HeaderSchema, { timestamp: -0 }, '090000000000000080'],
    [
      'request without fields is a member of length zero',
      NeloZeltoMessageSchema,
      { message: { case: 'request', value: { payload: { case: 'protoVersionRequest', value: {} } } } },
      '1a024a00',
    ],
    [
      'acknowledgement of a response without guid has an empty ack',
      NeloZeltoMessageSchema,
      { header: { timestamp: TIME }, message: { case: 'ack', value: {} } },
      `0a09 09${TIME_LE} 1200`,
    ],
    ['envelope with only its header', NeloZeltoMessageSchema, { header: { guid: 'g' } }, '0a031a0167'],
  ];

  // A field without presence is left out at its default, which explains the empty strings in the
  // table. Negative zero differs from the default by its sign bit and is written. A present
  // message or union member is written even when empty, as a tag and length 0, and a map entry
  // carries both key and value even at their defaults.
  it.each(cases)('%s', (_what, schema, value, bytes) => {
    expect(encoded(schema, value as never)).toBe(bytes.replace(/\s+/g, ''));
    // And back: the decoded message writes the same bytes again.
    expect(reencoded(schema, bytes)).toBe(bytes.replace(/\s+/g, ''));
  });

  // The two encodings are compared with each other and not with fixed bytes, so a field number or
  // wire type changed in only one of the schemas fails here.
  it('writes a ProductSnapshot and a KRProductSnapshot with the same values alike', () => {
    // Only fields given a value here are compared, as one left out adds no bytes on either side.
    // The zero under key 1 still counts, because a map entry writes its value even when it is 0.
    const value = {
      product: { uuid: 'p', model: Product_Model.GRELIN, isChild: true },
      expectedDeviceCount: { 3: 1, 1: 0 },
      latestFirmware: '1.2',
      latestFirmwarePublishedTimestamp: '1700000000',
      updateStatus: { percentageProgress: 12.5, timeRemainingSeconds: 60 },
      updateErrorCode: 4,
      deviceErrorCode: 'x',
    };
    expect(encoded(ProductSnapshotSchema, value)).toBe(encoded(KRProductSnapshotSchema, value));
  });
});

describe('decoding', () => {
  it('reads an empty product with the defaults', () => {
    const product = decoded(ProductSchema, '');
    expect(product.model).toBe(Product_Model.UNKNOWN);
    expect(product.isChild).toBe(false);
    expect(product.devices).toEqual([]);
    expect(product.connectionState).toBe(ZeltoConnectionState.UNKNOWN);
    expect(isFieldSet(product, ProductSchema.field.rebootInformation)).toBe(false);
  });

  it('treats fields that arrive with their default as absent', () => {
    // uuid "", model 0, isChild false, color 0, timestamp of a present header 0.
    const product = decoded(ProductSchema, '0a00 1000 8801 00 9801 00');
    for (const field of ProductSchema.fields) expect(isFieldSet(product, field)).toBe(false);
    // An explicit default cannot survive a round trip: once read, it is no different from a field
    // that was never sent.
    expect(reencoded(ProductSchema, '0a00 1000 880100 980100')).toBe('');
    const header = decoded(HeaderSchema, '1200');
    expect(header.userContext).toBe('');
    expect(isFieldSet(header, HeaderSchema.field.userContext)).toBe(false);
  });

  // depthBlur has explicit presence and so three readings: true, false and never sent. Its tag b0
  // 01 is field 22 as a varint (176), and the 00 after it is the false that has to be kept.
  it('keeps depthBlur present whenever it arrived, and absent otherwise', () => {
    const withFalse = decoded(AurivuConfigurationSchema, 'b00100');
    expect(isFieldSet(withFalse, AurivuConfigurationSchema.field.depthBlur)).toBe(true);
    expect(withFalse.depthBlur).toBe(false);
    const without = decoded(AurivuConfigurationSchema, '0801');
    expect(without.depthBlur).toBeUndefined();
    expect(reencoded(AurivuConfigurationSchema, '0801')).toBe('0801');
  });

  it('keeps open enumeration numbers and negative values', () => {
    expect(decoded(AudioSettingsSchema, '08ffffffffffffffffff01').speakerBoost).toBe(ControlMode.DisabledOff);
    expect(decoded(ProductSchema, '1030').model).toBe(48);
    const product = decoded(ProductSchema, '500c');
    expect(product.updateState).toBe(12);
    // Guards the premise: should the enumeration ever name 12, this case no longer covers an
    // unnamed number and needs another one.
    expect(Object.values(ZeltoUpdateState)).not.toContain(12);
    expect(reencoded(ProductSchema, '500c')).toBe('500c');
  });

  // For a message the tag alone decides presence, so length 0 means an empty record, whereas a
  // string of length 0, like the uuid 0a00 above, counts as absent.
  it('reads a rebootInformation of length zero as present', () => {
    expect(isFieldSet(decoded(ProductSchema, '7a00'), ProductSchema.field.rebootInformation)).toBe(true);
  });

  it('reads one empty error entry as one error with code 0', () => {
    // Each tag of a repeated field adds an element, even at length 0; dropping it would turn a
    // reported error into an answer without errors.
    expect(decoded(KRSetFirmwareUpdateScheduleResponseSchema, '0a00').errors).toEqual([create(ErrorSchema)]);
  });

  // Overwrite is the zero value, so a request that names it and one that names nothing are the
  // same bytes, and a reader cannot tell them apart.
  it('reads no merge strategy as overwrite', () => {
    expect(decoded(KRProvisionHostRequestSchema, '0a027b7d').mergeStrategy).toBe(
      KRProvisioningMergeStrategy.KR_PROVISIONING_MERGE_STRATEGY_OVERWRITE,
    );
  });

  it('reads an empty snapshot response with no snapshots and no host information', () => {
    const response = decoded(KRGetCurrentProductSnapshotsResponseSchema, '');
    expect(response.snapshots).toEqual([]);
    expect(response.hostInformation).toBeUndefined();
  });

  it('keeps a property key that the enumeration does not name', () => {
    expect(decoded(DeviceSchema, '2a05081f120178').properties).toEqual({ 31: 'x' });
  });

  // [what, schema, wire bytes, bytes written back]
  const conventions: [string, DescMessage, string, string][] = [
    [
      'field 1 inside Request is kept and written after the known fields',
      RequestSchema,
      '0805 4a00',
      '4a00 0805',
    ],
    ['field 1 inside Response is kept', ResponseSchema, '0a0161 4a00', '4a00 0a0161'],
    ['field 1 inside Event is kept', EventSchema, '0d01020304', '0d01020304'],
    [
      'unknown fields deep down are kept',
      KRGetCurrentProductSnapshotsResponseSchema,
      '0a05 0a03 f80107',
      '0a05 0a03 f80107',
    ],
    ['a known number with a foreign wire type becomes unknown', HeaderSchema, '1005', '1005'],
    ['a string field sent as 32-bit is unknown', HeaderSchema, '1501020304 1a0167', '1a0167 1501020304'],
    ['the last of two union members wins', NeloZeltoMessageSchema, '1200 3200', '3200'],
    ['two members inside Request: the last wins', RequestSchema, '1200 4a00', '4a00'],
    [
      'a message that arrives twice is merged',
      NeloZeltoMessageSchema,
      '0a03120161 0a031a0162',
      '0a06 120161 1a0162',
    ],
    [
      'a union member that arrives twice is merged',
      NeloZeltoMessageSchema,
      '1203120161 12020a00',
      '1205 0a00 120161',
    ],
    [
      'a later map entry with the same key replaces the earlier',
      DeviceSchema,
      '2a0508011201 61 2a05080112 0162',
      '2a050801120162',
    ],
    ['a map entry without key or value takes the defaults', DeviceSchema, '2a00', '2a0408001200'],
    [
      'fields other than key and value inside an entry are dropped',
      DeviceSchema,
      '2a07 0802 1a01ff 1200',
      '2a0408021200',
    ],
    [
      'a map key sent with a foreign wire type is dropped',
      DeviceSchema,
      '2a06 0a0105 120171',
      '2a05 0800 120171',
    ],
    ['an empty list element keeps its place', ProductSchema, '3200 3202 0a00', '3200 3200'],
    [
      'fields arriving out of order are written in order',
      ErrorSchema,
      '1203616263 089f8d06',
      '089f8d06 1203616263',
    ],
  ];

  // Two headers holding userContext a and guid b merge into one of six bytes, and two acks merge
  // the same way, while an ack followed by a pong leaves only the pong. Inside a map entry only
  // key and value with the right wire type count: a key sent length-delimited is ignored and the
  // entry falls back to key 0. Outside map entries unknown fields are kept.
  it.each(conventions)('%s', (_what, schema, bytes, back) => {
    // In the list row 3200 3202 0a00 the second element holds only an empty string, which is not
    // written, so both elements come back as 3200.
    expect(reencoded(schema, bytes)).toBe(back.replace(/\s+/g, ''));
  });

  it('keeps unknown fields as number, wire type and value', () => {
    const request = decoded(RequestSchema, '0805 4a00');
    // The tag 08 is split into number 1 and wire type 0, and data holds just the value bytes after
    // it.
    expect(request.$unknown).toEqual([{ no: 1, wireType: 0, data: bin('05') }]);
    expect(request.payload.case).toBe('protoVersionRequest');
  });

  // [what, bytes, error]
  const failures: [string, string, string][] = [
    ['a length past the end', '0a05 0901', 'index out of range'],
    [
      'a nested range that does not end on a field boundary',
      '0a01 09 0000000000000000',
      'index out of range',
    ],
    ['a varint cut off at the end', '08', 'index out of range'],
    ['a varint running over its message', '0a01 10 81 01', 'index out of range'],
    ['a double cut off', '0a05 0900000000', 'index out of range'],
    ['an unknown length-delimited field past the end', '4a05 00', 'index out of range'],
    ['groups nested beyond the limit', '0b'.repeat(101) + '0c'.repeat(101), 'max depth exceeded'],
    ['an end-group tag without a start', '0c', 'unexpected wire type 4'],
    ['a group closed by another number', '0b 14', 'invalid end group tag'],
    ['wire type 7', '0f', 'illegal tag: field no 1 wire type 7'],
    ['field number 0', '0001', 'illegal tag: field no 0 wire type 0'],
    ['a varint of eleven bytes', '08 ffffffffffffffffffff01', 'invalid varint'],
  ];

  // These go through decodeMain because decodeFrame would try the relay envelope after a failure
  // and could hide the main error. In 0a01 09 the header's single byte is the tag of a double
  // whose eight bytes lie outside the header; they must not be borrowed from the parent, although
  // they are there.
  it.each(failures)('fails on %s', (_what, bytes, message) => {
    const result = decodeMain(bin(bytes));
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.error.name).toBe('DecodeError');
      expect(result.error.message).toBe(message);
    }
  });

  it('decodes nesting up to the limit', () => {
    const depth = 98; // the envelope itself is level 1 and the group skip adds one more
    // 0b opens a group of field 1 (8 + 3) and 0c closes it (8 + 4), so this nests 98 empty groups;
    // the table above has 101 levels failing.
    expect(decodeMain(bin('0b'.repeat(depth) + '0c'.repeat(depth))).ok).toBe(true);
  });

  it('drops a frame that is not binary', () => {
    // These characters would spell an ack in hex, but a string is not parsed: the result is a
    // dropped frame and no exception.
    const result = decodeFrame('1200' as unknown as Uint8Array);
    expect(result.kind === 'dropped' && result.error.message).toBe('not a binary frame');
    expect(decodeMain({} as unknown as Uint8Array).ok).toBe(false);
  });

  it('accepts an ArrayBuffer as well as bytes', () => {
    const frame = bin('1200');
    const result = decodeMain(frame.buffer.slice(0) as ArrayBuffer);
    expect(result.ok && result.message.message.case).toBe('ack');
  });
});

describe('encoding failures', () => {
  it('reports a value the schema cannot hold instead of throwing', () => {
    // create takes the value without a range check; -1 is refused only when the unsigned field is
    // written.
    const bad = create(NeloZeltoMessageSchema, { header: { status: -1 } });
    const result = encodeMain(bad);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.message).toMatch(/uint32/);
  });
});

describe('relay or main', () => {
  // encodeEnvelope chooses by internalApiId, so `init` must give a non-zero one; otherwise the
  // bytes would be those of a main envelope.
  const relayFrame = (init: MessageInitShape<typeof NeloOstranaMessageSchema>): Uint8Array => {
    const result = encodeEnvelope(create(NeloOstranaMessageSchema, init));
    if (!result.ok) throw result.error;
    return result.bytes;
  };

  // The tag of internalApiId is 18, field 3 as a varint, while the main envelope has its request
  // there as a length-delimited message (1a). Main decoding therefore leaves it unknown, which
  // tells the envelopes apart.
  it('decodes a relay response with internalApiId as the relay envelope', () => {
    const frame = relayFrame({
      header: { userContext: UUID, guid: 'g1' },
      internalApiId: 1,
      payload: {
        case: 'response',
        value: { payload: { case: 'getCurrentProductSnapshotsResponse', value: {} } },
      },
    });
    const result = decodeFrame(frame);
    expect(result.kind).toBe('relay');
    if (result.kind !== 'relay') return;
    expect(result.message.header?.userContext).toBe(UUID);
    expect(result.message.header?.guid).toBe('g1');
    const response = result.message.payload;
    expect(response.case === 'response' && response.value.payload.case).toBe(
      'getCurrentProductSnapshotsResponse',
    );
  });

  // [what, frame, kind, check of the result]
  const frames: [
    string,
    string,
    'main' | 'relay' | 'dropped',
    (r: ReturnType<typeof decodeFrame>) => void,
  ][] = [
    [
      'a relay response without source and internalApiId reads as a main event with field 11 unknown',
      '2a02 5a00',
      'main',
      (r) => {
        // Field 5 is the event of the main envelope and the response of the relay one, so without
        // internalApiId nothing at the top level looks foreign. The mismatch shows only inside,
        // and unknown fields at that depth do not switch envelopes.
        const m = r.kind === 'main' ? r.message.message : undefined;
        expect(m?.case).toBe('event');
        if (m?.case === 'event') expect(m.value.$unknown?.[0]?.no).toBe(11);
      },
    ],
    [
      'a relay request without source and internalApiId reads as a main response',
      '2202 5a00',
      'main',
      (r) => expect(r.kind === 'main' && r.message.message.case).toBe('response'),
    ],
    [
      'a relay event without source and internalApiId reads as a pong',
      '3202 2200',
      'main',
      (r) => expect(r.kind === 'main' && r.message.message.case).toBe('pong'),
    ],
    [
      'an empty deprovisioning event with internalApiId is relay, member present',
      '1801 3202 2200',
      'relay',
      (r) => {
        // The last four bytes are those of the pong case above; the leading 18 01 alone turns
        // field 6 into a relay event. Its member is empty, yet the case is set because its tag
        // arrived.
        const p = r.kind === 'relay' ? r.message.payload : undefined;
        expect(p?.case === 'event' && p.value.payload.case).toBe('deprovisioningEvent');
      },
    ],
    [
      'a relay frame with source only is relay',
      '1002 2a00',
      'relay',
      (r) => expect(r.kind === 'relay' && r.message.source).toBe(2),
    ],
    [
      'a main frame with a top-level field 8 is relay',
      '0a00 4200',
      'relay',
      (r) => expect(r.kind === 'relay' && r.message.$unknown?.[0]?.no).toBe(8),
    ],
    [
      'a main frame whose main decoding fails reads as relay',
      '1203 0a0500',
      'relay',
      (r) => expect(r.kind === 'relay' && r.message.$unknown?.[0]?.no).toBe(2),
    ],
    [
      'a main response read as relay becomes a relay request; ack, request and kill become unknown',
      '1200 1a00 2200 3a00 4200',
      'relay',
      (r) => {
        // Field 8 is unknown to the main envelope and forces the second reading, in which field 4
        // is the request. The relay envelope does know fields 2 and 3, but as varints, so their
        // length-delimited form lands among the unknown.
        expect(r.kind === 'relay' && r.message.payload.case).toBe('request');
        expect(r.kind === 'relay' && r.message.$unknown?.map((u) => u.no)).toEqual([2, 3, 7, 8]);
      },
    ],
    [
      'an unknown field deeper down does not count',
      '1a02 0801',
      'main',
      (r) => expect(r.kind === 'main' && r.message.message.case).toBe('request'),
    ],
    ['a frame that neither envelope decodes is dropped', '0a05 01', 'dropped', () => undefined],
    ['an acknowledgement stays main', `0a09 09${TIME_LE} 1205 1203 616263`, 'main', () => undefined],
    [
      'an empty frame is a main envelope without member',
      '',
      'main',
      (r) => expect(r.kind === 'main' && r.message.message.case).toBeUndefined(),
    ],
  ];

  // Together the cases fix the order: main stands unless it fails or leaves an unknown field at
  // the top level, then relay is tried, and a frame failing both is dropped. In 1203 0a0500 the
  // ack's content is broken, but relay skips field 2 whole without looking inside. In 0a05 01 the
  // cut-off header is field 1 of both envelopes, so neither can read it.
  it.each(frames)('%s', (_what, bytes, kind, check) => {
    const result = decodeFrame(bin(bytes));
    expect(result.kind).toBe(kind);
    check(result);
  });

  // Writing goes by the value and not by the record's type, so 0 counts as unset even on a relay
  // record. A negative number is sign-extended, so -3 takes ten bytes after its tag.
  it.each<[string, Envelope, string]>([
    [
      'a relay record with internalApiId 1 is relay',
      create(NeloOstranaMessageSchema, { internalApiId: 1 }),
      '1801',
    ],
    [
      'any non-zero internalApiId is relay',
      create(NeloOstranaMessageSchema, { internalApiId: -3 }),
      '18fdffffffffffffffff01',
    ],
    [
      'a main record is main',
      create(NeloZeltoMessageSchema, { message: { case: 'pong', value: {} } }),
      '3200',
    ],
    [
      'a relay record with internalApiId 0 is main',
      create(NeloOstranaMessageSchema, { internalApiId: 0, header: { timestamp: 0 } }),
      '0a00',
    ],
  ])('chooses the envelope by internalApiId: %s', (_what, message, bytes) => {
    const result = encodeEnvelope(message);
    expect(result.ok && hex(result.bytes)).toBe(bytes);
  });

  it('never writes source on the front end relay requests', () => {
    const result = decodeRelay(relayFrame({ header: { timestamp: TIME }, internalApiId: 1 }));
    expect(result.ok && isFieldSet(result.message, NeloOstranaMessageSchema.field.source)).toBe(false);
  });
});

describe('frames too large to read', () => {
  // relay envelope: internalApiId 1, event (6) → productUpdatedEvent (2) → snapshots (5)
  const relayEvent = (inner: Uint8Array): Uint8Array => {
    // Written by hand so that the oversized body goes in as raw bytes; create would first need the
    // very records that the reader is to refuse.
    const w = new BinaryWriter();
    w.tag(3, WireType.Varint).int32(1);
    // bytes puts the length of `inner` in front of it, and fork and join do so for the event
    // around it, so `inner` is exactly the content of productUpdatedEvent.
    w.tag(6, WireType.LengthDelimited).fork().tag(2, WireType.LengthDelimited).bytes(inner).join();
    return w.finish();
  };

  it('drops a frame of empty records before it has built them all', () => {
    // Just under 4 MiB of empty snapshots: two million records if read whole.
    const empty = Buffer.alloc(4 * 1024 * 1024 - 64);
    // The buffer starts zeroed, so setting every second byte gives pairs of 2a 00, each an empty
    // element of field 5. The even size, 4194240 bytes, makes 2097120 whole records with none cut
    // off at the end.
    for (let i = 0; i < empty.length; i += 2) empty[i] = 0x2a;
    const result = decodeFrame(relayEvent(empty));
    expect(result.kind).toBe('dropped');
    // The exact text shows that the number of fields ended the reading and not some damage in the
    // bytes.
    if (result.kind === 'dropped') expect(result.error.message).toBe(TOO_MANY_FIELDS);
  });

  // The counterpart of the test above: a limit that stops the flood must still let a full room
  // through.
  it('reads the snapshots of a room of 100 of the largest products', async () => {
    let largest: MessageShape<typeof KRProductSnapshotSchema> | undefined;
    let most = 0;
    // The largest product is looked up in the shipped scenarios, so a larger one added there
    // raises the demand here by itself.
    for (const name of SHIPPED_SCENARIOS) {
      for (const s of (await loadScenario(scenarioFile(name))).products) {
        const size = toBinary(KRProductSnapshotSchema, s).length;
        if (size > most) [largest, most] = [s, size];
      }
    }
    const room = create(NeloOstranaMessageSchema, {
      internalApiId: 1,
      payload: {
        case: 'event',
        value: {
          payload: { case: 'productUpdatedEvent', value: { snapshots: Array(100).fill(largest) } },
        },
      },
    });
    const result = decodeFrame(toBinary(NeloOstranaMessageSchema, room));
    expect(result.kind === 'relay' && result.message.payload.case).toBe('event');
  });
});
