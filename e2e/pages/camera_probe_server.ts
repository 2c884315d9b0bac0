import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer, type RunningDemoServer } from '../../demo-server/server';
import { DIST_DIR } from '../support/app_session';
import { launchPhoneBrowser, type PhoneBrowser } from '../support/phone_browser';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const PROBE_PATH = '/e2e/pages/camera_probe.html';

export interface CameraProbeSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly server: RunningDemoServer;
  readonly origin: string;
  readonly consoleLines: string[];
  readonly pageErrors: string[];
  openApp(path?: string): Promise<Page>;
  /** Loads the probe page beside the app and waits until it is ready. */
  openProbe(): Promise<Page>;
  close(): Promise<void>;
}

/**
 * The built app with the camera's probe page beside it on the same origin (so the page reads the
 * session and the photos the app saved), served by a demo back end of its own, in the test phone's
 * Chromium with a fake camera (`chromiumArgs`). The app's service worker is kept out: it would
 * answer the probe page's address with the app.
 */
export async function startCameraProbeSession(chromiumArgs: readonly string[]): Promise<CameraProbeSession> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error(`No built app in ${DIST_DIR}: run "npx vite build" before the browser tests`);
  mkdirSync(join(repoRoot, 'dist-e2e'), { recursive: true });
  const outDir = await mkdtemp(join(repoRoot, 'dist-e2e', 'camera-probe-'));
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: 'probe-assets',
      target: 'es2022',
      chunkSizeWarningLimit: 4000,
      rollupOptions: {
        input: join(repoRoot, 'e2e/pages/camera_probe.html'),
        // The router's "use client" line means nothing here.
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  cpSync(DIST_DIR, outDir, { recursive: true });
  const server = await startDemoServer({ port: 0, staticDir: outDir });
  let browser: PhoneBrowser;
  try {
    browser = await launchPhoneBrowser({ profilePrefix: 'velmo-camera-probe-e2e-', baseURL: server.origin, serviceWorkers: 'block', acceptDownloads: true, extraArgs: chromiumArgs });
  } catch (e) {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
    throw e;
  }
  const page = await browser.firstPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return {
    context: browser.context,
    page,
    server,
    origin: server.origin,
    consoleLines,
    pageErrors,
    async openApp(path = '/') {
      await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
      return page;
    },
    async openProbe() {
      await page.goto(`${server.origin}${PROBE_PATH}`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      if (!process.env.VELMO_KEEP_PROBE) await rm(outDir, { recursive: true, force: true });
    },
  };
}
