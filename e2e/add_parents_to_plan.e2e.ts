/*
 * Drives the map page in a browser through putting selected map items into a plan, using the sheet
 * that opens over the map. The first check is one long chain: a successful add clears the
 * selection, a repeat add to the same plan keeps it, and the later steps use that kept selection.
 * The second check makes the plan list fail and relies on the sign-in done by the first, so the
 * two must run in order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DemoControlClient } from '../test/demo_server';
import { pathOf, signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';
import { mapSettled } from './support/screen_settled';
import { selectOnMap } from './support/plan_steps';


/**
 * Needs a live selection, because the add button is hidden without one. Waiting for a row means
 * the list has loaded, so callers can count rows at once.
 */
async function openPlanSheet(page: Page): Promise<void> {
  // The sheet closed before may still be sliding away.
  await expect.poll(() => page.getByTestId('plan-sheet').count()).toBe(0);
  await page.getByTestId('map-add-to-plan').click();
  await page.getByTestId('plan-sheet-row').first().waitFor({ timeout: 15_000 });
}

describe('adding map parents to a plan', () => {
  const session = useAppSession();

  it('lists the plans, adds the selection to the chosen one and says so; a second time nothing is left to add', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await selectOnMap(page);

    await openPlanSheet(page);
    // A locator is looked up again on each use, so this one also serves the sheets opened later.
    const rows = page.getByTestId('plan-sheet-row');
    expect(await rows.count()).toBe(4);
    expect(await rows.nth(0).innerText()).toContain('档期 2026-03-01 ~ 2026-03-31');
    expect(await rows.nth(3).innerText()).toContain('未设置发布档期');
    await mapSettled(page);
    await screenshot('add_parents_to_plan_sheet-375x812');

    // The search keeps the rows whose name holds the text.
    await page.getByTestId('plan-sheet-search').fill('综合');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().click();
    // A later search that hides the chosen row keeps it chosen.
    await page.getByTestId('plan-sheet-search').fill('没有这个');
    await expect.poll(() => page.getByTestId('plan-sheet').getByTestId('empty-state').innerText()).toBe('没有找到相关方案');
    await page.getByTestId('plan-sheet-confirm').click();
    const snack = page.getByTestId('snack-bar');
    await expect.poll(() => snack.innerText(), { timeout: 15_000 }).toMatch(/^已将 \d+ 个资源加入方案$/);
    // Completed: the selection is cleared.
    await page.getByTestId('map-add-to-plan').waitFor({ state: 'hidden' });
    await mapSettled(page);
    await screenshot('add_parents_to_plan_done-375x812');

    await selectOnMap(page);
    await openPlanSheet(page);
    // The same plan as before: its name holds 综合, and that search left a single row. Another plan
    // could accept the items and give the success message instead.
    await rows.filter({ hasText: '全城综合投放' }).click();
    await page.getByTestId('plan-sheet-confirm').click();
    await expect.poll(() => snack.innerText(), { timeout: 15_000 }).toBe('所选资源都已在该方案中');
    // With nothing added the selection stays, which lets the sheet be opened again below without
    // selecting anew.
    expect(await page.getByTestId('map-add-to-plan').count()).toBe(1);

    // "确定" without a row refuses; "创建新方案" opens the plan form.
    await openPlanSheet(page);
    await page.getByTestId('plan-sheet-confirm').click();
    await expect.poll(() => snack.innerText()).toBe('请先选择方案');
    // Opening again first waits for the sheet to be gone, so this also shows that the refusal
    // closed it.
    await openPlanSheet(page);
    await page.getByTestId('plan-sheet-create').click();
    await expect.poll(() => pathOf(page)).toBe('/sales/plan-management/edit');
    expect(pageErrors).toEqual([]);
  });

  it('shows a failed plan list in the sheet, which can still be dismissed', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    // Still signed in from the check before.
    await openApp('/resource/media-map');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await selectOnMap(page);
    // Set before the tap, so that the request made for the sheet meets the failure.
    await new DemoControlClient(session().origin).status({ path: '/plan/list' }, 500, { message: '服务暂不可用' });
    // Tapped directly, since `openPlanSheet` would wait for a row that a failed list never shows.
    await page.getByTestId('map-add-to-plan').click();
    const empty = page.getByTestId('plan-sheet').getByTestId('empty-state');
    await expect.poll(() => empty.innerText(), { timeout: 15_000 }).toMatch(/^方案加载失败：.+/);
    await mapSettled(page);
    await screenshot('add_parents_to_plan_failed-375x812');
    // Half of the 375 px width and near the top: a tap there must dismiss the sheet.
    await page.mouse.click(187, 60);
    await expect.poll(() => page.getByTestId('plan-sheet').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
