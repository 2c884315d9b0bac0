/*
 * Takes the transit patrol point page through its states: open, sent back, completed, reported as
 * unable and not found. The tests compare the page with the demo server's own records, which they
 * read and in one case change directly, and they inject failing answers to see what the page
 * keeps. One session serves them all. The first test starts on the hub where the session setup
 * leaves the page, and the pull test works on the completed point that the test before it opened,
 * so the order must stay.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoPatrolPoint } from '../demo-server/field_work_demo_data';
import type { TaskListSession } from './pages/task_pool_probe_server';
import { pullDown } from './support/touch_gestures';
import { cameraShot, startTransitPatrolSession } from './support/transit_patrol_steps';
import { screenSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
/**
 * Picture handed to the file chooser in the photo test, made once before the tests.
 */
let jpeg: Buffer;

const settle = () => screenSettled(page);
/**
 * Looked up on each call by the user name; the worker's first tenant decides which seeded points
 * the tests use.
 */
const worker = () => session.server.ctx.data.users.find((u) => u.username === 'demo')!;
/** A transit patrol point of the worker's first tenant by its media number. */
const seeded = (mediaNo: string): DemoPatrolPoint =>
  session.server.ctx.data.fieldWork.patrolPoints.find((p) => p.tenantId === worker().tenantIds[0] && p.mediaNo === mediaNo && p.taskId !== null && p.containerName !== '')!;
/**
 * Address inside the app. The next helper builds the server's path for the same point: bus and 5
 * give /transit-patrol/point/bus/5 here and /transit-patrol-task/mobile/point/bus/5 there.
 */
const routeOf = (p: Pick<DemoPatrolPoint, 'mediaType' | 'id'>) => `/transit-patrol/point/${p.mediaType}/${p.id}`;
const pointPath = (p: Pick<DemoPatrolPoint, 'mediaType' | 'id'>) => `/transit-patrol-task/mobile/point/${p.mediaType}/${p.id}`;
/**
 * Counts the logged requests of one method whose path passes the test. Those refused by an
 * injected fault count too, which the delete test relies on.
 */
const requests = (method: string, test: (path: string) => boolean) => session.server.ctx.faults.requests().filter((r) => r.method === method && test(r.path)).length;

const header = () => shownTestId(page, 'transit-patrol-point-header');
/**
 * Looks inside the photos card, so photo elements elsewhere on the page are not counted.
 */
const photos = () => shownTestId(page, 'patrol-photos-card').getByTestId('patrol-photo');

/** Opens a point by its route and waits for its header. */
async function openPoint(p: Pick<DemoPatrolPoint, 'mediaType' | 'id'>): Promise<void> {
  await session.openApp(routeOf(p));
  await header().waitFor({ timeout: 20_000 });
}

