// The shell's bundle. Development or packaged is decided here, when building, never by the
// environment the built shell runs in; so is the public key of the debug permission.
//   ZELTO_BUILD=development   a development build (into build/node-dev), for `npm run dev`
//   ZELTO_DEBUG_PUBLIC_KEY_FILE   the maker's release key (PEM); without it, the development key
import fs from 'node:fs';
import { defineConfig } from 'rolldown';

const development = process.env.ZELTO_BUILD === 'development';
const keyFile = process.env.ZELTO_DEBUG_PUBLIC_KEY_FILE;
const debugKey = keyFile ? fs.readFileSync(keyFile, 'utf8') : null;

export default defineConfig({
  input: 'src/main/index.ts',
  platform: 'node',
  transform: {
    define: {
      __ZELTO_DEV_BUILD__: JSON.stringify(development),
      __ZELTO_DEBUG_PUBLIC_KEY__: JSON.stringify(debugKey),
    },
  },
  output: {
    format: 'esm',
    sourcemap: true,
    dir: development ? 'build/node-dev/src/main' : 'build/node/src/main',
    entryFileNames: 'index.js',
    chunkFileNames: 'chunks/[name].js',
  },
});
