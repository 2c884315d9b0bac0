/*
 * Tests the transit task hub as a field worker sees it: its three modes, their tabs and counts,
 * the painting sheet, the search, and the two maintenance entries that open the hub in a fixed
 * mode. The expected numbers are not written down but computed from the demo server's data once,
 * after signing in. The tests share one page and run in order, since a test often starts from the
 * mode and tab the one before it left, and several therefore put the tab or mode back at their
 * end. A listener on the page counts the requests for the painting sheet, which tells a cached
 * view from a fetched one.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { isTransitCode } from '../demo-server/routes/maintenance_shapes';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { signIn } from './support/real_login';
import { pullDown } from './support/touch_gestures';
import { screenSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
/** The stat-bar counts the demo seeds give the field worker, per mode and tab. */
let sheetCalls = 0;
/** A request for the painting sheet's lines (not its count alone). */
const isSheetCall = (address: string) => {
  // The address is parsed so that its query can be told from its path: the same path with
  // countOnly asks for the badge number alone and must not count as a call for the lines.
  const url = new URL(address);
  return url.pathname.endsWith('/publishing-task/transit/image-summary') && !url.searchParams.has('countOnly');
};
/**
 * Filled once in beforeAll by seededCounts. The keys are the tab labels as shown on screen, so a
 * renamed tab has to be renamed there too.
 */
let expected: { publish: Record<string, number>; patrol: Record<string, number>; repair: Record<string, number> };

const settle = () => screenSettled(page);
const pathOf = () => new URL(page.url()).pathname;
const hub = () => shownTestId(page, 'transit-task-list-page');
const menu = () => shownTestId(page, 'page-type-menu');
/** The tabs of a stat bar as label → count, in order. */
const tabCounts = async (bar: string) =>
  Object.fromEntries((await shownTestId(page, bar).getByTestId('stats-tab').allInnerTexts()).map((t) => t.split('\n')).map(([label, count]) => [label, Number(count)]));
/** Waits for the bar to show these counts; tabs not named are left out of the comparison. */
const expectTabCounts = (bar: string, counts: Record<string, number>) =>
  expect.poll(async () => Object.fromEntries(Object.entries(await tabCounts(bar)).filter(([label]) => label in counts)), { timeout: 40_000 }).toEqual(counts);
/**
 * The label is matched as part of the tab's text, because that text also holds the count.
 */
const tab = (bar: string, label: string) => shownTestId(page, bar).getByTestId('stats-tab').filter({ hasText: label });
/**
 * Returns the label together with the count, which is why the tests look for the label inside it.
 */
const selectedTab = (bar: string) => shownTestId(page, bar).locator('[data-testid="stats-tab"][aria-selected="true"]').innerText();
const menuRow = (label: string) => menu().getByTestId('page-type-item').filter({ hasText: label });

/** Opens "/tasks" and answers the scene sheet with the transit scene. */
async function openTransitHub(): Promise<void> {
  await session.openApp('/tasks');
  const sheet = shownTestId(page, 'task-scene-sheet');
  // Here the sheet has to appear; there is no way round it for a scene that is already chosen.
  // Call this for the first visit only, as the first test does.
  await sheet.waitFor({ timeout: 20_000 });
  await shownTestId(page, 'scene-item-transit').click();
  await sheet.waitFor({ state: 'hidden' });
  await hub().waitFor();
}

/**
 * Needs a hub that has its mode button, so it does not work on the maintenance entries, where the
 * mode is fixed. The wait at the end keeps the menu from covering the next click.
 */
async function chooseMode(label: '刊发' | '巡查' | '维修'): Promise<void> {
  await shownTestId(page, 'page-type-button').click();
  await menuRow(label).click();
  await menu().waitFor({ state: 'hidden' });
}

