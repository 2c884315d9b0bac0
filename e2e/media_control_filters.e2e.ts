/*
 * Checks how the filters and column settings of the media-control page reach the back end and the
 * app's stored preferences. A listener gathers the bodies of the list requests and a helper reads
 * preferences straight from IndexedDB, so what was sent or stored can be compared with what the
 * bar, sheets and panels show. The tests share one session and page: the first signs in, and the
 * later ones open the page again without doing so. Since filters and column arrangements are
 * stored, a test can meet what an earlier one left, and their order matters.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { backEndQuiet } from './support/back_end_quiet';
import { removePreference, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';
import { chinaDayText } from './support/china_clock';

/**
 * Used where nothing is expected to happen. A poll can show that a request came, but not that none
 * will, so those checks wait a fixed time and then compare counts.
 */
const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

const dayText = (d: Date) => chinaDayText(d);

/** The JSON bodies of the requests to `path` made from now on. */
function bodiesOf(page: Page, path: string): Array<Record<string, unknown>> {
  // The array is returned live: the listener goes on adding to it, so callers read its length or
  // last element again after each step. Requests sent before the call are not in it.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    // Comparing the end of the path lets any prefix stand before it. A POST without a body is
    // recorded as an empty object, so it still counts as a load.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
  });
  return bodies;
}

