// Entry of the shell process.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { env } from './env.js';
import { paths } from './paths.js';
import { createLog, openLogFile } from './log.js';
import { LogScope } from '../common/log.js';
import { openStore } from './store.js';
import { startShell } from './shell.js';
import { createPlatform } from './platform/index.js';

/** The application's folder: the nearest one above this module that holds package.json. */
export function appRoot(from: string = path.dirname(fileURLToPath(import.meta.url))): string {
  let dir = from;
  while (!fs.existsSync(path.join(dir, 'package.json'))) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error('Application folder not found');
    dir = parent;
  }
  return dir;
}

/** A start-up failure never ends the shell silently: a log line and a message on standard error. */
function failStart(error: unknown, quit?: () => void): void {
  const log = createLog(LogScope.Main);
  log.error('Zelto main process: start-up failed', error);
  process.stderr.write(
    `Zelto: start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
  if (quit) quit();
  else process.exit(1);
}

function main(): void {
  // The log file and the store exist before anything else runs.
  try {
    openLogFile(paths.dataDir);
  } catch (error) {
    process.stderr.write(`Zelto: the log file in ${paths.dataDir} cannot be opened: ${String(error)}\n`);
  }
  const log = createLog(LogScope.Main);
  const store = openStore(paths.dataDir, paths.storeName);

  // The user's own folder, readable by nobody else: it holds the engine's profile.
  try {
    fs.mkdirSync(paths.userDir, { recursive: true, mode: 0o700 });
    if (process.platform !== 'win32') fs.chmodSync(paths.userDir, 0o700);
  } catch (error) {
    throw new Error(`the user folder ${paths.userDir} cannot be made private: ${String(error)}`, {
      cause: error,
    });
  }

  const root = appRoot();
  const bridgeScript = fs.readFileSync(path.join(root, 'build', 'bridge', 'bridge.js'), 'utf8');

  const platform = createPlatform({
    userDataDir: paths.engineProfileDir,
    lockDir: paths.userDir,
    // The program first, then the application's own arguments (the script path is neither).
    argv: [process.argv[0], ...process.argv.slice(2)],
    isPackaged: env.isProd,
    log,
  });

  startShell({
    platform,
    env,
    paths,
    store,
    bridgeScript,
    pageIndexFile: path.join(root, 'build', 'page', 'index.html'),
  })
    .then((state) => state.ready)
    .catch((error: unknown) => failStart(error, () => platform.quit()));
}

try {
  main();
} catch (error) {
  failStart(error);
}