/** Counts the seeds as the hub counts them: open containers, tasks and the rows by state. */
function seededCounts() {
  const data = session.server.ctx.data;
  // The counts are limited to the first tenant of the demo user, the account the tests sign in
  // with.
  const tenant = data.users.find((u) => u.username === 'demo')!.tenantIds[0];
  // The rows are matched to the tenant through the ids of its publishing tasks.
  const tasks = new Set(data.publishing.tasks.filter((t) => t.tenantId === tenant).map((t) => t.id));
  const rows = data.publishing.transitRows.filter((r) => tasks.has(r.taskId));
  const patrolTasks = data.fieldWork.patrolTasks.filter((t) => t.tenantId === tenant && t.transit);
  const points = data.fieldWork.patrolPoints.filter((p) => patrolTasks.some((t) => t.id === p.taskId));
  // Repairs of all tenants and media share one list, so both the tenant and the kind of medium are
  // checked here.
  const repairs = data.fieldWork.repairs.filter((o) => o.tenantId === tenant && isTransitCode(o.mediaType));
  // Open means pending or processing; completed and cancelled repairs count towards the total but
  // not as waiting work.
  const open = repairs.filter((o) => o.status === 'pending' || o.status === 'processing');
  const count = <T,>(list: readonly T[], keep: (x: T) => boolean) => list.filter(keep).length;
  // The container and place counts are sizes of sets, so several rows at one place count once.
  // Patrol points without a container stand for themselves: two points in container A and one
  // without a container give 2. An abnormal point is in neither the open nor the done group. The
  // publishing part has no container count, which the first test reads from the list instead, and
  // nothing waits for upload at the start, hence the zeros.
  return {
    publish: {
      任务: new Set(rows.map((r) => r.taskId)).size,
      未执行: count(rows, (r) => r.execStatus !== 'completed'),
      已执行: count(rows, (r) => r.execStatus === 'completed'),
      待上传: 0,
    },
    patrol: {
      点位: new Set(points.map((p) => p.containerId ?? p.id)).size,
      任务: patrolTasks.length,
      未执行: count(points, (p) => p.patrolStatus !== 'completed' && p.patrolStatus !== 'abnormal'),
      已执行: count(points, (p) => p.patrolStatus === 'completed'),
      待上传: 0,
      异常: count(points, (p) => p.patrolStatus === 'abnormal'),
    },
    repair: {
      点位: new Set(open.map((o) => o.placeId)).size,
      总数: repairs.length,
      待修: open.length,
      已执行: count(repairs, (o) => o.status === 'completed'),
      待上传: 0,
      取消: count(repairs, (o) => o.status === 'cancelled'),
    },
  };
}

