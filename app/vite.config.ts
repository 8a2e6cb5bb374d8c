import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';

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
  plugins: [react(), messagingServiceWorker()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // keepNames: loggers and records' text forms are named after their classes.
  build: { outDir: 'dist', emptyOutDir: true, rolldownOptions: { output: { keepNames: true } } },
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
