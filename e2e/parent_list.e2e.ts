/*
 * Follows the list of parents through its ways in and out: from the map, between categories and
 * kinds, into a detail page and back, and through the redirects for addresses that have no list to
 * show. The tests run in order on one session, and the first one's login carries the others. A
 * fault on one list call produces the failed state, and the server's own request log shows how
 * many calls a reload costs.
 */
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { backEndQuiet } from './support/back_end_quiet';
import { pathOf, signIn } from './support/real_login';
import { untilAppOnDevice } from './support/service_worker';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';


describe('the parent list', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  it('opens from the map for the lines, shows figures, kind tabs and cards, searches, switches category and opens a parent', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    // The pages below open by address: once the app's service worker has taken over, none of those
    // loads meets its first activation.
    await untilAppOnDevice(page);
    await openApp('/resource/media-map');
    // A cover that has already been removed counts as hidden too, so this also passes when the map
    // was ready at once.
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await page.getByTestId('map-category-button').filter({ hasText: '线路' }).click();
    await page.getByRole('button', { name: '查看线路列表' }).click();
    await expect.poll(() => pathOf(page)).toBe('/resource/parent-list/vehicle');
    // A locator is resolved anew at each use, so this one still serves after the category has
    // changed.
    const listPage = page.getByTestId('parent-list-page');
    await listPage.getByText('线路列表').waitFor();
    expect(await page.getByTestId('parent-category-chip').allInnerTexts()).toEqual(['线路', '站点', '点位']);
    await page.getByTestId('parent-card').first().waitFor({ timeout: 20_000 });
    const values = await page.getByTestId('parent-stat-value').allInnerTexts();
    // With the cards loaded each figure must be a whole number, not the "-" of a failed list. The
    // joined values become the failure message, which shows the odd one out.
    expect(values.every((v) => /^\d+$/.test(v)), values.join(',')).toBe(true);
    // The data-value attributes are compared because a tab's text also holds its count. toEqual
    // fixes the order of the kinds as well.
    expect(await page.getByTestId('parent-type-tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('data-value')))).toEqual(['bus_line', 'bus', 'vehicle_model']);
    // The tenant sells buses, no metro trains: no metro kinds. The shown kind is the first one with parents; its count is what the server counts.
    const shown = page.locator('[data-testid="parent-type-tab"][aria-pressed="true"]');
    // Number() turns a placeholder such as "-" into NaN, which is not greater than 0, so a count
    // that never loaded fails on the next line.
    const shownCount = Number(await shown.getByTestId('parent-type-count').innerText());
    expect(shownCount).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('parent-card').count()).toBeGreaterThan(0);
    await mapSettled(page);
    await screenshot('parent_list_vehicle-375x812');

    // The buses: their cards carry the first information entries.
    await page.locator('[data-testid="parent-type-tab"][data-value="bus"]').click();
    expect(await page.locator('[data-testid="parent-type-tab"][data-value="bus"]').getAttribute('aria-pressed')).toBe('true');
    // Stands for whichever card is first at the moment of use: here in the full list of buses, and
    // again after the search has been cleared.
    const firstBus = page.getByTestId('parent-card').first();
    await firstBus.getByTestId('parent-card-chip').first().waitFor();
    const plate = await firstBus.getByTestId('parent-card-name').innerText();

    // A search narrows the cards while typing; no match quotes the trimmed text.
    const input = page.getByTestId('parent-search-input');
    // For a plate ending in 123 the field receives " 123 ", and the names left on screen must
    // contain "123" without the blanks.
    await input.fill(` ${plate.slice(-3)} `);
    await expect.poll(async () => (await page.getByTestId('parent-card-name').allInnerTexts()).every((n) => n.includes(plate.slice(-3)))).toBe(true);
    await input.fill('  不存在的车  ');
    await page.getByText('没有匹配「不存在的车」的公交车').waitFor();
    await mapSettled(page);
    await screenshot('parent_list_no_match-375x812');
    await page.getByTestId('parent-search-clear').click();
    await firstBus.waitFor();

    // Another category replaces the page; a card opens its detail route on top.
    await page.getByTestId('parent-category-chip').filter({ hasText: '站点' }).click();
    await expect.poll(() => pathOf(page)).toBe('/resource/parent-list/station');
    await listPage.getByText('站点列表').waitFor();
    expect(await input.inputValue()).toBe('');
    await page.getByTestId('parent-card').first().waitFor({ timeout: 20_000 });
    await mapSettled(page);
    await screenshot('parent_list_station-375x812');
    await page.getByTestId('parent-card').first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/resource\/parent-detail\/bus_station\/\d+$/);
    await page.goBack();
    await page.getByTestId('parent-card').first().waitFor();
    // The map button puts the map in the list's place.
    await page.getByTestId('parent-list-map').click();
    await expect.poll(() => pathOf(page)).toBe('/resource/media-map');
    expect(pageErrors).toEqual([]);
  });

  it('a failed list shows the error view and "-" figures; "重试" loads it', async () => {
    const { page, openApp, screenshot } = session();
    // Set before the page opens, so its first call fails. The finally block lifts the fault even
    // when a check throws, since the tests that follow use the same server.
    const fault = await control().status({ method: 'POST', path: '/transit/site-billboard/list' }, 500);
    try {
      await openApp('/resource/parent-list/site');
      await page.getByTestId('parent-list-error').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('parent-list-error').innerText()).toContain('加载失败');
      // No figure may be a number here, not even 0: "-" keeps "unknown" apart from "none".
      expect(await page.getByTestId('parent-stat-value').allInnerTexts()).toEqual(['-', '-', '-']);
      await mapSettled(page);
      await screenshot('parent_list_error-375x812');
    } finally {
      await control().removeFault(fault.id);
    }
    // Stands after the finally block, so the retry meets a server without the fault.
    await page.getByTestId('parent-list-error').getByRole('button', { name: '重试' }).click();
    await page.getByTestId('parent-card').first().waitFor({ timeout: 20_000 });
    expect((await page.getByTestId('parent-stat-value').allInnerTexts())[0]).toMatch(/^\d+$/);
    // Nothing to pop: the back arrow leads to the workspace.
    await page.locator('.adm-nav-bar-back:visible').click();
    await expect.poll(() => pathOf(page)).toBe('/workspace');
  });

  it('a reload of the list asks for the parents of each kind once', async () => {
    const { page, openApp, server } = session();
    await openApp('/resource/parent-list/station');
    await page.getByTestId('parent-card').first().waitFor({ timeout: 20_000 });
    // The first load's lists may still be on their way once its first card shows.
    await backEndQuiet(server);
    const before = server.ctx.faults.requests().length;
    await page.reload();
    await page.getByTestId('parent-card').first().waitFor({ timeout: 20_000 });
    // A repeated call could still follow the first card, so the log is read only once the back end
    // is quiet again.
    await backEndQuiet(server);
    // The pattern keeps calls such as /transit/bus-station/list and drops others such as
    // /transit/media-control/page.
    const lists = server.ctx.faults
      .requests()
      .slice(before)
      .filter((r) => r.method === 'POST' && /^\/transit\/[a-z-]+\/list$/.test(r.path))
      .map((r) => r.path);
    // Sorted because the two calls may arrive in either order. The whole array is compared, so a
    // kind asked for twice shows up as an extra entry.
    expect(lists.sort()).toEqual(['/transit/bus-station/list', '/transit/metro-station/list']);
  });

  it('an unknown category says so; the bare list and a tenant without transit media lead to the community list', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/parent-list/building');
    await page.getByText('未知的资源大类：building').waitFor();
    await page.getByText('资源列表').waitFor();
    await mapSettled(page);
    await screenshot('parent_list_unknown-375x812');
    await openApp('/resource/parent-list');
    await expect.poll(() => pathOf(page)).toBe('/resource/community-list');

    // The tenant changes for the whole session from here on; a test added below would start in the
    // other tenant.
    await openApp('/profile');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    // Either landing page will do, but one must be reached before the next address is opened, or
    // that page load could cut the switch short.
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    // The same address listed stations in the tests above. Only the tenant differs now, so the
    // redirect has to come from that.
    await openApp('/resource/parent-list/station');
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/resource/community-list');
  });
});
