// The product tree: rebuilding it from snapshots of 10, 100 and 1,000 products, and a
// burst of product-updated events against a room of 50 products through the link
// (decode, route, reconcile, reducers) against raw decoding of the same frames.
import {
  create,
  decodeFrame,
  encodeRelay,
  KRProductSnapshotSchema,
  NeloOstranaMessageSchema,
  ProductModel,
  type KRProductSnapshot,
} from '../page/protocol/index.js';
import { ConnectionState } from '../page/core/product/enums.js';
import { PRODUCT_DISPLAY_ORDER } from '../page/core/product/modelTables.js';
import { buildProductTree, type TreeRoot } from '../page/core/product/productTree.js';
import { reconcileProducts } from '../page/core/product/productTreeSync.js';
import { KR_GET_CURRENT_PRODUCT_SNAPSHOTS_RESPONSE_RECEIVED } from '../page/core/state/product.js';
import type { Dispatch } from '../page/core/state/types.js';
import { linkedStore } from './link.js';
import { asPage, collector, median, report } from './rounds.js';

const TREE_GOAL = { at: '<=', value: 10 } as const;
const BURST_GOAL = { at: '>=', value: 0.4 } as const;
const ROUNDS = 5;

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

/** One pass from a collected heap, so that no pass pays for another's garbage. */
function pass(work: () => void): number {
  collect();
  const start = performance.now();
  work();
  return performance.now() - start;
}

interface TreeFigures {
  ratios: number[];
  /** Median time of one rebuild, ms, by room size. */
  times: Record<number, number[]>;
}

function treeTimes(): TreeFigures {
  const sizes = [
    [10, 2_000],
    [100, 200],
    [1_000, 20],
  ] as const;
  const builds = sizes.map(([n, repeat]) => {
    const snapshots = room(n);
    const previous = { products: buildProductTree({ products: [] }, snapshots) };
    const work = () => {
      for (let i = 0; i < repeat; i++) buildProductTree(previous, snapshots);
    };
    work();
    return { n, repeat, work };
  });
  const figures: TreeFigures = { ratios: [], times: { 10: [], 100: [], 1000: [] } };
  // Rounds alternate the sizes, so that a slow spell of the machine falls on all of them.
  for (let r = 0; r < ROUNDS; r++) {
    const t: Record<number, number> = {};
    for (const b of builds) t[b.n] = pass(b.work) / b.repeat;
    for (const b of builds) figures.times[b.n]!.push(t[b.n]!);
    figures.ratios.push(t[1000]! / t[100]!);
  }
  return figures;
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

function eventBurst(): { ratios: number[]; rates: number[] } {
  const { store, socket } = linkedStore();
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
  const ratios: number[] = [];
  const rates: number[] = [];
  for (let r = 0; r < 3; r++) {
    const raw = pass(decode);
    const linked = pass(feed);
    ratios.push(raw / linked);
    rates.push((events / linked) * 1000);
  }
  return { ratios, rates };
}

export async function run(): Promise<void> {
  collect = collector();
  const tree = await asPage(treeTimes);
  const us = (values: number[]) => `${(Math.min(...values) * 1000).toFixed(0)} µs`;
  console.log(
    `tree rebuild, fastest round: 10 products ${us(tree.times[10]!)}, 100 ${us(tree.times[100]!)}, 1,000 ${us(tree.times[1000]!)}`,
  );
  report('product tree t(1000) / t(100)', tree.ratios, TREE_GOAL);
  const burst = await asPage(eventBurst);
  console.log(
    `10,000 product events of 50 products through the link: min ${Math.min(...burst.rates).toFixed(0)} /s, median ${median(burst.rates).toFixed(0)} /s`,
  );
  report(
    '10,000 product events of 50 products with the action log, raw decode time / link time',
    burst.ratios,
    BURST_GOAL,
  );
}
