import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

const cardNames = (page: Page) => page.getByTestId('customer-card-name').allInnerTexts();
const counter = async (page: Page, key: string) => Number(await page.locator(`[data-testid="customer-counter"][data-key="${key}"] [data-testid="customer-counter-count"]`).innerText());

/** Moves the app to `path` the way a link inside it does, without reloading the page. */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function openListFromMenu(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-tile').filter({ hasText: '客户管理' }).click();
  await page.getByTestId('customer-list-page').waitFor();
  await page.getByTestId('customer-card').first().waitFor();
}

describe('customers and the session', () => {
  const session = useAppSession();

  it('after a switch to the other tenant no customer, counter, detail, contact or report of the first remains', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openListFromMenu(page);
    await expect.poll(() => counter(page, 'all')).toBe(45);
    const firstNames = await cardNames(page);
    await page.getByTestId('customer-search-input').fill('西湖啤酒');
    await page.getByTestId('customer-search-input').press('Enter');
    await page.locator('[data-testid="customer-card"]').filter({ hasText: '西湖啤酒' }).click();
    await page.getByTestId('customer-report-card').waitFor();
    await expect.poll(() => page.getByTestId('customer-report-card').innerText()).toContain('已报备');
    await page.getByRole('tab', { name: '联系人', exact: true }).click();
    await expect.poll(() => page.getByTestId('contact-card').count()).toBe(1);

    // Nothing below reloads the page: what the first tenant left is still in memory.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    await goInApp(page, '/profile');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    await openListFromMenu(page);
    await expect.poll(() => counter(page, 'all')).toBe(12);
    const secondNames = await cardNames(page);
    expect(secondNames.filter((name) => firstNames.includes(name))).toEqual([]);
    await screenshot('customer_list_second_tenant-375x812');

    // The first tenant's customer 302 was kept in memory: here it does not exist and is not shown.
    await goInApp(page, '/sales/customer-management/detail/302');
    await page.getByTestId('customer-detail-error').waitFor();
    expect(await page.getByTestId('customer-detail-error').innerText()).toContain('客户不存在或已删除');
    expect(await page.getByText('西湖啤酒').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);

    await goInApp(page, '/sales/customer-management/detail/401');
    await expect.poll(() => page.getByTestId('customer-header').innerText()).toContain('滨江家居');
    await page.getByRole('tab', { name: '联系人', exact: true }).click();
    await expect.poll(() => page.getByTestId('contact-card-name').allInnerTexts()).toEqual(['宋佳', expect.any(String), expect.any(String)]);
    expect(pageErrors).toEqual([]);
  });

  it('a report filed in a tenant without an approval flow takes effect at once and its customer is listed', async () => {
    const { page } = session();
    await goInApp(page, '/sales/customer-management');
    await page.getByTestId('customer-card').first().waitFor();
    await page.getByTestId('customer-add').click();
    await page.getByTestId('customer-edit-page').waitFor();
    await expect.poll(() => page.getByTestId('field-city').locator('option').count()).toBeGreaterThan(1);
    await page.getByTestId('field-name').locator('input').fill('运河书局');
    await page.getByTestId('field-contact-name').locator('input').fill('沈书');
    await page.getByTestId('field-contact-phone').locator('input').fill('13656781234');
    await page.getByTestId('field-city').locator('select').selectOption('杭州市');
    await page.getByTestId('customer-report').click();
    await page.getByText('当前未配置审批流程，报备即时生效').waitFor();
    await page.locator('.adm-dialog').getByRole('button', { name: '返回列表' }).click();
    await page.getByTestId('customer-list-page').waitFor();
    await expect.poll(() => cardNames(page)).toContain('运河书局');
    await expect.poll(() => counter(page, 'all')).toBe(13);
  });
});
