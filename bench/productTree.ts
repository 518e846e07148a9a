// The product tree: rebuilding it from snapshots of 10, 100 and 1,000 products, and a
// burst of product-updated events against a room of 50 products through the link
// (decode, route, reconcile, reducers) against raw decoding of the same frames.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  create,
  decodeFrame,
  encodeRelay,
  KRProductSnapshotSchema,
  NeloOstranaMessageSchema,
  ProductModel,
  type KRProductSnapshot,
} from '../page/protocol/index.js';
import { socketConnect } from '../page/core/actions.js';
import { ConnectionState } from '../page/core/enums.js';
import { EVENT_ROUTES } from '../page/core/eventRoutes.js';
import { PRODUCT_DISPLAY_ORDER } from '../page/core/modelTables.js';
import { buildProductTree, reconcileProducts, type TreeRoot } from '../page/core/productTree.js';
import { KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED } from '../page/core/slices/product.js';
import { createSocketMiddleware } from '../page/core/socket.js';
import { SinkSocket } from './sinkSocket.js';
import { createAppStore } from '../page/core/store.js';
import type { Dispatch } from '../page/core/types.js';

/** A room of n products of every model, each with three devices; every tenth attached to a bar. */
function room(n: number, progress = 0): KRProductSnapshot[] {
  return Array.from({ length: n }, (_, i) => {
    const model = ProductModel[PRODUCT_DISPLAY_ORDER[i % PRODUCT_DISPLAY_ORDER.length]!];
    return create(KRProductSnapshotSchema, {
      product: {
        uuid: `p${i}`,
        model,
        name: `Product ${i}`,
        firmwarePackageVersion: '1.2.3',
        serialNumber: `SN${i}`,
        connectionState: ConnectionState.Online,
        parentUid: i % 10 === 9 ? 'p2' : '',
        devices: [0, 1, 2].map((d) => ({
          uuid: `p${i}-d${d}`,
          formFactor: 28 + d,
          connectionState: ConnectionState.Online,
          properties: { 10: '0.922.235' },
          information: [{ type: 2, vid: 0x2e5a, pid: 0x800 + d, firmwareVersion: '1.0.0' }],
        })),
      },
      latestFirmware: '1.2.4',
      latestFirmwarePublishedTimestamp: '1740000000',
      updateStatus: { percentageProgress: progress, timeRemainingSeconds: 60 },
    });
  });
}

let collect: () => void = () => {};

/** The fastest of some passes, each from a collected heap, so that no pass pays for another's garbage. */
function fastest(passes: number, work: () => void): number {
  let best = Infinity;
  for (let p = 0; p < passes; p++) {
    collect();
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

function treeTimes(): void {
  const time = (n: number, rounds: number) => {
    const snapshots = room(n);
    const previous = { products: buildProductTree({ products: [] }, snapshots) };
    for (let i = 0; i < rounds; i++) buildProductTree(previous, snapshots);
    return (
      fastest(5, () => {
        for (let i = 0; i < rounds; i++) buildProductTree(previous, snapshots);
      }) / rounds
    );
  };
  const t10 = time(10, 2_000);
  const t100 = time(100, 200);
  const t1000 = time(1_000, 20);
  console.log(
    `tree rebuild: 10 products ${(t10 * 1000).toFixed(0)} µs, 100 ${(t100 * 1000).toFixed(0)} µs, 1,000 ${(t1000 * 1000).toFixed(0)} µs`,
  );
  console.log(`scaling ratio (t(1000) / t(100), goal <= 12): ${(t1000 / t100).toFixed(2)}`);
}

function updateFrame(progress: number): Uint8Array {
  const r = encodeRelay(
    create(NeloOstranaMessageSchema, {
      internalApiId: 1,
      payload: {
        case: 'event',
        value: { payload: { case: 'productUpdatedEvent', value: { snapshots: room(50, progress) } } },
      },
    }),
  );
  if (!r.ok) throw r.error;
  return r.bytes;
}

function eventBurst(): void {
  const socket = new SinkSocket();
  const { store } = createAppStore({ link: createSocketMiddleware(EVENT_ROUTES, () => socket), quiet: true });
  store.dispatch(socketConnect(9506));
  // Loaded, so every event is compared with the tree and may react.
  store.dispatch(((dispatch: Dispatch, getState: () => TreeRoot) =>
    dispatch({
      type: KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED,
      payload: reconcileProducts(getState(), room(50), dispatch),
    })) as never);
  // Each event moves the progress of the room's updates on, as a running update does.
  const frames = Array.from({ length: 20 }, (_, i) => updateFrame(i * 5));
  const events = 10_000;
  const feed = () => {
    for (let i = 0; i < events; i++) socket.receive(frames[i % frames.length]!);
  };
  const decode = () => {
    for (let i = 0; i < events; i++) decodeFrame(frames[i % frames.length]!);
  };
  feed();
  decode();
  const raw = fastest(3, decode);
  const linked = fastest(3, feed);
  const rate = (ms: number) => (events / ms) * 1000;
  console.log(
    `10,000 product updates of 50 products: raw decode ${rate(raw).toFixed(0)} /s, through the link ${rate(linked).toFixed(0)} /s`,
  );
  console.log(`event rate ratio (link / raw decode, goal >= 0.3): ${(raw / linked).toFixed(2)}`);
}

export function run(): void {
  setFlagsFromString('--expose-gc');
  collect = runInNewContext('gc') as () => void;
  const env = process.env;
  process.env = { ...env, NODE_ENV: 'production' };
  const saved = { ...console };
  for (const m of ['info', 'warn', 'error', 'groupCollapsed', 'groupEnd'] as const) console[m] = () => {};
  try {
    treeTimes();
    eventBurst();
  } finally {
    Object.assign(console, saved);
    process.env = env;
  }
}
