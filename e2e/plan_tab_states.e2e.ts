/*
 * Drives the plan detail page in a browser and compares what its group tab (index 1) and media tab
 * (index 2) show with the demo server's own data. The page works through requests, while the tests
 * read and change the plan store behind `session().server.ctx` directly, so one side can check or
 * disturb the other. Each test first awaits `start`, since `openTab` builds its address from the
 * page's current one. Results of a click are mostly polled, because the click returns before the
 * server's answer is on the screen.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addPlanMedium, tenantPlansOf } from '../demo-server/plan_demo_data';
import { tenantMediaOf } from '../demo-server/media_resource_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { goInApp } from './support/approval_steps';
import { signInOnce } from './support/real_login';
import { useAppSession } from './support/use_app_session';

/**
 * The last test switches this account to a second tenant, so it must belong to both.
 */
const XINGHE = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const tabAt = (page: Page, index: number) => page.getByTestId('plan-detail-tab').nth(index);
/**
 * `allInnerTexts` does not wait: it gives an empty array while no row is drawn, so callers wait
 * for a row or poll.
 */
const groupNames = (page: Page) => page.getByTestId('plan-group-name').allInnerTexts();
const snackText = (page: Page) => page.getByTestId('snack-bar').innerText();
/**
 * `hasText` matches part of the label, and a click on two matching buttons throws, so the text
 * must fit one dialog button.
 */
const confirm = (page: Page, text: string) => page.locator('.adm-dialog button').filter({ hasText: text }).click();

/** Opens a plan's detail page as a link does (the session stays signed in) and picks a tab. */
async function openTab(page: Page, planId: string, index: number): Promise<void> {
  // The absolute path replaces that of the current address and keeps the origin. `goto` loads the
  // document anew, so nothing the page held in memory survives this call.
  await page.goto(new URL(`/sales/plan-management/detail/${planId}`, page.url()).toString());
  await page.getByTestId('plan-overview-tab').waitFor();
  await tabAt(page, index).click();
}

/** A quick finger stroke over the table, let go while moving, so the list flies on. */
async function fling(context: BrowserContext, page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('horizontal-data-table-scroller').boundingBox())!;
  // Starting half the stroke before the centre keeps the whole stroke centred on the table. For a
  // box 375 wide at x = 0 and dx = -250 the finger goes from 312.5 to 62.5.
  const from = { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 - dy / 2 };
  // Playwright's own touchscreen can only tap, so the stroke is sent as raw touch events through
  // the DevTools protocol, which ties this helper to Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Six equal moves reach exactly dx and dy at step 6. With 8 ms after each, the stroke lasts at
  // least 48 ms; longer pauses would slow the finger and shorten the flight.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * step) / 6, y: from.y + (dy * step) / 6 }] });
    await page.waitForTimeout(8); // the stroke's speed
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The scroller's offsets once they have stopped moving. */
async function restingOffsets(page: Page): Promise<[number, number]> {
  const offsets = () =>
    page.getByTestId('horizontal-data-table-scroller').evaluate((el) => [el.scrollLeft, el.scrollTop] as [number, number]);
  let last = await offsets();
  await expect
    .poll(async () => {
      const now = await offsets();
      const still = now[0] === last[0] && now[1] === last[1];
      // Kept for the next poll, so each reading is compared with the one before it and not with
      // the offsets at the start.
      last = now;
      return still;
    }, { interval: 150 })
    .toBe(true);
  return last;
}

/**
 * How far apart the parts of the table are that must line up: the code column against the
 * table's left edge, each shown row's code cell against its other cells, and the header's
 * columns against the body's.
 */
