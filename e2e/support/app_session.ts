import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { startDemoServer, type RunningDemoServer } from '../../demo-server/server';
import { collectConsole } from './page_console';
import { launchPhoneBrowser, type PhoneBrowser } from './phone_browser';
import { collectPolicyViolations } from './policy_violations';

export { PHONE } from './phone_browser';

const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const DIST_DIR = join(repoRoot, 'dist');
export const ARTIFACTS_DIR = join(repoRoot, '.e2e-artifacts');

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly server: RunningDemoServer;
  /** Origin of the app and its API (same origin). */
  readonly origin: string;
  /** Uncaught errors of the page, one text each. */
  readonly pageErrors: string[];
  /** What the app's content security policy refused in any page or worker, one text each. */
  readonly policyViolations: string[];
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

/** Saves a PNG of `page` into .e2e-artifacts/ and returns its path. */
export async function savePageScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = join(ARTIFACTS_DIR, artifactFileName(name));
  await page.screenshot({ path: file });
  return file;
}

/**
 * Starts the demo server over the built app and a Chromium with a fresh persistent profile
 * (OPFS is only realistic in a persistent context).
 */
export async function startAppSession(options: { chromiumArgs?: readonly string[]; controlPagesDir?: string; timezoneId?: string } = {}): Promise<AppSession> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error(`No built app in ${DIST_DIR}: run "npx vite build" before the browser tests`);
  }
  const server = await startDemoServer({ port: 0, staticDir: DIST_DIR, controlPagesDir: options.controlPagesDir });
  let browser: PhoneBrowser;
  try {
    browser = await launchPhoneBrowser({ profilePrefix: 'velmo-e2e-', baseURL: server.origin, extraArgs: options.chromiumArgs, timezoneId: options.timezoneId });
  } catch (e) {
    await server.close();
    throw e;
  }
  const { context } = browser;
  const policyViolations = await collectPolicyViolations(context);
  const page = await browser.firstPage();
  const pageErrors: string[] = [];
  // With its stack: an error that shows only under load is then told by the one run it failed in.
  page.on('pageerror', (error) => pageErrors.push(String(error.stack ?? error)));
  collectConsole(page);

  return {
    context,
    page,
    server,
    origin: server.origin,
    pageErrors,
    policyViolations,
    async openApp(path = '/') {
      await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
      return page;
    },
    screenshot: (name) => savePageScreenshot(page, name),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
