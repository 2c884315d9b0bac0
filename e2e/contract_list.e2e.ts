import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const tile = (page: Page, key: string) => page.locator(`[data-testid="contract-counter"][data-key="${key}"]`);
const tileCount = async (page: Page, key: string) => Number(await tile(page, key).getByTestId('contract-counter-count').innerText());
const held = async (page: Page) => Number((await page.getByTestId('contract-list-scroller').getAttribute('data-count').catch(() => '0')) ?? '0');
const cardNames = (page: Page) => page.getByTestId('contract-card-name').allInnerTexts();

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
    expect(all).toBeGreaterThanOrEqual(40);
    expect(active).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await screenshot('contract_list-375x812');

    await tile(page, 'active').click();
    await expect.poll(() => page.locator('[data-testid="contract-card"]:not(:has-text("已生效"))').count()).toBe(0);
    expect(await tile(page, 'active').getAttribute('aria-pressed')).toBe('true');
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
    await expect.poll(() => tileCount(page, 'all')).toBe(1);
    await page.getByTestId('contract-search-clear').click();
    await expect.poll(() => held(page)).toBe(20);
    await expect.poll(() => tileCount(page, 'all')).toBe(all);
    expect(pageErrors).toEqual([]);
  });

  it('a failed first page shows 加载失败 with 重试; a failed next page a retry row and no request loop; the network coming back reloads', async () => {
    const { page, openApp, context, screenshot } = session();
    await control().reset();
    await signIn(page, openApp, MULTI);
    await control().status({ path: '/contract/page', count: 1 }, 500);
    await openApp('/sales/contract-management');
    await page.getByTestId('contract-list-error').waitFor();
    expect(await page.getByTestId('contract-list-error').innerText()).toContain('加载失败');
    await screenshot('contract_list_error-375x812');
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => held(page)).toBe(20);

    const pageRequests = async () => (await control().requests()).filter((r) => r.path === '/contract/page').length;
    let before = 0;
    await context.setOffline(true);
    try {
      await scrollToEnd(page);
      await page.getByTestId('contract-list-retry').waitFor();
      before = await pageRequests();
      await page.waitForTimeout(600);
      await scrollToEnd(page);
      expect(await pageRequests()).toBe(before);
      expect(await page.getByTestId('contract-list-retry').innerText()).toContain('网络');
      await screenshot('contract_list_retry_row-375x812');
    } finally {
      await context.setOffline(false);
    }
    // Back online: the failed list loads again by itself, from its first page.
    await expect.poll(() => pageRequests(), { timeout: 10_000 }).toBeGreaterThan(before);
    await expect.poll(() => page.getByTestId('contract-list-retry').count()).toBe(0);
    await expect.poll(() => held(page)).toBe(20);
  });
});
