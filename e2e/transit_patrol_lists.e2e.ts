/*
 * Checks the patrol side of the transit hub (containers, tasks and points by status) and the point
 * page of one task, comparing the order, search results and counts that the screen shows. All
 * tests share one session and page and continue where the one before stopped, so they must run in
 * order. The first opens the hub, the second switches to the task view, the third opens a task
 * from there and steps back to the hub, and the fourth goes on with its status tabs.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { ARTIFACTS_DIR, artifactFileName } from './support/app_session';
import { chooseTransitMode, openTransitHub } from './support/transit_steps';
import { signInAtFixedPlace } from './support/field_worker_steps';
import { screenSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';
import { useAppSession } from './support/use_app_session';

/**
 * Both are assigned before the first test. The helpers below read the page when they are called,
 * which is why they can be declared ahead of it.
 */
let session: TaskListSession;
let page: Page;

const PATROL_BAR = 'transit-patrol-stats-bar';
const settle = () => screenSettled(page);
/**
 * Only the path is compared, so a query string in the address does not disturb the route checks.
 */
const pathOf = () => new URL(page.url()).pathname;
/**
 * Matches by contained text within the hub's own bar, because the task's point page uses the same
 * stats-tab test id for its tabs.
 */
const hubTab = (label: string) => shownTestId(page, PATROL_BAR).getByTestId('stats-tab').filter({ hasText: label });
const containerCards = () => shownTestId(page, 'transit-patrol-container-card');
const taskCards = () => shownTestId(page, 'transit-patrol-task-card');
const pointCards = () => shownTestId(page, 'transit-patrol-point-card');
const search = () => shownTestId(page, 'transit-search-input');

/** The tabs of a stat row as [label, count] pairs, in order. */
async function tabCounts(scope: Locator): Promise<(readonly [string, number])[]> {
  // A tab renders its label and its count on two lines, so "未执行" over "4" becomes ['未执行', 4]. A
  // tab without a second line would give NaN as its count and fail a comparison with a number.
  return (await scope.getByTestId('stats-tab').allInnerTexts()).map((t) => {
    const [label, count] = t.split('\n');
    return [label ?? '', Number(count)] as const;
  });
}

/**
 * Saves a picture of one element, next to the full-screen shots that the session takes.
 */
async function shoot(locator: Locator, name: string): Promise<void> {
  await locator.screenshot({ path: join(ARTIFACTS_DIR, artifactFileName(name)) });
}

/** Kilometres of a distance text ("850m", "12.3km"); none without one. */
function km(text: string | null): number | null {
  if (text === null) return null;
  // The pattern is anchored at both ends, so a text with anything besides number and unit counts
  // as no distance. "850m" gives 0.85 and "12.3km" gives 12.3, which puts both on one scale for
  // the order check.
  const m = /^([\d.]+)(km|m)$/.exec(text.trim());
  if (!m) return null;
  return m[2] === 'km' ? Number(m[1]) : Number(m[1]) / 1000;
}

async function openTransitPatrolHub(): Promise<void> {
  await openTransitHub(session);
  await chooseTransitMode(page, '巡查');
  // The bar belongs to the patrol mode, so its appearance tells that the switch from the other
  // mode has happened.
  await shownTestId(page, PATROL_BAR).waitFor();
}

