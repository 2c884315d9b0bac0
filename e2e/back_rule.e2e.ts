import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { isEntryPath } from '../src/config/route_table';
import { appModules } from '../src/modules';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { demoRouteLocations } from './support/route_locations';
import { untilAppOnDevice } from './support/service_worker';
import { armTapOnFirstDraw, installTapOnFirstDraw } from './support/tap_on_first_draw';
import { useAppSession } from './support/use_app_session';

const FIELD = { username: 'demo', password: 'demo123' };
const OFFICE = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

/** Every path of the route table that builds a page (start-up and sign-in aside). */
const ROUTED_PAGES = appModules
  .flatMap((module) => module.routes ?? [])
  .filter((route) => route.page !== undefined && !isEntryPath(route.path))
  .map((route) => route.path);

/** The back control of whatever page is shown: the app bar's arrow or a button named "返回". */
const BACK_CONTROLS = '.adm-nav-bar-back, [aria-label="返回"]';
const backControl = (page: Page) => page.locator(BACK_CONTROLS).filter({ visible: true }).first();

async function tapBack(page: Page): Promise<void> {
  await backControl(page).waitFor({ timeout: 15_000 });
  await backControl(page).click();
}

// Each file's phone starts without the app's service worker. Once installed, the worker reloads a
// page other than the one that asked for it, and such a reload calls off a navigation under way
// (page.goto fails with net::ERR_ABORTED) or a back tapped just before it: the checks start once
// the worker controls the page.
describe('back on a page opened first, for a field account', () => {
  const session = useAppSession({ chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  const locations = () => demoRouteLocations(session().server, FIELD.username);

  beforeAll(async () => {
    const { context, page, origin, openApp } = session();
    await installTapOnFirstDraw(context);
    await freshDevice(page, origin);
    await signIn(page, openApp, FIELD);
    await untilAppOnDevice(page);
  });

  it('has a demo location for every routed page of the table', () => {
    expect(ROUTED_PAGES.filter((path) => locations()[path] === undefined)).toEqual([]);
  });

  it.each(ROUTED_PAGES)('%s: its back control leads to the menu', async (path) => {
    const { page, openApp, pageErrors } = session();
    await openApp(locations()[path]);
    await tapBack(page);
    await expect.poll(() => pathOf(page)).toBe('/menu');
    await page.getByTestId('menu-page').waitFor();
    expect(pageErrors).toEqual([]);
  });

  // A busy phone lets a tap through before the page has finished starting (its history entry
  // for the system back comes then): the back still leads on.
  it.each(['/tasks/detail/:id', '/tasks/map'])('%s: its back control tapped the moment it is drawn leads to the menu', async (route) => {
    const { page, openApp } = session();
    await armTapOnFirstDraw(page, BACK_CONTROLS);
    await openApp(locations()[route]);
    await expect.poll(() => pathOf(page)).toBe('/menu');
    await page.getByTestId('menu-page').waitFor();
  });

  it.each([
    '/resource/community-list',
    '/resource/media-control',
    '/tasks/map',
    '/sales/customer-management',
    '/patrol/tasks/abc/points',
  ])('%s: the browser back below it leads to the menu as well, and the menu stays', async (path) => {
    const { page, openApp } = session();
    await openApp(path);
    await backControl(page).waitFor();
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/menu');
    await page.getByTestId('menu-page').waitFor();
  });

  it('a page opened from the menu and then reloaded still goes back to the menu', async () => {
    const { page, openApp } = session();
    await openApp('/menu');
    await page.getByTestId('menu-tile').filter({ hasText: '任务地图' }).click();
    await expect.poll(() => pathOf(page)).toBe('/tasks/map');
    await page.reload();
    await tapBack(page);
    await expect.poll(() => pathOf(page)).toBe('/menu');
  });
});

describe('back on a page opened first, for an office account', () => {
  const session = useAppSession();

  beforeAll(async () => {
    const { page, origin, openApp } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, OFFICE);
    await untilAppOnDevice(page);
  });

  it.each(['/resource/community-list', '/resource/media-map', '/resource/media-control', '/sales/plan-management', '/notification', '/sales/customer-management/detail/abc'])(
    '%s: its back control, and the browser back below it, lead to the workspace',
    async (path) => {
      const { page, openApp } = session();
      await openApp(path);
      await tapBack(page);
      await expect.poll(() => pathOf(page)).toBe('/workspace');
      await openApp(path);
      await backControl(page).waitFor();
      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe('/workspace');
    },
  );
});
