/*
 * Drives the transit repair detail page in a browser against a demo server whose data the tests
 * read directly, so a step can be checked both on the screen and in the server's order objects.
 * The tests share one session and run in order: a refused route, a finished repair shown
 * read-only, an online completion, and offline work that outlives reloads and is sent once the
 * network is back. The online test uses up an order added at the start, because the offline test
 * needs the seeded ones still open.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoRepairOrder } from '../demo-server/field_work_demo_data';
import { MediaTypes } from '../src/core/constants/media_types';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { startFieldWorkerCameraSession, type FieldWorkerSession } from './support/field_worker_steps';
import { chooseHubTaskType } from './support/task_hub_steps';
import { takeWatermarkPhoto } from './support/watermark_capture';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
let phone: FieldWorkerSession;

// The demo worker's transit repairs: one more open order beside the seeded ones, for the online completion.
const EXTRA_ID = '187426510000000399';
const settle = () => screenSettled(page);
/** The gallery has opened: its pictures have come in and it stands still. */
async function gallerySettled(): Promise<void> {
  await page.waitForFunction(
    () => {
      // An empty gallery passes every() but fails some(), so the wait goes on until at least one
      // picture is there. A picture that failed to load also counts as complete, with a
      // naturalWidth of 0: two broken ones wait until the timeout, while one good and one broken
      // pass.
      const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid="image-gallery-dialog"] img')];
      return pictures.every((img) => img.complete) && pictures.some((img) => img.naturalWidth > 0);
    },
    undefined,
    { timeout: 15_000 },
  );
  await settle();
}
/**
 * Takes the last snack bar in the document, since innerText() throws on a locator that matches
 * several elements.
 */
const snackText = () => page.getByTestId('snack-bar').last().innerText();
const detailPage = () => page.getByTestId('transit-repair-detail-page');
const statusBadge = () => page.getByTestId('transit-repair-status').innerText();

/**
 * Returns the demo user's transit orders as the server's own live objects, not copies. A test can
 * keep one and later read from it what the app's requests have changed. Only the array is new on
 * each call.
 */
function transitOrders(): DemoRepairOrder[] {
  const tenantId = session.server.ctx.data.users.find((u) => u.username === 'demo')!.tenantIds[0];
  return session.server.ctx.data.fieldWork.repairs.filter((o) => o.tenantId === tenantId && MediaTypes.isTransit(o.mediaType));
}
const orderById = (id: string) => transitOrders().find((o) => o.id === id)!;

/**
 * Goes straight to the detail route without passing through a list, so it also serves for finished
 * orders and for opening a repair offline.
 */
async function openRepair(order: DemoRepairOrder): Promise<void> {
  await session.openApp(`/transit-repair/detail/${order.mediaType}/${order.id}`);
  await page.getByTestId('transit-repair-header-card').waitFor({ timeout: 30_000 });
}

const repairTab = (label: string) => page.getByTestId('transit-repair-stats-bar').getByTestId('stats-tab').filter({ hasText: label });
const card = (id: string) => page.locator(`[data-testid="transit-repair-point-card"][data-repair-id="${id}"]`);

/** The transit hub in repair mode, on one tab of its stat bar. */
async function openRepairTab(label: string): Promise<void> {
  await session.openApp('/tasks');
  await page.getByTestId('transit-task-list-page').waitFor({ timeout: 20_000 });
  await chooseHubTaskType(page, '维修');
  await page.getByTestId('page-type-menu').waitFor({ state: 'hidden' });
  await repairTab(label).click();
}

/**
 * Takes one photo through the camera sheet. The parameter is the total that the completion card
 * must show afterwards, not the number to take, so successive calls on one page pass 1, then 2.
 */
async function addWatermarkPhoto(expected: number): Promise<void> {
  await page.getByTestId('repair-add-photo').scrollIntoViewIfNeeded();
  await page.getByTestId('repair-add-photo').click();
  await page.getByTestId('camera-options-sheet').last().waitFor();
  await takeWatermarkPhoto(page);
  await page.getByTestId('repair-completion-card').waitFor({ timeout: 20_000 });
  await expect.poll(() => page.getByTestId('repair-completion-photo').count(), { timeout: 15_000 }).toBe(expected);
}

