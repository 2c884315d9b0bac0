/*
 * Checks the customer list in a browser page: its counters and filters, search, paging, late
 * answers, deletion by swipe and failed loads. The helpers read numbers from the page, and the
 * tests poll them until the list has caught up with a tap or a scroll. The tests share one session
 * and one book of 45 customers, so their order matters: the first signs in, and the exact totals
 * are checked before a later test deletes a customer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { searchTooLongForAnAddress } from './support/long_search';
import { signIn } from './support/real_login';
import { swipe } from './support/touch_gestures';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const cards = (page: Page) => page.getByTestId('customer-card');
const cardNames = (page: Page) => page.getByTestId('customer-card-name').allInnerTexts();
const tile = (page: Page, key: string) => page.locator(`[data-testid="customer-counter"][data-key="${key}"]`);
/**
 * Text that is not a number gives NaN, which fails the comparisons made on it, so a poll keeps
 * waiting until a real count is shown.
 */
const tileCount = async (page: Page, key: string) => Number(await tile(page, key).getByTestId('customer-counter-count').innerText());
const salesLines = (page: Page) => page.getByTestId('customer-card-sales').allInnerTexts();
/** How many customers the list holds (it builds only the cards in view). */
const held = async (page: Page) => Number((await page.getByTestId('customer-list-scroller').getAttribute('data-count')) ?? '0');

/**
 * Waits for the first page of 20 and for the counters, so a test can read the tiles afterwards
 * without polling. The book must hold at least 20 customers.
 */
async function openList(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp('/sales/customer-management');
  await page.getByTestId('customer-list-page').waitFor();
  await expect.poll(() => held(page)).toBe(20);
  await expect.poll(() => tileCount(page, 'all')).toBeGreaterThan(0);
}

