/*
 * Drives the transit hub in a browser as a signed-in field worker and checks its container, task,
 * open, done and pending-upload views, partly against the rows held by the demo server. A fake
 * camera video is written while the module loads, and the browser is then started with flags that
 * point at it. The tests share one session and one page and run in order: each begins on the hub
 * where the one before left it, so each has to come back there with a search text the next can
 * work with. The last test changes data, since it completes a row, and so the views that list open
 * work are checked before it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { ARTIFACTS_DIR, artifactFileName } from './support/app_session';
import { fakeCameraFlags, writeFakeCameraVideo } from './support/fake_camera_video';
import { setPreference } from './support/real_login';
import { pullDown } from './support/touch_gestures';
import { chooseTransitTab, executeTransitRowWithWatermark, openTransitHub, transitCardKeys } from './support/transit_steps';
import { signInAtFixedPlace } from './support/field_worker_steps';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

/**
 * Both are assigned in beforeAll. The helpers below read them only when called, so they can be
 * defined here but must not run before that hook.
 */
let session: TaskListSession;
let page: Page;
const cameraDir = mkdtempSync(join(tmpdir(), 'velmo-transit-publishing-e2e-'));
const cameraVideo = join(cameraDir, 'camera.y4m');
// Written at module level because the file has to exist before the session hook launches Chromium
// with flags naming it.
writeFakeCameraVideo(cameraVideo, 1280, 960);

const settle = () => screenSettled(page);
/**
 * Leaves out host and query, so the tests can match the whole path with anchored patterns.
 */
const pathOf = () => new URL(page.url()).pathname;
/**
 * Types a search text. The field starts empty whenever the hub comes back while the shared text
 * may still hold a query, so it is typed with a space first: the field always reports a change.
 */
const search = async (text: string) => {
  const field = page.getByTestId('transit-search-input');
  await field.fill(`${text} `);
  await field.fill(text);
};
/**
 * Looks the rows up in the server's data at each call, so a poll on them sees a status change made
 * in the meantime.
 */
const rows = () => session.server.ctx.data.publishing.transitRows;
const shot = (locator: ReturnType<Page['getByTestId']>, name: string) => locator.screenshot({ path: join(ARTIFACTS_DIR, artifactFileName(name)) });
/**
 * Takes the texts present at this moment without waiting; wait for the list to reach its expected
 * state before calling it.
 */
const texts = (testId: string) => page.getByTestId(testId).allInnerTexts();

afterAll(async () => {
  rmSync(cameraDir, { recursive: true, force: true });
});

/** The distance texts of the container cards in km, in list order. */
const containerDistances = async () =>
  (await page.getByTestId('transit-container-distance').allInnerTexts()).map((t) => (t.endsWith('km') ? Number(t.slice(0, -2)) : Number(t.slice(0, -1)) / 1000));
/** The back control of the page on top: the pages' navigation bar, else the execution screen's button. */
const back = () => page.locator('.adm-nav-bar-back, button[aria-label="返回"]').first();
const tabLabels = (testId: string) => page.getByTestId(testId).getByTestId('stats-tab').allInnerTexts();

