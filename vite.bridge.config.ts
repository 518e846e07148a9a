import { defineConfig } from 'vite';

// The bridge is handed to the window as one plain script text, so it is built on its own.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'build/bridge',
    emptyOutDir: true,
    target: 'es2022',
    minify: false,
    lib: {
      entry: 'src/bridge/index.ts',
      name: 'zeltoBridge',
      formats: ['iife'],
      fileName: () => 'bridge.js',
    },
  },
});
