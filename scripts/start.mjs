#!/usr/bin/env node
// `npm start`: installs what is missing, builds, starts the simulated service and opens the window.
// `npm run dev` (`--dev`): the same, but the page comes from the Vite development server and the
// shell runs as a development build.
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

/** Packages of the lock file that node_modules lacks or holds in another version. */
function missingPackages() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed)) return ['(node_modules)'];
  const wanted = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')).packages ?? {};
  const have = JSON.parse(fs.readFileSync(installed, 'utf8')).packages ?? {};
  return Object.entries(wanted)
    .filter(([name, entry]) => name !== '' && !entry.optional && have[name]?.version !== entry.version)
    .map(([name]) => name);
}

function installNodeModules() {
  const missing = missingPackages();
  if (missing.length === 0) return;
  say(`installing npm packages (${missing.length} missing or changed)…`);
  // A fresh tree installs exactly the lock; an existing one is brought up to it in place.
  run('npm', [fs.existsSync(path.join(root, 'node_modules')) ? 'install' : 'ci', '--no-audit', '--no-fund']);
}

function installSystemPackages() {
  const missing = [];
  const chromium =
    process.env.ZELTO_CHROMIUM || ['chromium', 'chromium-browser', 'google-chrome'].some(hasCommand);
  if (!chromium) missing.push('chromium');
  if (!hasCommand('certutil')) missing.push('libnss3-tools');
  // The open-file dialog; without it the engine's own chooser shows.
  if (!hasCommand('zenity')) missing.push('zenity');
  // xprop: the window manager's frame, so the whole window is sized to the work area.
  if (!hasCommand('xprop')) missing.push('x11-utils');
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
async function startService(programData, started) {
  const cli = path.join(root, 'dev', 'service', 'cli.ts');
  if (!fs.existsSync(cli)) {
    say('no simulated service (dev/service/cli.ts) yet: the page will find no service');
    return undefined;
  }
  const portFile = path.join(programData, 'Corvantis', 'NeloZelto', 'NeloZeltoProxy.config');
  const startedAt = Date.now();
  say('starting the simulated service…');
  // A room other than the default one: a shipped scenario's name or a file (ZELTO_SCENARIO=empty-room).
  const scenario = process.env.ZELTO_SCENARIO ? ['--scenario', process.env.ZELTO_SCENARIO] : [];
  const child = spawn('npx', ['tsx', cli, '--program-data', programData, ...scenario], {
    cwd: root,
    env: { ...process.env, ProgramData: programData },
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  started(child);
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

/**
 * Starts the cloud stand-in, adds its certificate authority to the engine's NSS database under
 * `home` (the HOME the shell runs with), and points the machine-wide custom configuration's
 * `ostrana` entry at it, keeping the file's other components.
 */
async function startCloud(programData, home, started) {
  const cli = path.join(root, 'dev', 'cloud', 'cli.ts');
  if (!fs.existsSync(cli)) return undefined;
  if (!hasCommand('certutil')) {
    say('no certutil (Debian package libnss3-tools): the window cannot reach the cloud stand-in');
    return undefined;
  }
  const folder = path.join(programData, 'Corvantis', 'NeloZelto');
  const stateFile = path.join(folder, 'cloud', 'cloud.json');
  fs.rmSync(stateFile, { force: true });
  say('starting the cloud stand-in…');
  const child = spawn('npx', ['tsx', cli, '--program-data', programData, '--trust-home', home], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  started(child);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && child.exitCode === null && !fs.existsSync(stateFile)) await sleep(200);
  if (!fs.existsSync(stateFile)) {
    say('the cloud stand-in did not come up; going on without it');
    return child;
  }
  const { ostrana } = JSON.parse(fs.readFileSync(stateFile, 'utf8'));
  const configFile = path.join(folder, 'zelto-config.json');
  let custom = {};
  try {
    custom = JSON.parse(fs.readFileSync(configFile, 'utf8'));
  } catch {
    // none yet, or unreadable: written anew
  }
  custom.ostrana = { current: ostrana.name, available: [ostrana] };
  fs.writeFileSync(configFile, `${JSON.stringify(custom, null, 2)}\n`);
  say(`cloud stand-in is up; ${configFile} points at it`);
  return child;
}

/** Whether any process of the group led by `pid` is left. */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Ends a detached child's whole process group (npx, tsx and node), killing what outlasts 5 s. */
async function stopProcessGroup(child) {
  if (!child?.pid || !groupAlive(child.pid)) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
  const deadline = Date.now() + 5000;
  while (groupAlive(child.pid) && Date.now() < deadline) await sleep(100);
  if (groupAlive(child.pid)) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }
}

// The shell's own rule: the development server listens on PORT - 100 when PORT is set.
const DEV_PORT = process.env.PORT ? Number(process.env.PORT) - 100 : 3000;

const packageVersion = () => JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).version;

/**
 * The development server for the page. Its live-reload client needs inline scripts and a plain
 * ws connection, which the page's policy forbids, so only this server's copy of the policy
 * allows them.
 */
async function startDevServer() {
  const { createServer } = await import('vite');
  const relaxPolicy = {
    name: 'zelto-dev-policy',
    transformIndexHtml: (html) =>
      html
        .replace("script-src 'self' 'unsafe-eval'", "script-src 'self' 'unsafe-eval' 'unsafe-inline'")
        .replace('connect-src wss://localhost:*', 'connect-src wss://localhost:* ws://localhost:*'),
  };
  const server = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    plugins: [relaxPolicy],
    server: { host: '127.0.0.1', port: DEV_PORT, strictPort: true },
  });
  await server.listen();
  // The server ends the whole process on SIGTERM (and when stdin ends) before anything else it
  // started is stopped; this script stops it itself, with the rest.
  for (const listener of process.listeners('SIGTERM')) {
    if (!ownSignalHandlers.has(listener)) process.off('SIGTERM', listener);
  }
  for (const listener of process.stdin.listeners('end')) process.stdin.off('end', listener);
  say(`page development server on http://localhost:${DEV_PORT}`);
  return server;
}

