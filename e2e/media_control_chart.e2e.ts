/*
 * Drives the media-control page in a browser through its chart and availability views, first in
 * portrait and then at 812x375. Both tests share one app session: the first signs in and ends on
 * the availability view, and the second goes on from there without opening the page again, so they
 * must run in this order. Slots, chips and views are worked through test ids, while the header
 * texts tell which columns are drawn. One load is made to fail through the demo server's control
 * client.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const ROW = '[data-testid="landscape-table-row"]';
const HEADER = '[data-testid="landscape-table-header"]';

/** Shows one of the page's views through the title's switcher. */
async function showView(page: Page, view: 'table' | 'chart' | 'availability'): Promise<void> {
  // The options exist to be clicked once the title has opened the switcher. The last wait is for
  // the view element carrying the new name, so callers don't go on reading the view being left.
  await page.getByTestId('media-control-view-title').click();
  await page.locator(`[data-testid="media-control-view-option"][data-view="${view}"]`).click();
  await page.locator(`[data-testid="media-control-view"][data-view="${view}"]`).waitFor();
}

/**
 * Splits the first header's text at line breaks and drops blank pieces, so the positions given to
 * `slice` below count labels that have text, not cells.
 */
const headerTexts = async (page: Page) => (await page.locator(HEADER).first().innerText()).split('\n').map((t) => t.trim()).filter(Boolean);

