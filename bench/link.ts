// The link's incoming path — decode, route, reducers of the real store — against raw
// decoding of the same mixed stream of frames; and the heap after many events.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  create,
  decodeFrame,
  encodeMain,
  encodeRelay,
  KRProductSnapshotSchema,
  NeloOstranaMessageSchema,
  NeloZeltoMessageSchema,
  type MessageInitShape,
} from '../page/protocol/index.js';
import { socketConnect } from '../page/core/actions.js';
import { buildGetRoomInformationRequest } from '../page/core/builders.js';
import { sendMessage } from '../page/core/linkActions.js';
import { createSocketMiddleware, type LinkSocket } from '../page/core/socket.js';
import { createAppStore } from '../page/core/store.js';

function main(init: MessageInitShape<typeof NeloZeltoMessageSchema>): Uint8Array {
  const r = encodeMain(create(NeloZeltoMessageSchema, init));
  if (!r.ok) throw r.error;
  return r.bytes;
}

function relay(init: MessageInitShape<typeof NeloOstranaMessageSchema>): Uint8Array {
  const r = encodeRelay(create(NeloOstranaMessageSchema, init));
  if (!r.ok) throw r.error;
  return r.bytes;
}

const snapshots = Array.from({ length: 4 }, (_, i) =>
  create(KRProductSnapshotSchema, {
    latestFirmware: '1.10.2',
    latestFirmwarePublishedTimestamp: '1763000000',
    product: {
      uuid: `product-${i}`,
      model: 24,
      name: 'Tolvar Bar',
      connectionState: 11,
      updateState: 10,
      devices: Array.from({ length: 4 }, (_, d) => ({
        uuid: `product-${i}-device-${d}`,
        formFactor: 28 + d,
        connectionState: 11,
        properties: { 10: '0.907.70', 11: '1.9.3' },
        information: [{ type: 2, pid: 2368, vid: 11866, firmwareVersion: '1.9.3' }],
      })),
    },
  }),
);

/** One round of the mixed stream: heartbeats, events of both envelopes and answers. */
export function mixedFrames(replyId: string): Uint8Array[] {
  const pong = main({ message: { case: 'pong', value: {} } });
  const room = main({
    message: {
      case: 'event',
      value: {
        payload: {
          case: 'roomEvent',
          value: {
            event: {
              case: 'roomInformationChangedEvent',
              value: { roomInformation: { roomName: 'Harbour', maxOccupancy: 8 } },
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
              value: { progress: { productUuid: 'product-0', overallProgress: 42, remainingUpdateTime: 90 } },
            },
          },
        },
      },
    },
  });
  const updated = relay({
    internalApiId: 1,
    payload: {
      case: 'event',
      value: { payload: { case: 'productUpdatedEvent', value: { snapshots } } },
    },
  });
  const answer = main({
    header: { userContext: replyId, guid: 'g' },
    message: {
      case: 'response',
      value: {
        payload: {
          case: 'roomResponse',
          value: {
            response: {
              case: 'getRoomInformationResponse',
              value: { roomInformation: { roomName: 'Harbour', maxOccupancy: 8 } },
            },
          },
        },
      },
    },
  });
  return [pong, room, pong, progress, pong, updated, answer, pong];
}

class SinkSocket implements LinkSocket {
  readyState = 1;
  binaryType = 'arraybuffer';
  private message: ((notice: Event) => void) | undefined;
  send(): void {}
  addEventListener(type: string, listener: (notice: Event) => void): void {
    if (type === 'message') this.message = listener;
  }
  receive(bytes: Uint8Array): void {
    this.message?.({ data: bytes } as unknown as Event);
  }
}

export function linkedStore() {
  const socket = new SinkSocket();
  const { store } = createAppStore({ link: createSocketMiddleware(() => socket), quiet: true });
  store.dispatch(socketConnect(9506));
  return { store, socket };
}

export function silenceConsole(): () => void {
  const saved = { ...console };
  for (const m of ['info', 'warn', 'error', 'log', 'groupCollapsed', 'groupEnd'] as const)
    console[m] = () => {};
  return () => Object.assign(console, saved);
}

function gc(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function run(): void {
  // The page's bundle has the libraries' development checks compiled out, and reads no
  // process environment at all; a plain production environment stands in for that.
  const env = process.env;
  process.env = { ...env, NODE_ENV: 'production' };
  const restore = silenceConsole();
  try {
    const { store, socket } = linkedStore();
    const request = buildGetRoomInformationRequest();
    store.dispatch(sendMessage(request));
    const frames = mixedFrames(request.header!.userContext);
    const rounds = 2_000;

    // Warm both paths up first.
    for (let i = 0; i < 200; i++) {
      for (const f of frames) {
        decodeFrame(f);
        socket.receive(f);
      }
    }

    // Alternating passes; the fastest of each counts, so one slow pass does not decide.
    let raw = Infinity;
    let linked = Infinity;
    for (let pass = 0; pass < 5; pass++) {
      raw = Math.min(
        raw,
        time(() => {
          for (let i = 0; i < rounds; i++) for (const f of frames) decodeFrame(f);
        }),
      );
      linked = Math.min(
        linked,
        time(() => {
          for (let i = 0; i < rounds; i++) for (const f of frames) socket.receive(f);
        }),
      );
    }
    const count = rounds * frames.length;
    restore();
    console.log(
      `frames: ${count}, raw decode ${raw.toFixed(0)} ms, decode+route+reducers ${linked.toFixed(0)} ms`,
    );
    console.log(`throughput ratio (raw time / link time, goal >= 0.5): ${(raw / linked).toFixed(2)}`);

    silenceConsole();
    const collect = gc();
    const heap = linkedStore();
    const events = frames.filter((f) => f !== frames[6]);
    const feed = (n: number) => {
      for (let i = 0; i < n; i++) heap.socket.receive(events[i % events.length]!);
    };
    feed(1_000);
    collect();
    const after1k = process.memoryUsage().heapUsed;
    feed(99_000);
    collect();
    const after100k = process.memoryUsage().heapUsed;
    restore();
    console.log(
      `heap after 1,000 events ${(after1k / 1e6).toFixed(1)} MB, after 100,000 ${(after100k / 1e6).toFixed(1)} MB`,
    );
    console.log(`heap ratio (100,000 / 1,000 events, goal <= 1.1): ${(after100k / after1k).toFixed(3)}`);
  } finally {
    restore();
    process.env = env;
  }
}
