// Start-up time, read from each page's own timeline against the clock of the spawn: the shell,
// with the simulated service running, from its start to its page's first paint and to the first
// product snapshots in the page's store; a bare Chromium from its start to a blank page's first
// paint. Several alternating rounds; min and median of each.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startTestService } from '../dev/service/testing.js';
import { PRODUCTS_STORED_MARK } from '../page/core/marks.js';
import { findChromium, QUIET } from '../src/main/platform/launch.js';
import {
  awaitEngineGone,
  freePort,
  grantDebugPermission,
  makeProgramData,
  PAGE_ORIGIN,
  sleep,
  spawnShell,
  startDisplay,
  waitFor,
  type Display,
} from '../test/e2e/harness/shell.js';
import { describe, ratioLine, type Figures } from './rounds.js';

const ROUNDS = 5;
const PAINT_GOAL = 1.3;
const PRODUCTS_GOAL = 1.5;
const BLANK = 'data:text/html,<!doctype html><title>blank</title><body>.</body>';

/** Milliseconds since the epoch, on the same clock the page's timeline uses. */
const now = (): number => performance.timeOrigin + performance.now();

// Page side: the document's start and its first paint, as times since the epoch; with a mark
// name, that mark's time too (null until each is there).
const timeline = (mark: string | null) => `(() => {
  const paint = performance.getEntriesByType('paint');
  const first = paint.find((e) => e.name === 'first-paint') ?? paint[0];
  const marked = ${mark ? `performance.getEntriesByName(${JSON.stringify(mark)})[0]` : 'undefined'};
  return {
    navigation: performance.timeOrigin,
    paint: first ? performance.timeOrigin + first.startTime : null,
    mark: marked ? performance.timeOrigin + marked.startTime : null,
  };
})()`;

type Timeline = { navigation: number; paint: number | null; mark: number | null };

async function connect(port: number, alive: () => boolean): Promise<Browser> {
  await waitFor(
    async () => alive() && (await fetch(`http://127.0.0.1:${port}/json/version`)).ok,
    30_000,
    'the debugging port',
  );
  return chromium.connectOverCDP(`http://127.0.0.1:${port}`);
}

async function readTimeline(browser: Browser, isPage: (url: string) => boolean, mark: string | null) {
  const page = (await waitFor(
    () =>
      browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => isPage(p.url())),
    30_000,
    'the page',
  )) as Page;
  return waitFor<Timeline | null>(
    async () => {
      const seen = (await page.evaluate(timeline(mark))) as Timeline;
      return seen.paint !== null && (mark === null || seen.mark !== null) ? seen : null;
    },
    30_000,
    mark ? 'the first paint and the product snapshots' : 'the first paint',
  ) as Promise<Timeline>;
}

interface ShellRound {
  navigation: number;
  paint: number;
  products: number;
}

async function timeShell(display: Display): Promise<ShellRound> {
  const data = makeProgramData();
  grantDebugPermission(data.dir);
  const service = await startTestService({ programData: data.programData });
  const port = await freePort();
  const started = now();
  const shell = spawnShell([`remote-debugging-port=${port}`], {
    ...display.env,
    ProgramData: data.programData,
  });
  try {
    const browser = await connect(port, () => shell.child.exitCode === null);
    const seen = await readTimeline(
      browser,
      (url) => url.startsWith(`${PAGE_ORIGIN}/`),
      PRODUCTS_STORED_MARK,
    );
    await browser.close().catch(() => undefined);
    return {
      navigation: seen.navigation - started,
      paint: (seen.paint ?? NaN) - started,
      products: (seen.mark ?? NaN) - started,
    };
  } finally {
    await shell.stop();
    await service.stop();
    await data.remove();
  }
}

async function timeBareChromium(display: Display): Promise<{ navigation: number; paint: number }> {
  const executable = findChromium(process.env);
  if (!executable) throw new Error('no Chromium found');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-'));
  const port = await freePort();
  const args = [
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${port}`,
    // The same quiet flags as the shell's engine, so the two starts compare fairly.
    ...QUIET,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--app=${BLANK}`,
  ];
  const started = now();
  const child = spawn(executable, args, { env: display.env, stdio: 'ignore' });
  try {
    const browser = await connect(port, () => child.exitCode === null);
    const seen = await readTimeline(browser, (url) => url.startsWith('data:'), null);
    await browser.close().catch(() => undefined);
    return { navigation: seen.navigation - started, paint: (seen.paint ?? NaN) - started };
  } finally {
    child.kill('SIGTERM');
    await awaitEngineGone(profile);
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

export async function run(): Promise<{ paint: Figures; products: Figures }> {
  const display = await startDisplay(1920, 1040);
  try {
    const shell: ShellRound[] = [];
    const bare: { navigation: number; paint: number }[] = [];
    // The first round of each warms the disk cache and is not counted.
    await timeBareChromium(display);
    await timeShell(display);
    // Alternating keeps drifts of the machine out of the ratios.
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await timeBareChromium(display));
      shell.push(await timeShell(display));
      await sleep(200);
    }
    const bareNavigation = bare.map((r) => r.navigation);
    const barePaint = bare.map((r) => r.paint);
    console.log(describe('bare Chromium start → blank page navigation', bareNavigation));
    console.log(describe('bare Chromium start → blank page painted', barePaint));
    console.log(
      describe(
        'shell start → page navigation',
        shell.map((r) => r.navigation),
      ),
    );
    console.log(
      describe(
        'shell start → first paint',
        shell.map((r) => r.paint),
      ),
    );
    console.log(
      describe(
        'shell start → first product snapshots stored',
        shell.map((r) => r.products),
      ),
    );
    const paint = ratioLine(
      'first paint vs bare blank page painted',
      shell.map((r) => r.paint),
      barePaint,
      { at: '<=', value: PAINT_GOAL },
    );
    const products = ratioLine(
      'products stored vs bare blank page painted',
      shell.map((r) => r.products),
      barePaint,
      { at: '<=', value: PRODUCTS_GOAL },
    );
    return { paint, products };
  } finally {
    await display.stop();
  }
}
