import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { keepScreenshotOnFailure } from './support/failure_screenshot';
import { startWorkerDay, type offlineDaySteps } from './support/offline_day_steps';

// A field worker's day without a network: photos of ten items and three items completed by hand,
// two restarts of the app, then the network comes back and everything reaches the back end.

let session: TaskListSession;
let page: Page;
let jpeg: Buffer;

const PHOTO_ITEMS = 10;
const MANUAL_ITEMS = 3;
let steps: ReturnType<typeof offlineDaySteps>;

beforeAll(async () => {
  ({ session, page, steps, jpeg } = await startWorkerDay({ r: 90, g: 140, b: 170 }));
});
afterAll(async () => {
  await session?.close();
});
keepScreenshotOnFailure(() => session?.page);

describe('a day offline', () => {
  it('keeps every photo and completion through two restarts and sends each once, in order, when the network returns', async () => {
    const { serverItem, serverItems, openList, openBySearch, fillSlotsFromFiles, completeByHand, hubCounters, openServerItems } = steps;
    await openList();
    // The app shell must be on the device before the network goes.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);

    const open = openServerItems();
    const photoItems = new Map<string, number>();
    for (const candidate of open.photo) {
      if (photoItems.size === PHOTO_ITEMS) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      photoItems.set(candidate.id, await fillSlotsFromFiles(jpeg));
    }
    expect(photoItems.size).toBe(PHOTO_ITEMS);
    const manualOrder: string[] = [];
    for (const candidate of open.manual) {
      if (manualOrder.length === MANUAL_ITEMS) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      await completeByHand();
      manualOrder.push(candidate.id);
    }
    expect(manualOrder).toHaveLength(MANUAL_ITEMS);
    // Nothing left the device yet.
    for (const id of photoItems.keys()) expect(serverItem(id).photoUrls).toEqual([]);
    for (const id of manualOrder) expect(serverItems().find((i) => i.id === id)!.execStatus).not.toBe('completed');
    await session.screenshot('offline day waiting');

    await page.reload({ waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('scaffold-bar').waitFor({ timeout: 20_000 });

    session.server.ctx.faults.reset();
    await session.context.setOffline(false);
    const photosUp = () => [...photoItems].every(([id, slots]) => serverItem(id).photoUrls.length >= slots);
    const statusesUp = () => manualOrder.every((id) => serverItems().find((i) => i.id === id)!.execStatus === 'completed');
    await expect.poll(() => photosUp() && statusesUp(), { timeout: 90_000, interval: 500 }).toBe(true);

    const requests = session.server.ctx.faults.requests();
    // Every photo once: as many uploads per item as it has slots, each slot's photo once.
    for (const [id, slots] of photoItems) {
      const item = serverItem(id);
      expect(requests.filter((r) => r.method === 'POST' && r.path === `/publishing-task/media/${item.id}/upload`)).toHaveLength(slots);
      expect(new Set(item.photoPlaceholders).size).toBe(item.photoPlaceholders.length);
    }
    // Every status change once, in the order the worker made them.
    const statusPuts = requests.filter((r) => r.method === 'PUT' && /^\/publishing-task\/items\/\d+\/status$/.test(r.path)).map((r) => r.path.split('/')[3]);
    expect(statusPuts).toEqual(manualOrder);

    await expect.poll(async () => (await hubCounters()).waiting, { timeout: 40_000 }).toBe('0');
    await page.getByTestId('global-progress-bars').waitFor({ state: 'detached', timeout: 30_000 });
    await session.screenshot('offline day synced');
    expect(session.pageErrors).toEqual([]);
  });
});
