/*
 * Walks the media list from the menu in a browser session against the demo server: counters,
 * search, filters, partial failures, the step into a detail page, a tenant switch and a user
 * without the administrator role. Checks compare the rows on screen with the bodies of the
 * requests behind them, while faults are injected through the control client. The tests share one
 * session and depend on their order: the first signs in, the next ones reuse that sign-in, the
 * tenant test leaves the session in the other tenant, and the last signs out before changing user.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { backEndQuiet } from './support/back_end_quiet';
import { pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const ROW = '[data-testid="horizontal-data-table-row"]';

/** Opens "媒体列表" from the menu and waits for its first rows. */
async function openMediaList(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp('/menu');
  await page.getByTestId('menu-tile').filter({ hasText: '媒体列表' }).click();
  await page.getByTestId('media-list-page').waitFor();
  // Requires at least one row: a list that comes back empty times out here after 30 seconds, so
  // callers need a user and a query that yield media.
  await page.locator(ROW).first().waitFor({ timeout: 30_000 });
}

/** The media numbers of the rows on screen (the all-types table puts the type badge before each). */
async function shownNumbers(page: Page): Promise<string[]> {
  // allInnerTexts does not wait for rows; it returns what is drawn at that moment, hence the
  // polling around many calls.
  const texts = await page.locator(ROW).allInnerTexts();
  // Each row's text is cut into lines, trimmed and stripped of blanks, and index 1 is taken. A row
  // reading badge, blank line, FR-700001 gives FR-700001; a row with fewer than two lines gives an
  // empty string.
  return texts.map((text) => text.split('\n').map((part) => part.trim()).filter((part) => part !== '')[1] ?? '');
}

/**
 * Waiting for the login page at the end lets a signIn follow directly.
 */
async function signOut(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp('/profile');
  await page.getByTestId('logout-button').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('login-page').waitFor();
}

