/*
 * Compares the transit repair lists and the container pages for repairs and patrols with the demo
 * server's data and with the counts on the tabs themselves. The orders are read once at the start,
 * and the helpers rebuild from them the grouping into containers, the counts and the sort order.
 * One session serves all tests, and each goes on from the screen the one before it left: the first
 * opens the hub in repair mode, later ones click its tabs, and the last switches to patrol mode.
 * They depend on running in this order.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoRepairOrder } from '../demo-server/field_work_demo_data';
import { dateTimeText } from '../demo-server/publishing_demo_data';
import { isTransitCode } from '../demo-server/routes/maintenance_shapes';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { selectedStatTab, statTab, statTabCounts } from './support/transit_hub_steps';
import { chooseTransitMode, openTransitHub } from './support/transit_steps';
import { signInAtFixedPlace } from './support/field_worker_steps';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
let repairs: DemoRepairOrder[];

const settle = () => screenSettled(page);
const pathOf = () => new URL(page.url()).pathname;
const tabCounts = (bar: string) => statTabCounts(page, bar);
const tab = (bar: string, label: string) => statTab(page, bar, label);
const selectedTab = (bar: string) => selectedStatTab(page, bar);
const cards = () => page.getByTestId('transit-repair-point-card');
/**
 * Reads the ids in the order of the cards on screen. evaluateAll() does not wait for cards to
 * appear, so callers poll this.
 */
const cardIds = () => cards().evaluateAll((els) => els.map((el) => el.getAttribute('data-repair-id') ?? ''));

const isOpen = (o: DemoRepairOrder) => o.status === 'pending' || o.status === 'processing';
/**
 * An order without a container type of its own is grouped under its media type.
 */
const containerTypeOf = (o: DemoRepairOrder) => o.transitMedia?.containerType ?? o.mediaType;
/**
 * Must give the same text as the container card's data-container-key, because the tests match
 * orders to cards by it.
 */
const containerKeyOf = (o: DemoRepairOrder) => `${containerTypeOf(o)}_${o.placeId}`;

/** The order of a repair list: newest first by the list's time text, then the larger id first. */
function listOrder(orders: readonly DemoRepairOrder[], status: string): string[] {
  // The time depends on the list: completed repairs go by completion, or by their last update
  // where that text is empty, and the other lists, the one of all repairs included, by report date
  // or else creation. The times are compared as strings, which is right only while they share one
  // format that runs from the largest unit to the smallest.
  const timeOf = (o: DemoRepairOrder) => (status === 'completed' ? o.completedTime || dateTimeText(o.updatedAt) : o.reportDate || o.createTime);
  // Compares ids as numbers without converting them, because an id of 18 digits is beyond what a
  // Number holds exactly. The longer one is the larger, and equal lengths compare as text: for 99
  // and 100 the result is 3 - 2 = 1, which puts 100 first. This relies on ids without leading
  // zeros.
  const idDesc = (a: string, b: string) => (a.length !== b.length ? b.length - a.length : a < b ? 1 : a > b ? -1 : 0);
  return [...orders].sort((a, b) => (timeOf(a) !== timeOf(b) ? (timeOf(a) < timeOf(b) ? 1 : -1) : idDesc(a.id, b.id))).map((o) => o.id);
}

const chooseMode = (label: '巡查' | '维修') => chooseTransitMode(page, label);

