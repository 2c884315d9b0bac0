/*
 * Completes two repairs with the network off and checks that they wait on the phone, survive
 * reloads, and reach the server once the network is back. The single test is one long sequence:
 * note the counts, open both orders while online, complete them offline, reload twice, reconnect,
 * then compare the server's records and request log with the counts noted at the start. Navigation
 * and photo taking come from shared step helpers bound to the session in `beforeAll`.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoRepairOrder } from '../demo-server/field_work_demo_data';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startFieldWorkerCameraSession, type FieldWorkerSession } from './support/field_worker_steps';
import { pullDown } from './support/touch_gestures';
import { repairTaskSteps } from './support/repair_task_steps';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
let phone: FieldWorkerSession;

const settle = () => screenSettled(page);
const snackText = () => page.getByTestId('snack-bar').last().innerText();
/**
 * Assigned in `beforeAll`, when the session exists. The one-line functions below look it up at
 * call time, so they can be defined before it has a value.
 */
let steps: ReturnType<typeof repairTaskSteps>;
const statsTab = (label: string) => steps.statsTab(label);
const tabCount = (label: string) => steps.tabCount(label);
const openRepairHub = () => steps.openRepairHub();
const openFromList = (tab: string, id: string) => steps.openFromList(tab, id);
const backToHub = () => steps.backToHub();
const addWatermarkPhoto = () => steps.addWatermarkPhoto();

let orders: DemoRepairOrder[] = [];

describe('completing repairs offline', () => {
  const testPhone = useAppSession({ start: () => startFieldWorkerCameraSession('repair-offline') });
  beforeAll(async () => {
    phone = testPhone();
    // The parentheses are needed: a statement starting with `{` would be read as a block, not as
    // an assignment to the two variables.
    ({ session, page } = phone);
    steps = repairTaskSteps(session);
    await openRepairHub();
  });

  it('keeps two completions with their watermark photos through two reloads and sends each once, photos first', async () => {
    await statsTab('未执行').click();
    await expect.poll(() => page.getByTestId('repair-point-card').count(), { timeout: 30_000 }).toBeGreaterThan(1);
    // The two topmost open orders. The poll above made sure there are at least two.
    const ids = (await page.getByTestId('repair-point-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-repair-id')!))).slice(0, 2);
    // These are the server's own objects, not copies. The wait after reconnecting reads status and
    // photos from them again without looking the orders up.
    orders = ids.map((id) => session.server.ctx.data.fieldWork.repairs.find((o) => o.id === id)!);
    // Orders may already carry completion photos, so later checks compare with this number instead
    // of a fixed one.
    const photosBefore = orders.map((o) => o.completionPhotoUrls.length);
    const pendingBefore = Number(await tabCount('未执行'));
    const completedBefore = Number(await tabCount('已执行'));
    // The repairman looks at both repairs before leaving the signal: their details stay on the phone.
    for (const order of orders) {
      await openFromList('未执行', order.id);
      await backToHub();
    }
    // Waits for an active service worker before the network goes, since the reloads below happen
    // offline and need it to deliver the app. The `void` drops the registration, an object that
    // cannot usefully be passed back out of the page.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);

    for (const [i, order] of orders.entries()) {
      await openFromList('未执行', order.id);
      await addWatermarkPhoto();
      const tile = page.getByTestId('repair-completion-photo');
      await expect.poll(() => tile.count(), { timeout: 15_000 }).toBe(1);
      // The mark 本地 shows that the photo lies on the phone and has not been uploaded.
      expect(await tile.getByTestId('repair-photo-mark').innerText()).toBe('本地');
      if (i === 0) {
        await page.getByTestId('repair-completion-card').scrollIntoViewIfNeeded();
        await settle();
        await session.screenshot('repair offline completion photo');
      }
      await page.getByTestId('repair-submit-button').click();
      await expect.poll(snackText, { timeout: 30_000 }).toContain('已离线保存，网络恢复后自动同步完工');
      await page.getByTestId('repair-finished-bar').waitFor({ timeout: 15_000 });
      if (i === 0) {
        await settle();
        await session.screenshot('repair offline completed');
      }
      await backToHub();
    }
    // Nothing left the phone yet.
    orders.forEach((o, i) => {
      expect(o.status).not.toBe('completed');
      expect(o.completionPhotoUrls).toHaveLength(photosBefore[i]);
    });
    await statsTab('待上传').click();
    await expect.poll(() => tabCount('待上传'), { timeout: 15_000 }).toBe('2');
    for (const order of orders) await page.locator(`[data-testid="repair-point-card"][data-repair-id="${order.id}"]`).waitFor({ timeout: 15_000 });
    await settle();
    await session.screenshot('repair offline waiting for upload');

    // Both reloads happen offline and throw away everything in the page's memory. What the 待上传 tab
    // shows afterwards must have been read from the phone's storage.
    await page.reload({ waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    await openRepairHub();
    await statsTab('待上传').click();
    await expect.poll(() => tabCount('待上传'), { timeout: 20_000 }).toBe('2');

    // Done while the phone is still offline, so no upload or completion can fall between the reset
    // and the reconnection.
    session.server.ctx.faults.reset();
    await session.context.setOffline(false);
    // Waits for the completed status and for exactly one more photo than before, on both orders. A
    // second copy of a photo would keep this from coming true.
    await expect
      .poll(() => orders.every((o, i) => o.status === 'completed' && o.completionPhotoUrls.length === photosBefore[i] + 1), { timeout: 90_000, interval: 500 })
      .toBe(true);
    const requests = session.server.ctx.faults.requests().filter((r) => r.faultId === null);
    // Turns the matching requests into their positions in the log. With uploads at 3 and 5 and
    // completions at 8 and 9, the check below compares 5 with 8.
    const uploads = requests.flatMap((r, at) => (r.method === 'POST' && r.path === '/files/upload' ? [at] : []));
    const completions = requests.flatMap((r, at) => (r.method === 'PUT' && r.path === '/repair/mobile/complete-simple' ? [at] : []));
    // Exactly two of each: neither the reloads nor the reconnection may send a photo or a
    // completion a second time.
    expect(uploads).toHaveLength(2);
    expect(completions).toHaveLength(2);
    // Stricter than one photo before its own completion: the later upload must come before the
    // earlier completion.
    expect(Math.max(...uploads)).toBeLessThan(Math.min(...completions));
    orders.forEach((o) => expect(o.restoredNormal).toBe(true));

    await expect.poll(() => tabCount('待上传'), { timeout: 40_000 }).toBe('0');
    // The tabs follow the server after the upload has gone through, so they are polled: two orders
    // move from 未执行 to 已执行.
    await expect.poll(async () => Number(await tabCount('未执行')), { timeout: 40_000 }).toBe(pendingBefore - 2);
    await expect.poll(async () => Number(await tabCount('已执行')), { timeout: 40_000 }).toBe(completedBefore + 2);
    await statsTab('未执行').click();
    // The open list keeps its rows until it loads again: a pull brings the server's page.
    await pullDown(session.context, page, page.getByTestId('repair-point-list-pending'));
    await expect.poll(() => page.getByTestId('repair-point-card').count(), { timeout: 20_000 }).toBe(pendingBefore - 2);
    for (const order of orders) expect(await page.locator(`[data-testid="repair-point-card"][data-repair-id="${order.id}"]`).count()).toBe(0);
    await settle();
    await session.screenshot('repair offline synced');
    expect(session.pageErrors).toEqual([]);
  });
});
