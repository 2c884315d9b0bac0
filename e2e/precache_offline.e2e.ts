import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppSession } from './support/app_session';
import { freshDevice, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { untilAppOnDevice } from './support/service_worker';
import { useAppSession } from './support/use_app_session';

let session: AppSession;
let page: Page;
const consoleLines: string[] = [];

/** Waits until the app has logged `line` (its precache logs each step). */
async function logged(line: string, timeout: number): Promise<void> {
  await expect.poll(() => consoleLines.some((l) => l.includes(line)), { timeout, interval: 100, message: `the app never logged "${line}"` }).toBe(true);
}

describe('offline work after the first precache', () => {
  const testPhone = useAppSession();
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    // A phone on Wi-Fi, as Chrome on Android reports it.
    await session.context.addInitScript(() => {
      const connection = Object.assign(new EventTarget(), { type: 'wifi' });
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
    });
    page.on('console', (message) => consoleLines.push(message.text()));
    await freshDevice(page, session.origin);
  });

  it('shows the task data and design pictures after a reload with the network and the back end gone', async () => {
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    // On a new device the first precache starts right after the sign-in and shows the blue bar above every page.
    await page.getByTestId('progress-bar-download').waitFor({ timeout: 40_000 });
    await session.screenshot('precache progress bar');
    await logged('[Precache] 全量预缓存完成', 90_000);
    expect(consoleLines.some((l) => l.startsWith('[ImagePreloader] Preloading'))).toBe(true);
    expect(consoleLines.filter((l) => l.includes('步骤失败'))).toEqual([]);
    // The bar stays full for a moment after the run, then goes.
    await page.getByTestId('progress-bar-download').waitFor({ state: 'detached', timeout: 5_000 });

    // The app's own files come from its service worker once it is in control; on a busy phone it
    // may still be installing when the data run ends.
    await untilAppOnDevice(page);
    await session.context.setOffline(true);
    await session.server.close();
    await page.reload({ waitUntil: 'load' });
    await session.openApp('/tasks');
    const sceneSheet = page.getByTestId('task-scene-sheet');
    await sceneSheet.waitFor({ timeout: 20_000 });
    await page.getByTestId('scene-item-community').click();
    // The open items, from the pool: the hub opens on them.
    await page.getByTestId('media-card').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('media-card').count()).toBeGreaterThan(0);
    await session.screenshot('offline open items');

    await page.getByTestId('stats-tab').filter({ hasText: '社区' }).first().click();
    await page.getByTestId('community-card').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('stats-tab').filter({ hasText: '任务' }).first().click();
    await page.getByTestId('task-card').first().waitFor({ timeout: 20_000 });
    // Each card's design picture, drawn from the copy the precache stored on the device.
    const pictures = page.getByTestId('task-card').locator('[data-testid="cached-design-image"][data-shown="true"]');
    await expect.poll(() => pictures.count(), { timeout: 20_000 }).toBe(await page.getByTestId('task-card').count());
    await screenSettled(page);
    await session.screenshot('offline task list with design pictures');
    expect(session.pageErrors).toEqual([]);
  });
});
