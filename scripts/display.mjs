#!/usr/bin/env node
// Gives Chromium an X display when there is none: starts Xvfb on a free display number (and
// openbox on it when a window manager is asked for, since minimise and restore do nothing on a
// bare X server), waits until it accepts clients and hands back the environment to run with.
//
//   import { ensureDisplay } from './display.mjs';
//   const display = await ensureDisplay({ windowManager: true });
//   spawn(cmd, args, { env: display.env }); … await display.stop();
//
// CLI: node scripts/display.mjs [--size=WxH] [--wm] -- command args…
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const X_SOCKET_DIR = '/tmp/.X11-unix';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await sleep(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name], { stdio: 'ignore' }).status === 0;
}

// openbox is ready once it owns the WM_S0 selection; xprop is optional, a short pause otherwise.
async function waitForWindowManager(env, child) {
  if (!hasCommand('xprop')) return sleep(300);
  await waitFor(
    () =>
      child.exitCode !== null ||
      spawnSync('xprop', ['-root', '_NET_SUPPORTING_WM_CHECK'], { env }).stdout?.includes('window id'),
    5000,
    'the window manager',
  );
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => child.kill('SIGKILL'), 2000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Returns `{ env, display, stop() }`. With DISPLAY already set (and `force` false) nothing is
 * started and `stop()` does nothing. With `screenDir`, Xvfb keeps its screen in that folder as the
 * XWD file `Xvfb_screen0`, for pictures of the whole screen.
 * @param {{ width?: number, height?: number, windowManager?: boolean, force?: boolean, env?: NodeJS.ProcessEnv, screenDir?: string }} [options]
 */
export async function ensureDisplay(options = {}) {
  const baseEnv = options.env ?? process.env;
  if (baseEnv.DISPLAY && !options.force) {
    return { env: { ...baseEnv }, display: baseEnv.DISPLAY, started: false, stop: async () => {} };
  }
  const width = options.width ?? 1920;
  const height = options.height ?? 1080;
  if (!fs.existsSync(X_SOCKET_DIR)) {
    fs.mkdirSync(X_SOCKET_DIR, { recursive: true });
    // Shared by every user's X server, like /tmp itself; the umask would narrow mkdir's mode.
    try {
      fs.chmodSync(X_SOCKET_DIR, 0o1777);
    } catch {
      // someone else's folder: Xvfb tells if it cannot use it
    }
  }

  // Xvfb picks a free display number itself and says which once it accepts clients: a number
  // chosen here and handed to it could be taken by another server starting at the same time,
  // and this one would then quit while its clients were already talking to the other.
  const xvfb = spawn(
    'Xvfb',
    [
      '-displayfd',
      '3',
      '-screen',
      '0',
      `${width}x${height}x24`,
      '-nolisten',
      'tcp',
      ...(options.screenDir ? ['-fbdir', options.screenDir] : []),
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'], detached: false },
  );
  const exited = new Promise((resolve) => xvfb.once('exit', resolve));
  let n;
  try {
    n = await new Promise((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('Xvfb did not start in time')), 20_000);
      const fail = (error) => {
        clearTimeout(timer);
        reject(error);
      };
      xvfb.once('error', fail);
      xvfb.once('exit', (code) => fail(new Error(`Xvfb ended at its start (${code})`)));
      xvfb.stdio[3].on('data', (chunk) => {
        text += chunk;
        if (!text.includes('\n')) return;
        clearTimeout(timer);
        xvfb.stdio[3].destroy();
        resolve(Number(text.trim()));
      });
    });
  } catch (error) {
    await stopChild(xvfb);
    throw new Error(`could not start Xvfb: ${error.message}`, { cause: error });
  }
  const display = `:${n}`;
  const env = { ...baseEnv, DISPLAY: display };
  delete env.WAYLAND_DISPLAY;
  let wm;
  if (options.windowManager) {
    wm = spawn('openbox', ['--sm-disable'], { env, stdio: 'ignore' });
    wm.once('error', () => {});
    await waitForWindowManager(env, wm);
  }
  let stopped;
  const stop = () =>
    (stopped ??= (async () => {
      await stopChild(wm);
      await stopChild(xvfb);
      await exited;
    })());
  return { env, display, started: true, stop };
}

async function main(argv) {
  const split = argv.indexOf('--');
  const flags = split >= 0 ? argv.slice(0, split) : argv;
  const command = split >= 0 ? argv.slice(split + 1) : [];
  const size = flags.find((f) => f.startsWith('--size='))?.slice('--size='.length);
  const [width, height] = size ? size.split('x').map(Number) : [];
  const display = await ensureDisplay({ width, height, windowManager: flags.includes('--wm') });
  if (command.length === 0) {
    process.stdout.write(`DISPLAY=${display.display}${os.EOL}`);
    // Keeps the display up until interrupted.
    await new Promise((resolve) => {
      process.once('SIGINT', resolve);
      process.once('SIGTERM', resolve);
    });
    await display.stop();
    return 0;
  }
  const child = spawn(command[0], command.slice(1), { env: display.env, stdio: 'inherit' });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise((resolve) => {
    child.once('error', () => resolve(127));
    child.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  await display.stop();
  return code;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      process.stderr.write(`${error.message}${os.EOL}`);
      process.exit(1);
    },
  );
}
