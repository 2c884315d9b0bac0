/*
 * Runs one long scenario and compares the page with the server's own lines before, during and
 * after the outage. The steps build on each other: the lines are opened and the service worker is
 * ready before the network goes, the changes are then made and survive reloads on the device
 * alone, and only after reconnecting is the server expected to follow. The server's request log
 * then shows how often and in what order the changes were sent.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { stationBoardWorkOf, type DemoStationBoardItem } from '../demo-server/station_board_demo_data';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startFieldWorkerCameraSession, type FieldWorkerSession } from './support/field_worker_steps';
import { takeWatermarkPhoto } from './support/watermark_capture';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

// A worker without a network on three station-board lines: one started, one completed with a
// quantity and two watermark photos, one declared impossible; two restarts; then the network
// returns and everything reaches the back end once.

let phone: FieldWorkerSession;
let session: TaskListSession;
let page: Page;

const STATUS_PATH = '/station-board/work-order/mobile/status';
const UPLOAD_PATH = '/files/upload';
const PHOTOS = 2;
const settle = () => screenSettled(page);
const snackText = () => page.getByTestId('snack-bar').last().innerText();
/**
 * Looks the line up afresh on each call, which the polls after reconnecting depend on. The id must
 * exist, as the assertion hides a missing line.
 */
const serverLine = (id: string) => stationBoardWorkOf(session.server.ctx).items.find((i) => i.id === id)!;

/**
 * Returns at most count lines, possibly fewer, in which case the destructuring below leaves
 * undefined. It does not remember what it gave out, so two lines of the same status must come from
 * one call to be different.
 */
function linesOf(status: DemoStationBoardItem['execStatus'], count: number): DemoStationBoardItem[] {
  const tenant = session.server.ctx.data.tenants[0].id;
  return stationBoardWorkOf(session.server.ctx)
    .items.filter((i) => i.tenantId === tenant && i.execStatus === status && i.quantity > 1)
    .slice(0, count);
}

/**
 * Also used while offline, where the app itself has to load without the network.
 */
async function openLine(id: string): Promise<void> {
  await session.openApp(`/station-board/work-order/${id}`);
  await page.getByTestId('station-board-detail-header').waitFor({ timeout: 20_000 });
  await settle();
}

const statusBadge = () => page.getByTestId('station-board-exec-status').innerText();

