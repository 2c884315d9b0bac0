import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { serverDateTimeText } from '../src/core/utils/server_time';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startFieldWorkerCameraSession, type FieldWorkerSession } from './support/field_worker_steps';
import { screenSettled } from './support/screen_settled';
import { openCommunityHub } from './support/task_hub_steps';
import { recordSnacks, shownSnacks } from './support/snack_history';
import { untilAppOnDevice } from './support/service_worker';
import { useAppSession } from './support/use_app_session';
import { openWatermarkCamera } from './support/watermark_capture';

let phone: FieldWorkerSession;
let session: TaskListSession;
let page: Page;
/** The open one-slot items as the server had them at the start: each test takes its own. */
let oneSlotItems: ReturnType<typeof openOneSlotItems>;

const settle = () => screenSettled(page);
const items = () => session.server.ctx.data.publishing.items;

/** The worker's open items with one photo slot, completed by their photo (not by hand), in the server's order. */
function openOneSlotItems() {
  const worker = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
  const tasks = new Set(session.server.ctx.data.publishing.tasks.filter((t) => t.executorIds.includes(worker.id)).map((t) => t.id));
  return items().filter((i) => tasks.has(i.taskId) && i.execStatus === 'processing' && i.qualityStatus === null && i.photoUrls.length === 0 && !i.manualComplete && i.slots.length === 1);
}

/** The worker's open items sent back by the review for a new photo, with one photo slot, not completed by hand. */
function returnedOneSlotItems() {
  const worker = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
  const tasks = new Set(session.server.ctx.data.publishing.tasks.filter((t) => t.executorIds.includes(worker.id)).map((t) => t.id));
  return items().filter((i) => tasks.has(i.taskId) && i.execStatus === 'processing' && i.qualityStatus === 2 && i.qualityCheckReason !== '' && !i.manualComplete && i.slots.length === 1);
}

/** Fills the open item's first slot with a picture chosen through the system camera. */
async function photographFirstSlot(): Promise<void> {
  const jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 90, g: 120, b: 150 } } }).jpeg().toBuffer();
  await page.getByTestId('empty-slot').first().click();
  await page.getByTestId('camera-options-sheet').last().waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '原相机' }).last().click();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.getByTestId('snack-bar').filter({ hasText: '任务完成！照片已保存' }).waitFor({ timeout: 15_000 });
}

/** From the open item's first empty slot: the watermark camera (a style chosen when the app asks for one), its preview shown. */
async function openCameraOnSlot(): Promise<void> {
  await page.getByTestId('empty-slot').first().click();
  await page.getByTestId('camera-options-sheet').last().waitFor();
  await openWatermarkCamera(page);
}

/** The texts the live watermark draws, by field key. */
async function overlayTexts(): Promise<Record<string, string>> {
  return JSON.parse((await page.getByTestId('watermark-live-overlay').getAttribute('data-field-texts')) ?? '{}') as Record<string, string>;
}

/** The place text the last composed photo was given, from the watermark service's log line. */
function photoPlace(): string | undefined {
  const line = session.consoleLines.findLast((l) => l.startsWith('[Photo] fieldValues fullAddress='));
  return line?.slice('[Photo] fieldValues fullAddress='.length).split(' coordinates=')[0];
}

/** Takes the shot in the open camera and keeps it; the item's photo shows. */
async function shootAndKeep(): Promise<void> {
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('capture-review').waitFor({ timeout: 30_000 });
  await page.getByTestId('capture-confirm').click();
  await page.getByTestId('slot-photo').first().waitFor({ timeout: 15_000 });
}

/** Opens the item from the hub's tab `tab` (the hub opened anew unless it shows), found through the search field by its number. */
async function openItem(item: { id: string; mediaNo: string }, tab = '未执行', hubShown = false): Promise<void> {
  if (!hubShown) await openCommunityHub(session);
  await page.getByTestId('stats-tab').filter({ hasText: tab }).click();
  await page.getByTestId('task-search-input').fill(item.mediaNo);
  await page.locator(`[data-testid="media-card"][data-item$="${item.id}"]`).first().click();
  await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
}

/** "yyyy-MM-dd HH:mm" on the operator's clock (China Standard Time) at `ms`. */
const operatorMinute = (ms: number) => serverDateTimeText(ms).slice(0, 16);

