import type { Page } from 'playwright-core';

/**
 * Keeps the app's service worker out of the pages that load after it is added as an init script:
 * a first session, before any worker has installed and taken control.
 */
export const NO_SERVICE_WORKER = () => {
  Object.defineProperty(navigator.serviceWorker, 'register', { value: () => new Promise(() => undefined) });
};

/**
 * Waits until the app's service worker controls the page: its precache then holds every page's
 * code, so that a page not opened yet opens without a network too.
 */
export async function untilAppOnDevice(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 });
}
