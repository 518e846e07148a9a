// Decode throughput of the strict reader against the runtime's own decoder, on
// the same mixed stream of incoming envelopes.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { DescMessage } from '@bufbuild/protobuf';
import {
  Device_FormFactor,
  Device_Property,
  DeviceInfo_Type,
  KRProductSnapshotSchema,
  NeloOstranaMessageSchema,
  NeloZeltoMessageSchema,
  Product_Model,
  ZeltoConnectionState,
  ZeltoUpdateState,
} from '../page/protocol/index.js';
import type { KRProductSnapshot } from '../page/protocol/index.js';
import { readStrict } from '../page/protocol/strictReader.js';
import { report } from './rounds.js';

/**
 * Encoded protobuf does not name its message type, so each frame carries the schema that both
 * decoders need to read its bytes.
 */
export interface Frame {
  schema: DescMessage;
  bytes: Uint8Array;
}

/**
 * Builds the bulky part of the stream from constants and the index alone, so every call gives
 * equal content. The index fills the last digit of the product uuid, which keeps its normal length
 * only for counts up to ten. Each product brings four devices, each with three map entries and two
 * information records, so nested messages, maps and repeated fields all get decoded.
 */
function snapshots(count: number): KRProductSnapshot[] {
  return Array.from({ length: count }, (_, i) =>
    create(KRProductSnapshotSchema, {
      product: {
        uuid: `00000000-0000-4000-8000-00000000000${i}`,
        model: Product_Model.TOLVAR_BAR,
        name: 'Tolvar Bar',
        firmwarePackageVersion: '1.12.345',
        lastFirmwareUpdateTime: 1_700_000_000,
        serialNumber: `SN${i}0001`,
        connectionState: ZeltoConnectionState.ONLINE,
        updateState: ZeltoUpdateState.AVAILABLE,
        rebootInformation: { reason: 'user', initiatedTs: 1_700_000_000_000n },
        aurivuConfiguration: {
          enabled: true,
          version: 9,
          cameraZone: { on: 1, depth: -1, left: 2, right: 2 },
          depthBlur: false,
        },
        videoSettingsConfiguration: {
          focusSetting: { hasSupport: true, minVal: 0, maxVal: 255, currentVal: 120, stepVal: 1 },
          zoomSetting: { hasSupport: true, minVal: 100, maxVal: 500, currentVal: 100, stepVal: 10 },
        },
        devices: [
          Device_FormFactor.VIDEO_CAMERA,
          Device_FormFactor.AUDIO,
          Device_FormFactor.MIC_POD,
          Device_FormFactor.REMOTE_CONTROL,
        ].map((formFactor, d) => ({
          uuid: `dev-${i}-${d}`,
          name: 'device',
          formFactor,
          serialNumber: `D${i}${d}`,
          connectionState: ZeltoConnectionState.ONLINE,
          properties: {
            [Device_Property.OS_VERSION]: '0.907.70',
            [Device_Property.HALCYOS_VERSION]: '1.9.2',
            [Device_Property.BOOT_STATUS]: '0',
          },
          information: [
            { type: DeviceInfo_Type.VIDEO, pid: 0x0884, vid: 0x046d, firmwareVersion: '2.3.4' },
            { type: DeviceInfo_Type.AUDIO, pid: 0x0885, vid: 0x046d, firmwareVersion: '5.6.7' },
          ],
        })),
      },
      expectedDeviceCount: { 28: 1, 31: 2 },
      actualDeviceCount: { 28: 1, 31: 1 },
      latestFirmware: '1.13.0',
      latestFirmwarePublishedTimestamp: '1700000000',
      updateStatus: { percentageProgress: 12.5, timeRemainingSeconds: 600 },
    }),
  );
}

