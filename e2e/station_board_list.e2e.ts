/*
 * Drives the station-board work-order list in one signed-in browser session and judges it both by
 * the cards on the page and by the list requests it sends. Listeners set in beforeAll record the
 * URL of each list request and count those still open; cardsSettled waits on these records, and
 * tests compare the number of requests before and after an action to tell a reload from kept data.
 * Order matters: the first test reaches the list from the menu, and later ones continue from the
 * tab, search, filter and scroll position left behind.
 */
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { ARTIFACTS_DIR, artifactFileName } from './support/app_session';
import { signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { scrollSettled } from './support/scroll_settled';
import { serveStationBoardMenuTile, STATION_BOARD_TILE } from './support/station_board_menu_tile';
import { pullDown } from './support/touch_gestures';
import { useAppSession } from './support/use_app_session';

let session: TaskListSession;
let page: Page;

const settle = () => screenSettled(page);
/**
 * Leaves out origin and query, so route checks do not depend on the server's port or on filter
 * parameters.
 */
const pathOf = () => new URL(page.url()).pathname;
const cards = () => page.getByTestId('station-board-card');
const statusTexts = () => page.getByTestId('station-board-card-status').allInnerTexts();
/**
 * hasText matches any chip that contains the label, so no label may be part of another; with two
 * matches, click and getAttribute would throw.
 */
const tab = (label: string) => page.getByTestId('station-board-status-tabs-chip').filter({ hasText: label });
const typeChip = (label: string) => page.getByTestId('station-board-type-chip').filter({ hasText: label });
/** Whether a card shows the colleague's lines (the demo assigns some lines of the tenant to her). */
const showsColleague = async () => (await cards().allInnerTexts()).some((t) => t.includes('施工人: 李娜'));
/**
 * Holds requests in the order they went out, answered or not. It is never emptied, so tests note
 * its length before an action and compare with that instead of expecting absolute numbers.
 */
const listCalls: URL[] = [];
/**
 * The assertion holds only after the first list request; the tests call it once the list has been
 * opened.
 */
const lastListCall = () => listCalls[listCalls.length - 1]!;
/** List requests that have gone out and are neither answered nor failed yet. */
let listCallsOpen = 0;

/**
 * Waits until the list has settled on the cards of its newest request: when the action asks
 * anew (`callsBefore`, the number of list requests before it), until that request has gone out;
 * then until no list request is open, the loading view is gone and the cards stand still.
 */
async function cardsSettled(callsBefore?: number): Promise<number> {
  // Without this step, a call made straight after a click could find no open request because the
  // new one has not started, and would count the old cards. Leave the argument out where no
  // request is expected, or the poll runs into its timeout.
  if (callsBefore !== undefined) await expect.poll(() => listCalls.length, { timeout: 20_000 }).toBeGreaterThan(callsBefore);
  await expect.poll(() => listCallsOpen, { timeout: 20_000 }).toBe(0);
  // Waiting for detached also succeeds at once when no loading view was ever shown.
  await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 20_000 });
  await settle();
  // The number of cards now on the page, which covers the pages loaded so far and not the worker's
  // total.
  return cards().count();
}

