/*
 * Leads a field worker through the patrol hub and its two kinds of drill-down page, from community
 * to task and from task to community, and checks that the community and task counts agree with the
 * cards listed. The tests form one journey: sign-in happens once in beforeAll, and each later test
 * starts on the screen the one before it left, so they cannot be reordered or run alone. Which
 * tabs a drill-down page offers depends on the way it was reached, and the address records that
 * way.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { signIn } from './support/real_login';
import { openPatrolHub } from './support/task_hub_steps';
import { screenSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;
/**
 * Set by the first test for the last one. Left at 0 it would make the final "fewer than" check
 * fail, since no count is below 0.
 */
let hubCommunities = 0;

/**
 * This helper and those below read page when they are called, so they can be defined before
 * beforeAll has assigned it.
 */
const settle = () => screenSettled(page);
const byTestId = (testId: string) => shownTestId(page, testId);
/** The tabs of a stat bar as label → count. */
const tabCounts = async (bar: string) =>
  Object.fromEntries((await byTestId(bar).getByTestId('stats-tab').allInnerTexts()).map((t) => t.split('\n') as [string, string]));
/**
 * A bar may mark its active tab with aria-selected or with aria-pressed, and the selector takes
 * either. innerText insists on a single match, so two active tabs fail as well. The text holds
 * label and count, which is why callers compare with toContain.
 */
const selectedTab = (bar: string) => byTestId(bar).locator('[data-testid="stats-tab"][aria-selected="true"], [data-testid="stats-tab"][aria-pressed="true"]').innerText();

