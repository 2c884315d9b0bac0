/*
 * Exercises the shared widgets in a browser, on a page server that is started once and opened at a
 * named view for each test. The tests act through real input (mouse, wheel, raw touch events) or
 * through the page's `velmoWidgets` object, then read the DOM, layout boxes, network requests or
 * downloaded files. Scrolling and animation run on after the call that starts them, so the tests
 * wait for a settled state before they measure. The image tests reuse the context's first page,
 * because routes belong to a page and the token set by their first test has to last. Page errors
 * from the whole run gather in one shared list.
 */
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR } from './support/app_session';
import { startWidgetsPage, type WidgetsPageSession } from './pages/widgets_page_server';
import { screenSettled } from './support/screen_settled';
import { scrollSettled } from './support/scroll_settled';

let session: WidgetsPageSession;
/**
 * Never emptied between tests, so a check for an empty list also catches errors raised by earlier
 * tests.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  session = await startWidgetsPage();
  // The context reports only pages opened from now on; the next line covers those already open.
  session.context.on('page', (p) => p.on('pageerror', (e) => pageErrors.push(String(e))));
  session.context.pages().forEach((p) => p.on('pageerror', (e) => pageErrors.push(String(e))));
});
afterAll(async () => {
  // `session` is undefined when the start failed; the optional call keeps that first error from
  // being buried under a second one.
  await session?.close();
});
afterEach(async ({ task }) => {
  if (task.result?.state !== 'fail') return;
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  // Takes the oldest open page. Without the `u` flag `\W` also matches Chinese characters, so the
  // file name stays plain ASCII: "shows the kit with its texts" ends in
  // `shows_the_kit_with_its_texts.png`.
  await session.context.pages()[0]?.screenshot({ path: join(ARTIFACTS_DIR, `failed-widgets-${task.name.replace(/\W+/g, '_')}.png`) });
});

/** Resolves once the page has drawn `count` more frames: what a click set off has been rendered. */
function framesDrawn(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) => new Promise<void>((drawn) => {
      // Counts down one animation frame per call: 2 asks for a frame, 1 for another, 0 resolves. A
      // count of 0 resolves at once, without a frame.
      const next = (left: number) => (left === 0 ? drawn() : requestAnimationFrame(() => next(left - 1)));
      next(n);
    }),
    count,
  );
}

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) });
}

describe('shared widgets at 375 × 812', () => {
  it('shows the kit with its texts', async () => {
    const page = await session.open({ view: 'gallery' });
    await page.waitForSelector('[data-testid="point-filter-chips"]');
    const texts = await page.locator('body').innerText();
    for (const text of ['已选 1 项', '加载中...', '暂无可选项', '暂无数据', '在线 · 照片将直接上传', '离线 · 联网后自动上传', '省流 · 连WiFi后自动上传', '搜索: 3号楼', '媒体类型: 框架', '维修状态: 处理中', '城市: 杭州市、宁波市', '片区: A1、A2', '点位:']) {
      expect(texts).toContain(text);
    }
    await screenshot(page, 'widgets-gallery');

    // A tap on a chip hands the new selection back; the × of a filter chip clears that filter only.
    await page.getByRole('button', { name: '道闸' }).click();
    // Waiting for the new count makes sure the tap has been rendered before the older chip is
    // checked; 框架 must stay pressed beside 道闸.
    await page.getByText('已选 2 项').waitFor();
    expect(await page.getByRole('button', { name: '框架，已选' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '清除媒体类型: 框架' }).click();
    // The chip goes away on a later render, so its removal is awaited before the other chip is
    // counted.
    await page.getByTestId('point-filter-chip-mediaType').waitFor({ state: 'detached' });
    expect(await page.getByTestId('point-filter-chip-taskStatus').count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('pulls an empty list to refresh although its message fits, and keeps the indicator until the refresh ends', async () => {
    const page = await session.open({ view: 'refresh' });
    await page.getByText('暂无数据').waitFor();
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
    // Chromium protocol.
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] });
    // Twelve moves of 25 px take the finger from y = 200 to 500, a pull of 300 px.
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 200 + i * 25 }] });
      // A finger's pace: one move a frame.
      await page.waitForTimeout(16);
    }
    // A lift is sent with no touch points left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForFunction(() =>
      (globalThis as unknown as { velmoWidgets: { refreshPending(): boolean } }).velmoWidgets.refreshPending(),
    );
    await page.getByText('加载中').first().waitFor();
    // The indicator must stay while the refresh is pending, not only show for a moment.
    await page.waitForTimeout(300);
    expect(await page.getByText('加载中').count()).toBeGreaterThan(0);
    // The test ends the refresh itself, so the checks above do not race against its end.
    await page.evaluate(() => (globalThis as unknown as { velmoWidgets: { finishRefresh(): void } }).velmoWidgets.finishRefresh());
    await page.getByText('refreshed 1').waitFor();
  });
});

