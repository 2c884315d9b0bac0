import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startDemoServer, type RunningDemoServer } from '../../demo-server/server';
import { ARTIFACTS_DIR, PHONE } from '../support/app_session';
import { CHROMIUM_FLAGS, findChromium } from '../support/chromium';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

export interface AttachmentProbeSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly server: RunningDemoServer;
  readonly origin: string;
  readonly pageErrors: string[];
  /** Loads the probe page afresh and waits until it is ready. */
  open(): Promise<Page>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Builds the probe page (e2e/pages/attachment_probe.html) the way the app is built, serves it
 * from a demo back end of its own (so the API, the administration host and the attachments are
 * same-origin, as in the field) and opens it in Chromium at 375 × 812.
 */
export async function startAttachmentProbe(): Promise<AttachmentProbeSession> {
  // Inside the repository (git-ignored): the demo back end serves static files from below its working folder.
  mkdirSync(join(repoRoot, 'dist-e2e'), { recursive: true });
  const outDir = await mkdtemp(join(repoRoot, 'dist-e2e', 'attachment-probe-'));
  await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4000,
      rollupOptions: { input: join(repoRoot, 'e2e/pages/attachment_probe.html') },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
  // The demo back end answers unknown paths (the favicon) with the folder's index page.
  writeFileSync(join(outDir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>probe</title>');
  const server = await startDemoServer({ port: 0, staticDir: outDir });
  const profileDir = await mkdtemp(join(tmpdir(), 'velmo-attachment-e2e-'));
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
    await rm(outDir, { recursive: true, force: true });
    throw e;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return {
    context,
    page,
    server,
    origin: server.origin,
    pageErrors,
    async open() {
      await page.goto(`${server.origin}/e2e/pages/attachment_probe.html`);
      await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
      return page;
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const file = join(ARTIFACTS_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close().catch(() => undefined);
      await server.close();
      await rm(profileDir, { recursive: true, force: true });
      if (!process.env.VELMO_KEEP_PROBE) await rm(outDir, { recursive: true, force: true });
    },
  };
}
