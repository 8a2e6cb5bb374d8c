import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';

const assetsDir = resolve(import.meta.dirname, 'src/assets');

/** What the cloud sends compressed, when the browser takes it so. */
const compressible = /\.(html|js|mjs|css|svg|json|txt|wasm)$/;

/**
 * Writes a gzip and a brotli copy beside every compressible file of the build (`x.js.gz`, `x.js.br`),
 * so that the cloud sends them as they are instead of compressing at every request.
 */
function precompress(): Plugin {
  let outDir = '';
  const filesOf = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesOf(path) : [path];
    });
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the other plugins have written their files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const toGzip = promisify(gzip);
        const toBrotli = promisify(brotliCompress);
        await Promise.all(
          filesOf(outDir)
            .filter((file) => compressible.test(file))
            .map(async (file) => {
              const content = await readFile(file);
              const params = {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              };
              await writeFile(`${file}.gz`, await toGzip(content, { level: 9 }));
              await writeFile(`${file}.br`, await toBrotli(content, { params }));
            }),
        );
      },
    },
  };
}

/**
 * In a build for the hosted platform, the web push service worker beside the app: one classic script
 * at the site's root path, as browsers register it.
 */
function messagingServiceWorker(): Plugin {
  let outDir = 'dist';
  let enabled = false;
  return {
    name: 'messaging-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      enabled = loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_BACKEND === 'firebase';
      enabled ||= process.env.VITE_BACKEND === 'firebase';
    },
    async closeBundle() {
      if (!enabled) return;
      await build({
        configFile: false,
        logLevel: 'warn',
        root: fileURLToPath(new URL('.', import.meta.url)),
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          lib: {
            entry: fileURLToPath(new URL('src/platform/messaging/firebase_messaging_sw.ts', import.meta.url)),
            formats: ['iife'],
            name: 'messagingServiceWorker',
            fileName: () => 'firebase-messaging-sw.js',
          },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), messagingServiceWorker(), precompress()],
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
