// The link's incoming path with the store as the page builds it — decode, route, action
// log, reducers — against raw decoding of the same mixed stream of frames (the decoding
// benchmark's); and what the store keeps per event of traffic whose products and values
// change as a room's do.
import {
  create,
  decodeFrame,
  encodeEnvelope,
  KRProductSnapshotSchema,
  NeloOstranaMessageSchema,
  NeloZeltoMessageSchema,
  Product_Model,
  ZeltoConnectionState,
  ZeltoUpdateState,
  type KRProductSnapshot,
} from '../page/protocol/index.js';
import { socketConnect } from '../page/core/state/actions.js';
import { EVENT_ROUTES } from '../page/core/link/eventRoutes.js';
import { createSocketMiddleware } from '../page/core/link/socket.js';
import { createAppStore } from '../page/core/state/store.js';
import { SinkSocket } from './sinkSocket.js';
import { frames as linkTraffic } from './decode.js';
import { asPage, collector, report, timed } from './rounds.js';

export const FRAME_GOAL = { at: '>=', value: 0.7 } as const;
export const HEAP_GOAL = { at: '<=', value: 1024 } as const;

/** The store as the page builds it, over a socket the benchmark feeds. */
export function linkedStore() {
  const socket = new SinkSocket();
  const { store } = createAppStore({ link: createSocketMiddleware(EVENT_ROUTES, () => socket) });
  store.dispatch(socketConnect(9506));
  return { store, socket };
}

const ROUNDS = 7;

function frameRatios(): number[] {
  const { socket } = linkedStore();
  const frames = linkTraffic().map((f) => f.bytes);
  const passes = 1_000;
  const raw = () => {
    for (let i = 0; i < passes; i++) for (const f of frames) decodeFrame(f);
  };
  const linked = () => {
    for (let i = 0; i < passes; i++) for (const f of frames) socket.receive(f);
  };
  // Warm both paths up first.
  raw();
  linked();
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) ratios.push(timed(raw) / timed(linked));
  return ratios;
}

function encoded(message: Parameters<typeof encodeEnvelope>[0]): Uint8Array {
  const r = encodeEnvelope(message);
  if (!r.ok) throw r.error;
  return r.bytes;
}

function snapshot(uuid: string, i: number, progress: number): KRProductSnapshot {
  return create(KRProductSnapshotSchema, {
    product: {
      uuid,
      model: [Product_Model.TOLVAR_BAR, Product_Model.WEXLO, Product_Model.TOLVAR][i % 3],
      name: `Room product ${i}`,
      firmwarePackageVersion: `1.${i}.${Math.round(progress)}`,
      serialNumber: `SN-${uuid}`,
      connectionState: progress % 7 < 1 ? ZeltoConnectionState.OFFLINE : ZeltoConnectionState.ONLINE,
      updateState: ZeltoUpdateState.UPDATING,
      devices: [0, 1].map((d) => ({
        uuid: `${uuid}-d${d}`,
        formFactor: 28 + d,
        connectionState: ZeltoConnectionState.ONLINE,
        properties: { 10: `0.9${d}.${i}` },
      })),
    },
    latestFirmware: '2.0.0',
    latestFirmwarePublishedTimestamp: '1740000000',
    updateStatus: { percentageProgress: progress, timeRemainingSeconds: Math.round(600 - progress * 6) },
  });
}

/** A product's update progress, as the service's event payload. */
export const progressEvent = (
  productUuid: string,
  deviceUuid: string,
  overallProgress: number,
  remainingUpdateTime: number,
) =>
  ({
    case: 'firmwareEvent',
    value: {
      event: {
        case: 'firmwareUpdateProgressEvent',
        value: { progress: { productUuid, deviceUuid, overallProgress, remainingUpdateTime } },
      },
    },
  }) as const;

/** A product's new connection state, as the service's event payload. */
export const stateEvent = (productUuid: string, connectionState: ZeltoConnectionState) =>
  ({
    case: 'productEvent',
    value: { event: { case: 'productStateChangedEvent', value: { productUuid, connectionState } } },
  }) as const;

/**
 * Traffic of a room of 20 products during updates: progress of every product, state
 * changes, and product lists; a product is swapped for a new one every 250 events, so
 * ids keep changing as well as values.
 */
export function roomTraffic(count: number): Uint8Array[] {
  const room = Array.from({ length: 20 }, (_, i) => `prod-${i}`);
  const out: Uint8Array[] = [];
  for (let n = 0; n < count; n++) {
    if (n % 250 === 249) room[((n / 250) % room.length) | 0] = `prod-new-${n}`;
    const uuid = room[n % room.length]!;
    const progress = (n * 0.37) % 100;
    const kind = n % 10;
    const event = (payload: ReturnType<typeof progressEvent | typeof stateEvent>) =>
      encoded(create(NeloZeltoMessageSchema, { message: { case: 'event', value: { payload } } }));
    if (kind < 7) {
      out.push(event(progressEvent(uuid, `${uuid}-d0`, progress, 600 - (n % 600))));
    } else if (kind < 9) {
      out.push(event(stateEvent(uuid, n % 3 ? ZeltoConnectionState.IN_USE : ZeltoConnectionState.ONLINE)));
    } else {
      out.push(
        encoded(
          create(NeloOstranaMessageSchema, {
            internalApiId: 1,
            payload: {
              case: 'event',
              value: {
                payload: {
                  case: 'productUpdatedEvent',
                  value: { snapshots: room.map((u, i) => snapshot(u, i, (progress + i) % 100)) },
                },
              },
            },
          }),
        ),
      );
    }
  }
  return out;
}

/** Bytes the store keeps per event, after a forced collection, over a run of changing traffic. */
function heapPerEvent(): number[] {
  const collect = collector();
  const warm = 2_000;
  const measured = 20_000;
  const traffic = roomTraffic(warm + measured);
  const figures: number[] = [];
  for (let r = 0; r < 3; r++) {
    const { socket } = linkedStore();
    for (let i = 0; i < warm; i++) socket.receive(traffic[i]!);
    collect();
    const before = process.memoryUsage().heapUsed;
    for (let i = warm; i < traffic.length; i++) socket.receive(traffic[i]!);
    collect();
    figures.push((process.memoryUsage().heapUsed - before) / measured);
  }
  return figures;
}

export async function run(): Promise<void> {
  const ratios = await asPage(frameRatios);
  report('frame handling with the action log, raw decode time / link time', ratios, FRAME_GOAL);
  const heap = await asPage(heapPerEvent);
  report('store heap growth per event after a forced collection, bytes', heap, HEAP_GOAL, 0);
}