/** A stream shaped like the link's traffic: many heartbeats and small events, some large snapshot lists. */
export function frames(): Frame[] {
  const header = { userContext: '123e4567-e89b-42d3-a456-426614174000', guid: 'a1b2c3' };
  // Encoding happens here, once per frame, so its cost stays out of the timed loops. The cast to
  // never switches off type checking of the init object, so the compiler won't catch a misspelt
  // field.
  const main = (init: object): Frame => ({
    schema: NeloZeltoMessageSchema,
    bytes: toBinary(NeloZeltoMessageSchema, create(NeloZeltoMessageSchema, init as never)),
  });
  const relay = (init: object): Frame => ({
    schema: NeloOstranaMessageSchema,
    bytes: toBinary(NeloOstranaMessageSchema, create(NeloOstranaMessageSchema, init as never)),
  });
  // The chosen case is still written with an empty value, so this frame is a few bytes long and
  // decoding it is mostly the fixed cost of a call.
  const pong = main({ message: { case: 'pong', value: {} } });
  const stateChanged = main({
    message: {
      case: 'event',
      value: {
        payload: {
          case: 'productEvent',
          value: {
            event: {
              case: 'productStateChangedEvent',
              value: { productUuid: 'p1', connectionState: ZeltoConnectionState.IN_USE },
            },
          },
        },
      },
    },
  });
  const progress = main({
    message: {
      case: 'event',
      value: {
        payload: {
          case: 'firmwareEvent',
          value: {
            event: {
              case: 'firmwareUpdateProgressEvent',
              value: {
                progress: {
                  productUuid: 'p1',
                  deviceUuid: 'd1',
                  overallProgress: 42.5,
                  remainingUpdateTime: 300,
                },
              },
            },
          },
        },
      },
    },
  });
  // The largest frame: three snapshots with four devices each make 12 devices, 36 property entries
  // and 24 information records. It carries the header too, which the product update below leaves
  // out.
  const snapshotAnswer = relay({
    header,
    internalApiId: 1,
    payload: {
      case: 'response',
      value: {
        payload: {
          case: 'getCurrentProductSnapshotsResponse',
          value: {
            snapshots: snapshots(3),
            hostInformation: {
              hardwareModel: 'NUC',
              hostName: 'room-1',
              displays: [{ resolution: '1920x1080' }],
            },
          },
        },
      },
    },
  });
  const productUpdated = relay({
    internalApiId: 1,
    payload: {
      case: 'event',
      value: { payload: { case: 'productUpdatedEvent', value: { snapshots: snapshots(2) } } },
    },
  });
  // Ten entries: four pongs, two state changes, two progress events and one of each snapshot list.
  // Repeated entries are the same object, so a decoder must leave the bytes unchanged.
  return [
    pong,
    stateChanged,
    pong,
    progress,
    pong,
    snapshotAnswer,
    progress,
    pong,
    stateChanged,
    productUpdated,
  ];
}

/**
 * Returns bytes decoded per second, counting encoded size. The snapshot lists therefore outweigh
 * the small frames in the result, though those are more numerous. For example, a 5,000-byte stream
 * decoded 1,000 times in 0.1 s gives 50,000,000.
 */
function throughput(stream: Frame[], decode: (f: Frame) => unknown, rounds: number): number {
  const bytes = stream.reduce((n, f) => n + f.bytes.length, 0) * rounds;
  const start = performance.now();
  for (let r = 0; r < rounds; r++) for (const f of stream) decode(f);
  const seconds = (performance.now() - start) / 1000;
  return bytes / seconds;
}

export function run(): void {
  const stream = frames();
  const strict = (f: Frame) => readStrict(f.schema, f.bytes);
  // Wrapped just like the strict reader, so both sides pay the same extra call per frame.
  const runtime = (f: Frame) => fromBinary(f.schema, f.bytes);
  // Warm both up so that neither pays for compilation inside the measurement.
  throughput(stream, strict, 300);
  throughput(stream, runtime, 300);
  // With ten frames in the stream, one measurement decodes 10,000 frames.
  const rounds = 1000;
  const ours: number[] = [];
  const ratios: number[] = [];
  // Each round measures both decoders back to back and divides the two, so a slow spell of the
  // machine tends to hit both sides and mostly cancels out. Strict at 60 MB/s against 100 MB/s for
  // the runtime gives 0.6, above the goal of 0.5.
  for (let r = 0; r < 5; r++) {
    const o = throughput(stream, strict, rounds);
    ours.push(o);
    ratios.push(o / throughput(stream, runtime, rounds));
  }
  // Other load on the machine can only slow a round, so the highest figure is the least disturbed.
  // The goal below rests on the ratios, not on this speed.
  console.log(`strict reader, fastest round: ${(Math.max(...ours) / 1e6).toFixed(1)} MB/s`);
  report('strict reader / runtime decoder throughput', ratios, { at: '>=', value: 0.5 });
}