/** The signal handlers of this script; the development server's own ones are taken away. */
const ownSignalHandlers = new Set();

async function main() {
  const dev = process.argv.includes('--dev');
  const shellArgs = process.argv.slice(2).filter((arg) => arg !== '--dev');

  // Whatever was started is stopped again: when the shell ends, when a later step fails, and on
  // SIGINT (Ctrl-C) or SIGTERM at any point.
  const cleanups = [];
  let stopping;
  const stopAll = () =>
    (stopping ??= (async () => {
      for (const cleanup of cleanups.reverse()) await cleanup();
    })());
  let shell;
  const onSignal = (signal) => {
    if (shell && shell.exitCode === null && shell.signalCode === null) {
      // The shell closes its window and engine; once it has ended, main() stops the rest.
      shell.kill(signal);
      setTimeout(() => shell.kill('SIGKILL'), 15_000).unref();
      return;
    }
    say(`${signal}: stopping what was started`);
    void stopAll().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    const handler = () => onSignal(signal);
    ownSignalHandlers.add(handler);
    process.on(signal, handler);
  }

  installNodeModules();
  installSystemPackages();
  say('building…');
  if (dev) {
    // A development build is one when built, whatever the environment says later.
    run('npm', ['run', 'build:main:dev']);
    run('npm', ['run', 'build:bridge']);
  } else {
    run('npm', ['run', 'build']);
  }

  // Under build/, which git, the linters and the formatter all leave alone.
  const programData = process.env.ProgramData || path.join(root, 'build', 'ProgramData');
  fs.mkdirSync(programData, { recursive: true });
  say(`machine-wide folder: ${path.join(programData, 'Corvantis', 'NeloZelto')}`);

  const started = (child) => cleanups.push(() => stopProcessGroup(child));
  try {
    await startService(programData, started);
    // The engine's own HOME for this run: the development authority goes into its NSS database,
    // not into the user's.
    const home = path.join(root, 'build', 'home');
    fs.mkdirSync(home, { recursive: true });
    await startCloud(programData, home, started);
    if (dev) {
      const devServer = await startDevServer();
      cleanups.push(() => devServer.close());
    }

    const { ensureDisplay } = await import('./display.mjs');
    const display = await ensureDisplay({ windowManager: true, width: 1920, height: 1080 });
    cleanups.push(() => display.stop());
    if (display.started) {
      say(`no display: the window runs under Xvfb on ${display.display}`);
      const shot = hasCommand('scrot')
        ? `DISPLAY=${display.display} scrot shot.png`
        : hasCommand('import')
          ? `DISPLAY=${display.display} import -window root shot.png`
          : `apt-get install scrot, then DISPLAY=${display.display} scrot shot.png`;
      say(`  screenshot of the screen: ${shot}`);
    }
    // A signal that came while a step was under way has begun stopping; start nothing more.
    if (stopping) return await new Promise(() => {});

    say('starting the shell…');
    shell = spawn(
      process.execPath,
      [path.join(root, 'build', dev ? 'node-dev' : 'node', 'src', 'main', 'index.js'), ...shellArgs],
      {
        cwd: root,
        // The shell finds the development server at PORT - 100.
        env: {
          ...display.env,
          HOME: path.join(root, 'build', 'home'),
          ProgramData: programData,
          // A development build reports the version of package.json.
          ...(dev ? { PORT: String(DEV_PORT + 100), npm_package_version: packageVersion() } : {}),
        },
        stdio: 'inherit',
      },
    );
    const code = await new Promise((resolve) => {
      shell.once('error', () => resolve(1));
      shell.once('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0)));
    });
    say('the shell ended; stopping the service');
    return code;
  } finally {
    await stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    process.stderr.write(`[start] ${error.message}\n`);
    process.exit(1);
  },
);
