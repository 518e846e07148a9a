// Builds the desktop layer's page-side scripts (src/main/platform/page-side), each on its own to
// one plain script text, as the bridge script is built; its default export stands in
// `zeltoPageScript`. names.ts only holds what the layer shares with them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'src', 'main', 'platform', 'page-side');
const outDir = path.join(root, 'build', 'page-side');

fs.rmSync(outDir, { recursive: true, force: true });
const scripts = fs
  .readdirSync(source)
  .filter((name) => name.endsWith('.ts') && name !== 'names.ts' && !name.endsWith('.test.ts'))
  .map((name) => name.slice(0, -'.ts'.length));
for (const name of scripts) {
  await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      minify: false,
      lib: {
        entry: path.join(source, `${name}.ts`),
        name: 'zeltoPageScript',
        formats: ['iife'],
        fileName: () => `${name}.js`,
      },
    },
  });
}