/** Top of the leading cell and of the body cells of a row, in page pixels. */
function rowTops(page: Page, index: number) {
  // A row that is not mounted gives null for each value instead of throwing; check for null before
  // comparing two tops, since null equals null.
  return page.evaluate((i) => {
    const row = document.querySelector(`[data-testid="horizontal-data-table-row"][data-row="${i}"]`);
    const lead = row?.querySelector('[data-testid="horizontal-data-table-leading-cell"]')?.getBoundingClientRect();
    const cells = row?.querySelector('[data-testid="horizontal-data-table-cells"]')?.getBoundingClientRect();
    return { lead: lead?.top ?? null, cells: cells?.top ?? null, leadLeft: lead?.left ?? null };
  }, index);
}

function hints(page: Page) {
  // A hint counts as shown when its element exists, whatever its styling.
  return page.evaluate(() => ({
    left: document.querySelector('[data-testid="horizontal-data-table-hint-left"]') !== null,
    right: document.querySelector('[data-testid="horizontal-data-table-hint-right"]') !== null,
  }));
}

describe('horizontal data table', () => {
  it('scrolls the fixed column and the body as one, whichever part is swiped', async () => {
    const page = await session.open({ view: 'table', rows: '300' });
    const scroller = page.getByTestId('horizontal-data-table-scroller');
    await scroller.waitFor();
    // Only the rows on screen (plus a few) are built.
    expect(await page.getByTestId('horizontal-data-table-row').count()).toBeLessThan(40);

    // Wheel over the fixed column, then over the body: one scroll position for both.
    await page.mouse.move(40, 300);
    // The wheel acts at the mouse position, which is why the mouse moves first.
    await page.mouse.wheel(0, 2000);
    // The wheel call returns before the page has scrolled, so the position before it is handed
    // over as the starting point to move away from.
    const overLeading = await scrollSettled(scroller, { from: { top: 0, left: 0 } });
    await page.mouse.move(250, 300);
    await page.mouse.wheel(0, 1300);
    const { top } = await scrollSettled(scroller, { from: overLeading });
    // The two wheels add up to 3300 px; neither alone passes 3000, so both must have moved the
    // same scroller.
    expect(top).toBeGreaterThan(3000);
    // Rows are 44 px high: a top of 3300 gives 75 + 2 = row 77. The two extra rows keep it clear
    // of the upper edge.
    const firstVisible = Math.ceil(top / 44) + 2;
    const tops = await rowTops(page, firstVisible);
    // Without this check the next line would pass on two nulls, for a row that is not mounted.
    expect(tops.lead).not.toBeNull();
    expect(tops.lead).toBe(tops.cells);
    // The label is the index padded to four digits, so row 77 reads M0077.
    expect(await page.locator(`[data-lead="${firstVisible}"]`).innerText()).toBe(`M${String(firstVisible).padStart(4, '0')}`);

    // Sideways the fixed column stays at the left edge and still matches its row.
    const beforeSideways = await scrollSettled(scroller);
    await scroller.evaluate((el) => el.scrollBy({ left: 200 }));
    await scrollSettled(scroller, { from: beforeSideways });
    await framesDrawn(page);
    const side = await rowTops(page, firstVisible);
    // Had the column scrolled with the body, its left edge would now be at -200.
    expect(side.leadLeft).toBe(0);
    expect(side.lead).toBe(side.cells);

    // A finger swipe up on the fixed column moves the body with it.
    const beforeSwipe = await scrollSettled(scroller);
    const before = beforeSwipe.top;
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 40, y: 600 }] });
    // Ten moves of 40 px carry the finger from y = 600 up to 200.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 40, y: 600 - i * 40 }] });
      // A finger's pace: one move a frame.
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Until the fling that follows the lift has come to rest.
    const { top: after } = await scrollSettled(scroller, { from: beforeSwipe });
    // Half of the 400 px travel is enough: a browser holds back the first part of a drag before it
    // scrolls, and the fling adds a varying amount.
    expect(after).toBeGreaterThan(before + 200);
    // The row is worked out anew from the new position, since the earlier one may have left the
    // mounted range.
    const swiped = await rowTops(page, Math.ceil(after / 44) + 2);
    expect(swiped.lead).not.toBeNull();
    expect(swiped.lead).toBe(swiped.cells);
    await cdp.detach();
  });

  it('shows the edge hints by position, alternates row fills, fills empty cells with "-" and reports taps', async () => {
    const page = await session.open({ view: 'table', rows: '20' });
    const scroller = page.getByTestId('horizontal-data-table-scroller');
    await scroller.waitFor();
    // The hints follow the first layout of the table, then each sideways scroll.
    await page.getByTestId('horizontal-data-table-hint-right').waitFor();
    // At the left end there is nothing hidden on the left, so only the right hint shows.
    expect(await hints(page)).toEqual({ left: false, right: true });
    await scroller.evaluate((el) => el.scrollBy({ left: 50 }));
    await page.getByTestId('horizontal-data-table-hint-left').waitFor();
    expect(await hints(page)).toEqual({ left: true, right: true });
    await screenSettled(page);
    await screenshot(page, 'widgets-table');
    // Far more than the table's width; the browser stops at the right end.
    await scroller.evaluate((el) => el.scrollBy({ left: 10_000 }));
    await page.getByTestId('horizontal-data-table-hint-right').waitFor({ state: 'detached' });
    expect(await hints(page)).toEqual({ left: true, right: false });

    // The computed colour is read, so the check holds however the fill is styled.
    const fills = await page
      .locator('[data-testid="horizontal-data-table-cells"]')
      .evaluateAll((els) => els.slice(0, 3).map((el) => getComputedStyle(el).backgroundColor));
    expect(fills).toEqual(['rgb(255, 255, 255)', 'rgb(250, 250, 250)', 'rgb(255, 255, 255)']);
    // Column 3 draws nothing for every third row.
    const row0 = await page.locator('[data-row="0"] [data-testid="horizontal-data-table-cells"] > div').nth(2).innerText();
    expect(row0).toBe('-');

    await page.locator('[data-row="4"] [data-testid="horizontal-data-table-cells"]').click();
    expect(await page.getByTestId('tapped').innerText()).toBe('tapped 4');
  });

  it('shows no hints for narrow columns, no leading column at width 0, and only "暂无数据" without rows', async () => {
    const narrow = await session.open({ view: 'table', rows: '5', columns: '2', leading: '0' });
    await narrow.getByTestId('horizontal-data-table-scroller').waitFor();
    // Past the first layout, which is when a table shows its hints.
    await screenSettled(narrow);
    // Two columns fit the width, so there is nothing to scroll to on either side.
    expect(await hints(narrow)).toEqual({ left: false, right: false });
    // At width 0 the leading cells are left out of the DOM, not merely drawn without width.
    expect(await narrow.getByTestId('horizontal-data-table-leading-header').count()).toBe(0);
    expect(await narrow.getByTestId('horizontal-data-table-leading-cell').count()).toBe(0);

    const empty = await session.open({ view: 'table', empty: '1' });
    await empty.getByTestId('horizontal-data-table-empty').waitFor();
    expect(await empty.getByTestId('horizontal-data-table-empty').innerText()).toBe('暂无数据');
    // The empty message replaces the header as well as the rows.
    expect(await empty.getByTestId('horizontal-data-table-header').count()).toBe(0);
    expect(await hints(empty)).toEqual({ left: false, right: false });
  });
});