describe('the media list', () => {
  const session = useAppSession();
  // A function rather than a value, so the session is asked for its origin when a test runs, not
  // while the suite is being declared.
  const control = () => new DemoControlClient(session().origin);
  /** The bodies of the frame pages the app asked for since the test began. */
  const frameBodies: Record<string, unknown>[] = [];
  // The path argument is not read. Every call returns the same live array, so a poll sees the
  // bodies recorded up to that moment.
  const pageBodies = (_path: '/media/frame/page') => Promise.resolve(frameBodies);

  it('shows the counters, the tabs with counts and every authorised type; search and filters narrow it', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    // Registered before signing in, so no frame page request of this test is missed. Matching the
    // end of the path accepts whatever prefix the app puts before it.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/media/frame/page')) frameBodies.push(r.postDataJSON() as Record<string, unknown>);
    });
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openMediaList(page, openApp);
    await expect.poll(() => page.getByTestId('media-stat-card').count()).toBe(4);
    const tabs = page.getByTestId('media-type-tab');
    expect((await tabs.first().innerText()).trim()).toBe('全部');
    // A type's count can read 0 until its answer arrives, so this waits for another value. The 全部
    // tab, checked next, carries no count element at all.
    await expect.poll(async () => (await tabs.nth(1).getByTestId('media-type-count').innerText()).trim()).not.toBe('0');
    expect(await tabs.first().getByTestId('media-type-count').count()).toBe(0);
    await screenSettled(page);
    await screenshot('media_list-375x812');

    // A number typed in the search field narrows the rows to it.
    const first = (await shownNumbers(page))[0];
    // A prefix rather than the whole number: FR-700001 would give FR-700, which other rows may
    // share, so the check below is on startsWith.
    const typed = first.slice(0, 6);
    await page.getByTestId('media-search-input').fill(typed);
    await expect.poll(async () => (await shownNumbers(page)).every((n) => n.startsWith(typed)), { timeout: 20_000 }).toBe(true);
    // The rows alone could have been narrowed in the page; this shows that the typed text also
    // reached the server as keyword.
    await expect.poll(async () => (await pageBodies('/media/frame/page')).some((b) => b.keyword === typed)).toBe(true);
    await page.getByTestId('media-search-clear').click();
    expect(await page.getByTestId('media-search-input').inputValue()).toBe('');

    // A city and a status chosen in the panel: the chips show, the icon is coloured, the request carries them.
    // The region tree fails on its first load: the panel says so and asks again on "重试".
    await control().status({ method: 'GET', path: '/system/city/region-tree', count: 1 }, 500);
    await page.getByTestId('media-filter-icon').click();
    const panel = page.getByTestId('media-filter-panel');
    await panel.getByTestId('region-tree-failed').waitFor();
    // The fault was limited to one answer, so this second request gets through and the rule needs
    // no removal.
    await panel.getByTestId('region-tree-failed').getByRole('button', { name: '重试' }).click();
    await panel.getByTestId('city-chips').getByTestId('filter-chip').first().waitFor();
    // The name is read from the first chip instead of being fixed, then used to check both the
    // chip above the list and the city in the request.
    const city = (await panel.getByTestId('city-chips').getByTestId('filter-chip').first().innerText()).trim();
    await panel.getByTestId('city-chips').getByTestId('filter-chip').first().click();
    await panel.getByTestId('status-chips').getByText('维修中(可售)', { exact: true }).click();
    await screenSettled(page);
    await screenshot('media_list_filter_panel-375x812');
    await panel.getByRole('button', { name: '确定' }).click();
    await panel.waitFor({ state: 'hidden' });
    // The order counts too: the city chip comes before the status chip.
    await expect.poll(() => page.getByTestId('media-filter-chip').allInnerTexts()).toEqual([city, '维修中(可售)']);
    expect(await page.getByTestId('media-filter-icon').getAttribute('data-active')).toBe('true');
    // One body must carry both filters: the city as its label, the status as a code instead of the
    // label shown. Earlier unfiltered bodies stay in the array, hence some().
    await expect
      .poll(async () => (await pageBodies('/media/frame/page')).some((b) => b.city === city && b.deviceStatus === 'maintenance_saleable'))
      .toBe(true);
    // "重置" clears them again.
    await page.getByTestId('media-filter-icon').click();
    // No 确定 follows: 重置 takes effect by itself, removing the chips and the icon's active state.
    await panel.getByRole('button', { name: '重置' }).click();
    await expect.poll(() => page.getByTestId('media-filter-chip').count()).toBe(0);
    expect(await page.getByTestId('media-filter-icon').getAttribute('data-active')).toBe('false');
    expect(pageErrors).toEqual([]);
  });

  it('opened again, the list shows the search that filters it in the field, with its ×', async () => {
    const { page, openApp, screenshot } = session();
    await openMediaList(page, openApp);
    const typed = (await shownNumbers(page))[0].slice(0, 6);
    const input = page.getByTestId('media-search-input');
    await input.fill(typed);
    await expect.poll(async () => (await shownNumbers(page)).every((n) => n.startsWith(typed)), { timeout: 20_000 }).toBe(true);
    // Leaves by the app's own back button and returns through the menu tile. The :visible filter
    // skips back buttons that are in the DOM but hidden.
    await page.locator('.adm-nav-bar-back:visible').click();
    await page.getByTestId('menu-tile').filter({ hasText: '媒体列表' }).click();
    await page.getByTestId('media-list-page').waitFor();
    // Read once without polling: the kept text has to be in the field as soon as the page is
    // there.
    expect(await input.inputValue()).toBe(typed);
    await page.getByTestId('media-search-clear').waitFor();
    await expect.poll(async () => (await shownNumbers(page)).every((n) => n.startsWith(typed)), { timeout: 20_000 }).toBe(true);
    await screenSettled(page);
    await screenshot('media_list_search_kept-375x812');
    // The × clears the field and the query together.
    await page.getByTestId('media-search-clear').click();
    expect(await input.inputValue()).toBe('');
    await page.getByTestId('media-search-clear').waitFor({ state: 'hidden' });
  });

  it('keeps the rows of the types that load when two types fail, and lists the failures on a tap', async () => {
    const { page, openApp, screenshot } = session();
    // Without a count, these two rules hold until removed, so their ids are kept. The different
    // statuses, 500 and 503, let the expanded text show which failure belongs to which type.
    const gate = await control().status({ method: 'POST', path: '/media/gate/page' }, 500);
    const access = await control().status({ method: 'POST', path: '/media/access/page' }, 503);
    // The finally block removes the rules even when a check fails; otherwise the tests after this
    // one would meet the same failures on the shared server.
    try {
      await openMediaList(page, openApp);
      const line = page.getByTestId('media-partial-errors');
      await expect.poll(() => line.getByTestId('media-partial-errors-text').innerText()).toBe('2 类加载失败：点击展开明细');
      await line.click();
      // The types must appear in this order with their own status; the wording between name and
      // status is left open.
      await expect.poll(() => line.getByTestId('media-partial-errors-text').innerText()).toMatch(/^2 类加载失败：道闸：.*（HTTP 500）；门禁：.*（HTTP 503）$/);
      expect((await shownNumbers(page)).length).toBeGreaterThan(0);
      await screenshot('media_list_partial_errors-375x812');
    } finally {
      await control().removeFault(gate.id);
      await control().removeFault(access.id);
    }
    // Runs after the rules are gone, so the retry succeeds and the error line disappears
    // altogether.
    await page.getByTestId('media-partial-errors').getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByTestId('media-partial-errors').count()).toBe(0);
  });

  it('a row opens its detail page on top of the list', async () => {
    const { page, openApp } = session();
    await openMediaList(page, openApp);
    await page.locator(ROW).first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/resource\/media-detail\/[a-z_]+\/\d+$/);
    await page.goBack();
    await page.getByTestId('media-list-page').waitFor();
  });

  it('after a switch to the other tenant only that tenant’s media are listed', async () => {
    const { page, openApp, screenshot, server } = session();
    await openMediaList(page, openApp);
    // The all-types table fills in as each type's page comes in: read it once every answer is drawn.
    await backEndQuiet(server);
    await screenSettled(page);
    const firstTenant = await shownNumbers(page);
    await openApp('/profile');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    // Landing on either page marks the switch as done; opening the list earlier could still show
    // the first tenant.
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    await openMediaList(page, openApp);
    await backEndQuiet(server);
    await screenSettled(page);
    const secondTenant = await shownNumbers(page);
    // Needed beside the next check, since an empty second list would share no number with the
    // first and pass unnoticed.
    expect(secondTenant.length).toBeGreaterThan(0);
    // The message prints both lists of numbers, so a failure shows where they overlap.
    expect(secondTenant.filter((n) => firstTenant.includes(n)), `${firstTenant.join(',')} | ${secondTenant.join(',')}`).toEqual([]);
    await screenshot('media_list_second_tenant-375x812');
  });

  it('a media worker without the administrator role reaches the list from the menu', async () => {
    const { page, openApp, screenshot } = session();
    // The session is still signed in as the multi user from the tests before, so that user has to
    // leave first.
    await signOut(page, openApp);
    await signIn(page, openApp, { username: 'legacy', password: 'legacy123' });
    await openMediaList(page, openApp);
    expect((await shownNumbers(page)).length).toBeGreaterThan(0);
    // The cards view shows the same media.
    await page.getByRole('button', { name: '卡片模式' }).click();
    await page.getByTestId('media-resource-card').first().waitFor();
    await screenSettled(page);
    await screenshot('media_list_cards_legacy-375x812');
  });
});
