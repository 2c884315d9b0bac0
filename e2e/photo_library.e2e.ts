/*
 * Drives the photo library page in a real browser against a demo back end and checks both what the
 * screen shows and which requests the app sends. The tests share one session, one page and one log
 * of page queries, so their order matters: the first signs in and starts the log, and later ones
 * start from the wall left by the one before, which is why they clear their keywords and filters
 * again. Helpers set up a wait for the request first, act on the page next, and then wait for the
 * loading signs to go. Failures, delays and altered replies are ordered from the back end for a
 * single call just before the step that triggers it.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { pathOf, signIn } from './support/real_login';
import { pictureShown } from './support/picture_shown';
import { screenSettled } from './support/screen_settled';
import { recordSharedFiles, sharedFiles } from './support/share_sheet';
import { useAppSession } from './support/use_app_session';

const CARD = '[data-testid="asset-card"]';

/** The query of every page request of the wall since the test began, in order. */
function watchPageQueries(page: Page): Record<string, string>[] {
  // The array is returned while the listener keeps adding to it, so callers hold a live log: its
  // length is the number of pages asked for so far.
  const queries: Record<string, string>[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // A parameter the app did not send is missing from the entry rather than empty. The tests that
    // expect a query without `keyword` or `sourceFileType` rely on this.
    if (url.pathname.endsWith('/knowledge/node/page')) queries.push(Object.fromEntries(url.searchParams));
  });
  return queries;
}

const totalText = (page: Page) => page.getByTestId('photo-library-total').innerText();
/**
 * Drops everything but digits before converting: "共 130 项" becomes "130" and then 130. A text
 * without digits gives 0.
 */
const totalOf = async (page: Page) => Number((await totalText(page)).replace(/\D/g, ''));
const tab = (page: Page, dimension: string) => page.locator(`[data-testid="photo-library-dim-tab"][data-dimension="${dimension}"]`);
const titles = (page: Page) => page.getByTestId('asset-card-title').allInnerTexts();
/**
 * A fixed point near the top middle of a screen 375 wide. It hits the mask only while the open
 * sheet leaves the top 30 pixels free.
 */
const sheetMask = (page: Page) => page.mouse.click(187, 30);

/** Opens the tree sheet of a dimension once no other sheet is left on screen. */
async function openTree(page: Page, dimension: string) {
  await expect.poll(() => page.getByTestId('dim-tree-sheet').count()).toBe(0);
  await tab(page, dimension).click();
  // The dimension is part of the selector, so the wait cannot be met by the sheet of another tab.
  // The locator returned is looked up anew at each use, so its count drops to 0 once the sheet has
  // closed.
  const sheet = page.locator(`[data-testid="dim-tree-sheet"][data-dimension="${dimension}"]`);
  await sheet.waitFor();
  return sheet;
}

/** Closes a sheet by a tap on the mask above it. */
async function dismiss(page: Page, sheet: ReturnType<Page['locator']>): Promise<void> {
  await sheetMask(page);
  // Waits for the sheet to leave the document, so the next tap cannot land on a sheet or mask that
  // is still closing.
  await expect.poll(() => sheet.count()).toBe(0);
}

