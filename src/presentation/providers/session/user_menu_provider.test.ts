/*
 * Drives the user menu through real sign-ins against a demo server and checks which menu is shown
 * when loads succeed, fail or follow a change of account. A menu can come from the server, from
 * the copy in the preferences or from the HTTP response cache, and the tests cut off some of these
 * to show which one answered. The order matters: a failure is armed on the server before the
 * refresh that should meet it, and invalidating the provider stands for a restart that keeps the
 * preferences.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chainUnderTest } from '../../../../test/network/interceptor_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { AppMenuItem } from '../../../domain/entities/app_menu_item';
import { createSessionHarness, type SessionHarness } from '../../../../test/session/session_test_support';
import { setupSessionHarness } from '../../../../test/session/setup_session_harness';
import { dioProvider } from '../core_providers';
import { AppMenuState, MENU_LOAD_FAILED_TEXT, userMenuProvider } from './user_menu_provider';

/**
 * Kept as strings because these ids are beyond the exact range of a JavaScript number: as numbers
 * both would round to 187426501000000000 and the two tenants would be the same.
 */
const TENANT_1 = '187426501000000001';
const TENANT_2 = '187426501000000002';

/**
 * Every entry has the same id and name, so only the path and the nesting can decide the outcome.
 */
const item = (path: string | null, children: AppMenuItem[] = []) => new AppMenuItem('1', 'x', path, null, null, children);

describe('AppMenuState.workspaceVisible', () => {
  it.each([
    ['a top-level "/workspace" entry', [item('/tasks'), item('/workspace')], true],
    ['no such entry (a child does not count)', [item('/tasks', [item('/workspace')])], false],
    ['an empty menu', [], true],
  ])('%s', (_, items, expected) => {
    expect(new AppMenuState(items, false, false, null).workspaceVisible).toBe(expected);
  });
});

