import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is loaded from packaged files, so every asset address must be relative.
export default defineConfig({
  root: 'page/index',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../build/page',
    emptyOutDir: true,
    target: 'es2022',
  },
});