/**
 * Scrolls the list by `px` in each of `frames` frames, in the page. Before each step it reads what
 * the last frame left: every pair of neighbouring rows in view that do not meet, how far the rows
 * still in view moved (each should move by the step alone), every row element whose content is
 * not the row the list has it at, and how many row elements and rows it has seen in all.
 */
const SCROLL_FRAMES = `(frames, px) => new Promise((done) => {
  const list = document.querySelector('[data-testid="virtual-list"]');
  const view = list.getBoundingClientRect();
  const gaps = []; const moves = []; const misplaced = []; const elements = new Set(); const shown = new Set(); let n = 0; let last = new Map();
  const step = () => {
    for (const e of list.querySelectorAll('.velmo-list-row')) {
      elements.add(e);
      const content = e.querySelector('[data-row]');
      if (content) shown.add(content.dataset.row);
      if (content?.dataset.row !== e.dataset.index) misplaced.push(e.dataset.index + ' shows ' + content?.dataset.row);
    }
    const rows = [...list.querySelectorAll('[data-row]')].map((e) => ({ i: Number(e.dataset.row), top: e.getBoundingClientRect().top, bottom: e.getBoundingClientRect().bottom })).sort((a, b) => a.i - b.i);
    for (let k = 1; k < rows.length; k++) {
      const [a, b] = [rows[k - 1], rows[k]];
      if (b.i === a.i + 1 && b.top > view.top && b.top < view.bottom && Math.abs(b.top - a.bottom) > 0.5) gaps.push(a.i + '/' + b.i + ': ' + (b.top - a.bottom));
    }
    const seen = rows.filter((r) => r.bottom > view.top && r.top < view.bottom && last.has(r.i));
    if (n > 0 && seen.length > 0) moves.push(Math.round(last.get(seen[0].i) - seen[0].top));
    last = new Map(rows.map((r) => [r.i, r.top]));
    // The step goes in a task after the frame, as a finger's scroll reaches the list before the next frame.
    if (n++ < frames) setTimeout(() => { list.scrollTop += px; requestAnimationFrame(step); }, 0); else done({ gaps, moves, misplaced, elements: elements.size, rows: shown.size });
  };
  requestAnimationFrame(step);
})`;

