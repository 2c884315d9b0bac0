/*
 * Drives the contract list in a browser against the demo server and checks counters, status
 * filter, search, paging, deletion, failed loads and a tenant switch. Small readers take numbers
 * from the DOM, and the tests poll them, because the list fills in after the page shows. A test
 * usually opens the list through one shared step that waits for a full first page, then compares
 * later states with counts read at its start. The two groups each take their own session, while
 * the tests inside a group share one, so state left by one test can meet the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { searchTooLongForAnAddress } from './support/long_search';
import { signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const tile = (page: Page, key: string) => page.locator(`[data-testid="contract-counter"][data-key="${key}"]`);
/**
 * Text that is not a number becomes NaN, which fails the numeric comparisons, so a poll on it
 * keeps trying until the counter has its figure.
 */
const tileCount = async (page: Page, key: string) => Number(await tile(page, key).getByTestId('contract-counter-count').innerText());
/**
 * Reads how many contracts the list says it holds. A scroller that is missing or has no such
 * attribute counts as 0, so a poll retries instead of throwing while the page is still changing.
 */
const held = async (page: Page) => Number((await page.getByTestId('contract-list-scroller').getAttribute('data-count').catch(() => '0')) ?? '0');
const cardNames = (page: Page) => page.getByTestId('contract-card-name').allInnerTexts();

/**
 * Waits for exactly 20 held contracts and a filled counter, so it suits only a tenant with at
 * least one full page. Counts read before this returns could still be those of an unfinished load.
 */
async function openList(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp('/sales/contract-management');
  await page.getByTestId('contract-list-page').waitFor();
  await expect.poll(() => held(page)).toBe(20);
  await expect.poll(() => tileCount(page, 'all')).toBeGreaterThan(0);
}

const scrollToEnd = (page: Page) => page.getByTestId('contract-list-scroller').evaluate((e) => e.scrollTo(0, e.scrollHeight));

describe('the contract list', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  it('counts the contracts in its cards; the cards filter by status, the search by name, and the list pages in 20', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openList(page, openApp);
    const all = await tileCount(page, 'all');
    const active = await tileCount(page, 'active');
    const draft = await tileCount(page, 'draft');
    // Two full pages are needed for the paging step below: 20 held at first, 40 after scrolling.
    expect(all).toBeGreaterThanOrEqual(40);
    expect(active).toBeGreaterThan(0);
    await screenSettled(page);
    await screenshot('contract_list-375x812');

    await tile(page, 'active').click();
    // Counts the cards that lack the status text. An empty list would give 0 too, so the held
    // count checked below is needed as well.
    await expect.poll(() => page.locator('[data-testid="contract-card"]:not(:has-text("已生效"))').count()).toBe(0);
    expect(await tile(page, 'active').getAttribute('aria-pressed')).toBe('true');
    // One page is the ceiling: 27 active contracts would give 20 here, 7 would give 7.
    await expect.poll(() => held(page)).toBe(Math.min(20, active));
    await tile(page, 'draft').click();
    await expect.poll(() => held(page)).toBe(Math.min(20, draft));
    await expect.poll(() => page.locator('[data-testid="contract-card"]:not(:has-text("草稿"))').count()).toBe(0);

    await tile(page, 'all').click();
    await expect.poll(() => held(page)).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => held(page)).toBe(Math.min(40, all));

    await page.getByTestId('contract-search-input').fill('驰远汽车春季');
    await page.getByTestId('contract-search-input').press('Enter');
    await expect.poll(() => cardNames(page)).toEqual(['驰远汽车春季道闸投放合同']);
    // The counters follow the search, so the total drops to the single match; clearing the search
    // must bring back the total read at the start.
    await expect.poll(() => tileCount(page, 'all')).toBe(1);
    await page.getByTestId('contract-search-clear').click();
    await expect.poll(() => held(page)).toBe(20);
    await expect.poll(() => tileCount(page, 'all')).toBe(all);
    expect(pageErrors).toEqual([]);
  });

  it('a search of 5 000 characters sends what a search can, and the list answers it', async () => {
    const { page, openApp, screenshot } = session();
    // There is no sign-in here, so the test needs a session that is already signed in.
    await openList(page, openApp);
    await searchTooLongForAnAddress(page, { input: 'contract-search-input', path: '/contract/page', param: 'contractName', empty: '暂无合同' });
    expect(await page.getByTestId('contract-list-error').count()).toBe(0);
    await screenSettled(page);
    await screenshot('contract_list_long_search-375x812');
    await page.getByTestId('contract-search-clear').click();
    await expect.poll(() => held(page)).toBe(20);
  });

  it('comes back on the status it was opened with after a draft is deleted', async () => {
    const { page, openApp, screenshot } = session();
    await openList(page, openApp);
    await tile(page, 'draft').click();
    const drafts = await tileCount(page, 'draft');
    // The filter must have taken effect before the first card is tapped, or the tap could open a
    // contract of another status.
    await expect.poll(() => page.locator('[data-testid="contract-card"]:not(:has-text("草稿"))').count()).toBe(0);
    await page.getByTestId('contract-card').first().click();
    await page.getByTestId('contract-header').waitFor();
    await page.getByTestId('contract-delete').click();
    // The exact match passes over longer dialog text that merely contains the word.
    await page.locator('.adm-dialog').getByText('删除', { exact: true }).click();
    await page.getByTestId('contract-list-page').waitFor();
    // The counter must be fetched anew after the deletion: 7 drafts before means 6 now.
    await expect.poll(() => tileCount(page, 'draft')).toBe(drafts - 1);
    expect(await tile(page, 'draft').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => held(page)).toBe(Math.min(20, drafts - 1));
    expect(await page.locator('[data-testid="contract-card"]:not(:has-text("草稿"))').count()).toBe(0);
    await screenSettled(page);
    await screenshot('contract_list_draft_after_delete-375x812');
  });

  it('a failed first page shows 加载失败 with 重试; a failed next page a retry row and no request loop; the network coming back reloads', async () => {
    const { page, openApp, context, screenshot } = session();
    await control().reset();
    await signIn(page, openApp, MULTI);
    // Set before the page opens so that it hits the first load. It covers one request only, which
    // lets the tap on retry succeed.
    await control().status({ path: '/contract/page', count: 1 }, 500);
    // The shared opening step is not used, since it would wait for 20 contracts that this failed
    // load cannot deliver.
    await openApp('/sales/contract-management');
    await page.getByTestId('contract-list-error').waitFor();
    expect(await page.getByTestId('contract-list-error').innerText()).toContain('加载失败');
    await screenshot('contract_list_error-375x812');
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => held(page)).toBe(20);

    const pageRequests = async () => (await control().requests()).filter((r) => r.path === '/contract/page').length;
    let before = 0;
    // Listening starts before the network goes, so the reload cannot slip past between
    // reconnecting and waiting. Asking for page 1 keeps the failing request for the next page from
    // matching.
    const firstPageAgain = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/contract/page') && new URL(r.url()).searchParams.get('pageNum') === '1');
    await context.setOffline(true);
    try {
      await scrollToEnd(page);
      await page.getByTestId('contract-list-retry').waitFor();
      before = await pageRequests();
      // A window in which a load of its own would go out: offline, the failed page waits for a tap.
      await page.waitForTimeout(600);
      await scrollToEnd(page);
      expect(await pageRequests()).toBe(before);
      expect(await page.getByTestId('contract-list-retry').innerText()).toContain('网络');
      await screenshot('contract_list_retry_row-375x812');
    } finally {
      // Runs even when a check above fails, so the context is not left offline for whatever uses
      // it next.
      await context.setOffline(false);
    }
    // Back online: the failed list loads again by itself, from its first page, where it stands.
    await firstPageAgain;
    await expect.poll(() => page.getByTestId('contract-list-retry').count()).toBe(0);
    // More than 20 is accepted, because a further page may already have followed the first.
    await expect.poll(() => held(page)).toBeGreaterThanOrEqual(20);
  });
});