describe('station-board list as the field worker', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    // Matches the end of the path, so a prefix in front of the API route makes no difference.
    const isListCall = (request: Request) => new URL(request.url()).pathname.endsWith('/station-board/work-order/mobile/list');
    // Attached before sign-in, ahead of any list request. A request whose end was seen but not its
    // start would push the open count below zero, and cardsSettled would then never see 0.
    page.on('request', (request) => {
      if (!isListCall(request)) return;
      listCalls.push(new URL(request.url()));
      listCallsOpen++;
    });
    const closed = (request: Request) => {
      if (isListCall(request)) listCallsOpen--;
    };
    // Playwright reports the end of a request through one of these two events: finished for any
    // complete response, error statuses included, and failed for network errors such as being
    // offline. Both are needed for the count to return to zero.
    page.on('requestfinished', closed);
    page.on('requestfailed', closed);
    // Set up before signing in, so that the menu the worker lands on has the tile the first test
    // clicks.
    serveStationBoardMenuTile(session.server);
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
  });

  it('opens from the menu on page 1 of all lines assigned to the worker, with status, urgency and photo badges', async () => {
    await page.getByTestId('menu-tile').filter({ hasText: STATION_BOARD_TILE }).click();
    await expect.poll(pathOf).toBe('/station-board/work-orders');
    await cards().first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('station-board-list-page').innerText()).toContain('站牌工单');
    expect(await tab('全部').getAttribute('aria-pressed')).toBe('true');
    const first = lastListCall().searchParams;
    expect(Object.fromEntries(first)).toMatchObject({ pageNum: '1', pageSize: '20', status: 'all', onlyMine: 'true' });
    // Filters not in use must be absent from the query; an empty keyword parameter would still
    // make has() true.
    expect(first.has('keyword') || first.has('orderType')).toBe(false);

    const statuses = await statusTexts();
    // At least two different statuses among the cards show that the tab for all lines really mixes
    // them.
    expect(new Set(statuses).size).toBeGreaterThan(1);
    expect(await page.getByTestId('station-board-card-photos').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('station-board-card-urgent').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('station-board-filter-button').getAttribute('data-highlighted')).toBe('false');
    await settle();
    await session.screenshot('station board list');
    await cards().first().screenshot({ path: join(ARTIFACTS_DIR, artifactFileName('station board card')) });
  });

  it('narrows the lines by each status tab, and shows the kept lines of a tab again without reloading', async () => {
    // The baseline for the whole test, taken on the tab for all lines where the previous test
    // ended.
    const all = await cardsSettled();
    for (const [label, code] of [
      ['待执行', 'processing'],
      ['已执行', 'completed'],
      ['无法执行', 'failed'],
    ] as const) {
      // Read before the click; read afterwards, it might already include the new request, and
      // cardsSettled would wait for one more that never comes.
      const before = listCalls.length;
      await tab(label).click();
      const shown = await cardsSettled(before);
      expect(lastListCall().searchParams.get('status')).toBe(code);
      expect(await tab(label).getAttribute('aria-pressed')).toBe('true');
      // Both numbers come from first pages of at most 20. With 25 lines in all and 22 of them in
      // one status, each side would show 20, so equality is allowed.
      expect(shown).toBeLessThanOrEqual(all);
      // A status without lines has no badges, so the empty set is expected there; otherwise every
      // badge must carry the tab's own label.
      expect(new Set(await statusTexts())).toEqual(shown === 0 ? new Set() : new Set([label]));
    }
    const calls = listCalls.length;
    await tab('全部').click();
    // Called without a count because this tab should be served from the lines kept earlier; the
    // unchanged number of requests below confirms it.
    expect(await cardsSettled()).toBe(all);
    expect(listCalls.length).toBe(calls);
  });

  it('searches with the trimmed text and clears the search with the ×', async () => {
    const all = await cardsSettled();
    // Takes the station name from the first card's text by skipping single characters and the
    // known type and urgency badges. A card reading 安装, 紧急, then a name yields the name. A new
    // badge placed above the name would have to join this list, or the search would run on the
    // badge's text.
    const station = (await cards().first().innerText()).split('\n').find((t) => t.length > 1 && !['安装', '制作', '换装', '拆除', '紧急'].includes(t))!;
    await page.getByTestId('station-board-search-input').fill(`  ${station}  `);
    const before = listCalls.length;
    await page.getByTestId('station-board-search-input').press('Enter');
    const found = await cardsSettled(before);
    // The field was filled with two spaces on either side, and the request must carry the bare
    // name.
    expect(lastListCall().searchParams.get('keyword')).toBe(station);
    // every() is true for an empty array, so this check is what gives the next one its meaning.
    expect(found).toBeGreaterThan(0);
    expect((await cards().allInnerTexts()).every((t) => t.includes(station))).toBe(true);

    await page.getByTestId('station-board-search-clear').click();
    expect(await cardsSettled()).toBe(all);
    expect(await page.getByTestId('station-board-search-input').inputValue()).toBe('');
    expect(await page.getByTestId('station-board-search-clear').count()).toBe(0);
  });

  it('shows the empty state for a search nothing matches, and pulling it reloads', async () => {
    await page.getByTestId('station-board-search-input').fill('没有这个站点');
    await page.getByTestId('station-board-search-input').press('Enter');
    await page.getByText('暂无站牌工单').waitFor({ timeout: 20_000 });
    await settle();
    await session.screenshot('station board list empty');
    // Noted once the empty state is on screen, so the search's own request is already counted and
    // the pull accounts for exactly one more.
    const calls = listCalls.length;
    await pullDown(session.context, page, page.getByTestId('refreshable-empty-state'));
    await expect.poll(() => listCalls.length, { timeout: 10_000 }).toBe(calls + 1);
    // Puts the full list back, since the next test takes its baseline count from it.
    await page.getByTestId('station-board-search-clear').click();
    await cardsSettled();
  });

  it('narrows by order type and widens to every installer in the filter sheet, highlighting the filter icon', async () => {
    const mine = await cardsSettled();
    // Shows that the colleague's lines are hidden to begin with; otherwise finding them after the
    // switch is turned would prove nothing.
    expect(await showsColleague()).toBe(false);
    await page.getByTestId('station-board-filter-button').click();
    await page.getByTestId('station-board-filter-sheet').waitFor();
    expect(await page.getByTestId('station-board-filter-sheet').innerText()).toContain('只看派给我的');
    const beforeType = listCalls.length;
    await typeChip('安装').click();
    // The request goes out while the sheet is still open: a choice takes effect at once, and the
    // done button only closes the sheet.
    const installs = await cardsSettled(beforeType);
    expect(lastListCall().searchParams.get('orderType')).toBe('install');
    expect(await typeChip('安装').getAttribute('aria-pressed')).toBe('true');
    expect(installs).toBeLessThanOrEqual(mine);
    // Relies on the type being the first text on a card.
    expect((await cards().allInnerTexts()).every((t) => t.startsWith('安装'))).toBe(true);
    await settle();
    await session.screenshot('station board filter sheet');

    // The type is put back first, so the highlighted icon checked further down comes from the
    // installer switch alone.
    await typeChip('全部类型').click();
    const beforeEveryone = listCalls.length;
    await page.getByTestId('station-board-only-mine').locator('[role="switch"]').click();
    await cardsSettled(beforeEveryone);
    expect(lastListCall().searchParams.get('onlyMine')).toBe('false');
    expect(await showsColleague()).toBe(true);
    await page.getByTestId('station-board-filter-done').click();
    await page.getByTestId('station-board-filter-sheet').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('station-board-filter-button').getAttribute('data-highlighted')).toBe('true');

    await page.getByTestId('station-board-filter-button').click();
    // Turns the switch back. This checks that the highlight goes out and also restores the default
    // filter for the tests that follow.
    await page.getByTestId('station-board-only-mine').locator('[role="switch"]').click();
    await page.getByTestId('station-board-filter-done').click();
    expect(await page.getByTestId('station-board-filter-button').getAttribute('data-highlighted')).toBe('false');
    expect(await cardsSettled()).toBe(mine);
  });

  it('opens a card on its detail route with the line, and reloads page 1 of the same tab on coming back', async () => {
    await tab('待执行').click();
    // No count is given, as this tab may be shown from kept lines without a request.
    await cardsSettled();
    const card = cards().first();
    // Read before the click, because the card is gone from view once the detail route opens.
    const id = (await card.getAttribute('data-item-id'))!;
    await card.click();
    await expect.poll(pathOf).toBe(`/station-board/work-order/${id}`);
    // Counted while on the detail page, so the one extra request can only come from returning to
    // the list.
    const calls = listCalls.length;
    await page.goBack();
    await expect.poll(pathOf).toBe('/station-board/work-orders');
    await expect.poll(() => listCalls.length, { timeout: 10_000 }).toBe(calls + 1);
    expect(Object.fromEntries(lastListCall().searchParams)).toMatchObject({ pageNum: '1', status: 'processing' });
    expect(await tab('待执行').getAttribute('aria-pressed')).toBe('true');
    await cardsSettled();
  });

  it('loads the next page once when scrolled near the end, and shows no footer once every line is there', async () => {
    await tab('全部').click();
    await cardsSettled();
    const list = page.getByTestId('station-board-list');
    const calls = listCalls.length;
    // Jumps straight to the bottom, which brings the list near its end and should ask for page 2.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => listCalls.length, { timeout: 10_000 }).toBe(calls + 1);
    expect(lastListCall().searchParams.get('pageNum')).toBe('2');
    await expect.poll(() => cards().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The second page is in and drawn; then flings to the end, each followed by a held window in
    // which a request for a third page would go out.
    await cardsSettled();
    for (let k = 0; k < 4; k++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    // The demo worker has fewer than 40 lines: two pages hold them all.
    expect(listCalls.slice(calls).map((u) => u.searchParams.get('pageNum'))).toEqual(['2']);
    expect(await list.innerText()).not.toContain('上拉加载更多');
    // Back to the top, where the next test's pull on the first card has to begin for the gesture
    // to refresh and not scroll.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await scrollSettled(list);
    await settle();
  });

  it('shows the offline banner over the kept lines when the list is answered from the local cache', async () => {
    expect(await page.getByTestId('station-board-offline-banner').count()).toBe(0);
    await session.context.setOffline(true);
    try {
      // Pulling forces a reload while there is no network, so the lines can only come from the
      // device.
      await pullDown(session.context, page, cards().first());
      await page.getByTestId('station-board-offline-banner').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('station-board-offline-banner').innerText()).toBe('网络不可用，显示的是本机缓存的清单');
      expect(await cards().count()).toBeGreaterThan(0);
      await settle();
      await session.screenshot('station board list offline');
    } finally {
      // The context is shared, so the network must return even if a check fails. Nothing reloads
      // here: the banner stays up, and the next test begins by clearing it.
      await session.context.setOffline(false);
    }
  });

  it('shows no offline banner when the server answers online that the kept list is current (304)', async () => {
    // Coming back from a line reads page 1 again: back online, a fresh answer clears the banner of
    // the test before; then the server answers that the kept list is current.
    const throughLine = async () => {
      const calls = listCalls.length;
      await cards().first().click();
      // Makes sure the detail page has really opened before going back; an early goBack could
      // leave the list altogether.
      await page.getByTestId('station-board-detail-header').waitFor({ timeout: 20_000 });
      await page.goBack();
      await expect.poll(() => listCalls.length, { timeout: 10_000 }).toBeGreaterThan(calls);
      await cardsSettled();
    };
    await throughLine();
    await expect.poll(() => page.getByTestId('station-board-offline-banner').count(), { timeout: 20_000 }).toBe(0);
    // Added only after the first round trip, so that the single 304 goes to the second one.
    session.server.ctx.faults.add({ method: 'GET', path: '/station-board/work-order/mobile/list', count: 1, action: { type: 'status', status: 304 } });
    await throughLine();
    // Proves that the rule was used: a request answered by a rule has a faultId. Had the second
    // trip received an ordinary answer, the missing banner would say nothing about 304.
    expect(session.server.ctx.faults.requests().some((r) => r.faultId !== null && r.path === '/station-board/work-order/mobile/list')).toBe(true);
    expect(await cards().count()).toBeGreaterThan(0);
    // The page has drawn the answer; a held window in which a late banner would still show.
    await page.waitForTimeout(450);
    expect(await page.getByTestId('station-board-offline-banner').count()).toBe(0);
  });
});
