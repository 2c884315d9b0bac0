import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

/** Builds one benchmark page (`bench/<page>.html`, entry `name`) with its workers into `outDir`; `plugins` change the build (a probe's readable one). */
export async function buildBenchPage(name: string, page: string, outDir: string, plugins: Plugin[] = []): Promise<void> {
  await build({
    configFile: false,
    plugins,
    root: benchDir,
    base: '/',
    logLevel: 'warn',
    publicDir: false,
    // The page reads the smoke setting of the run (bench_size.ts) from its build.
    envPrefix: ['VITE_', 'VELMO_BENCH_'],
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { [name]: join(benchDir, `${page}.html`) } } },
    worker: { format: 'es' },
  });
}
