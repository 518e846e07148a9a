import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { picturesPlugin } from './scripts/picturesPlugin.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const kitRoot = path.join(here, 'test', 'kit');

/**
 * The kit page's document is the application's own (the same security policy, the same `root`
 * and `status` elements), titled "Kit"; its entry script is the kit's `main.tsx` beside it.
 */
function appDocument(): Plugin {
  const document = path.join(kitRoot, 'index.html');
  return {
    name: 'kit:app-document',
    enforce: 'pre',
    resolveId(id, importer) {
      if (importer === undefined && path.resolve(kitRoot, id) === document) return document;
      return undefined;
    },
    load(id) {
      if (id !== document) return undefined;
      const html = readFileSync(path.join(here, 'page', 'index', 'index.html'), 'utf8');
      return html.replace(/<title>[^<]*<\/title>/, '<title>Kit</title>');
    },
  };
}

// The kit's test page: every widget in its states, drawn by the real engine for screenshots.
// The application never routes to it; only the end-to-end tests build it.
export default defineConfig({
  root: 'test/kit',
  base: './',
  plugins: [appDocument(), react(), picturesPlugin()],
  logLevel: 'warn',
  build: { outDir: '../../build/kit-page', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
});
