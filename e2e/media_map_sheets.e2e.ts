/*
 * Drives the map's filter, place search, export and info card sheets in a browser page and checks
 * the map behind them. A sheet is opened through the probe object on the page's `globalThis`,
 * worked by clicks and typing like a user's, and judged by its text and by the state the probe
 * reports. The tests share one page that is signed in and loaded once in `beforeAll`, so whatever
 * a test leaves on the map is there for the next one. That is why filter, search circle and
 * page-shown flag are put back before a test ends.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { startMapSheetsSession, type MapSheetsSession } from './pages/map_sheets_probe_server';
import { savePageScreenshot } from './support/app_session';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

/**
 * Assigned in `beforeAll`. `probe` and `page` read it when called, so they work inside tests but
 * not while the describe body is being collected.
 */
let session: MapSheetsSession;

/**
 * Sends the function to the page as source text, so it cannot use variables of the test:
 * `p.select(3)` works, while `p.select(n)` would fail there because `n` does not exist in the
 * page. A promise it returns is awaited, and the result has to survive the trip back as plain
 * data.
 */
const probe = <T,>(fn: (p: typeof globalThis.velmoMapSheetsProbe) => T | Promise<T>) =>
  session.page.evaluate(`(${fn.toString()})(globalThis.velmoMapSheetsProbe)`) as Promise<T>;
const mapState = () => probe((p) => p.state());
const page = () => session.page;

