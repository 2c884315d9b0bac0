/*
 * Checks the repair part of the field worker's task hub: its stat bar, the lists behind the tabs,
 * pulling, searching, filtering, the page of one community, and the same lists without a network.
 * Expected numbers are worked out from the demo server's own orders, narrowed to the worker's
 * tenant, and stay valid because no test here changes an order. The tests share one page and
 * depend on their order, as they start from the tab and filter the one before left behind. In
 * particular, the filter set on a community's page lasts until the offline test removes it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DemoRepairOrder } from '../demo-server/field_work_demo_data';
import { isTransitCode } from '../demo-server/routes/maintenance_shapes';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { chooseHubTaskType, openCommunityHub } from './support/task_hub_steps';
import { pullDown } from './support/touch_gestures';
import { signInAtFixedPlace } from './support/field_worker_steps';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
/**
 * The orders the worker should see, which the expected counts are taken from. It is filled in
 * `beforeAll`, after the `it.each` table has been built, so the table holds predicates and the
 * counts are computed inside the test.
 */
let repairs: DemoRepairOrder[];

const settle = () => screenSettled(page);
/** The tabs of a stat bar as label → count, in order. */
const tabCounts = async (bar: string) =>
  Object.fromEntries((await page.getByTestId(bar).getByTestId('stats-tab').allInnerTexts()).map((t) => t.split('\n') as [string, string]));
/**
 * `hasText` matches part of a tab's text, so the count beside the label does no harm. This works
 * because no label of the bar is contained in another.
 */
const tab = (bar: string, label: string) => page.getByTestId(bar).getByTestId('stats-tab').filter({ hasText: label });
/** Waits for the bar to show these labels with these counts, in this order. */
const expectTabCounts = (bar: string, expected: Record<string, number>) =>
  expect.poll(async () => Object.entries(await tabCounts(bar)).map(([k, v]) => [k, Number(v)])).toEqual(Object.entries(expected));
/**
 * Reading text needs exactly one match, so this also fails when two tabs are marked as selected.
 */
const selectedTab = (bar: string) => page.getByTestId(bar).locator('[data-testid="stats-tab"][aria-selected="true"]').innerText();
const cards = () => page.getByTestId('repair-point-card');
/**
 * The tabs know a single state for unfinished work: 未执行 covers pending and processing orders
 * together.
 */
const isOpen = (o: DemoRepairOrder) => o.status === 'pending' || o.status === 'processing';
const countOf = (list: readonly DemoRepairOrder[], keep: (o: DemoRepairOrder) => boolean) => list.filter(keep).length;

