import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { picturesPlugin } from './scripts/picturesPlugin.js';
import { releaseNotesSettings } from './src/common/releaseNotes.js';

export default defineConfig({
  plugins: [react(), picturesPlugin()],
  // The release-notes service's address and key, from the build's environment.
  define: { __ZELTO_RELEASE_NOTES__: JSON.stringify(releaseNotesSettings(process.env)) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'dev/**/*.test.ts',
            'page/protocol/**/*.test.ts',
            'bench/**/*.test.ts',
            'test/lint/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['page/**/*.test.{ts,tsx}'],
          exclude: ['page/protocol/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
          // Each file has its own displays, folders and ports, so a few run side by side. On eight
          // cores a fourth (with the text-fit sweep's four windows) kept windows on the splash for
          // over 30 s now and then. They start once the unit tests have ended.
          maxWorkers: 3,
          sequence: { groupOrder: 1 },
          // Within a file only the text-fit sweep runs windows side by side, one per language.
          maxConcurrency: 4,
        },
      },
    ],
  },
});
