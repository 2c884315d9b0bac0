/**
 * The offline pool benchmark in Chromium (not a test): builds the benchmark page, serves it on
 * loopback and runs it in Debian's Chromium with a fresh persistent profile (OPFS in a throwaway
 * context is many times slower). Prints the page's medians and ratios.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server';
import { PHONE } from '../e2e/support/app_session';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/support/chromium';
import type { VelmoBench } from './browser_pool_page';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const outDir = resolve(benchDir, '../dist-bench/browser');

async function main(): Promise<void> {
  const started = performance.now();
  await build({
    configFile: false,
    root: benchDir,
    base: '/',
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { pool: join(benchDir, 'browser_pool_page.html') } },
    },
    worker: { format: 'es' },
  });
  const server = await startDemoServer({ port: 0, staticDir: outDir });
  const profileDir = await mkdtemp(join(tmpdir(), 'velmo-bench-'));
  try {
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_FLAGS],
      ...PHONE,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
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
      await context.close();
    }
  } finally {
    await server.close();
    await rm(profileDir, { recursive: true, force: true });
  }
  console.log(`[Bench] browser pool benchmark done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.error(`[Bench] browser pool benchmark failed: ${String(e)}`);
  process.exit(1);
});
