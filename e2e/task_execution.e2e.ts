/*
 * Drives the app in a browser against the demo server while a worker executes publishing items:
 * swapping, reporting as impossible, photographing, completing and working offline. Steps act on
 * the page, and their effect is checked both on screen and in the server's own data, which the
 * helpers read directly. All tests share one session and one pool, and what a test completes,
 * fails or swaps stays so for the tests after it. The helpers therefore look for a suitable item
 * at the moment of use instead of relying on fixed ids. Faults and offline periods must be ended
 * before the next test starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesUnder } from '../demo-server/maintenance_files';
import { createdRepairsOf } from '../demo-server/routes/execution_routes';
import { uploadStoreOf } from '../demo-server/upload_store';
import { DemoControlClient } from '../test/demo_server';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { backEndQuiet } from './support/back_end_quiet';
import { screenSettled } from './support/screen_settled';
import { openCommunityHub } from './support/task_hub_steps';
import { pullDown } from './support/touch_gestures';
import { fakeCameraFlags, writeFakeCameraVideo } from './support/fake_camera_video';
import { removePreference, setPreference } from './support/real_login';
import { takeWatermarkPhoto } from './support/watermark_capture';
import { signInAtFixedPlace } from './support/field_worker_steps';
import { useAppSession } from './support/use_app_session';

/**
 * These three are filled by the suite's beforeAll, so helpers may read them inside tests and hooks
 * but not while the file is being loaded.
 */
let session: TaskListSession;
let page: Page;
let jpeg: Buffer;
// The phone's camera shows a fixed picture: the watermark camera takes its photos from it.
const cameraDir = mkdtempSync(join(tmpdir(), 'velmo-execution-e2e-'));
const cameraVideo = join(cameraDir, 'camera.y4m');
// Written while the file loads, so the video exists before the session's hook starts a browser
// whose flags name its path.
writeFakeCameraVideo(cameraVideo, 1280, 960);

/**
 * Reads `page` at the call, not at the definition, when it is still unset.
 */
const settle = () => screenSettled(page);
/**
 * Reads the pool anew at each call, so an expectation sees what the server has changed since the
 * last one.
 */
const items = () => session.server.ctx.data.publishing.items;
/** The demo worker's open items that match `test`, in the server's order. */
const openItemsOfWorker = (test: (i: ReturnType<typeof items>[number]) => boolean) => {
  // The worker is looked up by username because tasks name their executors by user id; the items
  // are then reached through the ids of those tasks.
  const worker = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
  const tasks = new Set(session.server.ctx.data.publishing.tasks.filter((t) => t.executorIds.includes(worker.id)).map((t) => t.id));
  // Open means more than the status here: an item that already has a quality status or a photo is
  // left out, so a test starts from untouched slots. The result holds the server's own item
  // objects, not copies.
  return items().filter((i) => tasks.has(i.taskId) && i.execStatus === 'processing' && i.qualityStatus === null && i.photoUrls.length === 0 && test(i));
};
/** The items of the cards the open-items list shows first (after a reload), in their order. */
async function listedItems(): Promise<ReturnType<typeof items>> {
  // The hub is opened anew first, so a search text or tab left by an earlier test does not decide
  // which cards are listed.
  await openCommunityHub(session);
  await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
  await page.getByTestId('media-card').first().waitFor({ timeout: 20_000 });
  const ids = await page.getByTestId('media-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-item')));
  // Maps the card ids back to server items while keeping the screen order. A card whose id the
  // server's pool does not hold is dropped, so the result can be shorter than the list on screen.
  return ids.map((id) => items().find((i) => i.id === id)!).filter((i) => i !== undefined);
}
/**
 * Counts uploads by the endpoint they came in on, which carries the item id. It counts what the
 * server stored, so a photo still waiting on the phone adds nothing and one sent twice adds two.
 */
const uploadsOf = (id: string) => uploadStoreOf(session.server.ctx).list().filter((u) => u.endpoint === `/publishing-task/media/${id}/upload`).length;

