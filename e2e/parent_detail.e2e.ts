/*
 * Drives the detail routes of stations, lines, vehicles and vehicle models in a browser against a
 * demo back end, and checks both what the page shows and what it asks the server for. The tests
 * share one session: only the first signs in, so the later ones rely on its login and on running
 * after it. Faults set through the control client stay in force until they are removed, so a test
 * that sets one also lifts it. Where a request must not be made, the log's length is noted first
 * and only the entries after it are judged.
 */
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';


describe('the parent detail page', () => {
  const session = useAppSession();
  // Built anew at each call, so the session's origin is read inside a running test and not while
  // the describe body is being collected.
  const control = () => new DemoControlClient(session().origin);

  it('a station card opens its ad slots with their schedule status; a metro station also shows its figures and media split', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp('/resource/parent-list/station');
    const firstCard = shownTestId(page, 'parent-card').first();
    await firstCard.waitFor({ timeout: 20_000 });
    // Kept before the click, so the heading of the detail page can be compared with the card it
    // was opened from.
    const name = await firstCard.getByTestId('parent-card-name').innerText();
    await firstCard.click();
    // The click returns before the route has changed, hence the poll. The pattern fixes the type
    // segment and accepts only digits as the id.
    await expect.poll(() => pathOf(page)).toMatch(/^\/resource\/parent-detail\/bus_station\/\d+$/);
    const detail = shownTestId(page, 'parent-detail-page');
    await detail.getByText('公交站', { exact: true }).first().waitFor();
    expect(await shownTestId(page, 'parent-detail-name').innerText()).toBe(name);
    expect(await shownTestId(page, 'parent-detail-tab').allInnerTexts()).toEqual(['广告位']);
    // allInnerTexts takes whatever is on screen without waiting, so a first row has to be there
    // before the badges are collected.
    await shownTestId(page, 'horizontal-data-table-row').first().waitFor({ timeout: 20_000 });
    const badges = await shownTestId(page, 'schedule-status-badge').allInnerTexts();
    // Checked before every(), which holds for an empty list and would let a page without badges
    // pass.
    expect(badges.length).toBeGreaterThan(0);
    expect(badges.every((text) => text.trim() !== '')).toBe(true);
    // A bus stop has neither the key figures nor the media split.
    expect(await shownTestId(page, 'parent-station-overview').count()).toBe(0);
    expect(await shownTestId(page, 'parent-slot-distribution').count()).toBe(0);
    // Counted over the whole document, hidden parts included, so a second copy of this heading
    // fails too.
    expect(await page.getByText('基本信息').count()).toBe(1);
    await mapSettled(page);
    await screenshot('parent_detail_bus_station-375x812');

    await page.goBack();
    await page.locator('[data-testid="parent-type-tab"][data-value="metro_station"]').click();
    await shownTestId(page, 'parent-card').first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/resource\/parent-detail\/metro_station\/\d+$/);
    await shownTestId(page, 'parent-station-overview').waitFor();
    expect(await shownTestId(page, 'parent-station-figure').count()).toBe(3);
    await shownTestId(page, 'parent-slot-distribution-chip').first().waitFor({ timeout: 20_000 });
    // A chip is a label without blanks, one space and a whole number: "灯箱 12" matches, "灯箱12" does
    // not.
    expect(await shownTestId(page, 'parent-slot-distribution-chip').first().innerText()).toMatch(/^\S+ \d+$/);
    await mapSettled(page);
    await screenshot('parent_detail_metro_station-375x812');
    expect(pageErrors).toEqual([]);
  });

  it('a line opens its vehicles; a vehicle row opens the vehicle with its slots', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/parent-list/vehicle');
    await page.locator('[data-testid="parent-type-tab"][data-value="bus_line"]').click();
    const line = shownTestId(page, 'parent-card').first();
    await line.waitFor({ timeout: 20_000 });
    const lineName = await line.getByTestId('parent-card-name').innerText();
    await line.click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/resource\/parent-detail\/bus_line\/\d+$/);
    await shownTestId(page, 'parent-detail-tab').first().waitFor({ timeout: 20_000 });
    expect(await shownTestId(page, 'parent-detail-tab').allInnerTexts()).toEqual(['下属公交车']);
    const row = shownTestId(page, 'horizontal-data-table-row').first();
    await row.waitFor({ timeout: 20_000 });
    // The row carries the line's name, which ties the listed vehicle to the line opened above.
    expect(await row.innerText()).toContain(lineName);
    await mapSettled(page);
    await screenshot('parent_detail_bus_line-375x812');

    await row.getByTestId('horizontal-data-table-cells').click();
    // The slash after "bus" keeps the line's own path, /parent-detail/bus_line/…, from matching,
    // so the poll passes only once the vehicle page has opened.
    await expect.poll(() => pathOf(page)).toMatch(/^\/resource\/parent-detail\/bus\/\d+$/);
    await shownTestId(page, 'schedule-status-badge').first().waitFor({ timeout: 20_000 });
    expect(await shownTestId(page, 'parent-detail-tab').allInnerTexts()).toEqual(['广告位']);
    await mapSettled(page);
    await screenshot('parent_detail_bus-375x812');
  });

  it('a refused slot page is an error view with a retry, never "暂无广告位"', async () => {
    const { page, openApp, screenshot } = session();
    // Set before anything is opened, so the first request for slots already meets it. The message
    // is this test's own text; finding it on screen shows that the page passes on the server's
    // words.
    const fault = await control().bodyCode({ method: 'POST', path: '/transit/media-control/page' }, 500, '销控服务繁忙');
    await openApp('/resource/parent-list/vehicle');
    await page.locator('[data-testid="parent-type-tab"][data-value="bus"]').click();
    await shownTestId(page, 'parent-card').first().click();
    await shownTestId(page, 'parent-detail-error').waitFor({ timeout: 20_000 });
    expect(await shownTestId(page, 'parent-detail-error-message').innerText()).toContain('销控服务繁忙');
    // A failed list must not look like an empty one, so the empty text may not appear even beside
    // the error.
    expect(await page.getByText('暂无广告位').count()).toBe(0);
    await mapSettled(page);
    await screenshot('parent_detail_slots_error-375x812');
    // Lifted before the click, so the same page has to recover through its button, without a
    // reload.
    await control().removeFault(fault.id);
    await shownTestId(page, 'parent-detail-error').getByRole('button', { name: '重试' }).click();
    await shownTestId(page, 'schedule-status-badge').first().waitFor({ timeout: 20_000 });
  });

  it('a parent whose row carries no id asks for no slots: they would be every slot of its type', async () => {
    const { page, openApp } = session();
    // The reply keeps the rest of the station and loses only data.id. The page can still draw its
    // header but has no id to narrow the slots by, although the address holds a number.
    const fault = await control().patchReply({ method: 'GET', path: '/transit/bus-station/*' }, [{ path: ['data', 'id'], value: null }]);
    const before = (await control().requests()).length;
    await openApp('/resource/parent-detail/bus_station/187426516000000202');
    // Header and notice are both awaited before the log is read; read sooner, it could be empty
    // merely because the slot request had not gone out yet.
    await shownTestId(page, 'parent-detail-header').waitFor({ timeout: 20_000 });
    await page.getByText('资源编号非法', { exact: true }).waitFor();
    expect((await control().requests()).slice(before).filter((r) => r.path === '/transit/media-control/page')).toEqual([]);
    await control().removeFault(fault.id);
  });

  it('a vehicle model shows only its notice; a bad type or id asks nothing', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/parent-list/vehicle');
    await page.locator('[data-testid="parent-type-tab"][data-value="vehicle_model"]').click();
    await shownTestId(page, 'parent-card').first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/resource\/parent-detail\/vehicle_model\/\d+$/);
    const notice = shownTestId(page, 'parent-detail-notice');
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.innerText()).toBe('车型不直接承载广告位');
    // count() does not wait, so the absence of tabs means something only after the notice has
    // appeared.
    expect(await shownTestId(page, 'parent-detail-tabs').count()).toBe(0);
    await mapSettled(page);
    await screenshot('parent_detail_vehicle_model-375x812');

    const before = (await control().requests()).length;
    // An unknown type gets the general title, while a bad id keeps the title of its type. "1a"
    // starts like a number but is not all digits; "..%2Fx" is shown decoded as "../x" and must not
    // end up in a request path.
    for (const [path, text, title] of [
      ['/resource/parent-detail/ship/7', '未知的资源类型：ship', '资源详情'],
      ['/resource/parent-detail/bus_station/1a', '资源编号非法：1a', '公交站'],
      ['/resource/parent-detail/bus_station/..%2Fx', '资源编号非法：../x', '公交站'],
    ] as const) {
      await openApp(path);
      await page.getByText(text).waitFor();
      await page.locator('.adm-nav-bar-title').getByText(title, { exact: true }).waitFor();
    }
    await mapSettled(page);
    await screenshot('parent_detail_invalid-375x812');
    // Only transit requests have to be absent; whatever else the app asks for while loading is
    // left out of the comparison.
    const asked = (await control().requests()).slice(before).filter((r) => r.path.startsWith('/transit/'));
    expect(asked).toEqual([]);
  });
});
