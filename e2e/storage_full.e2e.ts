import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startFieldWorkerCameraSession, type FieldWorkerSession } from './support/field_worker_steps';
import { openCommunityHub } from './support/task_hub_steps';
import { useAppSession } from './support/use_app_session';
import { openWatermarkCamera } from './support/watermark_capture';

// A phone whose storage is nearly full: the origin's quota is held just above what the app uses
// after its first precache (Chromium's quota override), and the worker is offline.

let phone: FieldWorkerSession;
let session: TaskListSession;
let page: Page;

/** The origin's use as the browser counts it, in bytes. */
const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** The use once it has not moved for 3 s: what a start writes has been written by then. */
async function settledUsage(): Promise<number> {
  let last = await usage();
  let since = Date.now();
  for (;;) {
    // A poll, not a wait for a state: "stood still for 3 s" can only be seen by looking again.
    await page.waitForTimeout(250);
    const now = await usage();
    if (now !== last) [last, since] = [now, Date.now()];
    else if (Date.now() - since >= 3_000) return now;
  }
}

/** The item's photo slots, opened from the hub's 未执行 tab by its number. */
async function openItem(item: { id: string; mediaNo: string }): Promise<void> {
  await openCommunityHub(session);
  await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
  await page.getByTestId('task-search-input').fill(item.mediaNo);
  await page.locator(`[data-testid="media-card"][data-item$="${item.id}"]`).first().click();
  await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
}

function openItemWithoutPhotos() {
  const worker = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
  const data = session.server.ctx.data.publishing;
  const tasks = new Set(data.tasks.filter((t) => t.executorIds.includes(worker.id)).map((t) => t.id));
  return data.items.find((i) => tasks.has(i.taskId) && i.execStatus === 'processing' && i.qualityStatus === null && i.photoUrls.length === 0 && !i.manualComplete)!;
}

describe('the phone whose storage is full', () => {
  const testPhone = useAppSession({ start: () => startFieldWorkerCameraSession('storage-full') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page } = phone);
  });

  it('refuses a shot offline with nothing lost, and says the storage is full and what to do', async () => {
    await openItem(openItemWithoutPhotos());
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: session.origin, quotaSize: (await usage()) + 64 * 1024 });
    await session.context.setOffline(true);
    try {
      await page.getByTestId('empty-slot').first().click();
      await page.getByTestId('camera-options-sheet').last().waitFor();
      await openWatermarkCamera(page);
      const toast = page.locator('.adm-toast-main');
      for (let shot = 1; shot <= 2; shot++) {
        await page.getByTestId('camera-shutter').click();
        await toast.waitFor({ timeout: 30_000 });
        expect(await toast.innerText()).toBe('拍照失败: 手机存储空间已满，请删除不用的照片、视频或应用，腾出空间后重试');
        await toast.waitFor({ state: 'detached', timeout: 10_000 });
      }
      await session.screenshot('shot refused for a full storage');
      // Nothing was kept of the refused shots: the slot waits for its photo.
      await page.getByTestId('camera-back').click();
      await page.getByTestId('photo-slots').waitFor();
      expect(await page.getByTestId('slot-photo').count()).toBe(0);
      await page.getByTestId('empty-slot').first().waitFor();
    } finally {
      await session.context.setOffline(false);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: session.origin });
    }
  });
  // Nothing new is captured between the starts: what they write is what the device holds already.
  it('keeps the use flat across offline starts', async () => {
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);
    try {
      const start = async () => {
        await page.goto(`${session.origin}/`, { waitUntil: 'load' });
        await page.getByTestId('scaffold-bar').waitFor({ timeout: 30_000 });
        return settledUsage();
      };
      // The first starts the service worker serves, the browser keeps its compiled scripts beside
      // them and gives back room of the database's pool: its own work, once.
      await start();
      let before = await start();
      const growth: number[] = [];
      for (let i = 0; i < 3; i++) {
        const after = await start();
        growth.push(after - before);
        before = after;
      }
      // A few hundred bytes at most: the store's own record of a start, no value written again.
      expect(growth.every((bytes) => bytes < 2_048), `grown by ${growth.join(', ')} bytes`).toBe(true);
    } finally {
      await session.context.setOffline(false);
    }
  });
});
