/*
 * Walks the community list through search, filters, paging, the map, failed loads and a tenant
 * switch in a real browser against the demo server. The tests share one signed-in page and run in
 * order: the first signs in, starts recording request bodies and keeps the first tenant's names,
 * which the last test compares with the other tenant's. Because the record keeps growing, a test
 * notes its length before an action and looks only at what was added after it. Faults and a page
 * cap on the server bring about the failures and the extra pages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const CARD = '[data-testid="community-card"]';

/**
 * Returns only once a card is drawn, so it suits just the openings where the list is expected to
 * load and have entries. The failed-page test calls `openApp` directly for that reason.
 */
async function openCommunityList(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp('/resource/community-list');
  await page.getByTestId('community-list-page').waitFor();
  await page.locator(CARD).first().waitFor({ timeout: 30_000 });
}

/**
 * Reads the cards present at that moment without waiting, so callers poll it or wait for the list
 * first.
 */
const cardNames = (page: Page) => page.getByTestId('community-card-name').allInnerTexts();

describe('the community list', () => {
  const session = useAppSession();
  /** The bodies of the community pages the app asked for since the test began. */
  const bodies: Record<string, unknown>[] = [];
  // Filled by the first test and read by the last one, so the last depends on the first having
  // run.
  let firstTenantNames: string[] = [];
  const control = () => new DemoControlClient(session().origin);

  it('shows the counters and cards; a search sends one request after typing stops', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    // Attached before the sign-in so that the very first list request is caught. It is never
    // removed, and therefore also records for the tests that follow.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/community/page')) bodies.push(r.postDataJSON() as Record<string, unknown>);
    });
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openCommunityList(page, openApp);
    // A counter shows "-" until its number is in. `every` is also true for no cards at all, which
    // the count of 4 on the next line rules out.
    await expect.poll(async () => (await page.getByTestId('community-stat-card').allInnerTexts()).every((t) => !t.startsWith('-'))).toBe(true);
    expect(await page.getByTestId('community-stat-card').count()).toBe(4);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ pageNum: 1, pageSize: 20 });
    await screenSettled(page);
    await screenshot('community_list-375x812');
    firstTenantNames = await cardNames(page);

    // Two characters of a name already listed, so the search has at least one match.
    const typed = firstTenantNames[0].slice(0, 2);
    const before = bodies.length;
    await page.getByTestId('community-search-input').pressSequentially(typed, { delay: 60 });
    await expect.poll(async () => (await cardNames(page)).every((n) => n.includes(typed)), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => bodies.length).toBeGreaterThan(before);
    // A held window after the search went out: a second request (one per keystroke, or a late
    // repeat of the debounce) would arrive within it.
    await page.waitForTimeout(500);
    // With one body recorded before typing, the slice holds whatever came second and later. A
    // request per keystroke would make it two entries long and fail the comparison.
    expect(bodies.slice(before)).toEqual([expect.objectContaining({ communityName: typed, pageNum: 1 })]);

    const cleared = bodies.length;
    await page.getByTestId('community-search-clear').click();
    await expect.poll(() => bodies.length).toBe(cleared + 1);
    // The body was parsed from JSON, which cannot carry `undefined`, so this means the key was
    // left out and not sent as an empty text.
    expect(bodies[cleared].communityName).toBeUndefined();
    expect(await page.getByTestId('community-search-input').inputValue()).toBe('');
    expect(pageErrors).toEqual([]);
  });

  it('each filter of the panel narrows the list, shows its tag and comes off with its close mark or 清除全部', async () => {
    const { page, screenshot } = session();
    const panel = page.getByTestId('community-filter-panel');
    const section = (key: string) => panel.getByTestId(`community-filter-${key}`);
    // A failed city tree leaves the city section waiting; the next opening of the panel asks again.
    const failedTree = () => session().server.ctx.faults.requests().filter((r) => r.path === '/system/city/region-tree' && r.faultId !== null).length;
    // Counts failures already on record, so the wait below sees only the one caused here.
    const failuresBefore = failedTree();
    // Limited to one request: the first opening of the panel fails and the second gets the real
    // tree.
    await control().status({ method: 'GET', path: '/system/city/region-tree', count: 1 }, 500);
    await page.getByTestId('community-filter-icon').click();
    await expect.poll(() => section('cityName').getByTestId('filter-section-hint').innerText()).toBe('加载中...');
    await expect.poll(failedTree).toBe(failuresBefore + 1);
    // The tree has failed: a held window in which the section must not fill itself by asking again.
    await page.waitForTimeout(500);
    expect(await section('cityName').getByTestId('filter-chip').count()).toBe(0);
    // These chips do not depend on the city tree and are there although it failed.
    expect(await section('sourceType').getByTestId('filter-chip').count()).toBe(2);
    await page.mouse.click(180, 60);
    await panel.waitFor({ state: 'hidden' });
    await page.getByTestId('community-filter-icon').click();
    await expect.poll(() => section('regionName').getByTestId('filter-section-hint').innerText()).toBe('请先选择城市');
    await section('cityName').getByTestId('filter-chip').filter({ hasText: '杭州市' }).click();
    await section('regionName').getByTestId('filter-chip').first().click();
    // The district is whichever chip comes first, so its name is read back from the pressed chip
    // for the later choice and the body check.
    const district = (await section('regionName').locator('[aria-pressed="true"]').innerText()).trim();
    await section('communityType').getByTestId('filter-chip').filter({ hasText: '住宅' }).click();
    await section('communityLevel').getByTestId('filter-chip').filter({ hasText: 'A级' }).click();
    await section('sourceType').getByTestId('filter-chip').filter({ hasText: '自有' }).click();
    await screenSettled(page);
    await screenshot('community_list_filter_panel-375x812');
    // Another city drops the district; the first city again leaves it unchosen.
    await section('cityName').getByTestId('filter-chip').filter({ hasText: '宁波市' }).click();
    await section('cityName').getByTestId('filter-chip').filter({ hasText: '杭州市' }).click();
    expect(await section('regionName').locator('[aria-pressed="true"]').count()).toBe(0);
    await section('regionName').getByTestId('filter-chip').filter({ hasText: district }).click();
    const before = bodies.length;
    await panel.getByRole('button', { name: '确定' }).click();
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => bodies.length).toBe(before + 1);
    // City and district travel as their shown names, while the other chips are translated: 住宅 to
    // `residential`, A级 to `A`, 自有 to `own`.
    expect(bodies[before]).toMatchObject({ pageNum: 1, cityName: '杭州市', regionName: district, communityType: 'residential', communityLevel: 'A', sourceType: 'own' });
    // The city and district tags carry the name of their filter, the other three the chosen value.
    await expect.poll(() => page.getByTestId('community-filter-tag').allInnerTexts()).toEqual(['城市', '区域', '住宅', 'A级', '自有']);
    expect(await page.getByTestId('community-filter-icon').getAttribute('data-active')).toBe('true');
    await screenSettled(page);
    await screenshot('community_list_filtered-375x812');

    // Closing the city tag keeps the other filters.
    const closed = bodies.length;
    await page.getByRole('button', { name: '移除城市' }).click();
    await expect.poll(() => bodies.length).toBe(closed + 1);
    expect(bodies[closed].cityName).toBeUndefined();
    // The district stays in the request without its city here, unlike in the panel, where choosing
    // another city drops it.
    expect(bodies[closed]).toMatchObject({ regionName: district, communityType: 'residential', sourceType: 'own' });

    const cleared = bodies.length;
    await page.getByTestId('community-filter-clear-all').click();
    await expect.poll(() => bodies.length).toBe(cleared + 1);
    // Compares the full set of keys, because a partial match would let a leftover filter pass.
    expect(Object.keys(bodies[cleared]).sort()).toEqual(['pageNum', 'pageSize']);
    await expect.poll(() => page.getByTestId('community-filter-tag').count()).toBe(0);
  });

  it('scrolling to the end loads page after page until every community is listed', async () => {
    const { page } = session();
    // The demo tenant has fewer communities than one page of 20: a back end giving 6 a page (enough to fill the screen, so the list can scroll)
    // makes the list page through them. The app follows the page numbers the server reports.
    process.env.VELMO_DEMO_COMMUNITY_PAGE_CAP = '6';
    try {
      const start = bodies.length;
      await page.getByTestId('community-search-input').fill('');
      await page.getByTestId('community-filter-icon').click();
      await page.getByTestId('community-filter-panel').getByRole('button', { name: '重置' }).click();
      await page.getByTestId('community-filter-panel').getByRole('button', { name: '确定' }).click();
      await expect.poll(() => bodies.length).toBeGreaterThan(start);
      await expect.poll(() => page.locator(CARD).count()).toBe(6);
      // The card's text has the number on its first line, so the part before the line break is the
      // total.
      const total = Number((await page.getByTestId('community-stat-card').first().innerText()).split('\n')[0]);
      // Without a second page the scrolling below would prove nothing.
      expect(total).toBeGreaterThan(6);
      const scroller = page.getByTestId('community-list-scroller');
      // Taken after page 1 has arrived, so the slice below starts with page 2.
      const before = bodies.length;
      // Each fling to the end asks for the next page once the last one is drawn; fling again until all are listed.
      await expect
        .poll(
          async () => {
            // The scroll sits inside the poll, so it is repeated at each try: a single one would
            // reach only the end of the cards drawn so far.
            await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
            return page.locator(CARD).count();
          },
          { interval: 400, timeout: 30_000 },
        )
        .toBe(total);
      expect(await page.locator(CARD).count()).toBe(total);
      const pages = bodies.slice(before).map((b) => b.pageNum);
      // For a total of 17, `Math.ceil(17 / 6) - 1` is 2, giving [2, 3]. A page asked twice,
      // skipped or out of order breaks the equality.
      expect(pages).toEqual(Array.from({ length: Math.ceil(total / 6) - 1 }, (_, i) => i + 2));
      // At the end nothing more is asked.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      // The list already stood at its end, where scrolling down again would move nothing; going to
      // the top first makes this a real arrival at the end.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // A held window: a request for a page past the end would go out within it.
      await page.waitForTimeout(500);
      expect(bodies.length).toBe(before + pages.length);
    } finally {
      // Runs even when an expectation throws, so the cap of 6 does not carry over into the
      // following tests.
      delete process.env.VELMO_DEMO_COMMUNITY_PAGE_CAP;
    }
  });

  it('the map action replaces the list by the media map, whose list button leads back', async () => {
    const { page } = session();
    await page.getByTestId('community-map-mode').click();
    await expect.poll(() => pathOf(page)).toBe('/resource/media-map');
    // The map's list button, with communities shown, leads back to a list that loads afresh.
    await page.getByTestId('map-category-button').filter({ hasText: '社区' }).click();
    await page.getByRole('button', { name: '列表模式' }).click();
    await expect.poll(() => pathOf(page)).toBe('/resource/community-list');
    await page.locator(CARD).first().waitFor();
    expect(await page.getByTestId('community-filter-tag').count()).toBe(0);
  });

  it('a failed first page offers 重试, and failed counters come back with a tap on the strip', async () => {
    const { page, openApp, screenshot } = session();
    await control().status({ method: 'POST', path: '/community/page', count: 1 }, 500);
    // Both faults are set before the page opens and hit one request each, so the retries further
    // down get real answers.
    await control().status({ method: 'GET', path: '/community/statistics', count: 1 }, 500);
    await openApp('/resource/community-list');
    const error = page.getByTestId('community-list-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.innerText()).toContain('加载失败');
    const strip = page.getByTestId('community-stat-strip');
    await expect.poll(() => strip.getAttribute('data-retry')).toBe('true');
    expect((await page.getByTestId('community-stat-card').allInnerTexts()).map((t) => t.split('\n')[0])).toEqual(['-', '-', '-', '-']);
    await screenshot('community_list_failed-375x812');
    // The strip and the list recover separately: this tap brings the counters back while the
    // list's error stays up for its own button.
    await strip.click();
    await expect.poll(async () => (await page.getByTestId('community-stat-card').nth(1).innerText()).split('\n')[0]).not.toBe('-');
    await error.getByRole('button', { name: '重试' }).click();
    await page.locator(CARD).first().waitFor();
    expect(await strip.getAttribute('data-retry')).toBe('false');
  });

  it('after a switch to the other tenant only that tenant’s communities are listed', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/profile');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    // Starts listening before the list is opened, since a reply that came before the wait began
    // would be missed. It is awaited only after the cards are up.
    const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/community/page'), { timeout: 30_000 });
    await openCommunityList(page, openApp);
    // The list has drawn this tenant's first page.
    const firstName = String(((await (await answered).json()) as { data: { list: Array<{ communityName: unknown }> } }).data.list[0]?.communityName);
    // Ties the first card to the reply just received, so names left from an earlier drawing are
    // not the ones compared.
    await expect.poll(async () => (await cardNames(page))[0]).toBe(firstName);
    const names = await cardNames(page);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => firstTenantNames.includes(n))).toEqual([]);
    await screenshot('community_list_second_tenant-375x812');
  });
});
