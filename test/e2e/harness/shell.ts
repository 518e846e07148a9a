// Starts the built shell as a user would, under its own X display, with a remote-debugging port
// so tests can look into the page with playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { signDebugPermission } from '../../../src/main/args/permission.js';
import { sleep } from '../../../src/common/sleep.js';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const shellEntry = path.join(repoRoot, 'build', 'node', 'src', 'main', 'index.js');
export const PAGE_ORIGIN = 'https://zelto-app.invalid';
const devKey = path.join(repoRoot, 'test', 'fixtures', 'shell', 'dev-debug-key.pem');

export interface Display {
  env: NodeJS.ProcessEnv;
  display: string;
  stop(): Promise<void>;
}

/**
 * An X display of the given screen size (Xvfb with openbox), whatever DISPLAY says; with
 * `screenDir`, its screen is kept there as an XWD file (see `screenPicture`).
 */
export async function startDisplay(width: number, height: number, screenDir?: string): Promise<Display> {
  const modulePath = pathToFileURL(path.join(repoRoot, 'scripts', 'display.mjs')).href;
  const { ensureDisplay } = (await import(modulePath)) as {
    ensureDisplay(options: object): Promise<Display>;
  };
  return ensureDisplay({ width, height, windowManager: true, force: true, screenDir });
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export { sleep };

export async function waitFor<T>(check: () => T | Promise<T>, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < deadline) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    await sleep(50);
  }
  throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
}

/** A temporary ProgramData (in `parent`) with the machine-wide folder in it. */
export function makeProgramData(parent: string = os.tmpdir()): {
  programData: string;
  dir: string;
  dataDir: string;
  remove(): Promise<void>;
} {
  const programData = fs.mkdtempSync(path.join(parent, 'zelto-e2e-'));
  const dir = path.join(programData, 'Corvantis', 'NeloZelto');
  fs.mkdirSync(dir, { recursive: true });
  return {
    programData,
    dir,
    dataDir: path.join(dir, 'UI'),
    remove: async () => {
      await awaitEngineGone(programData);
      fs.rmSync(programData, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

/** Writes a debug permission signed with the development key (what support would hand out). */
export function grantDebugPermission(dir: string): void {
  const expires = new Date(Date.now() + 60 * 60_000);
  fs.writeFileSync(
    path.join(dir, 'debug-permission.json'),
    signDebugPermission(fs.readFileSync(devKey, 'utf8'), expires),
  );
}

/** Ids of the engine processes that run with a profile inside `folder`. */
export function engineProcesses(folder: string): number[] {
  const ids: number[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmdline = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (cmdline.includes(`--user-data-dir=${folder}`)) ids.push(Number(name));
    } catch {
      // The process ended meanwhile.
    }
  }
  return ids;
}

/** The command lines of the engine processes that run with a profile inside `folder`. */
export function engineCommandLines(folder: string): string[][] {
  return engineProcesses(folder).flatMap((id) => {
    try {
      return [fs.readFileSync(`/proc/${id}/cmdline`, 'utf8').split('\0')];
    } catch {
      return [];
    }
  });
}

/** The TCP ports the processes `ids` listen on, found through their sockets' inodes. */
export function listeningPorts(ids: number[]): number[] {
  const inodes = new Set<string>();
  for (const id of ids) {
    try {
      for (const fd of fs.readdirSync(`/proc/${id}/fd`)) {
        const target = fs.readlinkSync(`/proc/${id}/fd/${fd}`, { encoding: 'utf8' });
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode) inodes.add(inode);
      }
    } catch {
      // The process or the descriptor ended meanwhile.
    }
  }
  const ports: number[] = [];
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!fs.existsSync(table)) continue;
    for (const line of fs.readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local address, state (0A: listening), inode
      if (fields[3] === '0A' && inodes.has(fields[9]!)) ports.push(parseInt(fields[1]!.split(':')[1]!, 16));
    }
  }
  return ports;
}

