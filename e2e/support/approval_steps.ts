import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';

/** The sign-in of the account that holds approvals in both tenants. */
export const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

export const cards = (page: Page) => page.getByTestId('approval-item-card');
export const cardTitles = (page: Page) => page.getByTestId('approval-item-title').allInnerTexts();
export const tab = (page: Page, status: string) => page.locator(`[data-testid="approval-tab"][data-status="${status}"]`);
export const stat = (page: Page, key: string) => page.locator(`[data-testid="approval-stat"][data-stat="${key}"] [data-testid="approval-stat-value"]`);

/** Moves the app to `path` the way a link inside it does, without reloading the page. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Opens the to-do page from the menu and waits for its first cards. */
export async function openTodoFromMenu(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-tile').filter({ hasText: '审批' }).click();
  await page.getByTestId('approval-todo-page').waitFor();
  await cards(page).first().waitFor();
}

/** One request of the workflow service as the app sent it. */
export interface SentApproval {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string | null;
}

/** Every workflow and file request the page sends from now on, in order. */
export function recordApprovalRequests(page: Page): SentApproval[] {
  const sent: SentApproval[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    const path = url.pathname.replace(/^\/api/, '');
    if (!/^\/(approval|files|contract-change|system\/user)\//.test(path)) return;
    sent.push({ method: r.method(), path, query: Object.fromEntries(url.searchParams), body: r.postData() });
  });
  return sent;
}

/** Scrolls a list to its end. */
export async function scrollListToEnd(page: Page): Promise<void> {
  await page.getByTestId('approval-list-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Confirms the open dialog with its "确认" or "确定" button. */
export async function confirmDialog(page: Page, text: '确认' | '确定' = '确认'): Promise<void> {
  const button = page.locator('.adm-dialog-footer').getByText(text, { exact: true });
  await button.waitFor();
  await button.click();
  await expect.poll(() => page.locator('.adm-dialog-footer').count()).toBe(0);
}

/** The snack bar's text once it shows `text`. */
export async function snack(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}
