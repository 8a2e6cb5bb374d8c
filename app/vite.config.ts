import react from '@vitejs/plugin-react';
import { dirname, resolve } from 'node:path';
import { defineConfig } from 'vite';

const assetsDir = resolve(import.meta.dirname, 'src/assets');

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: process.env.APP_SOURCEMAP === '1',
    // The icons (the assets folder's own files) come with the code that draws them; the pictures of
    // its subfolders (empty states, onboarding, brands) are files of their own, fetched when shown.
    assetsInlineLimit: (file: string) => (dirname(file) === assetsDir ? undefined : false),
    rolldownOptions: {
      // The shared validators are built of schema calls without side effects: those the app does not
      // use are left out of it.
      treeshake: {
        manualPureFunctions: [
          'strictObject',
          'string',
          'literal',
          'array',
          'boolean',
          'number',
          'union',
          'enum',
          'discriminatedUnion',
          'custom',
          'record',
          'min',
          'max',
          'int',
          'finite',
          'nullable',
          'optional',
          'refine',
          'superRefine',
          'regex',
        ],
      },
      output: {
        // Loggers and records' text forms are named after their classes.
        keepNames: true,
        // What the app loads before its first screen is one file; each screen area is a chunk of its own.
        codeSplitting: { groups: [{ name: 'app', tags: ['$initial'] }] },
      },
    },
  },
  // The dev server hands every service path to the local cloud.
  server: {
    proxy: Object.fromEntries(
      ['/v1', '/v0', '/auth', '/maps', '/l/'].map((path) => [
        path,
        { target: 'http://127.0.0.1:8080', ws: path === '/v1' },
      ]),
    ),
  },
});