describe('UserMenuNotifier', () => {
  const { server, harness: h } = setupSessionHarness({ restored: true });

  // These helpers read the container on each call, so after an invalidate they reach the new
  // holder and not a stale one.
  const menu = () => h.container.read(userMenuProvider);
  const notifier = () => h.container.read(userMenuProvider.notifier);
  const names = () => menu().items.map((i) => i.name);
  // With a count of 1 only the next menu request fails, so a later refresh in the same test loads
  // normally.
  const failMenuOnce = () => server.control.bodyCode({ path: '/system/menu/user', count: 1 }, 500, '服务器内部错误');
  // A multi-tenant account is signed in only after a tenant is chosen, so its tests pass a tenant
  // id; demo needs none.
  const signIn = async (username: string, password: string, tenantId?: string) => {
    await h.auth().login(username, password);
    if (tenantId) await h.auth().selectTenant(tenantId, '');
  };

  it('loads the menu of the user, and the workspace only for those who have it', async () => {
    await signIn('demo', 'demo123');
    await notifier().ensureLoaded();
    expect(names()).toEqual(['任务管理', 'NFC 标签', '批量导入', '物料仓库']);
    expect(menu()).toMatchObject({ isLoading: false, isOffline: false, errorMessage: null, workspaceVisible: false });

    await h.auth().logout();
    await signIn('multi', 'multi123', TENANT_1);
    await notifier().refresh();
    expect(names()[0]).toBe('工作台');
    expect(menu().workspaceVisible).toBe(true);
  });

  it('keeps the menu on screen and in the cache when the server answers an error envelope', async () => {
    await signIn('demo', 'demo123');
    await notifier().refresh();
    // Taken after the good load and before the failing one, so the last check proves that the
    // error answer did not overwrite the stored menu.
    const cache = h.prefs.getString('ovra_app_menu_cache');
    await failMenuOnce();

    await notifier().refresh();

    expect(names()).toEqual(['任务管理', 'NFC 标签', '批量导入', '物料仓库']);
    expect(menu()).toMatchObject({ isOffline: true, errorMessage: null, workspaceVisible: false });
    expect(h.prefs.getString('ovra_app_menu_cache')).toBe(cache);
  });

  it('shows the cached menu offline after a restart, but the error text without one', async () => {
    await signIn('demo', 'demo123');
    // Armed before the first load, so there is no stored menu to fall back on: the result is the
    // error text, with isOffline false.
    await failMenuOnce();
    await notifier().refresh();
    expect(menu()).toMatchObject({ items: [], isOffline: false, errorMessage: MENU_LOAD_FAILED_TEXT });

    await notifier().refresh(); // a good load fills the cache
    // Drops the menu held in memory, so the names expected below can only come from what the good
    // load stored.
    h.container.invalidate(userMenuProvider);
    await server.control.drop({ path: '/system/menu/user' });
    await notifier().refresh();
    expect(menu()).toMatchObject({ isOffline: true, errorMessage: null });
    expect(names()).toEqual(['任务管理', 'NFC 标签', '批量导入', '物料仓库']);
  });

  // The second row keeps the user name and changes only the tenant, so a stored menu matched by
  // user alone would fail it.
  it.each([
    ['another user', async () => signIn('demo', 'demo123')],
    ['the same user in another tenant', async () => signIn('multi', 'multi123', TENANT_2)],
  ])('never shows the previous menu to %s, also while offline', async (_, signInNext) => {
    await signIn('multi', 'multi123', TENANT_1);
    await notifier().refresh();
    await h.auth().logout();
    await signInNext();
    await server.control.drop({ path: '/system/menu/user' });

    // Not awaited yet: the old items must be gone as soon as the load starts, not only once it has
    // failed.
    const loading = notifier().refresh();
    expect(menu()).toMatchObject({ items: [], isLoading: true });
    await loading;

    expect(menu()).toMatchObject({ items: [], errorMessage: MENU_LOAD_FAILED_TEXT });
  });

  // The last column follows from the menu shown: demo's entries include no workspace, so false,
  // while an empty menu counts as showing it, so true.
  it.each([
    ['the same account shows its stored menu', 'demo', 'demo123', ['任务管理', 'NFC 标签', '批量导入', '物料仓库'], false],
    ['another account shows none', 'multi', 'multi123', [], true],
  ])('a holder made after a sign-in, before any load: %s', async (_, username, password, shown, workspaceVisible) => {
    await signIn('demo', 'demo123');
    await notifier().refresh(); // stored for demo
    if (username !== 'demo') {
      await h.auth().logout();
      await signIn(username, password, TENANT_1);
    }
    // No refresh follows, so the reads below see what a new holder starts with by itself.
    h.container.invalidate(userMenuProvider);
    expect(names()).toEqual(shown);
    expect(menu().workspaceVisible).toBe(workspaceVisible);
  });

  it('starts one load from ensureLoaded, whatever the number of calls', async () => {
    await signIn('demo', 'demo123');
    const requests = async () => (await server.control.requests()).filter((r) => r.path === '/system/menu/user').length;
    // The first two calls overlap and must share one load; the third comes after it has finished
    // and must not start another.
    await Promise.all([notifier().ensureLoaded(), notifier().ensureLoaded()]);
    await notifier().ensureLoaded();
    expect(await requests()).toBe(1);
  });
});

describe('UserMenuNotifier over the app’s HTTP chain and its response cache', () => {
  const server = setupTestDemoServer();
  let h: SessionHarness;
  beforeEach(async () => {
    // A new harness for each test, with its HTTP client replaced by the chain under test; the
    // restore is awaited so that the login does not run into it.
    h = createSessionHarness(server, { overrides: [dioProvider.overrideWithValue(chainUnderTest(server).client)] });
    await h.restored();
  });
  afterEach(() => h.dispose());

  it('shows the menu the cache answered for a failed request as the last menu, offline', async () => {
    await h.auth().login('demo', 'demo123');
    await h.container.read(userMenuProvider.notifier).refresh();
    // Shows that the first load came in online, so the offline flag checked at the end is due to
    // the dropped request.
    expect(h.container.read(userMenuProvider).isOffline).toBe(false);

    // As after a restart with no menu kept in the preferences: only the response cache has it.
    h.container.invalidate(userMenuProvider);
    // Removed after the good load, which would otherwise have stored it again, and before the
    // failing refresh, which could otherwise fall back on it.
    await h.prefs.remove('ovra_app_menu_cache');
    await server.control.drop({ path: '/system/menu/user' });
    await h.container.read(userMenuProvider.notifier).refresh();

    const menu = h.container.read(userMenuProvider);
    expect(menu).toMatchObject({ isOffline: true, errorMessage: null });
    expect(menu.items.map((i) => i.name)).toEqual(['任务管理', 'NFC 标签', '批量导入', '物料仓库']);
  });
});
