// Start-up time: the shell from its start until its page has loaded, against a bare Chromium
// from its start until a blank page has loaded, measured the same way in the same run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import {
  awaitEngineGone,
  freePort,
  grantDebugPermission,
  makeProgramData,
  sleep,
  spawnShell,
  startDisplay,
  waitFor,
  type Display,
} from '../test/e2e/harness/shell.js';
import { findChromium, QUIET } from '../src/main/platform/launch.js';

const ROUNDS = 3;

function chromiumPath(): string {
  const found = findChromium(process.env);
  if (!found) throw new Error('no Chromium found');
  return found;
}
const GOAL = 1.3;

/** Connects to the debugging port and waits until a page matching `isPage` has loaded. */
async function untilLoaded(
  port: number,
  isPage: (url: string) => boolean,
  alive: () => boolean,
): Promise<Browser> {
  await waitFor(
    async () => alive() && (await fetch(`http://127.0.0.1:${port}/json/version`)).ok,
    30_000,
    'the debugging port',
  );
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await waitFor(
    () =>
      browser
        .contexts()
        .flatMap((c) => c.pages())
        .find((p) => isPage(p.url())),
    30_000,
    'the page',
  );
  await page?.waitForFunction("document.readyState === 'complete'");
  return browser;
}

async function timeShell(display: Display): Promise<number> {
  const data = makeProgramData();
  grantDebugPermission(data.dir);
  const port = await freePort();
  const started = performance.now();
  const shell = spawnShell([`remote-debugging-port=${port}`], {
    ...display.env,
    ProgramData: data.programData,
  });
  const browser = await untilLoaded(
    port,
    (url) => url.startsWith('https://zelto-app.invalid/'),
    () => shell.child.exitCode === null,
  );
  const elapsed = performance.now() - started;
  await browser.close().catch(() => undefined);
  await shell.stop();
  await data.remove();
  return elapsed;
}

async function timeBareChromium(display: Display): Promise<number> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-'));
  const port = await freePort();
  const args = [
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${port}`,
    // The same quiet flags as the shell's engine, so the two starts compare fairly.
    ...QUIET,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--app=data:text/html,<!doctype html><title>blank</title>',
  ];
  const started = performance.now();
  const child = spawn(chromiumPath(), args, { env: display.env, stdio: 'ignore' });
  const browser = await untilLoaded(
    port,
    (url) => url.startsWith('data:'),
    () => child.exitCode === null,
  );
  const elapsed = performance.now() - started;
  await browser.close().catch(() => undefined);
  child.kill('SIGTERM');
  await awaitEngineGone(profile);
  fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  return elapsed;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function run(): Promise<{ shellMs: number; chromiumMs: number; ratio: number }> {
  const display = await startDisplay(1920, 1040);
  try {
    const shell: number[] = [];
    const bare: number[] = [];
    // Alternating keeps drifts of the machine out of the ratio; the first round warms the disk cache.
    await timeBareChromium(display);
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await timeBareChromium(display));
      shell.push(await timeShell(display));
      await sleep(200);
    }
    const shellMs = median(shell);
    const chromiumMs = median(bare);
    const ratio = shellMs / chromiumMs;
    console.log(`shell start to page loaded:      ${shellMs.toFixed(0)} ms (median of ${ROUNDS})`);
    console.log(`bare Chromium start to blank page: ${chromiumMs.toFixed(0)} ms (median of ${ROUNDS})`);
    console.log(`ratio: ${ratio.toFixed(2)} (goal ≤ ${GOAL})`);
    return { shellMs, chromiumMs, ratio };
  } finally {
    await display.stop();
  }
}