describe('media map sheets', () => {
  const testPhone = useAppSession({ start: () => startMapSheetsSession() });
  beforeAll(async () => {
    session = testPhone();
    await signIn(session.page, session.openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await session.openProbe();
    expect(await probe((p) => p.load())).toBeGreaterThan(0);
  });

  it('filters by a district chip only on 应用, and a dismissed sheet leaves the filter', async () => {
    // The unfiltered count, needed twice: the filtered count must fall below it, and the reset
    // must come back to exactly this number.
    const before = await mapState();
    await probe((p) => p.openFilter());
    // A locator looks the element up anew at each use, so this one also serves for the sheets
    // opened later in the test.
    const sheet = page().getByTestId('map-filter-sheet');
    await sheet.waitFor();
    expect(await sheet.innerText()).toMatch(/筛选社区[\s\S]*关键词[\s\S]*行政区划/);
    const chip = page().getByTestId('map-filter-section-districts').getByRole('button').first();
    // Read from the page, so the test does not depend on which district comes first. The same text
    // later finds the chip again and is the value expected in the filter.
    const district = (await chip.innerText()).trim();
    await chip.click();
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    await savePageScreenshot(page(), 'map filter sheet with a district chosen');
    // Tapping beside the sheet drops the working copy.
    await page().mouse.click(187, 40);
    await sheet.waitFor({ state: 'detached' });
    // The chip was pressed a moment ago, yet the map's filter is still empty: a choice reaches the
    // map through 应用, not through the tap.
    expect((await mapState()).filter.districts).toEqual([]);

    await probe((p) => p.openFilter());
    await page().getByTestId('map-filter-section-districts').getByRole('button', { name: district }).click();
    // Two blanks count as no keyword: the applied `searchQuery` below is expected to be the empty
    // string, not the blanks.
    await page().getByTestId('map-filter-keyword').locator('input').fill('  ');
    await page().getByRole('button', { name: '应用' }).click();
    await sheet.waitFor({ state: 'detached' });
    const after = await mapState();
    expect(after.filter).toEqual({ districts: [district], searchQuery: '' });
    expect(after.shown).toBeLessThan(before.shown);

    await probe((p) => p.openFilter());
    await page().getByRole('button', { name: '重置' }).click();
    await page().getByRole('button', { name: '应用' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect((await mapState()).shown).toBe(before.shown);
  });

  it('refuses a radius that is no finite number above 0 with one snack bar, then searches and closes', async () => {
    await probe((p) => p.centreOnFirst());
    await probe((p) => p.openPoi());
    const sheet = page().getByTestId('map-poi-sheet');
    await sheet.waitFor();
    // The keyword is still untouched, so this search is refused for the keyword. Polling for a
    // count of exactly 1 also fails if the message is stacked twice.
    await page().getByTestId('poi-search').click();
    await expect.poll(() => page().getByText('请输入搜索关键词').count()).toBe(1);

    await page().getByTestId('poi-keyword').locator('input').fill('星巴克');
    // -5 is a finite number, so it is the "above 0" half of the rule that refuses it. No circle on
    // the map shows that no search result was drawn.
    await page().getByTestId('poi-radius').locator('input').fill('-5');
    await page().getByTestId('poi-search').click();
    await expect.poll(() => page().getByText('检索半径须为大于 0 的数字').count()).toBe(1);
    expect((await mapState()).circles).toBe(0);
    await savePageScreenshot(page(), 'place search sheet refusing a negative radius');

    // The demo places include the bus stops around the map's parents.
    await page().getByTestId('poi-keyword').locator('input').fill('公交');
    await page().getByTestId('poi-radius').locator('input').fill('50000');
    await page().getByTestId('poi-search').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page().getByText(/^半径 50000 米内命中 \d+ 个「公交」（最近：.+），圈内有 \d+ 个社区$/).count()).toBe(1);
    expect((await mapState()).circles).toBe(1);

    // Dismissed while the search runs: the circle still comes, the sheet says nothing.
    await probe((p) => p.openPoi());
    await sheet.waitFor();
    await page().getByTestId('poi-keyword').locator('input').fill('公交');
    await page().getByTestId('poi-radius').locator('input').fill('20000');
    // Holds one answer of the place search back for 1500 ms and then lets it pass, which leaves
    // time to see the busy button and to dismiss the sheet first.
    const slow = session.server.ctx.faults.add({ path: '/amap/v3/place/around', count: 1, delayMs: 1500, action: { type: 'pass' } });
    // Set up before the click so the answer cannot slip by unnoticed; it is awaited further down,
    // after the sheet has gone.
    const slowAnswer = page().waitForResponse((r) => new URL(r.url()).pathname.endsWith('/v3/place/around'), { timeout: 30_000 });
    await page().getByTestId('poi-search').click();
    await expect.poll(() => page().getByTestId('poi-search').innerText()).toBe('检索中');
    expect(await page().getByTestId('poi-search').isDisabled()).toBe(true);
    await page().mouse.click(187, 40);
    await sheet.waitFor({ state: 'detached' });
    // The 50000 m search is already in the request log, so a single entry would not prove that the
    // second request was sent.
    await expect.poll(async () => (await session.server.ctx.faults.requests()).filter((r) => r.path.endsWith('/v3/place/around')).length).toBeGreaterThan(1);
    await slowAnswer;
    // The late answer is in: a held window in which the dismissed sheet must stay silent.
    await page().waitForTimeout(500);
    session.server.ctx.faults.remove(slow.id);
    // The radius tells the messages apart: a snack bar left from the 50000 m search does not
    // match.
    expect(await page().getByText(/^半径 20000 米内/).count()).toBe(0);
    // One circle, not two: results do not pile up from search to search.
    expect((await mapState()).circles).toBe(1);

    await probe((p) => p.openPoi());
    await page().getByTestId('poi-clear').click();
    await sheet.waitFor({ state: 'detached' });
    expect((await mapState()).circles).toBe(0);
  });

  it('exports the selected communities and counts the rows written', async () => {
    // The probe reports how many were really selected. The sheet's title and the exported row
    // count are checked against that number, not against the 3 asked for.
    const selected = await probe((p) => p.select(3));
    expect(selected).toBeGreaterThan(0);
    await probe((p) => p.openExport());
    const sheet = page().getByTestId('map-export-sheet');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain(`框选 / 点选中的社区（共 ${selected} 个）`);
    expect(await page().getByTestId('map-export-columns').innerText()).toMatch(/^导出字段（18 列）：ID、社区名称/);
    await savePageScreenshot(page(), 'map export sheet with a selection');
    await page().getByTestId('map-export-selected').click();
    const dialog = page().getByTestId('export-success-dialog');
    await dialog.waitFor();
    // The date in the file name is matched by its shape, so the test holds on any day. `[\s\S]*`
    // spans the dialog's line breaks, which `.` would not.
    expect(await dialog.innerText()).toMatch(new RegExp(`已导出 选中社区 数据\\s+共 ${selected} 条记录[\\s\\S]*地图社区_\\d{4}-\\d{2}-\\d{2}\\.xlsx`));
    await savePageScreenshot(page(), 'map export success dialog');
    await page().locator('.adm-dialog-footer').getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The page is gone before the workbook is written: nothing is shown.
    await probe((p) => p.setPageShown(false));
    await probe((p) => p.openExport());
    await page().getByTestId('map-export-filtered').click();
    await sheet.waitFor({ state: 'detached' });
    // A held window: the workbook is written after the sheet closes, and its dialog would show within it.
    await page().waitForTimeout(500);
    // `count()` does not wait, so without the held window above it could read 0 before the dialog
    // had a chance to appear.
    expect(await dialog.count()).toBe(0);
    await probe((p) => p.setPageShown(true));
  });

  it('shows the community card and the station card with their detail links', async () => {
    const name = await probe((p) => p.showCard());
    const card = page().getByTestId('community-info-card');
    await card.waitFor();
    expect(await card.innerText()).toContain(name);
    await savePageScreenshot(page(), 'community info card');
    await card.getByRole('button', { name: '查看详情' }).click();
    // The target is read from the probe's list of pushes, newest last. The card is still there to
    // be closed in the next step.
    expect((await probe((p) => p.pushed())).at(-1)).toMatch(/^\/resource\/community-detail\/\d+$/);
    await card.getByTestId('info-card-close').click();
    await card.waitFor({ state: 'detached' });

    // With the category switched, the same `showCard` call brings up the station card instead of
    // the community card.
    await probe((p) => p.category('station'));
    await probe((p) => p.showCard());
    const station = page().getByTestId('parent-info-card');
    await station.waitFor();
    await savePageScreenshot(page(), 'station info card');
    await station.getByRole('button', { name: '查看详情' }).click();
    expect((await probe((p) => p.pushed())).at(-1)).toMatch(/^\/resource\/parent-detail\/[a-z_]+\/\d+$/);
  });
});