function misalignment(page: Page): Promise<number> {
  // All positions are read in one synchronous call inside the page, so they belong to the same
  // scroll position. Separate calls could measure the header and a row at different moments of a
  // scroll.
  return page.getByTestId('horizontal-data-table-scroller').evaluate((scroller) => {
    const rect = (el: Element) => el.getBoundingClientRect();
    const left = rect(scroller).left;
    const gaps: number[] = [];
    const header = scroller.querySelector('[data-testid="horizontal-data-table-header"]')!;
    // The header's first child is the head of the code column; its second child holds the heads of
    // the other columns.
    const headerCells = [...header.children[1].children];
    gaps.push(Math.abs(rect(header.children[0]).left - left));
    // With no row in the DOM the header's gap alone is measured, so callers wait for a code cell
    // first.
    for (const row of scroller.querySelectorAll('[data-testid="horizontal-data-table-row"]')) {
      const code = row.querySelector('[data-testid="horizontal-data-table-leading-cell"]')!;
      const cells = row.querySelector('[data-testid="horizontal-data-table-cells"]')!;
      // The left edge shows whether the code column stays pinned; top and bottom show whether the
      // code cell and the rest of its row have the same height and position.
      gaps.push(Math.abs(rect(code).left - left), Math.abs(rect(code).top - rect(cells).top), Math.abs(rect(code).bottom - rect(cells).bottom));
      // Cells are paired with headers by index, so a row with more cells than the header has
      // columns throws here.
      [...cells.children].forEach((cell, i) => gaps.push(Math.abs(rect(cell).left - rect(headerCells[i]).left)));
    }
    // The worst gap decides: 0, 0.2 and 3 give 3, so a single displaced cell is enough to fail a
    // limit of 0.5.
    return Math.max(...gaps);
  });
}

