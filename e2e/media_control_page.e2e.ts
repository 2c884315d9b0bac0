/*
 * Exercises the media-control table as a user would: choosing free slots, opening held ones,
 * scrolling to further pages, switching views, putting slots into a plan and recovering from
 * failed loads. The checks look at both ends, at the elements of the page and at the demo server,
 * through its request log and, for plans and long ids, its own data. The tests share one session
 * in which the first signs in, while each sets its viewport and opens the page itself. Request
 * counts run on across tests, so they are compared with a count taken just before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import { controlSlotsOf } from '../demo-server/sales_control_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';

const ROW = '[data-testid="landscape-table-row"]';
const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the sales-control page', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);
  // Counts the requests in the server's log whose path is exactly `path`, whatever their method.
  const requestsTo = async (path: string) => (await control().requests()).filter((r) => r.path === path).length;

  // Waits for the page but not for its rows, so it also serves the test in which the first load
  // fails.
  async function openPage(page: Page, openApp: (path?: string) => Promise<Page>) {
    await openApp('/resource/media-control');
    await page.getByTestId('media-control-page').waitFor();
  }

  /** The first shown row whose status chip has `status`; pages further down until one is loaded. */
  async function rowWithStatus(page: Page, status: string) {
    // Looks for the badge inside the row. Only rows present in the document can match, which is
    // why the loop below scrolls.
    const rows = page.locator(ROW).filter({ has: page.locator(`[data-testid="schedule-status-badge"][data-status="${status}"]`) });
    // Stops as soon as a row matches. After ten tries without one, reading the attribute below
    // waits for a row and fails the test.
    for (let tries = 0; tries < 10 && (await rows.count()) === 0; tries += 1) {
      // Moves by four fifths of the visible height, 400 of 500 pixels for instance, so successive
      // views overlap and no row is passed over.
      await page.getByTestId('landscape-table').evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      // Time for the rows scrolled in to be drawn, and a further page to load, before looking again.
      await settle(300);
    }
    const row = rows.first();
    const index = await row.getAttribute('data-row');
    // Ties the result to the row's index. The filtered locator is resolved at each use and could
    // move to another row once the table is scrolled or redrawn.
    return page.locator(`${ROW}[data-row="${index}"]`);
  }

  it('portrait: the table of the default type, chosen free slots, the occupancy sheet and the view switcher', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await page.setViewportSize({ width: 375, height: 812 });
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openPage(page, openApp);
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
    expect((await page.getByTestId('media-control-view-title').innerText()).trim()).toBe('销控表');
    expect(await page.getByTestId('media-control-orientation-tip').innerText()).toContain('横屏可查看全部列');
    expect(await page.getByTestId('media-control-column-settings').count()).toBe(1);
    expect(await page.getByTestId('media-control-toolbar').count()).toBe(0);
    await mapSettled(page);
    await screenshot('media_control_table-375x812');

    // A free slot is chosen with one tap and let go with the next.
    const free = await rowWithStatus(page, 'available');
    await free.click();
    // The choice shows as a tint of the row. The computed colour is polled, so a gradual change is
    // read until it reaches its final value.
    await expect.poll(() => free.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(33, 150, 243, 0.08)');
    expect(await page.getByTestId('selection-bar').innerText()).toContain('已选择 1 个媒体');
    await screenshot('media_control_table_chosen-375x812');
    await free.click();
    await page.getByTestId('selection-bar').waitFor({ state: 'detached' });

    // A held slot opens who holds it, never the selection.
    const held = await rowWithStatus(page, 'sold');
    await held.click();
    const sheet = page.getByTestId('occupancy-detail-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('occupancy-status').getAttribute('data-status')).toBe('sold');
    await mapSettled(page);
    await screenshot('media_control_occupancy-375x812');
    await page.mouse.click(187, 60);
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByTestId('selection-bar').count()).toBe(0);

    // Scrolling to the end asks for the next page once.
    const pagesBefore = await requestsTo('/media/control/page');
    await page.getByTestId('landscape-table').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The count before was taken after the row searches, whose scrolling may have loaded pages of
    // its own. An exact match is asked for, so two requests seen together would fail.
    await expect.poll(() => requestsTo('/media/control/page')).toBe(pagesBefore + 1);

    // "列设置" opens the column settings of the shown type.
    await page.getByTestId('media-control-column-settings').click();
    await page.getByTestId('column-row-mediaNo').waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(187, 30);
    // Waiting for the row to go keeps an overlay from catching the click on the title that
    // follows.
    await page.getByTestId('column-row-mediaNo').waitFor({ state: 'detached' });

    // The switcher shows the chart; the column action is for the table only.
    await page.getByTestId('media-control-view-title').click();
    const switcher = page.getByTestId('media-control-view-switcher');
    await switcher.waitFor();
    expect(await switcher.getByTestId('media-control-view-option').allInnerTexts()).toEqual(['销控表', '销控图', '空位表']);
    expect(await switcher.locator('[aria-selected="true"]').getAttribute('data-view')).toBe('table');
    await mapSettled(page);
    await screenshot('media_control_view_switcher-375x812');
    await switcher.locator('[data-view="chart"]').click();
    await switcher.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('media-control-view').getAttribute('data-view')).toBe('chart');
    expect((await page.getByTestId('media-control-view-title').innerText()).trim()).toBe('销控图');
    expect(await page.getByTestId('media-control-column-settings').count()).toBe(0);

    // Back to the table for the next test.
    await page.getByTestId('media-control-view-title').click();
    await page.getByTestId('media-control-view-switcher').locator('[data-view="table"]').click();
    await page.locator(ROW).first().waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('two free slots chosen in the table go into a plan once each: the selection clears and the table reloads', async () => {
    const { page, openApp, pageErrors } = session();
    await page.setViewportSize({ width: 375, height: 812 });
    await openPage(page, openApp);
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
    // Takes the first piece of the row's text made of two to four capitals, a hyphen, then
    // capitals or digits, such as "AB-12C". A row without one makes the `[0]` throw and ends the
    // test there.
    const slotNumber = async (row: ReturnType<Page['locator']>) => /[A-Z]{2,4}-[A-Z0-9]+/.exec(await row.innerText())![0];
    const first = await rowWithStatus(page, 'available');
    const firstNo = await slotNumber(first);
    await first.click();
    const free = page.locator(ROW).filter({ has: page.locator('[data-testid="schedule-status-badge"][data-status="available"]') });
    // The first row is still "available" after being chosen, so it would be found again and let
    // go. Excluding it by number makes sure that the second tap meets another slot.
    await free.filter({ hasNotText: firstNo }).first().click();
    expect(await page.getByTestId('selection-bar').innerText()).toContain('已选择 2 个媒体');

    // Reads the demo server's own data in this process, so the result can be checked apart from
    // what the page shows.
    const { ctx } = session().server;
    const store = tenantPlansOf(ctx, ctx.data.tenants.find((t) => t.name === '星河传媒')!.id);
    // The store keys its media by the plan's id as text, hence the conversion.
    const planId = String(store.plans.find((p) => p.planName === '春季社区框架推广')!.id);
    // Read anew at each call, so the same function serves before and after the insert. A plan
    // without an entry in the store counts as empty.
    const heldInPlan = () => [...(store.media.get(planId)?.values() ?? [])];
    const before = heldInPlan().length;
    const inserts = await requestsTo('/plan/media/insert');
    const pages = await requestsTo('/media/control/page');
    await page.getByTestId('selection-bar-add').click();
    const sheet = page.getByTestId('plan-sheet');
    await sheet.getByTestId('plan-sheet-row').first().waitFor({ timeout: 20_000 });
    await sheet.getByTestId('plan-sheet-row').filter({ hasText: '春季社区框架推广' }).click();
    await sheet.getByTestId('plan-sheet-confirm').click();
    await expect.poll(() => page.getByTestId('snack-bar').innerText(), { timeout: 20_000 }).toBe('已成功将 2 个资源加入方案：春季社区框架推广');
    await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
    // Both slots must go out in one request. The snack bar has already reported success, so that
    // request is in the log by now.
    expect(await requestsTo('/plan/media/insert')).toBe(inserts + 1);
    await expect.poll(() => requestsTo('/media/control/page')).toBeGreaterThan(pages);

    // The demo back end holds each of the two slots once in the plan.
    expect(heldInPlan()).toHaveLength(before + 2);
    // The set merges equal pairs of type and id. With 3 held before, 5 entries must also give 5
    // different pairs; a slot held twice would leave 4.
    expect(new Set(heldInPlan().map((m) => `${String(m.mediaType)}:${String(m.mediaId)}`)).size).toBe(before + 2);
    expect(pageErrors).toEqual([]);
  });

  it('a free slot whose id has 19 digits is chosen like any other', async () => {
    const { page, openApp, server } = session();
    await page.setViewportSize({ width: 375, height: 812 });
    await openPage(page, openApp);
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
    // The slots the crowded place was filled up with carry 19-digit ids and an "X" in their number.
    const long = page
      .locator(ROW)
      .filter({ has: page.locator('[data-testid="schedule-status-badge"][data-status="available"]') })
      .filter({ hasText: /-[A-Z0-9]*X\d+/ });
    // Jumps to the end each time, instead of by part of a view as above, to make the table load
    // page after page. More tries are allowed because the long ids may sit far down.
    for (let tries = 0; tries < 30 && (await long.count()) === 0; tries += 1) {
      await page.getByTestId('landscape-table').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // As above: the rows drawn and a further page loaded before looking again.
      await settle(300);
    }
    // Pinned by index, as in `rowWithStatus`, so both taps below meet the same row.
    const row = page.locator(`${ROW}[data-row="${await long.first().getAttribute('data-row')}"]`);
    const number = /[A-Z]{2,4}-[A-Z0-9]+/.exec(await row.innerText())![0];
    const tenant = server.ctx.data.tenants.find((t) => t.name === '星河传媒')!;
    // The row shows the slot's number but not its id, so the id is looked up on the server by that
    // number. "frame" is the type the page opens with.
    const slot = controlSlotsOf(server.ctx, tenant.id, 'frame').find((s) => s.media.record.mediaNo === number);
    // Nineteen digits lie beyond 9007199254740991, the largest integer a JavaScript number holds
    // exactly. Such an id has to stay text all the way, or two slots could be rounded to the same
    // one.
    expect(slot?.media.id).toMatch(/^\d{19}$/);
    await row.click();
    await page.getByTestId('selection-bar').waitFor();
    expect(await page.getByTestId('selection-bar').innerText()).toContain('已选择 1 个媒体');
    await mapSettled(page);
    await session().screenshot('media_control_nineteen_digit_slot-375x812');
    await row.click();
    await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
  });

  it('landscape: the toolbar with its type chips, period, status, filter and column buttons', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await page.setViewportSize({ width: 812, height: 375 });
    await openPage(page, openApp);
    const toolbar = page.getByTestId('media-control-toolbar');
    await toolbar.waitFor();
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('media-control-orientation-tip').count()).toBe(0);
    const chips = toolbar.getByTestId('media-control-type-chip');
    // The chips come with the authorised types, which may answer after the first rows.
    await expect.poll(() => chips.count()).toBeGreaterThan(1);
    // Reading an attribute fails when a locator matches several elements, so this also checks that
    // just one chip is pressed.
    expect(await toolbar.locator('[data-testid="media-control-type-chip"][aria-pressed="true"]').getAttribute('data-type')).toBe('frame');
    const period = toolbar.getByTestId('media-control-period');
    // Month and day without a year or leading zeros needed, as in "3/1~5/30".
    expect((await period.innerText()).trim()).toMatch(/^\d{1,2}\/\d{1,2}~\d{1,2}\/\d{1,2}$/);
    expect(await period.getAttribute('data-active')).toBe('true');
    expect((await toolbar.getByTestId('media-control-status').innerText()).trim()).toBe('状态');
    expect((await toolbar.getByTestId('media-control-columns').innerText()).trim()).toBe('列');
    await mapSettled(page);
    await screenshot('media_control_table-812x375');

    // A chip changes the type and reloads the list for it.
    const pagesBefore = await requestsTo('/media/control/page');
    await chips.filter({ hasText: '道闸' }).click();
    // The pressed chip and the rows are read after a new request has been logged; the old rows
    // alone would satisfy the wait for a row.
    await expect.poll(() => requestsTo('/media/control/page')).toBeGreaterThan(pagesBefore);
    expect(await toolbar.locator('[data-testid="media-control-type-chip"][aria-pressed="true"]').getAttribute('data-type')).toBe('gate');
    await page.locator(ROW).first().waitFor();

    // In the availability view there is no column button.
    await toolbar.getByTestId('media-control-view-title').click();
    const switcher = page.getByTestId('media-control-view-switcher');
    await switcher.waitFor();
    // On the wide screen the switcher comes as a dialog.
    expect(await page.getByTestId('adaptive-sheet').getAttribute('data-kind')).toBe('dialog');
    await switcher.locator('[data-view="availability"]').click();
    await switcher.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('media-control-view').getAttribute('data-view')).toBe('availability');
    expect(await toolbar.getByTestId('media-control-columns').count()).toBe(0);
    await mapSettled(page);
    await screenshot('media_control_availability-812x375');
    await toolbar.getByTestId('media-control-view-title').click();
    await page.getByTestId('media-control-view-switcher').locator('[data-view="table"]').click();
    await page.locator(ROW).first().waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('a failed first load shows its text and "重试"; a failed next page is a snack over the rows', async () => {
    const { page, openApp, screenshot } = session();
    await page.setViewportSize({ width: 375, height: 812 });
    // Armed before the page opens, because opening it sets off the load that has to fail. The
    // count of 1 leaves the retry untouched.
    await control().status({ path: '/media/control/page', count: 1 }, 500, { message: '服务繁忙' });
    await openPage(page, openApp);
    const failure = page.getByTestId('media-control-table-error');
    await failure.waitFor({ timeout: 30_000 });
    expect(await failure.innerText()).toContain('加载失败');
    await screenshot('media_control_failed-375x812');
    await failure.getByRole('button', { name: '重试' }).click();
    await page.locator(ROW).first().waitFor({ timeout: 30_000 });

    // Armed again only after rows are shown, so the request it meets is the one for the next page,
    // set off by the scroll below.
    await control().status({ path: '/media/control/page', count: 1 }, 500, { message: '服务繁忙' });
    await page.getByTestId('landscape-table').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The pattern needs the colon right after the words at the start, and exactly one such text,
    // so a failure reported twice would not pass.
    await expect.poll(() => page.getByText(/^加载失败：/).count(), { timeout: 15_000 }).toBe(1);
    // The rows already loaded have to survive the failure, unlike in the first load, where the
    // error stood in their place.
    expect(await page.locator(ROW).count()).toBeGreaterThan(0);
    await screenshot('media_control_failure_snack-375x812');
  });
});
