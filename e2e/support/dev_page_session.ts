import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { createServer, type DepOptimizationOptions, type PluginOption } from 'vite';
import { launchPhoneBrowser, type PhoneBrowser } from './phone_browser';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

export interface DevPageSessionOptions {
  /** Start of the browser profile folder's name. */
  profilePrefix: string;
  plugins?: PluginOption[];
  /** Pre-bundling of the page's dependencies; the database engine is never pre-bundled. */
  optimizeDeps?: Omit<DepOptimizationOptions, 'exclude'>;
  acceptDownloads?: boolean;
}

export interface DevPageSession {
  readonly context: BrowserContext;
  /** Origin of the dev server, without a trailing slash. */
  readonly origin: string;
  firstPage: PhoneBrowser['firstPage'];
  /** Closes the browser, then the dev server, and removes the profile and the pre-bundled modules. */
  close(): Promise<void>;
}

/**
 * A Vite dev server over the repository (test pages import the app's sources as they stand) and
 * the test phone's Chromium. Test pages served this way are never part of the app build.
 */
export async function startDevPageSession(options: DevPageSessionOptions): Promise<DevPageSession> {
  // Sessions run side by side: each pre-bundles into a folder of its own (a shared one would be
  // rewritten under another's page), and none watches the files, which other test files build into.
  const cacheDir = await mkdtemp(join(tmpdir(), `${options.profilePrefix}vite-`));
  const server = await createServer({
    configFile: false,
    root: repoRoot,
    cacheDir,
    logLevel: 'silent',
    plugins: options.plugins ?? [],
    // The engine finds its wasm beside its own module; pre-bundling would move it away.
    optimizeDeps: { ...options.optimizeDeps, exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1', port: 0, watch: null },
    worker: { format: 'es' },
  });
  const closeServer = async () => {
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  };
  let browser: PhoneBrowser;
  try {
    await server.listen();
    browser = await launchPhoneBrowser({ profilePrefix: options.profilePrefix, acceptDownloads: options.acceptDownloads });
  } catch (e) {
    await closeServer();
    throw e;
  }
  return {
    context: browser.context,
    origin: server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '',
    firstPage: browser.firstPage,
    async close() {
      await browser.close();
      await closeServer();
    },
  };
}

/**
 * Loads a test page and waits until it marks its body ready. The dev server turns each of its
 * modules on request, which takes long on a busy machine: the page's own mark is what is waited
 * for, not the load event.
 */
export async function openReadyPage(page: Page, url: string): Promise<Page> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector('body[data-ready="true"]', { timeout: 120_000 });
  return page;
}