describe('patrol hub as the field worker', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
  });

  it('shows the stat bar and the communities of the pool with their counts', async () => {
    await openPatrolHub(session);
    // The app's precache fills the patrol pool by itself soon after landing on the hub.
    await expect.poll(() => byTestId('patrol-community-card').count(), { timeout: 40_000 }).toBeGreaterThan(0);
    // Each tab's text is split at its line break: "社区", a break and "12" become 社区 → "12". The
    // counts stay strings until Number() is applied.
    const counts = await tabCounts('patrol-stats-bar');
    // Object.keys keeps the order in which the tabs were read, so their order is checked along
    // with their labels.
    expect(Object.keys(counts)).toEqual(['社区', '任务', '未执行', '已执行', '待上传', '异常']);
    expect(Number(counts['社区'])).toBe(await byTestId('patrol-community-card').count());
    expect(Number(counts['任务'])).toBeGreaterThan(0);
    hubCommunities = Number(counts['社区']);
    await settle();
    await session.screenshot('patrol hub communities');
  });

  it('opens a community, switches its tabs and opens a task within it', async () => {
    const card = byTestId('patrol-community-card').first();
    const name = await card.getByTestId('patrol-community-name').innerText();
    await card.click();
    await byTestId('patrol-community-point-page').waitFor();
    await expect.poll(() => byTestId('patrol-drill-title').innerText()).toContain(name);
    // Below the name: the city, the district and the street address, each once.
    const community = session.server.ctx.data.publishing.communities.find((c) => c.name === name)!;
    await expect.poll(() => byTestId('patrol-drill-subtitle').innerText()).toBe(`${community.cityName}${community.regionName}${community.address}`);
    // Splitting gives one part more than the city occurs, so 2 parts mean it occurs once. This
    // catches an address that repeats the city, which the equality above would let through.
    expect((await byTestId('patrol-drill-subtitle').innerText()).split(community.cityName)).toHaveLength(2);
    const labels = Object.keys(await tabCounts('patrol-drill-tabs'));
    // Inside a community the bar offers its tasks but no tab for communities.
    expect(labels).toEqual(['任务', '总数', '未执行', '已执行', '待上传', '异常']);
    expect(await selectedTab('patrol-drill-tabs')).toContain('未执行');
    await expect.poll(async () => Number((await tabCounts('patrol-drill-tabs'))['总数'])).toBeGreaterThan(0);
    await settle();
    await session.screenshot('patrol community page unfinished');

    await byTestId('patrol-drill-tabs').getByTestId('stats-tab').filter({ hasText: '任务' }).click();
    await expect.poll(() => byTestId('patrol-task-card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Compared only after a first card has shown, so the number of cards comes from a filled list.
    expect(await byTestId('patrol-task-card').count()).toBe(Number((await tabCounts('patrol-drill-tabs'))['任务']));
    await settle();
    await session.screenshot('patrol community page tasks');

    await byTestId('patrol-drill-search').click();
    await byTestId('patrol-drill-search-sheet').waitFor();
    await settle();
    await session.screenshot('patrol drill search sheet');
    await byTestId('patrol-drill-search-sheet').locator('input').fill('不存在的任务');
    await byTestId('apply-filter').click();
    await byTestId('no-match').waitFor();
    // The sheet must be gone before the screenshot, or it could still cover the no-match view.
    await byTestId('patrol-drill-search-sheet').waitFor({ state: 'hidden' });
    await settle();
    expect(await byTestId('no-match').innerText()).toContain('未找到匹配"不存在的任务"的结果');
    await session.screenshot('patrol community tasks no match');
    // Clearing from within the message undoes the search, which gives the next step a card to
    // open.
    await byTestId('no-match').getByText('清除搜索').click();
    await byTestId('patrol-task-card').first().waitFor();

    await byTestId('patrol-task-card').first().click();
    await byTestId('patrol-task-point-page').waitFor();
    // The task page keeps the community it was opened from in its address and shows no 社区 tab.
    // Opened from the hub's task list, the same page does show one, as the next test checks.
    expect(page.url()).toContain('communityId=');
    expect(Object.keys(await tabCounts('patrol-drill-tabs'))).toEqual(['总数', '未执行', '已执行', '待上传', '异常']);
    expect(await selectedTab('patrol-drill-tabs')).toContain('未执行');
    await settle();
    await session.screenshot('patrol task in community page');
    // Two steps back, first to the community page and then to the hub, where the next test begins.
    await page.getByRole('button', { name: '返回' }).click();
    await byTestId('patrol-community-point-page').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await byTestId('patrol-community-card').first().waitFor();
  });

  it('lists the tasks, opens one with its communities and a community from there without the tasks tab', async () => {
    await byTestId('patrol-stats-bar').getByTestId('stats-tab').filter({ hasText: '任务' }).click();
    await byTestId('patrol-task-card').first().waitFor({ timeout: 15_000 });
    expect(await byTestId('patrol-task-card').count()).toBe(Number((await tabCounts('patrol-stats-bar'))['任务']));
    await settle();
    await session.screenshot('patrol hub tasks');

    // Read before the click, to be compared with the heading of the page it opens.
    const title = await byTestId('patrol-task-card').first().getByTestId('patrol-task-title').innerText();
    await byTestId('patrol-task-card').first().click();
    await byTestId('patrol-task-point-page').waitFor();
    expect(await byTestId('patrol-drill-title').innerText()).toBe(title);
    expect(Object.keys(await tabCounts('patrol-drill-tabs'))).toEqual(['社区', '总数', '未执行', '已执行', '待上传', '异常']);
    await expect.poll(async () => Number((await tabCounts('patrol-drill-tabs'))['总数'])).toBeGreaterThan(0);
    await settle();
    await session.screenshot('patrol task page unfinished');

    await byTestId('patrol-drill-tabs').getByTestId('stats-tab').filter({ hasText: '社区' }).click();
    await byTestId('patrol-community-card').first().waitFor({ timeout: 15_000 });
    // The same agreement as on the hub, now for the communities of a single task.
    expect(await byTestId('patrol-community-card').count()).toBe(Number((await tabCounts('patrol-drill-tabs'))['社区']));
    await settle();
    await session.screenshot('patrol task page communities');

    await byTestId('patrol-drill-tabs').getByTestId('stats-tab').filter({ hasText: '已执行' }).click();
    await settle();
    await session.screenshot('patrol task page completed');
    // Chosen again because the 已执行 tab was opened for its screenshot, while the next step needs a
    // community card.
    await byTestId('patrol-drill-tabs').getByTestId('stats-tab').filter({ hasText: '社区' }).click();

    await byTestId('patrol-community-card').first().click();
    await byTestId('patrol-community-point-page').waitFor();
    // With fromTask=1 the community page leaves out the 任务 tab that it has when opened from the
    // hub; compare the six labels in the second test with the five here.
    expect(page.url()).toContain('fromTask=1');
    expect(Object.keys(await tabCounts('patrol-drill-tabs'))).toEqual(['总数', '未执行', '已执行', '待上传', '异常']);
    await settle();
    await session.screenshot('patrol community page from task');
  });

  it('a filter chosen on a drill-down page filters the hub\'s communities too', async () => {
    // Starts on the community page that the previous test left open, two levels below the hub.
    await byTestId('patrol-drill-search').click();
    await byTestId('patrol-drill-search-sheet').waitFor();
    // An exact match, so a longer label that merely contains 梯门 is not picked.
    await byTestId('patrol-drill-search-sheet').getByText('梯门', { exact: true }).click();
    await byTestId('apply-filter').click();
    await byTestId('patrol-drill-search-sheet').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '返回' }).click();
    await byTestId('patrol-task-point-page').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // The hub was last left on its 任务 tab, so the communities have to be chosen before their cards
    // can be counted.
    await byTestId('patrol-stats-bar').getByTestId('stats-tab').filter({ hasText: '社区' }).click();
    await byTestId('point-filter-chips').waitFor({ timeout: 15_000 });
    // The filter has to drop at least one community: if the first test counted 8, then 7 passes
    // and 8 does not. Polled, because the list may still be narrowing when the chips appear.
    await expect.poll(() => byTestId('patrol-community-card').count()).toBeLessThan(hubCommunities);
    await settle();
    await session.screenshot('patrol hub communities filtered');
  });
});