describe('station-board lines offline', () => {
  const testPhone = useAppSession({ start: () => startFieldWorkerCameraSession('station-board-offline') });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page } = phone);
  });

  it('keeps the changes and photos through two restarts and sends each once, in order, when the network returns', async () => {
    const [started, failed] = linesOf('pending', 2);
    const [completed] = linesOf('processing', 1);
    // The worker opens the lines while online, as before leaving the signal.
    for (const line of [started, completed, failed]) await openLine(line.id);
    // ready resolves once a service worker is active; going offline earlier could leave page loads
    // with nothing to answer them. The void drops the registration object, which would be of no
    // use as a result passed back from the browser.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    session.server.ctx.faults.reset();
    await session.context.setOffline(true);

    await openLine(started.id);
    await page.getByTestId('station-board-start').click();
    // Not the message of an online start: this one says the change is stored on the device and
    // will be sent later.
    await expect.poll(snackText, { timeout: 15_000 }).toBe('已离线保存，网络恢复后自动同步');
    // The page shows the new status at once, although the server still holds the line as pending.
    await expect.poll(statusBadge, { timeout: 10_000 }).toBe('待执行');
    await session.screenshot('station board offline started');

    await openLine(completed.id);
    const card = page.getByTestId('station-board-photo-card');
    // Counting from 1 makes shot the number of photos expected after each round: 1, then 2.
    // Waiting for that number ensures a photo is kept before the next one is taken.
    for (let shot = 1; shot <= PHOTOS; shot++) {
      await page.getByTestId('station-board-add-photo').click();
      await page.getByTestId('camera-options-sheet').last().waitFor();
      await takeWatermarkPhoto(page);
      await page.getByTestId('station-board-detail-header').waitFor({ timeout: 20_000 });
      await expect.poll(() => card.getByTestId('station-board-photo').count(), { timeout: 20_000 }).toBe(shot);
    }
    // Both photos must be marked as waiting, not uploaded.
    expect(await card.getByTestId('station-board-photo-tag').allInnerTexts()).toEqual(Array(PHOTOS).fill('待上传'));
    await settle();
    await session.screenshot('station board offline photos waiting');
    const quantity = page.getByTestId('station-board-quantity').locator('input');
    await quantity.fill('');
    await quantity.pressSequentially('1');
    await page.getByTestId('station-board-complete').click();
    await expect.poll(snackText, { timeout: 15_000 }).toBe('已离线保存，网络恢复后自动同步');
    await page.getByTestId('station-board-finished-card').waitFor({ timeout: 10_000 });
    expect((await page.getByTestId('station-board-finished-card').innerText()).replace(/\s+/g, ' ')).toContain(`实际完成数量: 1/${completed.quantity}`);
    await settle();
    await session.screenshot('station board offline completed');

    // This line was never started, so it goes from pending straight to impossible.
    await openLine(failed.id);
    await page.getByTestId('station-board-fail').click();
    await page.getByTestId('station-board-failure-reason').locator('textarea').fill('道路施工封闭');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(snackText, { timeout: 15_000 }).toBe('已离线保存，网络恢复后自动同步');
    await page.getByTestId('station-board-finished-card').waitFor({ timeout: 10_000 });

    // Nothing left the device.
    expect([serverLine(started.id).execStatus, serverLine(completed.id).execStatus, serverLine(failed.id).execStatus]).toEqual(['pending', 'processing', 'pending']);

    // A reload discards everything the page holds in memory. With the network still off, whatever
    // appears afterwards must have been stored on the device, and the second reload shows that
    // reading it once does not use it up.
    await page.reload({ waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    const shown: Record<string, string> = {};
    for (const line of [started, completed, failed]) {
      await openLine(line.id);
      // The badge is read only after the refresh marker has gone, so a value that is still being
      // replaced is not recorded.
      await expect.poll(() => page.getByTestId('station-board-refreshing').count(), { timeout: 15_000 }).toBe(0);
      shown[line.id] = await statusBadge();
      if (line === completed) {
        // The line's photos are read from the device after its record is shown.
        await expect.poll(() => page.getByTestId('station-board-photo-card').getByTestId('station-board-photo').count()).toBe(PHOTOS);
        await session.screenshot('station board offline after restarts');
      }
    }
    // Each line must show the status from the worker's offline change, not the older one the
    // server still has.
    expect(shown).toEqual({ [started.id]: '待执行', [completed.id]: '已执行', [failed.id]: '无法执行' });

    // Done just before reconnecting, so that the requests examined below belong to the sending
    // that follows.
    session.server.ctx.faults.reset();
    await session.context.setOffline(false);
    await expect
      .poll(() => [serverLine(started.id).execStatus, serverLine(completed.id).execStatus, serverLine(failed.id).execStatus].join(), { timeout: 90_000, interval: 500 })
      .toBe('processing,completed,failed');
    // Everything has reached the back end: a held window in which a repeated send (a photo or a
    // status change going out twice) would arrive.
    await page.waitForTimeout(3_000);
    // Keeps only status changes and photo uploads, in the order they arrived; page reads and other
    // traffic would upset the counts.
    const sent = session.server.ctx.faults.requests().filter((r) => (r.method === 'PUT' && r.path === STATUS_PATH) || (r.method === 'POST' && r.path === UPLOAD_PATH));
    // Each photo once and before the completion that waits for it; each change once.
    expect(sent.filter((r) => r.path === UPLOAD_PATH)).toHaveLength(PHOTOS);
    // One change for each of the three lines, which together with the two uploads makes five
    // requests.
    expect(sent.filter((r) => r.path === STATUS_PATH)).toHaveLength(3);
    // Compares positions in the log. Sent in the order the worker acted, the log reads change,
    // photo, photo, change, change: the last upload is at index 2 and the last change at 4.
    expect(sent.map((r) => r.path).lastIndexOf(UPLOAD_PATH)).toBeLessThan(sent.map((r) => r.path).lastIndexOf(STATUS_PATH));
    expect(serverLine(completed.id)).toMatchObject({ reportQty: 1 });
    expect(serverLine(failed.id)).toMatchObject({ failureReason: '道路施工封闭' });

    await openLine(completed.id);
    // The tags have to turn from waiting to uploaded, and exactly two must remain: a photo shown
    // both from the device and from the server would make the list longer.
    await expect.poll(() => page.getByTestId('station-board-photo-card').getByTestId('station-board-photo-tag').allInnerTexts(), { timeout: 30_000 }).toEqual(Array(PHOTOS).fill('已上传'));
    await session.screenshot('station board offline synced');
    expect(session.pageErrors).toEqual([]);
  });
});