/**
 * Turns the completion into one that could not be repaired. The switch starts on restored and a
 * click toggles it, so this must run once per opened page; a second call would turn it back.
 */
async function notRepairable(reason: string): Promise<void> {
  await page.getByTestId('repair-restored-switch').click();
  await page.getByTestId('repair-failure-reason').locator('textarea').first().fill(reason);
}

async function cancelWith(reason: string): Promise<void> {
  await page.getByTestId('transit-repair-cancel-button').scrollIntoViewIfNeeded();
  await page.getByTestId('transit-repair-cancel-button').click();
  await page.getByTestId('repair-cancel-dialog').waitFor();
  await page.getByTestId('repair-cancel-reason').locator('textarea').first().fill(reason);
  await settle();
  await session.screenshot('transit repair cancel dialog');
  await page.getByRole('button', { name: '确认取消' }).click();
}

/** Leaves the detail through its submit and waits for the page to close on the hub. */
async function leftWith(snack: string): Promise<void> {
  await expect.poll(snackText, { timeout: 30_000 }).toContain(snack);
  await detailPage().waitFor({ state: 'detached', timeout: 15_000 });
}

describe('the transit repair detail page', () => {
  const testPhone = useAppSession({
    start: () =>
      startFieldWorkerCameraSession(
        'transit-repair-detail',
        (s) => {
          // structuredClone keeps the nested values of the new order apart from the seed's, so
          // completing one cannot alter the other. The new description keeps lookups by text on
          // the seed, and the empty photo list lets the online test expect exactly one photo at
          // the end.
          const seed = s.server.ctx.data.fieldWork.repairs.find((o) => o.repairDesc === '通道墙贴大面积起翘')!;
          s.server.ctx.data.fieldWork.repairs.push({ ...structuredClone(seed), id: EXTRA_ID, repairNo: 'WX-E2E-0399', repairDesc: '站台灯箱边框松动', completionPhotoUrls: [] });
        },
        'transit',
      ),
  });
  beforeAll(async () => {
    phone = testPhone();
    ({ session, page } = phone);
  });

  it('refuses a route whose media type is not a transit one, before reading anything', async () => {
    // The request log covers the whole session, so the test remembers its length and looks only at
    // what was added later. With 12 entries before, slice(12) starts at the first new one.
    const before = session.server.ctx.faults.requests().length;
    await session.openApp('/transit-repair/detail/frame/42');
    await page.getByTestId('repair-task-failure').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('repair-task-failure').innerText()).toContain('无法打开维修详情');
    expect(session.server.ctx.faults.requests().slice(before).filter((r) => r.path.startsWith('/repair-transit/mobile/detail'))).toEqual([]);
    await settle();
    await session.screenshot('transit repair detail refused route');
  });

  it('shows a completed repair read-only, its report and completion photos in grids and the gallery', async () => {
    // Both conditions matter: a completed order may also be one that could not be repaired, and
    // its bar would not read 已修复.
    const done = transitOrders().find((o) => o.status === 'completed' && o.restoredNormal === true)!;
    await openRepair(done);
    expect(await statusBadge()).toBe('已完成');
    expect(await page.getByTestId('repair-completion-card').count()).toBe(0);
    expect(await page.getByTestId('repair-submit-button').count()).toBe(0);
    const bar = await page.getByTestId('repair-finished-bar').innerText();
    expect(bar).toContain('已完工');
    expect(bar).toContain('完工时间');
    expect(bar).toContain('已修复');
    expect(await page.getByTestId('repair-report-photos').innerText()).toContain(`报修照片 (${done.photoUrls.length})`);
    expect(await page.getByTestId('repair-completion-photos').innerText()).toContain(`完工照片 (${done.completionPhotoUrls.length})`);
    await settle();
    await session.screenshot('transit repair detail completed');
    await page.getByTestId('repair-completion-photos').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('transit repair detail completed photos');

    await page.getByTestId('repair-report-photos').getByTestId('repair-photo').first().click();
    await page.getByTestId('image-gallery-dialog').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('image-gallery-page').count()).toBe(done.photoUrls.length);
    await gallerySettled();
    await session.screenshot('transit repair report photo gallery');
  });

  it('opens an open repair from its card with its issues and report photos, and completes it online with a watermark photo', async () => {
    const order = orderById(EXTRA_ID);
    await openRepairTab('待修');
    await card(EXTRA_ID).waitFor({ timeout: 40_000 });
    await card(EXTRA_ID).click();
    await page.getByTestId('transit-repair-header-card').waitFor({ timeout: 20_000 });
    expect(await statusBadge()).toBe('处理中');
    expect(await page.getByTestId('repair-issue-card').innerText()).toContain('故障描述');
    expect(await page.getByTestId('repair-maintenance-status').innerText()).toContain('维修状态:');
    await page.getByTestId('repair-report-photos').getByTestId('repair-photo').first().waitFor();
    await settle();
    await session.screenshot('transit repair detail open');

    await addWatermarkPhoto(1);
    // Submitting waits for this mark, so the photo is already uploaded when the completion goes
    // out. Offline the same mark reads 本地.
    await expect.poll(() => page.getByTestId('repair-photo-mark').first().innerText(), { timeout: 20_000 }).toBe('已上传');
    await page.getByTestId('repair-completion-card').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('transit repair completion card online');
    await page.getByTestId('repair-submit-button').click();
    await leftWith('完工提交成功');
    // Back on the list it came from.
    await page.getByTestId('transit-repair-stats-bar').waitFor({ timeout: 15_000 });
    // Read without polling: by the time the success snack has shown and the page has closed, the
    // server must already hold the completion.
    expect(order.status).toBe('completed');
    expect(order.restoredNormal).toBe(true);
    expect(order.completionPhotoUrls).toHaveLength(1);
  });

  it('offline keeps a repaired completion with watermark photos, a not-repairable one and a cancellation through two reloads, then sends each once, photos first', async () => {
    const [repaired, unrepairable, cancelled] = ['车厢灯箱灯管不亮', '通道墙贴大面积起翘', '灯箱画面右下角破损'].map((d) => transitOrders().find((o) => o.repairDesc === d && o.id !== EXTRA_ID)!);
    // Looked at online first: their details stay on the phone.
    for (const order of [repaired, unrepairable, cancelled]) await openRepair(order);
    // Offline page loads are answered by the service worker, so it has to be active before the
    // network goes. The void drops the registration object, which need not travel back from the
    // browser.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await session.context.setOffline(true);

    await openRepair(repaired);
    await addWatermarkPhoto(1);
    await addWatermarkPhoto(2);
    expect(await page.getByTestId('repair-photo-mark').allInnerTexts()).toEqual(['本地', '本地']);
    await page.getByTestId('repair-completion-card').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('transit repair offline completion photos');
    await page.getByTestId('repair-submit-button').click();
    await leftWith('已离线保存，网络恢复后自动同步完工');

    await openRepair(unrepairable);
    // The reason goes in with spaces around it, and the server is expected to receive it without
    // them.
    await notRepairable('  车辆进厂，待出厂后再修 ');
    await page.getByTestId('repair-submit-button').click();
    await leftWith('已离线保存，网络恢复后自动同步完工');

    await openRepair(cancelled);
    await cancelWith('重复报修');
    await leftWith('已离线保存，网络恢复后自动同步取消');

    // Nothing left the phone, and each repair shows what was done to it here.
    expect([repaired, unrepairable, cancelled].map((o) => o.status)).toEqual(['pending', 'processing', 'pending']);
    // Reopens the three repairs and returns one string for each, the status badge and the finished
    // bar joined by a separator. Comparing whole strings before and after the reloads shows that
    // neither text has changed.
    const shows = async () => {
      const seen: string[] = [];
      for (const order of [repaired, unrepairable, cancelled]) {
        await openRepair(order);
        await page.getByTestId('repair-finished-bar').waitFor({ timeout: 15_000 });
        seen.push(`${await statusBadge()}|${await page.getByTestId('repair-finished-bar').innerText()}`);
      }
      return seen;
    };
    const before = await shows();
    // A repair that could not be done still counts as completed; only the finished bar tells it
    // from a repaired one.
    expect(before.map((s) => s.split('|')[0])).toEqual(['已完成', '已完成', '已取消']);
    expect(before[0]).toContain('已修复');
    expect(before[1]).toContain('无法修复');
    expect(before[1]).toContain('车辆进厂，待出厂后再修');
    expect(before[2]).toContain('重复报修');
    await settle();
    await session.screenshot('transit repair offline cancelled');
    // The one whose photos wait is listed as waiting for upload.
    await openRepairTab('待上传');
    await card(repaired.id).waitFor({ timeout: 20_000 });
    await settle();
    await session.screenshot('transit repair offline waiting for upload');
    // Both reloads happen offline, so what is compared afterwards can come only from what the
    // phone has stored.
    await page.reload({ waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    expect(await shows()).toEqual(before);

    // What the server had of the repaired one's photos when its completion arrived.
    let photosAtCompletion = -1;
    let status = repaired.status;
    // Replaces status on the server's own order with an accessor, to catch the moment of the
    // write. A later look at the order would show two photos whichever came first. Starting from
    // -1, a final 0 or 1 means that the completion overtook a photo, and -1 that it was never
    // written. Being enumerable keeps the property in spreads and JSON output.
    Object.defineProperty(repaired, 'status', {
      configurable: true,
      enumerable: true,
      get: () => status,
      set: (next: DemoRepairOrder['status']) => {
        if (next === 'completed') photosAtCompletion = repaired.completionPhotoUrls.length;
        status = next;
      },
    });
    // Starts the log afresh, so that the counts below hold what is sent after the return to the
    // network and not the online test's requests.
    session.server.ctx.faults.reset();
    await session.context.setOffline(false);
    await expect
      .poll(() => [repaired.status, unrepairable.status, cancelled.status, repaired.completionPhotoUrls.length].join(), { timeout: 90_000, interval: 500 })
      .toBe('completed,completed,cancelled,2');
    // Let a second pass run, if one comes, before counting.
    await page.waitForTimeout(3_000);
    const requests = session.server.ctx.faults.requests().filter((r) => r.faultId === null);
    // Gives the positions of the matching requests in the log, so its length tells how often one
    // was sent: matches at entries 0 and 3 give [0, 3].
    const at = (method: string, path: string) => requests.flatMap((r, i) => (r.method === method && r.path === path ? [i] : []));
    const uploads = at('POST', '/files/upload');
    const completions = at('PUT', '/repair-transit/mobile/complete');
    // Two shots make two uploads, and the repaired and the not-repairable order make two
    // completions. One repeated send would make three.
    expect(uploads).toHaveLength(2);
    expect(completions).toHaveLength(2);
    expect(at('PUT', '/repair-transit/mobile/cancel')).toHaveLength(1);
    // The completion without photos may go at any time; the one with photos only after both.
    expect(photosAtCompletion).toBe(2);
    expect(repaired.restoredNormal).toBe(true);
    expect(unrepairable).toMatchObject({ restoredNormal: false, failureReason: '车辆进厂，待出厂后再修' });
    expect(cancelled.failureReason).toBe('重复报修');

    await openRepair(repaired);
    await page.getByTestId('repair-completion-photos').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('repair-completion-photos').innerText()).toContain('完工照片 (2)');
    // The demo files uploads by their content: two shots of the fake camera within one minute are one picture, one tile.
    const distinct = new Set(repaired.completionPhotoUrls).size;
    // The heading counts the stored photos and the grid their distinct values: two equal ones give
    // (2) above a single tile.
    expect(await page.getByTestId('repair-completion-photos').getByTestId('repair-photo').count()).toBe(distinct);
    await page.getByTestId('repair-completion-photos').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('transit repair synced completion photos');
    // The server copies of photos taken here open once each, as the local files while they are there.
    await page.getByTestId('repair-completion-photos').getByTestId('repair-photo').last().click();
    await page.getByTestId('image-gallery-dialog').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('image-gallery-page').count()).toBe(distinct);
    await gallerySettled();
    await session.screenshot('transit repair completion photo gallery');
    // Covers the page errors of the whole session, the earlier tests included, so it belongs at
    // the end of the last test.
    expect(session.pageErrors).toEqual([]);
  });
});
