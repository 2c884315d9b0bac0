import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { backEndQuiet } from './support/back_end_quiet';
import { pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

/** The page numbers of the media page requests sent from now on. */
function recordPageRequests(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !/\/media\/[a-z-]+\/page$/.test(new URL(request.url()).pathname)) return;
    const body = request.postDataJSON() as { pageNum?: number } | null;
    if (typeof body?.pageNum === 'number') pages.push(body.pageNum);
  });
  return pages;
}

async function scrollTo(page: Page, testId: string, to: 'bottom' | 'right'): Promise<void> {
  await page.getByTestId(testId).evaluate((el, where) => {
    el.scrollTo(where === 'bottom' ? { top: el.scrollHeight } : { left: el.scrollWidth });
  }, to);
}

describe('the media list area', () => {
  const app = useAppSession();
  let pageRequests: number[] = [];

  beforeAll(async () => {
    const { page, openApp } = app();
    await signIn(page, openApp, MULTI);
    pageRequests = recordPageRequests(page);
  });

  async function openList(): Promise<Page> {
    const { page, openApp } = app();
    await openApp('/resource/media-list');
    await page.getByTestId('horizontal-data-table-row').first().waitFor();
    return page;
  }

  it('the all-types table badges each number and asks for the next page at its bottom and at its right edge', async () => {
    const page = await openList();
    await expect(page.getByTestId('horizontal-data-table-header').textContent()).resolves.toContain('编号在刊客户最新在刊照类型社区城市规格设备状态');
    expect(await page.getByTestId('media-type-badge').count()).toBeGreaterThan(0);
    await app().screenshot('media list area table');

    const before = pageRequests.filter((n) => n > 1).length;
    const tableHeight = () => page.getByTestId('horizontal-data-table-scroller').evaluate((el) => el.scrollHeight);
    const heightBefore = await tableHeight();
    await scrollTo(page, 'horizontal-data-table-scroller', 'right');
    await expect.poll(() => pageRequests.filter((n) => n > 1).length).toBeGreaterThan(before);
    await app().screenshot('media list area table right edge');

    // Each type asks for its second page: once they are all answered and drawn, the bottom is a new end.
    await backEndQuiet(app().server);
    await expect.poll(tableHeight).toBeGreaterThan(heightBefore);
    await screenSettled(page);
    const afterSideways = pageRequests.filter((n) => n > 1).length;
    await scrollTo(page, 'horizontal-data-table-scroller', 'bottom');
    await expect.poll(() => pageRequests.filter((n) => n > 2).length).toBeGreaterThan(0);
    expect(pageRequests.filter((n) => n > 1).length).toBeGreaterThan(afterSideways);
  });

  it('cards show the media with their publication; a card opens its detail page', async () => {
    const page = await openList();
    await page.getByRole('button', { name: '卡片模式' }).click();
    await page.getByTestId('media-resource-card').first().waitFor();
    expect(await page.getByTestId('horizontal-data-table').count()).toBe(0);
    await screenSettled(page);
    await app().screenshot('media list area cards');

    // Tapping the active mode again keeps the cards.
    await page.getByRole('button', { name: '卡片模式' }).click();
    expect(await page.getByTestId('media-resource-card').count()).toBeGreaterThan(0);

    // The card list sizes its rows as they are drawn, so the end moves on while the first fling
    // lands; the user flings again, as here, until the next page is asked for.
    const before = pageRequests.length;
    await expect
      .poll(async () => {
        await scrollTo(page, 'media-card-list', 'bottom');
        return pageRequests.length;
      }, { interval: 400 })
      .toBeGreaterThan(before);

    await page.getByTestId('media-card-title').first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/resource/media-detail/'));
    expect(pathOf(page)).toMatch(/^\/resource\/media-detail\/[a-z_]+\/\d+$/);
  });

  it.each([
    ['the table', false, 'horizontal-data-table-scroller', 'horizontal-data-table-row'],
    ['the card view', true, 'media-card-list', 'media-resource-card'],
  ] as const)('back from a medium’s detail, %s shows the list as it was left, with no new request', async (_, cards, scrollerId, rowId) => {
    const { page, openApp, server } = app();
    await openApp('/menu');
    await page.getByTestId('menu-tile').filter({ hasText: '媒体列表' }).click();
    await page.getByTestId('horizontal-data-table-row').first().waitFor({ timeout: 30_000 });
    // The frames alone, loaded a second page deep.
    await page.locator('[data-testid="media-type-tab"][data-value="frame"]').click();
    if (cards) await page.getByRole('button', { name: '卡片模式' }).click();
    const scroller = page.getByTestId(scrollerId);
    await page.getByTestId(rowId).first().waitFor();
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return pageRequests.filter((n) => n === 2).length;
      }, { interval: 400 })
      .toBeGreaterThan(0);
    await backEndQuiet(server);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 3, left: 120 }));
    // The list draws the rows of the new place and the tap below goes to a coordinate: wait for rest.
    await screenSettled(page);
    const where = () => scroller.evaluate((el) => ({ top: Math.round(el.scrollTop), left: Math.round(el.scrollLeft) }));
    /** The text of the first row whose top is inside the scroller. */
    const firstShown = () =>
      page.evaluate(
        ([listId, itemId]) => {
          const top = document.querySelector(`[data-testid="${listId}"]`)!.getBoundingClientRect().top;
          const rows = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${itemId}"]`));
          // Its badge and number: labels read from dictionaries may come a moment later.
          const text = rows.find((row) => row.getBoundingClientRect().top >= top)?.innerText ?? '';
          return text.split('\n').slice(0, 2).join('\n');
        },
        [scrollerId, rowId],
      );
    const left = { where: await where(), first: await firstShown(), rows: await page.getByTestId(rowId).count() };
    expect(left.where.top).toBeGreaterThan(0);

    // A finger's tap near the right edge of the middle row (clear of the photos): nothing scrolls before it.
    const area = (await scroller.boundingBox())!;
    await page.mouse.click(area.x + area.width - 30, area.y + area.height / 2);
    await page.waitForURL((url) => url.pathname.startsWith('/resource/media-detail/'));
    await backEndQuiet(server);
    const before = server.ctx.faults.requests().length;
    await page.goBack();
    await page.getByTestId(rowId).first().waitFor();
    await expect.poll(where).toEqual(left.where);
    expect(await firstShown()).toBe(left.first);
    expect(await page.locator('[data-testid="media-type-tab"][data-value="frame"]').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId(cards ? 'horizontal-data-table' : 'media-card-list').count()).toBe(0);
    expect(await page.getByTestId(rowId).count()).toBe(left.rows);
    await backEndQuiet(server);
    expect(server.ctx.faults.requests().slice(before).filter((r) => r.path.startsWith('/media/'))).toEqual([]);
    await screenSettled(page);
    await app().screenshot(`media list back from detail ${cards ? 'cards' : 'table'}`);
  });
});
