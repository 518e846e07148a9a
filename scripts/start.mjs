#!/usr/bin/env node
// `npm start`: installs what is missing, builds, starts the simulated service and opens the window.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const say = (text) => process.stdout.write(`[start] ${text}\n`);
const isRoot = process.getuid?.() === 0;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function hasCommand(name) {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name], { stdio: 'ignore' }).status === 0;
}

function installNodeModules() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const stale =
    !fs.existsSync(installed) ||
    fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs ||
    fs.statSync(path.join(root, 'package.json')).mtimeMs > fs.statSync(installed).mtimeMs;
  if (!stale) return;
  say('installing npm packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function installSystemPackages() {
  const missing = [];
  const chromium =
    process.env.ZELTO_CHROMIUM || ['chromium', 'chromium-browser', 'google-chrome'].some(hasCommand);
  if (!chromium) missing.push('chromium');
  if (!process.env.DISPLAY) {
    if (!hasCommand('Xvfb')) missing.push('xvfb', 'xauth');
    if (!hasCommand('openbox')) missing.push('openbox');
  }
  if (missing.length === 0) return;
  if (!isRoot) {
    throw new Error(
      `missing system packages: ${missing.join(' ')} — install them with: sudo apt-get install ${missing.join(' ')}`,
    );
  }
  say(`installing ${missing.join(', ')}…`);
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', ...missing], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts the simulated service and waits until it has written its port file. */
async function startService(programData) {
  const cli = path.join(root, 'dev', 'service', 'cli.ts');
  if (!fs.existsSync(cli)) {
    say('no simulated service (dev/service/cli.ts) yet: the page will find no service');
    return undefined;
  }
  const portFile = path.join(programData, 'Corvantis', 'NeloZelto', 'NeloZeltoProxy.config');
  const startedAt = Date.now();
  say('starting the simulated service…');
  const child = spawn('npx', ['tsx', cli, '--program-data', programData], {
    cwd: root,
    env: { ...process.env, ProgramData: programData },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && child.exitCode === null) {
    if (fs.existsSync(portFile) && fs.statSync(portFile).mtimeMs >= startedAt - 1000) {
      say(`simulated service is up (${portFile})`);
      return child;
    }
    await sleep(200);
  }
  say(
    child.exitCode === null
      ? 'the simulated service wrote no port file in time; going on'
      : 'the simulated service ended',
  );
  return child;
}

function stopProcessGroup(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

async function main() {
  installNodeModules();
  installSystemPackages();
  say('building…');
  run('npm', ['run', 'build']);

  // Under build/, which git, the linters and the formatter all leave alone.
  const programData = process.env.ProgramData || path.join(root, 'build', 'ProgramData');
  fs.mkdirSync(programData, { recursive: true });
  say(`machine-wide folder: ${path.join(programData, 'Corvantis', 'NeloZelto')}`);

  const service = await startService(programData);

  const { ensureDisplay } = await import('./display.mjs');
  const display = await ensureDisplay({ windowManager: true, width: 1920, height: 1080 });
  if (display.started) {
    say(`no display: the window runs under Xvfb on ${display.display}`);
    const shot = hasCommand('scrot')
      ? `DISPLAY=${display.display} scrot shot.png`
      : hasCommand('import')
        ? `DISPLAY=${display.display} import -window root shot.png`
        : `apt-get install scrot, then DISPLAY=${display.display} scrot shot.png`;
    say(`  screenshot of the screen: ${shot}`);
  }

  say('starting the shell…');
  const shell = spawn(
    process.execPath,
    [path.join(root, 'build', 'node', 'src', 'main', 'index.js'), ...process.argv.slice(2)],
    {
      cwd: root,
      env: { ...display.env, ProgramData: programData },
      stdio: 'inherit',
    },
  );
  const forward = (signal) => shell.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await new Promise((resolve) => {
    shell.once('error', () => resolve(1));
    shell.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
  });
  say('the shell ended; stopping the service');
  stopProcessGroup(service);
  await display.stop();
  return code;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    process.stderr.write(`[start] ${error.message}\n`);
    process.exit(1);
  },
);
