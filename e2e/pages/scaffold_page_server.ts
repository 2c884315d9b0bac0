import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { CHROMIUM_FLAGS, findChromium } from '../support/chromium';
import { PHONE } from '../support/app_session';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

export interface ScaffoldPageSession {
  readonly context: BrowserContext;
  /**
   * Opens the scaffold test page: `start` is the first app location, `assistant` turns the
   * assistant on, `pending` is the task tab's pending count.
   */
  open(options: { start: string; assistant: boolean; pending?: number }): Promise<Page>;
  close(): Promise<void>;
}

/** The scaffold test page (e2e/pages/scaffold.html) on a dev server of its own; never part of the app build. */
export async function startScaffoldPage(): Promise<ScaffoldPageSession> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: repoRoot,
    logLevel: 'silent',
    plugins: [react()],
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
      // Every page module up front, so no late dependency discovery reloads the page mid-test.
      entries: ['e2e/pages/scaffold.html', 'src/presentation/pages/**/*.tsx'],
    },
    server: { host: '127.0.0.1', port: 0 },
    worker: { format: 'es' },
  });
  await server.listen();
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  const profileDir = await mkdtemp(join(tmpdir(), 'velmo-scaffold-e2e-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_FLAGS],
      ...PHONE,
    });
  } catch (e) {
    await server.close();
    await rm(profileDir, { recursive: true, force: true });
    throw e;
  }
  return {
    context,
    async open({ start, assistant, pending = 0 }) {
      const page = context.pages()[0] ?? (await context.newPage());
      const query = new URLSearchParams({ start, assistant: assistant ? '1' : '0', pending: String(pending) });
      await page.goto(`${origin}/e2e/pages/scaffold.html?${query.toString()}`);
      await page.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
      return page;
    },
    async close() {
      await context.close().catch(() => undefined);
      await server.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}
