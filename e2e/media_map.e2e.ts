/*
 * Drives the media map page in a browser against a demo back end and checks what a user sees:
 * categories and counts, rectangle selection, load failures, sheets, marker cards and a change of
 * tenant. The tests lean on their order: the first one signs in, the following ones open pages
 * without signing in, and the last one logs out to enter another tenant. A test opens the map,
 * waits until the loading cover is gone, and then reads elements by test id. Counts that arrive
 * later are polled, while count() is used for things that must be absent at that moment. Failures
 * are produced by faults set through the demo's control client.
 */
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { backEndQuiet } from './support/back_end_quiet';
import { drawnMarkers, tapMarker, uncoveredMarker } from './support/drawn_markers';
import { openMapWithAllSelected } from './support/media_map_steps';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';

describe('the media map', () => {
  const session = useAppSession();
  // Built on demand, so the origin is read from the session when a test asks for it and not while
  // the suite is being declared. Calls may go through different client instances; the id returned
  // with a fault is what ties its removal to it.
  const control = () => new DemoControlClient(session().origin);

  it('shows the categories, types and counts of the tenant; switching to lines shows the no-geometry panel', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp('/resource/media-map');
    await page.getByTestId('media-map-page').waitFor();
    // The page element is there before its data. Reading the title, the categories or the bars
    // makes sense once this cover has gone.
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    expect(await page.getByTestId('media-map-title').innerText()).toBe('媒体地图');
    // The comparison includes the order of the buttons, on which the later first() relies: the
    // first button is 社区.
    expect(await page.getByTestId('map-category-button').allInnerTexts()).toEqual(['社区', '线路', '站点', '点位']);
    expect(await page.getByTestId('map-category-button').first().getAttribute('aria-pressed')).toBe('true');
    // Polled because the number may come in after the cover has gone. An empty text becomes 0
    // through Number() and a text that is no number becomes NaN; both fail the comparison, so the
    // poll goes on.
    await expect.poll(async () => Number(await page.getByTestId('map-stat-社区').innerText()), { timeout: 20_000 }).toBeGreaterThan(0);
    // Communities have one parent type: no sub-type bar.
    expect(await page.getByTestId('map-subtype-bar').count()).toBe(0);
    expect(await page.getByTestId('map-action-bar').getByRole('button').allInnerTexts()).toEqual(['筛选', '图层', '兴趣点', '框选', '导出']);
    await mapSettled(page);
    await screenshot('media_map-375x812');

    // Stations: the sub-type bar with several types on at once; a tap switches one off.
    await page.getByTestId('map-category-button').filter({ hasText: '站点' }).click();
    await page.getByTestId('map-subtype-bar').waitFor();
    const types = page.getByTestId('map-subtype-button');
    expect(await types.count()).toBeGreaterThan(1);
    // Taken with the types as they stand before the tap, as the upper bound for the count
    // afterwards. Equality is allowed below, so switching off a type that holds no stations passes
    // too.
    const stations = Number(await page.getByTestId('map-stat-站点').innerText());
    await types.first().click();
    expect(await types.first().getAttribute('aria-pressed')).toBe('false');
    await expect.poll(async () => Number(await page.getByTestId('map-stat-站点').innerText())).toBeLessThanOrEqual(stations);
    // The second tap on the same button switches the type back on, so the screenshot and the steps
    // after it do not depend on a reduced set.
    await types.first().click();
    await mapSettled(page);
    await screenshot('media_map_stations-375x812');

    // Lines and vehicles have no coordinates: the panel, no bars, no list button; its button opens the list on top.
    await page.getByTestId('map-category-button').filter({ hasText: '线路' }).click();
    await page.getByTestId('map-no-geometry').waitFor();
    expect(await page.getByTestId('map-no-geometry').innerText()).toContain('线路与车辆没有坐标');
    // count() answers at once and does not wait. The panel has been waited for above, so these
    // zeros describe the page after the switch and not the moment before it.
    expect(await page.getByTestId('map-stats-bar').count()).toBe(0);
    expect(await page.getByTestId('map-action-bar').count()).toBe(0);
    expect(await page.getByRole('button', { name: '列表模式' }).count()).toBe(0);
    await mapSettled(page);
    await screenshot('media_map_lines-375x812');
    await page.getByRole('button', { name: '查看线路列表' }).click();
    await expect.poll(() => pathOf(page)).toBe('/resource/parent-list/vehicle');
    // The list was opened as a further history entry, so going back must land on the map with the
    // line category still chosen, which the panel proves.
    await page.goBack();
    await page.getByTestId('map-no-geometry').waitFor();

    // Back to communities: the list button replaces the map with the community list.
    await page.getByTestId('map-category-button').filter({ hasText: '社区' }).click();
    await page.getByTestId('map-stats-bar').waitFor();
    await page.getByRole('button', { name: '列表模式' }).click();
    await expect.poll(() => pathOf(page)).toBe('/resource/community-list');
    expect(pageErrors).toEqual([]);
  });

  it('while selecting, the title, the app bar and the action button tell it; "取消" ends it', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    // The category of the last visit is still on.
    expect(await page.getByTestId('map-category-button').first().getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('map-action-框选').click();
    expect(await page.getByTestId('media-map-title').innerText()).toBe('框选区域');
    await page.getByTestId('map-rect-hint').waitFor();
    expect(await page.getByTestId('map-rect-hint').innerText()).toBe('在地图上拖动手指框选矩形区域');
    // The button's test id contains its label: 框选 turns into 框选中 while selecting. Waiting for one
    // id or the other is therefore how these tests tell whether the mode is on.
    await page.getByTestId('map-action-框选中').waitFor();
    // No rectangle has been drawn yet, so there is no area to clear and the button for it must be
    // absent.
    expect(await page.getByTestId('map-clear-area').count()).toBe(0);
    await mapSettled(page);
    await screenshot('media_map_selecting-375x812');
    await page.getByTestId('map-cancel-rect').click();
    expect(await page.getByTestId('media-map-title').innerText()).toBe('媒体地图');
    expect(await page.getByTestId('map-rect-hint').count()).toBe(0);
    // Tapping the action button again also ends it.
    await page.getByTestId('map-action-框选').click();
    await page.getByTestId('map-action-框选中').click();
    await page.getByTestId('map-action-框选').waitFor();
  });

  it('a failed load shows its text with "重新加载"; the reload hides the cover while it runs and loads the map', async () => {
    const { page, openApp, screenshot } = session();
    // Set before the page is opened, so that the first load already meets it. It is given no count
    // and is taken away by its id further down, unlike the next fault, which is limited to one
    // answer.
    const fault = await control().status({ method: 'POST', path: '/community/list' }, 500);
    await openApp('/resource/media-map');
    const cover = page.getByTestId('map-error-cover');
    await cover.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('map-error-text').innerText()).toContain('服务器正忙，请稍后再试');
    await mapSettled(page);
    await screenshot('media_map_failed_load-375x812');
    // A reload that fails again: the cover goes while it runs and comes back with the failure.
    await control().removeFault(fault.id);
    // The delay of 1.5 s keeps the reload pending long enough to see the loading cover up and the
    // error cover gone. With count: 1 the fault is spent on this reload, and the one after it can
    // succeed without another removal.
    await control().status({ method: 'POST', path: '/community/list', count: 1 }, 503, { delayMs: 1500 });
    await cover.getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('map-loading-cover').waitFor();
    // Has to be read while the delayed request is still pending; afterwards the error cover comes
    // back, as the next wait expects.
    expect(await cover.count()).toBe(0);
    await cover.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('map-error-text').innerText()).toContain('服务器正忙，请稍后再试');
    await cover.getByRole('button', { name: '重新加载' }).click();
    await cover.waitFor({ state: 'hidden', timeout: 30_000 });
    await expect.poll(async () => Number(await page.getByTestId('map-stat-社区').innerText()), { timeout: 20_000 }).toBeGreaterThan(0);
  });

  it('after the station list failed once, "重新加载" asks for it again and shows the map', async () => {
    const { page, openApp, server } = session();
    // The app has started and settled on the community list before the map is first opened.
    await openApp('/resource/community-list');
    await page.getByTestId('community-list-page').waitFor();
    await backEndQuiet(server);
    // Set between the settled list and the tap on the map button, so that the first opening of the
    // map is what runs into the failure.
    const fault = await control().status({ method: 'POST', path: '/transit/bus-station/list' }, 503);
    await page.getByTestId('community-map-mode').click();
    const cover = page.getByTestId('map-error-cover');
    await cover.waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('map-error-text').innerText()).toContain('服务器正忙，请稍后再试');
    // The fault is lifted only once the back end is quiet. A request still under way from the
    // failed load could otherwise be answered normally, and the recovery would not be the reload's
    // doing.
    await backEndQuiet(server);
    await control().removeFault(fault.id);
    await cover.getByRole('button', { name: '重新加载' }).click();
    await cover.waitFor({ state: 'hidden', timeout: 30_000 });
    // The error cover also goes away while a reload is merely running, so its absence alone proves
    // nothing. Once the loading cover has gone as well, a count of zero shows that the failure did
    // not come back.
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    expect(await cover.count()).toBe(0);
    await expect.poll(async () => Number(await page.getByTestId('map-stat-社区').innerText()), { timeout: 20_000 }).toBeGreaterThan(0);
  });

  it('opens the layer and filter sheets; a failed business layer is told once in a snack bar', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    // Set after the map has loaded and before the switch is turned on, so the failure belongs to
    // the layer and the map itself stays usable.
    await control().status({ method: 'POST', path: '/transit/business-district/list' }, 500);
    await page.getByTestId('map-action-图层').click();
    await page.getByTestId('layer-control-sheet').waitFor();
    await page.getByTestId('layer-row-business').getByRole('switch').click();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor({ timeout: 20_000 });
    expect(await snack.innerText()).toContain('商圈图层加载失败：');
    await mapSettled(page);
    await screenshot('media_map_layer_failure-375x812');
    expect(await snack.count()).toBe(1);
    // Over an open sheet a snack bar sits at the top: a tap outside goes to the mask above it.
    const tapOutside = async (y: number) => {
      // The snack bar may have gone by the time of a tap. The count is asked first because
      // boundingBox() would wait for an element that no longer exists; null is also its answer for
      // one that is not visible.
      const snackBox = (await snack.count()) > 0 ? await snack.boundingBox() : null;
      const onSnack = snackBox !== null && y >= snackBox.y && y <= snackBox.y + snackBox.height;
      // With a bar from y = 40 to y = 88, a tap meant for 60 would hit the bar, so it goes to 20,
      // half the bar's top. A tap meant for 30 misses that bar and keeps its place.
      await page.mouse.click(180, onSnack ? snackBox.y / 2 : y);
    };
    await tapOutside(60);
    await page.getByTestId('layer-control-sheet').waitFor({ state: 'hidden' });

    await page.getByTestId('map-action-筛选').click();
    await page.getByTestId('map-filter-sheet').waitFor();
    await mapSettled(page);
    await screenshot('media_map_filter_sheet-375x812');
    await tapOutside(30);
    await page.getByTestId('map-filter-sheet').waitFor({ state: 'hidden' });

    // The place search and the export take at most half of the screen.
    for (const [action, sheet] of [
      ['兴趣点', 'map-poi-sheet'],
      ['导出', 'map-export-sheet'],
    ]) {
      await page.getByTestId(`map-action-${action}`).click();
      await page.getByTestId(sheet).waitFor();
      const box = await page.getByTestId(sheet).boundingBox();
      // The viewport is 812 high, so the limit is 407: half the height plus one pixel for
      // rounding.
      expect(box!.height).toBeLessThanOrEqual(812 / 2 + 1);
      await mapSettled(page);
      await screenshot(`media_map_${sheet}-375x812`);
      await tapOutside(60);
      await page.getByTestId(sheet).waitFor({ state: 'hidden' });
    }
  });

  it('a marker opens its card; a rectangle selects, "加入方案" adds the selection to a plan and clears it', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await expect.poll(async () => (await drawnMarkers(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await mapSettled(page);
    await screenshot('media_map_markers-375x812');

    // A marker's tap opens the community's card over the bars; its close button closes it.
    const marker = await uncoveredMarker(page);
    const title = marker.title;
    await tapMarker(page, marker);
    const card = page.getByTestId('map-info-card');
    await card.getByTestId('community-info-card').waitFor();
    expect(await card.innerText()).toContain(title!);
    await mapSettled(page);
    await screenshot('media_map_community_card-375x812');
    await card.getByTestId('info-card-close').click();
    await card.waitFor({ state: 'hidden' });

    // A rectangle over the whole map area catches every marker on show.
    await page.getByTestId('map-action-框选').click();
    const layer = page.getByTestId('media-map-rect-layer');
    const box = (await layer.boundingBox())!;
    // The drag starts and ends 4 px inside the layer's edges, so that both the press and the
    // release land on it. The moves are split into steps to give the page a series of pointer
    // events, as a finger would.
    await page.mouse.move(box.x + 4, box.y + 4);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width - 4, box.y + box.height - 4, { steps: 5 });
    await page.mouse.up();
    // The label is back to 框选 although nobody tapped it: finishing a rectangle ends the selecting
    // mode by itself.
    await page.getByTestId('map-action-框选').waitFor();
    await expect.poll(async () => Number(await page.getByTestId('map-stat-选中').innerText())).toBeGreaterThan(0);
    expect(await page.getByTestId('media-map-title').innerText()).toBe('媒体地图');
    await page.getByTestId('map-clear-area').waitFor();
    await mapSettled(page);
    await screenshot('media_map_selection-375x812');

    await page.getByTestId('map-add-to-plan').click();
    const sheet = page.getByTestId('plan-sheet');
    await sheet.getByTestId('plan-sheet-row').first().waitFor({ timeout: 20_000 });
    await mapSettled(page);
    await screenshot('media_map_plan_sheet-375x812');
    await sheet.getByTestId('plan-sheet-row').first().click();
    await sheet.getByTestId('plan-sheet-confirm').click();
    const snack = page.getByTestId('snack-bar');
    // Two messages are accepted: one for a selection added as a whole and one for a part of it,
    // such as 已加入 3/5 个资源. The numbers are left open because they depend on what the rectangle
    // caught.
    await snack.waitFor({ timeout: 20_000 });
    // The demo's first plan takes communities: they are added, the selection is emptied, and the
    // rectangle stays until "清除".
    expect(await snack.innerText()).toMatch(/^(已将 \d+ 个资源加入方案|已加入 \d+\/\d+ 个资源)/);
    await page.getByTestId('map-add-to-plan').waitFor({ state: 'hidden' });
    // The selected figure is removed from the bar when nothing is selected, so the check is for a
    // missing element and not for the text 0.
    expect(await page.getByTestId('map-stat-选中').count()).toBe(0);
    await page.getByTestId('map-clear-area').click();
    await page.getByTestId('map-clear-area').waitFor({ state: 'hidden' });
    expect(pageErrors).toEqual([]);
  });

  it('a page opened over the map and closed again finds the selection and the card as they were, without a new request', async () => {
    const { page, openApp } = session();
    await openMapWithAllSelected(page, openApp);
    // Kept as text, because the check after the return is that the very same figure is shown.
    const selected = await page.getByTestId('map-stat-选中').innerText();
    await tapMarker(page, await uncoveredMarker(page));
    const card = page.getByTestId('map-info-card');
    await card.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/resource\/community-detail\//);

    // Counting starts once the detail page is open, so the requests that loaded the map in the
    // first place are not included.
    let loads = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/community/list')) loads++;
    });
    await page.goBack();
    await page.getByTestId('media-map-page').waitFor();
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    expect(await page.getByTestId('map-stat-选中').innerText()).toBe(selected);
    await page.getByTestId('map-add-to-plan').waitFor();
    await card.waitFor();
    // The map below the detail was kept as it was: back asks for nothing.
    expect(loads).toBe(0);
  });

  it.each(['a double tap', 'a wheel turn'])('a map left while %s zooms it is let go of without an error', async (gesture) => {
    const { page, openApp, pageErrors } = session();
    // The map is entered from the menu, so that history holds a page to go back to and leaving
    // really takes the map down.
    await openApp('/menu');
    await page.getByTestId('menu-tile').filter({ hasText: '媒体地图' }).click();
    await expect.poll(() => pathOf(page)).toBe('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    // The map itself is made after the page: the gesture must reach it.
    await page.locator('[data-testid=media-map].leaflet-container').waitFor();
    // Errors that came up before the gesture are left out of the verdict; only what is added from
    // here on is compared.
    const errorsBefore = pageErrors.length;
    const box = (await page.getByTestId('media-map').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (gesture === 'a double tap') await page.mouse.dblclick(middle.x, middle.y);
    else {
      // A wheel event goes to whatever lies under the mouse, so the pointer is moved over the map
      // first. The negative amount scrolls up, which Leaflet takes as zooming in.
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.wheel(0, -300);
    }
    // Follows the gesture without any wait, since the page has to be left while the zoom is still
    // running.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/menu');
    await page.getByTestId('menu-tile').first().waitFor();
    // The map's own timers end a zoom 250 ms after it starts (a wheel turn's within 40 ms); a timer
    // of the page set now and running longer fires after them whatever the machine's load.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(pageErrors.slice(errorsBefore)).toEqual([]);
  });

  it('a tenant with community media only: no category bar, and nothing of the last tenant’s map', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/profile');
    await page.getByTestId('logout-button').click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('login-page').waitFor();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '城联广告' });
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await expect.poll(async () => Number(await page.getByTestId('map-stat-社区').innerText()), { timeout: 20_000 }).toBeGreaterThan(0);
    // An earlier test ended with a selection and an open card. Neither may be seen by the tenant
    // signed in here, which this check and the one on the card cover.
    expect(await page.getByTestId('map-stat-选中').count()).toBe(0);
    // The categories follow the new tenant's media modules once they have come.
    await expect.poll(() => page.getByTestId('map-category-bar').count(), { timeout: 20_000 }).toBe(0);
    expect(await page.getByTestId('map-subtype-bar').count()).toBe(0);
    expect(await page.getByTestId('map-info-card').count()).toBe(0);
    await mapSettled(page);
    await screenshot('media_map_community_only_tenant-375x812');
  });
});
