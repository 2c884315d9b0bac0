import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/use_app_session';

const OFFLINE_BANNER = '网络异常，正在展示上次菜单';

describe('menu offline', () => {
  const session = useAppSession();

  it('shows the last menu with the offline banner when the back end cannot be reached', async () => {
    const { page, context, openApp, screenshot, pageErrors } = session();
    await openApp('/');
    await page.getByTestId('login-page').waitFor();
    await page.getByPlaceholder('请输入用户名').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('demo123');
    await page.getByTestId('login-button').click();
    await page.getByText('任务管理').waitFor();
    expect(await page.getByText(OFFLINE_BANNER).count()).toBe(0);

    // The back end goes away; the app itself is still served.
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    try {
      await page.reload({ waitUntil: 'load' });
      await page.getByText(OFFLINE_BANNER).waitFor({ timeout: 30_000 });
      expect(await page.getByText('任务管理').isVisible()).toBe(true);
      expect(new URL(page.url()).pathname).toBe('/menu');
      await screenshot('menu_offline-375x812');
    } finally {
      await context.unroute('**/api/**');
    }
    expect(pageErrors).toEqual([]);
  });
});