/** A stored preference of the app, decoded from its JSON text; null when absent. */
function readPreference(page: Page, key: string): Promise<unknown> {
  // The function runs inside the browser, where variables of this module don't exist; `key` is
  // therefore handed over as an argument.
  return page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        // IndexedDB refuses to open a database with a version lower than the stored one, so this
        // number must keep step with the version the app uses.
        const open = indexedDB.open('velmo_preferences', 1);
        // Runs only when the database doesn't exist yet at this version. Without the store, the
        // transaction below would throw; with it, a missing key simply reads as undefined and ends
        // up as null.
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries', 'readonly').objectStore('entries').get(key);
          get.onsuccess = () => {
            // Closed before the result is handed back, as a connection left open would block a
            // later upgrade or deletion of the database.
            open.result.close();
            // Text is parsed as JSON, any other value is passed on unchanged, and undefined
            // becomes null.
            resolve(typeof get.result === 'string' ? JSON.parse(get.result) : (get.result ?? null));
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/**
 * One entry of a stored column arrangement. The order of the array is the order of the columns,
 * and a hidden column keeps its entry and its width.
 */
type StoredColumn = { key: string; visible: boolean; width: number };

/** Drags a column row by its handle onto another row. */
async function dragRow(page: Page, key: string, ontoKey: string): Promise<void> {
  // Both boxes are measured before the mouse goes down, because rows may shift during the drag.
  // `boundingBox` gives null for a row that isn't visible, which would leave no point to aim at.
  const handle = await page.getByTestId(`column-drag-${key}`).boundingBox();
  const target = await page.getByTestId(`column-row-${ontoKey}`).boundingBox();
  if (!handle || !target) throw new Error('row not laid out');
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // The pointer moves straight up or down and stops 4 pixels below the target's top edge, so a row
  // whose top is at 200 is met at 204. Eight steps send intermediate move events, where a single
  // jump would give the drag only one.
  await page.mouse.move(handle.x + handle.width / 2, target.y + 4, { steps: 8 });
  await page.mouse.up();
}

describe('the sales-control filters', () => {
  const session = useAppSession();

  it('the bar shows the default period and statuses; the status sheet and the period picker store and reload', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    // Attached before the page opens, so its first load is recorded too.
    const pages = bodiesOf(page, '/media/control/page');
    await openApp('/resource/media-control');
    const bar = page.getByTestId('media-control-filter-bar');
    await bar.waitFor({ timeout: 20_000 });

    const today = new Date();
    // Ninety days of 86,400,000 ms each, added to today. A period starting on 1 March thus ends on
    // 30 May.
    const end = new Date(today.getTime() + 90 * 86_400_000);
    const period = page.getByTestId('filter-bar-period');
    expect(await period.innerText()).toContain(`${dayText(today)} - ${dayText(end)}`);
    expect(await page.getByTestId('filter-bar-status').innerText()).toBe('状态');
    // The default record sets a start date, so a community type marks "筛选" active.
    expect(await page.getByTestId('filter-bar-more').getAttribute('data-active')).toBe('true');
    await mapSettled(page);
    await screenshot('media_control_filter_bar-375x812');

    await page.getByTestId('filter-bar-status').click();
    await page.getByTestId('status-filter-sheet').waitFor();
    await page.getByTestId('status-chip-sold').click();
    await page.getByTestId('status-chip-available').click();
    await mapSettled(page);
    await screenshot('media_control_status_sheet-375x812');
    // Taken before "确定" so that the poll below waits for a load made by this choice. Only then
    // does the last body show the new statuses.
    const before = pages.length;
    await page.getByTestId('status-filter-sheet').getByRole('button', { name: '确定' }).click();
    await page.getByTestId('status-filter-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('filter-bar-status').innerText()).toBe('状态 (2)');
    await expect.poll(() => pages.length).toBeGreaterThan(before);
    expect(pages.at(-1)?.scheduleStatus).toBe('sold,available');

    // "重置" with nothing chosen still stores an empty list and reloads.
    await page.getByTestId('filter-bar-status').click();
    // This "重置" closes the sheet and applies by itself; in the community panel the same word only
    // empties the working copy.
    await page.getByTestId('status-filter-sheet').getByRole('button', { name: '重置' }).click();
    await page.getByTestId('status-filter-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('filter-bar-status').innerText()).toBe('状态');
    // The last body still holds "sold,available" until the reload goes out, so the poll can't pass
    // early. With no status chosen the key is left out of the request.
    await expect.poll(() => pages.at(-1)?.scheduleStatus).toBeUndefined();

    // Clearing the period: "档期时间", no close icon, and the next load carries no dates.
    await page.getByTestId('filter-bar-period-clear').click();
    await expect.poll(() => period.innerText()).toBe('档期时间');
    expect(await page.getByTestId('filter-bar-period-clear').count()).toBe(0);
    // The start date may be sent as null or left out, and both count as no date; the end date has
    // to be left out.
    await expect.poll(() => pages.at(-1)?.startDate ?? null).toBeNull();
    expect(pages.at(-1)?.endDate).toBeUndefined();

    // The picker offers 1 January of last year to 1 January of the year after next, and refuses a day outside.
    await period.click();
    const picker = page.getByTestId('date-range-picker');
    await picker.waitFor();
    // Taken from the same day text as the label, so the expected limits don't depend on the time
    // zone of the machine running the test.
    const year = Number(chinaDayText(today).slice(0, 4));
    expect(await page.getByTestId('date-range-start').getAttribute('min')).toBe(`${year - 1}-01-01`);
    expect(await page.getByTestId('date-range-end').getAttribute('max')).toBe(`${year + 2}-01-01`);
    // `fill` sets the value whatever the input's `min` says, which lets a day just one short of
    // the limit in. The refusal then has to come from the picker itself, as a disabled button and
    // a hint.
    await page.getByTestId('date-range-start').fill(`${year - 2}-12-31`);
    await page.getByTestId('date-range-end').fill(`${year}-03-01`);
    expect(await picker.getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
    expect(await page.getByTestId('date-range-hint').innerText()).toBe(`日期须在 ${year - 1}-01-01 至 ${year + 2}-01-01 之间`);
    // Mending the start alone makes the range valid, with the end kept from before. The click on
    // "确定" further down waits until the button is enabled again.
    await page.getByTestId('date-range-start').fill(`${year}-02-03`);
    await mapSettled(page);
    await screenshot('media_control_date_picker-375x812');
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => period.innerText()).toContain(`${year}-02-03 - ${year}-03-01`);
    await expect.poll(() => pages.at(-1)?.startDate).toBe(`${year}-02-03`);

    // Cancelling the picker changes nothing and does not reload.
    const count = pages.length;
    await period.click();
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });
    // A held window in which a reload the cancel set off would go out.
    await settle();
    // The count is compared rather than the last body, since a needless reload would carry the
    // same period and look no different.
    expect(pages.length).toBe(count);
    expect(await period.innerText()).toContain(`${year}-02-03 - ${year}-03-01`);
    expect(pageErrors).toEqual([]);
  });

  it('the community panel edits a copy: the city clears the district, "确定" stores and reloads, a dismissal drops it', async () => {
    const { page, openApp, screenshot } = session();
    const pages = bodiesOf(page, '/media/control/page');
    await openApp('/resource/media-control');
    // The type is chosen before the panel is opened, because the panel's fields depend on it.
    await page.getByTestId('media-type-chip-gate').click();
    await page.getByTestId('filter-bar-more').click();
    const panel = page.getByTestId('community-filter-panel');
    await panel.waitFor();
    // Gate: "规格" is a text input and "画面位置" offers the three faces; the frame and elevator rows are gone.
    expect(await page.getByTestId('panel-field-sizeSpec').evaluate((el) => el.tagName)).toBe('INPUT');
    expect(await page.getByTestId('panel-field-imagePosition').locator('option').allInnerTexts()).toEqual(['全部', 'A面', 'B面', '双面']);
    expect(await page.getByTestId('panel-field-building').count()).toBe(0);
    // The cities arrive with the region tree, after the panel is drawn. `attached` is asked for
    // since the options of a closed select don't count as visible.
    await page.getByTestId('panel-field-city').locator('option', { hasText: '杭州' }).first().waitFor({ state: 'attached' });
    await page.getByTestId('panel-field-city').selectOption({ label: '杭州市' });
    await page.getByTestId('panel-field-district').selectOption({ label: '西湖区' });
    // A district has to be chosen before the city changes, or the empty district checked next
    // would prove nothing.
    await page.getByTestId('panel-field-city').selectOption({ label: '宁波市' });
    expect(await page.getByTestId('panel-field-district').inputValue()).toBe('');
    await page.getByTestId('panel-field-district').selectOption({ label: '鄞州区' });
    await page.getByTestId('panel-field-adNo').fill('GA-');
    await mapSettled(page);
    await screenshot('media_control_community_panel-375x812');
    await panel.getByRole('button', { name: '确定' }).click();
    await panel.waitFor({ state: 'detached' });
    // Places are picked by label but sent as codes: 鄞州区 as 330212 under 宁波市 as 330200. Polling the
    // district makes sure the last body belongs to this "确定".
    await expect.poll(() => pages.at(-1)?.region).toBe('330212');
    // The field is called `adNo` in the panel and travels as `mediaNo`.
    expect(pages.at(-1)).toMatchObject({ city: '330200', mediaNo: 'GA-' });

    // A reset that is dismissed leaves the record as it was.
    await page.getByTestId('filter-bar-more').click();
    await panel.waitFor();
    // A newly opened panel is filled from the record, so the text shows that "确定" has stored it.
    expect(await page.getByTestId('panel-field-adNo').inputValue()).toBe('GA-');
    await panel.getByRole('button', { name: '重置' }).click();
    expect(await page.getByTestId('panel-field-adNo').inputValue()).toBe('');
    expect(await page.getByTestId('panel-field-city').inputValue()).toBe('');
    // A tap beside the panel dismisses it, and the emptied copy goes with it; the next opening
    // shows the old text again.
    await page.mouse.click(180, 40);
    await panel.waitFor({ state: 'detached' });
    await page.getByTestId('filter-bar-more').click();
    expect(await page.getByTestId('panel-field-adNo').inputValue()).toBe('GA-');
    // Confirming the reset clears the period as well.
    await panel.getByRole('button', { name: '重置' }).click();
    await panel.getByRole('button', { name: '确定' }).click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('filter-bar-period').innerText()).toBe('档期时间');
    // The start date alone is enough to mark the button active, so it can be off only when the
    // period has gone along with the panel's fields.
    expect(await page.getByTestId('filter-bar-more').getAttribute('data-active')).toBe('false');
  });

  it('only a transit type asks for its filter options', async () => {
    const { page, openApp, server } = session();
    const types: string[] = [];
    // Kept in a constant because `page.off` needs the same function to take it away again, and the
    // page is shared with the later tests.
    const listen = (request: Request) => {
      const url = new URL(request.url());
      // A request without the parameter is still recorded, as an empty text, and would fail the
      // check for an empty list.
      if (url.pathname.endsWith('/transit/media-control/filter-options')) types.push(url.searchParams.get('mediaType') ?? '');
    };
    page.on('request', listen);
    // Hands out a copy, so each poll compares a snapshot and not the array the listener is still
    // filling.
    const asked = () => [...types];
    await openApp('/resource/media-control');
    await page.locator('[data-testid="landscape-table-row"]').first().waitFor({ timeout: 30_000 });
    for (const type of ['gate', 'access', 'elevator', 'frame']) {
      await page.getByTestId(`media-type-chip-${type}`).click();
      await page.locator('[data-testid="landscape-table-row"]').first().waitFor({ timeout: 30_000 });
    }
    // An empty list proves something only after the requests set off by the chips have ended,
    // hence this wait before the check.
    await backEndQuiet(server);
    expect(asked()).toEqual([]);
    await page.getByTestId('media-type-chip-bus').click();
    // The whole list is compared, so a second request for the same type, or one for another type,
    // would not match.
    await expect.poll(asked).toEqual(['bus']);
    page.off('request', listen);
  });

  it('the transit panel keeps every edit at once, "确定" reloads with it and "重置" clears without reloading', async () => {
    const { page, openApp, screenshot } = session();
    const pages = bodiesOf(page, '/transit/media-control/page');
    await openApp('/resource/media-control');
    await page.getByTestId('media-type-chip-bus').click();
    // Unlike the community types, a transit type starts without an active mark. The mark seen
    // after "确定" therefore comes from the edits made here.
    await expect.poll(() => page.getByTestId('filter-bar-more').getAttribute('data-active')).toBe('false');
    await page.getByTestId('filter-bar-more').click();
    const panel = page.getByTestId('transit-filter-panel');
    await page.getByTestId('tf_lineName').waitFor({ timeout: 20_000 });
    await page.getByTestId('tf_lineName').fill('12路');
    // The first option offered is taken, whatever it is, as the test doesn't know the values
    // beforehand. That is why the request is checked further down only for a text in
    // `runningStatus`.
    const firstOption = panel.locator('[data-testid^="transit-option-runningStatus-"]').first();
    await firstOption.click();
    expect(await firstOption.getAttribute('aria-pressed')).toBe('true');
    await mapSettled(page);
    await screenshot('media_control_transit_panel-375x812');
    await panel.getByRole('button', { name: '确定' }).click();
    await panel.waitFor({ state: 'detached' });
    await expect.poll(() => pages.at(-1)?.lineName).toBe('12路');
    expect(typeof pages.at(-1)?.runningStatus).toBe('string');
    expect(await page.getByTestId('filter-bar-more').getAttribute('data-active')).toBe('true');

    await page.getByTestId('filter-bar-more').click();
    expect(await page.getByTestId('tf_lineName').inputValue()).toBe('12路');
    // Counted after the panel has been opened again, when the reload of the "确定" before it has
    // already been seen.
    const count = pages.length;
    await panel.getByRole('button', { name: '重置' }).click();
    expect(await page.getByTestId('tf_lineName').inputValue()).toBe('');
    expect(await firstOption.getAttribute('aria-pressed')).toBe('false');
    // A held window in which a reload the reset set off would go out: the panel applies on close.
    await settle();
    expect(pages.length).toBe(count);
    // Leaving this panel keeps the reset, while the community panel drops its copy when dismissed.
    // The mark going off shows that the emptied fields reached the record.
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByTestId('filter-bar-more').getAttribute('data-active')).toBe('false');
  });

  it('the column settings edit a copy in portrait: steps, visibility and drag; "确定" stores it, a tap outside drops it', async () => {
    const { page, openApp, screenshot } = session();
    await openApp('/resource/media-control');
    await page.getByTestId('media-type-chip-frame').click();
    await page.getByTestId('media-control-column-settings').click();
    // The layout is part of the selector, so waiting for `sheet` after the rotations below means
    // that the portrait form is back.
    const sheet = page.locator('[data-testid="column-settings-sheet"][data-layout="portrait"]');
    await sheet.waitFor();
    expect(await page.getByTestId('column-width-value-status').innerText()).toBe('70');
    // One step down from 70 lands on 60, not 50, and 60 is the lower limit, so the button is
    // disabled next. From 100 a step up gives 120.
    await page.getByTestId('column-width-decrease-status').click();
    expect(await page.getByTestId('column-width-value-status').innerText()).toBe('60');
    expect(await page.getByTestId('column-width-decrease-status').isDisabled()).toBe(true);
    await page.getByTestId('column-width-increase-mediaNo').click();
    expect(await page.getByTestId('column-width-value-mediaNo').innerText()).toBe('120');
    await page.getByTestId('column-visible-currentPlan').click();
    // "status" is the first row, so dropping "city" on its upper edge makes "city" the first.
    await dragRow(page, 'city', 'status');
    // Matches the rows by the start of their test id, in document order, and is resolved anew at
    // each use. The same locator thus serves both layouts.
    const rows = page.locator('[data-testid^="column-row-"]');
    expect(await rows.first().getAttribute('data-key')).toBe('city');
    await mapSettled(page);
    await screenshot('media_control_column_settings-375x812');
    // A rotation keeps the working copy and the selection.
    await page.setViewportSize({ width: 812, height: 375 });
    await page.locator('[data-testid="column-settings-sheet"][data-layout="landscape"]').waitFor();
    expect(await rows.first().getAttribute('data-key')).toBe('city');
    expect(await page.getByTestId('column-width-editor-value').innerText()).toBe('60');
    await page.setViewportSize({ width: 375, height: 812 });
    await sheet.waitFor();
    expect(await page.getByTestId('column-width-value-mediaNo').innerText()).toBe('120');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The preference may be written after the sheet has closed, so it is read again until "city"
    // leads. The optional steps cover a key that isn't stored yet.
    await expect.poll(async () => ((await readPreference(page, 'media_control_columns_frame')) as StoredColumn[] | null)?.[0]?.key).toBe('city');
    const stored = (await readPreference(page, 'media_control_columns_frame')) as StoredColumn[];
    // "city" moved to the front and the others kept their order. "status" has its width of 60,
    // "mediaNo" its 120, and the hidden "currentPlan" still has its place and its 160.
    expect(stored.slice(0, 4)).toEqual([
      { key: 'city', visible: true, width: 60 },
      { key: 'status', visible: true, width: 60 },
      { key: 'mediaNo', visible: true, width: 120 },
      { key: 'currentPlan', visible: false, width: 160 },
    ]);

    // Edits dropped by a tap outside leave the arrangement in force.
    await page.getByTestId('media-control-column-settings').click();
    await sheet.waitFor();
    expect(await rows.first().getAttribute('data-key')).toBe('city');
    // Stored, this step would make the width 80; reading 60 after the next opening shows that it
    // was dropped.
    await page.getByTestId('column-width-increase-city').click();
    await page.mouse.click(180, 40);
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('media-control-column-settings').click();
    expect(await page.getByTestId('column-width-value-city').innerText()).toBe('60');
    // Clicks near the barrier's corner, because the default point is its centre, which the sheet
    // may cover.
    await page.getByTestId('column-settings-barrier').click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });
  });

  it('in landscape the column editor snaps to steps of 20 and "重置默认" stores the defaults; the panels fit the wide screen', async () => {
    const { page, openApp, screenshot } = session();
    await page.setViewportSize({ width: 812, height: 375 });
    // The `finally` below puts the portrait size back even when a check fails, since the next test
    // uses the same page and the portrait filter bar.
    try {
      // Start from the defaults: the arrangement stored by the portrait check is gone at the next start.
      await removePreference(page, 'media_control_columns_frame');
      await openApp('/resource/media-control');
      await page.getByTestId('media-control-columns').click();
      const sheet = page.locator('[data-testid="column-settings-sheet"][data-layout="landscape"]');
      await sheet.waitFor();
      // The first column is selected at first.
      expect(await page.getByTestId('column-width-editor-value').innerText()).toBe('70');
      await page.getByTestId('column-width-editor-decrease').click();
      expect(await page.getByTestId('column-width-editor-value').innerText()).toBe('60');
      // The editor works on the selected row, so its value changes from the first column's 60 to
      // the 100 of "mediaNo".
      await page.getByTestId('column-row-mediaNo').click();
      expect(await page.getByTestId('column-width-editor-value').innerText()).toBe('100');
      await page.getByTestId('column-width-editor-increase').click();
      expect(await page.getByTestId('column-width-editor-value').innerText()).toBe('120');
      await page.getByTestId('column-width-editor-slider').fill('250');
      const slid = Number(await page.getByTestId('column-width-editor-value').innerText());
      // 250 lies halfway between two steps, so the slider may settle on 240 or 260. Both are
      // multiples of 20 and 10 away from 250; any other value fails.
      expect([slid % 20, Math.abs(slid - 250)]).toEqual([0, 10]);
      // 340 is one step below the upper limit. The increase after it reaches 360, where the button
      // is disabled.
      await page.getByTestId('column-width-editor-slider').fill('340');
      expect(await page.getByTestId('column-width-editor-value').innerText()).toBe('340');
      await page.getByTestId('column-width-editor-increase').click();
      expect(await page.getByTestId('column-width-editor-value').innerText()).toBe('360');
      expect(await page.getByTestId('column-width-editor-increase').isDisabled()).toBe(true);
      await mapSettled(page);
      await screenshot('media_control_column_settings-812x375');
      // Stores and closes by itself, with no "确定" after it. The edits above are lost: "mediaNo" is
      // stored with 100, not 360.
      await sheet.getByRole('button', { name: '重置默认' }).click();
      await sheet.waitFor({ state: 'detached' });
      // The preference was removed at the start of the test, so it reads as null until the
      // defaults are written.
      await expect.poll(async () => ((await readPreference(page, 'media_control_columns_frame')) as StoredColumn[] | null)?.[0]?.key).toBe('status');
      const stored = (await readPreference(page, 'media_control_columns_frame')) as StoredColumn[];
      expect(stored.slice(0, 3)).toEqual([
        { key: 'status', visible: true, width: 70 },
        { key: 'mediaNo', visible: true, width: 100 },
        { key: 'currentPlan', visible: true, width: 160 },
      ]);

      await page.getByTestId('media-control-filter').click();
      await page.getByTestId('community-filter-panel').waitFor();
      await page.getByTestId('panel-field-position').waitFor();
      await mapSettled(page);
      await screenshot('media_control_community_panel-812x375');
      await page.keyboard.press('Escape');
      await page.mouse.click(20, 20);
      // The panel has to be gone before the status button is clicked, as an overlay still lying
      // there would catch the click.
      await page.getByTestId('community-filter-panel').waitFor({ state: 'detached' });
      await page.getByTestId('media-control-status').click();
      await page.getByTestId('status-filter-sheet').waitFor();
      await mapSettled(page);
      await screenshot('media_control_status_sheet-812x375');
    } finally {
      await page.setViewportSize({ width: 375, height: 812 });
    }
  });

  it('a failed region tree leaves the cascade at "全部" and is asked again on retry', async () => {
    const { page, openApp, screenshot, origin } = session();
    const control = new DemoControlClient(origin);
    // No count is given here, so the fault isn't tied to a single request. Its id is kept in order
    // to lift it again.
    const fault = await control.status({ method: 'GET', path: '/system/city/region-tree' }, 503);
    try {
      await openApp('/resource/media-control');
      await page.getByTestId('filter-bar-more').click();
      await page.getByTestId('region-tree-retry').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('panel-field-city').locator('option').allInnerTexts()).toEqual(['全部']);
      await mapSettled(page);
      await screenshot('media_control_region_retry-375x812');
    } finally {
      // Lifted in `finally`, so a failed check doesn't leave the region tree broken for later
      // tests, and before the retry below, which needs a real answer.
      await control.removeFault(fault.id);
    }
    await page.getByTestId('region-tree-retry').click();
    // "全部" alone makes one option, so more than one means that regions have arrived.
    await expect.poll(() => page.getByTestId('panel-field-city').locator('option').count()).toBeGreaterThan(1);
    expect(await page.getByTestId('region-tree-retry').count()).toBe(0);
  });
});
