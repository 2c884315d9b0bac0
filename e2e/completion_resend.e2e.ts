import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startWorkerDay, type offlineDaySteps } from './support/offline_day_steps';
import { pullDown } from './support/touch_gestures';
import { useAppSession } from './support/use_app_session';

// A manual completion confirmed while the connection keeps dropping: the photo goes up once the
// uploads pass again, and the status change is sent again until the server has it.

let session: TaskListSession;
let page: Page;
let jpeg: Buffer;
let steps: ReturnType<typeof offlineDaySteps>;

describe('a manual completion over a dropping connection', () => {
  const testPhone = useAppSession({ start: () => startWorkerDay({ r: 170, g: 120, b: 90 }) });
  beforeAll(async () => {
    ({ session, page, steps, jpeg } = testPhone());
  });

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
    const pulls = () => faults.requests().filter((r) => r.path === '/publishing-task/mobile/changes').length;
    const pullsBefore = pulls();
    const pullAnswered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/publishing-task/mobile/changes'), { timeout: 30_000 });
    await pullDown(session.context, page, page.getByTestId('task-detail-list-processing'));
    await expect.poll(pulls, { timeout: 10_000 }).toBeGreaterThan(pullsBefore);
    await pullAnswered;
    // The pull's answer is in: a fixed window for it to be written before the counters are read.
    await page.waitForTimeout(2_000);
    expect(await hubCounters()).toEqual(before);
    await openList();
    await page.getByPlaceholder('编号 / 名称 / 社区').fill(item!.mediaNo);
    // The list is narrowed to the search (its chip shows, or no card matches) ...
    await page.getByTestId('filter-bar').filter({ hasText: `搜索: ${item!.mediaNo}` }).or(page.getByTestId('no-match')).first().waitFor({ timeout: 10_000 });
    // ... and the item stays out of it: a fixed window for a late reload to bring it back in.
    await page.waitForTimeout(1_500);
    expect(await page.locator(`[data-testid="media-card"][data-item$="${item!.id}"]`).count()).toBe(0);
    faults.remove(statusDrop.id);
    await expect.poll(() => serverItem(item!.id).execStatus, { timeout: 90_000, interval: 500 }).toBe('completed');
    expect(session.pageErrors).toEqual([]);
  });
});
