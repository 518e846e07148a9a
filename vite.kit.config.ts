import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { picturesPlugin } from './scripts/picturesPlugin.js';

// The kit's test page: every widget in its states, drawn by the real engine for screenshots.
// The application never routes to it; only the end-to-end tests build it.
export default defineConfig({
  root: 'test/kit',
  base: './',
  plugins: [react(), picturesPlugin()],
  logLevel: 'warn',
  build: { outDir: '../../build/kit-page', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
});