describe('the plan group and media tabs: transit rows, failures, read-only plans and tenants', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);
  const tenantId = (index: number) => session().server.ctx.data.tenants[index].id;
  // The tests need the server's own objects here, not copies: one sets a field on a plan and
  // expects the server's answers to change.
  const plans = (index = 0) => tenantPlansOf(session().server.ctx, tenantId(index));
  const planNamed = (name: string, index = 0) => plans(index).plans.find((p) => p.planName === name)!;
  const start = signInOnce(session, XINGHE);

  it('adds a line to a bus plan expanded by form, edits one demand row and removes one', async () => {
    const { page, pageErrors } = session();
    await start();
    const plan = planNamed('站台灯箱年度投放');
    // Reads the store again on each call, so it can be polled; a plan without bus demand counts as
    // an empty list.
    const held = () => plans().demand.get(plan.id)?.get('bus') ?? [];
    const before = held().length;
    await openTab(page, plan.id, 1);
    await expect.poll(async () => (await groupNames(page)).length).toBe(before);

    await page.getByTestId('plan-group-add').click();
    // Takes a line that is not in the plan yet and that offers an expansion, since the checks
    // below need one click to produce several rows.
    const candidate = page.getByTestId('add-group-row').filter({ hasNot: page.getByText('已添加') }).filter({ has: page.getByTestId('add-group-expansion') }).first();
    await candidate.waitFor();
    await candidate.getByRole('button', { name: '展开' }).click();
    const expansion = await candidate.getByTestId('add-group-expansion').innerText();
    // "已展开 4 行需求" gives 4. Without a match the result is NaN, which fails the next check.
    const rows = Number(/已展开 (\d+) 行需求/.exec(expansion)?.[1]);
    // With a single row the checks on a shared group and on distinct form and model pairs would
    // prove nothing.
    expect(rows).toBeGreaterThan(1);
    // The attribute selector leaves out native button elements, which `getByRole` would include.
    // This click adds the line.
    await candidate.locator('[role="button"]').first().click();
    await expect.poll(() => held().length).toBe(before + rows);
    // Relies on the store appending new rows, so that everything from index `before` on came from
    // this click.
    const added = held().slice(before);
    // The rows of one line share one group id, while each has its own pair of media form and
    // vehicle model.
    expect(new Set(added.map((r) => r.groupId)).size).toBe(1);
    expect(new Set(added.map((r) => `${r.mediaForm}:${r.vehicleModelId}`)).size).toBe(rows);
    await expect.poll(async () => (await groupNames(page)).length).toBe(before + rows);

    await page.getByTestId('plan-group-required').first().click();
    await page.getByTestId('plan-quantity-input').locator('input').fill('5');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => snackText(page)).toBe('需求数量已更新');
    // The first row on the page is taken to be the first in the store, so both must keep the same
    // order.
    expect(held()[0].requiredCount).toBe(5);

    // The id is noted before the removal, because afterwards the last position belongs to another
    // row.
    const last = held()[held().length - 1].id;
    await page.getByTestId('plan-group-remove').last().click();
    await confirm(page, '移除');
    await expect.poll(() => snackText(page)).toBe('已移除');
    expect(held().map((r) => r.id)).not.toContain(last);
    await expect.poll(async () => (await groupNames(page)).length).toBe(before + rows - 1);
    expect(pageErrors).toEqual([]);
  });

  it('shows a failed group or media load with 重试, keeps it offline and loads again once back', async () => {
    const { page, context, pageErrors, screenshot } = session();
    await start();
    const plan = planNamed('秋季社区框架执行');
    // Each load fails once, so the later retries are expected to succeed without the control being
    // cleared.
    await control().status({ path: '/plan/community/planId/*', count: 1 }, 500);
    await control().status({ path: '/plan/frame/planId/*', count: 1 }, 502);
    await openTab(page, plan.id, 1);
    const groupError = page.getByTestId('plan-group-error');
    await groupError.waitFor();
    expect(await page.getByTestId('plan-group-row').count()).toBe(0);
    await screenshot('plan_tab_states_group_error-375x812');

    await context.setOffline(true);
    try {
      await groupError.getByRole('button', { name: '重试' }).click();
      await tabAt(page, 2).click();
      const slotError = page.getByTestId('plan-slot-error');
      await slotError.waitFor();
      await slotError.getByRole('button', { name: '重试' }).click();
      await slotError.waitFor();
      expect(await page.getByTestId('plan-slot-code').count()).toBe(0);
      await tabAt(page, 1).click();
      await groupError.waitFor();
    } finally {
      // Offline mode belongs to the browser context and would outlast a failed check, so it is
      // lifted in any case.
      await context.setOffline(false);
    }
    await groupError.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByTestId('plan-group-row').count()).toBe(plans().communities.get(plan.id)!.length);
    await tabAt(page, 2).click();
    // Each tab keeps its own error: the group tab's successful retry does not reload the media, so
    // this tab needs its own.
    await page.getByTestId('plan-slot-error').getByRole('button', { name: '重试' }).click();
    await page.getByTestId('plan-slot-code').first().waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('keeps the code column, the header and the rows of the media table aligned after flings both ways', async () => {
    const { page, context, pageErrors } = session();
    await start();
    const plan = planNamed('秋季社区框架执行');
    const store = plans();
    // Adds the media at indexes 20 to 59, at most 40, straight to the store, so the table is long
    // enough to scroll down. It must happen before the page loads the plan.
    for (const m of tenantMediaOf(session().server.ctx, tenantId(0), 'frame').slice(20, 60)) addPlanMedium(store, plan.id, 'frame', m.id, { mediaNo: m.record.mediaNo });
    await openTab(page, plan.id, 2);
    await page.getByTestId('plan-slot-code').first().waitFor();
    expect(await misalignment(page)).toBeLessThan(0.5);

    const seen: Array<[number, number]> = [];
    // A negative dx moves the finger left and so raises `scrollLeft`. The order matters, as the
    // checks below compare each fling with the resting place before it.
    for (const [dx, dy] of [[-250, 0], [0, -400], [300, 0], [0, 400], [-200, -200]] as const) {
      await fling(context, page, dx, dy);
      seen.push(await restingOffsets(page));
      expect(await misalignment(page)).toBeLessThan(0.5);
    }
    // The flings moved the table sideways and down, then back each way, then both at once.
    expect(seen[0][0]).toBeGreaterThan(0);
    expect(seen[1][1]).toBeGreaterThan(0);
    // Only directions are compared, because the length of a flight varies. If the second fling
    // rests at 300 sideways, the third must rest below 300.
    expect(seen[2][0]).toBeLessThan(seen[1][0]);
    expect(seen[3][1]).toBeLessThan(seen[2][1]);
    expect(seen[4][0]).toBeGreaterThan(seen[3][0]);
    expect(pageErrors).toEqual([]);
  });

  it('shows the refusal of a change sent to a plan whose lock approval started meanwhile, and keeps the rows', async () => {
    const { page, pageErrors } = session();
    await start();
    const plan = planNamed('秋季社区框架执行');
    await openTab(page, plan.id, 1);
    await page.getByTestId('plan-group-row').first().waitFor();
    const names = await groupNames(page);
    // Another user submits the lock approval while this page is open.
    plan.lockApprovalInstanceId = '1874265600000000998';
    try {
      await page.getByTestId('plan-group-remove').last().click();
      await confirm(page, '移除');
      await expect.poll(() => snackText(page)).toBe('移除失败: 方案锁位审批中，不可修改');
      expect(await groupNames(page)).toEqual(names);

      await tabAt(page, 2).click();
      // The media tab draws on two stores, so both are counted: 6 slots and 2 media make 8. A plan
      // without an entry in `media` adds 0.
      const slots = plans().slots.get(plan.id)!.length + (plans().media.get(plan.id)?.size ?? 0);
      await page.getByTestId('plan-slot-remove').first().click();
      await confirm(page, '移除');
      await expect.poll(() => snackText(page)).toBe('移除失败: 方案锁位审批中，不可修改');
      expect(plans().slots.get(plan.id)!.length + (plans().media.get(plan.id)?.size ?? 0)).toBe(slots);

      // Opened again, the page is read-only.
      await openTab(page, plan.id, 1);
      // `count` does not wait, so without a drawn row the zero below would also hold for a page
      // still loading.
      await page.getByTestId('plan-group-row').first().waitFor();
      expect(await page.getByTestId('plan-group-remove').count()).toBe(0);
    } finally {
      // The plan object is the server's own and other tests use the same plan, so the lock must
      // not stay on it.
      plan.lockApprovalInstanceId = null;
    }
    expect(pageErrors).toEqual([]);
  });

  it('goes on with the next page of plans when the plan list is opened again', async () => {
    const { page, pageErrors } = session();
    await start();
    const store = plans();
    // Serves as the pattern for the copies. Each gets its own id, such as 1874265039000000007 for
    // n = 7, kept as a string because it exceeds the exact range of a number.
    const [model] = store.plans;
    // Enough plans for three pages.
    for (let n = 0; n < 30; n++) store.plans.push({ ...model, id: `18742650390000${String(n).padStart(5, '0')}`, planName: `翻页方案${n}`, lockApprovalInstanceId: null });
    const openList = async () => {
      await goInApp(page, '/menu');
      await page.getByTestId('menu-tile').filter({ hasText: '方案管理' }).click();
      await page.getByTestId('plan-card').first().waitFor();
    };
    await openList();
    await expect.poll(() => page.getByTestId('plan-card').count()).toBe(20);
    // `:visible` leaves out back buttons that are in the DOM but hidden.
    await page.locator('.adm-nav-bar-back:visible').click();
    await page.getByTestId('tab-menu').waitFor();
    await openList();
    // The second opening shows the first 20 plans and the next 20; a list that started over would
    // stay at 20.
    await expect.poll(() => page.getByTestId('plan-card').count()).toBe(40);
    expect(pageErrors).toEqual([]);
  });

  it('shows nothing of the first tenant’s plan groups and media after switching to the second', async () => {
    const { page, pageErrors } = session();
    await start();
    const first = planNamed('秋季社区框架执行');
    await openTab(page, first.id, 1);
    await page.getByTestId('plan-group-row').first().waitFor();
    const firstNames = await groupNames(page);
    await tabAt(page, 2).click();
    await page.getByTestId('plan-slot-code').first().waitFor();
    const firstCodes = await page.getByTestId('plan-slot-code').allInnerTexts();

    await goInApp(page, '/profile');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    // Waits until the switch has led to a start page; going on earlier could still open the plan
    // under the first tenant.
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/(workspace|menu)$/);

    // The first tenant's plan is not the second's: its page fails instead of showing what was read before.
    await goInApp(page, `/sales/plan-management/detail/${first.id}`);
    await page.getByTestId('plan-detail-error').waitFor();
    expect(await page.getByTestId('plan-group-name').count()).toBe(0);

    const second = planNamed('城联新盘意向', 1);
    await openTab(page, second.id, 1);
    await page.getByTestId('plan-group-row').first().waitFor();
    const secondNames = await groupNames(page);
    // Matching the store's count also keeps the next check from passing on an empty list.
    expect(secondNames.length).toBe(plans(1).communities.get(second.id)!.length);
    expect(secondNames.filter((n) => firstNames.includes(n))).toEqual([]);
    await tabAt(page, 2).click();
    await page.getByTestId('plan-slot-code').first().waitFor();
    const secondCodes = await page.getByTestId('plan-slot-code').allInnerTexts();
    expect(secondCodes.filter((c) => firstCodes.includes(c))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
