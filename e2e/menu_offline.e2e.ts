import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

const OFFLINE_BANNER = '网络异常，正在展示上次菜单';
const SPLASH_NETWORK_ERROR = '网络连接失败，请检查网络后重试';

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

/** A back end that cannot be used, put in place and taken away again. */
type Fault = (context: BrowserContext, control: DemoControlClient) => Promise<() => Promise<void>>;

const aborted =
  (reason: 'internetdisconnected' | 'connectionrefused'): Fault =>
  async (context) => {
    await context.route('**/api/**', (route) => route.abort(reason));
    return () => context.unroute('**/api/**');
  };

const hanging: Fault = async (_, control) => {
  const rule = await control.latency({ path: '/**' }, 120_000);
  return () => control.removeFault(rule.id);
};

describe('the start address with a stored session and no usable back end', () => {
  const session = useAppSession();

  it.each([
    ['offline', aborted('internetdisconnected')],
    ['with the server down', aborted('connectionrefused')],
    ['with an API that never answers', hanging],
  ])('opens the landing page %s, as a reload of an inner page does, and the menu shows its offline line', async (name, fault) => {
    const { page, context, origin, openApp, screenshot, pageErrors } = session();
    if (!new URL(page.url()).pathname.startsWith('/menu')) await signIn(page, openApp, { username: 'demo', password: 'demo123' });

    const undo = await fault(context, new DemoControlClient(origin));
    try {
      await openApp('/');
      // The account's stored menu has no workspace: its landing is the menu page.
      await page.waitForURL((url) => url.pathname === '/menu', { timeout: 20_000 });
      await page.getByText('任务管理').waitFor();
      await page.getByText(OFFLINE_BANNER).waitFor({ timeout: 30_000 });
      expect(await page.getByText(SPLASH_NETWORK_ERROR).count()).toBe(0);
      await screenshot(`start_address_${name}-375x812`);
    } finally {
      await undo();
    }
    expect(pageErrors).toEqual([]);
  });
});
