import { createHash } from 'node:crypto';
import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import type { RunningDemoServer } from '../../demo-server/server';
import { DIST_DIR } from '../support/app_session';
import type { PhoneBrowserOptions } from '../support/phone_browser';
import { builtOncePerRun } from '../support/run_builds';
import { openPhoneOnServedFolder } from '../support/served_folder';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/**
 * Builds the probe page `e2e/pages/<probe>.html` and puts the built app beside it in one folder,
 * once a run for each probe and app folder, so that the probe runs on the app's origin and reads
 * what the app stored. The folder is shared by the run's test files: serve it, never write into it.
 */
export async function buildProbeBesideApp(probe: string, appDir = DIST_DIR): Promise<string> {
  if (!existsSync(join(appDir, 'index.html'))) throw new Error(`No built app in ${appDir}: run "npx vite build" before the browser tests`);
  const appKey = createHash('sha256').update(resolve(appDir)).digest('hex').slice(0, 8);
  return builtOncePerRun(`${probe.replaceAll('_', '-')}-${appKey}`, async (outDir) => {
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
          input: join(repoRoot, `e2e/pages/${probe}.html`),
          // The router's "use client" line means nothing here.
          onwarn(warning, warn) {
            if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
          },
        },
      },
      worker: { format: 'es' },
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    });
    cpSync(appDir, outDir, { recursive: true });
  });
}

export interface ProbeBesideAppSession {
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

type LaunchOptions = Omit<PhoneBrowserOptions, 'baseURL' | 'profilePrefix'>;

/**
 * The built app with a probe page beside it, served by a demo back end of its own, in the test
 * phone's Chromium. With `serviceWorkers: 'block'` the app's service worker is kept out: it would
 * answer the probe page's address with the app.
 */
export async function startProbeBesideApp(probe: string, launch: LaunchOptions = {}): Promise<ProbeBesideAppSession> {
  const outDir = await buildProbeBesideApp(probe);
  const served = await openPhoneOnServedFolder(outDir, (origin) => ({
    ...launch,
    profilePrefix: `velmo-${probe.replaceAll('_', '-')}-e2e-`,
    baseURL: origin,
  }));
  const { page, server } = served;
  return {
    context: served.context,
    page,
    server,
    origin: server.origin,
    consoleLines: served.consoleLines,
    pageErrors: served.pageErrors,
    async openApp(path = '/') {
      await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
      return page;
    },
    async openProbe() {
      await page.goto(`${server.origin}/e2e/pages/${probe}.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
      return page;
    },
    close: served.close,
  };
}
