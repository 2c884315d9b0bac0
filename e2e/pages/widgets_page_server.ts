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

export interface WidgetsPageSession {
  readonly context: BrowserContext;
  readonly origin: string;
  /** Opens the test page with a view and its query, e.g. open({ view: 'table', rows: '200' }). */
  open(query: Record<string, string>, page?: Page): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The widgets test page (e2e/pages/widgets.html) on a dev server of its own, in a Chromium with a
 * fresh persistent profile (OPFS, as the app uses it). The page is never part of the app build.
 */
export async function startWidgetsPage(): Promise<WidgetsPageSession> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: repoRoot,
    logLevel: 'silent',
    plugins: [react()],
    // The engine finds its wasm beside its own module; pre-bundling would move it away.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], entries: ['e2e/pages/widgets.html'] },
    server: { host: '127.0.0.1', port: 0 },
    worker: { format: 'es' },
  });
  await server.listen();
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  const profileDir = await mkdtemp(join(tmpdir(), 'velmo-widgets-e2e-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      args: [...CHROMIUM_FLAGS],
      acceptDownloads: true,
      ...PHONE,
    });
  } catch (e) {
    await server.close();
    await rm(profileDir, { recursive: true, force: true });
    throw e;
  }
  return {
    context,
    origin,
    async open(query, page) {
      const target = page ?? context.pages()[0] ?? (await context.newPage());
      await target.goto(`${origin}/e2e/pages/widgets.html?${new URLSearchParams(query).toString()}`);
      await target.waitForSelector('body[data-ready="true"]', { timeout: 60_000 });
      return target;
    },
    async close() {
      await context.close().catch(() => undefined);
      await server.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}
