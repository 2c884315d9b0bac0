/*
 * Drives the group and media tabs of a plan's detail page in a browser and compares what the page
 * shows with what the demo server's plan store holds. One session and one sign-in serve the suite,
 * so a test opens its page by address but inherits the plan data that earlier tests changed.
 * Writes go through the page; the tests then poll the store, read directly from the server's
 * context, until both agree. The order counts: the test about media already in the plan picks the
 * same two rows that the hand-selection test before it added.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import { signInOnce } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const XINGHE = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
/**
 * Matches part of the text, so a tab whose label ends in a count, such as 社区列表 3, is still found
 * by its bare title.
 */
const tab = (page: Page, title: string) => page.getByTestId('plan-detail-tab').filter({ hasText: title });
/**
 * Reads the names on screen at this moment without waiting, so a call that follows a change has to
 * sit inside a poll.
 */
const groupNames = (page: Page) => page.getByTestId('plan-group-name').allInnerTexts();
/**
 * Finds the text anywhere on the page and takes the first hit, because waiting on a locator that
 * matches two elements is an error in Playwright.
 */
const snack = (page: Page, text: string) => page.getByText(text).first().waitFor();
/**
 * Looks inside the dialog only: the rows behind it have remove controls of their own.
 */
const confirm = (page: Page, text: string) => page.locator('.adm-dialog button').filter({ hasText: text }).click();

/**
 * Waits until the selection page has closed once its save was answered. Closing steps back over
 * its history entry, and a step that comes while the next test opens its page calls that
 * navigation off (net::ERR_ABORTED).
 */
async function selectionClosed(page: Page): Promise<void> {
  await page.getByTestId('manual-select-page').waitFor({ state: 'detached' });
}

/** Opens a page of the app as a link does (the session stays signed in). */
async function go(page: Page, path: string): Promise<void> {
  // Resolving against the current address keeps the origin and replaces the rest, so the page must
  // already be in the app: from /menu, a path starting with /sales leads to the same host.
  await page.goto(new URL(path, page.url()).toString());
}

/**
 * The overview tab is the sign that the plan has loaded, so the click on another tab waits for it
 * first.
 */
async function openTab(page: Page, planId: string, title: string): Promise<void> {
  await go(page, `/sales/plan-management/detail/${planId}`);
  await page.getByTestId('plan-overview-tab').waitFor();
  await tab(page, title).click();
}

async function setQuantity(page: Page, value: string): Promise<void> {
  // The test id sits on a wrapper, and fill replaces the old quantity in the input inside it
  // instead of typing behind it.
  await page.getByTestId('plan-quantity-input').locator('input').fill(value);
  await page.getByRole('button', { name: '保存' }).click();
}