describe('transit repair lists as the field worker', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    const worker = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
    repairs = session.server.ctx.data.fieldWork.repairs.filter((o) => o.tenantId === worker.tenantIds[0] && isTransitCode(o.mediaType));
    await signInAtFixedPlace(session);
  });

  it('shows the containers with open repairs and their counts', async () => {
    // Without an open order the comparison of containers below would be between two empty lists
    // and prove nothing.
    expect(repairs.filter(isOpen).length).toBeGreaterThan(0);
    await openTransitHub(session);
    await chooseMode('维修');
    await page.getByTestId('transit-repair-stats-bar').waitFor();
    expect(await selectedTab('transit-repair-stats-bar')).toContain('点位');
    // Several orders in one container give one key. Orders with an empty placeId belong to no
    // container and are left out.
    const openKeys = new Set(repairs.filter((o) => isOpen(o) && o.placeId !== '').map(containerKeyOf));
    // The app's precache fills the transit pool by itself soon after the scene was chosen.
    await expect
      .poll(() => page.getByTestId('transit-repair-container-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-container-key')).sort()), { timeout: 40_000 })
      .toEqual([...openKeys].sort());
    for (const key of openKeys) {
      // Takes every order of the container, not only the open ones that brought it onto the list,
      // because the badges also count what is done and cancelled.
      const own = repairs.filter((o) => containerKeyOf(o) === key);
      const badges = await page.locator(`[data-testid="transit-repair-container-card"][data-container-key="${key}"]`).getByTestId('transit-repair-container-badges').innerText();
      expect(badges).toContain(`待修${own.filter(isOpen).length}`);
      expect(badges).toContain(`已执行${own.filter((o) => o.status === 'completed').length}`);
      const cancelled = own.filter((o) => o.status === 'cancelled').length;
      // The cancelled badge appears only above zero, while the other two are expected even at
      // zero, as in 已执行0.
      expect(badges.includes('取消')).toBe(cancelled > 0);
    }
    // Nearest first once the position is known.
    await expect.poll(() => page.getByTestId('transit-repair-container-distance').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Brings both units to metres before comparing: 1.2km gives 1200 and 350m gives 350, since
    // parseFloat() stops at the unit.
    const metres = (await page.getByTestId('transit-repair-container-distance').allInnerTexts()).map((t) => (t.endsWith('km') ? Number.parseFloat(t) * 1000 : Number.parseFloat(t)));
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    await settle();
    await session.screenshot('transit repair containers');
  });

  // Each row holds the tab's label, the status used for sorting and for the screenshot name, the
  // filter and the expected badge. Pending and processing orders share one tab and one badge. The
  // tab of all repairs mixes badges, so it has null and that check is skipped.
  it.each<[string, string, (o: DemoRepairOrder) => boolean, string | null]>([
    ['总数', 'all', () => true, null],
    ['待修', 'pending', isOpen, '处理中'],
    ['已执行', 'completed', (o) => o.status === 'completed', '已完成'],
    ['取消', 'cancelled', (o) => o.status === 'cancelled', '已取消'],
  ])('the tab %s lists its repairs newest first', async (label, status, keep, badge) => {
    await tab('transit-repair-stats-bar', label).click();
    const expected = listOrder(repairs.filter(keep), status);
    await expect.poll(cardIds, { timeout: 20_000 }).toEqual(expected);
    // Comparing sets requires every card to carry the badge and also at least one card, since no
    // cards would give an empty set.
    if (badge !== null) expect(new Set(await cards().getByTestId('transit-repair-point-status').allInnerTexts())).toEqual(new Set([badge]));
    // Each tab needs at least one repair in the demo data: with an empty list this would be
    // undefined and the checks on the first card would fail.
    const first = repairs.find((o) => o.id === expected[0])!;
    const card = cards().first();
    expect(await card.getByTestId('transit-repair-point-no').innerText()).toBe(`单号: ${first.repairNo}`);
    if (first.repairDesc !== '') expect(await card.getByTestId('transit-repair-point-desc').innerText()).toBe(`描述: ${first.repairDesc}`);
    expect(await card.getByTestId('transit-repair-point-fields').innerText()).not.toBe('');
    await settle();
    await session.screenshot(`transit repair list ${status}`);
  });

  it('shows nothing waiting for upload', async () => {
    await tab('transit-repair-stats-bar', '待上传').click();
    await page.getByText('暂无数据').waitFor();
    await session.screenshot('transit repair list pendingUpload');
  });

  it('opens the detail page of a card and lists again on return', async () => {
    await tab('transit-repair-stats-bar', '待修').click();
    const card = cards().first();
    await card.waitFor();
    const id = (await card.getAttribute('data-repair-id'))!;
    const mediaType = (await card.getAttribute('data-media-type'))!;
    await card.click();
    await expect.poll(pathOf).toBe(`/transit-repair/detail/${mediaType}/${id}`);
    await settle();
    await session.screenshot('transit repair card opens its detail');
    await page.goBack();
    await page.getByTestId('transit-repair-stats-bar').waitFor();
    // The tab is not clicked again, so the number of open repairs also shows that the hub came
    // back on 待修.
    await expect.poll(() => cards().count(), { timeout: 15_000 }).toBe(repairs.filter(isOpen).length);
  });

  it("opens a container's repair page with its counted tabs", async () => {
    await tab('transit-repair-stats-bar', '点位').click();
    const card = page.getByTestId('transit-repair-container-card').first();
    await card.waitFor();
    const key = (await card.getAttribute('data-container-key'))!;
    const own = repairs.filter((o) => containerKeyOf(o) === key);
    const name = await card.getByTestId('transit-repair-container-name').innerText();
    await card.click();
    // Splits at the last underscore, because the type can contain some itself: a key of a_b_77
    // gives the type a_b and the id 77.
    const [type, id] = [key.slice(0, key.lastIndexOf('_')), key.slice(key.lastIndexOf('_') + 1)];
    await expect.poll(pathOf).toBe(`/transit-repair/container/${type}/${id}`);
    await page.getByTestId('transit-repair-container-page').waitFor();
    expect(await page.getByTestId('transit-repair-container-title').innerText()).toContain(name);
    const count = (keep: (o: DemoRepairOrder) => boolean) => own.filter(keep).length;
    await expect
      .poll(() => tabCounts('transit-repair-container-tabs'))
      .toEqual([
        ['总数', own.length],
        ['未执行', count(isOpen)],
        ['已执行', count((o) => o.status === 'completed')],
        ['待上传', 0],
        ['取消', count((o) => o.status === 'cancelled')],
      ]);
    expect(await selectedTab('transit-repair-container-tabs')).toContain('未执行');
    // The computed colour tells the two kinds of container page apart: orange for repairs here,
    // green for patrols further down.
    expect(await tab('transit-repair-container-tabs', '未执行').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(249, 115, 22)');
    for (const [label, status, keep] of [
      ['未执行', 'pending', isOpen],
      ['总数', 'all', () => true],
      ['已执行', 'completed', (o: DemoRepairOrder) => o.status === 'completed'],
      ['取消', 'cancelled', (o: DemoRepairOrder) => o.status === 'cancelled'],
    ] as const) {
      await tab('transit-repair-container-tabs', label).click();
      const expected = listOrder(own.filter(keep), status);
      // An empty list is awaited by its message. Polling for no ids could succeed at once, before
      // the new list has been drawn.
      if (expected.length === 0) await page.getByText('暂无数据').waitFor();
      else await expect.poll(cardIds, { timeout: 15_000 }).toEqual(expected);
      await settle();
      await session.screenshot(`transit repair container page ${status}`);
    }
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('transit-repair-stats-bar').waitFor();
  });

  it('narrows the containers by the transit search and clears it', async () => {
    const search = page.getByTestId('transit-search-input');
    // count() does not wait, so a hub without the search field at this moment ends the test here
    // with nothing checked.
    if ((await search.count()) === 0) return;
    await search.fill('没有这个点位');
    await page.getByText('未找到匹配"没有这个点位"的点位').waitFor();
    await session.screenshot('transit repair containers no match');
    await page.getByRole('button', { name: '清除搜索' }).click();
    await page.getByTestId('transit-repair-container-card').first().waitFor();
  });

  it("opens a container's patrol page with its tasks and its points by status", async () => {
    await chooseMode('巡查');
    await page.getByTestId('transit-patrol-stats-bar').waitFor();
    await tab('transit-patrol-stats-bar', '点位').click();
    const card = page.getByTestId('transit-patrol-container-card').first();
    await card.waitFor({ timeout: 20_000 });
    const name = await card.getByTestId('transit-patrol-container-name').innerText();
    await card.click();
    // The container is taken from the screen and not worked out from server data, so the path is
    // checked only by its shape: a type of lower-case letters and underscores, then a numeric id.
    await expect.poll(pathOf).toMatch(/^\/transit-patrol\/container\/[a-z_]+\/\d+$/);
    await page.getByTestId('transit-patrol-container-page').waitFor();
    expect(await page.getByTestId('transit-patrol-container-title').innerText()).toContain(name);
    expect(await selectedTab('transit-patrol-container-tabs')).toContain('未执行');
    expect(await tab('transit-patrol-container-tabs', '未执行').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(34, 197, 94)');
    // Waits for a total above zero, so that the counts are not read while they are still loading.
    // A tab that is not there yet counts as 0.
    await expect.poll(async () => (await tabCounts('transit-patrol-container-tabs')).find(([l]) => l === '总数')?.[1] ?? 0, { timeout: 15_000 }).toBeGreaterThan(0);
    const counts = Object.fromEntries(await tabCounts('transit-patrol-container-tabs'));
    // Object keys such as these keep their insertion order, so this checks the order of the tabs
    // as well as their labels.
    expect(Object.keys(counts)).toEqual(['任务', '总数', '未执行', '已执行', '待上传', '异常']);
    // The four states must add up without overlap: of 10 points with 3 done, 1 abnormal and 2
    // waiting for upload, 4 are left to do.
    expect(counts['未执行']).toBe(counts['总数'] - counts['已执行'] - counts['异常'] - counts['待上传']);
    // Each count is what its tab lists.
    for (const [label, status] of [
      ['未执行', 'unfinished'],
      ['总数', 'all'],
      ['已执行', 'completed'],
      ['异常', 'abnormal'],
    ] as const) {
      await tab('transit-patrol-container-tabs', label).click();
      if (counts[label] === 0) await page.getByText('暂无数据').waitFor();
      else await expect.poll(() => page.getByTestId('transit-patrol-point-card').count(), { timeout: 15_000 }).toBe(counts[label]);
      await settle();
      await session.screenshot(`transit patrol container page ${status}`);
    }
    await tab('transit-patrol-container-tabs', '任务').click();
    if (counts['任务'] === 0) await page.getByText('暂无任务').waitFor();
    else await expect.poll(() => page.getByTestId('transit-patrol-container-task').count(), { timeout: 15_000 }).toBe(counts['任务']);
    await settle();
    await session.screenshot('transit patrol container page tasks');
    if (counts['任务'] > 0) {
      const task = page.getByTestId('transit-patrol-container-task').first();
      const taskId = (await task.getAttribute('data-task-id'))!;
      await task.click();
      await expect.poll(pathOf).toBe(`/transit-patrol/task/${taskId}/points`);
      await page.goBack();
      await page.getByTestId('transit-patrol-container-page').waitFor();
    }
  });
});
