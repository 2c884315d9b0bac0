import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type PluginOption } from 'vite';
import { builtOncePerRun } from '../support/run_builds';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/**
 * Builds the probe page `e2e/pages/<probe>.html` on its own, as the app is built (its workers and
 * assets included), once a run, and returns the folder to serve. The folder gets an index page of
 * its own: the demo back end answers unknown paths (the favicon) with it.
 */
export function buildStandaloneProbe(probe: string, plugins: PluginOption[] = []): Promise<string> {
  return builtOncePerRun(probe.replaceAll('_', '-'), async (dir) => {
    await build({
      configFile: false,
      root: repoRoot,
      logLevel: 'warn',
      plugins,
      build: {
        outDir: dir,
        emptyOutDir: true,
        target: 'es2022',
        chunkSizeWarningLimit: 4000,
        rollupOptions: { input: join(repoRoot, `e2e/pages/${probe}.html`) },
      },
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>probe</title>');
  });
}
