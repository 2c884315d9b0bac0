import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { builtOncePerRun } from './run_builds';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/**
 * Builds the test pages that run on the app's own origin (its OPFS and preferences) beside the
 * built app, once a run; the demo server serves the folder returned under /__control/pages/.
 * Never part of the app build.
 */
export function buildControlPages(): Promise<string> {
  return builtOncePerRun('control-pages', async (outDir) => {
    await build({
      configFile: false,
      root: join(repoRoot, 'e2e/pages'),
      base: '/__control/pages/',
      // The pages import app modules that the app itself loads lazily; those chunking notes are noise here.
      logLevel: 'error',
      publicDir: false,
      build: {
        outDir,
        emptyOutDir: true,
        target: 'es2022',
        sourcemap: false,
        rollupOptions: { input: { photo_seed: join(repoRoot, 'e2e/pages/photo_seed.html') } },
      },
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    });
  });
}
