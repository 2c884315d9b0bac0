import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { builtOncePerRun } from './run_builds';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/**
 * The diagnostics pages of vite.e2e-pages.config.ts (the database and upload probes), built like
 * the app (worker, wasm and all) once a run; returns their folder, to serve from the demo back end.
 */
export function buildDiagnosticsPages(): Promise<string> {
  return builtOncePerRun('diagnostics-pages', async (outDir) => {
    await build({ configFile: join(repoRoot, 'vite.e2e-pages.config.ts'), logLevel: 'warn', build: { outDir } });
  });
}
