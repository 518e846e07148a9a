// Floods of product events from the simulated service into the real window: whether the
// window still answers input while they last, what its heap keeps per event after a forced
// collection, and how much the log grows. Two mixes: mostly progress of every product's
// update; and the room's products flipping between online and in use through the
// service's own state changes, each of which brings the whole product list.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { ZeltoConnectionState, ZeltoUpdateState } from '../page/protocol/index.js';
import { openProductPage, startRoom, type Room } from '../test/e2e/harness/room.js';
import { sleep } from '../test/e2e/harness/shell.js';
import { progressEvent, stateEvent } from './link.js';
import { median, report } from './rounds.js';

const RATE = Number(process.env.FLOOD_RATE ?? 1_000);
/** Seconds of flood; three measured stretches of a third each. */
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 60);
const STRETCHES = 3;
const INPUT_GOAL = { at: '<=', value: 200 } as const;
/** Nineteen presses of twenty answered within a second. */
const INPUT_TAIL_GOAL = { at: '<=', value: 1000 } as const;
const HEAP_GOAL = { at: '<=', value: 1024 } as const;
/** Log growth while the flood lasts, bytes per event: most events of a flood leave no line. */
const LOG_GOAL = { at: '<=', value: 50 } as const;
const TICK_MS = 10;

/** One event of a mix, the `n`th of the flood. */
type Mix = (n: number) => void;

/** Every product of the room updating, so that each progress event changes its record. */
function startUpdates(room: Room): string[] {
  const uuids = room.service.service.room.products().map((p) => p.uuid);
  for (const uuid of uuids)
    room.service.service.setProductState(uuid, { updateState: ZeltoUpdateState.UPDATING });
  return uuids;
}

/** Mostly progress of every product's update, now and then a change of its connection state, and the whole product list once a second. */
function progressMix(room: Room, uuids: readonly string[]): Mix {
  const service = room.service.service;
  return (n) => {
    const uuid = uuids[n % uuids.length]!;
    if (n % RATE === RATE - 1) service.announceProducts();
    else if (n % 20 === 19)
      service.sendEvent(
        stateEvent(uuid, (n / 20) % 2 ? ZeltoConnectionState.IN_USE : ZeltoConnectionState.ONLINE),
      );
    else service.sendEvent(progressEvent(uuid, `${uuid}-camera`, (n / uuids.length) % 100, 600 - (n % 600)));
  };
}

/** The state the list mix gives a product at its `round`th turn. */
const flipped = (round: number) => (round % 2 ? ZeltoConnectionState.IN_USE : ZeltoConnectionState.ONLINE);

/** Each product in turn flipping between online and in use; the service sends its state and the whole list. */
function listMix(room: Room, uuids: readonly string[]): Mix {
  const service = room.service.service;
  return (n) =>
    service.setProductState(uuids[n % uuids.length]!, {
      connectionState: flipped(Math.floor(n / uuids.length)),
    });
}

/** Sends the mix's events at the rate until stopped. */
function flood(mix: Mix): { sent: () => number; stop: () => Promise<number> } {
  let sent = 0;
  let running = true;
  const started = performance.now();
  const ended = new Promise<number>((resolve) => {
    const tick = () => {
      if (!running) {
        resolve(sent);
        return;
      }
      // A sender that falls behind catches up a little at a time, so that the process still
      // answers the window's protocol; the rate reached is printed.
      const due = Math.min(Math.floor(((performance.now() - started) / 1000) * RATE), sent + RATE / 20);
      for (; sent < due; sent++) mix(sent);
      setTimeout(tick, TICK_MS);
    };
    tick();
  });
  return {
    sent: () => sent,
    stop: () => {
      running = false;
      return ended;
    },
  };
}

// In the window: from a key's press to the frame after its handler ran, in ms; each mix starts a new list.
const ANSWERS = `globalThis.__answered = [];
if (!globalThis.__answering) {
  globalThis.__answering = true;
  addEventListener('keydown', (e) => {
    const t = e.timeStamp;
    requestAnimationFrame(() => setTimeout(() => globalThis.__answered.push(performance.now() - t)));
  }, true);
}`;

const key = { key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 };

