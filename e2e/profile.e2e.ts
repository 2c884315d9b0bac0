import { beforeEach, describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

describe('the profile tab', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
  });

  it('shows who is signed in, logs out, and switches the two-tenant account to its other tenant', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await page.getByTestId('profile-page').waitFor();
    await expect.poll(() => page.getByTestId('profile-user-card').innerText()).toContain('张伟');
    expect(await page.getByTestId('profile-user-card').innerText()).toContain('138****0001');
    await expect.poll(() => page.getByTestId('profile-system').innerText()).toBe('星河媒体运营平台');
    await expect.poll(() => page.getByTestId('row-clear-cache').innerText()).toMatch(/\d+(\.\d)? (B|KB|MB)/);
    // A one-tenant account has no system switch.
    await expect.poll(() => page.getByTestId('row-switch-system').count()).toBe(0);
    await screenshot('profile-375x812');

    await page.getByTestId('logout-button').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('login-page').waitFor();
    expect(pathOf(page)).toBe('/login');
    expect((await control().requests()).some((r) => r.method === 'POST' && r.path === '/auth/logout')).toBe(true);

    await page.getByPlaceholder('请输入用户名').fill('multi');
    await page.getByPlaceholder('请输入密码').fill('multi123');
    await page.getByTestId('login-button').click();
    await page.getByText('星河传媒', { exact: true }).click();
    await page.getByTestId('scaffold-bar').waitFor();
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await expect.poll(() => page.getByTestId('profile-system').innerText()).toBe('星河媒体运营平台');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('选择要切换到的系统，切换后将清除本地缓存数据').waitFor();
    await screenshot('profile-switch-system-375x812');
    await page.getByText('城联广告', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await expect.poll(() => page.getByTestId('profile-system').innerText()).not.toBe('星河媒体运营平台');
    await screenshot('profile-after-switch-375x812');
    expect(pageErrors).toEqual([]);
  });
});

describe('feedback tickets', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  beforeEach(async () => {
    await freshDevice(session().page, session().origin);
  });

  it('pages the list, keeps it when a page fails, reads a ticket, refuses an empty reply and files a ticket with a screenshot', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    await page.getByTestId('scaffold-bar').getByText('我的').click();
    await page.getByTestId('row-feedback').click();
    const rows = page.getByTestId('feedback-row');
    await expect.poll(() => rows.count()).toBe(20);
    expect(await page.getByTestId('feedback-sheet').innerText()).toContain('共 23 条');
    await screenshot('feedback-list-375x812');

    const fault = await control().status({ method: 'GET', path: '/ai/agent/tickets', count: 1 }, 500);
    await page.getByTestId('feedback-more').click();
    await expect.poll(() => page.getByTestId('feedback-more').innerText()).toBe('加载失败，点击重试');
    expect(await rows.count()).toBe(20);
    await control().removeFault(fault.id).catch(() => undefined);
    await page.getByTestId('feedback-more').click();
    await expect.poll(() => rows.count()).toBe(23);
    expect(await page.getByTestId('feedback-more').count()).toBe(0);

    // The first ticket has a screenshot and is open for replies.
    await rows.first().click();
    const detail = page.getByTestId('feedback-detail');
    await detail.waitFor();
    await expect.poll(() => detail.locator('img').count()).toBe(1);
    expect(await page.getByTestId('feedback-timeline').innerText()).toContain('已提交');
    await screenshot('feedback-detail-375x812');
    const before = (await control().requests()).length;
    await page.getByTestId('feedback-submit-reply').click();
    await page.getByText('请填写反馈内容，或附上截图').waitFor();
    expect((await control().requests()).slice(before).some((r) => r.method === 'POST')).toBe(false);

    await page.getByTestId('feedback-back').click();
    await page.getByText('写反馈', { exact: true }).click();
    await page.getByPlaceholder('描述你遇到的问题或建议（操作路径、期望结果）…').fill('任务地图上的点位图标太小，看不清');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('feedback-pick-create').click();
    await (await chooser).setFiles({ name: 'map.png', mimeType: 'image/png', buffer: Buffer.from(await (await fetch(`${session().origin}/icon-192.png`)).arrayBuffer()) });
    await expect.poll(() => page.getByTestId('feedback-pick-create').innerText()).toContain('已选 1 张');
    await screenshot('feedback-create-375x812');
    await page.getByTestId('feedback-submit-create').click();
    await page.getByText(/^反馈已提交（编号 \d{18}）$/).waitFor();
    await expect.poll(() => rows.count()).toBe(20);
    expect(await rows.first().innerText()).toContain('任务地图上的点位图标太小');
    expect(pageErrors).toEqual([]);
  });
});