describe('executing a publishing task item offline', () => {
  const testPhone = useAppSession({ start: () => startFieldWorkerCameraSession('execution-offline') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page } = phone);
    oneSlotItems = openOneSlotItems();
    // Offline, the camera's page code comes from the app's service worker.
    await untilAppOnDevice(page);
  });

  it('the watermark camera says that only the address could not be found, beside the position, and puts no network message over the viewfinder', async () => {
    const item = oneSlotItems[0];
    await openItem(item);
    await session.context.setOffline(true);
    try {
      await recordSnacks(page);
      await openCameraOnSlot();
      const texts = async () => Object.values(await overlayTexts());
      await expect.poll(texts, { timeout: 30_000 }).toContain('地址获取失败');
      const shown = await texts();
      expect(shown.filter((t) => t.includes('定位失败'))).toEqual([]);
      expect(shown.filter((t) => /\d+\.\d{6}°N, \d+\.\d{6}°E/.test(t))).toHaveLength(1);
      await session.screenshot('watermark camera offline');

      await shootAndKeep();
      expect(await shownSnacks(page)).not.toContain('网络异常，请检查网络后重试');
      // The photo says what the viewfinder said.
      expect(photoPlace()).toBe('地址获取失败');
    } finally {
      await session.context.setOffline(false);
    }
  });

  it('offline where an address was looked up before, the viewfinder and the photo both take that address', async () => {
    const item = oneSlotItems[2];
    await openItem(item);
    await openCameraOnSlot();
    const place = async () => (await overlayTexts()).fullAddress ?? '';
    await expect.poll(place, { timeout: 30_000 }).toMatch(/^地 {2}点：杭州市 • /);
    const lookedUp = await place();
    await page.getByTestId('camera-back').click();
    await page.getByTestId('photo-slots').waitFor();
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('task-list-page').waitFor({ timeout: 15_000 });

    await session.context.setOffline(true);
    try {
      // A start of its own: nothing of the earlier look-up is left in memory.
      await page.reload({ waitUntil: 'load' });
      await openItem(item, '未执行', true);
      await openCameraOnSlot();
      // The live look-up fails offline: the address stored where the device stands comes instead.
      await expect.poll(async () => Object.values(await overlayTexts()), { timeout: 30_000 }).toContain(lookedUp);
      expect(Object.values(await overlayTexts())).not.toContain('地址获取失败');
      await session.screenshot('watermark camera offline with the stored address');
      await shootAndKeep();
      expect(photoPlace()).toBe(lookedUp);
    } finally {
      await session.context.setOffline(false);
    }
  });

  it('the only photo finishes the item as online: the done view with the time it was finished and the photo waiting to go up, after a reload too; online it goes up', async () => {
    const item = oneSlotItems[1];
    await openItem(item);
    await session.context.setOffline(true);
    const before = Date.now();
    await photographFirstSlot();
    const after = Date.now();

    /** The done view of an item whose photo waits: its completion time, the revert card, no report card, the upload said on the photos. */
    const doneView = async () => {
      const time = page.getByTestId('completion-time');
      await time.waitFor({ timeout: 15_000 });
      await page.getByTestId('revert-card').waitFor();
      expect(await page.getByTestId('cannot-execute-card').count()).toBe(0);
      expect(await page.getByTestId('offline-photo-hint').getAttribute('data-state')).toBe('offline');
      expect(await page.getByTestId('slot-photo').first().innerText()).toContain('本地');
      return time.innerText();
    };
    const shown = await doneView();
    expect([`完成时间 ${operatorMinute(before)}`, `完成时间 ${operatorMinute(after)}`]).toContain(shown);
    await settle();
    await session.screenshot('execution finished offline');

    // The device keeps it: after a reload the item waits under "待上传" and opens as it was.
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('task-list-page').waitFor({ timeout: 15_000 });
    await page.reload({ waitUntil: 'load' });
    await openItem(item, '待上传', true);
    expect(await doneView()).toBe(shown);

    // The network returns later than the work, by at least a couple of seconds: the item stays
    // dated by its photo, on the server and on the screen.
    await expect.poll(() => Date.now() - after, { timeout: 5_000 }).toBeGreaterThanOrEqual(2_000);
    await session.context.setOffline(false);
    await expect.poll(() => items().find((i) => i.id === item.id)!.execStatus, { timeout: 40_000 }).toBe('completed');
    const dated = items().find((i) => i.id === item.id)!.completionTime;
    expect(dated >= serverDateTimeText(before - 1_000) && dated <= serverDateTimeText(after), `${dated} outside the work`).toBe(true);
    await expect.poll(() => page.getByTestId('offline-photo-hint').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => page.getByTestId('completion-time').innerText(), { timeout: 20_000 }).toBe(`完成时间 ${dated.slice(0, 16)}`);
    expect(await page.getByTestId('cannot-execute-card').count()).toBe(0);
  });

  it('a returned item finished offline shows the done view of its completion online: no 退回原因 card once it is done', async () => {
    const [item] = returnedOneSlotItems();
    await openItem(item);
    const reasons = page.getByTestId('execution-page').getByTestId('quality-reject-reason');
    expect(await reasons.innerText()).toContain(item.qualityCheckReason);
    await session.context.setOffline(true);
    try {
      await photographFirstSlot();
      await page.getByTestId('completion-time').waitFor({ timeout: 15_000 });
      await page.getByTestId('revert-card').waitFor();
      expect(await reasons.count()).toBe(0);
      await settle();
      await session.screenshot('returned item finished offline');
    } finally {
      await session.context.setOffline(false);
    }
    await expect.poll(() => items().find((i) => i.id === item.id)!.execStatus, { timeout: 40_000 }).toBe('completed');
    await expect.poll(() => page.getByTestId('offline-photo-hint').count(), { timeout: 20_000 }).toBe(0);
    await page.getByTestId('completion-time').waitFor();
    expect(await reasons.count()).toBe(0);
  });
});
