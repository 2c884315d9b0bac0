import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS_DIR } from './support/app_session';
import { useAppSession } from './support/use_app_session';
import { startScaffoldPage, type ScaffoldPageSession } from './pages/scaffold_page_server';

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) });
}

describe('routes of the built app', () => {
  const session = useAppSession();

  it('an unknown path shows the under-construction page', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await openApp('/no/such/page');
    await page.getByRole('heading', { name: '功能开发中' }).waitFor();
    expect(await page.getByText('该功能尚未在移动端开放，请稍后再试').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
    expect(pathOf(page)).toBe('/no/such/page');
    await screenshot('under_construction-375x812');
    expect(pageErrors).toEqual([]);
  });

  it.each([
    // Without a session the splash page leads on to the login page; the held link waits there.
    ['the start address', '/', '/login'],
    ['a plan link with a bad id, opened directly', '/plans/abc', '/notification'],
    ['a plan link, held for sign-in', '/plans/12', '/login'],
    ['the parent list of communities', '/resource/parent-list/community', '/resource/community-list'],
  ])('%s: %s ends on %s', async (_, start, expected) => {
    const { page, openApp } = session();
    await openApp(start);
    await expect.poll(() => pathOf(page)).toBe(expected);
    if (expected === '/login') await page.getByTestId('login-page').waitFor();
    else await page.getByRole('heading', { name: '功能开发中' }).waitFor();
  });

  it('a strict id that is not a number shows the error view', async () => {
    const { page, openApp } = session();
    await openApp('/sales/plan-management/edit/abc');
    await page.getByText('页面异常').waitFor();
    expect(await page.getByText('参数 id 不是有效的整数: abc').count()).toBe(1);
  });
});

describe('main scaffold', () => {
  let scaffold: ScaffoldPageSession;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    scaffold = await startScaffoldPage();
    scaffold.context.on('page', (p) => p.on('pageerror', (e) => pageErrors.push(String(e))));
    scaffold.context.pages().forEach((p) => p.on('pageerror', (e) => pageErrors.push(String(e))));
  });
  afterAll(async () => {
    await scaffold?.close();
  });

  const bar = (page: Page) => page.getByTestId('scaffold-bar');

  it('shows the tabs with the assistant in the centre, switches tabs and keeps the visited branch', async () => {
    const page = await scaffold.open({ start: '/menu', assistant: true });
    await bar(page).waitFor();
    await page.getByTestId('menu-page').waitFor();
    expect(await bar(page).innerText()).toBe(['工作台', '菜单', 'Velmo助理', '任务', '我的'].join('\n'));
    expect(await page.getByTestId('tab-menu').getAttribute('aria-current')).toBe('page');
    await shot(page, 'main_scaffold-375x812');

    await page.getByTestId('tab-tasks').click();
    await expect.poll(() => pathOf(page)).toBe('/tasks');
    expect(await page.getByTestId('tab-tasks').getAttribute('aria-current')).toBe('page');
    expect(await page.getByTestId('tab-menu').getAttribute('aria-current')).toBeNull();
    // Both branches are built; only the current one shows.
    expect(await page.locator('[data-branch="1"]').count()).toBe(1);
    expect(await page.locator('[data-branch="3"]').isVisible()).toBe(true);
    expect(await page.locator('[data-branch="1"]').isVisible()).toBe(false);

    // The back gesture does not leave the main screen.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/tasks');
    expect(await bar(page).isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it('press and hold on the centre button opens the assistant tab; without speech input it says so', async () => {
    const page = await scaffold.open({ start: '/tasks', assistant: true });
    const centre = page.getByTestId('tab-ai-chat');
    await centre.waitFor();
    const box = await centre.boundingBox();
    if (!box) throw new Error('the centre button has no box');
    // Its top stands above the bar's top edge.
    const barBox = await bar(page).boundingBox();
    expect(box.y).toBeLessThan(barBox?.y ?? 0);

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => pathOf(page)).toBe('/ai-chat');
    await page.getByText('当前系统暂不支持语音输入').waitFor();
    expect(await page.getByText('聆听中…').count()).toBe(0);
  });

  it('without the assistant the bar has no centre button; pending items show on the task tab', async () => {
    const page = await scaffold.open({ start: '/profile', assistant: false, pending: 3 });
    await bar(page).waitFor();
    expect(await page.getByTestId('tab-ai-chat').count()).toBe(0);
    expect(await page.getByTestId('tab-profile').getAttribute('aria-current')).toBe('page');
    expect(await page.getByTestId('tab-tasks').innerText()).toBe('3\n任务');
    expect(await bar(page).innerText()).toBe(['工作台', '菜单', '3', '任务', '我的'].join('\n'));
    await shot(page, 'main_scaffold_no_assistant-375x812');
  });

  it('goes to the sign-in page when the signed-in user is gone', async () => {
    const page = await scaffold.open({ start: '/menu', assistant: false });
    await bar(page).waitFor();
    await page.evaluate(() => (window as unknown as { velmoSignOut(): void }).velmoSignOut());
    await expect.poll(() => pathOf(page)).toBe('/login');
    expect(await bar(page).count()).toBe(0);
  });
});
