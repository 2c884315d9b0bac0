import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { keepScreenshotOnFailure } from './support/failure_screenshot';
import { setPreference, signIn } from './support/real_login';

// A field worker's day without a network: photos of ten items and three items completed by hand,
// two restarts of the app, then the network comes back and everything reaches the back end.

let session: TaskListSession;
let page: Page;
let jpeg: Buffer;

const PHOTO_ITEMS = 10;
const MANUAL_ITEMS = 3;
/** The field account's name and the id prefix of its tenant's items in the demo data. */
const WORKER = '张伟';
const TENANT_ITEMS = '187426507';

const serverItems = () => session.server.ctx.data.publishing.items;
const serverItem = (id: string) => serverItems().find((i) => i.id === id)!;

/** The open-items list of the hub (the scene sheet answered when it shows). */
async function openList(): Promise<void> {
  await session.openApp('/tasks');
  const scene = page.getByTestId('scene-item-community');
  await Promise.race([scene.waitFor({ timeout: 20_000 }).then(() => scene.click()), page.getByTestId('media-card').first().waitFor({ timeout: 20_000 })]);
  await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
  await page.getByTestId('media-card').first().waitFor({ timeout: 20_000 });
}

/** Opens the open item with server id `id`, found through the search field; false when the list does not hold it. */
async function openBySearch(mediaNo: string, id: string): Promise<boolean> {
  await openList();
  await page.getByPlaceholder('编号 / 名称 / 社区').fill(mediaNo);
  const card = page.locator(`[data-testid="media-card"][data-item$="${id}"]`);
  try {
    await card.first().waitFor({ timeout: 5_000 });
  } catch {
    return false;
  }
  await card.first().click();
  await page.getByTestId('execution-page').waitFor({ timeout: 20_000 });
  return true;
}

/** Fills every empty slot of the open item with the system camera (a file picker on the web). */
async function fillSlots(): Promise<number> {
  await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
  const slots = page.getByTestId('slot-card');
  const count = await slots.count();
  for (let i = 0; i < count; i++) {
    await slots.nth(i).getByTestId('empty-slot').click();
    await page.getByTestId('camera-options-sheet').last().waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '原相机' }).last().click();
    await (await chooser).setFiles({ name: `shot-${i}.jpg`, mimeType: 'image/jpeg', buffer: jpeg });
    await slots.nth(i).getByTestId('slot-photo').waitFor({ timeout: 15_000 });
  }
  return count;
}

/** The hub's counters once they are loaded (the done count is never 0 in the demo data): done and waiting for upload. */
async function hubCounters(): Promise<{ done: string; waiting: string }> {
  await openList();
  const count = async (label: string) => (await page.getByTestId('stats-tab').filter({ hasText: label }).innerText()).replace(label, '').trim();
  await expect.poll(() => count('已执行'), { timeout: 20_000 }).not.toBe('0');
  return { done: await count('已执行'), waiting: await count('待上传') };
}

beforeAll(async () => {
  jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 90, g: 140, b: 170 } } }).jpeg({ quality: 85 }).toBuffer();
  session = await startTaskListSession();
  page = session.page;
  await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
  expect(await session.fillPool()).toBeGreaterThan(0);
  // The test phone's connection kind is unknown: photos go up without waiting for Wi-Fi.
  await setPreference(page, 'wifi_only_upload', false);
});
afterAll(async () => {
  await session?.close();
});
keepScreenshotOnFailure(() => session?.page);

describe('a day offline', () => {
  it('keeps every photo and completion through two restarts and sends each once, in order, when the network returns', async () => {
    await openList();
    // The app shell must be on the device before the network goes.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);

    const open = serverItems().filter((i) => i.execStatus === 'processing' && i.id.startsWith(TENANT_ITEMS));
    const photoItems = new Map<string, number>();
    for (const candidate of open.filter((i) => !i.manualComplete && i.executor === WORKER)) {
      if (photoItems.size === PHOTO_ITEMS) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      photoItems.set(candidate.id, await fillSlots());
    }
    expect(photoItems.size).toBe(PHOTO_ITEMS);
    const manualOrder: string[] = [];
    const manualCandidates = open.filter((i) => i.manualComplete);
    for (const candidate of manualCandidates) {
      if (manualOrder.length === MANUAL_ITEMS) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      await page.getByTestId('manual-complete-button').click();
      await page.locator('.adm-dialog').getByRole('button', { name: '确认完成' }).click();
      await page.getByTestId('snack-bar').first().waitFor({ timeout: 15_000 });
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
