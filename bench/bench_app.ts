import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';
import { launchPhoneBrowser } from '../e2e/support/phone_browser';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** The built app served by an in-process demo back end, open in a phone-sized Chromium. */
export interface BenchApp {
  readonly server: RunningDemoServer;
  readonly page: Page;
  /** Loads `path` of the app in the page. */
  openApp(path?: string): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Builds the app into `dist-bench/{name}/app` (with the benchmark's own build `plugins`, if any),
 * serves it with the demo back end and opens a phone browser on it.
 */
export async function startBenchApp(name: string, plugins: PluginOption[] = []): Promise<BenchApp> {
  const appOut = resolve(repoRoot, `dist-bench/${name}/app`);
  await build({ root: repoRoot, logLevel: 'warn', plugins, build: { outDir: appOut, emptyOutDir: true } });
  const server = await startDemoServer({ port: 0, staticDir: appOut });
  const close = async () => {
    await browser?.close();
    await server.close();
  };
  let browser: Awaited<ReturnType<typeof launchPhoneBrowser>> | undefined;
  try {
    browser = await launchPhoneBrowser({ profilePrefix: `velmo-bench-${name}-`, baseURL: server.origin });
    const page = await browser.firstPage();
    const openApp = async (path = '/') => {
      await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
      return page;
    };
    return { server, page, openApp, close };
  } catch (e) {
    await close();
    throw e;
  }
}