/**
 * The shape `SCROLL_FRAMES` hands to `done`. The script is a string, so the compiler cannot check
 * the two against each other; change them together.
 */
interface ScrolledFrames {
  /**
   * Entries such as "12/13: 4": row 13 starts 4 px below the end of row 12. A negative number is
   * an overlap, and up to 0.5 px is let pass as rounding.
   */
  gaps: string[];
  /**
   * Rounded pixels the first row seen both before and after a step moved, positive when the
   * content moved up.
   */
  moves: number[];
  /**
   * Entries such as "7 shows 5": the element placed for row 7 still holds the content of row 5.
   */
  misplaced: string[];
  /**
   * Distinct row elements seen. Far fewer than `rows` means that elements were reused.
   */
  elements: number;
  /**
   * Distinct row indexes whose content was seen.
   */
  rows: number;
}

/** The rows mounted, and the rows a list at rest holds: those in view and three beyond each edge. */
const MOUNTED_AND_EXPECTED = `(() => {
  const list = document.querySelector('[data-testid="virtual-list"]');
  const view = list.getBoundingClientRect();
  const rows = [...list.querySelectorAll('[data-row]')].map((e) => ({ i: Number(e.dataset.row), r: e.getBoundingClientRect() })).sort((a, b) => a.i - b.i);
  const inView = rows.filter((x) => x.r.bottom > view.top && x.r.top < view.bottom).map((x) => x.i);
  const from = Math.max(0, inView[0] - 3);
  return { mounted: rows.map((x) => x.i), expected: Array.from({ length: inView[inView.length - 1] + 3 - from + 1 }, (_, k) => from + k) };
})()`;