describe('the plan group and media tabs', () => {
  const session = useAppSession();
  const shot = (name: string) => session().screenshot(`plan_groups_${name}-375x812`);
  // A function rather than a value, because the session can only be asked once the tests run.
  // Index 0 is the tenant this suite signs in to.
  const plans = (index = 0) => tenantPlansOf(session().server.ctx, session().server.ctx.data.tenants[index].id);
  // The name must belong to a plan of that tenant; otherwise the result is undefined and the test
  // stops at the first use of its id.
  const planNamed = (name: string, index = 0) => plans(index).plans.find((p) => p.planName === name)!;
  // The browser keeps the sign-in from one test to the next.
  const start = signInOnce(session, XINGHE);

  it('adds, edits in batch and removes the communities of a community plan', async () => {
    const { page, pageErrors } = session();
    await start();
    // A plan whose lock approval runs offers no write.
    await openTab(page, planNamed('春季社区框架推广').id, '社区列表');
    await page.getByTestId('plan-group-row').first().waitFor();
    // count() does not wait, so zero means something only because the first row is already on
    // screen; on a page still loading it would hold for no reason.
    for (const control of ['plan-group-add', 'plan-group-batch-toggle', 'plan-group-remove', 'plan-group-manual']) expect(await page.getByTestId(control).count()).toBe(0);
    await tab(page, '媒体列表').click();
    await page.getByTestId('plan-slot-tab').waitFor();
    expect(await page.getByTestId('plan-slot-select').count()).toBe(0);

    const plan = planNamed('秋季社区框架执行');
    await openTab(page, plan.id, '社区列表');
    await page.getByTestId('plan-group-row').first().waitFor();

    // Two communities through the sheet.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('plan-group-add').click();
      await expect.poll(() => page.getByTestId('add-group-sheet').count()).toBe(1);
      await page.getByTestId('add-group-pager').waitFor();
      if (i === 0) await shot('add_group_sheet');
      // Counted anew in each round, so the expected growth is one per community however many the
      // plan began with.
      const before = (await groupNames(page)).length;
      // Passes over communities marked 已添加, so the second round takes a different one from the
      // first.
      await page.getByTestId('add-group-row').filter({ hasNot: page.getByText('已添加') }).first().click();
      await expect.poll(async () => (await groupNames(page)).length).toBe(before + 1);
      // The next round clicks the add button and expects one sheet; a sheet still closing would
      // satisfy that check or cover the button.
      await expect.poll(() => page.getByTestId('add-group-sheet').count()).toBe(0);
    }
    const names = await groupNames(page);
    // Two were added, so three or more means the plan held at least one before. The batch, the
    // search for the second name and the removal below all use this number.
    expect(names.length).toBeGreaterThanOrEqual(3);
    // Looks the list up at every call, so a poll sees the server's present state; a plan without
    // an entry counts as empty.
    const held = () => plans().communities.get(plan.id) ?? [];

    // One quantity, then three in batch.
    await page.getByTestId('plan-group-required').first().click();
    await setQuantity(page, '6');
    await snack(page, '需求数量已更新');
    // Ties the first row on the page to the first entry in the store, so the two must keep the
    // same order.
    await expect.poll(() => held()[0]?.requiredQuantity).toBe(6);

    await page.getByTestId('plan-group-batch-toggle').click();
    await page.getByRole('button', { name: '全选' }).click();
    await expect.poll(() => page.getByText(`已选 ${names.length} 项`).count()).toBe(1);
    await shot('group_batch');
    await page.getByRole('button', { name: '批量设置' }).click();
    await setQuantity(page, '4');
    await snack(page, `已更新 ${names.length} 个社区的需求数量`);
    // With three communities this expects [4, 4, 4]: the 6 set singly above is overwritten too,
    // and no entry is left out.
    await expect.poll(() => held().map((r) => r.requiredQuantity)).toEqual(names.map(() => 4));
    expect(await page.getByTestId('plan-group-batch-bar').count()).toBe(0);

    // The search narrows by name.
    await page.getByTestId('plan-group-search').fill(names[1]);
    // Holds only while no other community of the plan matches a search for this name.
    await expect.poll(() => groupNames(page)).toEqual([names[1]]);
    // The removal below counts against the full list, so the filter has to be gone first.
    await page.getByTestId('plan-group-search').fill('');

    // One removed.
    await page.getByTestId('plan-group-remove').last().click();
    await confirm(page, '移除');
    await snack(page, '已移除');
    await expect.poll(async () => (await groupNames(page)).length).toBe(names.length - 1);
    await shot('group_tab');
    expect(pageErrors).toEqual([]);
  });

  it('shows the media table with the code column fixed, the timeline, a removal and the export', async () => {
    const { page, pageErrors } = session();
    await start();
    const plan = planNamed('秋季社区框架执行');
    await openTab(page, plan.id, '媒体列表');
    await page.getByTestId('plan-slot-code').first().waitFor();
    await shot('slot_table');
    const table = page.getByTestId('plan-slot-table');
    // Bounding boxes are measured from the viewport, so a column that scrolls along changes its x,
    // while a fixed one keeps it.
    const codeX = await page.getByTestId('plan-slot-code').first().boundingBox();
    await table.locator('div').first().evaluate((el) => {
      // Picks the first div whose content is more than 10 pixels wider than its box, which is the
      // one that can move sideways; without such a div the starting element is used.
      const scroller = [...el.parentElement!.querySelectorAll('div')].find((d) => d.scrollWidth > d.clientWidth + 10) ?? el;
      scroller.scrollLeft = 400;
      scroller.scrollTop = 60;
    });
    // The rows built for the new place are laid out and hold still.
    await screenSettled(page);
    const after = await page.getByTestId('plan-slot-code').first().boundingBox();
    // Half a pixel allows for fractional layout, far below the 400 pixels the table was scrolled.
    expect(Math.abs((after?.x ?? 0) - (codeX?.x ?? 0))).toBeLessThan(0.5);

    const count = await page.getByTestId('plan-slot-remove').count();
    await page.getByTestId('plan-slot-remove').first().click();
    await confirm(page, '移除');
    await snack(page, '已移除');

    await page.getByTestId('plan-slot-mode-gantt').click();
    await page.getByTestId('plan-slot-gantt-bar').first().waitFor();
    await shot('slot_gantt');
    // One medium was removed since the count, so 8 remove buttons call for at least 7 lines. It is
    // a lower bound because the table may have built just part of its rows.
    expect(await page.getByTestId('plan-slot-gantt-line').count()).toBeGreaterThanOrEqual(count - 1);

    await page.getByTestId('plan-slot-mode-list').click();
    await page.getByTestId('plan-slot-export').click();
    await page.getByTestId('export-success-dialog').waitFor();
    await shot('slot_export_dialog');
    expect(pageErrors).toEqual([]);
  });

  it('selects media by hand from a group and from the media tab; a save that fails keeps the picks', async () => {
    const { page, context, pageErrors } = session();
    await start();
    const plan = planNamed('秋季社区框架执行');
    await openTab(page, plan.id, '社区列表');
    await page.getByTestId('plan-group-manual').first().click();
    await page.getByTestId('manual-select-row').first().waitFor();
    await shot('manual_select');
    // Taken before the picks, so that the growth after the save can be checked exactly.
    const before = plans().media.get(plan.id)?.size ?? 0;
    // Rows further down the list, which the plan does not hold yet.
    await page.getByTestId('manual-select-row').nth(10).click();
    await page.getByTestId('manual-select-row').nth(11).click();
    await expect.poll(() => page.getByTestId('manual-select-count').innerText()).toBe('已选择 2 个媒体');
    // With the network down the save fails: the selection stays open with both picks and says why.
    await context.setOffline(true);
    try {
      await page.getByTestId('manual-select-confirm').click();
      await snack(page, '网络连接失败，请检查网络设置');
      expect(await page.getByTestId('manual-select-page').count()).toBe(1);
      expect(await page.getByTestId('manual-select-count').innerText()).toBe('已选择 2 个媒体');
    } finally {
      // Later tests share this browser context, so the network has to return even when a check
      // above fails.
      await context.setOffline(false);
    }
    await page.getByTestId('manual-select-confirm').click();
    await expect.poll(async () => (await page.getByTestId('manual-select-page').count()) === 0).toBe(true);
    // Exactly two more also shows that the failed attempt left nothing behind and that neither
    // pick was in the plan before.
    await expect.poll(() => plans().media.get(plan.id)?.size ?? 0).toBe(before + 2);
    await snack(page, '已添加 2 个媒体到方案');

    // From the media tab: ticks under two searches, each medium once in the plan.
    await tab(page, '媒体列表').click();
    await page.getByTestId('plan-slot-select').click();
    await page.getByTestId('manual-select-row').first().waitFor();
    const search = page.getByTestId('manual-select-search');
    await search.fill('FR-70003');
    await search.press('Enter');
    // The tick must not land on a row of the unfiltered list, so the click waits until the listed
    // rows all carry the code.
    await expect.poll(async () => (await page.getByTestId('manual-select-row').allInnerTexts()).every((t) => t.includes('FR-70003'))).toBe(true);
    await page.getByTestId('manual-select-row').first().click();
    await search.fill('FR-70004');
    await search.press('Enter');
    await expect.poll(async () => (await page.getByTestId('manual-select-row').allInnerTexts()).every((t) => t.includes('FR-70004'))).toBe(true);
    // Adds the rows of the second search to the tick made under the first.
    await page.getByTestId('manual-select-all').click();
    // Takes the first run of digits from the label: 已选择 5 个媒体 gives 5.
    const ticked = Number(/\d+/.exec(await page.getByTestId('manual-select-count').innerText())![0]);
    expect(ticked).toBeGreaterThan(1);
    const held = plans().media.get(plan.id)?.size ?? 0;
    await page.getByTestId('manual-select-confirm').click();
    await expect.poll(() => plans().media.get(plan.id)?.size ?? 0).toBeGreaterThan(held);
    // Ticked media that the plan already holds add nothing. With 10 held and 5 ticked, the result
    // lies between 11 and 15.
    expect(plans().media.get(plan.id)!.size).toBeLessThanOrEqual(held + ticked);
    await selectionClosed(page);
    expect(pageErrors).toEqual([]);
  });

  it('says so when the media chosen are in the plan already', async () => {
    const { page } = session();
    await start();
    const plan = planNamed('秋季社区框架执行');
    await openTab(page, plan.id, '社区列表');
    await page.getByTestId('plan-group-manual').first().click();
    await page.getByTestId('manual-select-row').first().waitFor();
    // The two media the test before added.
    await page.getByTestId('manual-select-row').nth(10).click();
    await page.getByTestId('manual-select-row').nth(11).click();
    const held = plans().media.get(plan.id)?.size ?? 0;
    await page.getByTestId('manual-select-confirm').click();
    await snack(page, '所选媒体已在方案中，无需重复添加');
    // A save that adds nothing must not be announced as a success with a count of zero.
    expect(await page.getByText('已添加 0 个媒体到方案').count()).toBe(0);
    expect(plans().media.get(plan.id)?.size ?? 0).toBe(held);
    await selectionClosed(page);
  });

  it('pages the add-group sheet by the page size the server answers with', async () => {
    const { page } = session();
    await start();
    // Set before the page opens, so that the sheet's first request is already answered in pages of
    // 6.
    process.env.VELMO_DEMO_COMMUNITY_PAGE_CAP = '6';
    try {
      await openTab(page, planNamed('秋季社区框架执行').id, '社区列表');
      await page.getByTestId('plan-group-row').first().waitFor();
      // Starts listening before the click, since the answer could otherwise arrive before the wait
      // begins; it is awaited further down.
      const firstPage = page.waitForResponse((r) => r.url().endsWith('/api/community/page'));
      await page.getByTestId('plan-group-add').click();
      const { data } = (await (await firstPage).json()) as { data: { total: number; pageSize: number } };
      // A last page that is partly filled counts as a page: 20 communities make 4 pages of 6, and
      // 18 make 3.
      const pages = Math.ceil(data.total / 6);
      // The second value makes sure there is a next page to turn to, and so that the first page is
      // full with 6 rows.
      expect([data.pageSize, pages > 1]).toEqual([6, true]);
      await expect.poll(() => page.getByTestId('add-group-pager').innerText()).toBe(`第 1 / ${pages} 页`);
      expect(await page.getByTestId('add-group-row').count()).toBe(6);
      await page.getByRole('button', { name: '下一页' }).click();
      await expect.poll(() => page.getByTestId('add-group-pager').innerText()).toBe(`第 2 / ${pages} 页`);
      await screenSettled(page);
      await shot('add_group_sheet_small_pages');
    } finally {
      // Deleted rather than set to undefined, which Node would store as the text "undefined" for
      // whatever runs afterwards.
      delete process.env.VELMO_DEMO_COMMUNITY_PAGE_CAP;
    }
  });
});
