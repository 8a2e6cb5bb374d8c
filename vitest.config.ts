import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      { test: { name: 'protocol', root: 'protocol', environment: 'node', include: ['src/**/*.test.ts'] } },
      {
        test: {
          name: 'cloud',
          root: 'cloud',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'app',
          root: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
        },
      },
      {
        test: {
          name: 'e2e',
          root: 'e2e',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**', 'hosted/**'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // What a person waits for in the browser (a page read, a redraw) may take seconds on a busy
          // machine: a poll gives it that long before it fails.
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        // The adapters of the hosted platform against its official emulators (started once per run).
        test: {
          name: 'hosted',
          root: 'e2e',
          environment: 'node',
          include: ['hosted/**/*.test.ts'],
          globalSetup: ['../firebase/emulators/vitest_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 90_000,
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
