import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { expect } from 'vitest';
import { startTaskListSession, type TaskListSession } from '../pages/task_pool_probe_server';
import { setPreference, signIn } from './real_login';

/** The field account's name and the id prefix of its tenant's items in the demo data. */
export const WORKER = '张伟';
export const TENANT_ITEMS = '187426507';

/** Steps of a field worker's day on the task screens, shared by the offline-day checks. */
export function offlineDaySteps(session: TaskListSession) {
  const page: Page = session.page;
  const serverItems = () => session.server.ctx.data.publishing.items;
  const serverItem = (id: string) => serverItems().find((i) => i.id === id)!;

  /** Signs the field worker in and fills the local task pool as the precache would; changes and photos go up without Wi-Fi. */
  async function signInWithFilledPool(): Promise<void> {
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    expect(await session.fillPool()).toBeGreaterThan(0);
    // The test phone's connection kind is unknown: uploads go without waiting for Wi-Fi.
    await setPreference(page, 'wifi_only_upload', false);
  }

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

  /** Whether the hub's status tab `label` ("未执行", "已执行") lists the item with server id `id`, found through the search field. */
  async function tabLists(label: string, mediaNo: string, id: string): Promise<boolean> {
    await openList();
    if (label !== '未执行') await page.getByTestId('stats-tab').filter({ hasText: label }).click();
    await page.getByPlaceholder('编号 / 名称 / 社区').fill(mediaNo);
    try {
      await page.locator(`[data-testid="media-card"][data-item$="${id}"]`).first().waitFor({ timeout: 5_000 });
      return true;
    } catch {
      return false;
    }
  }

  /** The card of item `id` on the task detail page of `taskId`, opened and shown. */
  async function openOnTaskDetail(taskId: string, id: string) {
    await session.openApp(`/task-detail/${taskId}`);
    const card = page.locator(`[data-testid="task-item-card"][data-item$="${id}"]`);
    await card.getByRole('button', { name: '标记完成' }).waitFor({ timeout: 20_000 });
    return card;
  }

  /** Completes the item of that card from the task detail page and acknowledges the queued result. */
  async function completeOnTaskDetail(card: ReturnType<Page['locator']>): Promise<void> {
    await card.getByRole('button', { name: '标记完成' }).click();
    await page.locator('.adm-dialog').getByRole('button', { name: '确认完成' }).click();
    const queued = page.getByTestId('snack-bar').filter({ hasText: '标记完成成功' });
    await queued.waitFor({ timeout: 15_000 });
    await queued.getByRole('button', { name: '知道了' }).click();
    await card.getByRole('button', { name: '标记完成' }).waitFor({ state: 'detached', timeout: 10_000 });
  }

  /** Fills every empty slot of the open item with the system camera (a file picker on the web). */
  async function fillSlotsFromFiles(jpeg: Buffer): Promise<number> {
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

  /**
   * Fills every empty slot of the open item with the watermark camera (the item's own template, from
   * the device): shutter, review, confirm. Returns the number of slots and, per shot, the task
   * number the camera handed the watermark (from the app's log), in shot order.
   */
  async function fillSlotsWithWatermarkCamera(): Promise<{ slots: number; taskNumbers: string[] }> {
    await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
    const slots = page.getByTestId('slot-card');
    const count = await slots.count();
    const taskNumbers: string[] = [];
    for (let i = 0; i < count; i++) {
      const logged = session.consoleLines.length;
      await slots.nth(i).getByTestId('empty-slot').click();
      await page.getByTestId('camera-options-sheet').last().waitFor();
      await page.getByRole('button', { name: '水印相机' }).last().click();
      await page.getByTestId('camera-preview').waitFor({ timeout: 20_000 });
      await page.getByTestId('watermark-live-overlay').waitFor({ timeout: 20_000 });
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('capture-review').waitFor({ timeout: 30_000 });
      await page.getByTestId('capture-confirm').click();
      await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
      await slots.nth(i).getByTestId('slot-photo').waitFor({ timeout: 15_000 });
      const line = session.consoleLines.slice(logged).find((l) => l.startsWith('[Photo] fieldValues taskNumber='));
      taskNumbers.push(line?.match(/taskNumber=(\S*)/)?.[1] ?? '');
    }
    return { slots: count, taskNumbers };
  }

  /** Completes the open item by hand and waits for the result's snack bar. */
  async function completeByHand(): Promise<void> {
    await page.getByTestId('manual-complete-button').click();
    await page.locator('.adm-dialog').getByRole('button', { name: '确认完成' }).click();
    await page.getByTestId('snack-bar').first().waitFor({ timeout: 15_000 });
  }

  /** The hub's counters once they are loaded (the done count is never 0 in the demo data): done and waiting for upload. */
  async function hubCounters(): Promise<{ done: string; waiting: string }> {
    await openList();
    const count = async (label: string) => (await page.getByTestId('stats-tab').filter({ hasText: label }).innerText()).replace(label, '').trim();
    // A counter reads "-" until its figure is read; a figure is what the device holds.
    const known = async () => ({ done: await count('已执行'), waiting: await count('待上传') });
    await expect.poll(async () => Object.values(await known()).every((c) => /^\d+$/.test(c)) && (await count('已执行')) !== '0', { timeout: 20_000 }).toBe(true);
    return known();
  }

  /** The worker's open items of the demo tenant on the server: with photo slots, and completed by hand. */
  function openServerItems() {
    const open = serverItems().filter((i) => i.execStatus === 'processing' && i.id.startsWith(TENANT_ITEMS));
    return {
      photo: open.filter((i) => !i.manualComplete && i.executor === WORKER),
      manual: open.filter((i) => i.manualComplete),
    };
  }

  /**
   * The worker's day on the device: `photoItems` open items with every slot filled by `fillItem`
   * (which answers the item's slot count), then `manualItems` items completed by hand. Returns the
   * photo items with their slot counts and the manual items in the order completed.
   */
  async function workTheDay(
    counts: { photoItems: number; manualItems: number },
    fillItem: (item: { id: string }) => Promise<number>,
  ): Promise<{ photoItems: Map<string, number>; manualOrder: string[] }> {
    const open = openServerItems();
    const photoItems = new Map<string, number>();
    for (const candidate of open.photo) {
      if (photoItems.size === counts.photoItems) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      photoItems.set(candidate.id, await fillItem(candidate));
    }
    expect(photoItems.size).toBe(counts.photoItems);
    const manualOrder: string[] = [];
    for (const candidate of open.manual) {
      if (manualOrder.length === counts.manualItems) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      await completeByHand();
      manualOrder.push(candidate.id);
    }
    expect(manualOrder).toHaveLength(counts.manualItems);
    return { photoItems, manualOrder };
  }

  /** Every slot's photo of the day's photo items on the back end. */
  const photosArrived = (photoItems: ReadonlyMap<string, number>) => [...photoItems].every(([id, slots]) => serverItem(id).photoUrls.length >= slots);
  /** The photos and the status changes of the day all on the back end. */
  const dayArrived = (photoItems: ReadonlyMap<string, number>, manualOrder: readonly string[]) =>
    photosArrived(photoItems) && manualOrder.every((id) => serverItem(id).execStatus === 'completed');

  /**
   * Every photo taken by the back end once (as many uploads per item as it has slots, each slot's
   * photo once), and every status change once, in the order the worker made them. Requests a fault
   * rule answered never reached the route and do not count.
   */
  function expectEachSentOnce(photoItems: ReadonlyMap<string, number>, manualOrder: readonly string[]): void {
    const requests = session.server.ctx.faults.requests().filter((r) => r.faultId === null);
    for (const [id, slots] of photoItems) {
      const item = serverItem(id);
      expect(requests.filter((r) => r.method === 'POST' && r.path === `/publishing-task/media/${item.id}/upload`)).toHaveLength(slots);
      expect(new Set(item.photoPlaceholders).size).toBe(item.photoPlaceholders.length);
    }
    const statusPuts = requests.filter((r) => r.method === 'PUT' && /^\/publishing-task\/items\/\d+\/status$/.test(r.path)).map((r) => r.path.split('/')[3]);
    expect(statusPuts).toEqual(manualOrder);
  }

  return {
    serverItems, serverItem, signInWithFilledPool, openList, openBySearch, tabLists, openOnTaskDetail, completeOnTaskDetail, fillSlotsFromFiles, fillSlotsWithWatermarkCamera, completeByHand, hubCounters,
    openServerItems, workTheDay, photosArrived, dayArrived, expectEachSentOnce,
  };
}

/**
 * The test phone of a worker's day: the demo account signed in, the task pool filled, photos
 * uploaded over any connection (the phone's connection kind is unknown), and a camera picture
 * of one colour.
 */
export async function startWorkerDay(colour: { r: number; g: number; b: number }) {
  const jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: colour } }).jpeg({ quality: 85 }).toBuffer();
  const session = await startTaskListSession();
  const steps = offlineDaySteps(session);
  await steps.signInWithFilledPool();
  return { session, page: session.page, steps, jpeg, close: () => session.close() };
}
