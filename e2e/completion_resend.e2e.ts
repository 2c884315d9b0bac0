import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { keepScreenshotOnFailure } from './support/failure_screenshot';
import { offlineDaySteps } from './support/offline_day_steps';
import { setPreference, signIn } from './support/real_login';

// A manual completion confirmed while the connection keeps dropping: the photo goes up once the
// uploads pass again, and the status change is sent again until the server has it.

let session: TaskListSession;
let page: Page;
let jpeg: Buffer;
let steps: ReturnType<typeof offlineDaySteps>;

beforeAll(async () => {
  jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 170, g: 120, b: 90 } } }).jpeg({ quality: 85 }).toBuffer();
  session = await startTaskListSession();
  page = session.page;
  steps = offlineDaySteps(session);
  await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
  expect(await session.fillPool()).toBeGreaterThan(0);
  await setPreference(page, 'wifi_only_upload', false);
});
afterAll(async () => {
  await session?.close();
});
keepScreenshotOnFailure(() => session?.page);

/** Pulls `target` down by a finger, as the worker does to refresh a list. */
async function pullDown(target: ReturnType<Page['getByTestId']>): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await session.context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('a manual completion over a dropping connection', () => {
  it('is sent once its photo is up, and again after a dropped request until the server has it; a pull meanwhile leaves the counters', async () => {
    const { serverItem, openBySearch, fillSlotsFromFiles, completeByHand, openServerItems } = steps;
    const faults = session.server.ctx.faults;
    let item: { id: string; mediaNo: string } | null = null;
    for (const candidate of openServerItems().manual) {
      if (await openBySearch(candidate.mediaNo, candidate.id)) {
        item = candidate;
        break;
      }
    }
    expect(item).not.toBeNull();
    const uploadPath = `/publishing-task/media/${item!.id}/upload`;
    const statusPath = `/publishing-task/items/${item!.id}/status`;
    const uploadDrop = faults.add({ method: 'POST', path: uploadPath, action: { type: 'drop' } });
    const statusDrop = faults.add({ method: 'PUT', path: statusPath, delayMs: 20_000, action: { type: 'drop' } });
    await fillSlotsFromFiles(jpeg);
    await completeByHand();
    await expect.poll(() => faults.requests().some((r) => r.method === 'POST' && r.path === uploadPath), { timeout: 30_000 }).toBe(true);
    faults.remove(uploadDrop.id);
    // The photo goes up on a later pass; its completion's status change then meets the dropped PUT.
    await expect.poll(() => serverItem(item!.id).photoUrls.length, { timeout: 90_000, interval: 500 }).toBeGreaterThan(0);
    await expect.poll(() => faults.requests().some((r) => r.method === 'PUT' && r.path === statusPath), { timeout: 60_000 }).toBe(true);
    // While the server still has the item open, a pull of the open items does not bring it back there.
    const { hubCounters, openList } = steps;
    const before = await hubCounters();
    await pullDown(page.getByTestId('task-detail-list-processing'));
    await page.waitForTimeout(3_000);
    expect(await hubCounters()).toEqual(before);
    await openList();
    await page.getByPlaceholder('编号 / 名称 / 社区').fill(item!.mediaNo);
    await page.waitForTimeout(1_500);
    expect(await page.locator(`[data-testid="media-card"][data-item$="${item!.id}"]`).count()).toBe(0);
    faults.remove(statusDrop.id);
    await expect.poll(() => serverItem(item!.id).execStatus, { timeout: 90_000, interval: 500 }).toBe('completed');
    expect(session.pageErrors).toEqual([]);
  });
});