async function scrollWallToEnd(page: Page): Promise<void> {
  // Goes to the end as it is now; cards that load afterwards lie below it, so a further page needs
  // another call. When the wall already stands at its end nothing moves and no scroll event fires.
  await page.getByTestId('photo-library-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Waits until the wall settled after a change: no load running and the spinner gone. */
async function settled(page: Page): Promise<void> {
  // This also holds before a load has begun. After a step that sends a request, wait for that
  // request first, as `search` does, or the old wall may be taken for the new one.
  await expect.poll(async () => (await page.getByTestId('photo-library-loading').count()) === 0 && (await page.locator('[data-footer="spinner"]').count()) === 0, { timeout: 15_000 }).toBe(true);
}

/** Whether `r` asks for page `pageNum` of the wall for `keyword` as the app sends it: trimmed, and none when blank. */
function isWallPage(r: Request, keyword: string, pageNum = 1): boolean {
  const url = new URL(r.url());
  // A missing keyword counts as the empty string. For example '翠苑 ' matches a request with
  // keyword=翠苑, and '   ' matches one that has no keyword at all.
  return url.pathname.endsWith('/knowledge/node/page') && url.searchParams.get('pageNum') === String(pageNum) && (url.searchParams.get('keyword') ?? '') === keyword.trim();
}

/**
 * Resolves once page `pageNum` for `keyword` has been asked for and answered, or has failed (an
 * offline load fails without an answer). Call it before the step that sends the request.
 */
function wallPageDone(page: Page, keyword: string, pageNum = 1): Promise<unknown> {
  const predicate = (r: Request) => isWallPage(r, keyword, pageNum);
  // The first wait to succeed decides. The other one may time out later, but `Promise.any` has
  // already taken charge of it, so that does not surface as an unhandled rejection. The result
  // rejects only when both waits fail.
  return Promise.any([page.waitForEvent('requestfinished', { predicate, timeout: 30_000 }), page.waitForEvent('requestfailed', { predicate, timeout: 30_000 })]);
}

/** Puts a keyword into the search field and waits for the wall it asks for once typing stops. */
async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('photo-library-search');
  // The same text again changes nothing, so nothing is asked for.
  const done = (await field.inputValue()) === text ? null : wallPageDone(page, text);
  await field.fill(text);
  // Null for unchanged text, which goes on at once. The comparison uses the raw field text, so
  // going from '翠苑' to '翠苑 ' or from '   ' to '' counts as a change and expects a new request,
  // although the keyword sent stays the same. If the app skipped such a request, this would fail
  // after 30 seconds.
  await done;
  await settled(page);
}

/** Waits until every card on screen shows its picture (decoded) or its kind's placeholder, and the screen stands still. */
async function wallShown(page: Page): Promise<void> {
  // The function runs inside the page, where the constants of this module do not exist, so the
  // card selector is written out again. With no card on screen the condition is met at once; make
  // sure the wall has loaded before calling.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="asset-card"]')]
        .filter((card) => {
          // Keeps cards that overlap the screen from top to bottom, even partly: on a screen 812
          // high a card from 800 to 930 counts, one starting at 812 does not. Cards further down
          // are left out, so a picture that loads only when scrolled into view cannot hold up the
          // wait.
          const box = card.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        })
        .every((card) => card.querySelector('[data-shown="true"], [data-testid="asset-kind-placeholder"]') !== null),
    undefined,
    { timeout: 20_000 },
  );
  await screenSettled(page);
}

/** Web addresses the app hands to the browser for a new tab, caught before any tab opens. */
async function catchLaunches(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __launched?: string[] };
    // Tests call this more than once on the same page. The list is emptied each time, but the
    // listener is added only once; a second one would record each link twice.
    const listening = w.__launched !== undefined;
    w.__launched = [];
    if (listening) return;
    // Listens in the capture phase, so the click is seen before handlers on the link itself, and a
    // handler there that stops the event cannot hide it.
    document.addEventListener(
      'click',
      (e) => {
        // The click may land on an element inside the link, so the link is looked for upwards from
        // the target. The optional call covers targets that have no `closest`, such as the
        // document.
        const link = (e.target as Element | null)?.closest?.('a[target="_blank"]') as HTMLAnchorElement | null;
        if (!link) return;
        e.preventDefault();
        // Reads the list from the window at each click, so links go into the newest list after a
        // later call has replaced it.
        w.__launched!.push(link.href);
      },
      true,
    );
  });
}
const launched = (page: Page) => page.evaluate(() => (window as unknown as { __launched?: string[] }).__launched ?? []);

async function openCard(page: Page, title: string): Promise<void> {
  // The text may be any part of the card, and the first match is taken, so search narrowly enough
  // beforehand that the first match is the wanted asset.
  await page.locator(CARD).filter({ hasText: title }).first().click();
  await page.getByTestId('asset-detail-sheet').waitFor();
}

async function closeDetail(page: Page): Promise<void> {
  await page.getByTestId('asset-detail-sheet').getByTestId('sheet-close').click();
  await expect.poll(() => page.getByTestId('asset-detail-sheet').count()).toBe(0);
}

const dialogMessage = (page: Page) => page.locator('.adm-dialog').innerText();

async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: '知道了' }).click();
  await expect.poll(() => page.locator('.adm-dialog').count()).toBe(0);
}

