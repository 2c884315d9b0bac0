/*
 * Drives the task lists, the task map and the task overview in a browser page against a demo
 * server, and compares what the page shows with the server's own data. The helpers read the page
 * as it stands at that moment, while the expected values come from the server's data or from a
 * second client that runs in the test process. The tests share one session and one page and must
 * run in order: the refusal set up before sign-in is lifted by the offline map test, and the later
 * offline reload relies on what the earlier tests loaded. A filter, tab or network state left
 * behind by one test is met by the next, so each filter is cleared and the network restored. The
 * last group starts over as another user.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { AxiosTransport } from '../src/core/network/axios_transport';
import { DioClient } from '../src/core/network/dio_client';
import { PatrolApi } from '../src/data/datasources/remote/patrol_api';
import { PublishingApi } from '../src/data/datasources/remote/publishing_api';
import { RepairApi } from '../src/data/datasources/remote/repair_api';
import { taskMapPointKey } from '../src/presentation/pages/publishing/task_map_markers';
import { mergeTaskMapPoints } from '../src/presentation/providers/publishing/task_map_providers';
import { compareNaturalKeysChinese, naturalKeyOf } from '../src/core/utils/natural_sort';
import type { FaultRule } from '../demo-server/fault_types';
import type { DemoCommunity } from '../demo-server/publishing_demo_data';
import { startTaskListSession, type TaskListSession } from './pages/task_pool_probe_server';
import { backEndQuiet } from './support/back_end_quiet';
import { mapSettled, screenSettled } from './support/screen_settled';
import { pullDown, swipe } from './support/touch_gestures';
import { freshDevice, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

/**
 * Both are assigned in beforeAll, so the helpers below may be called from hooks and tests but not
 * while the describe bodies are being collected.
 */
let session: TaskListSession;
let page: Page;

/** The sheets and pages slide in: let them settle before a screenshot. */
const settle = () => screenSettled(page);
/**
 * Takes what matches right now, without waiting, and gives an empty array when nothing does.
 * Callers wait for a first card or poll when the page may still be changing.
 */
const texts = (testId: string) => page.getByTestId(testId).allInnerTexts();
/**
 * Whether community cards are shown and each names a community of the back end that `held` holds
 * for: a card shows the street address alone, without the district.
 */
async function onlyCommunitiesShown(held: (community: DemoCommunity) => boolean): Promise<boolean> {
  // The first tenant is also the one workerClient issues its token for. Both have to name the same
  // tenant, or the cards would be held against another tenant's communities.
  const tenantId = session.server.ctx.data.users.find((u) => u.username === 'demo')!.tenantIds[0];
  const communities = session.server.ctx.data.publishing.communities.filter((c) => c.tenantId === tenantId);
  const names = await texts('community-name');
  // The length check is needed because every() is true for an empty array: a list still loading
  // would otherwise pass. Where two communities share a name, one that meets the condition is
  // enough, as the card gives nothing else to tell them apart.
  return names.length > 0 && names.every((name) => communities.some((c) => c.name === name && held(c)));
}
/**
 * A tab's text is its label and its count on two lines, so "社区\n12" splits into a pair and becomes
 * { 社区: '12' }. The counts stay strings, hence the Number() in callers; a tab that is absent gives
 * undefined, which Number() turns into NaN, and that fails both a comparison and an equality.
 */
const statCounts = async () => Object.fromEntries((await page.getByTestId('stats-tab').allInnerTexts()).map((t) => t.split('\n')));

/** A client of the demo back end signed in as the field worker. */
function workerClient(): DioClient {
  const user = session.server.ctx.data.users.find((u) => u.username === 'demo')!;
  // This client sends its requests from the test process, not from the browser. Setting the
  // browser context offline therefore does not cut it off, which lets a test ask the server for
  // expected values while the page has no network.
  const client = DioClient.create({ defaultBaseUrl: `${session.origin}/api`, readSavedBaseUrl: () => null, transport: new AxiosTransport() });
  // The token comes straight from the server's session store, so no sign-in form is involved and
  // the page's own session is left as it is.
  client.dio.options.headers.Authorization = `Bearer ${session.server.ctx.sessions.issue(user.id, user.tenantIds[0]).token}`;
  return client;
}