describe('virtual list', () => {
  // Joins the script and its numbers into one call expression, such as `(…)(90, 60)`; Playwright
  // evaluates the string and waits for the promise it returns.
  const scroll = (page: Page, frames: number, px: number) => page.evaluate<ScrolledFrames>(`(${SCROLL_FRAMES})(${frames}, ${px})`);
  /** The rows once the list has come to rest: its scroller holds still and it has dropped the rows it kept while scrolling. */
  const atRest = async (page: Page) => {
    await scrollSettled(page.getByTestId('virtual-list'));
    // With rows 20 to 30 in view, 17 to 33 are expected. The range is cut off at row 0 but not at
    // the last row, so this suits a list resting at least three rows short of its end.
    const rows = () => page.evaluate<{ mounted: number[]; expected: number[] }>(MOUNTED_AND_EXPECTED);
    const restState = async () => {
      const { mounted, expected } = await rows();
      // With nothing mounted the expected range comes out empty too, and the two would match; the
      // length check rules that out. The text returned otherwise puts both row lists into the
      // poll's failure message.
      return mounted.length > 0 && mounted.join() === expected.join() ? 'at rest' : `rows ${mounted.join()} mounted around rows ${expected.join()}`;
    };
    await expect.poll(restState).toBe('at rest');
    return rows();
  };

  it('shows the rows coming in while flinging in the elements of the rows that left, places every row in view right below the one before, and holds only the rows around the view at rest', async () => {
    const page = await session.open({ view: 'list' });
    await page.getByTestId('virtual-list').locator('[data-row]').first().waitFor();
    const first = await atRest(page);
    expect(first.mounted).toEqual(first.expected);

    // 90 steps of 60 px, 5400 px in all.
    const down = await scroll(page, 90, 60);
    expect(down.rows).toBeGreaterThan(40);
    // A list that built a new element for each incoming row would reach about as many elements as
    // rows; the 8 spare ones allow for extra rows while scrolling.
    expect(down.elements).toBeLessThan(first.mounted.length + 8);
    expect(down.misplaced).toEqual([]);
    expect(down.gaps).toEqual([]);
    // The set must be exactly 60: another number would mean that rows jumped, and an empty set
    // that no movement was recorded.
    expect(new Set(down.moves)).toEqual(new Set([60]));
    const rest = await atRest(page);
    expect(rest.mounted[0]).toBeGreaterThan(20);
    expect(rest.mounted).toEqual(rest.expected);
  });

  it('does not move the rows in view while the rows coming in above them are measured', async () => {
    const page = await session.open({ view: 'list' });
    // Jumps straight down without passing the rows between, so those above the view first come in
    // during the upward scroll.
    await page.getByTestId('virtual-list').evaluate((el) => (el.scrollTop = 60_000));
    await atRest(page);
    // 60 steps of 40 px go up 2400 px, well short of the list's start.
    const up = await scroll(page, 60, -40);
    expect(up.misplaced).toEqual([]);
    expect(up.gaps).toEqual([]);
    // If a newly measured height pushed the rows in view, some step would differ from -40.
    expect(new Set(up.moves)).toEqual(new Set([-40]));
    const rest = await atRest(page);
    expect(rest.mounted).toEqual(rest.expected);
  });
});

/**
 * The default image answer. Its picture is one pixel wide, which is the 1 the tests expect from
 * `shownImage`.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A distinctive value, so that it can be searched for in the request headers and the console
 * output.
 */
const TOKEN = 'e2e-access-token-42';

/**
 * One image request as it left the page; `authorization` is undefined when the header was not
 * sent.
 */
interface Seen {
  url: string;
  authorization: string | undefined;
}

/** Serves PNGs for the thumbnail path of the API and a foreign CDN; `offline` aborts every image request. */
async function routeImages(
  page: Page,
  options: { offline?: boolean; missing?: RegExp; body?: Buffer } = {},
): Promise<Seen[]> {
  // Returned while still filling: requests made after `routeImages` has resolved show up in the
  // same array.
  const seen: Seen[] = [];
  // The page is reused, so routes from an earlier call have to go first; errors from handlers
  // still running are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const answer = async (route: import('playwright-core').Route) => {
    const request = route.request();
    // Recorded before the request is aborted or answered, so an empty list proves that nothing was
    // even tried.
    seen.push({ url: request.url(), authorization: (await request.allHeaders()).authorization });
    if (options.offline) return route.abort('internetdisconnected');
    // The CORS header lets the page read the 404 itself; without it a request to another origin
    // would look like a network failure.
    if (options.missing?.test(request.url())) return route.fulfill({ status: 404, headers: { 'Access-Control-Allow-Origin': '*' }, body: '' });
    return route.fulfill({ status: 200, contentType: 'image/png', headers: { 'Access-Control-Allow-Origin': '*' }, body: options.body ?? PNG });
  };
  // Only these two image addresses are intercepted. The page and its scripts still load when
  // `offline` is set.
  await page.route(`${session.origin}/api/files/**`, answer);
  await page.route('https://cdn.example.test/**', answer);
  return seen;
}

function probe<T>(page: Page, fn: string, arg?: unknown): Promise<T> {
  // Calls `velmoWidgets[fn]` with a single argument. The result has to survive serialisation, and
  // `T` is the caller's claim, not checked here.
  return page.evaluate(
    ([name, value]) => (globalThis as unknown as Record<string, Record<string, (v: unknown) => unknown>>).velmoWidgets[name as string](value),
    [fn, arg] as const,
  ) as Promise<T>;
}

