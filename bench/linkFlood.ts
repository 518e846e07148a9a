// A flood of product events from the simulated service into the real window: whether the
// window still answers input while it lasts, what its heap keeps per event after a forced
// collection, and how much the log grows.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { ZeltoConnectionState, ZeltoUpdateState } from '../page/protocol/index.js';
import { openProductPage, startRoom, type Room } from '../test/e2e/harness/room.js';
import { sleep } from '../test/e2e/harness/shell.js';
import { progressEvent, stateEvent } from './link.js';
import { report } from './rounds.js';

const RATE = Number(process.env.FLOOD_RATE ?? 1_000);
/** Seconds of flood; three measured stretches of a third each. */
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 60);
const STRETCHES = 3;
const INPUT_GOAL = { at: '<=', value: 200 } as const;
const HEAP_GOAL = { at: '<=', value: 1024 } as const;
/** Log growth while the flood lasts, bytes per event: most events of a flood leave no line. */
const LOG_GOAL = { at: '<=', value: 50 } as const;
const TICK_MS = 10;

/** Every product of the room updating, so that each progress event changes its record. */
function startUpdates(room: Room): string[] {
  const uuids = room.service.service.room.products().map((p) => p.uuid);
  for (const uuid of uuids)
    room.service.service.setProductState(uuid, { updateState: ZeltoUpdateState.UPDATING });
  return uuids;
}

/**
 * Sends events at the rate while `running()`: mostly progress of every product's update,
 * now and then a change of its connection state, and the whole product list once a second.
 */
function flood(room: Room, uuids: readonly string[]): { sent: () => number; stop: () => Promise<number> } {
  const service = room.service.service;
  let sent = 0;
  let running = true;
  const started = performance.now();
  const ended = new Promise<number>((resolve) => {
    const tick = () => {
      if (!running) {
        resolve(sent);
        return;
      }
      const due = Math.floor(((performance.now() - started) / 1000) * RATE);
      for (; sent < due; sent++) {
        const uuid = uuids[sent % uuids.length]!;
        if (sent % RATE === RATE - 1) service.announceProducts();
        else if (sent % 20 === 19)
          service.sendEvent(
            stateEvent(uuid, (sent / 20) % 2 ? ZeltoConnectionState.IN_USE : ZeltoConnectionState.ONLINE),
          );
        else
          service.sendEvent(
            progressEvent(uuid, `${uuid}-camera`, (sent / uuids.length) % 100, 600 - (sent % 600)),
          );
      }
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

// In the window: from a key's press to the frame after its handler ran, in ms.
const ANSWERS = `globalThis.__answered = [];
addEventListener('keydown', (e) => {
  const t = e.timeStamp;
  requestAnimationFrame(() => setTimeout(() => globalThis.__answered.push(performance.now() - t)));
}, true);`;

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

/** Waits until the window has taken the last progress sent for a product; the time it took. */
async function caughtUp(room: Room, uuid: string, progress: number): Promise<number> {
  const start = performance.now();
  room.service.service.sendEvent(progressEvent(uuid, `${uuid}-camera`, progress, 1));
  const deadline = start + 120_000;
  while (performance.now() < deadline) {
    const now = await room.state<number | undefined>(
      `s.product.products.find((p) => p.uuid === ${JSON.stringify(uuid)})?.updateStatus?.percentageProgress`,
    );
    if (now === progress) return performance.now() - start;
    await sleep(20);
  }
  throw new Error('the window did not take the last event within 120 s');
}

export async function run(): Promise<void> {
  const room = await startRoom();
  try {
    const dataDir = path.join(room.service.programData, 'Corvantis', 'NeloZelto', 'UI');
    const uuids = startUpdates(room);
    await openProductPage(room.shell.page, 'Tolvar Bar');
    const cdp = await room.shell.page.context().newCDPSession(room.shell.page);
    await cdp.send('HeapProfiler.enable');
    // A short flood first, so that what the page makes once is made before measuring.
    const warm = flood(room, uuids);
    await sleep(3_000);
    await warm.stop();
    await caughtUp(room, uuids[0]!, 42.5);
    await room.shell.page.evaluate(ANSWERS);

    const perEvent: number[] = [];
    const log0 = logBytes(dataDir);
    let heap = await collectedHeap(cdp);
    const sending = flood(room, uuids);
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
    const lag = await caughtUp(room, uuids[0]!, 17.25);
    const logGrowth = logBytes(dataDir) - log0;
    const answered = await room.shell.page.evaluate<number[]>('globalThis.__answered');
    console.log(
      `${counted} product events in ${seconds.toFixed(1)} s (${(counted / seconds).toFixed(0)} /s) into the window on the product page; ` +
        `it took the last ${lag.toFixed(0)} ms after the flood`,
    );
    console.log(`input answered: worst ${Math.max(...answered).toFixed(0)} ms of ${answered.length} presses`);
    report('input answered during the flood (key press to the next frame), ms', answered, INPUT_GOAL, 0);
    report(
      `window heap growth per product event after a forced collection, bytes (${STRETCHES} stretches)`,
      perEvent,
      HEAP_GOAL,
      0,
    );
    console.log(`log growth during the flood: ${(logGrowth / seconds / 1000).toFixed(1)} kB a second`);
    report('log growth during the flood, bytes per event', [logGrowth / counted], LOG_GOAL, 1);
    console.log(`window heap after the flood: ${(heap / 1e6).toFixed(1)} MB`);
  } finally {
    await room.close();
  }
}
