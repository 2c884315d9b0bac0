/*
 * Checks what the menu page does when the back end is out of reach, and that its tiles lead where
 * the back end says. An outage is played either by aborting the browser's `/api/` calls or by a
 * latency rule on the demo server. It is put in place after a sign-in that leaves a session and a
 * menu behind, and undone in a `finally` block so that a failing test does not pass it on.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningDemoServer } from '../demo-server/server';
import { appMenuItemFromJson } from '../src/data/models/app_menu_item_json';
import { menuCards } from '../src/presentation/pages/shell/menu/menu_cards';
import { DemoControlClient } from '../test/demo_server';
import { pathOf, signIn } from './support/real_login';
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
    // Online, the menu comes without the banner. This visit also leaves the stored menu that the
    // reload below has to fall back on.
    expect(await page.getByText(OFFLINE_BANNER).count()).toBe(0);

    // The back end goes away; the app itself is still served.
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    try {
      // A reload throws away everything held in memory, so the menu shown next must come from
      // storage that outlives the page.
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
    // The returned undo function removes the routes by their pattern, so it would also take away
    // any other route set on this context with the same pattern.
    await context.route('**/api/**', (route) => route.abort(reason));
    return () => context.unroute('**/api/**');
  };

const hanging: Fault = async (_, control) => {
  // Two minutes is far longer than the 20 and 30 second waits of the test, so for the test the API
  // does not answer at all. The rule lives on the server and is taken away by its id, which is why
  // the browser context goes unused.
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
    // The session is shared by the cases: once one has ended on the menu page, the next is still
    // signed in and skips this. The sign-in has to come before the fault, as it needs a working
    // back end.
    if (!new URL(page.url()).pathname.startsWith('/menu')) await signIn(page, openApp, { username: 'demo', password: 'demo123' });

    const undo = await fault(context, new DemoControlClient(origin));
    try {
      await openApp('/');
      // The account's stored menu has no workspace: its landing is the menu page.
      await page.waitForURL((url) => url.pathname === '/menu', { timeout: 20_000 });
      await page.getByText('任务管理').waitFor();
      await page.getByText(OFFLINE_BANNER).waitFor({ timeout: 30_000 });
      // Checked once the menu is up: the start must fall through to the stored menu and not stop
      // at the splash error.
      expect(await page.getByText(SPLASH_NETWORK_ERROR).count()).toBe(0);
      await screenshot(`start_address_${name}-375x812`);
    } finally {
      await undo();
    }
    expect(pageErrors).toEqual([]);
  });
});

/** The tiles the menu page shows to `username`, from the menu the back end sends, as [name, path]. */
async function menuTilesOf(server: RunningDemoServer, username: string): Promise<Array<[string, string | null]>> {
  const user = server.ctx.data.users.find((u) => u.username === username)!;
  // Issues a session directly on the server for the user's first tenant, so the page's own login
  // is not involved.
  const token = server.ctx.sessions.issue(user.id, user.tenantIds[0]).token;
  const reply = (await (await fetch(`${server.baseUrl}/system/menu/user?platform=app`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: never[] };
  // Uses the app's own parsing and card grouping, so the expected order follows the page's. What
  // the tests really check is the drawing and the navigation, not this mapping.
  return menuCards(reply.data.map((json) => appMenuItemFromJson(json))).flatMap((card) => card.tiles.map((tile): [string, string | null] => [tile.name, tile.path]));
}

/** Taps each tile of the menu page in turn and comes back: where each one led, as [name, path]; "/menu" for a tile that does nothing. */
async function whereTilesLead(page: Page): Promise<Array<[string, string]>> {
  const tiles = page.getByTestId('menu-tile');
  // The names are read once, while `nth(i)` is looked up anew after each return, so the menu must
  // come back in the same order.
  const names = await tiles.allInnerTexts();
  const led: Array<[string, string]> = [];
  for (let i = 0; i < names.length; i++) {
    await tiles.nth(i).click();
    // Turns a timeout into `false` instead of a failure, so a tile that does nothing costs ten
    // seconds and is recorded. If its expected path is null, the comparison still fails, as
    // "/menu" is not null.
    const left = await page.waitForURL((url) => url.pathname !== '/menu', { timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    led.push([names[i], pathOf(page)]);
    // Nothing was opened, so going back here would leave the menu itself.
    if (!left) continue;
    expect(await page.getByTestId('under-construction-notice').count(), names[i]).toBe(0);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/menu');
    await page.getByTestId('menu-page').waitFor();
  }
  return led;
}

describe('the menu tiles', () => {
  const session = useAppSession();

  it('as demo: each tile opens the page the back end names for it, online and offline', async () => {
    const { page, context, server, openApp, pageErrors } = session();
    await signIn(page, openApp, { username: 'demo', password: 'demo123' });
    await page.getByTestId('menu-page').waitFor();
    const expected = await menuTilesOf(server, 'demo');
    expect(await page.getByTestId('menu-tile').allInnerTexts()).toEqual(expected.map(([name]) => name));
    expect(await whereTilesLead(page)).toEqual(expected);

    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    try {
      await page.reload({ waitUntil: 'load' });
      await page.getByText(OFFLINE_BANNER).waitFor({ timeout: 30_000 });
      // Compared with the list fetched while online: the stored menu must give the same tiles, and
      // their pages must open without the API.
      expect(await whereTilesLead(page)).toEqual(expected);
    } finally {
      await context.unroute('**/api/**');
    }
    expect(pageErrors).toEqual([]);
  });
});