/**
 * Opens a list of the task hub ("未执行" unless told) and the first card whose text holds `text`
 * (narrowed by the search field when `search` is set); returns the card's item id.
 */
async function openItem(text: string, { tab = '未执行', search = false, reload = true } = {}): Promise<string> {
  // With `reload: false` the caller must already be on the hub. That keeps what the page shows at
  // that moment, such as counters just read or a page reloaded offline.
  if (reload) await openCommunityHub(session);
  await page.getByTestId('stats-tab').filter({ hasText: tab }).click();
  if (search) await page.getByTestId('task-search-input').fill(text);
  const card = page.getByTestId('media-card').filter({ hasText: text }).first();
  await card.waitFor({ timeout: 20_000 });
  // Read before the click, because the click leaves the list and the card with it. A card without
  // the attribute gives an empty string, which then matches no item in the caller's lookup.
  const id = (await card.getAttribute('data-item')) ?? '';
  await card.click();
  await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
  return id;
}

/** Answers the next file picker (the system camera on the web) with `file`. */
async function answerPicker(open: () => Promise<void>): Promise<void> {
  // The wait starts before `open` runs and is awaited after it; a picker that opened before anyone
  // listened would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

/** Takes one photo for slot `slot` with the watermark camera (choosing a template when the item's is not known) and comes back. */
async function shootWithWatermarkCamera(slot: ReturnType<Page['getByTestId']>): Promise<void> {
  await slot.getByTestId('empty-slot').click();
  await page.getByTestId('camera-options-sheet').last().waitFor();
  await takeWatermarkPhoto(page);
  // The execution page has to be back before the slot is looked at. The second wait is bound to
  // the slot that was passed in, so a photo landing in another slot does not satisfy it.
  await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
  await slot.getByTestId('slot-photo').waitFor({ timeout: 15_000 });
}

/** The hub's counters as the stats tabs show them, by label. */
async function hubCounts(): Promise<Record<string, number>> {
  const texts = await page.getByTestId('stats-tab').allInnerTexts();
  // Each tab's text is its label and its number on separate lines: "未执行\n12" becomes the entry 未执行
  // with 12. A tab whose text has no second line gives NaN, which fails any comparison with a
  // number.
  return Object.fromEntries(texts.map((t) => t.split('\n')).map(([label, n]) => [label.trim(), Number(n)]));
}

// Registered at file level, so it runs after the suite's own afterAll has closed the browser that
// plays the video from this folder.
afterAll(async () => {
  rmSync(cameraDir, { recursive: true, force: true });
});

describe('publishing task execution', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession(undefined, { chromiumArgs: fakeCameraFlags(cameraVideo) }) });
  // Relies on the hook registered by `useAppSession` having run first: `testPhone()` throws as
  // long as no session is open. Signing in comes before filling the pool, and the preference is
  // set last, on the page that is then in use.
  beforeAll(async () => {
    // A plain one-colour picture, but a real JPEG, so the app can decode it where the text file
    // used further down is refused.
    jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 120, g: 150, b: 90 } } }).jpeg({ quality: 85 }).toBuffer();
    session = testPhone();
    page = session.page;
    await signInAtFixedPlace(session);
    // An empty pool would make the later tests fail on missing cards; this stops the suite at the
    // cause instead.
    expect(await session.fillPool()).toBeGreaterThan(0);
    // The test phone's connection kind is unknown: photos go up without waiting for Wi-Fi.
    await setPreference(page, 'wifi_only_upload', false);
  });

  describe('executing a publishing task item', () => {
    it('opens an item from the list with its task card, design, slots, swap and cannot-execute cards', async () => {
      await openItem('框架');
      await page.getByTestId('task-info-card').waitFor();
      await page.getByTestId('swap-card').waitFor();
      expect(await page.getByTestId('slot-card').count()).toBeGreaterThan(0);
      await settle();
      await session.screenshot('execution page');
      await page.getByTestId('cannot-execute-card').scrollIntoViewIfNeeded();
      await settle();
      await session.screenshot('execution page cannot execute card');
    });

    it('swaps the ad slot for a candidate chosen by closeness, then closes the page', async () => {
      const id = await openItem('框架');
      await page.getByTestId('swap-open').click();
      await page.getByTestId('swap-candidate').first().waitFor({ timeout: 10_000 });
      // The full number of candidates is the yardstick for the tab chosen next: it must list
      // fewer, so the data needs at least one candidate outside the same unit and, for the click
      // that follows, one inside it.
      const all = await page.getByTestId('swap-candidate').count();
      await page.getByTestId('swap-tab').filter({ hasText: '同单元' }).click();
      await expect.poll(() => page.getByTestId('swap-candidate').count()).toBeLessThan(all);
      await page.getByTestId('swap-candidate').first().click();
      await settle();
      await session.screenshot('swap sheet');
      await page.getByTestId('swap-confirm').click();
      // Without a reason the field is flagged and nothing is sent.
      expect(await page.getByTestId('swap-sheet').isVisible()).toBe(true);
      await page.getByText('位置不佳', { exact: true }).click();
      // Taken as a string just before the confirmation that goes through, so it keeps the old
      // number when the server changes the item.
      const before = items().find((i) => i.id === id)!.mediaNo;
      await page.getByTestId('swap-confirm').click();
      await page.getByTestId('snack-bar').filter({ hasText: '调换成功' }).waitFor();
      await page.getByTestId('task-list-page').waitFor();
      expect(items().find((i) => i.id === id)!.mediaNo).not.toBe(before);
    });

    it('reports a damaged device as impossible with the on-site photo and opens its repair order', async () => {
      const id = await openItem('框架');
      const card = page.getByTestId('cannot-execute-card');
      await card.scrollIntoViewIfNeeded();
      // Pressed before any reason is chosen: the card must answer with the request for one, and
      // the form is filled in only after that.
      await card.getByRole('button', { name: '无法执行' }).last().click();
      await page.getByTestId('snack-bar').filter({ hasText: '请填写无法执行的原因' }).waitFor();
      await card.getByRole('button', { name: '设备损坏' }).click();
      await card.getByRole('button', { name: '维修中(不可售)' }).click();
      await card.getByText('选择后该广告位即将下架不可在系统中售卖直至修复，慎选').waitFor();
      await answerPicker(() => card.getByTestId('failure-photo').click());
      await card.locator('img[alt="现场照片"]').waitFor();
      await settle();
      await session.screenshot('cannot execute filled');
      // The repair orders of the whole session are counted, so the check is on the growth by one
      // and not on a total that other tests also change.
      const repairs = createdRepairsOf(session.server.ctx).length;
      await page.getByTestId('cannot-execute-submit').click();
      await page.getByTestId('snack-bar').filter({ hasText: '已标记为无法执行，已自动创建报修工单' }).waitFor({ timeout: 15_000 });
      await page.getByTestId('task-list-page').waitFor();
      expect(items().find((i) => i.id === id)!.execStatus).toBe('failed');
      expect(createdRepairsOf(session.server.ctx).length).toBe(repairs + 1);
      // The list shows the report at once, without waiting for a sync: the item stays open, marked "无法".
      const listed = page.locator(`[data-testid="media-card"][data-item="${id}"]`);
      // The short limit is part of the check: the mark has to come from what the phone already
      // knows about its own report.
      await listed.getByText('无法', { exact: true }).waitFor({ timeout: 5_000 });
      // The list may draw the card anew while it settles: scrolled to once it stays.
      await expect.poll(() => listed.scrollIntoViewIfNeeded().then(() => true, () => false)).toBe(true);
      await settle();
      await session.screenshot('list after cannot execute');
    });

    it('says when the repair order\u2019s photo did not go with it, and sends the kept photo later', async () => {
      await openItem('框架');
      const card = page.getByTestId('cannot-execute-card');
      await card.scrollIntoViewIfNeeded();
      await card.getByRole('button', { name: '设备损坏' }).click();
      await card.getByRole('button', { name: '正常' }).click();
      await answerPicker(() => card.getByTestId('failure-photo').click());
      await card.locator('img[alt="现场照片"]').waitFor();
      const repairs = createdRepairsOf(session.server.ctx).length;
      // The file service is away a moment: the on-site photo goes, then the order's photo fails.
      session.server.ctx.faults.add({ method: 'POST', path: '/files/upload/batch', count: 1, action: { type: 'status', status: 503 } });
      // `after: 1` lets the first upload through and `count: 3` makes the next three fail. The
      // rule is then used up, so the later sync pass can deliver the photo without the rule being
      // removed.
      session.server.ctx.faults.add({ method: 'POST', path: '/files/upload', after: 1, count: 3, action: { type: 'status', status: 503 } });
      await page.getByTestId('cannot-execute-submit').click();
      await page.getByTestId('snack-bar').filter({ hasText: '已标记为无法执行，已自动创建报修工单，报修照片未上传，将自动重传' }).waitFor({ timeout: 15_000 });
      await session.screenshot('cannot execute repair photo not sent');
      // The orders that existed before are skipped by their number: with one order from the test
      // above, `slice(1)` starts at the order made here.
      const [repair] = createdRepairsOf(session.server.ctx).slice(repairs);
      const tenantId = session.server.ctx.data.tenants[0].id;
      expect(filesUnder(session.server.ctx, tenantId, 'repair_frame', repair.id, 'repair_photo')).toEqual([]);
      // The next sync pass (here: the network comes back) sends the kept photo to its order.
      await page.getByTestId('task-list-page').waitFor();
      // Going offline and straight back online gives the app the network's return as an event,
      // without the test having to wait for a timed pass.
      await session.context.setOffline(true);
      await session.context.setOffline(false);
      await expect.poll(() => filesUnder(session.server.ctx, tenantId, 'repair_frame', repair.id, 'repair_photo').length, { timeout: 60_000 }).toBe(1);
    });

    it('fills every slot of an item with the watermark camera; each photo goes up, the item completes and the lists and counts follow', async () => {
      await openCommunityHub(session);
      // The counters may still be filling in when the hub appears. Waiting for a done count above
      // zero keeps a half-loaded reading from becoming the baseline for the comparison at the end.
      await expect.poll(async () => (await hubCounts())['已执行'] ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
      const before = await hubCounts();
      const id = await openItem('电梯', { reload: false });
      const slots = page.getByTestId('slot-card');
      const count = await slots.count();
      // One slot would not show that the item takes a photo per slot, so the chosen item must have
      // several.
      expect(count).toBeGreaterThan(1);
      const state = (i: number) => slots.nth(i).getByTestId('slot-photo').getAttribute('data-state');
      for (let i = 0; i < count; i++) {
        await shootWithWatermarkCamera(slots.nth(i));
        // Each photo must be up before the next is taken, so a failed upload is reported at its
        // own slot and not as a wrong total after the loop.
        await expect.poll(() => state(i), { timeout: 30_000 }).toBe('uploaded');
        if (i === 0) {
          await settle();
          await session.screenshot('execution slot uploaded from the watermark camera');
        }
      }
      await page.getByTestId('snack-bar').filter({ hasText: '任务完成！照片已保存' }).waitFor({ timeout: 20_000 });
      // Equal, not at least: with three slots, three uploads are expected, and a photo sent twice
      // would make it four.
      expect(uploadsOf(id)).toBe(count);
      // A completed item can no longer be reported as impossible.
      await expect.poll(() => page.getByTestId('cannot-execute-card').count(), { timeout: 10_000 }).toBe(0);
      await settle();
      await session.screenshot('execution slots uploaded');
      await expect.poll(() => items().find((i) => i.id === id)!.execStatus, { timeout: 20_000 }).toBe('completed');

      // Back on the hub, the item has left the open list for the done list, and the counters moved with it.
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.getByTestId('task-list-page').waitFor({ timeout: 15_000 });
      // The done counter is polled because it follows with a delay. From 8 done and 30 open, the
      // hub has to reach 9 done, and the open counter is then expected at 29.
      await expect.poll(async () => (await hubCounts())['已执行'], { timeout: 20_000 }).toBe(before['已执行'] + 1);
      expect((await hubCounts())['未执行']).toBe(before['未执行'] - 1);
      /** The item's cards in the list of a tab, once that list shows. */
      const listed = async (tab: string, status: string) => {
        // Every call selects its tab again and waits for the list whose test id ends in that
        // status, so cards of the previously shown tab are not counted. This lets the polls below
        // repeat it freely.
        await page.getByTestId('stats-tab').filter({ hasText: tab }).click();
        const list = page.getByTestId(`task-detail-list-${status}`);
        await list.waitFor();
        return list.locator(`[data-testid="media-card"][data-item="${id}"]`).count();
      };
      await expect.poll(() => listed('未执行', 'processing'), { timeout: 20_000 }).toBe(0);
      // The media number narrows the lists to this item, so its card is found even when the done
      // list is long.
      await page.getByTestId('task-search-input').fill(items().find((i) => i.id === id)!.mediaNo);
      await expect.poll(() => listed('已执行', 'completed'), { timeout: 20_000 }).toBe(1);
    });

    it('the worker\'s back closes the "我的水印" sheet, the next one the execution page', async () => {
      // No template on the device and none from the server: "水印相机" offers the sheet.
      await removePreference(page, 'watermark_templates_cache');
      // The rule has no count, so it is removed in the `finally`; otherwise a failure here would
      // leave later tests without watermark templates.
      const rule = session.server.ctx.faults.add({ path: '/watermark-templates', action: { type: 'status', status: 503 } });
      try {
        await openItem('框架');
        await page.getByTestId('slot-card').first().getByTestId('empty-slot').click();
        await page.getByTestId('camera-options-sheet').last().waitFor();
        await page.getByRole('button', { name: '水印相机' }).last().click();
        const sheet = page.getByTestId('watermark-style-sheet');
        await sheet.getByText('暂无可用水印模板，请检查网络后重试').waitFor({ timeout: 20_000 });
        // The first step back may take away the sheet alone: the slots must still be there,
        // without a photo. The second one leaves the page, and neither sheet may reappear over the
        // list.
        await page.goBack();
        await sheet.waitFor({ state: 'detached', timeout: 5_000 });
        await page.getByTestId('photo-slots').waitFor();
        expect(await page.getByTestId('slot-photo').count()).toBe(0);
        await page.goBack();
        await page.getByTestId('task-list-page').waitFor({ timeout: 15_000 });
        expect(await page.getByTestId('watermark-style-sheet').count()).toBe(0);
        expect(await page.getByTestId('camera-options-sheet').count()).toBe(0);
        await settle();
        await session.screenshot('list after leaving the watermark sheet');
      } finally {
        session.server.ctx.faults.remove(rule.id);
      }
    });

    it('refuses a picked file that is not a picture and stores nothing', async () => {
      // Taken from the cards on screen, so the card can be clicked by id. The item must allow
      // album uploads, since the test picks its file through that choice, and must have an empty
      // slot to open.
      const target = (await listedItems()).find((i) => i.allowAlbumUpload && !i.manualComplete && i.photoUrls.length === 0 && i.slots.length > 0)!;
      await page.locator(`[data-testid="media-card"][data-item="${target.id}"]`).click();
      await page.getByTestId('photo-slots').waitFor({ timeout: 20_000 });
      await page.getByTestId('empty-slot').first().click();
      await page.getByTestId('camera-options-sheet').last().waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从相册选择' }).last().click();
      // Name and type both claim a JPEG while the bytes are text, so the refusal has to come from
      // looking at the content.
      await (await chooser).setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('this is not a picture') });
      await page.getByTestId('snack-bar').filter({ hasText: '请重新选择' }).waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('slot-photo').count()).toBe(0);
    });

    it('shows a task with its statistics tabs, lists and search filter sheet', async () => {
      const [item] = await listedItems();
      await session.openApp(`/tasks/detail/${item.taskId}`);
      await page.getByTestId('task-item-detail-page').waitFor({ timeout: 20_000 });
      await expect.poll(() => page.getByTestId('task-stat-cell').count()).toBeGreaterThan(1);
      await page.getByTestId('media-card').first().waitFor({ timeout: 20_000 });
      await settle();
      await session.screenshot('task item detail page');
      await page.getByRole('button', { name: '搜索筛选' }).click();
      await page.getByTestId('task-search-filter-sheet').waitFor();
      await settle();
      await session.screenshot('task item detail search filter sheet');
    });

    it('lists the painting pieces to bring in the painting sheet, which closes with its close button', async () => {
      await openCommunityHub(session);
      await page.getByTestId('stats-tab').filter({ hasText: '带画表' }).click();
      const sheet = page.getByTestId('painting-inventory-sheet');
      // Nothing has asked for fresh publishing data yet and nothing is cached: an empty sheet, until pulled.
      await sheet.getByText('暂无数据').waitFor({ timeout: 20_000 });
      const rows = sheet.getByTestId('painting-sheet-row');
      // A pull made while the sheet still slides up misses it: pull again until the rows come.
      await expect
        .poll(
          async () => {
            await settle();
            // Pulls only while no row is there, as the empty state it drags is gone once rows
            // arrive. That can also happen between the count and the pull, so a failed pull is
            // swallowed and the wait for a row decides the round.
            if ((await rows.count()) === 0) await pullDown(session.context, page, sheet.getByTestId('refreshable-empty-state')).catch(() => undefined);
            return rows.first().waitFor({ timeout: 3_000 }).then(() => true, () => false);
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      // The header cells are read through the parent of the first one, which checks their wording
      // and their order together.
      const header = await sheet.getByText('媒体类型').locator('..').innerText();
      expect(header.split('\n')).toEqual(['媒体类型', '规格尺寸', '画面内容', '画面数']);
      await settle();
      await session.screenshot('painting inventory sheet');
      await sheet.getByRole('button', { name: '关闭' }).click();
      await sheet.waitFor({ state: 'detached' });
    });

    it('offers the label scan on the failure view of an item that is nowhere to be found', async () => {
      await session.openApp('/tasks/execute/987654321987654321');
      await page.getByTestId('execution-failure').getByText('未找到该广告位的执行数据，请返回列表重试').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: '扫码核对标签' }).waitFor();
      await settle();
      await session.screenshot('execution failure view');
    });

    it('offline: a photo and a manual completion wait, a reload keeps them, and online each is sent once', async () => {
      // `target` is the server's own object, so its status read further down is the current one
      // and not a snapshot from here.
      const [target] = openItemsOfWorker((i) => i.manualComplete);
      await openItem(target.mediaNo, { search: true });
      // The network goes away after the execution page has opened, so the photo and the completion
      // are what has to wait, not the loading of the item.
      await session.context.setOffline(true);
      await page.getByTestId('empty-slot').first().click();
      await page.getByTestId('camera-options-sheet').last().waitFor();
      await answerPicker(() => page.getByRole('button', { name: '原相机' }).last().click());
      await page.getByTestId('slot-photo').first().waitFor({ timeout: 15_000 });
      await page.getByTestId('manual-complete-button').click();
      await page.locator('.adm-dialog').getByRole('button', { name: '确认完成' }).click();
      await page.getByTestId('task-list-page').waitFor({ timeout: 15_000 });
      // Both halves are checked while offline: no photo has reached the server and the item is
      // still open there, although the app has already returned to the list.
      expect(uploadsOf(target.id)).toBe(0);
      expect(target.execStatus).toBe('processing');

      await page.reload({ waitUntil: 'load' });
      // Still offline, the item is looked for under the tab of waiting uploads. `reload: false`
      // keeps the page just reloaded, so what it shows comes from what the phone stored.
      await openItem(target.mediaNo, { tab: '待上传', search: true, reload: false });
      expect(await page.getByTestId('slot-photo').count()).toBe(1);
      await settle();
      await session.screenshot('execution offline photo waiting');

      await session.context.setOffline(false);
      await expect.poll(() => items().find((i) => i.id === target.id)!.execStatus, { timeout: 40_000 }).toBe('completed');
      // Once the app has nothing more to send, the photo went up once.
      await backEndQuiet(session.server);
      expect(uploadsOf(target.id)).toBe(1);
    });
  });

  describe('the task detail page of one task', () => {
    /** A task of the worker with at least two items still to do (no photos yet). */
    const taskWithOpenItems = () => {
      const byTask = new Map<string, number>();
      // Counts open items per task: items of tasks A, A and B give A 2 and B 1, and A is chosen.
      // Two are needed because the test completes one online and another offline; if no task has
      // two, the lookup throws.
      for (const item of openItemsOfWorker(() => true)) byTask.set(item.taskId, (byTask.get(item.taskId) ?? 0) + 1);
      return [...byTask].find(([, open]) => open >= 2)![0];
    };
    // The locator is resolved at each use. Once the first item is completed its card loses the
    // button, so the same call then finds the next open card.
    const openCard = () => page.getByTestId('task-item-card').filter({ has: page.getByRole('button', { name: '标记完成' }) }).first();
    async function markFirstOpenCompleted(): Promise<void> {
      await openCard().getByRole('button', { name: '标记完成' }).click();
      await page.getByRole('button', { name: '确认完成' }).click();
    }

    it('shows the header and item facts with their icons; a change in flight moves the bar, a queued one stays as a snack bar until "知道了"', async () => {
      const control = new DemoControlClient(session.origin);
      await session.openApp(`/task-detail/${taskWithOpenItems()}`);
      await openCard().waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('task-header-facts').locator('svg').count()).toBe(3);
      // The status badge and the city, address and position lines each lead with an icon.
      expect(await openCard().getByTestId('item-status-badge').locator('svg').count()).toBe(1);
      expect(await openCard().locator('[data-testid="icon-text"] svg').count()).toBeGreaterThanOrEqual(3);
      await settle();
      await session.screenshot('task detail page');

      // Holding the status change back for three seconds keeps it in flight long enough to measure
      // the moving bar and take the screenshot.
      const held = await control.latency({ method: 'PUT', path: '/publishing-task/items/*/status' }, 3_000);
      try {
        await markFirstOpenCompleted();
        const moving = page.getByTestId('operation-progress').locator('div');
        await moving.waitFor({ timeout: 5_000 });
        const leftEdge = () => moving.evaluate((bar) => bar.getBoundingClientRect().left);
        // Two positions of the bar are compared over time, so a bar that is shown but stands still
        // fails.
        const before = await leftEdge();
        await expect.poll(leftEdge).not.toBe(before);
        await session.screenshot('task detail submitting');
        await page.getByTestId('snack-bar').filter({ hasText: '标记完成成功' }).waitFor({ timeout: 15_000 });
        // A change the server has taken needs no acknowledgement; the button is what tells the
        // queued result below from this one.
        expect(await page.getByTestId('snack-bar').getByRole('button', { name: '知道了' }).count()).toBe(0);
      } finally {
        // Removed before the offline part, also when a check fails, so that no later status change
        // is delayed.
        await control.removeFault(held.id);
      }

      await session.context.setOffline(true);
      try {
        await markFirstOpenCompleted();
        const queued = page.getByTestId('snack-bar').filter({ has: page.getByRole('button', { name: '知道了' }) });
        await queued.waitFor({ timeout: 10_000 });
        // The queued result must come as a snack bar and not also as a dialog that blocks the
        // page.
        expect(await page.locator('.adm-dialog').filter({ hasText: '知道了' }).count()).toBe(0);
        // It stays past the time a plain snack bar shows (a fixed time), until the worker acknowledges it.
        await page.waitForTimeout(4_500);
        expect(await queued.isVisible()).toBe(true);
        await session.screenshot('task detail queued result');
        await queued.getByRole('button', { name: '知道了' }).click();
        await queued.waitFor({ state: 'hidden' });
      } finally {
        // Restores the network even after a failed check, since the session's browser context is
        // shared.
        await session.context.setOffline(false);
      }
    });
  });
});
