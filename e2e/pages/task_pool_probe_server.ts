import type { BrowserContext, Page } from 'playwright-core';
import type { RunningDemoServer } from '../../demo-server/server';
import { DIST_DIR, savePageScreenshot } from '../support/app_session';
import { openPhoneOnServedFolder } from '../support/served_folder';
import { buildProbeBesideApp } from './probe_beside_app';

const PROBE_PATH = '/e2e/pages/task_pool_probe.html';

export interface TaskListSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly server: RunningDemoServer;
  readonly origin: string;
  readonly pageErrors: string[];
  readonly consoleLines: string[];
  openApp(path?: string): Promise<Page>;
  /**
   * Fills the local task pool from the server as the offline precache would, then returns to the
   * app. The app's service worker is let go first (it would answer the probe's address with the
   * app) and comes back with the next visit of the app.
   */
  fillPool(): Promise<number>;
  /** As `fillPool`, with `count` copies of the worker's open items instead. */
  fillPoolWithCopies(count: number): Promise<number>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** The built app with the task pool probe beside it on one origin, its demo back end and the test phone. */
export async function startTaskListSession(
  appDir = DIST_DIR,
  options: { chromiumArgs?: readonly string[]; controlPagesDir?: string } = {},
): Promise<TaskListSession> {
  const outDir = await buildProbeBesideApp('task_pool_probe', appDir);
  const served = await openPhoneOnServedFolder(
    outDir,
    (origin) => ({ profilePrefix: 'velmo-task-lists-e2e-', baseURL: origin, extraArgs: options.chromiumArgs }),
    { controlPagesDir: options.controlPagesDir },
  );
  const { page, server } = served;
  const openApp = async (path = '/') => {
    await page.goto(new URL(path, server.origin).toString(), { waitUntil: 'load' });
    return page;
  };
  const viaProbe = async (fill: () => Promise<number>): Promise<number> => {
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });
    await page.goto(`${server.origin}/__control/requests`);
    await page.goto(`${server.origin}${PROBE_PATH}`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true', undefined, { timeout: 60_000 });
    const written = await fill();
    await openApp('/tasks');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    return written;
  };
  return {
    context: served.context,
    page,
    server,
    origin: server.origin,
    pageErrors: served.pageErrors,
    consoleLines: served.consoleLines,
    openApp,
    fillPool: () => viaProbe(() => page.evaluate(() => globalThis.velmoTaskPoolProbe.fillPool())),
    fillPoolWithCopies: (count) => viaProbe(() => page.evaluate((n) => globalThis.velmoTaskPoolProbe.fillPoolWithCopies(n), count)),
    screenshot: (name) => savePageScreenshot(page, name),
    close: served.close,
  };
}

/**
 * Waits until the task list's 未执行 tab counts at least `count` items. A function, not a text:
 * the app's policy refuses a predicate given as a string, which the browser would have to eval.
 */
export async function unexecutedCountReaches(page: Page, count: number, timeoutMs = 60_000): Promise<void> {
  await page.waitForFunction(
    (least) => {
      const tab = [...document.querySelectorAll('[data-testid="stats-tab"]')].find((e) => e.textContent?.includes('未执行'));
      return Number(tab?.querySelector('[data-testid="stats-count"]')?.textContent) >= least;
    },
    count,
    { timeout: timeoutMs },
  );
}
