import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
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
