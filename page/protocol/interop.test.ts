// Checks our encoder and strict reader against protoc, the reference
// implementation, in both directions.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';
import {
  AurivuConfiguration_SpeakerTrackingMode,
  AurivuConfigurationSchema,
  ControlMode,
  Device_FormFactor,
  DeviceInfo_Type,
  HeaderSchema,
  KRGetCurrentProductSnapshotsResponseSchema,
  NeloOstranaMessage_Source,
  NeloOstranaMessageSchema,
  NeloZeltoConfigurationSchema,
  NeloZeltoMessageSchema,
  Product_Model,
  ProductSchema,
  VideoSettingsConfiguration_CameraPlacement,
  VideoSettingsConfiguration_PresetRecallMode,
  VideoSettingsConfigurationSchema,
  ZeltoConnectionState,
} from './index.js';
import { decodeMessage, encodeMessage } from './codec.js';

/**
 * Serves both as the place of envelope.proto and as the import root given to protoc, which insists
 * that its input file sit under an -I path.
 */
const protoDir = dirname(fileURLToPath(import.meta.url));
const PROTOC = process.env.PROTOC ?? 'protoc';

/**
 * Pipes input through one protoc process and returns its standard output: decode turns binary into
 * text format, encode turns text into binary. The type comes without its package and must be
 * defined in envelope.proto or something it imports. No encoding is set, so the result stays a
 * Buffer and the binary that encode writes is not damaged.
 */
function protoc(mode: 'decode' | 'encode', type: string, input: Uint8Array | string): Buffer {
  const run = spawnSync(
    PROTOC,
    [`--${mode}=nelo.proto.${type}`, '-I', protoDir, join(protoDir, 'envelope.proto')],
    {
      input,
    },
  );
  // This has to come before the status check: when the program cannot be started, status is null
  // and there is no stderr to read, so the check below would itself fail with a TypeError.
  if (run.error) {
    throw new Error(
      `protoc is needed for this test and could not be run (${run.error.message}); install protobuf-compiler`,
    );
  }
  if (run.status !== 0) throw new Error(`protoc --${mode} ${type} failed: ${run.stderr.toString()}`);
  return run.stdout;
}

/**
 * Builds the message from its initial values and encodes it. encodeMessage reports failure as a
 * result, so the error is thrown here to fail the test with the real reason.
 */
function ours<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): Uint8Array {
  const result = encodeMessage(schema, create(schema, init));
  if (!result.ok) throw result.error;
  return result.bytes;
}

/**
 * Strips the package prefix that protoc() puts back, so nelo.proto.Header becomes Header; a name
 * left whole would be prefixed twice.
 */
const typeOf = (schema: DescMessage): string => schema.typeName.replace(/^nelo\.proto\./, '');

// [what, schema, value, lines protoc must print for our bytes]
const cases: [string, DescMessage, object, string[]][] = [
  [
    'header: double, string, uint32, negative zero',
    HeaderSchema,
    { timestamp: -0, userContext: 'Zürich 会議室 🎥', guid: 'g', status: 4294967295 },
    ['timestamp: -0', 'status: 4294967295'],
  ],
  [
    'product: enums, lists, maps, nesting, unknown enum number',
    ProductSchema,
    {
      uuid: 'p1',
      model: Product_Model.TOLVAR_CAMERA2,
      lastFirmwareUpdateTime: 1_700_000_000,
      connectionState: ZeltoConnectionState.OXLIN_BYOD,
      updateState: 12,
      isChild: true,
      parentUid: 'p0',
      displayConfiguration: {},
      rebootInformation: { reason: 'r', initiatedTs: 2n ** 63n + 1n },
      devices: [
        {
          uuid: 'd1',
          formFactor: Device_FormFactor.TOLVAR_MIC_POD_2,
          properties: { 17: '4', 0: '', 31: 'x' },
          information: [{ type: DeviceInfo_Type.VIDEO, pid: 2120, vid: 0x46d }, {}],
          audioSettings: { speakerBoost: ControlMode.DisabledOn, micZone: { on: 1, depth: -1, left: 2.5 } },
        },
        {},
      ],
    },
    [
      'model: TOLVAR_CAMERA2',
      'updateState: 12',
      'initiatedTs: 9223372036854775809',
      'speakerBoost: DisabledOn',
      'displayConfiguration {',
    ],
  ],
  [
    'framing record: floats, explicit presence, negative enumerations',
    AurivuConfigurationSchema,
    {
      enabled: true,
      trackingMode: AurivuConfiguration_SpeakerTrackingMode.PRESENTER_VIEW,
      version: -3,
      multiStream: ControlMode.DisabledOff,
      subTiling: 5,
      cameraZone: { on: 1, depth: 3.25, left: -1, right: 0.5 },
      presenterRegion: { topLeft: { pointX: 0.25, pointY: 0.75 }, bottomRight: {}, depth: 1.5 },
      depthBlur: false,
    },
    ['depthBlur: false', 'multiStream: DisabledOff', 'subTiling: 5', 'version: -3'],
  ],
  [
    'camera settings: negative enums and int32, empty nested records',
    VideoSettingsConfigurationSchema,
    {
      presetRecallMode: VideoSettingsConfiguration_PresetRecallMode.Unsupported,
      cameraPlacement: VideoSettingsConfiguration_CameraPlacement.CAMERA_PLACEMENT_UNSUPPORTED,
      focusSetting: { hasSupport: true, minVal: -100, maxVal: 100, currentVal: -7, stepVal: 1 },
      tiltSetting: {},
      seqNum: 18446744073709551615n,
    },
    [
      'presetRecallMode: Unsupported',
      'cameraPlacement: CAMERA_PLACEMENT_UNSUPPORTED',
      'seqNum: 18446744073709551615',
    ],
  ],
  [
    'service configuration: map of key 0 and empty text',
    NeloZeltoConfigurationSchema,
    { configuration: { 0: '', 4: 'Org', 1: 'true' }, networkProxy: { source: 'CorvantisPacFile' } },
    ['key: 0', 'value: ""', 'source: "CorvantisPacFile"'],
  ],
  [
    'snapshot answer: lists of records with uint32 maps',
    KRGetCurrentProductSnapshotsResponseSchema,
    {
      snapshots: [
        {
          product: { uuid: 'a' },
          expectedDeviceCount: { 2: 0, 1: 3 },
          updateStatus: { percentageProgress: 50.5 },
        },
        {},
      ],
      hostInformation: { displays: [{ resolution: '1920x1080' }], ipInfo: [{ ipAddress: '::1' }] },
    },
    ['percentageProgress: 50.5', 'resolution: "1920x1080"'],
  ],
  [
    'main envelope: union with a product request and repeated strings',
    NeloZeltoMessageSchema,
    {
      header: { timestamp: 1_700_000_000_000.5, userContext: 'u' },
      message: {
        case: 'request',
        value: {
          payload: {
            case: 'productRequest',
            value: {
              request: {
                case: 'forgetDeviceRequest',
                value: { productUuid: 'p', deviceUuids: ['a', '', 'c'] },
              },
            },
          },
        },
      },
    },
    ['forgetDeviceRequest {', 'deviceUuids: ""'],
  ],
  [
    'main envelope: acknowledgement with errors',
    NeloZeltoMessageSchema,
    {
      message: {
        case: 'ack',
        value: { responseGuid: 'abc', errors: [{ errorCode: 99999, jsonMetadata: '{}' }, {}] },
      },
    },
    ['errorCode: 99999', 'errors {\n  }'],
  ],
  [
    'relay envelope: source, internalApiId, empty member',
    NeloOstranaMessageSchema,
    {
      source: NeloOstranaMessage_Source.PROXY,
      internalApiId: -1,
      payload: {
        case: 'request',
        value: { payload: { case: 'getCurrentProductSnapshotsRequest', value: {} } },
      },
    },
    ['source: PROXY', 'internalApiId: -1', 'getCurrentProductSnapshotsRequest {'],
  ],
];