/** The width in pixels the shown picture was decoded at. */
async function shownImage(page: Page): Promise<number> {
  const shown = page.locator('[data-testid="cached-design-image"][data-shown="true"]');
  await shown.waitFor({ timeout: 15_000 });
  // The canvas's `width` is its pixel buffer, not its size on screen, and so gives the decoded
  // width.
  return shown.evaluate((el) => (el as HTMLCanvasElement).width);
}

describe('cached design image', () => {
  const image = 'https://cdn.example.test/design/plan-1/a.png';
  // A path relative to the API: the page is expected to ask for it at `session.origin` plus
  // `/api`.
  const thumb = '/files/thumb/plan-1/a.png?size=s';

  it('downloads the thumbnail from the API host with the token in a header, caches it and shows it again offline', async () => {
    const page = session.context.pages()[0];
    const lines: string[] = [];
    // Attached before the token is set, so the last check of this test covers all console output
    // from then on.
    page.on('console', (m) => lines.push(m.text()));
    const seen = await routeImages(page);
    // This view is opened only to reach `setAccessToken`; the token must be in place before the
    // image view starts its download.
    await session.open({ view: 'sheet' }, page);
    await probe(page, 'setAccessToken', TOKEN);

    await session.open({ view: 'image', img: image, thumb }, page);
    expect(await shownImage(page)).toBe(1);
    const thumbUrl = `${session.origin}/api${thumb}`;
    // The whole list is compared: one request for the thumbnail, and none for the full picture.
    expect(seen).toEqual([{ url: thumbUrl, authorization: `Bearer ${TOKEN}` }]);

    const path = await probe<string>(page, 'designCachePath', thumbUrl);
    expect(await probe(page, 'exists', path)).toBe(true);
    // The cache consists of a file and a database row, and the row must point at that same file.
    expect(await probe(page, 'designRow', thumbUrl)).toMatchObject({ url: thumbUrl, file_category: 'plan_design', local_file_path: path });

    // A new thumbnail URL alone does not reload the picture.
    await page.getByTestId('change-thumb').click();
    await framesDrawn(page);
    // Time for a download the new URL would set off to have been asked for.
    await page.waitForTimeout(300);
    expect(seen).toHaveLength(1);

    // Network off: the picture comes from the design cache.
    const offline = await routeImages(page, { offline: true });
    await session.open({ view: 'image', img: image, thumb }, page);
    expect(await shownImage(page)).toBe(1);
    // Not even a failed attempt is allowed, as aborted requests are recorded too.
    expect(offline).toEqual([]);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('decodes a large picture at the size its box shows it, not at its own', async () => {
    const page = session.context.pages()[0];
    const big = await sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#3366cc' } }).png().toBuffer();
    await routeImages(page, { body: big });
    await session.open({ view: 'image', img: 'https://cdn.example.test/design/plan-9/big.png' }, page);
    // A 200 × 150 box, "contain", at a device pixel ratio of 2.
    expect(await shownImage(page)).toBe(400);
  });

  it('sends no token to a thumbnail on another host, and shows the error view when every download fails', async () => {
    const page = session.context.pages()[0];
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const seen = await routeImages(page);
    await session.open({ view: 'image', img: 'https://cdn.example.test/design/plan-2/b.png', thumb: 'https://cdn.example.test/t/plan-2/b.png' }, page);
    expect(await shownImage(page)).toBe(1);
    // The token was set by the first test of this group, so this check depends on that test having
    // run before it.
    expect(seen).toEqual([{ url: 'https://cdn.example.test/t/plan-2/b.png', authorization: undefined }]);

    const missing = await routeImages(page, { missing: /plan-3/ });
    await session.open({ view: 'image', img: 'https://cdn.example.test/design/plan-3/secret.png?Signature=s1g' }, page);
    await page.getByTestId('image-error').waitFor();
    expect(await page.getByTestId('image-error').innerText()).toBe('图片加载失败');
    // Without a thumbnail there is one address to try, and it is asked for once.
    expect(missing).toHaveLength(1);
    // If no such line was logged, the empty string makes the next check fail with a readable
    // message.
    const failure = lines.find((l) => l.includes('下载失败')) ?? '';
    expect(failure).toContain('host=cdn.example.test');
    // The log may name the host, but neither the path nor the signature in the query.
    expect(failure).not.toContain('plan-3');
    expect(failure).not.toContain('s1g');
  });

  it('touches neither disk nor network for an empty URL', async () => {
    const page = session.context.pages()[0];
    const seen = await routeImages(page);
    await session.open({ view: 'image', img: '' }, page);
    await page.getByTestId('image-error').waitFor();
    // A message of its own, different from the 图片加载失败 of a failed download.
    expect(await page.getByTestId('image-error').innerText()).toBe('无图片');
    expect(seen).toEqual([]);
  });
});

describe('adaptive sheet', () => {
  it('is a bottom sheet in portrait and a bounded dialog in landscape, and resolves with the closing value', async () => {
    const page = await session.open({ view: 'sheet' });
    await page.getByText('打开').click();
    const sheet = page.getByTestId('adaptive-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-kind')).toBe('bottomSheet');
    await screenSettled(page);
    await screenshot(page, 'widgets-sheet-portrait');
    await page.getByText('确定').click();
    await page.getByText('ok').waitFor();
    // The result can appear while the sheet is still on its way out; it must be gone before the
    // next opening, or the same locator could match the old one.
    await page.waitForFunction(() => !document.querySelector('[data-testid="adaptive-sheet"]'));

    // The app takes the new size on the frame after the resize and writes its units on <html>.
    const portraitUnits = await page.evaluate(() => document.documentElement.getAttribute('style'));
    await page.setViewportSize({ width: 812, height: 375 });
    await page.waitForFunction((before) => document.documentElement.getAttribute('style') !== before, portraitUnits);
    await page.getByText('打开').click();
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-kind')).toBe('dialog');
    await screenSettled(page);
    // Measured after the screen has settled, because an opening animation would distort the box.
    const box = await sheet.boundingBox();
    expect(box!.width).toBe(640);
    // 88 % of the height 375 is 330 px, with half a pixel for rounding.
    expect(box!.height).toBeLessThanOrEqual(375 * 0.88 + 0.5);
    await screenshot(page, 'widgets-sheet-landscape');
    // Tapping outside dismisses it without a value.
    await page.mouse.click(5, 5);
    // The first closing left "ok" here, so this text shows that the second one came through.
    await page.getByTestId('sheet-result').getByText('undefined').waitFor();
    // Back to the portrait size the other tests assume.
    await page.setViewportSize({ width: 375, height: 812 });
  });
});

describe('export and share', () => {
  it('writes the xlsx, says so in the success dialog and hands the file over as a download', async () => {
    const page = await session.open({ view: 'export' });
    await page.getByText('导出').click();
    const dialog = page.getByTestId('export-success-dialog');
    await dialog.waitFor();
    expect(await page.locator('.adm-dialog-title').innerText()).toBe('导出成功');
    expect(await dialog.innerText()).toContain('共导出 2 条记录');
    // The browser keeps the app's folders to itself: the dialog names the file, and its first action hands it over.
    expect(await dialog.innerText()).toContain('文件名：');
    expect(await dialog.innerText()).not.toContain('文件路径');
    expect(await page.getByTestId('export-file-path').innerText()).toBe('媒体导出.xlsx');
    expect(await page.locator('.adm-dialog-footer button').allInnerTexts()).toEqual(['下载', '关闭']);
    await screenSettled(page);
    await screenshot(page, 'widgets-export-dialog');

    // The wait starts before the click and is awaited after it; the other way round, the event
    // could pass unheard.
    const download = page.waitForEvent('download');
    await page.locator('.adm-dialog-footer').getByText('下载').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('媒体导出.xlsx');
    // `path()` resolves once the download has finished.
    const bytes = await import('node:fs/promises').then(async (fs) => fs.readFile((await file.path()) as string));
    const ExcelJS = (await import('exceljs')).default;
    const workbook = new ExcelJS.Workbook();
    // A Node Buffer may be a view into a larger shared block, so just its own range is cut out for
    // ExcelJS.
    await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
    const sheet = workbook.getWorksheet('媒体')!;
    // ExcelJS numbers columns from 1, which leaves index 0 of `values` undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, '名称', 'ID', '面积']);
    // The ID and the area must arrive as numbers, not as text.
    expect(sheet.getRow(2).values).toEqual([undefined, '阳光花园', 3, 3.5]);
    expect(sheet.getColumn(1).width).toBe(10);

    // The dialog stays open after the download; "关闭" closes it.
    await dialog.waitFor();
    await page.getByText('关闭').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="export-success-dialog"]'));
    expect(pageErrors).toEqual([]);
  });
});