/** The map points the server's three community lists make, as the app merges them: name → marker key. */
async function expectedMarkers(): Promise<Map<string, string>> {
  const client = workerClient();
  // One failed request rejects the whole call. The publishing list is among the three, so this is
  // called only after the refusal of its path has been removed.
  const [publishing, patrol, repair] = await Promise.all([
    new PublishingApi(client.dio).getCommunityWithTasksPage(),
    new PatrolApi(client.dio).getCommunitiesPage(),
    new RepairApi(client.dio).getCommunitiesPage(),
  ]);
  const points = mergeTaskMapPoints(publishing.list, patrol.list, repair.list);
  // Keyed by name, so points sharing a name collapse into one entry. markersShown collapses its
  // markers by title in the same way, which keeps the two sizes comparable.
  return new Map(points.map((p) => [p.communityName, taskMapPointKey(p)]));
}

async function markersShown(): Promise<Map<string, string>> {
  const markers = page.locator('.leaflet-marker-icon');
  const shown = new Map<string, string>();
  // all() does not wait for markers: on a map still loading this gives an empty result, so callers
  // poll the size.
  for (const marker of await markers.all()) {
    const id = (await marker.getAttribute('data-marker-id')) ?? '';
    // Keeps the part before the first colon: an id "p:17" gives "p". The id has to contain a
    // colon, since without one indexOf is -1 and the slice would drop the last character instead.
    shown.set((await marker.getAttribute('title')) ?? '', id.slice(0, id.indexOf(':')));
  }
  return shown;
}

/**
 * Runs the choices while the sheet is open and returns once it is hidden again, so the next click
 * does not land on the sheet. Earlier choices stay in force when the sheet is reopened, which is
 * why callers that want a different filter press "重置" first.
 */
async function applyFilter(choose: () => Promise<void>): Promise<void> {
  await page.getByTestId('filter-button').click();
  await page.getByTestId('filter-sheet').waitFor();
  await choose();
  await page.getByTestId('apply-filter').click();
  await page.getByTestId('filter-sheet').waitFor({ state: 'hidden' });
}

/** The map's publishing source. Refused from sign-in until the map's first visit, so no reply of it is stored before. */
const COMMUNITIES_PATH = '/publishing-task/groupByCommunity/list';
/**
 * Kept because its id is needed twice: to find the refused request in the server's log and to
 * remove the rule.
 */
let communitiesRefused: FaultRule;