/** A key pressed and released; the window notes when it has answered. */
async function press(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

async function collectedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

function logBytes(dataDir: string): number {
  let total = 0;
  for (const name of ['zelto.log', 'zelto.log.1']) {
    try {
      total += fs.statSync(path.join(dataDir, name)).size;
    } catch {
      // not written yet
    }
  }
  return total;
}

/** Waits until `taken` reads true in the window's store; the time it took. */
async function caughtUp(room: Room, taken: string): Promise<number> {
  const start = performance.now();
  const deadline = start + 120_000;
  while (performance.now() < deadline) {
    if (await room.state<boolean>(taken)) return performance.now() - start;
    await sleep(20);
  }
  throw new Error('the window did not take the last event within 120 s');
}

const productField = (uuid: string, field: string) =>
  `s.product.products.find((p) => p.uuid === ${JSON.stringify(uuid)})?.${field}`;

/** Sends a last progress and waits until the window has taken it. */
function progressTaken(room: Room, uuid: string, progress: number): Promise<number> {
  room.service.service.sendEvent(progressEvent(uuid, `${uuid}-camera`, progress, 1));
  return caughtUp(room, `${productField(uuid, 'updateStatus?.percentageProgress')} === ${progress}`);
}

/** Flips a product once more and waits until the window shows the state it was given. */
function listTaken(room: Room, uuid: string): Promise<number> {
  const service = room.service.service;
  const now = service.room.product(uuid).connectionState;
  const next =
    now === ZeltoConnectionState.ONLINE ? ZeltoConnectionState.IN_USE : ZeltoConnectionState.ONLINE;
  service.setProductState(uuid, { connectionState: next });
  return caughtUp(room, `${productField(uuid, 'connectionState')} === ${next}`);
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

interface MixRun {
  name: string;
  mix: Mix;
  /** Sends one event more and waits until the window has taken it. */
  taken: () => Promise<number>;
}

/** One mix: a short flood to warm up, then the measured one in stretches. */
async function measure(room: Room, cdp: CDPSession, dataDir: string, run: MixRun): Promise<void> {
  console.log(`## ${run.name}`);
  const warm = flood(run.mix);
  await sleep(3_000);
  await warm.stop();
  await run.taken();
  await room.shell.page.evaluate(ANSWERS);

  const perEvent: number[] = [];
  const log0 = logBytes(dataDir);
  let heap = await collectedHeap(cdp);
  const sending = flood(run.mix);
  const started = performance.now();
  let counted = 0;
  for (let s = 1; s <= STRETCHES; s++) {
    const end = started + (SECONDS * 1000 * s) / STRETCHES;
    while (performance.now() < end) {
      await press(cdp);
      await sleep(200);
    }
    const sent = s === STRETCHES ? await sending.stop() : sending.sent();
    const asked = performance.now();
    const now = await collectedHeap(cdp);
    // The collection waits for whatever the window has not taken yet.
    if (s < STRETCHES)
      console.log(
        `stretch ${s}: the window took a forced collection ${(performance.now() - asked).toFixed(0)} ms after it was asked`,
      );
    perEvent.push((now - heap) / (sent - counted));
    heap = now;
    counted = sent;
  }
  const seconds = (performance.now() - started) / 1000;
  const lag = await run.taken();
  const logGrowth = logBytes(dataDir) - log0;
  const answered = await room.shell.page.evaluate<number[]>('globalThis.__answered');
  console.log(
    `${counted} events in ${seconds.toFixed(1)} s (${(counted / seconds).toFixed(0)} /s) into the window on the product page; ` +
      `it took the last ${lag.toFixed(0)} ms after the flood`,
  );
  console.log(
    `input answered: median ${median(answered).toFixed(0)} ms, 95th percentile ${percentile(answered, 0.95).toFixed(0)} ms, ` +
      `worst ${Math.max(...answered).toFixed(0)} ms of ${answered.length} presses`,
  );
  report('input answered during the flood (key press to the next frame), ms', answered, INPUT_GOAL, 0);
  report(
    'input answered during the flood, 95th percentile, ms',
    [percentile(answered, 0.95)],
    INPUT_TAIL_GOAL,
    0,
  );
  report(
    `window heap growth per event after a forced collection, bytes (${STRETCHES} stretches)`,
    perEvent,
    HEAP_GOAL,
    0,
  );
  console.log(`log growth during the flood: ${(logGrowth / seconds / 1000).toFixed(1)} kB a second`);
  report('log growth during the flood, bytes per event', [logGrowth / counted], LOG_GOAL, 1);
  console.log(`window heap after the flood: ${(heap / 1e6).toFixed(1)} MB`);
}

/** The mixes to run, by name: `FLOOD_MIX=lists` runs one. */
const MIXES = (process.env.FLOOD_MIX ?? 'progress,lists').split(',');

export async function run(): Promise<void> {
  const room = await startRoom();
  try {
    const dataDir = path.join(room.service.programData, 'Corvantis', 'NeloZelto', 'UI');
    const uuids = startUpdates(room);
    await openProductPage(room.shell.page, 'Tolvar Bar');
    const cdp = await room.shell.page.context().newCDPSession(room.shell.page);
    await cdp.send('HeapProfiler.enable');
    let lastProgress = 25.25;
    const runs: MixRun[] = [
      {
        name: 'progress',
        mix: progressMix(room, uuids),
        // Progress is a float on the wire: values it holds exactly, a new one each time.
        taken: () => progressTaken(room, uuids[0]!, (lastProgress = (lastProgress + 17.25) % 100)),
      },
      {
        name: `lists: ${uuids.length} products flipping between online and in use, each change with the whole list`,
        mix: listMix(room, uuids),
        taken: () => listTaken(room, uuids[0]!),
      },
    ];
    for (const r of runs) if (MIXES.some((m) => r.name.startsWith(m))) await measure(room, cdp, dataDir, r);
  } finally {
    await room.close();
  }
}
