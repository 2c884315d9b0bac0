import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, mergeConfig, type InlineConfig, type Plugin } from 'vite';
import { repoRoot } from './bench_app';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

/** Builds the page `html` under `root` as the entry `name` into `outDir`; `config` adds to the build. */
async function buildPage(root: string, name: string, html: string, outDir: string, config: InlineConfig): Promise<void> {
  const base: InlineConfig = {
    configFile: false,
    root,
    base: '/',
    logLevel: 'warn',
    publicDir: false,
    // The page reads the smoke setting of the run (bench_size.ts) from its build.
    envPrefix: ['VITE_', 'VELMO_BENCH_'],
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { [name]: html } } },
  };
  await build(mergeConfig(base, config));
}

/**
 * Builds one benchmark page (`bench/<page>.html`, entry `name`) with its workers into `outDir`
 * (`dist-bench/<name>` unless given) and returns that folder; `plugins` change the build (a
 * probe's readable one).
 */
export async function buildBenchPage(name: string, page: string, outDir = join(repoRoot, 'dist-bench', name), plugins: Plugin[] = []): Promise<string> {
  await buildPage(benchDir, name, join(benchDir, `${page}.html`), outDir, { plugins, worker: { format: 'es' } });
  return outDir;
}

/**
 * Builds one benchmark page (`bench/<page>.html`) with its workers into `outDir` for the demo back
 * end's control pages (`controlPagesDir`): served under /__control/pages/ on the app's own origin,
 * where the app's service worker does not answer, so the page reaches the app's storage as it is.
 */
export async function buildControlBenchPage(name: string, page: string, outDir: string): Promise<string> {
  await buildPage(benchDir, name, join(benchDir, `${page}.html`), outDir, { base: '/__control/pages/', worker: { format: 'es' } });
  return outDir;
}

/**
 * Builds a React probe page of the browser tests (`e2e/pages/<probe>.html`, entry `name`) into
 * `outDir`, where it is served at `/e2e/pages/<probe>.html`; `config` adds to the build.
 */
export async function buildProbePage(name: string, probe: string, outDir: string, config: InlineConfig = {}): Promise<void> {
  await buildPage(repoRoot, name, join(repoRoot, `e2e/pages/${probe}.html`), outDir, mergeConfig({ plugins: [react()] }, config));
}
