import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { offlineDaySteps } from './support/offline_day_steps';
import { freshDevice, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

// The Wi-Fi-only setting (left at its default, on) on browsers that tell no connection type, as
// desktop Chromium does, and on a phone on mobile data.

/** The stub's setting, kept in the page's origin: "absent" for a browser without connection information. */
const CONNECTION_TYPE_KEY = 'e2e_connection_type';
/** The app starts its first sync this long after a sign-in. */
const FIRST_SYNC_DELAY_MS = 12_000;
/** The app's log of a first sync that found no Wi-Fi and no snapshot yet. */
const WAITS_FOR_WIFI = '[Precache] 非 WiFi 环境，首次快照未完成，等待 WiFi 初始化';

let session: TaskListSession;
let page: Page;
let steps: ReturnType<typeof offlineDaySteps>;

/** A new device whose browser reports the connection as `type`. */
async function newDeviceOn(type: string): Promise<void> {
  await freshDevice(page, session.origin);
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [CONNECTION_TYPE_KEY, type]);
}

/** The hub's open-items tab, the scene sheet answered when it shows. */
async function openHub(): Promise<void> {
  await session.openApp('/tasks');
  const scene = page.getByTestId('scene-item-community');
  await Promise.race([
    scene.waitFor({ timeout: 20_000 }).then(() => scene.click()),
    page.getByTestId('stats-tab').first().waitFor({ timeout: 20_000 }),
  ]);
  await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
}

const openCount = async () => (await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).innerText()).replace('未执行', '').trim();

describe('Wi-Fi only by connection type', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    steps = offlineDaySteps(session);
    await session.context.addInitScript((key) => {
      const type = localStorage.getItem(key);
      if (type === null) return;
      const connection = type === 'absent' ? undefined : Object.assign(new EventTarget(), { type });
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
    }, CONNECTION_TYPE_KEY);
  });

  it('a browser without connection information counts as Wi-Fi: the first sync fills the hub without a pull, and photos go up', async () => {
    await newDeviceOn('absent');
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    await openHub();
    // Until the first sync has run, the list does not say there is no work.
    await expect.poll(() => page.getByText('暂无数据').count(), { timeout: 2_000 }).toBe(0);
    await page.getByTestId('media-card').first().waitFor({ timeout: 90_000 });
    expect(await openCount()).not.toBe('0');
    await session.screenshot('hub after first sync without connection type');

    const item = steps.openServerItems().photo[0];
    expect(await steps.openBySearch(item.mediaNo, item.id)).toBe(true);
    const jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 60, g: 150, b: 90 } } }).jpeg().toBuffer();
    await steps.fillSlotsFromFiles(jpeg);
    await expect.poll(() => steps.serverItem(item.id).photoUrls.length, { timeout: 60_000, interval: 500 }).toBeGreaterThan(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('on mobile data the first sync waits for Wi-Fi, and the hub says so instead of "暂无数据"', async () => {
    const linesBefore = session.consoleLines.length;
    await newDeviceOn('cellular');
    // On the page's own clock: the delay before the first sync is skipped, not waited out.
    await page.clock.install();
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    await openHub();
    await page.getByTestId('first-sync-pending').waitFor({ timeout: 20_000 });
    await page.clock.fastForward(FIRST_SYNC_DELAY_MS);
    // The first sync has started and decided, as the app logs it: it waits for Wi-Fi.
    await expect
      .poll(() => session.consoleLines.slice(linesBefore).some((l) => l.includes(WAITS_FOR_WIFI)), { timeout: 20_000 })
      .toBe(true);
    expect(await page.getByText('暂无数据').count()).toBe(0);
    await page.getByTestId('first-sync-pending').waitFor({ timeout: 1_000 });
    expect(session.server.ctx.faults.requests().some((r) => r.path === '/publishing-task/media/page')).toBe(false);
    await session.screenshot('hub before first sync on mobile data');
    expect(session.pageErrors).toEqual([]);
  });
});
