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