describe('interop with protoc', () => {
  // Each row makes a full circle: our bytes, protoc's text, protoc's bytes, our decoded message.
  // The text is checked on the way, because an encoder and reader sharing one mistake would still
  // agree with each other.
  it.each(cases)('%s', (_what, schema, value, lines) => {
    const bytes = ours(schema, value as never);
    const text = protoc('decode', typeOf(schema), bytes).toString('utf8');
    // Each line break and the indentation after it become a break and two spaces, so a multi-line
    // expectation such as the empty errors record does not depend on how deeply protoc nested it.
    const compact = text.replace(/\n\s*/g, '\n  ');
    for (const line of lines) expect(line.includes('\n') ? compact : text).toContain(line);
    // No field of ours may look foreign to protoc (it would print its number).
    expect(text).not.toMatch(/^\s*\d+:/m);

    // The way back compares messages, not bytes, since the two sides may write map entries in a
    // different order.
    const back = protoc('encode', typeOf(schema), text);
    const decoded = decodeMessage(schema, back);
    // A failed decode leaves false here, which cannot equal a message, so one assertion covers
    // both outcomes. The expected side goes through create so that unset fields carry the same
    // defaults; toEqual also tells -0 from 0, which the header row relies on.
    expect(decoded.ok && decoded.message).toEqual(create(schema, value as never));
  });

  it('keeps unknown fields where protoc sees them', () => {
    // Appending works because a top-level message is a run of fields with no length in front. The
    // key 0xf8 0x01 is the varint 248, that is 31 * 8 + 0: field 31, wire type 0, with value 7.
    // The key 0x10 is 16, or 2 * 8 + 0: field 2 as a varint, with value 5.
    const withUnknown = new Uint8Array([...ours(HeaderSchema, { guid: 'g' }), 0xf8, 0x01, 0x07, 0x10, 0x05]);
    const decoded = decodeMessage(HeaderSchema, withUnknown);
    if (!decoded.ok) throw decoded.error;
    // protoc sees only these re-encoded bytes, so the two extra fields show up below only if the
    // reader kept them on the message and the encoder wrote them back.
    const encoded = encodeMessage(HeaderSchema, decoded.message);
    if (!encoded.ok) throw encoded.error;
    const text = protoc('decode', 'Header', encoded.bytes).toString('utf8');
    expect(text).toContain('31: 7');
    // userContext sent as a varint is unknown to us and to protoc alike.
    expect(text).toContain('2: 5');
    expect(text).toContain('guid: "g"');
  });

  it('reads what protoc writes for an envelope given as text', () => {
    const text =
      'header { timestamp: 1.5 guid: "x" }\nresponse { protoVersionResponse { protoApiVersion: "3.1" } }\n';
    // Here protoc makes the bytes from hand-written text, so our encoder has no part in them and
    // the reader is tested alone.
    const decoded = decodeMessage(NeloZeltoMessageSchema, protoc('encode', 'NeloZeltoMessage', text));
    expect(decoded.ok).toBe(true);
    if (!decoded.ok) return;
    expect(decoded.message.header?.timestamp).toBe(1.5);
    const m = decoded.message.message;
    // Each && narrows one level of union; a wrong case gives false, which then fails against the
    // expected version text.
    expect(
      m.case === 'response' &&
        m.value.payload.case === 'protoVersionResponse' &&
        m.value.payload.value.protoApiVersion,
    ).toBe('3.1');
  });
});