describe('the publishing task lists', () => {
  const testPhone = useAppSession({ start: () => startTaskListSession() });
  beforeAll(async () => {
    session = testPhone();
    page = session.page;
    // Has to be in place before signIn, as the first request for this path goes out at sign-in.
    // The community tab is expected to fill in the tests before the map even with this path
    // refused.
    communitiesRefused = session.server.ctx.faults.add({ method: 'GET', path: COMMUNITIES_PATH, action: { type: 'status', status: 503 } });
    await signIn(page, session.openApp, { username: 'demo', password: 'demo123' });
    // Until the precache service fills the pool after sign-in, the probe does it the same way.
    expect(await session.fillPool()).toBeGreaterThan(0);
  });

  describe('task hub as the field worker', () => {
    it('offers the scene once, then shows the publishing hub with its counts and the open items', async () => {
      await session.openApp('/tasks');
      await page.getByTestId('task-scene-sheet').waitFor({ timeout: 20_000 });
      await settle();
      // No scene may be chosen beforehand: the tap below is what makes the choice and closes the
      // sheet.
      expect(await page.getByTestId('scene-item-community').getAttribute('aria-pressed')).toBe('false');
      await session.screenshot('tasks scene sheet');
      await page.getByTestId('scene-item-community').click();
      await page.getByTestId('task-scene-sheet').waitFor({ state: 'hidden' });
      await page.getByTestId('media-card').first().waitFor({ timeout: 20_000 });
      // The first card can appear before the counts do. Until then the value is 0 or NaN, neither
      // of which is greater than 0, so the poll goes on.
      await expect.poll(async () => Number((await statCounts())['未执行'])).toBeGreaterThan(0);
      const counts = await statCounts();
      expect(Number(counts['社区'])).toBeGreaterThan(0);
      expect(Number(counts['任务'])).toBeGreaterThan(0);
      expect(Number(counts['已执行'])).toBeGreaterThan(0);
      await settle();
      await session.screenshot('tasks hub unexecuted');
      // Cards flung past put off their pictures; once the list rests, every card in it shows its own.
      const list = '[data-testid="task-detail-list-processing"]';
      // The function runs in the browser and cannot see variables of this file, so the selector is
      // handed over as an argument.
      await page.evaluate(
        (selector) =>
          new Promise<void>((done) => {
            const element = document.querySelector(selector)!;
            let frames = 0;
            const step = () => {
              element.scrollTop += 150;
              // The step runs twelve times: eleven times it asks for another frame, the twelfth
              // time it resolves. That scrolls by up to 12 × 150 = 1800 pixels, less when the list
              // ends sooner.
              if (++frames < 12) requestAnimationFrame(step);
              else done();
            };
            requestAnimationFrame(step);
          }),
        list,
      );
      const pictures = page.locator(`${list} [aria-label="设计图"]`);
      // Without this check the comparison below could be met by 0 === 0, with no picture in the
      // list at all.
      expect(await pictures.count()).toBeGreaterThan(0);
      await expect.poll(async () => (await pictures.count()) === (await page.locator(`${list} [aria-label="设计图"] [data-shown="true"]`).count()), { timeout: 15_000 }).toBe(true);
      // Puts the shared page back at the top of the list. The void keeps the assigned value from
      // being returned to the test.
      await page.evaluate((selector) => void (document.querySelector(selector)!.scrollTop = 0), list);
    });

    it('after a pull the "带画表" tab counts the pieces of the painting sheet, as its cached lines add up, not its lines', async () => {
      const lines = (await new PublishingApi(workerClient().dio).getPaintingSheetTaskSummary(null, { mediaScene: 'community' })).list;
      const pieces = lines.reduce((sum, line) => sum + line.taskCount, 0);
      // A precondition on the demo data: some line must stand for more than one piece. Lines of 2,
      // 1 and 4 pieces make 3 lines but 7 pieces; were the two numbers equal, the test could not
      // tell which one the tab shows.
      expect(lines.length).toBeLessThan(pieces);
      const sheetCount = async () => Number((await statCounts())['带画表']);
      // A pull on the list runs the precache: it caches the sheet's lines, then marks the publishing data refreshed,
      // after which the tab asks the server for its count.
      await page.getByTestId('stats-tab').filter({ hasText: '社区' }).click();
      await page.getByTestId('community-card').first().waitFor();
      await pullDown(session.context, page, page.getByTestId('community-card').first());
      await expect.poll(sheetCount, { timeout: 30_000 }).toBe(pieces);
      // It keeps that count once the refresh has run its course.
      await backEndQuiet(session.server);
      // Read once instead of polled: a poll would also accept a count that is right for a moment
      // and wrong before or after.
      expect(await sheetCount()).toBe(pieces);
    });

    it('lists the communities in the order of distance and name, and opens one', async () => {
      await page.getByTestId('stats-tab').filter({ hasText: '社区' }).click();
      await page.getByTestId('community-card').first().waitFor();
      const names = await texts('community-name');
      // Holds as long as the tab keeps a card in the DOM for every community. A list that renders
      // just its visible rows would give fewer names than the count.
      expect(names.length).toBe(Number((await statCounts())['社区']));
      // The device has no position and the items no distance: by name, in natural Chinese order.
      expect((await texts('community-distance')).every((t) => t === '')).toBe(true);
      // The copy matters because sort() works in place: sorting names itself would compare the
      // array with itself and pass in whatever order the cards came.
      expect(names).toEqual([...names].sort((a, b) => compareNaturalKeysChinese(naturalKeyOf(a), naturalKeyOf(b))));
      await session.screenshot('tasks communities');
      await page.getByTestId('community-card').first().click();
      await page.getByTestId('community-task-detail-page').waitFor();
      // The page can be there before its title is filled in, so the text is polled. It must be the
      // name of the first card, which is the one tapped.
      await expect.poll(() => page.getByTestId('community-title').innerText()).toBe(names[0]);
      await page.getByTestId('media-card').first().waitFor({ timeout: 15_000 });
      await settle();
      await session.screenshot('community task detail');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('task-list-page').waitFor();
    });

    it('lists the tasks and the done items', async () => {
      await page.getByTestId('stats-tab').filter({ hasText: '任务' }).click();
      await page.getByTestId('task-card').first().waitFor();
      expect((await texts('task-card-name')).length).toBe(Number((await statCounts())['任务']));
      await session.screenshot('tasks by task');
      await page.getByTestId('stats-tab').filter({ hasText: '已执行' }).click();
      // Open items are shown as media cards too, so it is the list's own id that tells that the
      // executed tab is open.
      await page.getByTestId('task-detail-list-completed').waitFor();
      await page.getByTestId('media-card').first().waitFor();
      expect(await page.getByTestId('media-card').first().innerText()).toContain('完成时间');
      await session.screenshot('tasks executed');
    });

    it('narrows the lists by the search text and by each filter, and clears them again', async () => {
      await page.getByTestId('stats-tab').filter({ hasText: '社区' }).click();
      await page.getByTestId('community-card').first().waitFor();
      // The unfiltered names, in order, are the baseline for the rest of the test: the search, the
      // district and the area are each measured against them. At least two communities are needed,
      // as the second one is searched for.
      const all = await texts('community-name');
      await page.getByTestId('task-search-input').fill(all[1]);
      // Exactly one result is expected, so the name searched for must not be part of another
      // community's name in the demo data.
      await expect.poll(() => texts('community-name')).toEqual([all[1]]);
      await page.getByTestId('filter-chip').filter({ hasText: `搜索: ${all[1]}` }).waitFor();
      await session.screenshot('tasks search');
      await page.getByRole('button', { name: `移除搜索: ${all[1]}` }).click();
      await expect.poll(() => texts('community-name')).toEqual(all);

      await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
      await page.getByTestId('media-card').first().waitFor();
      await applyFilter(async () => {
        await page.getByTestId('filter-section-媒体类型').getByText('框架', { exact: true }).click();
        await settle();
        await session.screenshot('tasks filter sheet');
      });
      await page.getByTestId('filter-dot').waitFor();
      await expect.poll(async () => (await texts('media-card')).every((t) => t.includes('框架'))).toBe(true);
      await page.getByTestId('filter-chip').filter({ hasText: '框架' }).waitFor();
      await session.screenshot('tasks filtered by frame');

      // The reset and the new choice go through one visit to the sheet and are applied together,
      // so the frame filter is not combined with the task type.
      await applyFilter(async () => {
        await page.getByRole('button', { name: '重置' }).click();
        await page.getByTestId('filter-section-任务类型').getByText('上刊', { exact: true }).click();
      });
      // The wording differs between the two places: the filter option reads "上刊", while the cards
      // it leaves read "上画".
      await expect.poll(async () => (await texts('media-card')).every((t) => t.includes('上画'))).toBe(true);

      await applyFilter(async () => {
        await page.getByRole('button', { name: '重置' }).click();
        await page.getByTestId('multi-select-城市').getByText('杭州市', { exact: true }).click();
        await page.getByTestId('multi-select-区县').getByText('西湖区', { exact: true }).click();
        // A city named only by its name (its alias is empty) is offered too.
        await page.getByTestId('multi-select-城市').getByText('南京市', { exact: true }).waitFor();
        await settle();
        await session.screenshot('tasks filter sheet regions');
      });
      await page.getByTestId('stats-tab').filter({ hasText: '社区' }).click();
      // The filter set on the item list applies to the communities as well. Their cards do not
      // show the district, so each name is looked up in the server's data.
      await expect.poll(async () => onlyCommunitiesShown((c) => c.regionName === '西湖区')).toBe(true);
      const inDistrict = await texts('community-name');
      // Shows that the filter left something out; the check above would also hold if all
      // communities lay in that district.
      expect(inDistrict.length).toBeLessThan(all.length);

      await applyFilter(async () => {
        await page.getByRole('button', { name: '重置' }).click();
        await page.getByTestId('multi-select-片区').getByText('拱墅中片', { exact: true }).click();
      });
      await page.getByTestId('filter-chip').filter({ hasText: '片区: 拱墅中片' }).waitFor();
      await expect.poll(async () => onlyCommunitiesShown((c) => c.areaDistrictName === '拱墅中片')).toBe(true);
      // Removing the chip lifts the filter without opening the sheet. The full list has to come
      // back in its old order, and the dot on the filter button has to go.
      await page.getByRole('button', { name: '移除片区: 拱墅中片' }).click();
      await expect.poll(() => texts('community-name')).toEqual(all);
      expect(await page.getByTestId('filter-dot').count()).toBe(0);
    });

    it("names a gate's device position on its card, never its code", async () => {
      await page.getByTestId('stats-tab').filter({ hasText: '未执行' }).click();
      await page.getByTestId('media-card').first().waitFor();
      await applyFilter(async () => {
        await page.getByRole('button', { name: '重置' }).click();
        await page.getByTestId('filter-section-媒体类型').getByText('道闸', { exact: true }).click();
      });
      await expect.poll(async () => (await texts('media-card')).every((t) => t.includes('道闸'))).toBe(true);
      const places = await page.locator('[data-testid="media-card"] .velmo-media-card__place-text').allInnerTexts();
      expect(places.length).toBeGreaterThan(0);
      // Collects the places that break the rule instead of testing for a boolean, so a failure
      // prints them. A text ending in " · 入口车道" passes; one ending in a bare code is listed. The
      // length check before it keeps an empty list from passing.
      expect(places.filter((place) => !/ · (入口车道|出口车道)$/.test(place))).toEqual([]);
      await settle();
      await session.screenshot('tasks gate cards');
      // Leaves the shared page unfiltered for the tests that follow, which compare complete lists
      // and counts.
      await applyFilter(() => page.getByRole('button', { name: '重置' }).click());
      expect(await page.getByTestId('filter-dot').count()).toBe(0);
    });

    it('offline on a first visit, the map shows its failed load with "重新加载", never an empty map; online that loads it', async () => {
      // The live card asked for the communities at sign-in and was refused: the reply cache holds none of them.
      await expect.poll(() => session.server.ctx.faults.requests().some((r) => r.path === COMMUNITIES_PATH && r.faultId === communitiesRefused.id), { timeout: 20_000 }).toBe(true);
      await session.openApp('/tasks');
      const scene = page.getByTestId('scene-item-community');
      // The scene sheet may or may not come up on this visit, so whichever appears first decides:
      // the sheet is tapped, or a card shows that the list is already there. The wait that loses
      // may time out later without effect, because the race has settled by then.
      await Promise.race([scene.waitFor({ timeout: 20_000 }).then(() => scene.click()), page.getByTestId('media-card').first().waitFor({ timeout: 20_000 })]);
      // The network goes before the refusal does. The other way round, the page could fetch the
      // communities in between and store them, and the map would no longer be on a first visit
      // without data. The rule is removed by a direct call in the test process, so being offline
      // does not hinder it.
      await session.context.setOffline(true);
      try {
        session.server.ctx.faults.remove(communitiesRefused.id);
        await page.getByRole('button', { name: '任务地图' }).click();
        await page.getByTestId('task-map-page').waitFor();
        const failure = page.getByTestId('task-map-error');
        await failure.waitFor({ timeout: 20_000 });
        await failure.getByRole('button', { name: '重新加载' }).waitFor();
        expect(await page.locator('.leaflet-marker-icon').count()).toBe(0);
        await settle();
        await session.screenshot('task map offline first visit');
      } finally {
        // In a finally block because the context is shared: a failed check above would otherwise
        // leave the following tests offline as well.
        await session.context.setOffline(false);
      }
      await page.getByTestId('task-map-error').getByRole('button', { name: '重新加载' }).click();
      await page.getByTestId('task-map-error').waitFor({ state: 'hidden', timeout: 20_000 });
      // The expected size is fetched once, before the polling starts; only the markers on the page
      // are read again and again.
      await expect.poll(async () => (await markersShown()).size, { timeout: 20_000 }).toBe((await expectedMarkers()).size);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('task-list-page').waitFor();
    });

    it('shows one pie marker per placed community and opens its sheet and pages', async () => {
      const expected = await expectedMarkers();
      // The demo data must include a community whose key is just "p". The target picked further
      // down needs a longer key, so both kinds have to be present.
      expect([...expected.values()]).toContain('p');
      await page.getByRole('button', { name: '任务地图' }).click();
      await page.getByTestId('task-map-page').waitFor();
      await expect.poll(async () => (await markersShown()).size, { timeout: 20_000 }).toBe(expected.size);
      // Once the number of markers is right, names and keys are compared as well. The order in
      // which the markers stand in the DOM does not matter, as equality of maps ignores it.
      await expect.poll(markersShown).toEqual(expected);
      expect(await page.getByTestId('map-stat-社区').innerText()).toBe(String(expected.size));
      await mapSettled(page);
      await session.screenshot('task map');
      // Passes over a plain "p" and takes the first longer key that starts with it, because the
      // sheet opened next must offer a row besides the publishing one. Without such a community
      // find() gives undefined and the test stops here with an error.
      const target = [...expected].find(([, key]) => key.startsWith('p') && key.length > 1)![0];
      await page.locator(`.leaflet-marker-icon[title="${target}"]`).click();
      await page.getByTestId('community-task-sheet').waitFor();
      expect(await page.getByTestId('community-sheet-name').innerText()).toBe(target);
      await settle();
      await session.screenshot('task map community sheet');
      await page.getByTestId('community-sheet-row').filter({ hasText: '刊发' }).click();
      await page.getByTestId('community-task-detail-page').waitFor();
      await expect.poll(() => page.getByTestId('community-title').innerText()).toBe(target);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('task-map-page').waitFor();
      // The patrol row leads to the community's patrol points.
      await page.locator(`.leaflet-marker-icon[title="${target}"]`).click();
      await page.getByTestId('community-sheet-row').filter({ hasText: '巡查' }).click();
      // Compares the path alone, with any number as the community's id, since the test does not
      // know the id from the marker's title.
      await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/patrol\/community\/\d+\/points$/);
      await page.goBack();
      await page.getByTestId('task-map-page').waitFor();
      await page.getByRole('button', { name: '列表模式' }).click();
      await page.getByTestId('task-list-page').waitFor();
    });

    it('shows the same lists and map offline after a reload, from the local data', async () => {
      await page.getByTestId('stats-tab').filter({ hasText: '社区' }).click();
      const online = await texts('community-name');
      const onlineCounts = await statCounts();
      await session.context.setOffline(true);
      try {
        // The reload happens offline, so the page itself has to come from the device too, not just
        // the lists in it.
        await page.reload({ waitUntil: 'load' });
        await page.getByTestId('media-card').first().waitFor({ timeout: 30_000 });
        await page.getByTestId('stats-tab').filter({ hasText: '社区' }).click();
        await page.getByTestId('community-card').first().waitFor();
        await expect.poll(() => texts('community-name')).toEqual(online);
        await expect.poll(async () => (await statCounts())['社区']).toBe(onlineCounts['社区']);
        await session.screenshot('tasks offline');
        await page.getByRole('button', { name: '任务地图' }).click();
        await page.getByTestId('task-map-page').waitFor();
        // expectedMarkers still reaches the server here, because its client runs outside the
        // offline browser context. The map is thus held against the server's present data, not
        // against an earlier reading of the page.
        await expect.poll(async () => (await markersShown()).size, { timeout: 20_000 }).toBe((await expectedMarkers()).size);
        await mapSettled(page);
        await session.screenshot('task map offline');
        await page.getByRole('button', { name: '返回' }).click();
      } finally {
        await session.context.setOffline(false);
      }
      expect(session.pageErrors).toEqual([]);
    });
  });

  describe('publishing task overview as administrator and sales', () => {
    it('pages the tasks by status and keyword and opens one', async () => {
      // The page is still signed in as the field worker from the tests above, so the device is
      // reset before another user signs in.
      await freshDevice(page, session.origin);
      await signIn(page, session.openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
      await session.openApp('/publishing/task-overview');
      await page.getByTestId('overview-card').first().waitFor({ timeout: 20_000 });
      const all = await texts('overview-code');
      await page.getByTestId('overview-footer').filter({ hasText: '没有更多了' }).waitFor();
      await settle();
      await session.screenshot('task overview');
      await page.getByTestId('status-chip-completed').click();
      await expect.poll(async () => (await page.getByTestId('overview-card').allInnerTexts()).every((t) => t.includes('已完成'))).toBe(true);
      await page.getByTestId('status-chip-processing').click();
      await expect.poll(async () => (await page.getByTestId('overview-card').allInnerTexts()).every((t) => t.includes('进行中'))).toBe(true);
      const processing = await texts('overview-code');
      // Needs at least one task in the demo data that is not in progress; otherwise the filtered
      // list would be as long as the full one.
      expect(processing.length).toBeLessThan(all.length);
      await page.getByTestId('status-chip-all').click();
      await expect.poll(() => texts('overview-code')).toEqual(all);
      await page.getByRole('button', { name: '搜索' }).click();
      await page.getByTestId('overview-search').fill(all[0]);
      // The whole code is searched for, and exactly one card must remain, so no other task's code
      // may contain it.
      await expect.poll(() => texts('overview-code')).toEqual([all[0]]);
      await session.screenshot('task overview search');
      await page.getByTestId('overview-card').first().click();
      await page.getByTestId('publishing-task-detail-page').waitFor();
      await page.getByTestId('detail-percent').waitFor();
      await settle();
      await session.screenshot('publishing task detail');
      // The two tabs follow a swipe as well as a tap on the tab bar.
      await swipe(session.context, page, page.getByText('执行进度', { exact: true }), -1);
      await page.getByTestId('slot-card').first().waitFor();
      await expect.poll(() => page.getByRole('tab', { name: '明细' }).getAttribute('aria-selected')).toBe('true');
      await settle();
      await session.screenshot('publishing task detail slots');
      await swipe(session.context, page, page.getByTestId('slot-card').first(), 1);
      await expect.poll(() => page.getByRole('tab', { name: '概览' }).getAttribute('aria-selected')).toBe('true');
      // isVisible() answers at once without waiting, so it is polled while the tabs are still
      // moving. The selected tab and the content in view are checked separately, as one could
      // change without the other.
      await expect.poll(() => page.getByTestId('detail-percent').isVisible()).toBe(true);
      await page.getByRole('tab', { name: '明细' }).click();
      await expect.poll(() => page.getByTestId('slot-card').first().isVisible()).toBe(true);
    });
  });
});
