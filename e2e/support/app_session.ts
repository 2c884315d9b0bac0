import { existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startDemoServer, type RunningDemoServer } from '../../demo-server/server';
import { CHROMIUM_FLAGS, findChromium } from './chromium';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const DIST_DIR = join(repoRoot, 'dist');
export const ARTIFACTS_DIR = join(repoRoot, '.e2e-artifacts');

/** The phone every browser test runs on. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  isMobile: true,
  hasTouch: true,
} as const;

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly server: RunningDemoServer;
  /** Origin of the app and its API (same origin). */
  readonly origin: string;
  /** Uncaught errors of the page, one text each. */
  readonly pageErrors: string[];
  /** Opens an app path, e.g. "/" or "/login", and waits for the load event. */
  openApp(path?: string): Promise<Page>;
  /** Saves a PNG of the page into .e2e-artifacts/ and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** File-name-safe form of a screenshot name; Chinese test names stay readable. */
export function artifactFileName(name: string): string {
  const safe = name.replace(/[^\p{L}\p{N}_-]+/gu, '_').replace(/^_+|_+$/g, '');
  return `${safe.slice(0, 120) || 'screenshot'}.png`;
}

/**
 * Starts the demo server over the built app and a Chromium with a fresh persistent profile
 * (OPFS is only realistic in a persistent context).
 */
export async function startAppSession(): Promise<AppSession> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error(`No built app in ${DIST_DIR}: run "npx vite build" before the browser tests`);
  }
  const executablePath = findChromium();
  const server = await startDemoServer({ port: 0, staticDir: DIST_DIR });
  const profileDir = await mkdtemp(join(tmpdir(), 'velmo-e2e-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      args: [...CHROMIUM_FLAGS],
      baseURL: server.origin,
      ...PHONE,
    });
  } catch (e) {
    await server.close();
    await rm(profileDir, { recursive: true, force: true });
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
    async openApp(path = '/') {
      await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
      return page;
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS_DIR, { recursive: true });
      const file = join(ARTIFACTS_DIR, artifactFileName(name));
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close().catch(() => undefined);
      await server.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}
