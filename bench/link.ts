// The link's incoming path — decode, route, reducers of the real store — against raw
// decoding of the same mixed stream of frames (the decoding benchmark's); and the heap
// after many events.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { decodeFrame } from '../page/protocol/index.js';
import { socketConnect } from '../page/core/actions.js';
import { EVENT_ROUTES } from '../page/core/eventRoutes.js';
import { createSocketMiddleware } from '../page/core/socket.js';
import { SinkSocket } from './sinkSocket.js';
import { createAppStore } from '../page/core/store.js';
import { frames as linkTraffic } from './decode.js';

function linkedStore() {
  const socket = new SinkSocket();
  const { store } = createAppStore({ link: createSocketMiddleware(EVENT_ROUTES, () => socket), quiet: true });
  store.dispatch(socketConnect(9506));
  return { store, socket };
}

function silenceConsole(): () => void {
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
    const { socket } = linkedStore();
    const frames = linkTraffic().map((f) => f.bytes);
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
    const feed = (n: number) => {
      for (let i = 0; i < n; i++) heap.socket.receive(frames[i % frames.length]!);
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
