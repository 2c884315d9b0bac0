import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { fakeCameraFlags, writeFakeCameraVideo } from './support/fake_camera_video';
import { offlineDaySteps } from './support/offline_day_steps';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

// A field worker's first day without a network, on a phone that never opened the camera: after
// the sign-in and the first precache, one item completed from its task's detail page, watermark
// photos of ten items and three items completed by hand, two restarts of the app, then the network comes back and everything reaches the back end.

let session: TaskListSession;
let page: Page;
const cameraDir = mkdtempSync(join(tmpdir(), 'velmo-offline-day-e2e-'));
const cameraVideo = join(cameraDir, 'camera.y4m');
writeFakeCameraVideo(cameraVideo, 1280, 960);

const PHOTO_ITEMS = 10;
const MANUAL_ITEMS = 3;
let steps: ReturnType<typeof offlineDaySteps>;

/** Waits until the app has logged a line holding `text`. */
async function logged(text: string, timeout: number): Promise<void> {
  // Nothing runs between the look at the lines so far and the listening for the next ones.
  if (session.consoleLines.some((l) => l.includes(text))) return;
  await page.waitForEvent('console', { predicate: (message) => message.text().includes(text), timeout }).catch((e: unknown) => {
    throw new Error(`the app never logged "${text}": ${e instanceof Error ? e.message : String(e)}`);
  });
}

afterAll(async () => {
  rmSync(cameraDir, { recursive: true, force: true });
});

describe('a day offline', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession(undefined, { chromiumArgs: fakeCameraFlags(cameraVideo) }) });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    steps = offlineDaySteps(session);
    await session.context.grantPermissions(['geolocation'], { origin: session.origin });
    await session.context.setGeolocation({ latitude: 30.2741, longitude: 120.1551, accuracy: 8 });
    // Desktop Chromium reports no connection type: with the settings as a new user has them, that
    // counts as Wi-Fi for the first precache and for the uploads.
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    // The app's own first precache after the sign-in: task data, slots, watermark templates, pictures.
    await logged('[Precache] 全量预缓存完成', 120_000);
    expect(session.consoleLines.filter((l) => l.includes('步骤失败'))).toEqual([]);
  });

  it('keeps every photo and completion through two restarts and sends each once, in order, when the network returns', async () => {
    const { serverItem, serverItems, openBySearch, openOnTaskDetail, completeOnTaskDetail, fillSlotsWithWatermarkCamera, completeByHand, hubCounters, openServerItems, dayArrived, expectEachSentOnce } =
      steps;
    const taskNumberOf = (id: string) => session.server.ctx.data.publishing.tasks.find((t) => t.id === serverItem(id).taskId)!.planNo;
    const open = openServerItems();
    // The item completed from the task detail page: the task's page is opened while online, as a
    // worker opens it before leaving the signal.
    const detailItem = open.photo[open.photo.length - 1];
    const detailCard = await openOnTaskDetail(detailItem.taskId, detailItem.id);
    // The app shell must be on the device before the network goes.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);
    await completeOnTaskDetail(detailCard);

    const photoItems = new Map<string, number>();
    for (const candidate of open.photo.slice(0, -1)) {
      if (photoItems.size === PHOTO_ITEMS) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      const shots = await fillSlotsWithWatermarkCamera();
      // Each watermark carries the item's task number.
      expect(shots.taskNumbers).toEqual(Array(shots.slots).fill(taskNumberOf(candidate.id)));
      photoItems.set(candidate.id, shots.slots);
      if (photoItems.size === 1) await session.screenshot('offline day first watermark photo');
    }
    expect(photoItems.size).toBe(PHOTO_ITEMS);
    const manualOrder: string[] = [detailItem.id];
    for (const candidate of open.manual) {
      if (manualOrder.length === MANUAL_ITEMS + 1) break;
      if (!(await openBySearch(candidate.mediaNo, candidate.id))) continue;
      await completeByHand();
      manualOrder.push(candidate.id);
    }
    expect(manualOrder).toHaveLength(MANUAL_ITEMS + 1);
    // Nothing left the device yet.
    for (const id of photoItems.keys()) expect(serverItem(id).photoUrls).toEqual([]);
    for (const id of manualOrder) expect(serverItems().find((i) => i.id === id)!.execStatus).not.toBe('completed');
    await session.screenshot('offline day waiting');

    await page.reload({ waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    await session.openApp('/');
    await page.getByTestId('scaffold-bar').waitFor({ timeout: 20_000 });

    session.server.ctx.faults.reset();
    await session.context.setOffline(false);
    await expect.poll(() => dayArrived(photoItems, manualOrder), { timeout: 90_000, interval: 500 }).toBe(true);
    expectEachSentOnce(photoItems, manualOrder);

    await expect.poll(async () => (await hubCounters()).waiting, { timeout: 40_000 }).toBe('0');
    await page.getByTestId('global-progress-bars').waitFor({ state: 'detached', timeout: 30_000 });
    await session.screenshot('offline day synced');
    expect(session.pageErrors).toEqual([]);
  });
});