describe('the photo library', () => {
  const session = useAppSession();
  // Built at each use, so `session()` is called only while a test is running and not while the
  // suite is being declared.
  const control = () => new DemoControlClient(session().origin);
  // Replaced by the live log in the first test. Later tests read it through this variable, so they
  // cannot run without the first one.
  let queries: Record<string, string>[] = [];
  const lastQuery = () => queries[queries.length - 1];

  it('opens from the office menu with the whole wall and pages to "没有更多了"', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    // Must come before signing in and opening the library, so that the very first page request is
    // in the log.
    queries = watchPageQueries(page);
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await page.getByTestId('tab-menu').click();
    const tile = page.getByTestId('menu-tile').filter({ hasText: '照片库' });
    await tile.scrollIntoViewIfNeeded();
    await screenSettled(page);
    await screenshot('photo_library_menu-375x812');
    await tile.click();
    await expect.poll(() => pathOf(page)).toBe('/knowledge/photo-library');
    await expect.poll(() => totalText(page), { timeout: 20_000 }).toBe('共 130 项');
    expect(await page.getByText('功能开发中').count()).toBe(0);
    // An exact comparison: the first request may carry no keyword, filter or tree pick.
    expect(queries[0]).toEqual({ scope: 'image', nodeTypes: 'asset', pageNum: '1', pageSize: '40' });
    expect(await page.getByTestId('photo-library-grid').getAttribute('data-columns')).toBe('3');
    await wallShown(page);
    await screenshot('photo_library_wall-375x812');
    // Each round waits for the page after those already logged: with one query in the log it waits
    // for page 2. The limit of 10 rounds ends the loop if the footer never reaches its end state,
    // and the checks below then fail.
    for (let i = 0; i < 10 && (await page.getByTestId('photo-library-footer').getAttribute('data-footer')) !== 'end'; i++) {
      // The next page has been asked for and answered, and its cards are in.
      const next = wallPageDone(page, '', queries.length + 1);
      await scrollWallToEnd(page);
      await next;
      await settled(page);
    }
    await expect.poll(() => page.getByTestId('photo-library-footer').innerText()).toBe('没有更多了');
    // 130 assets at 40 a page make four pages: 40, 40, 40 and 10.
    expect(queries.map((q) => q.pageNum)).toEqual(['1', '2', '3', '4']);
    await scrollWallToEnd(page);
    // Past the last page no scroll asks for more: a fixed window in which no request may go out.
    await page.waitForTimeout(300);
    expect(queries).toHaveLength(4);
    await screenshot('photo_library_wall_end-375x812');
    expect(pageErrors).toEqual([]);
  });

  it('shows "详情加载失败" and "维度树加载失败" with a retry that keeps the view until the answer', async () => {
    const { page, screenshot } = session();
    await search(page, '照片010');
    const id = await page.locator(CARD).first().getAttribute('data-id');
    // The fault is tied to this asset's own address and to one call, so opening the card fails and
    // the retry gets through.
    await control().status({ method: 'GET', path: `/knowledge/node/${id}`, count: 1 }, 500);
    await openCard(page, '照片010');
    const detail = page.getByTestId('asset-detail-sheet');
    await detail.getByTestId('asset-detail-error').waitFor();
    await screenshot('photo_library_detail_error-375x812');
    // Ordered only after the first load has failed, so the delay falls on the retry.
    await control().latency({ method: 'GET', path: `/knowledge/node/${id}`, count: 1 }, 1_200);
    // The retry's request is on its way (held 1.2 s by the back end): the failure stays in view meanwhile.
    const detailAsked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(`/knowledge/node/${id}`));
    await detail.getByRole('button', { name: '重试' }).click();
    await detailAsked;
    // Read once and not polled: it has to be true now, while the answer is still held back.
    expect(await detail.getByTestId('asset-detail-error').count()).toBe(1);
    await detail.getByTestId('asset-detail-title').waitFor();
    await dismiss(page, detail);

    // No earlier test opens the tag tree, so opening it here sends the request that meets the
    // fault. A tree already kept for the session would not need one.
    await control().status({ method: 'GET', path: '/knowledge/asset/tree', count: 1 }, 502);
    const sheet = await openTree(page, 'tag');
    await sheet.getByTestId('dim-tree-error').waitFor();
    await screenshot('photo_library_tree_error-375x812');
    await control().latency({ method: 'GET', path: '/knowledge/asset/tree', count: 1 }, 1_200);
    const treeAsked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/knowledge/asset/tree'));
    await sheet.getByRole('button', { name: '重试' }).click();
    await treeAsked;
    expect(await sheet.getByTestId('dim-tree-error').count()).toBe(1);
    // The "全部" row alone makes a count of 1, so more than one row means the nodes themselves have
    // arrived.
    await expect.poll(() => sheet.getByTestId('dim-tree-row').count()).toBeGreaterThan(1);
    await dismiss(page, sheet);
    await search(page, '');
  });

  it('fails a page whose asset is of the wrong JSON kind, and the load of a region key that is not a number', async () => {
    const { page } = session();
    // Turns the file size of the first asset into a text. One bad asset is enough to fail the
    // whole page, so the check below expects no card at all, not a list with one left out.
    await control().patchReply({ method: 'GET', path: '/knowledge/node/page', count: 1 }, [{ path: ['data', 'list', 0, 'fileSize'], value: 'big' }]);
    await search(page, '翠苑');
    await page.getByTestId('photo-library-error').waitFor();
    expect(await page.locator(CARD).count()).toBe(0);
    await search(page, '');

    // Gives the second root of the tree a key that is not a number. The tree itself still opens;
    // the failure comes when that root is picked and the wall has to load for it.
    await control().patchReply({ method: 'GET', path: '/knowledge/asset/tree', count: 1 }, [{ path: ['data', 1, 'key'], value: 'nb' }]);
    let sheet = await openTree(page, 'region');
    // The tree is kept for the session: its other roots stay usable for the tests that follow.
    await sheet.locator('[data-kind="root"][data-key="nb"]').click();
    await page.getByTestId('photo-library-error').waitFor();
    expect(await page.getByTestId('photo-library-error-text').innerText()).toContain('nb');
    sheet = await openTree(page, 'region');
    // The first row is "全部", which takes back the unusable pick so that the wall loads again.
    await sheet.getByTestId('dim-tree-row').first().click();
    await settled(page);
    await dismiss(page, await openTree(page, 'industry'));
  });

  it('searches after typing stops, sends the keyword trimmed and never a keyword of spaces', async () => {
    const { page } = session();
    const before = queries.length;
    const typed = wallPageDone(page, '翠苑');
    // Types one character at a time, 50 ms apart, so the app could send a request after the first
    // one.
    await page.getByTestId('photo-library-search').pressSequentially('翠苑', { delay: 50 });
    await typed;
    await settled(page);
    // Exactly one request for the whole word: none went out for '翠' alone.
    expect(queries.slice(before)).toEqual([expect.objectContaining({ keyword: '翠苑', pageNum: '1' })]);
    expect((await titles(page)).every((t) => t.includes('翠苑'))).toBe(true);
    expect(await totalOf(page)).toBeLessThan(130);
    await search(page, '翠苑 ');
    expect(lastQuery().keyword).toBe('翠苑');
    await search(page, '   ');
    expect(lastQuery()).not.toHaveProperty('keyword');
    await expect.poll(() => totalText(page)).toBe('共 130 项');
    await search(page, '');
  });

  it('narrows by each filter from its sheet; the chip shows the choice and "全部" clears it', async () => {
    const { page, screenshot } = session();
    const sheet = page.getByTestId('filter-sheet');
    const choose = async (chip: string, option: string, shot?: string) => {
      await page.getByTestId(chip).click();
      await sheet.waitFor();
      if (shot) {
        await screenSettled(page);
        await screenshot(shot);
      }
      // The pattern is anchored at both ends, so an option that merely contains the wanted word
      // does not match too; a click on two matches would fail. The label goes into the pattern
      // unescaped, so it must not hold special characters.
      await sheet.getByTestId('filter-option').filter({ hasText: new RegExp(`^${option}$`) }).click();
      await expect.poll(() => sheet.count()).toBe(0);
      await settled(page);
    };
    await choose('photo-library-chip-source', '执行照片', 'photo_library_source_sheet-375x812');
    expect(lastQuery().sourceFileType).toBe('exec_photo');
    expect(await page.getByTestId('photo-library-chip-source').innerText()).toBe('执行照片');
    expect((await page.getByTestId('asset-card-source').allInnerTexts()).every((t) => t.startsWith('执行照片'))).toBe(true);
    // The active choice again reloads the wall.
    const count = queries.length;
    await choose('photo-library-chip-source', '执行照片');
    // Exactly one more request, although the choice itself did not change.
    expect(queries.length).toBe(count + 1);
    await choose('photo-library-chip-source', '全部来源');
    expect(lastQuery()).not.toHaveProperty('sourceFileType');
    // Without a choice the chip goes back to its own name.
    expect(await page.getByTestId('photo-library-chip-source').innerText()).toBe('来源');

    await choose('photo-library-chip-kind', '视频', 'photo_library_kind_sheet-375x812');
    expect(lastQuery().mediaKind).toBe('video');
    // Every card of the video wall shows a placeholder in place of a picture, so the two counts
    // must agree.
    expect(await page.getByTestId('asset-kind-placeholder').count()).toBe(await page.locator(CARD).count());
    await choose('photo-library-chip-kind', '全部种类');

    await choose('photo-library-chip-curated', '待打标', 'photo_library_curated_sheet-375x812');
    // The filter has three states: '0', '1' and absent. '0' has to be sent like any other value
    // and not dropped as if nothing were chosen.
    expect(lastQuery().curated).toBe('0');
    expect(await page.getByTestId('photo-library-chip-curated').getAttribute('data-active')).toBe('true');
    expect(await page.getByTestId('asset-badge').filter({ hasText: '已人工打标' }).count()).toBe(0);
    await choose('photo-library-chip-curated', '已打标');
    expect(lastQuery().curated).toBe('1');
    await choose('photo-library-chip-curated', '全部');
    await expect.poll(() => totalText(page)).toBe('共 130 项');
  });

  it('narrows by a child node of each tree; the tab shows the pick and "全部" clears it', async () => {
    const { page, screenshot } = session();
    const expected: Record<string, (q: Record<string, string>) => void> = {
      industry: (q) => expect(q).toHaveProperty('dimCustomerId'),
      // Picking a district sends its city along with it, so both keys are expected.
      region: (q) => expect(q).toMatchObject({ dimCityId: '330100', dimDistrictId: expect.stringMatching(/^\d+$/) }),
      tag: (q) => expect(q).toHaveProperty('tags'),
    };
    // Each round clears its pick before the next begins, so the queries and totals below belong to
    // one dimension at a time.
    for (const dimension of ['industry', 'region', 'tag']) {
      let sheet = await openTree(page, dimension);
      // A function, because `sheet` is replaced when the tree is opened again further down; it
      // then finds the rows of the new sheet.
      const rows = () => sheet.getByTestId('dim-tree-row');
      // Has to come before the arrows are counted. Counting does not wait, so a tree still loading
      // would look like one without children.
      await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeGreaterThan(1);
      expect(await rows().first().getAttribute('data-selected')).toBe('true');
      expect(await sheet.locator('[data-kind="child"]').count()).toBe(0);
      const arrow = sheet.getByTestId('dim-tree-arrow');
      let child;
      if ((await arrow.count()) > 0) {
        await arrow.first().click();
        child = sheet.locator('[data-kind="child"]').first();
        await child.waitFor();
        await screenSettled(page);
        await screenshot(`photo_library_tree_${dimension}-375x812`);
        // Tapping the arrow again folds the root, without closing the sheet.
        await arrow.first().click();
        expect(await sheet.locator('[data-kind="child"]').count()).toBe(0);
        await arrow.first().click();
      } else {
        await screenSettled(page);
        await screenshot(`photo_library_tree_${dimension}-375x812`);
        // A tree without arrows has no children to unfold, so a root is picked instead.
        child = sheet.locator('[data-kind="root"]').first();
      }
      // Read before the tap, since the row goes away with the sheet. The first line of the row is
      // its label and the last its count: a row reading "A", then "12", gives 'A' and 12.
      const label = (await child.innerText()).split('\n')[0];
      const count = Number((await child.innerText()).split('\n').pop());
      await child.click();
      await expect.poll(() => sheet.count()).toBe(0);
      await settled(page);
      if (dimension === 'tag') expect(lastQuery()).toHaveProperty('tags');
      else expected[dimension](lastQuery());
      await expect.poll(() => tab(page, dimension).innerText()).toContain(`·${label}`);
      // The number beside the node in the tree must equal the total of the wall narrowed to it.
      await expect.poll(() => totalOf(page)).toBe(count);
      // "全部" of the same tree clears the pick.
      sheet = await openTree(page, dimension);
      await rows().first().click();
      await expect.poll(() => sheet.count()).toBe(0);
      await settled(page);
      await expect.poll(() => tab(page, dimension).innerText()).not.toContain('·');
      await expect.poll(() => totalText(page)).toBe('共 130 项');
    }
    await dismiss(page, await openTree(page, 'industry'));
  });

  it('opens the details of each kind: the picture full screen, the video to the launcher, a design file to the share sheet', async () => {
    const { page, screenshot } = session();
    // Both recorders must be in place before the first tap that opens a link or shares a file.
    await catchLaunches(page);
    await recordSharedFiles(page);
    const detail = page.getByTestId('asset-detail-sheet');

    await search(page, '照片001');
    await openCard(page, '照片001');
    await detail.getByTestId('asset-detail-picture').locator('[data-testid="cached-design-image"]').waitFor({ timeout: 15_000 });
    expect(await detail.getByTestId('asset-download').count()).toBe(0);
    // Compares the order of the rows as well as their labels.
    expect(await detail.getByTestId('asset-info-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-label')))).toEqual(['来源', '大小', '时间', 'AI 打标', '标签', '属性']);
    await pictureShown(page, detail.getByTestId('asset-detail-picture').locator('[data-testid="cached-design-image"]').first());
    await screenshot('photo_library_detail_image-375x812');
    await detail.getByTestId('asset-detail-picture').click();
    await page.getByTestId('image-gallery-dialog').waitFor();
    await page.getByTestId('gallery-image').first().waitFor({ timeout: 15_000 });
    await pictureShown(page, page.getByTestId('image-gallery-dialog').locator('[data-testid="gallery-image"]').first());
    await screenshot('photo_library_detail_full_picture-375x812');
    await page.getByTestId('image-gallery-dialog').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByTestId('image-gallery-dialog').count()).toBe(0);
    await closeDetail(page);

    await search(page, '视频003');
    await openCard(page, '视频003');
    await detail.getByTestId('asset-detail-play').waitFor();
    expect(await detail.getByTestId('asset-download').isEnabled()).toBe(true);
    await screenSettled(page);
    await screenshot('photo_library_detail_video-375x812');
    await detail.getByTestId('asset-detail-play').click();
    // One entry, so the tap launched exactly one link. `href` gives the address in its
    // percent-encoded form, which is why the file name is matched that way.
    await expect.poll(() => launched(page)).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/demo\/knowledge-files\/\d{18}\/.+%E8%A7%86%E9%A2%91003\.mp4$/)]);
    await closeDetail(page);

    await search(page, '设计稿005');
    await openCard(page, '设计稿005');
    expect(await detail.getByTestId('asset-detail-kind').innerText()).toBe('设计稿');
    await screenSettled(page);
    await screenshot('photo_library_detail_design-375x812');
    await detail.getByTestId('asset-download').click();
    await expect.poll(() => sharedFiles(page), { timeout: 15_000 }).toEqual([expect.stringMatching(/设计稿005\.pdf application\/pdf \d+$/)]);
    // The button shows its usual label again once the download is over.
    await expect.poll(() => detail.getByTestId('asset-download').innerText()).toBe('下载原件');
    await closeDetail(page);

    await search(page, '音频018');
    await openCard(page, '音频018');
    expect(await detail.getByTestId('asset-detail-kind').innerText()).toBe('音频');
    await screenSettled(page);
    await screenshot('photo_library_detail_audio-375x812');
    await closeDetail(page);

    // Assets without a stored file: a picture shows its kind, a video's button is disabled and its tile does nothing.
    await search(page, '照片006');
    await openCard(page, '照片006');
    expect(await detail.getByTestId('asset-detail-media').getAttribute('data-media')).toBe('label');
    await closeDetail(page);
    await search(page, '视频023');
    await openCard(page, '视频023');
    expect(await detail.getByTestId('asset-download').isDisabled()).toBe(true);
    await detail.getByTestId('asset-detail-play').click();
    // The tap must do nothing: a fixed window for a dialog or a launch to show up in.
    await page.waitForTimeout(300);
    // The one launch is that of 视频003 earlier in this test; a second would mean that this tap
    // opened something.
    expect([await page.locator('.adm-dialog').count(), (await launched(page)).length]).toEqual([0, 1]);
    await closeDetail(page);
    await search(page, '');
  });

  it('tells an empty file address in "下载失败" and "无法播放", and never opens an address that is not a web address', async () => {
    const { page, screenshot } = session();
    // Also empties the list left by the test before, so the check at the end sees only launches
    // made here.
    await catchLaunches(page);
    const detail = page.getByTestId('asset-detail-sheet');
    await search(page, '设计稿031');
    await openCard(page, '031');
    await detail.getByTestId('asset-download').click();
    await expect.poll(() => dialogMessage(page)).toContain('下载失败');
    expect(await page.getByTestId('asset-result-message').innerText()).toBe('取不到下载地址');
    await screenSettled(page);
    await screenshot('photo_library_download_failed-375x812');
    await closeDialog(page);
    await expect.poll(() => detail.getByTestId('asset-download').innerText()).toBe('下载原件');
    await closeDetail(page);

    await search(page, '视频100');
    await openCard(page, '视频100');
    await detail.getByTestId('asset-detail-play').click();
    await expect.poll(() => dialogMessage(page)).toContain('无法播放');
    expect(await page.getByTestId('asset-result-message').innerText()).toBe('取不到播放地址。');
    await screenSettled(page);
    await screenshot('photo_library_cannot_play-375x812');
    await closeDialog(page);
    await closeDetail(page);

    await search(page, '视频003');
    await openCard(page, '视频003');
    // Ordered after the card is open and right before the tap, so the altered address is the one
    // that the play button fetches.
    await control().patchReply({ method: 'GET', path: '/files/url/*', count: 1 }, [{ path: ['data'], value: 'javascript:alert(1)' }]);
    await detail.getByTestId('asset-detail-play').click();
    await expect.poll(() => page.getByTestId('asset-result-message').innerText()).toBe('无法调起播放器。');
    await closeDialog(page);
    expect(await launched(page)).toEqual([]);
    await closeDetail(page);
    await search(page, '');
  });

  it('keeps the wall of the newest query when an earlier answer arrives late', async () => {
    const { page } = session();
    // Delays only the next page request, which is the one for the first keyword; the newer query
    // is answered without this delay.
    await control().latency({ method: 'GET', path: '/knowledge/node/page', count: 1 }, 2_500);
    const field = page.getByTestId('photo-library-search');
    const lateAnswer = wallPageDone(page, '星河湾');
    const lateAsked = page.waitForRequest((r) => isWallPage(r, '星河湾'));
    await field.fill('星河湾');
    // The newer query is typed while the back end still holds the answer to the earlier one.
    await lateAsked;
    const newestAnswer = wallPageDone(page, '阳光');
    await field.fill('阳光');
    // The check below means something only after the late answer has come in, so both are awaited.
    // A request that the app cancels counts as done too, because `wallPageDone` also accepts a
    // failed one.
    await Promise.all([lateAnswer, newestAnswer]);
    await settled(page);
    expect(lastQuery().keyword).toBe('阳光');
    expect((await titles(page)).every((t) => t.includes('阳光'))).toBe(true);
    await search(page, '');
  });

  it('shows the message and "重试" for a failed or offline first page; a failed further page keeps the wall', async () => {
    const { page, context, screenshot } = session();
    await control().status({ method: 'GET', path: '/knowledge/node/page', count: 1 }, 503);
    await search(page, '金色');
    await page.getByTestId('photo-library-error').waitFor();
    // No run of four or more Latin letters: a raw English error text such as "Internal Server
    // Error" would fail here, while a bare status number would pass.
    expect(await page.getByTestId('photo-library-error-text').innerText()).not.toMatch(/[A-Za-z]{4,}/);
    await screenshot('photo_library_error-375x812');
    await page.getByRole('button', { name: '重试' }).click();
    await settled(page);
    expect((await titles(page)).every((t) => t.includes('金色'))).toBe(true);

    await context.setOffline(true);
    try {
      await search(page, '钱江');
      await page.getByTestId('photo-library-error').waitFor();
      expect(await page.getByRole('button', { name: '重试' }).count()).toBe(1);
    } finally {
      // Runs even when a check above fails, because the tests that follow use the same browser
      // context and need the network.
      await context.setOffline(false);
    }
    await page.getByRole('button', { name: '重试' }).click();
    await settled(page);
    expect(await page.locator(CARD).count()).toBeGreaterThan(0);

    await search(page, '');
    // Ordered only after the first page has loaded; any earlier and the fault would hit page 1
    // instead of page 2.
    await control().status({ method: 'GET', path: '/knowledge/node/page', count: 1 }, 500);
    const before = queries.length;
    await scrollWallToEnd(page);
    await expect.poll(() => queries.length).toBe(before + 1);
    await settled(page);
    expect(await page.locator(CARD).count()).toBeGreaterThan(0);
    expect(await page.getByTestId('photo-library-error').count()).toBe(0);
    // Away from the end and back, each move seen by the wall as a scroll of its own.
    await page.getByTestId('photo-library-scroller').evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // The listener is set before the move so that its event cannot be missed. Scroll events
          // come with a later frame; without this wait the jump back could fall into the same
          // frame, and the wall would see no movement.
          el.addEventListener('scroll', () => resolve(), { once: true });
          el.scrollBy({ top: -400 });
        }),
    );
    await scrollWallToEnd(page);
    await expect.poll(() => queries.length).toBe(before + 2);
    // The page that failed is asked for again under the same number; it is neither skipped nor
    // counted as loaded.
    expect(queries.slice(before).map((q) => q.pageNum)).toEqual(['2', '2']);
  });

  it('keeps nothing of the first tenant after switching to the other one', async () => {
    const { page } = session();
    // The first tenant's state: a filter, a tree pick and a detail opened.
    await page.getByTestId('photo-library-chip-kind').click();
    await page.getByTestId('filter-option').filter({ hasText: /^图片$/ }).click();
    await settled(page);
    await (await openTree(page, 'region')).locator('[data-kind="root"]').filter({ hasText: '杭州市' }).click();
    await settled(page);
    await expect.poll(() => tab(page, 'region').innerText()).toBe('省市-区县·杭州市');
    // Kept to be compared with the titles of the second tenant. The total cannot tell the two
    // apart, since it is 130 for both.
    const firstTitles = await titles(page);
    await openCard(page, firstTitles[0]);
    await closeDetail(page);
    await page.locator('.adm-nav-bar-back:visible').click();
    await expect.poll(() => pathOf(page)).toBe('/menu');
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    await page.getByTestId('tab-menu').click();
    // The index that the next page request will have in the log, noted before the tap that sends
    // it.
    const before = queries.length;
    await page.getByTestId('menu-tile').filter({ hasText: '照片库' }).click();
    await expect.poll(() => totalText(page), { timeout: 20_000 }).toBe('共 130 项');
    // The first request under the new tenant, compared exactly: the kind filter and the region
    // pick made above must be gone from it.
    expect(queries[before]).toEqual({ scope: 'image', nodeTypes: 'asset', pageNum: '1', pageSize: '40' });
    expect(await page.getByTestId('photo-library-chip-kind').innerText()).toBe('种类');
    const secondTitles = await titles(page);
    expect(secondTitles.some((t) => firstTitles.includes(t))).toBe(false);
    expect(await tab(page, 'industry').getAttribute('data-current')).toBe('true');
    expect(await tab(page, 'region').innerText()).toBe('省市-区县');
    const sheet = await openTree(page, 'region');
    // Waits until the new tenant's regions are in. The check after it looks for something absent
    // and would pass on a tree that is still empty.
    await expect.poll(() => sheet.locator('[data-kind="root"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('南京市')]));
    expect((await sheet.locator('[data-kind="root"]').allInnerTexts()).some((t) => t.includes('宁波市'))).toBe(false);
    await dismiss(page, sheet);
  });
});
