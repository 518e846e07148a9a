// `npm run dev` (the start script's development mode) and `npm start` stop everything they
// started — the simulated service, the cloud stand-in, the development server, the display and
// the window — on SIGTERM, or SIGINT from Ctrl-C in their terminal.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, repoRoot, sleep, waitFor } from './harness/shell.js';

const script = path.join(repoRoot, 'scripts', 'start.mjs');

/** Every process below `root`, found through the parent ids in /proc. */
function descendants(root: number): Map<number, string> {
  const parents = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may hold blanks; the parent id is the second field after it.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  const found = new Map<number, string>();
  const walk = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent !== pid || found.has(child)) continue;
      found.set(child, commandLine(child));
      walk(child);
    }
  };
  walk(root);
  return found;
}

function commandLine(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '';
  }
}

/** Alive and not a zombie waiting for its parent. */
function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('the start script', () => {
  const runs: { child: ChildProcess; seen: Map<number, string> }[] = [];
  let stub: string;
  let programData: string;

  beforeAll(() => {
    // The development shell this mode runs; built here on its own, since the whole dev build
    // would rewrite build/node under the other tests' feet.
    const built = spawnSync('npx', ['rolldown', '-c', 'rolldown.main.config.mjs'], {
      cwd: repoRoot,
      env: { ...process.env, ZELTO_BUILD: 'development' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    if (built.status !== 0) throw new Error(`the development shell did not build: ${built.stderr}`);
    // The script's own build steps are skipped through an npm that does nothing for `run build…`.
    stub = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-npm-'));
    const npm = spawnSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).stdout.trim();
    fs.writeFileSync(
      path.join(stub, 'npm'),
      `#!/bin/sh\ncase "$1 $2" in "run build"*) exit 0;; esac\nexec "${npm}" "$@"\n`,
      { mode: 0o755 },
    );
    programData = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-start-'));
  }, 90_000);

  afterAll(() => {
    // Whatever a failed run left behind is ended here, by the ids this test saw.
    for (const { child, seen } of runs) {
      for (const pid of [child.pid!, ...seen.keys()]) {
        if (alive(pid)) process.kill(pid, 'SIGKILL');
      }
    }
    fs.rmSync(stub, { recursive: true, force: true });
    fs.rmSync(programData, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  });

  it.each([
    ['npm run dev, SIGTERM to the script', true, 'script'],
    ['npm run dev, SIGINT to its process group (Ctrl-C)', true, 'group'],
    ['npm start, SIGTERM to the script', false, 'script'],
  ] as const)(
    '%s stops everything it started',
    async (_name, dev, target) => {
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        PATH: `${stub}${path.delimiter}${process.env.PATH}`,
        ProgramData: programData,
        PORT: String((await freePort()) + 100),
      };
      // Its own display, as on a machine without one.
      delete env.DISPLAY;
      const child = spawn(process.execPath, dev ? [script, '--dev'] : [script], {
        cwd: repoRoot,
        env,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const run = { child, seen: new Map<number, string>() };
      runs.push(run);
      let output = '';
      child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

      await waitFor(
        () => {
          for (const [pid, line] of descendants(child.pid!)) run.seen.set(pid, line);
          return (
            (!dev || output.includes('Getting dev server url succeeded')) &&
            [...run.seen.values()].some((line) => line.includes('--remote-debugging-pipe'))
          );
        },
        60_000,
        'the window',
      ).catch((error: Error) => {
        throw new Error(`${error.message}\n${output}`);
      });
      await sleep(1000);
      for (const [pid, line] of descendants(child.pid!)) run.seen.set(pid, line);
      const lines = [...run.seen.values()];
      const shell = dev ? 'build/node-dev/src/main' : 'build/node/src/main';
      for (const part of ['dev/service/cli.ts', 'dev/cloud/cli.ts', 'Xvfb', 'openbox', shell])
        expect(
          lines.some((line) => line.includes(part)),
          part,
        ).toBe(true);

      process.kill(
        target === 'script' ? child.pid! : -child.pid!,
        target === 'script' ? 'SIGTERM' : 'SIGINT',
      );
      await Promise.race([exited, sleep(30_000)]);
      expect(child.exitCode !== null || child.signalCode !== null, 'the script ended').toBe(true);
      const left = () => [...run.seen].filter(([pid]) => alive(pid)).map(([, line]) => line);
      await waitFor(() => left().length === 0, 10_000, 'every process to end').catch(() => undefined);
      expect(left()).toEqual([]);
      expect(await accepts(Number(env.PORT) - 100), 'the development server still listens').toBe(false);
    },
    120_000,
  );
});