describe('transit task hub as the field worker', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    // Position access is granted and a fixed place set before signing in, so no permission prompt
    // can stand in the way and the place is known from the start.
    await session.context.grantPermissions(['geolocation'], { origin: session.server.origin });
    await session.context.setGeolocation({ latitude: 30.2741, longitude: 120.1551, accuracy: 8 });
    // Attached before signing in, so requests made while the app first loads are counted as well.
    // Tests therefore compare with a number noted beforehand and never with zero.
    page.on('request', (request) => {
      if (isSheetCall(request.url())) sheetCalls++;
    });
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    expected = seededCounts();
  });

  it('opens from the task tab in the publishing mode with the six tabs and the demo counts', async () => {
    await openTransitHub();
    expect(await shownTestId(page, 'page-type-button').innerText()).toBe('刊发');
    // Object.keys keeps the order in which the tabs were read, so this checks their order as well
    // as their names.
    expect(Object.keys(await tabCounts('transit-stats-bar'))).toEqual(['点位', '任务', '未执行', '已执行', '待上传', '分拣表']);
    expect(await selectedTab('transit-stats-bar')).toContain('未执行');
    // The container count is that of the container list, read once the tab shows it.
    await tab('transit-stats-bar', '点位').click();
    await expect.poll(() => shownTestId(page, 'transit-container-card').count(), { timeout: 40_000 }).toBeGreaterThan(0);
    await settle();
    // The container count is added here from the cards on screen, as expected.publish has no entry
    // for it.
    await expectTabCounts('transit-stats-bar', { ...expected.publish, 点位: await shownTestId(page, 'transit-container-card').count() });
    // Back to the open work, the tab the next tests expect to find selected.
    await tab('transit-stats-bar', '未执行').click();
    expect(await selectedTab('transit-stats-bar')).toContain('未执行');
    // Nothing waits for upload in the publishing mode, so its button carries no dot.
    expect(await shownTestId(page, 'page-type-dot').count()).toBe(0);
    expect(await shownTestId(page, 'transit-back-button').count()).toBe(0);
    expect(await shownTestId(page, 'transit-create-task-button').count()).toBe(0);
    expect(await page.getByRole('button', { name: '报修' }).count()).toBe(0);
    expect(await shownTestId(page, 'transit-search-input').getAttribute('placeholder')).toBe('输入编号或名称搜索');
    await settle();
    await session.screenshot('transit hub publish');
  });

  it('"分拣表" opens the painting sheet over the unchanged tab; an online pull fills it from the server', async () => {
    const before = sheetCalls;
    await tab('transit-stats-bar', '分拣表').click();
    const sheet = shownTestId(page, 'transit-painting-sheet');
    await sheet.waitFor();
    // The sheet lies over the hub and is no tab of its own, so the selection stays where it was.
    expect(await selectedTab('transit-stats-bar')).toContain('未执行');
    const height = await shownTestId(page, 'transit-painting-sheet-frame').evaluate((el) => el.getBoundingClientRect().height);
    // One digit allows a deviation of 0.05, so on the 812 pixel high screen anything between about
    // 447 and 528 pixels passes as six tenths.
    expect(height / 812).toBeCloseTo(0.6, 1);
    const text = await sheet.innerText();
    for (const head of ['分拣表', '媒体类型', '规格尺寸', '画面内容', '画面数']) expect(text).toContain(head);
    // The first opening after a fresh start paints the lines the precache kept, without asking the server.
    await expect.poll(() => sheet.getByTestId('painting-sheet-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Rows on screen with an unchanged count mean that the lines came from the device.
    expect(sheetCalls).toBe(before);
    // A pull made while the sheet still slides up misses it: pull again until the server is asked.
    await expect
      .poll(
        async () => {
          await settle();
          // Another pull is made only while no request has been seen. A pull after a successful
          // one would raise the count past the single call the poll waits for.
          if (sheetCalls === before) {
            // A pull that asks the server does so at once; one that asks nothing is tried again.
            const asked = page.waitForRequest((r) => isSheetCall(r.url()), { timeout: 3_000 }).catch(() => undefined);
            // A pull that fails because the list is still moving is ignored, since the next round
            // of the poll tries again.
            await pullDown(session.context, page, sheet.getByTestId('painting-sheet-list')).catch(() => undefined);
            // Settles when the request is seen, or with undefined after 3 seconds, so a round
            // without a request does not end the poll with an error.
            await asked;
          }
          return sheetCalls;
        },
        { timeout: 30_000 },
      )
      .toBe(before + 1);
    // The online pull switched the badges to the server: the sheet's count is the sum of its picture numbers.
    const sum = (await sheet.getByTestId('painting-sheet-row').allInnerTexts()).reduce((s, t) => s + Number(t.split('\n').at(-1)), 0);
    // The last line of a row is its picture number: rows ending in 3 and 4 add up to 7. The sum
    // has to be above zero, or an empty badge would match it as well.
    expect(sum).toBeGreaterThan(0);
    await expect.poll(async () => (await tabCounts('transit-stats-bar'))['分拣表']).toBe(sum);
    await settle();
    await session.screenshot('transit painting sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await selectedTab('transit-stats-bar')).toContain('未执行');
  });

  it('the filter icon only tells that filters are coming', async () => {
    await shownTestId(page, 'transit-filter-button').click();
    await expect.poll(() => page.getByText('筛选即将开放').count()).toBe(1);
    expect(await selectedTab('transit-stats-bar')).toContain('未执行');
  });

  it('the search filters the containers at every keystroke; another hub page starts with an empty input, the list stays filtered', async () => {
    await tab('transit-stats-bar', '点位').click();
    const cards = shownTestId(page, 'transit-container-card');
    // More than one card is needed, or the search would have nothing to leave out.
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(1);
    const all = await cards.count();
    // A station card reads "line-station": the station's own name is what the worker types.
    const name = (await shownTestId(page, 'transit-container-name').first().innerText()).split('-').at(-1)!;
    // The name typed is what follows the last hyphen of the first card's title, so the search has
    // at least that one card to find.
    const input = shownTestId(page, 'transit-search-input');
    // Types key by key, as the list has to react to every keystroke; fill would set the whole text
    // in a single step.
    await input.pressSequentially(name, { delay: 30 });
    await expect.poll(() => cards.count()).toBeLessThan(all);
    // Having fewer cards is not enough: the ones left must be those that carry the name.
    for (const shown of await shownTestId(page, 'transit-container-name').allInnerTexts()) expect(shown).toContain(name);
    expect(await cards.count()).toBeGreaterThan(0);
    await settle();
    await session.screenshot('transit hub search');

    // Another hub page starts with an empty input, while the shared text still filters the lists.
    await page.getByText('菜单', { exact: true }).last().click();
    // Leaves through the menu for the patrol entry, which is a second hub page with an input of
    // its own.
    await shownTestId(page, 'menu-tile').filter({ hasText: '现场巡查' }).click();
    await shownTestId(page, 'transit-fixed-title').waitFor({ timeout: 20_000 });
    expect(await shownTestId(page, 'transit-search-input').inputValue()).toBe('');
    await shownTestId(page, 'transit-back-button').click();
    await expect.poll(pathOf).toBe('/menu');
    await page.getByText('任务', { exact: true }).last().click();
    // Back on the task tab the list is still shorter than in full, though no text was typed on
    // this visit.
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeLessThan(all);
    // The input is empty already while the filter still holds the old text. Typing a letter and
    // removing it makes a real change, which clears the filter and brings all cards back.
    await shownTestId(page, 'transit-search-input').fill('x');
    await shownTestId(page, 'transit-search-input').fill('');
    await expect.poll(() => cards.count()).toBe(all);
    // The tests after this one count on the open work being selected again.
    await tab('transit-stats-bar', '未执行').click();
  });

  it('the mode menu offers the three modes with the open work of each, the current one checked', async () => {
    await shownTestId(page, 'page-type-button').click();
    await menu().waitFor();
    expect(await menu().innerText()).toContain('切换任务类型');
    // The count may arrive after the menu has opened, so it is polled; the repair count below is
    // read directly once this one is there.
    await expect.poll(() => menuRow('巡查').getByTestId('page-type-count').innerText()).toBe(String(expected.patrol.未执行));
    expect(await menuRow('维修').getByTestId('page-type-count').innerText()).toBe(String(expected.repair.待修));
    expect(await menuRow('刊发').getByTestId('page-type-count').count()).toBe(0);
    expect(await menuRow('刊发').getAttribute('aria-pressed')).toBe('true');
    await settle();
    await session.screenshot('transit mode menu');
    // Leaves the hub in patrol mode, which is where the next test begins.
    await menuRow('巡查').click();
    await menu().waitFor({ state: 'hidden' });
  });

  it('the patrol mode shows its tabs and counts, the dot of its open points, and no create button', async () => {
    expect(await shownTestId(page, 'page-type-button').innerText()).toBe('巡查');
    expect(Object.keys(await tabCounts('transit-patrol-stats-bar'))).toEqual(['点位', '任务', '未执行', '已执行', '待上传', '异常']);
    await expectTabCounts('transit-patrol-stats-bar', expected.patrol);
    expect(await selectedTab('transit-patrol-stats-bar')).toContain('点位');
    // The dot is there because patrol points are still open.
    expect(await shownTestId(page, 'page-type-dot').count()).toBe(1);
    expect(await shownTestId(page, 'transit-create-task-button').count()).toBe(0);
    expect(await page.getByRole('button', { name: '报修' }).count()).toBe(0);
    // The tab of abnormal points is tried and then left again, so the screenshot shows the
    // container list.
    await tab('transit-patrol-stats-bar', '异常').click();
    expect(await selectedTab('transit-patrol-stats-bar')).toContain('异常');
    await tab('transit-patrol-stats-bar', '点位').click();
    await settle();
    await session.screenshot('transit hub patrol');
  });

  it('the repair mode shows its tabs and counts and the report button, which opens the register form', async () => {
    await chooseMode('维修');
    expect(Object.keys(await tabCounts('transit-repair-stats-bar'))).toEqual(['点位', '总数', '待修', '已执行', '待上传', '取消']);
    await expectTabCounts('transit-repair-stats-bar', expected.repair);
    expect(await selectedTab('transit-repair-stats-bar')).toContain('点位');
    expect(await shownTestId(page, 'page-type-dot').count()).toBe(1);
    await settle();
    await session.screenshot('transit hub repair');
    await page.getByRole('button', { name: '报修' }).click();
    await expect.poll(pathOf).toBe('/transit-repair/register');
    // The browser's own back leads from the form to the hub, which has to come up without the
    // scene sheet.
    await page.goBack();
    await hub().waitFor();
    // The mode and tab outlive the page; the search input starts empty again.
    expect(await shownTestId(page, 'page-type-button').innerText()).toBe('维修');
    // Restored because the last tests expect the shared mode to be 刊发 after they have visited the
    // fixed entries.
    await chooseMode('刊发');
    expect(await page.getByRole('button', { name: '报修' }).count()).toBe(0);
  });

  // One test for each of the two entries: the tile in the menu, the path it leads to, the title,
  // the stat bar and the mode. as const keeps the mode a literal, so that it can pick its part of
  // the expected counts.
  it.each([
    ['现场巡查', '/maintenance/site-patrol', '交通巡查', 'transit-patrol-stats-bar', 'patrol'],
    ['报修登记', '/maintenance/repair-register', '交通报修', 'transit-repair-stats-bar', 'repair'],
  ] as const)('the maintenance entry %s shows the hub in its own mode, with a back arrow and a title', async (tile, path, title, bar, mode) => {
    await session.openApp('/menu');
    await shownTestId(page, 'menu-tile').filter({ hasText: tile }).click();
    await expect.poll(pathOf).toBe(path);
    await hub().waitFor({ timeout: 20_000 });
    expect(await shownTestId(page, 'transit-fixed-title').innerText()).toBe(title);
    // The mode is fixed here, so there is no button to change it; the title takes its place.
    expect(await shownTestId(page, 'page-type-button').count()).toBe(0);
    await expectTabCounts(bar, expected[mode]);
    // Each entry has one action of its own: creating a task in patrol mode, reporting in repair
    // mode, and neither button appears in the other.
    expect(await shownTestId(page, 'transit-create-task-button').count()).toBe(mode === 'patrol' ? 1 : 0);
    expect(await page.getByRole('button', { name: '报修' }).count()).toBe(mode === 'repair' ? 1 : 0);
    await settle();
    await session.screenshot(`transit ${mode} entry`);
    // The way to the create form is followed for patrols alone; the register form behind the other
    // button was opened in the repair test.
    if (mode === 'patrol') {
      await shownTestId(page, 'transit-create-task-button').click();
      await expect.poll(pathOf).toBe('/maintenance/site-patrol/create-transit');
      await page.goBack();
      await hub().waitFor();
    }
    await shownTestId(page, 'transit-back-button').click();
    await expect.poll(pathOf).toBe('/menu');
    // The fixed mode left the shared mode alone.
    await page.getByText('任务', { exact: true }).last().click();
    await hub().waitFor();
    // The entry showed patrols or repairs, yet the task tab still has the publishing mode chosen
    // before.
    expect(await shownTestId(page, 'page-type-button').innerText()).toBe('刊发');
  });
});