describe('the sales-control chart and availability views', () => {
  const session = useAppSession();
  // A function, so the origin is read when a test calls it and not while the describe body is
  // being collected.
  const control = () => new DemoControlClient(session().origin);

  it('portrait: chart slots are chosen or opened, the availability chips change the frame periods', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp('/resource/media-control');
    await page.getByTestId('media-control-page').waitFor();
    await showView(page, 'chart');
    const chart = page.getByTestId('media-control-chart-view');
    await chart.locator(ROW).first().waitFor({ timeout: 30_000 });
    expect((await headerTexts(page)).slice(0, 3)).toEqual(['城市', '区县', '社区名称']);
    await screenSettled(page);
    await screenshot('media_control_chart-375x812');

    // A free slot is chosen and let go with taps; the bar counts it.
    const free = chart.locator('[data-testid="schedule-status-cell"][data-selectable="true"]').first();
    // `free` is resolved anew at each use. It stays on the same cell because a chosen slot keeps
    // `data-selectable` at true; only `data-selected` flips.
    await free.click();
    await expect.poll(() => free.getAttribute('data-selected')).toBe('true');
    await page.getByTestId('selection-bar').waitFor();
    expect((await page.getByTestId('selection-bar-count').innerText()).trim()).toBe('1');
    await free.click();
    await expect.poll(() => free.getAttribute('data-selected')).toBe('false');

    // A held slot opens who holds it.
    await chart.locator('[data-testid="schedule-status-cell"][data-status="locked"]').first().click();
    await page.getByTestId('occupancy-detail-sheet').waitFor();
    expect(await page.getByTestId('occupancy-status').getAttribute('data-status')).toBe('locked');
    await screenshot('media_control_chart_occupancy-375x812');
    await page.keyboard.press('Escape');
    await page.mouse.click(180, 60);
    // `hidden` is met by a sheet that is gone from the page as well as by one that is only out of
    // sight.
    await page.getByTestId('occupancy-detail-sheet').waitFor({ state: 'hidden' });

    // The frame availability: 13 weekly periods by default, 4 four-week ones after the chip.
    await showView(page, 'availability');
    const view = page.getByTestId('availability-table-view');
    await view.locator(ROW).first().waitFor({ timeout: 30_000 });
    // The anchored pattern counts period columns alone. A period of today to 90 days later covers
    // 91 days with both ends: 91 / 7 gives 13 weeks, and 91 / 28 = 3.25 takes 4 four-week columns,
    // the last one partly filled.
    await expect.poll(async () => (await headerTexts(page)).filter((t) => /^第\d+期$/.test(t)).length).toBe(13);
    expect(await view.getByTestId('availability-chip').filter({ hasText: '按周' }).getAttribute('data-selected')).toBe('true');
    await page.getByTestId('landscape-table-footer').getByText('汇总').waitFor();
    await screenSettled(page);
    await screenshot('media_control_availability_frame-375x812');
    await view.getByTestId('availability-chip').filter({ hasText: '每4周' }).click();
    await expect.poll(async () => (await headerTexts(page)).filter((t) => /^第\d+期$/.test(t))).toEqual(['第1期', '第2期', '第3期', '第4期']);
    await view.getByTestId('availability-chip').filter({ hasText: '一楼栋一位' }).click();
    await expect.poll(async () => (await headerTexts(page)).includes('楼栋数')).toBe(true);

    // A failed load offers a retry that loads again.
    await control().status({ path: '/media/control/frame-availability-stats', count: 1 }, 500);
    // The fault must be armed before this tap, which sets off the load. With a count of 1 it is
    // used up here, so the retry gets a real answer.
    await view.getByTestId('availability-chip').filter({ hasText: '按周' }).click();
    await page.getByTestId('availability-error').waitFor();
    await page.getByTestId('availability-error').getByRole('button', { name: '重试' }).click();
    await view.locator(ROW).first().waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('landscape: gate availability by device, transit availability without chips, a transit chart by form', async () => {
    const { page, screenshot, pageErrors } = session();
    await page.setViewportSize({ width: 812, height: 375 });
    await page.getByTestId('availability-table-view').locator(ROW).first().waitFor();
    await screenSettled(page);
    await screenshot('media_control_availability_frame-812x375');
    await page.locator('[data-testid="media-control-type-chip"][data-type="gate"]').click();
    const view = page.getByTestId('availability-table-view');
    await view.getByTestId('availability-chip').filter({ hasText: '按设备' }).click();
    // The header is polled before the rows are waited for: rows of the former grouping would
    // satisfy a row wait at once.
    await expect.poll(async () => (await headerTexts(page)).includes('设备位置'), { timeout: 20_000 }).toBe(true);
    // `arrayContaining` ignores order and further columns, so the period columns need not be
    // listed.
    expect(await headerTexts(page)).toEqual(expect.arrayContaining(['门的位置', '空位数', '广告位总数']));
    await view.locator(ROW).first().waitFor();
    // Door positions read through their dictionary.
    await expect.poll(async () => /[东南西北]门/.test(await view.locator(ROW).first().innerText())).toBe(true);
    await screenSettled(page);
    await screenshot('media_control_availability_gate-812x375');

    await page.locator('[data-testid="media-control-type-chip"][data-type="bus"]').click();
    await expect.poll(async () => (await headerTexts(page)).includes('总广告位数'), { timeout: 20_000 }).toBe(true);
    // `count()` doesn't wait. It is meaningful here because the poll above has already seen the
    // transit header.
    expect(await view.getByTestId('availability-control-bar').count()).toBe(0);
    await view.locator(ROW).first().waitFor();
    await screenshot('media_control_availability_bus-812x375');

    await showView(page, 'chart');
    const chart = page.getByTestId('media-control-chart-view');
    await chart.locator(ROW).first().waitFor({ timeout: 30_000 });
    // Only the two leading labels are compared here; the check after it takes all the rest, so an
    // extra form column would fail it.
    expect((await headerTexts(page)).slice(0, 2)).toEqual(['城市', '所属线路']);
    // The bus forms are labelled and ordered by their dictionary.
    await expect.poll(async () => (await headerTexts(page)).slice(2)).toEqual(['左车身', '右车身', '车尾']);
    await screenSettled(page);
    await screenshot('media_control_chart_bus-812x375');

    // Community slots: frame positions in their dictionary's order, gate faces A, B, both first.
    await page.locator('[data-testid="media-control-type-chip"][data-type="frame"]').click();
    // Six community columns stand before the frame positions, hence 6 to 8; the gate table below
    // has five, so its faces start at 5.
    await expect.poll(async () => (await headerTexts(page)).slice(6, 9), { timeout: 20_000 }).toEqual(['大堂左侧', '大堂右侧', '电梯前室']);
    await chart.locator('[data-testid="schedule-status-cell"]').first().waitFor();
    await screenSettled(page);
    await screenshot('media_control_chart_frame-812x375');
    await page.locator('[data-testid="media-control-type-chip"][data-type="gate"]').click();
    await expect.poll(async () => (await headerTexts(page)).slice(5, 8), { timeout: 20_000 }).toEqual(['A面', 'B面', '双面']);
    // The page belongs to the shared session, so the portrait size is put back at the end.
    await page.setViewportSize({ width: 375, height: 812 });
    expect(pageErrors).toEqual([]);
  });
});
