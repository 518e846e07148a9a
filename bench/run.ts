// Runs every benchmark module of this folder: each bench/*.ts that exports run(), each in a
// process of its own, so that no module's figures carry what the engine learnt from another's.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
// The child's form: `--module NAME` runs that one module here.
const single = args[0] === '--module' ? args[1] : undefined;
const only = single ? [] : args;

const modules = readdirSync(here)
  .filter(
    (name) =>
      name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'),
  )
  .filter((name) => only.length === 0 || only.some((o) => name.startsWith(o)))
  .sort();

if (single !== undefined) {
  process.exitCode = modules.includes(single) && (await runHere(single)) ? 0 : 1;
} else {
  let failed = false;
  for (const name of modules) {
    const child = spawnSync(
      process.execPath,
      [...process.execArgv, fileURLToPath(import.meta.url), '--module', name],
      { stdio: 'inherit' },
    );
    if (child.status !== 0) failed = true;
  }
  process.exitCode = failed ? 1 : 0;
}

/** Runs one module's benchmarks; false when they failed. */
async function runHere(name: string): Promise<boolean> {
  const mod = (await import(pathToFileURL(join(here, name)).href)) as { run?: () => unknown };
  if (typeof mod.run !== 'function') return true;
  console.log(`# ${name.replace(/\.ts$/, '')}`);
  try {
    await mod.run();
    return true;
  } catch (e) {
    console.error(`${name} failed:`, e);
    return false;
  }
}
