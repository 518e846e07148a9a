// Runs every benchmark module of this folder: each bench/*.ts that exports run().
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

const modules = readdirSync(here)
  .filter(
    (name) =>
      name.endsWith('.ts') && name !== 'run.ts' && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'),
  )
  .filter((name) => only.length === 0 || only.some((o) => name.startsWith(o)))
  .sort();

let failed = false;
for (const name of modules) {
  const mod = (await import(pathToFileURL(join(here, name)).href)) as { run?: () => unknown };
  if (typeof mod.run !== 'function') continue;
  console.log(`# ${name.replace(/\.ts$/, '')}`);
  try {
    await mod.run();
  } catch (e) {
    failed = true;
    console.error(`${name} failed:`, e);
  }
}
process.exitCode = failed ? 1 : 0;
