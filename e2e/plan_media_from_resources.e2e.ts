/*
 * Follows one new plan through the app: it is created empty, given media from the map and from a
 * community's page, and then opened again to see whether its tabs show what was added. Between the
 * steps the test returns to the menu inside the running app, without reloading, so counts the app
 * kept from the empty plan would show up at the end. The expected numbers come from the demo
 * server's store, read after both additions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import { createFramePlan, selectOnMap } from './support/plan_steps';
import { pathOf, signIn } from './support/real_login';
import { mapSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

/**
 * Finds the plan in the sheet, the store and the list, so no other plan of the tenant may contain
 * this text.
 */
const PLAN_NAME = '资源页加入的方案';

/**
 * Goes by position because the tests check the whole label, count included: 1 is the communities
 * and 2 the media.
 */
const tab = (page: Page, index: number) => page.getByTestId('plan-detail-tab').nth(index);

async function openTile(page: Page, label: string): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-tile').filter({ hasText: label }).click();
}

/** Back to the menu tab through the app's own back control, page by page. */
async function backToMenu(page: Page): Promise<void> {
  // Each turn is one step back in the browser's history, so the menu must lie somewhere behind the
  // current page.
  while (pathOf(page) !== '/menu') {
    const before = pathOf(page);
    await page.goBack();
    // Without this wait the loop could read the old path and step back twice. Two neighbouring
    // entries with the same path would make it fail.
    await expect.poll(() => pathOf(page)).not.toBe(before);
  }
}

async function pickPlanInSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('plan-sheet');
  await sheet.getByTestId('plan-sheet-row').filter({ hasText: PLAN_NAME }).click();
  await sheet.getByTestId('plan-sheet-confirm').click();
}

describe('a plan given media from the resource pages', () => {
  const session = useAppSession();

  it('shows the communities and media added on the map and on a community when it is opened again', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, { username: 'multi', password: 'multi123', tenant: '星河传媒' });

    // A new frame plan, with today's dates: empty at first.
    await openTile(page, '方案管理');
    await createFramePlan(page, PLAN_NAME);
    await expect.poll(() => tab(page, 1).innerText()).toBe('社区列表 0');
    await expect.poll(() => tab(page, 2).innerText()).toBe('媒体列表 0');
    await backToMenu(page);

    // The map adds the communities of a rectangle.
    await openTile(page, '媒体地图');
    await page.getByTestId('map-loading-cover').waitFor({ state: 'hidden', timeout: 30_000 });
    await selectOnMap(page);
    await page.getByTestId('map-add-to-plan').click();
    await pickPlanInSheet(page);
    // A locator is looked up at each use, so this one also serves for the message after the second
    // addition.
    const snack = page.getByTestId('snack-bar');
    await expect.poll(() => snack.innerText(), { timeout: 15_000 }).toMatch(/^已将 \d+ 个资源加入方案$/);
    await backToMenu(page);

    // A community's every frame.
    await openTile(page, '小区列表');
    await page.getByTestId('community-card').filter({ hasText: '星河湾' }).first().click();
    await page.getByTestId('community-detail-page').waitFor();
    await expect.poll(() => page.getByTestId('horizontal-data-table-row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.getByTestId('community-tick-all').click();
    await page.getByTestId('community-add-to-plan').click();
    await pickPlanInSheet(page);
    // The pattern is built from a string, so the backslash is doubled to reach the expression as
    // \d.
    await expect.poll(() => snack.innerText(), { timeout: 15_000 }).toMatch(new RegExp(`^已成功将 \\d+ 个资源加入方案：${PLAN_NAME}$`));
    await backToMenu(page);

    // What the server holds of the plan now.
    const { ctx } = session().server;
    const store = tenantPlansOf(ctx, ctx.data.tenants[0].id);
    const plan = store.plans.find((p) => p.planName === PLAN_NAME)!;
    const communities = store.communities.get(plan.id)?.length ?? 0;
    const frames = store.media.get(plan.id)?.size ?? 0;
    // Both must be above zero; otherwise the comparisons below would also accept tabs that still
    // show the 0 of the empty plan.
    expect([communities > 0, frames > 0]).toEqual([true, true]);

    await openTile(page, '方案管理');
    await page.getByTestId('plan-card').filter({ hasText: PLAN_NAME }).click();
    await page.getByTestId('plan-overview-tab').waitFor();
    await expect.poll(() => tab(page, 1).innerText()).toBe(`社区列表 ${communities}`);
    await expect.poll(() => tab(page, 2).innerText()).toBe(`媒体列表 ${frames}`);
    await tab(page, 1).click();
    // The label and the rows are checked apart, since a right count does not prove that the list
    // was loaded again.
    await expect.poll(() => page.getByTestId('plan-group-row').count()).toBe(communities);
    await mapSettled(page);
    await screenshot('plan_media_from_resources-375x812');
    expect(pageErrors).toEqual([]);
  });
});
