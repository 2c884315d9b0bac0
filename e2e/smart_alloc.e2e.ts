/*
 * Runs smart allocation for a community plan through the app's pages and checks the outcome
 * against the plan store the demo server holds in memory. Each test signs in through start(),
 * opens a plan's media tab and goes on from there: one run completes and adds slots, one is
 * cancelled and adds none, and the last test looks at where the entry button appears. The tests
 * share one session and server, so the slot counts are taken just before a run and compared with
 * that figure, not with fixed numbers. The server's request log shows what the app really sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import { heldSlotsOf } from '../demo-server/plan_demo_views';
import { DemoControlClient } from '../test/demo_server';
import { signInOnce } from './support/real_login';
import { useAppSession } from './support/use_app_session';

const CHENGLIAN = { username: 'multi', password: 'multi123', tenant: '城联广告' };
const tab = (page: Page, title: string) => page.getByTestId('plan-detail-tab').filter({ hasText: title });
const rule = (page: Page, key: string) => page.locator(`[data-testid="smart-alloc-rule"][data-rule="${key}"] .adm-switch`);

async function go(page: Page, path: string): Promise<void> {
  // The path is resolved against the page's current address, so the app must already be open; a
  // blank page has no origin to resolve against. This is a full page load, which drops the app's
  // state in memory.
  await page.goto(new URL(path, page.url()).toString());
}

async function openMediaTab(page: Page, planId: string): Promise<void> {
  await go(page, `/sales/plan-management/detail/${planId}`);
  // The detail page opens on its overview; the tab is changed only once that is there.
  await page.getByTestId('plan-overview-tab').waitFor();
  await tab(page, '媒体列表').click();
  await page.getByTestId('plan-slot-tab').waitFor();
}

async function openSmartAlloc(page: Page): Promise<void> {
  await page.getByTestId('smart-alloc-open').click();
  await page.getByTestId('smart-alloc-page').waitFor();
  await page.getByTestId('smart-alloc-rule').first().waitFor();
}

describe('smart allocation of a community plan', () => {
  const session = useAppSession();
  const shot = (name: string) => session().screenshot(`smart_alloc_${name}-375x812`);
  const tenantIdOf = (index: number) => session().server.ctx.data.tenants[index].id;
  // Looked up at each call, since the session exists only while tests run. Index 1 has to be the
  // tenant signed in to, because the ids of the plans found here are opened in the app.
  const store = () => tenantPlansOf(session().server.ctx, tenantIdOf(1));
  const planNamed = (name: string) => store().plans.find((p) => p.planName === name)!;
  const start = signInOnce(session, CHENGLIAN);

  it('runs to completion from the media tab; the page closes and the tab shows the new slots', async () => {
    const { page, pageErrors } = session();
    await start();
    const plan = planNamed('城联新盘意向');
    const before = heldSlotsOf(store(), plan.id).length;
    await openMediaTab(page, plan.id);
    // The tab's title carries the number of held slots: with 5 before the run it reads "媒体列表 5",
    // and "媒体列表 7" after two are added.
    await expect.poll(() => tab(page, '媒体列表').innerText()).toBe(`媒体列表 ${before}`);
    await openSmartAlloc(page);
    expect(await page.getByTestId('smart-alloc-plan').innerText()).toBe('城联新盘意向 · 框架');
    expect(await page.getByTestId('smart-alloc-rule').count()).toBe(13);
    expect(await page.getByTestId('smart-alloc-quantity').locator('input').inputValue()).toBe('10');

    // Zero is refused before any request.
    await page.getByTestId('smart-alloc-quantity').locator('input').fill('0');
    await page.getByTestId('smart-alloc-exec').click();
    await page.getByText('选点数量须为大于 0 的整数').first().waitFor();
    await page.getByTestId('smart-alloc-quantity').locator('input').fill('2');
    await rule(page, 'oneCommunityOneSlot').click();
    // The history tab keeps the conditions; "执行" runs them from there too.
    await page.getByRole('tab', { name: '配点历史' }).click();
    await page.getByTestId('smart-alloc-history').waitFor();
    await page.getByRole('tab', { name: '配点条件' }).click();
    expect(await page.getByTestId('smart-alloc-quantity').locator('input').inputValue()).toBe('2');
    await shot('conditions');

    await page.getByTestId('smart-alloc-exec').click();
    await page.getByTestId('smart-pick-run-dialog').waitFor();
    await expect.poll(() => page.getByTestId('smart-pick-status').innerText(), { timeout: 10_000 }).toBe('配点中');
    // How many are already placed depends on the moment of reading, so any number passes here; the
    // target must be the 2 typed in.
    expect(await page.getByTestId('smart-pick-counts').innerText()).toMatch(/^已配 \d+ \/ 目标 2$/);
    await shot('run');
    await page.getByTestId('smart-pick-view').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('smart-pick-status').innerText()).toBe('已完成');
    expect(await page.getByTestId('smart-pick-counts').innerText()).toBe('已配 2 / 目标 2');
    await shot('run_done');
    await page.getByTestId('smart-pick-view').click();
    await page.getByTestId('smart-alloc-page').waitFor({ state: 'detached' });
    // The server's store is read directly, so it needs no polling once the run is done; the tab's
    // title may take a moment to follow.
    expect(heldSlotsOf(store(), plan.id).length).toBe(before + 2);
    await expect.poll(() => tab(page, '媒体列表').innerText()).toBe(`媒体列表 ${before + 2}`);
    const execs = (await new DemoControlClient(session().origin).requests()).filter((r) => r.path === '/smart-pick/exec');
    // One request in all: the attempt with zero sent none, and the completed run was not started
    // twice.
    expect(execs).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  it('cancels a run that does not end; the page stays with its conditions', async () => {
    const { page, pageErrors } = session();
    await start();
    const plan = planNamed('城联新盘意向');
    await openMediaTab(page, plan.id);
    await openSmartAlloc(page);
    await rule(page, 'randomAllocation').click();
    await rule(page, 'newPriority').click();
    // Taken after the rules are set and before the first run, so slots added by either run below
    // would show as a difference.
    const held = heldSlotsOf(store(), plan.id).length;
    // Counts the cancel requests in the server's log: POSTs whose path holds a run id of 19
    // digits. It must be 0 after the system back and 1 after the cancel button.
    const cancelsSent = async () => (await new DemoControlClient(session().origin).requests()).filter((r) => r.method === 'POST' && /^\/smart-pick\/\d{19}\/cancel$/.test(r.path)).length;

    // The system back closes the dialog alone, without a cancel; the page stays.
    await page.getByTestId('smart-alloc-exec').click();
    await expect.poll(() => page.getByTestId('smart-pick-status').innerText(), { timeout: 10_000 }).toBe('配点中');
    await page.goBack();
    await page.getByTestId('smart-pick-run-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('smart-alloc-page').waitFor();
    expect(await cancelsSent()).toBe(0);

    // A second run from the same page: leaving the dialog by the system back must not keep a new
    // one from starting.
    await page.getByTestId('smart-alloc-exec').click();
    await expect.poll(() => page.getByTestId('smart-pick-status').innerText(), { timeout: 10_000 }).toBe('配点中');
    // Cancelling waits until the bar stands at 0.37, so the cancel falls in the middle of a run
    // and not before its first progress.
    await expect.poll(() => page.getByTestId('smart-pick-bar').getAttribute('data-share'), { timeout: 10_000 }).toBe('0.37');
    await page.getByTestId('smart-pick-cancel').click();
    await page.getByTestId('smart-pick-run-dialog').waitFor({ state: 'detached' });
    expect(await cancelsSent()).toBe(1);
    // The page is still open, with the rules as they were; nothing entered the plan.
    await expect.poll(() => rule(page, 'newPriority').getAttribute('aria-checked')).toBe('true');
    expect(heldSlotsOf(store(), plan.id).length).toBe(held);
    // Looked up inside the smart allocation page, so that the back control of another page in the
    // document cannot be tapped instead.
    await page.locator('[data-testid="smart-alloc-page"] .adm-nav-bar-back').click();
    await page.getByTestId('smart-alloc-page').waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  it('is offered only on the media tab of an editable community plan', async () => {
    const { page } = session();
    await start();
    await openMediaTab(page, planNamed('城联锁位审批中').id);
    // count() does not wait, but openMediaTab has already waited for the tab's content.
    expect(await page.getByTestId('smart-alloc-open').count()).toBe(0);
    await openMediaTab(page, planNamed('城联新盘意向').id);
    // The same steps on an editable plan do bring up the button, so its absence above comes from
    // the plan and not from the way there.
    await page.getByTestId('smart-alloc-open').waitFor();
    await page.getByTestId('plan-slot-code').first().waitFor();
    await shot('media_tab');
    await tab(page, '概览').click();
    expect(await page.getByTestId('smart-alloc-open').count()).toBe(0);
  });
});
