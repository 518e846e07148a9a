// The application's folder, found from this module upwards: the nearest folder with a
// package.json (in the sources and in the shell's build alike).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Visits this module's folder and each one above it until `visit` gives a value. */
export function upwards<T>(visit: (dir: string) => T | undefined): T | undefined {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  for (;;) {
    const found = visit(dir);
    if (found !== undefined) return found;
    const parent = path.dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

export function packageRoot(): string {
  const root = upwards((dir) => (fs.existsSync(path.join(dir, 'package.json')) ? dir : undefined));
  if (!root) throw new Error('application folder not found');
  return root;
}