/** Waits for the engine of a profile inside `folder` to end; ends what is left after the wait. */
export async function awaitEngineGone(folder: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (engineProcesses(folder).length > 0 && Date.now() < deadline) await sleep(100);
  for (const id of engineProcesses(folder)) {
    try {
      process.kill(id, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

export interface ShellProcess {
  child: ChildProcess;
  exited: Promise<number | null>;
  output(): string;
  stop(): Promise<void>;
}

/** Each test's shell keeps its user folder (engine profile and lock) beside its machine-wide one. */
function userStateOf(env: NodeJS.ProcessEnv): string | undefined {
  return env.XDG_STATE_HOME ?? (env.ProgramData ? path.join(env.ProgramData, 'user-state') : undefined);
}

/** Starts the built shell; `appRoot` is the application folder it runs from (a copy of the build). */
export function spawnShell(
  args: string[],
  env: NodeJS.ProcessEnv,
  account?: { uid: number; gid: number },
  appRoot: string = repoRoot,
): ShellProcess {
  const userState = userStateOf(env);
  // The engine's certificate database lives under HOME: each test's own, unless it brings one.
  const home =
    env.ProgramData && (env.HOME === undefined || env.HOME === process.env.HOME)
      ? path.join(env.ProgramData, 'home')
      : undefined;
  const entry = path.join(appRoot, path.relative(repoRoot, shellEntry));
  const child = spawn(process.execPath, [entry, ...args], {
    cwd: appRoot,
    env: { ...env, ...(userState ? { XDG_STATE_HOME: userState } : {}), ...(home ? { HOME: home } : {}) },
    ...account,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  return { child, exited, output: () => output, stop };
}

export function findPage(browser: Browser): Page | undefined {
  return browser
    .contexts()
    .flatMap((c) => c.pages())
    .find((p) => p.url().startsWith(PAGE_ORIGIN));
}

export interface RunningShell extends ShellProcess {
  browser: Browser;
  page: Page;
  cdpPort: number;
  /** Closes the window; true when the engine ended with it. */
  close(): Promise<boolean>;
}

/**
 * The debugging port an engine started with `remote-debugging-port=0` named in its profile (the
 * folder given as `--user-data-dir`); 0 until it has written the file whole.
 */
export function debuggingPort(profile: string): number {
  const file = path.join(profile, 'DevToolsActivePort');
  const [port, browserPath] = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n') : [];
  return browserPath ? Number(port) : 0;
}

/** Starts the shell with debug permission and a remote-debugging port, and finds its page. */
export async function startShell(options: {
  programData: string;
  env: NodeJS.ProcessEnv;
  args?: string[];
}): Promise<RunningShell> {
  grantDebugPermission(path.join(options.programData, 'Corvantis', 'NeloZelto'));
  const env = { ...options.env, ProgramData: options.programData };
  // The engine picks its debugging port and names it in its profile: a port picked here could be
  // taken meanwhile by another test's server or engine.
  const profile = path.join(userStateOf(env)!, 'Corvantis', 'NeloZelto', 'engine');
  fs.rmSync(path.join(profile, 'DevToolsActivePort'), { force: true });
  const shell = spawnShell(['remote-debugging-port=0', ...(options.args ?? [])], env);
  try {
    const cdpPort = await waitFor(
      () => (shell.child.exitCode !== null ? -1 : debuggingPort(profile)),
      30_000,
      'the remote-debugging port',
    );
    if (cdpPort < 0) throw new Error(`the shell ended (${shell.child.exitCode}) before its engine was up`);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
    const page = (await waitFor(() => findPage(browser), 30_000, 'the page')) as Page;
    // Page-side code goes as text: functions compiled for Node do not survive the trip.
    await page.waitForFunction("document.readyState === 'complete' && typeof env === 'object'");
    return {
      ...shell,
      browser,
      page,
      cdpPort,
      // Closing the window is how a user ends the application on Windows: the engine ends.
      close: async () => {
        const gone = new Promise<boolean>((resolve) => browser.once('disconnected', () => resolve(true)));
        await page.close().catch(() => undefined);
        const ended = await Promise.race([gone, sleep(10_000).then(() => false)]);
        await browser.close().catch(() => undefined);
        await shell.stop();
        return ended;
      },
    };
  } catch (error) {
    await shell.stop();
    throw new Error(`${(error as Error).message}\n--- shell output ---\n${shell.output()}`, { cause: error });
  }
}
