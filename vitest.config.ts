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
        // The hosted project's files made from the local cloud's (indexes, rules), without the emulators.
        test: {
          name: 'firebase',
          root: 'firebase',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: ['**/node_modules/**'],
        },
      },
      {
        test: {
          name: 'app',
          root: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          // The view models' tests run against a real local cloud, on a machine that may be busy.
          testTimeout: 30_000,
          hookTimeout: 30_000,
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
          // What a person waits for on a page (a list read, a page come to rest) may take seconds on a
          // machine busy with several browsers; one second is no measure of it.
          expect: { poll: { timeout: 15_000 } },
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