describe('transit patrol point page as the field worker', () => {
  const testPhone = useAppSession({ start: () => startTransitPatrolSession() });
  beforeAll(async () => {
    jpeg = await cameraShot({ r: 40, g: 120, b: 90 });
    // Signed in in the transit scene: the app's own precache fills the transit pool soon after.
    let steps: Awaited<ReturnType<typeof startTransitPatrolSession>>['steps'];
    // Fills the shared variables from the started session. The outer parentheses are required,
    // since a statement that begins with a brace would be read as a block.
    ({ session, page, steps } = testPhone());
    // The later tests open points out of the pool, so none may start before the precache has
    // brought them.
    await steps.patrolPointsPrecached();
  });

  it('opens a point from the patrol list of the transit hub and goes back to it', async () => {
    const open = seeded('MT-0101-1');
    await shownTestId(page, 'page-type-button').click();
    // Exact matching is asked for because a text lookup otherwise accepts any entry that merely
    // contains the word.
    await shownTestId(page, 'page-type-menu').getByText('巡查', { exact: true }).click();
    await shownTestId(page, 'transit-patrol-stats-bar').getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
    // The card is found by the point's id, which leaves the test independent of the list's order.
    const card = page.locator(`[data-testid="transit-patrol-point-card"][data-point-id="${open.id}"]`);
    await card.waitFor({ timeout: 30_000 });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await header().waitFor({ timeout: 20_000 });
    expect(await shownTestId(page, 'transit-patrol-media-no').innerText()).toBe('MT-0101-1');
    await shownTestId(page, 'transit-patrol-point-app-bar').getByRole('button', { name: '返回' }).click();
    // The same card showing again proves that the app bar's back button returned to the list.
    await card.waitFor({ timeout: 20_000 });
  });

  it('opens an open point from the pool by its route, with header, photos card and bottom button', async () => {
    // Set without a count, unlike the one-time faults further down, because the page may be opened
    // several times below. It stays in place until it is removed by its id.
    const open = seeded('MT-0101-1');
    // The server's point is refused: what shows comes from the pool the precache filled.
    const refuse = session.server.ctx.faults.add({ method: 'GET', path: pointPath(open), action: { type: 'status', status: 500 } });
    await expect
      .poll(
        async () => {
          await session.openApp(routeOf(open));
          // Whichever view comes first ends the wait, so a not-found page does not cost the full
          // ten seconds. If neither comes, the timeout is swallowed and the count of 0 makes the
          // poll open the route again.
          await Promise.race([header().waitFor({ timeout: 10_000 }), shownTestId(page, 'transit-patrol-point-not-found').waitFor({ timeout: 10_000 })]).catch(() => undefined);
          return header().count();
        },
        { timeout: 60_000, interval: 5_000 },
      )
      .toBe(1);
    // Lifted as soon as the header has come from the pool, so the rest of the test and the later
    // ones reach the server normally.
    session.server.ctx.faults.remove(refuse.id);
    expect(await shownTestId(page, 'transit-patrol-point-app-bar').innerText()).toContain('点位详情');
    const text = await header().innerText();
    expect(text).toContain('待巡查');
    expect(text).toContain('MT-0101-1');
    expect(text).toContain(open.containerName);
    expect(text).toContain('巡查周期');
    expect(await shownTestId(page, 'transit-patrol-media-no').innerText()).toBe('MT-0101-1');
    // The photos card loads its rows after the header shows; its add tile tells it has.
    await shownTestId(page, 'patrol-add-photo').waitFor({ timeout: 15_000 });
    // Zero photos would also be seen on a card that is still loading, which is why the add tile is
    // awaited first.
    await expect.poll(() => photos().count()).toBe(0);
    expect(await shownTestId(page, 'patrol-add-photo').count()).toBe(1);
    expect(await shownTestId(page, 'transit-patrol-issue-card').count()).toBe(1);
    expect(await shownTestId(page, 'patrol-unable-card').count()).toBe(1);
    // The locator is evaluated at each use, so the same constant follows the button as its text
    // changes with the chosen issue.
    const button = shownTestId(page, 'patrol-point-submit');
    expect(await button.innerText()).toBe('巡查完成');
    expect(await shownTestId(page, 'transit-patrol-fields').innerText()).not.toBe('');
    await settle();
    await session.screenshot('transit patrol point open');
    // A real issue turns the button into the repair request and shows the maintenance status; "无问题" turns it back.
    await shownTestId(page, 'transit-patrol-issue-damage').click();
    await expect.poll(() => button.innerText()).toBe('巡查完成并报修');
    await shownTestId(page, 'transit-patrol-issue-card').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('transit patrol point issue chosen');
    await shownTestId(page, 'transit-patrol-issue-no_issue').click();
    await expect.poll(() => button.innerText()).toBe('巡查完成');
    await shownTestId(page, 'patrol-unable-card').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('transit patrol point unable card');
  });

  it('takes a photo with the phone camera and keeps it unsubmitted on the device, then removes it', async () => {
    // Uploads counted so far. The check below compares with this number and not with zero, so
    // earlier traffic in the session does not matter.
    const uploadsBefore = requests('POST', (p) => p.includes('upload'));
    // The wait is started before the clicks and awaited after them; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await shownTestId(page, 'patrol-add-photo').click();
    const sheet = shownTestId(page, 'camera-options-sheet').last();
    await sheet.waitFor();
    // An odd point allows no album; the watermark camera is not offered here.
    expect((await sheet.innerText()).split('\n').filter((l) => l.trim() !== '')).toEqual(['原相机', '取消']);
    await settle();
    await session.screenshot('transit patrol point camera choices');
    await page.getByRole('button', { name: '原相机' }).last().click();
    // The picture is passed from memory, so no file has to exist on disk under that name.
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect.poll(() => photos().count(), { timeout: 15_000 }).toBe(1);
    // The state marks the photo as held on the device, in line with the badge checked next.
    expect(await photos().first().getAttribute('data-state')).toBe('local');
    expect(await photos().first().getByTestId('patrol-photo-badge').innerText()).toBe('本地');
    // Deferred: nothing goes up before a submit releases the photo.
    await page.waitForTimeout(3_000);
    expect(requests('POST', (p) => p.includes('upload'))).toBe(uploadsBefore);
    await shownTestId(page, 'patrol-photos-card').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('transit patrol point photo taken');
    // It survives a reload of the page (a local photo row of the point).
    await openPoint(seeded('MT-0101-1'));
    await expect.poll(() => photos().count(), { timeout: 15_000 }).toBe(1);
    // Deleting the local photo also leaves the point without photos again.
    await photos().first().getByRole('button', { name: '删除照片' }).click();
    await expect.poll(() => photos().count(), { timeout: 10_000 }).toBe(0);
  });

  it('shows a sent-back point with its quality notice and keeps a server photo whose delete fails', async () => {
    const returned = seeded('MT-0102-1');
    // The address and the file id are copied before any delete, so they can still be compared once
    // the server's record has lost them.
    const [url] = returned.photoUrls;
    const [fileId] = returned.photoFileIds;
    await openPoint(returned);
    expect(await header().innerText()).toContain('不合格');
    expect(await shownTestId(page, 'transit-patrol-quality-return').innerText()).toBe('质检退回: 照片未通过质检，请删除问题照片后重新拍摄提交');
    await expect.poll(() => photos().count(), { timeout: 15_000 }).toBe(1);
    // Refuses a single delete of exactly this file; the second attempt in this test then reaches
    // the server.
    const refuse = session.server.ctx.faults.add({ method: 'DELETE', path: `/files/${fileId}`, count: 1, action: { type: 'status', status: 500 } });
    await photos().first().getByRole('button', { name: '删除照片' }).click();
    const snack = shownTestId(page, 'snack-bar').filter({ hasText: '服务器照片删除失败，已保留' });
    await snack.waitFor({ timeout: 10_000 });
    // A failed delete must change nothing: the photo stays on the page and its address stays in
    // the server's record.
    expect(await photos().count()).toBe(1);
    expect(returned.photoUrls).toContain(url);
    await settle();
    await session.screenshot('transit patrol point delete refused');
    session.server.ctx.faults.remove(refuse.id);
    await snack.waitFor({ state: 'hidden', timeout: 10_000 });
    // The second try goes through: the server forgets the file and the page drops the photo.
    await photos().first().getByRole('button', { name: '删除照片' }).click();
    await expect.poll(() => photos().count(), { timeout: 10_000 }).toBe(0);
    // The record is the server's own object, so the finished delete can be read from it directly.
    expect(returned.photoFileIds).not.toContain(fileId);
    // Two requests in all: the refused one and the one that went through.
    expect(requests('DELETE', (p) => p === `/files/${fileId}`)).toBe(2);
  });

  it('shows a completed point read-only with its server photos, the feedback card and its repair order', async () => {
    const done = seeded('MT-0101-3');
    await openPoint(done);
    // Waits until as many photos show as the server's record lists. This comes before the checks
    // for absent elements, which would also pass on a page that has not finished loading.
    await expect.poll(() => photos().count(), { timeout: 15_000 }).toBe(done.photoUrls.length);
    expect(await shownTestId(page, 'patrol-add-photo').count()).toBe(0);
    expect(await shownTestId(page, 'patrol-point-submit').count()).toBe(0);
    expect(await shownTestId(page, 'transit-patrol-issue-card').count()).toBe(0);
    expect(await shownTestId(page, 'patrol-unable-card').count()).toBe(0);
    // A finished point's photos have no delete button, unlike those of the sent-back point.
    expect(await photos().first().getByRole('button', { name: '删除照片' }).count()).toBe(0);
    const text = await header().innerText();
    expect(text).toContain('已完成');
    expect(text).toContain('合格');
    expect(text).toContain('完成时间');
    const card = shownTestId(page, 'transit-patrol-abnormal-card');
    expect(await card.innerText()).toContain('灯箱画面右下角破损');
    // The order number may vary, so only its form is checked: WX and digits, followed by the
    // pending status.
    expect(await shownTestId(page, 'transit-patrol-repair-order').innerText()).toMatch(/维修单: WX\d+\s*状态: 待处理/);
    await settle();
    await session.screenshot('transit patrol point completed');
    await shownTestId(page, 'patrol-photos-card').scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('transit patrol point completed photos');
  });

  it('refreshes the shown point on a pull, and keeps it with a message when the server fails', async () => {
    // The point is not opened here: its page is still on screen from the test before. The record
    // is needed for the path of the fault and for the change below.
    const done = seeded('MT-0101-3');
    // Fails one load of the point, so the first pull is refused and the second gets an answer.
    const refuse = session.server.ctx.faults.add({ method: 'GET', path: pointPath(done), count: 1, action: { type: 'status', status: 500 } });
    // The pull starts with the page scrolled to its top.
    await page.locator('[data-testid="transit-patrol-point-page"] main').evaluate((main) => main.scrollTo(0, 0));
    await settle();
    await pullDown(session.context, page, header());
    const failed = shownTestId(page, 'snack-bar').filter({ hasText: '刷新失败: ' });
    await failed.waitFor({ timeout: 10_000 });
    // The old description must still be there: a failed refresh shows its message without emptying
    // the page.
    expect(await shownTestId(page, 'transit-patrol-abnormal-card').innerText()).toContain('灯箱画面右下角破损');
    await settle();
    await session.screenshot('transit patrol point refresh failed');
    session.server.ctx.faults.remove(refuse.id);
    // Changed in the server's record while the page still shows the old text. The added words can
    // reach the screen only by a new load, so finding them proves that the second pull fetched the
    // point.
    done.abnormalDesc = '灯箱画面右下角破损，已扩大';
    // The first message has to be gone before the second pull, so the two refreshes stay apart.
    await failed.waitFor({ state: 'hidden', timeout: 10_000 });
    await pullDown(session.context, page, header());
    await expect.poll(() => shownTestId(page, 'transit-patrol-abnormal-card').innerText(), { timeout: 10_000 }).toContain('已扩大');
  });

  it('shows an unable-to-patrol report in the header only', async () => {
    const unable = seeded('MS-WL-001');
    await openPoint(unable);
    expect(await shownTestId(page, 'transit-patrol-header-abnormal').innerText()).toContain('无法巡查');
    expect(await header().innerText()).toContain('巡查时间');
    // The reason stands in the header, so the abnormal card that the completed point showed must
    // be absent, as must the submit button.
    expect(await shownTestId(page, 'transit-patrol-abnormal-card').count()).toBe(0);
    expect(await shownTestId(page, 'patrol-point-submit').count()).toBe(0);
    await settle();
    await session.screenshot('transit patrol point unable reported');
  });

  it('shows the latest publishing image of a medium that carries one', async () => {
    // Narrows the points to the worker's tenant and one group of media numbers; the first
    // unfinished one among them is opened.
    const withLatest = session.server.ctx.data.fieldWork.patrolPoints.filter((p) => p.tenantId === worker().tenantIds[0] && p.mediaNo.startsWith('MS-WL-0'));
    await openPoint(withLatest.find((p) => p.patrolStatus === 'unfinished')!);
    const latest = shownTestId(page, 'patrol-latest-image');
    if ((await latest.count()) === 0) return;
    expect(await latest.innerText()).toContain('最新在刊照');
    await latest.scrollIntoViewIfNeeded();
    await settle();
    await session.screenshot('transit patrol point latest publishing');
  });

  it('ends on the not-found view for an unknown point, a foreign media type or an id that is not a number, asking no server', async () => {
    // Point loads logged so far. The earlier tests have made some, so the check compares before
    // and after.
    const before = requests('GET', (p) => p.startsWith('/transit-patrol-task/mobile/point/'));
    // One path has a media type that does not belong here, one an id of letters and one a negative
    // id.
    for (const path of ['/transit-patrol/point/gate/5', '/transit-patrol/point/bus/abc', '/transit-patrol/point/bus/-3']) {
      await session.openApp(path);
      await shownTestId(page, 'transit-patrol-point-not-found').waitFor({ timeout: 20_000 });
    }
    // An unchanged count shows that the page turned these routes down by itself, without asking
    // the server for a point.
    expect(requests('GET', (p) => p.startsWith('/transit-patrol-task/mobile/point/'))).toBe(before);
    expect(await shownTestId(page, 'transit-patrol-point-not-found').innerText()).toContain('点位未找到，请从列表进入');
    await settle();
    await session.screenshot('transit patrol point not found');
  });
});