describe('contracts and the session', () => {
  const session = useAppSession();

  /** Moves the app to `path` the way a link inside it does, without reloading the page. */
  const goInApp = (page: Page, path: string) =>
    page.evaluate((to) => {
      window.history.pushState({}, '', to);
      // pushState fires no popstate event of its own, so it is sent by hand for the router to
      // notice the new path.
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);

  async function purchaseLabels(page: Page): Promise<string[]> {
    await goInApp(page, '/sales/contract-management/edit');
    await page.getByTestId('contract-edit-page').waitFor();
    await page.getByTestId('field-purchase').getByRole('button').click();
    await page.getByTestId('purchase-picker').waitFor();
    // At least two rows are needed, because the first is dropped from the result: rows A, B, C
    // return B, C.
    await expect.poll(() => page.getByTestId('purchase-row').count()).toBeGreaterThan(1);
    const labels = await page.getByTestId('purchase-row').allInnerTexts();
    // Picking a row closes the picker; waiting until it is detached keeps it from covering the
    // caller's next step.
    await page.getByTestId('purchase-row').first().click();
    await page.getByTestId('purchase-picker').waitFor({ state: 'detached' });
    return labels.slice(1);
  }

  it('after a switch to the other tenant no contract, counter or purchase option of the first remains', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openList(page, openApp);
    const firstNames = await cardNames(page);
    const firstTotal = await tileCount(page, 'all');
    const firstPurchases = await purchaseLabels(page);

    // A mark on window is lost on a full reload. Finding it at the end proves the tenant changed
    // within one document, where data held in memory could have survived.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    await goInApp(page, '/profile');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/(workspace|menu)$/);
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-tile').filter({ hasText: '合同管理' }).click();
    await page.getByTestId('contract-card').first().waitFor();
    // Relies on the two tenants having different totals; polling allows for the old figure still
    // showing briefly.
    await expect.poll(() => tileCount(page, 'all')).not.toBe(firstTotal);
    // Keeps only names also seen under the first tenant, so one leftover contract fails the check
    // and is named in the output.
    expect((await cardNames(page)).filter((name) => firstNames.includes(name))).toEqual([]);
    await screenshot('contract_list_second_tenant-375x812');
    // Comes after the list checks and the screenshot because it navigates away to the edit form.
    expect((await purchaseLabels(page)).filter((label) => firstPurchases.includes(label))).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