describe('transit publishing views as the field worker', () => {
  // The result is a getter, not the session itself: the session exists only after the start hook
  // has run, so it is fetched inside beforeAll.
  const testPhone = useAppSession({ start: () => startTaskListSession(undefined, { chromiumArgs: fakeCameraFlags(cameraVideo) }) });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    await signInAtFixedPlace(session);
    // The last test waits until an executed row is completed on the server, so uploads must not be
    // held back for Wi-Fi.
    await setPreference(page, 'wifi_only_upload', false);
    await openTransitHub(session);
  });

  it('lists the containers with open work nearest first; the search narrows them and its no-match message clears it', async () => {
    await chooseTransitTab(page, '点位');
    const cards = page.getByTestId('transit-container-card');
    await cards.first().waitFor({ timeout: 30_000 });
    const all = await cards.count();
    // A list of one card would pass the order check below without proving anything.
    expect(all).toBeGreaterThan(3);
    const distances = await containerDistances();
    // Compared in km because the cards mix units: "850m" becomes 0.85 and "1.2km" becomes 1.2. The
    // copy matters, as sort works in place and would otherwise compare the array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    await settle();
    await session.screenshot('transit container view');
    await shot(cards.first(), 'transit container card');

    // Padded and in lower case on purpose: the cards that stay must show "B1路", so the match has
    // to ignore outer spaces and case.
    await search('  b1路 ');
    await expect.poll(() => cards.count()).toBeLessThan(all);
    for (const text of await texts('transit-container-card')) expect(text).toContain('B1路');
    await search('无此点位');
    await page.getByTestId('no-match').waitFor();
    expect(await page.getByTestId('no-match').innerText()).toContain('未找到匹配"无此点位"的点位');
    await session.screenshot('transit container view no match');
    await page.getByTestId('no-match').getByRole('button', { name: '清除搜索' }).click();
    // The shared search text is empty again: every view lists all its entries.
    await expect.poll(() => cards.count()).toBe(all);
    // The next test picks its container from this same view without typing anything, so the search
    // has to end empty.
    await search('');
  });

  it('opens a container with its counted tabs on "未执行", its rows and its own painting sheet', async () => {
    await page.getByTestId('transit-container-card').filter({ hasText: '武林广场站' }).click();
    await expect.poll(pathOf).toMatch(/^\/transit-tasks\/container\/metro_station\/\d+$/);
    const detail = page.getByTestId('transit-container-detail-page');
    await detail.waitFor();
    expect(await page.getByTestId('transit-container-detail-title').innerText()).toBe('地铁1号线-武林广场站');
    expect(await detail.innerText()).toContain('杭州市');
    // A tab's text holds its label and its count on separate lines, so "未执行\n12" gives "未执行".
    const labels = (await tabLabels('transit-container-tabs')).map((t) => t.split('\n')[0]);
    expect(labels).toEqual(['总数', '未执行', '已执行', '待上传', '分拣表']);
    expect(await page.getByTestId('transit-container-tabs').locator('[aria-selected="true"]').innerText()).toContain('未执行');
    const open = page.getByTestId('transit-container-list-processing').getByTestId('transit-media-card');
    await open.first().waitFor({ timeout: 20_000 });
    // The last path segment stays a string, as the strict comparison with the rows' containerId
    // needs.
    const containerId = pathOf().split('/').pop();
    // Open means any status but completed, so returned rows count as well.
    const expectedOpen = rows().filter((r) => r.mediaType === 'metro_station' && r.containerId === containerId && r.execStatus !== 'completed');
    await expect.poll(() => open.count()).toBe(expectedOpen.length);
    await settle();
    await session.screenshot('transit container detail');

    await page.getByTestId('transit-container-tabs').getByTestId('stats-tab').filter({ hasText: '分拣表' }).click();
    const lines = page.getByTestId('transit-container-sheet-line');
    await lines.first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('transit-container-sheet').innerText()).toContain('媒体类型');
    // Index 4 is the fifth tab, "分拣表"; a text of "分拣表\n7" gives 7, which must equal the number of
    // lines shown.
    const sheetCount = Number((await page.getByTestId('transit-container-tabs').getByTestId('stats-tab').nth(4).innerText()).split('\n')[1]);
    expect(await lines.count()).toBe(sheetCount);
    await settle();
    await session.screenshot('transit container painting sheet');
    await back().click();
    await page.getByTestId('transit-task-list-page').waitFor();
  });

  it('lists the running tasks with returned work first; the search narrows them; a task opens its detail page', async () => {
    await chooseTransitTab(page, '任务');
    const cards = page.getByTestId('transit-task-card');
    await cards.first().waitFor({ timeout: 30_000 });
    expect(await cards.count()).toBe(3);
    expect(await cards.first().innerText()).toContain('退回');
    await settle();
    await session.screenshot('transit task list view');
    await shot(cards.first(), 'transit task card');

    await search('公交车身');
    await expect.poll(() => cards.count()).toBe(1);
    await search('无此任务');
    await expect.poll(() => page.getByText('未找到匹配"无此任务"的任务').count()).toBe(1);
    // The text without a match leaves no cards, so it is cleared before a task is picked by its
    // title.
    await search('');
    await cards.filter({ hasText: '车厢灯箱换画' }).click();
    await expect.poll(pathOf).toMatch(/^\/transit-tasks\/detail\/\d+$/);
    const info = page.getByTestId('transit-task-info-card');
    await info.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('transit-task-detail-title').innerText()).toBe('车厢灯箱换画');
    const infoText = await info.innerText();
    for (const text of ['方案', '要求执行日期', '水印相机', '相册上传']) expect(infoText).toContain(text);
    const detailCards = page.getByTestId('transit-task-detail-list').getByTestId('transit-media-card');
    // All six rows have to be there before the ends are read, or last() could be a row from a list
    // still filling.
    await expect.poll(() => detailCards.count()).toBe(6);
    // Returned work first, completed rows last.
    expect(await detailCards.first().innerText()).toContain('退回');
    expect(await detailCards.last().innerText()).toContain('完成时间');
    await settle();
    await session.screenshot('transit task detail');
    await shot(info, 'transit task info card');
    await back().click();
    await page.getByTestId('transit-task-list-page').waitFor();
  });

  it('lists the open rows with returned work first; a searched row is executed through the watermark camera and moves to "已执行"', async () => {
    await chooseTransitTab(page, '未执行');
    const cards = page.getByTestId('transit-media-card');
    await cards.first().waitFor({ timeout: 30_000 });
    expect(await cards.first().innerText()).toContain('退回');
    await settle();
    await session.screenshot('transit exec view');
    await search('BUS-0003');
    await expect.poll(() => cards.count()).toBe(1);
    await settle();
    await shot(cards.first(), 'transit media card');
    // Read only once a single card is left, so the first key belongs to the searched row.
    const key = (await transitCardKeys(page))[0]!;
    // A key such as "bus_17" gives "17"; the check below then rejects a key with another prefix or
    // further parts.
    const id = key.split('_').pop()!;
    expect(key).toBe(`bus_${id}`);

    await executeTransitRowWithWatermark(page, cards.first());
    await settle();
    await session.screenshot('transit row execution');
    // Waits for the server's own row, not the page, so the upload has gone through before the
    // lists are checked.
    await expect.poll(() => rows().find((r) => r.id === id)!.execStatus, { timeout: 40_000 }).toBe('completed');
    await back().click();
    await page.getByTestId('transit-task-list-page').waitFor({ timeout: 15_000 });
    // Looks for the row by its exact key, so other cards in the list do not affect the result.
    await expect.poll(() => page.locator(`[data-testid="transit-media-card"][data-item="${key}"]`).count(), { timeout: 20_000 }).toBe(0);
    // Completed here, the row is under "已执行" at once; a pull that syncs keeps it there.
    await chooseTransitTab(page, '已执行');
    await expect.poll(() => page.locator(`[data-testid="transit-media-card"][data-item="${key}"]`).count(), { timeout: 20_000 }).toBe(1);
    await search('');
    const done = page.getByTestId('transit-exec-list-completed');
    await done.getByTestId('transit-media-card').first().waitFor({ timeout: 20_000 });
    await pullDown(session.context, page, done);
    // Narrowed again because the check below reads the first card on the page, not one found by
    // key.
    await search('BUS-0003');
    await expect.poll(() => page.locator(`[data-testid="transit-media-card"][data-item="${key}"]`).count(), { timeout: 30_000 }).toBe(1);
    expect(await cards.first().innerText()).toContain('完成时间');
    await settle();
    await session.screenshot('transit done view');

    // Nothing waits for upload once online: the list says so and its pull needs no network.
    await search('');
    // With the search cleared just before, an empty list means that nothing is waiting, not that
    // nothing matched.
    await chooseTransitTab(page, '待上传');
    await page.getByText('暂无数据').waitFor({ timeout: 20_000 });
    await settle();
    await session.screenshot('transit pending upload view');
  });
});