describe('transit patrol lists as the field worker', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    await signInAtFixedPlace(session);
  });

  // Number of cards without a search, taken in the first test and used there to tell that clearing
  // the search brings back the full list.
  let containerTotal = 0;

  it('lists the containers with open points nearest first, and the search narrows them or offers to clear', async () => {
    await openTransitPatrolHub();
    // The app's own precache fills the transit pool.
    await expect.poll(() => containerCards().count(), { timeout: 40_000 }).toBeGreaterThan(0);
    // The poll above ends with the first card, so the list must come to rest before its length is
    // taken as the total.
    await settle();
    containerTotal = await containerCards().count();
    const distances: (number | null)[] = [];
    for (const card of await containerCards().all()) {
      const shown = card.getByTestId('transit-patrol-container-distance');
      // The count is asked first because reading the text of an absent element would wait until it
      // times out. A card without a distance is recorded as null and keeps its place in the list.
      distances.push((await shown.count()) > 0 ? km(await shown.innerText()) : null);
      expect(await card.getByTestId('transit-patrol-container-counts').innerText()).toMatch(/任务 \d+\s+未执行 \d+\s+已执行 \d+\s+异常 \d+/);
    }
    const known = distances.filter((d): d is number => d !== null);
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself. For [0.85, 12.3, null] the known part has length 2 and the rest is [null], which
    // passes; [null, 0.85] leaves 0.85 in the rest and fails the check below.
    expect(known).toEqual([...known].sort((a, b) => a - b));
    // Containers without a distance come last.
    expect(distances.slice(known.length).every((d) => d === null)).toBe(true);
    await session.screenshot('transit patrol container view');
    await shoot(containerCards().first(), 'transit patrol container card');

    const firstName = await containerCards().first().getByTestId('transit-patrol-container-name').innerText();
    // Searching in capitals shows that the search ignores case; the names are then compared in
    // lower case for the same reason.
    await search().fill(firstName.toUpperCase());
    await expect.poll(() => containerCards().count()).toBeLessThanOrEqual(containerTotal);
    for (const name of await shownTestId(page, 'transit-patrol-container-name').allInnerTexts()) expect(name.toLowerCase()).toContain(firstName.toLowerCase());

    // A search of blanks alone counts as no search, so the full list must return.
    await search().fill('   ');
    await expect.poll(() => containerCards().count()).toBe(containerTotal);

    await search().fill('无此点位xyz');
    await expect.poll(() => shownTestId(page, 'no-match').innerText()).toContain('未找到匹配"无此点位xyz"的点位');
    await session.screenshot('transit patrol container no match');
    await shownTestId(page, 'no-match').getByRole('button', { name: '清除搜索' }).click();
    await expect.poll(() => containerCards().count()).toBe(containerTotal);
    // Leaves the search field empty for the task view that the next test opens.
    await search().fill('');
  });

  it('lists the open tasks, in progress first, and the search narrows them without a clear button', async () => {
    await hubTab('任务').click();
    await expect.poll(() => taskCards().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await settle();
    const all = await taskCards().count();
    const texts = await taskCards().allInnerTexts();
    // The check below compares the last task in progress with the first other one. [true, true,
    // false] gives 1 < 2 and passes, [true, false, true] gives 2 < 1 and fails. With no task in
    // progress it is -1 < 0, and a list wholly in progress passes by the first condition.
    const inProgress = texts.map((t) => t.startsWith('进行中'));
    // Every task in progress comes before the others.
    expect(inProgress.indexOf(false) === -1 || inProgress.lastIndexOf(true) < inProgress.indexOf(false)).toBe(true);
    for (const chip of await shownTestId(page, 'transit-patrol-task-chip').allInnerTexts()) expect(chip).toMatch(/^已完成\d+\/共\d+$/);
    await session.screenshot('transit patrol task view');
    await shoot(taskCards().first(), 'transit patrol task card');

    const title = await taskCards().first().getByTestId('transit-patrol-task-title').innerText();
    // The blanks around the title and its lower case must not matter: the task still has to be
    // found.
    await search().fill(` ${title.toLowerCase()} `);
    await expect.poll(() => taskCards().count()).toBeGreaterThan(0);
    expect(await taskCards().count()).toBeLessThanOrEqual(all);
    for (const t of await shownTestId(page, 'transit-patrol-task-title').allInnerTexts()) expect(t.toLowerCase()).toContain(title.toLowerCase());

    await search().fill('无此任务xyz');
    await expect.poll(() => page.getByText('未找到匹配"无此任务xyz"的任务').count()).toBe(1);
    // Unlike the container view, the empty result here offers no button, so the test empties the
    // field by hand.
    expect(await page.getByRole('button', { name: '清除搜索' }).count()).toBe(0);
    await session.screenshot('transit patrol task no match');
    await search().fill('');
    // The full task list must be back, as the next test picks its card from it.
    await expect.poll(() => taskCards().count()).toBe(all);
  });

  it('opens a task on its point page with six counted tabs, its containers and its points by status', async () => {
    // Starts from the task view the test before left open and picks the task by a text on its
    // card, not by its position.
    const card = taskCards().filter({ hasText: '每节车厢' }).first();
    await card.waitFor();
    await card.click();
    await expect.poll(pathOf).toMatch(/^\/transit-patrol\/task\/\d+\/points$/);
    const pointPage = shownTestId(page, 'transit-patrol-task-point-page');
    await pointPage.waitFor();
    expect(await shownTestId(page, 'transit-patrol-task-title').innerText()).toBe('地铁列车与站点媒体巡查');
    // Tab lookups go through this scope. The first tab counts containers, not points, so it is cut
    // off in the comparison below and checked on its own later; the remaining numbers add up, 4 +
    // 3 + 0 + 1 = 8.
    const tabs = shownTestId(page, 'transit-patrol-task-tabs');
    // Eight points: three completed, one abnormal, none waiting, four to do.
    await expect.poll(async () => (await tabCounts(tabs)).slice(1), { timeout: 20_000 }).toEqual([
      ['总数', 8],
      ['未执行', 4],
      ['已执行', 3],
      ['待上传', 0],
      ['异常', 1],
    ]);
    expect(await tabs.locator('[data-testid="stats-tab"][aria-selected="true"]').innerText()).toContain('未执行');
    // The list under the preselected tab must agree with that tab's count of 4.
    await expect.poll(() => pointCards().count()).toBe(4);
    await settle();
    await session.screenshot('transit patrol task point page unfinished');

    await tabs.getByTestId('stats-tab').filter({ hasText: '点位' }).click();
    const taskContainers = shownTestId(page, 'transit-patrol-task-container-card');
    await expect.poll(() => taskContainers.count()).toBeGreaterThan(0);
    const [label, count] = (await tabCounts(tabs))[0]!;
    expect(label).toBe('点位');
    // The number on the tab has to equal the container cards really shown.
    expect(count).toBe(await taskContainers.count());
    for (const text of await shownTestId(page, 'transit-patrol-task-container-count').allInnerTexts()) expect(text).toMatch(/^\d+\/\d+$/);
    await settle();
    await session.screenshot('transit patrol task point page containers');
    await shoot(taskContainers.first(), 'transit patrol task container card');

    await tabs.getByTestId('stats-tab').filter({ hasText: '异常' }).click();
    await expect.poll(() => pointCards().count()).toBe(1);
    expect(await pointCards().first().getByTestId('transit-patrol-point-abnormal').innerText()).toContain('站厅封闭施工');
    await shoot(pointCards().first(), 'transit patrol abnormal point card');

    await tabs.getByTestId('stats-tab').filter({ hasText: '总数' }).click();
    await expect.poll(() => pointCards().count()).toBe(8);
    await pointCards().first().click();
    // The route carries the media type in small letters and underscores, then the numeric id.
    await expect.poll(pathOf).toMatch(/^\/transit-patrol\/point\/[a-z_]+\/\d+$/);
    await page.goBack();
    await pointPage.waitFor();
    // Back shows the page as it was left: on "总数", with its points.
    expect(await tabs.locator('[data-testid="stats-tab"][aria-selected="true"]').innerText()).toContain('总数');
    await expect.poll(() => pointCards().count()).toBe(8);
    // The second step back leaves the task for the hub, where the next test looks for its tabs.
    await page.goBack();
    await shownTestId(page, PATROL_BAR).waitFor();
  });

  it('lists the points of each status tab from the pool; a card opens the point page', async () => {
    await hubTab('未执行').click();
    await expect.poll(() => pointCards().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await settle();
    // Goes through the shown cards one by one, so a single finished or abnormal point in the list
    // fails the test.
    for (const card of await pointCards().all()) {
      const text = await card.innerText();
      expect(text).not.toMatch(/已完成|异常/);
    }
    await session.screenshot('transit patrol point list unfinished');
    await shoot(pointCards().first(), 'transit patrol point card');

    await hubTab('已执行').click();
    await expect.poll(() => pointCards().count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await settle();
    // The prefix is cut off to leave bare times. They are written year first with fixed widths, as
    // the pattern below confirms, so sorting them as text also sorts them by time.
    const times = (await shownTestId(page, 'transit-patrol-point-time').allInnerTexts()).map((t) => t.replace('完成时间 ', '').trim());
    // Newest finish first.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(t))).toBe(true);
    await session.screenshot('transit patrol point list completed');
    await shoot(pointCards().first(), 'transit patrol completed point card');

    const first = pointCards().first();
    // The id is read before the click, while the card is still on screen, and then expected at the
    // end of the route.
    const id = await first.getAttribute('data-point-id');
    await first.click();
    await expect.poll(pathOf).toMatch(new RegExp(`^/transit-patrol/point/[a-z_]+/${id}$`));
    await settle();
    await session.screenshot('transit patrol point page from card');
    await page.goBack();
    // Back on the list: every patrol list and counter was renewed, the list shows again.
    await expect.poll(() => pointCards().count(), { timeout: 20_000 }).toBeGreaterThan(0);
  });
});
