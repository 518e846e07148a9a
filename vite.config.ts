import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { picturesPlugin } from './scripts/picturesPlugin.js';

// The page's code in a few files of about equal weight instead of one: Chromium fetches and
// compiles them side by side (the index document preloads them all), so the page starts sooner.
const CHUNKS: { name: string; test: RegExp }[] = [
  { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/ },
  { name: 'router', test: /node_modules[\\/]react-router[\\/]/ },
  { name: 'protobuf', test: /node_modules[\\/]@bufbuild[\\/]|page[\\/]protocol[\\/]/ },
  {
    name: 'mui',
    test: /node_modules[\\/](@mui|@emotion|stylis|tss-react|react-transition-group)[\\/]/,
  },
  {
    name: 'catalogues',
    test: /src[\\/]common[\\/]i18n[\\/]locales[\\/]|node_modules[\\/](i18next|react-i18next)[\\/]/,
  },
  { name: 'vendor', test: /node_modules[\\/]/ },
];

// The page is loaded from packaged files, so every asset address must be relative.
export default defineConfig({
  root: 'page/index',
  base: './',
  plugins: [react(), picturesPlugin()],
  build: {
    outDir: '../../build/page',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { output: { codeSplitting: { groups: CHUNKS } } },
  },
});