describe('repair hub as the field worker', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    const worker = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
    // Keeps the orders of the worker's first tenant and leaves out those whose media type is a
    // transit code, since the hub's totals are expected without them.
    repairs = session.server.ctx.data.fieldWork.repairs.filter((o) => o.tenantId === worker.tenantIds[0] && !isTransitCode(o.mediaType));
    await signInAtFixedPlace(session);
  });

  it('shows the bar and the communities with open repairs, nearest first', async () => {
    await openCommunityHub(session);
    await chooseHubTaskType(page, '维修');
    await page.getByTestId('repair-stats-bar').waitFor();
    // Counts distinct places, not orders. A community with three open orders counts once, and one
    // whose orders are all completed or cancelled does not count.
    const communities = new Set(repairs.filter(isOpen).map((o) => o.placeId)).size;
    // The app's precache fills the repair pool by itself soon after landing on the hub.
    await expect.poll(() => page.getByTestId('repair-community-card').count(), { timeout: 40_000 }).toBe(communities);
    // The keys stand in the order of the tabs, because `expectTabCounts` compares lists of entries
    // and a different order would fail. 社区 counts communities, while the others count orders.
    const expected = {
      社区: communities,
      总数: repairs.length,
      未执行: countOf(repairs, isOpen),
      已执行: countOf(repairs, (o) => o.status === 'completed'),
      待上传: 0,
      取消: countOf(repairs, (o) => o.status === 'cancelled'),
    };
    await expectTabCounts('repair-stats-bar', expected);
    expect(await selectedTab('repair-stats-bar')).toContain('社区');
    // Computed colours are reported in the `rgb(...)` form, so the expected value is written that
    // way, whatever notation the style sheet uses.
    expect(await tab('repair-stats-bar', '社区').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(249, 115, 22)');

    // Each card: its open and completed counts, the total, and the distance once the position is known.
    const first = page.getByTestId('repair-community-card').first();
    // The card names its own community, and the expected figures are taken from that community's
    // orders. The test need not know in advance which one is nearest.
    const id = (await first.getAttribute('data-community-id'))!;
    const own = repairs.filter((o) => o.placeId === id);
    expect(await first.getByTestId('repair-community-total').innerText()).toBe(`${own.length}个维修单`);
    expect(await first.getByTestId('repair-community-badges').innerText()).toContain(`未执行${countOf(own, isOpen)}`);
    await expect.poll(() => page.getByTestId('repair-community-distance').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Brings the labels to metres so they can be compared: `1.2km` becomes 1200 and `350m` becomes
    // 350, as `parseFloat` stops at the first character that is not part of a number.
    const metres = (await page.getByTestId('repair-community-distance').allInnerTexts()).map((t) => (t.endsWith('km') ? Number.parseFloat(t) * 1000 : Number.parseFloat(t)));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Communities at equal distances pass in either order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    await settle();
    await session.screenshot('repair hub communities');
  });

  // Columns are the tab's label, the suffix of the list's test id, the predicate for the orders it
  // should hold, and the one badge its cards show. An empty badge skips that check, as 总数 mixes
  // statuses.
  it.each<[string, string, (o: DemoRepairOrder) => boolean, string]>([
    ['总数', 'all', () => true, ''],
    ['未执行', 'pending', isOpen, '处理中'],
    ['已执行', 'completed', (o) => o.status === 'completed', '已完成'],
    ['取消', 'cancelled', (o) => o.status === 'cancelled', '已取消'],
  ])('the tab %s lists its repairs with their status badge', async (label, status, keep, badge) => {
    await tab('repair-stats-bar', label).click();
    await page.getByTestId(`repair-point-list-${status}`).waitFor({ timeout: 15_000 });
    await expect.poll(() => cards().count(), { timeout: 15_000 }).toBe(countOf(repairs, keep));
    // The set folds equal badges into one, so a single differing card is enough to fail. For 未执行
    // the sole badge allowed is 处理中, which means a pending order must show it as well.
    if (badge !== '') expect(new Set(await page.getByTestId('repair-point-status').allInnerTexts())).toEqual(new Set([badge]));
    // The first card's id leads to its order, so the text is checked without assuming how the list
    // is sorted.
    const shown = await cards().first().getAttribute('data-repair-id');
    const order = repairs.find((o) => o.id === shown)!;
    const text = await cards().first().innerText();
    expect(text).toContain(`维修人: `);
    // An order can have an empty description, and then nothing is asserted about that line.
    if (order.repairDesc !== '') expect(text).toContain(`描述: ${order.repairDesc}`);
    await settle();
    await session.screenshot(`repair hub ${status}`);
  });

  it('shows no repair waiting for upload, and a pull there shows no caption', async () => {
    await tab('repair-stats-bar', '待上传').click();
    // Waiting for the empty state first gives the pull below something to act on, since this tab
    // has no card to drag.
    await page.getByTestId('refreshable-empty-state').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('refreshable-empty-state').innerText()).toContain('暂无数据');
    await pullDown(session.context, page, page.getByTestId('refreshable-empty-state'));
    expect(await page.getByTestId('last-sync-time').count()).toBe(0);
    await settle();
    await session.screenshot('repair hub pending upload empty');
  });

  it('a pull on a list shows the last sync for a while', async () => {
    await tab('repair-stats-bar', '未执行').click();
    await cards().first().waitFor({ timeout: 15_000 });
    await pullDown(session.context, page, cards().first());
    await page.getByTestId('last-sync-time').waitFor({ timeout: 20_000 });
    // `boundingBox()` gives null when the caption is not visible. That counts as height 0, so the
    // poll goes on until the caption really takes up room.
    await expect.poll(async () => (await page.getByTestId('last-sync-time').boundingBox())?.height ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    // The picture is taken without `settle()` before it, as the caption stays for a limited time
    // and its text is still to be read below.
    await session.screenshot('repair hub pending after pull');
    expect(await page.getByTestId('last-sync-time').innerText()).toContain('最后同步: ');
    await expect.poll(() => cards().count(), { timeout: 15_000 }).toBe(countOf(repairs, isOpen));
  });

  it('a search with no match offers to clear it, and a card opens the repair task route', async () => {
    await tab('repair-stats-bar', '总数').click();
    await cards().first().waitFor();
    await page.getByTestId('task-search-input').fill('不存在的维修单');
    await page.getByTestId('no-match').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('no-match').innerText()).toContain('未找到匹配"不存在的维修单"的结果');
    await settle();
    await session.screenshot('repair hub no match');
    await page.getByTestId('no-match').getByText('清除筛选').click();
    // The tab is still 总数, so clearing the search must bring back the full number of orders.
    await expect.poll(() => cards().count()).toBe(repairs.length);
    expect(await page.getByTestId('task-search-input').inputValue()).toBe('');

    // The route refuses a push without the repair's id and media type, so reaching its page shows both went along.
    await cards().first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tasks/repair/detail');
    // The route's page itself is drawn only when its arguments were taken.
    await page.getByTestId('repair-task-page').waitFor({ timeout: 20_000 });
    expect(await page.locator('body').innerText()).not.toContain('缺少参数');
    await settle();
    await session.screenshot('repair task route from card');
    // Leads back to the hub, where the next test expects to find the stat bar.
    await page.goBack();
    await page.getByTestId('repair-stats-bar').waitFor();
  });

  it("opens a community's page on \"未执行\" with its counts, tabs and own search", async () => {
    await tab('repair-stats-bar', '社区').click();
    const card = page.getByTestId('repair-community-card').first();
    await card.waitFor({ timeout: 15_000 });
    const id = (await card.getAttribute('data-community-id'))!;
    const name = await card.getByTestId('repair-community-name').innerText();
    const own = repairs.filter((o) => o.placeId === id);
    await card.click();
    await page.getByTestId('repair-community-point-page').waitFor();
    // The containment runs from the card to the title: the card's name may hold more than the
    // title shows, but the title must be part of it.
    expect(name).toContain(await page.getByTestId('repair-drill-title').locator('div').first().innerText());
    expect(await selectedTab('repair-drill-tabs')).toContain('未执行');
    // The same tabs as on the hub without 社区, again in the order shown, but counted over this
    // community's orders.
    const expected = {
      总数: own.length,
      未执行: countOf(own, isOpen),
      已执行: countOf(own, (o) => o.status === 'completed'),
      待上传: 0,
      取消: countOf(own, (o) => o.status === 'cancelled'),
    };
    await expectTabCounts('repair-drill-tabs', expected);
    await expect.poll(() => cards().count(), { timeout: 15_000 }).toBe(expected.未执行);
    await settle();
    await session.screenshot('repair community page pending');

    await tab('repair-drill-tabs', '总数').click();
    await expect.poll(() => cards().count(), { timeout: 15_000 }).toBe(own.length);
    await settle();
    await session.screenshot('repair community page all');

    await page.getByTestId('repair-drill-search').click();
    await page.getByTestId('repair-drill-search-sheet').waitFor();
    await settle();
    await session.screenshot('repair community search sheet');
    await page.getByTestId('repair-drill-search-sheet').locator('input').first().fill('不存在的维修单');
    // What is typed in the sheet takes effect with this button. The list is looked at after the
    // sheet has gone, when the new filter is in place.
    await page.getByTestId('apply-filter').click();
    await page.getByTestId('repair-drill-search-sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('no-match').waitFor();
    await settle();
    await session.screenshot('repair community page no match');
    await page.getByTestId('no-match').getByText('清除筛选').click();
    // The count is the community's total because the 总数 tab chosen above is still selected.
    await expect.poll(() => cards().count()).toBe(own.length);

    // The page's search stays its own: the hub's lists are not narrowed by it.
    await page.getByRole('button', { name: '返回' }).click();
    // Waits until the community cards are drawn before counting `no-match`. Asked earlier, a count
    // of 0 could simply mean that the hub had not been drawn yet.
    await expect.poll(() => page.getByTestId('repair-community-card').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('no-match').count()).toBe(0);
  });

  it("a filter chosen on a community's page narrows the hub's communities when it shows again", async () => {
    // Communities with at least one open elevator order. One whose elevator orders are all closed
    // drops out, and so does one whose open orders are of other types.
    const elevators = new Set(repairs.filter((o) => isOpen(o) && o.mediaType === 'elevator').map((o) => o.placeId)).size;
    await page.getByTestId('repair-community-card').first().click();
    await page.getByTestId('repair-drill-search').click();
    await page.getByTestId('repair-drill-search-sheet').waitFor();
    // `exact` picks the option whose whole text is 梯门, so a longer label containing these
    // characters is not tapped.
    await page.getByTestId('repair-drill-search-sheet').getByText('梯门', { exact: true }).click();
    await page.getByTestId('apply-filter').click();
    await page.getByTestId('repair-drill-search-sheet').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '返回' }).click();
    // The chips show the filter in force on the hub. They are awaited first, as the number of
    // cards means something only once the filter has been carried over.
    await page.getByTestId('point-filter-chips').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('repair-community-card').count(), { timeout: 15_000 }).toBe(elevators);
    await settle();
    await session.screenshot('repair hub communities filtered');
  });

  it('offline, a pull keeps the lists of the pool and the community page still opens', async () => {
    // Takes off the filter left by the test before. Either the cards or the no-match notice may
    // follow, so the next line waits for whichever comes, and the notice is cleared if it is the
    // one.
    await page.getByTestId('point-filter-chips').getByRole('button').first().click();
    await page.getByTestId('no-match').or(page.getByTestId('repair-community-card').first()).waitFor();
    if ((await page.getByTestId('no-match').count()) > 0) await page.getByTestId('no-match').getByText('清除筛选').click();
    // The network goes before the tab is tapped, so the list that opens has to come from what the
    // phone already holds.
    await session.context.setOffline(true);
    try {
      await tab('repair-stats-bar', '总数').click();
      await expect.poll(() => cards().count(), { timeout: 15_000 }).toBe(repairs.length);
      await pullDown(session.context, page, cards().first());
      // The pull cannot reach the server, and the rows must stay as they were instead of giving
      // way to an empty list or an error.
      await expect.poll(() => cards().count(), { timeout: 15_000 }).toBe(repairs.length);
      await settle();
      await session.screenshot('repair hub all offline');
      await tab('repair-stats-bar', '社区').click();
      await page.getByTestId('repair-community-card').first().click();
      await page.getByTestId('repair-community-point-page').waitFor();
      await expect.poll(() => cards().count(), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.getByRole('button', { name: '返回' }).click();
    } finally {
      // In `finally`, so the browser context is online again even when an assertion above throws.
      await session.context.setOffline(false);
    }
  });
});
