/**
 * The offline pool benchmark in Chromium (not a test): builds the benchmark page, serves it on
 * loopback and runs it in Debian's Chromium with a fresh persistent profile (OPFS in a throwaway
 * context is many times slower). Prints the page's medians and ratios.
 */
import { resolve } from 'node:path';
import { openBenchPage, repoRoot } from './bench_app';
import type { VelmoBench } from './browser_pool_page';
import { buildBenchPage } from './bench_page_build';
import { runBench } from './bench_run';

const outDir = resolve(repoRoot, 'dist-bench/browser');

runBench('browser pool', async () => {
  await buildBenchPage('pool', 'browser_pool_page', outDir);
  const bench = await openBenchPage(outDir, { path: '/browser_pool_page.html', readyGlobal: 'velmoBench', printBenchLines: true, browser: { profilePrefix: 'velmo-bench-' } });
  try {
    const lines = await bench.page.evaluate(
      () => (globalThis as unknown as { velmoBench: VelmoBench }).velmoBench.run(),
    );
    for (const line of lines) console.log(line);
  } finally {
    await bench.close();
  }
}, { failureOnStderr: true });