/**
 * Jumps to the end as it is at this moment. When a further page is added the end moves down, so
 * each page needs another call.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('customer-list-scroller').evaluate((e) => e.scrollTo(0, e.scrollHeight));
}

describe('the customer list', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  it('counts the book in its tiles; the tiles and the search narrow the list', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openList(page, openApp);
    expect(await tileCount(page, 'all')).toBe(45);
    // Both counts are read before filtering and then serve as the expected length of the filtered
    // lists. That works while each group fits into the first page of 20.
    const pool = await tileCount(page, 'public');
    const mine = await tileCount(page, 'my');
    await screenSettled(page);
    await screenshot('customer_list-375x812');

    await tile(page, 'public').click();
    await expect.poll(() => held(page)).toBe(pool);
    // Counts the cards that lack the pool label, so zero means that no card on show is a stranger
    // to the filter.
    expect(await page.locator('[data-testid="customer-card"]:not(:has-text("公海"))').count()).toBe(0);
    expect(await tile(page, 'public').getAttribute('aria-pressed')).toBe('true');
    await screenSettled(page);
    await screenshot('customer_list_pool-375x812');

    await tile(page, 'my').click();
    await expect.poll(() => held(page)).toBe(mine);
    expect((await salesLines(page)).every((line) => line.includes('李娜'))).toBe(true);

    await tile(page, 'all').click();
    await expect.poll(() => held(page)).toBe(20);
    await page.getByTestId('customer-search-input').fill('鲜果');
    await page.getByTestId('customer-search-input').press('Enter');
    await expect.poll(() => cardNames(page)).toEqual(['杭州鲜果坊（滨江店）', '杭州鲜果坊']);
    // Clearing reloads the list by itself, without Enter.
    await page.getByTestId('customer-search-clear').click();
    await expect.poll(() => held(page)).toBe(20);
    expect(await page.getByTestId('customer-search-input').inputValue()).toBe('');
    expect(pageErrors).toEqual([]);
  });

  // The three lengths are two full pages and a rest: 20, then 20 + 20 = 40, then 40 + 5 = 45.
  it('pages in 20, 40 and 45 customers as the list scrolls to its end, then says there are no more', async () => {
    const { page, openApp, screenshot } = session();
    await openList(page, openApp);
    await scrollToEnd(page);
    await expect.poll(() => held(page)).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => held(page)).toBe(45);
    // Scrolls again on each try, because the closing line may be added below the point the last
    // scroll reached.
    await expect.poll(async () => (await scrollToEnd(page), page.getByTestId('customer-list-end').isVisible())).toBe(true);
    expect(await page.getByTestId('customer-list-end').innerText()).toBe('没有更多了');
    // Only the cards in view are built, however long the list.
    expect(await cards(page).count()).toBeLessThan(20);
    await screenshot('customer_list_end-375x812');
  });

  it('a tile tapped while the page of another is loading shows only the rows of the last tile', async () => {
    const { page, openApp } = session();
    await openList(page, openApp);
    // Delays just the next page request, which is the one for the pool. The request for the
    // following tile is answered at normal speed and overtakes it.
    await control().latency({ path: '/customer/page', count: 1 }, 1_500);
    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // request.
    const poolAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/customer/page');
    await tile(page, 'public').click();
    // The pool's page is on its way (and held by the back end) when the next tile is tapped.
    const poolRequest = await poolAsked;
    await tile(page, 'my').click();
    const mine = await tileCount(page, 'my');
    await expect.poll(() => held(page)).toBe(mine);
    // Past the slow answer for the pool: it never replaces or joins the user's own customers.
    // Once it has come in (or was dropped by the app), a short window lets the app handle it.
    await (await poolRequest.response())?.finished();
    await page.waitForTimeout(300);
    expect(await held(page)).toBe(mine);
    expect(await page.locator('[data-testid="customer-card"]:has-text("公海")').count()).toBe(0);
  });

  it('a swipe asks before deleting: cancelled the card stays, confirmed it goes and the counters follow', async () => {
    const { page, openApp, context, screenshot } = session();
    await openList(page, openApp);
    const first = cards(page).first();
    // Read before the swipe, since the dialog quotes the name and the checks after it look for the
    // same one.
    const name = (await first.getByTestId('customer-card-name').innerText()).trim();
    await swipe(context, page, first, -1);
    await page.getByText(`确定要删除客户「${name}」吗？此操作不可恢复。`).waitFor();
    await screenSettled(page);
    await screenshot('customer_list_delete_dialog-375x812');
    await page.locator('.adm-dialog').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => cardNames(page)).toContain(name);
    // The dialog has gone and the card sprung back before it can be swiped again.
    await page.locator('.adm-center-popup-mask').waitFor({ state: 'hidden' });
    // A card at rest has either no transform or the identity matrix with a shift of 0, depending
    // on how the animation ended. Both count as sprung back.
    await expect.poll(() => first.getByTestId('swipe-track').evaluate((e) => getComputedStyle(e).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

    await swipe(context, page, cards(page).first(), -1);
    await page.locator('.adm-dialog').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => cardNames(page)).not.toContain(name);
    // 45 customers less the deleted one. The tile is polled because its counter may follow later
    // than the card's removal.
    await expect.poll(() => tileCount(page, 'all')).toBe(44);
  });

  it('a search of 5 000 characters sends what a search can, and the list answers it', async () => {
    const { page, openApp, screenshot } = session();
    await openList(page, openApp);
    // The helper is told where to type, which request and parameter to watch, and which text
    // stands for an empty result.
    await searchTooLongForAnAddress(page, { input: 'customer-search-input', path: '/customer/page', param: 'name', empty: '暂无客户' });
    // The long search has to end in an empty list, not in the error view.
    expect(await page.getByTestId('customer-list-error').count()).toBe(0);
    await screenSettled(page);
    await screenshot('customer_list_long_search-375x812');
    await page.getByTestId('customer-search-clear').click();
    await expect.poll(() => held(page)).toBe(20);
  });

  it('a failed page shows its error with 重试, offline as well; 重试 loads the list', async () => {
    const { page, openApp, context, screenshot } = session();
    // One failure is enough: the tap on 重试 sends the second request, which is answered normally.
    await control().status({ path: '/customer/page', count: 1 }, 500);
    // openList is no use here, as it waits for 20 customers that a failed page never brings.
    await openApp('/sales/customer-management');
    await page.getByTestId('customer-list-error').waitFor();
    expect(await page.getByTestId('customer-list-error').innerText()).toContain('加载失败');
    await screenshot('customer_list_error-375x812');
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => held(page)).toBe(20);

    await context.setOffline(true);
    try {
      await tile(page, 'public').click();
      await page.getByTestId('customer-list-error').waitFor();
      expect(await page.getByTestId('customer-list-error').innerText()).toMatch(/加载失败: .*网络/);
    } finally {
      // In finally, so that a failed check cannot leave the shared browser context offline for
      // what runs after it.
      await context.setOffline(false);
    }
    await page.getByRole('button', { name: '重试' }).click();
    // The tapped tile is still in force, so the retry loads the pool. Its size is not fixed here,
    // just that it is not empty.
    await expect.poll(() => held(page)).toBeGreaterThan(0);
  });
});
