/**
 * The offline pool benchmark in Chromium (not a test): builds the benchmark page, serves it on
 * loopback and runs it in Debian's Chromium with a fresh persistent profile (OPFS in a throwaway
 * context is many times slower). Prints the page's medians and ratios.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../demo-server/server';
import { launchPhoneBrowser } from '../e2e/support/phone_browser';
import type { VelmoBench } from './browser_pool_page';
import { buildBenchPage } from './bench_page_build';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(benchDir, '../dist-bench/browser');

async function main(): Promise<void> {
  const started = performance.now();
  await buildBenchPage('pool', 'browser_pool_page', outDir);
  const server = await startDemoServer({ port: 0, staticDir: outDir });
  try {
    const browser = await launchPhoneBrowser({ profilePrefix: 'velmo-bench-' });
    try {
      const page = await browser.firstPage();
      page.on('console', (message) => {
        if (message.text().startsWith('[Bench]')) console.log(message.text());
      });
      await page.goto(`${server.origin}/browser_pool_page.html`, { waitUntil: 'load' });
      await page.waitForFunction(() => 'velmoBench' in globalThis);
      const lines = await page.evaluate(
        () => (globalThis as unknown as { velmoBench: VelmoBench }).velmoBench.run(),
      );
      for (const line of lines) console.log(line);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  console.log(`[Bench] browser pool benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.error(`[Bench] browser pool benchmark failed: ${String(e)}`);
  process.exit(1);
});
