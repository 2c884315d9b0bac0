import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
/** Where the pages are built; the demo server serves them under /__control/pages/. */
export const CONTROL_PAGES_DIR = join(repoRoot, 'dist-e2e-control');

/**
 * Builds the test pages that run on the app's own origin (its OPFS and preferences) beside the
 * built app. Never part of the app build.
 */
export async function buildControlPages(): Promise<string> {
  await build({
    configFile: false,
    root: join(repoRoot, 'e2e/pages'),
    base: '/__control/pages/',
    // The pages import app modules that the app itself loads lazily; those chunking notes are noise here.
    logLevel: 'error',
    publicDir: false,
    build: {
      outDir: CONTROL_PAGES_DIR,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: false,
      rollupOptions: { input: { photo_seed: join(repoRoot, 'e2e/pages/photo_seed.html') } },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  return CONTROL_PAGES_DIR;
}
