import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

// Diagnostics pages for the browser tests only (e2e/support/diagnostics_pages.ts builds them into
// the run's folder), never part of the app.
export default defineConfig({
  root: resolve(root, 'e2e/pages'),
  base: '/',
  logLevel: 'warn',
  publicDir: false,
  build: {
    outDir: resolve(root, 'dist-e2e/diagnostics-pages'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      input: { db_probe: resolve(root, 'e2e/pages/db_probe.html'), upload_probe: resolve(root, 'e2e/pages/upload_probe.html') },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
