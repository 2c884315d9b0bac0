/*
 * Takes the app's workspace page through sign-in, perspective switches, quick actions, failures
 * and refreshes, and checks both what is shown and which requests reached the demo back end.
 * `workspaceSteps` builds the common steps over a session getter. Each `describe` block has its
 * own session, binds the steps to it and resets the back end before each test. Faults and patched
 * replies go in after the device is cleared and before the sign-in, so the first load already
 * meets them. Request checks take the log or its length before an action and compare it
 * afterwards.
 */
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { confirmDialog, goInApp } from './support/approval_steps';
import { backEndQuiet } from './support/back_end_quiet';
import { freshDevice, pathOf, removePreference, signIn } from './support/real_login';
import { pullDown } from './support/touch_gestures';
import type { AppSession } from './support/app_session';
import { consoleLinesOf } from './support/page_console';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const PERSPECTIVES = ['综合管理', '销售', '工程', '媒介&客服', '财务'] as const;
/**
 * These are the last path segments of the dashboard requests, which are not quite the perspective
 * keys: the dashboard shown as `mediaService` is fetched as `media`.
 */
const DASHBOARD_PATHS = ['comprehensive', 'sales', 'engineering', 'media', 'finance'];

/** The steps of the workspace tests, on one app session. */
function workspaceSteps(session: () => AppSession) {
  // The steps are made while the tests are being collected, before a session exists, so the page
  // and the control client are looked up on each use.
  const page = () => session().page;
  const control = () => new DemoControlClient(session().origin);
  const dashboard = () => page().getByTestId('workspace-dashboard');
  // Reads the cards present at this moment and gives an empty list when there are none. It does
  // not wait for them, so callers poll it where the cards may change late.
  const quickLabels = () => page().getByTestId('quick-action-card').allInnerTexts();
  // Keeps the order and the repeats of the log: a dashboard fetched twice appears twice, which is
  // what the fetched-once check relies on. `/mobile/workspace/sales` becomes `sales`.
  const dashboardRequests = async () =>
    (await control().requests()).filter((r) => r.path.startsWith('/mobile/workspace/')).map((r) => r.path.replace('/mobile/workspace/', ''));

  /** The API paths asked for after the first `from` requests the demo back end saw. */
  const requestsSince = async (from: number) => (await control().requests()).slice(from).map((r) => r.path);

  async function signInAs(username: string, password: string, tenant?: string, faults?: () => Promise<unknown>, { fresh = true } = {}) {
    if (fresh) await freshDevice(page(), session().origin);
    // Runs between clearing and sign-in, so that faults are in place for the first request. With
    // `fresh` false the device keeps what the former user left, which lets a test look for
    // leftovers.
    await faults?.();
    await signIn(page(), session().openApp, { username, password, tenant });
    await expect.poll(() => pathOf(page())).toBe('/workspace');
    await page().getByTestId('workspace-header').waitFor();
  }

  // Needs a user with several perspectives, as the switcher of a user with one is disabled and the
  // click would wait in vain.
  async function choose(label: string) {
    await page().getByTestId('perspective-switcher').click();
    const sheet = page().getByTestId('perspective-sheet').last();
    // The match is exact because the sheet also holds descriptions, in which a label could occur
    // as part of a longer text.
    await sheet.getByText(label, { exact: true }).click();
    await expect.poll(() => page().getByTestId('perspective-switcher').innerText()).toBe(label);
    // The sheet's mask fades out over the page; touches land on the page once it is gone.
    await sheet.waitFor({ state: 'detached' });
  }

  /** Waits for the shown dashboard's sections and gives its first texts. */
  async function shownDashboard(perspective: string) {
    // The selector ties the sections to the perspective asked for, so those of the previous
    // dashboard cannot satisfy the wait. The text returned covers only the sections built so far,
    // not the whole dashboard.
    await page().locator(`[data-testid="workspace-dashboard"][data-perspective="${perspective}"] [data-testid="workspace-sections"]`).waitFor();
    return dashboard().innerText();
  }

  return { page, control, dashboard, quickLabels, dashboardRequests, requestsSince, signInAs, choose, shownDashboard };
}

describe('workspace page', () => {
  const session = useAppSession();
  const { page, control, dashboard, quickLabels, dashboardRequests, requestsSince, signInAs, choose, shownDashboard } = workspaceSteps(session);
  beforeEach(async () => {
    // Faults, patched replies and counts of one test must not carry over into the next.
    await control().reset();
  });

  it('lands multi in 星河传媒 on the workspace and switches through the five dashboards, each fetched once', async () => {
    await signInAs('multi', 'multi123', '星河传媒');
    // The greeting depends on the time of day, so all three forms pass, while the name must be
    // this user's.
    expect(await page().getByTestId('workspace-greeting').innerText()).toMatch(/^(早上好|下午好|晚上好)，李娜$/);
    expect(await page().getByTestId('workspace-system-name').innerText()).not.toBe('');
    expect(await shownDashboard('comprehensive')).toContain('本月业绩');
    // Sections far below the screen are not built yet.
    expect(await dashboard().locator('[data-section="14"]').getAttribute('data-built')).toBe('false');
    expect(await quickLabels()).toEqual(['新增客户', '录入合同', '创建方案', '查空位表']);
    await session().screenshot('workspace_comprehensive-375x812');

    // This switch does not go through `choose`, because the open sheet is photographed at rest
    // before a row is tapped.
    await page().getByTestId('perspective-switcher').click();
    const sheet = page().getByTestId('perspective-sheet');
    await sheet.waitFor();
    await screenSettled(page()); // the sheet's slide-in
    await session().screenshot('workspace_switcher_sheet-375x812');
    await sheet.getByText('销售', { exact: true }).click();
    expect(await shownDashboard('sales')).toContain('潜在客户数');
    expect(await quickLabels()).toEqual(['新增客户', '录入合同', '创建方案']);
    await session().screenshot('workspace_sales-375x812');

    await choose('工程');
    expect(await shownDashboard('engineering')).toContain('任务看板');
    expect(await quickLabels()).toEqual(['创建巡查', '报修登记', '任务执行']);
    await session().screenshot('workspace_engineering-375x812');

    await choose('媒介&客服');
    expect(await shownDashboard('mediaService')).toContain('待执行方案');
    await session().screenshot('workspace_media-375x812');

    await choose('财务');
    expect(await shownDashboard('finance')).toContain('本月收入');
    // Finance has no quick actions by default, so the hint to add some stands in place of the
    // cards.
    expect(await page().getByText('未配置快捷入口，点击右侧设置添加').isVisible()).toBe(true);
    await session().screenshot('workspace_finance-375x812');

    // A perspective shown before reappears from its holder, without a request.
    const before = await dashboardRequests();
    await choose('销售');
    expect(await shownDashboard('sales')).toContain('潜在客户数');
    expect(await dashboardRequests()).toEqual(before);
    // Without repeats the requests are exactly the five dashboards, in whatever order. The length
    // of 5 below then rules out a second request for one of them.
    expect([...new Set(before)].sort()).toEqual([...DASHBOARD_PATHS].sort());
    expect(before).toHaveLength(5);
  });

  it('reads a dashboard through the reply worker, off the page’s thread', async () => {
    await signInAs('multi', 'multi123', '星河传媒');
    await shownDashboard('comprehensive');
    // The page starts the worker once it is idle; the worker has run its script once it answers here.
    await expect.poll(() => page().workers().some((w) => w.url().includes('http_reply_worker'))).toBe(true);
    const worker = page().workers().find((w) => w.url().includes('http_reply_worker'))!;
    await worker.evaluate(() => true);
    // Each thread keeps its own list of resource timings, so the same function run in the worker
    // and in the page tells which of them sent the request. It is sent as source, so it uses
    // nothing from outside itself.
    const fetchedSales = () => performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.endsWith('/mobile/workspace/sales'));

    // The sales dashboard is first asked for here, once the worker is known to run. The
    // comprehensive one was loaded before that and proves nothing about it.
    await choose('销售');
    expect(await shownDashboard('sales')).toContain('潜在客户数');
    expect(await worker.evaluate(fetchedSales)).toBe(true);
    expect(await page().evaluate(fetchedSales)).toBe(false);
    expect(consoleLinesOf(page()).filter((line) => line.includes('响应线程'))).toEqual([]);
  });

  it('draws the alert and task cards with the app’s icons in their tints, and shrinks a finance figure too wide for its card', async () => {
    // The patched figures are in place before sign-in, so the finance dashboard gets them on its
    // first fetch. They are far wider than the cards, to force the shrinking.
    await signInAs('multi', 'multi123', '星河传媒', () =>
      control().patchReply({ path: '/mobile/workspace/finance' }, [
        { path: ['data', 'kpi', 'monthlyRevenue', 'value'], value: 1_234_567_890_123 },
        { path: ['data', 'kpi', 'monthlyCost', 'value'], value: 98_765_432_100 },
        { path: ['data', 'kpi', 'grossProfit', 'value'], value: -98_765_432_100 },
        { path: ['data', 'kpi', 'grossProfitRate', 'value'], value: -1_234_567_890.1 },
      ]),
    );
    await shownDashboard('comprehensive');
    const alerts = dashboard().locator('[data-section="8"]');
    // Sections are built only as they come near the screen, so this one has to be scrolled to
    // before its icons can be counted.
    await alerts.scrollIntoViewIfNeeded();
    const icons = alerts.getByTestId('alert-card-icon');
    await expect.poll(() => icons.count()).toBe(4);
    // Icons, never characters of an emoji font: one drawing each, in the cards' orange.
    const drawn = (icon: Locator) => icon.evaluate((el) => [el.textContent, el.querySelectorAll('svg').length, getComputedStyle(el).color]);
    // `all()` does not wait for elements, which is why the count of four is polled first. The
    // colour is compared as rgb because computed styles are given in that form.
    for (const icon of await icons.all()) expect(await drawn(icon)).toEqual(['', 1, 'rgb(249, 115, 22)']);
    await screenSettled(page());
    await session().screenshot('workspace_alert_cards-375x812');

    await choose('工程');
    await shownDashboard('engineering');
    const people = dashboard().getByTestId('task-card-people').first();
    await people.scrollIntoViewIfNeeded();
    // This element also carries text, so it is searched for emoji characters and not required to
    // be empty as the alert icons are.
    expect(await people.evaluate((el) => [el.querySelectorAll('svg').length, getComputedStyle(el).color, /\p{Extended_Pictographic}/u.test(el.textContent ?? '')])).toEqual([
      2,
      'rgb(100, 116, 139)',
      false,
    ]);
    await session().screenshot('workspace_task_cards-375x812');

    await choose('财务');
    await shownDashboard('finance');
    const revenue = dashboard().getByTestId('finance-kpi-value').first();
    // 1,234,567,890,123 divided by 10,000 is 123,456,789.0123, shown with one decimal. The check
    // that follows allows half a pixel for rounding and also needs a scale below 1, so a figure
    // that fits at full size does not pass.
    expect(await revenue.innerText()).toBe('¥123456789.0万');
    // Scaled into its card, not cut: the whole figure lies inside the box it is drawn in.
    await expect
      .poll(() => revenue.evaluate((el) => el.getBoundingClientRect().right <= el.parentElement!.getBoundingClientRect().right + 0.5 && Number(el.getAttribute('data-scale')) < 1))
      .toBe(true);
    // The small cards shrink their figures the same way; a loss reads with its sign before the ¥.
    const small = dashboard().getByTestId('finance-small-kpi-value');
    // The cards come in the order cost, gross profit, rate. 98,765,432,100 divided by 10,000 is
    // 9,876,543.21, so it reads 9876543.2万, while the rate keeps its value and only gets a percent
    // sign.
    expect(await small.allInnerTexts()).toEqual(['¥9876543.2万', '-¥9876543.2万', '-1234567890.1%']);
    for (const figure of await small.all()) {
      await expect
        .poll(() => figure.evaluate((el) => el.getBoundingClientRect().right <= el.closest('[data-testid="finance-small-kpi"]')!.getBoundingClientRect().right + 0.5 && Number(el.getAttribute('data-scale')) < 1))
        .toBe(true);
    }
    await dashboard().getByTestId('finance-small-kpi').first().scrollIntoViewIfNeeded();
    await session().screenshot('workspace_finance_wide_figure-375x812');
  });

  it('shows four perspectives in 城联广告 and a passive switcher to legacy, with nothing of the session before', async () => {
    await signInAs('multi', 'multi123', '城联广告');
    await page().getByTestId('perspective-switcher').click();
    const sheet = page().getByTestId('perspective-sheet');
    await sheet.waitFor();
    // Every label is looked up, and only 财务 has to be missing, so the check fails for a
    // perspective too many as well as for one too few.
    for (const label of PERSPECTIVES) expect(await sheet.getByText(label, { exact: true }).count()).toBe(label === '财务' ? 0 : 1);
    // Leaves the first session on a perspective other than the one legacy has, so that a choice
    // carried over would show.
    await sheet.getByText('工程', { exact: true }).click();
    await shownDashboard('engineering');

    await signInAs('legacy', 'legacy123');
    const switcher = page().getByTestId('perspective-switcher');
    expect(await switcher.innerText()).toBe('媒介&客服');
    expect(await switcher.isDisabled()).toBe(true);
    expect(await shownDashboard('mediaService')).toContain('待执行方案');
    expect(await page().getByTestId('workspace-greeting').innerText()).toMatch(/，王强$/);
    expect(await quickLabels()).toEqual(['任务派发', '刊播质检', '查空位表']);
  });

  it('keeps a quick-action choice per user and perspective, and restoring then cancelling stores nothing', async () => {
    await signInAs('multi', 'multi123', '星河传媒');
    await shownDashboard('comprehensive');
    await page().getByTestId('quick-actions-settings').click();
    const sheet = page().getByTestId('quick-actions-sheet');
    await sheet.waitFor();
    await screenSettled(page());
    await session().screenshot('workspace_quick_actions_sheet-375x812');
    expect(await sheet.innerText()).toContain('已选 4 个 · 仅影响当前视角');
    // Tapping a chosen option removes it and tapping an unchosen one appends it. The four defaults
    // lose their first entry and gain 任务执行 at the end, so the count stays at 4.
    await sheet.getByTestId('quick-action-option').filter({ hasText: '新增客户' }).click();
    await sheet.getByTestId('quick-action-option').filter({ hasText: '任务执行' }).click();
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect.poll(quickLabels).toEqual(['录入合同', '创建方案', '查空位表', '任务执行']);

    // After a reload nothing is left in memory, so the same cards can only come from what was
    // stored.
    await page().reload();
    await page().getByTestId('workspace-header').waitFor();
    await expect.poll(quickLabels).toEqual(['录入合同', '创建方案', '查空位表', '任务执行']);

    await page().getByTestId('quick-actions-settings').click();
    // Restoring changes only the selection inside the sheet. The cancel that follows must drop it,
    // and the cards keep the saved choice.
    await sheet.getByRole('button', { name: '恢复默认' }).click();
    expect(await sheet.innerText()).toContain('已选 4 个');
    await sheet.getByRole('button', { name: '取消' }).click();
    // The sheet has to be gone before the cards are read, as reading them at once could miss a
    // change made while it closes.
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await quickLabels()).toEqual(['录入合同', '创建方案', '查空位表', '任务执行']);

    // A card opens its page, and back returns to the workspace.
    await page().getByTestId('quick-action-card').filter({ hasText: '任务执行' }).click();
    await expect.poll(() => pathOf(page())).toBe('/publishing/task-overview');
    await page().goBack();
    await expect.poll(() => pathOf(page())).toBe('/workspace');
  });

  it('drops 录入合同 when the crm module is off', async () => {
    // A module is off when the gate lists it as managed but not as enabled. Here crm is in the
    // first list only, while finance is in both.
    await signInAs('multi', 'multi123', '星河传媒', () =>
      control().patchReply({ path: '/system/module-toggle/gate' }, [
        { path: ['data', 'managed'], value: ['finance', 'crm'] },
        { path: ['data', 'enabled'], value: ['finance'] },
      ]),
    );
    await shownDashboard('comprehensive');
    // Polled because the gate's answer may take effect after the dashboard has been drawn, and the
    // card is there until then.
    await expect.poll(quickLabels).toEqual(['新增客户', '创建方案', '查空位表']);
  });

  it('shows the unread count on the bell and opens the centre', async () => {
    await signInAs('multi', 'multi123', '星河传媒');
    const badge = page().getByTestId('workspace-bell-badge');
    await badge.waitFor();
    // One or two digits, or 99+ for anything larger: '7' and '42' pass, '100' does not.
    expect(await badge.innerText()).toMatch(/^(\d{1,2}|99\+)$/);
    await page().getByTestId('workspace-bell').click();
    await expect.poll(() => pathOf(page())).toBe('/notification');
    await page().goBack();
    await expect.poll(() => pathOf(page())).toBe('/workspace');
  });

  it('shows a failed dashboard under a working header and reloads it on a tap', async () => {
    let faultId = '';
    await signInAs('multi', 'multi123', '星河传媒', async () => {
      // The fault has no count, so it goes on failing this path until it is removed by its id. The
      // id is kept outside the callback because it is needed only after the sign-in.
      faultId = (await control().status({ path: '/mobile/workspace/comprehensive' }, 503)).id;
    });
    const error = page().getByTestId('workspace-error');
    await error.waitFor();
    expect(await error.innerText()).toContain('加载失败，点击重试');
    // The message is meant for users: no address, no error name and no status code may show in it.
    expect(await error.innerText()).not.toMatch(/https?:|Error|503/);
    expect(await page().getByTestId('perspective-switcher').isEnabled()).toBe(true);
    await session().screenshot('workspace_error-375x812');
    // The fault must be gone before the tap, or the reload would fail again.
    await control().removeFault(faultId);
    await error.click();
    expect(await shownDashboard('comprehensive')).toContain('本月业绩');
  });

  it('opens the plan of a near-publish row', async () => {
    await signInAs('multi', 'multi123', '星河传媒');
    // The near-publish rows belong to this perspective, and the comprehensive dashboard shown
    // after sign-in is not the one to look in.
    await choose('媒介&客服');
    await shownDashboard('mediaService');
    const row = page().getByTestId('near-publish-row').first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await expect.poll(() => pathOf(page())).toMatch(/^\/sales\/plan-management\/detail\/\d+$/);
  });

  it('counts the running exports on the export button', async () => {
    await signInAs('multi', 'multi123', '星河传媒');
    const badge = page().getByTestId('export-tasks-badge');
    await expect.poll(() => badge.innerText()).toBe('2');
    await page().getByTestId('export-tasks-button').click();
    // The badge has to agree with the sheet: the same 2 is found by counting the rows whose status
    // is `processing`.
    await expect.poll(() => page().locator('[data-testid="export-task-row"][data-status="processing"]').count()).toBe(2);
  });

  it('keeps nothing of multi in one tenant, then the other, then legacy, and shows a perspective the new roles allow', async () => {
    await signInAs('multi', 'multi123', '星河传媒');
    // Finance is the last of the five perspectives. Choosing it prepares the case below, where the
    // next tenant has no perspective at that place.
    await choose('财务');
    const xinghe = await shownDashboard('finance');
    await expect.poll(() => page().getByTestId('export-tasks-badge').innerText()).toBe('2');
    const xingheQuick = await quickLabels();

    // The tenant is changed inside the running app, with no sign-out and no cleared device, so
    // anything held in memory could still show.
    await goInApp(page(), '/profile');
    await page().getByTestId('row-switch-system').click();
    await page().getByText('城联广告', { exact: true }).click();
    await expect.poll(() => pathOf(page())).toBe('/workspace');
    // The chosen index 4 is beyond the four perspectives of this tenant: the first one shows.
    await expect.poll(() => page().getByTestId('perspective-switcher').innerText()).toBe('综合管理');
    const chenglian = await shownDashboard('comprehensive');
    expect(chenglian).not.toBe(xinghe);
    // Polled because the former tenant's 2 could stand until the new list has arrived.
    await expect.poll(() => page().getByTestId('export-tasks-badge').innerText()).toBe('1');
    expect(await quickLabels()).toEqual(['新增客户', '录入合同', '创建方案', '查空位表']);
    expect(xingheQuick).toEqual([]);
    await choose('工程');
    const chenglianEngineering = await shownDashboard('engineering');

    await goInApp(page(), '/profile');
    await page().getByTestId('logout-button').click();
    await confirmDialog(page(), '确定');
    await page().getByTestId('login-page').waitFor();
    // Taken after the logout and before the next sign-in, so that every request beyond this point
    // belongs to legacy's session.
    const beforeLegacy = (await control().requests()).length;
    // The device is deliberately not cleared: whatever the logout left behind has to stay findable
    // for the checks below.
    await signInAs('legacy', 'legacy123', undefined, undefined, { fresh: false });
    expect(await page().getByTestId('perspective-switcher').innerText()).toBe('媒介&客服');
    const legacy = await shownDashboard('mediaService');
    // Only the first 40 characters are looked for. The whole text would differ by some small
    // detail and the check would pass even with old sections on the screen.
    expect(legacy).not.toContain(chenglianEngineering.slice(0, 40));
    expect(await page().getByTestId('workspace-greeting').innerText()).toMatch(/，王强$/);
    expect(await quickLabels()).toEqual(['任务派发', '刊播质检', '查空位表']);
    // legacy's one export is finished: once its list is in, no count stands on the button.
    await expect.poll(async () => (await requestsSince(beforeLegacy)).includes('/export/list/mine')).toBe(true);
    await expect.poll(() => page().getByTestId('export-tasks-badge').count()).toBe(0);
    // The bell's count is legacy's own, asked for in this session.
    expect(await requestsSince(beforeLegacy)).toContain('/system/notification/unread-count');
  });

  // Last of its block, as the next device clearing can hang after a map.
  it('draws the located abnormal points on the engineering map', async () => {
    await signInAs('multi', 'multi123', '星河传媒');
    await choose('工程');
    await shownDashboard('engineering');
    const map = page().getByTestId('abnormal-map-card');
    // The sections are built as they scroll near: scroll down until the map card is there.
    await expect
      .poll(async () => {
        // Each attempt scrolls another 600 pixels, so the poll walks down the page and stops as
        // soon as the card exists.
        await page().getByTestId('workspace-page').evaluate((el) => el.scrollBy(0, 600));
        return map.count();
      })
      .toBe(1);
    await map.scrollIntoViewIfNeeded();
    // Markers have to be present before the loop below, which would otherwise run over an empty
    // list and pass without checking anything.
    await expect.poll(() => map.locator('.leaflet-marker-icon, [data-marker-id]').count()).toBeGreaterThan(0);
    // After the fit every drawn point lies inside the map.
    await map.locator('[data-testid="abnormal-map"][data-fitted="true"]').waitFor();
    const area = (await map.getByTestId('abnormal-map').boundingBox())!;
    for (const marker of await map.locator('.leaflet-marker-icon').all()) {
      const box = (await marker.boundingBox())!;
      // The point tested is the middle of the icon's lower edge, since the icon stands above its
      // place on the map. A box of 24 by 32 at 100, 200 gives 112, 232. The upper part of an icon
      // may therefore reach past the map's edge.
      const x = box.x + box.width / 2;
      const y = box.y + box.height;
      expect(x >= area.x && x <= area.x + area.width && y >= area.y && y <= area.y + area.height).toBe(true);
    }
    await session().screenshot('workspace_engineering_map-375x812');
  });
});

// A reload or going offline leaves the next test's device clearing hanging; these run on browsers of their own.
describe('workspace page: a failed start', () => {
  const session = useAppSession();
  const { page, control, signInAs, shownDashboard } = workspaceSteps(session);
  beforeEach(async () => {
    await control().reset();
  });

  it('offers a retry when the user cannot be loaded at start, and lands on the workspace after it', async () => {
    // A complete sign-in comes first, so that the reload starts as a signed-in user who lacks only
    // the stored profile.
    await signInAs('multi', 'multi123', '星河传媒');
    await shownDashboard('comprehensive');
    // Without the stored user the app asks the server for the profile, which fails; the start-up
    // page catches that before the workspace is shown.
    await removePreference(page(), 'user_info');
    // Stays in force until it is removed, so no repeated request during the start can succeed
    // before the retry button is tapped.
    const fault = await control().status({ path: '/auth/profile' }, 503);
    await page().reload();
    const retry = page().getByRole('button', { name: '重试' });
    await retry.waitFor();
    expect(pathOf(page())).toBe('/splash');
    expect(await page().getByTestId('workspace-header').count()).toBe(0);
    await session().screenshot('workspace_user_error-375x812');
    await control().removeFault(fault.id);
    await retry.click();
    await expect.poll(() => pathOf(page())).toBe('/workspace');
    // The stored user was removed, so this name shows that the profile was really read on the
    // retry.
    expect(await page().getByTestId('workspace-greeting').innerText()).toMatch(/，李娜$/);
  });
});

describe('workspace page: pull-down refresh', () => {
  const session = useAppSession();
  const { page, control, dashboard, requestsSince, signInAs, choose, shownDashboard } = workspaceSteps(session);
  beforeEach(async () => {
    await control().reset();
  });

  it('reloads only the company and the shown dashboard on a pull, and offline shows the stored dashboard as earlier data', async () => {
    await signInAs('multi', 'multi123', '星河传媒');
    await choose('销售');
    await shownDashboard('sales');
    const header = page().getByTestId('workspace-header');
    /** The pull control, back at rest once its refresh has ended (a pull before that is not taken). */
    const pullClosed = () => expect.poll(() => page().locator('.adm-pull-to-refresh-head').evaluate((e) => e.getBoundingClientRect().height), { timeout: 10_000 }).toBe(0);
    // What the sign-in set going in the background (the task pools read for offline use) is not the pull's.
    await backEndQuiet(session().server);
    // Marks where the log ends before the pull. It is set again for the offline part, where the
    // log must not grow at all.
    let from = (await control().requests()).length;
    await pullDown(session().context, page(), header);
    const reloaded = async () => {
      const sent = await requestsSince(from);
      return sent.includes('/mobile/workspace/sales') && sent.includes('/system/company/list');
    };
    // Both requests are awaited before the log is judged, as the exact checks below would fail on
    // a half-finished refresh.
    await expect.poll(reloaded).toBe(true);
    const sent = await requestsSince(from);
    // Comparing the whole list shows two things at once: no other dashboard was fetched, and the
    // shown one was fetched a single time.
    expect(sent.filter((p) => p.startsWith('/mobile/workspace/'))).toEqual(['/mobile/workspace/sales']);
    expect(sent.filter((p) => p === '/system/company/list')).toHaveLength(1);
    // Besides them only the company's logo (its address and picture) and the app-wide version check may go out.
    expect(sent.filter((p) => !/^\/(mobile\/workspace\/sales|system\/company\/list|files\/(url|download)\/\d+|admin\/api\/sys\/app-version\/check)$/.test(p))).toEqual([]);
    expect(await dashboard().getAttribute('data-perspective')).toBe('sales');
    expect(await page().getByTestId('earlier-data-notice').count()).toBe(0);
    await pullClosed();

    // Offline, the reload falls back on the stored reply and says so.
    await session().context.setOffline(true);
    try {
      // The control client runs in the test process and not in the browser, so the log can still
      // be read while the page is offline.
      from = (await control().requests()).length;
      await pullDown(session().context, page(), header);
      await page().getByTestId('earlier-data-notice').waitFor();
      expect(await page().getByTestId('earlier-data-notice').innerText()).toBe('网络不可用，当前显示的是上次加载的数据');
      expect(await shownDashboard('sales')).toContain('潜在客户数');
      expect(await requestsSince(from)).toEqual([]);
      // The control must be at rest again before the last pull, which would otherwise be ignored.
      await pullClosed();
      await session().screenshot('workspace_sales_offline-375x812');
    } finally {
      // Restored even after a failed check, so that the session does not stay without a network.
      await session().context.setOffline(false);
    }
    // Back online, the next pull shows the server's answer without the notice.
    await pullDown(session().context, page(), header);
    await expect.poll(() => page().getByTestId('earlier-data-notice').count()).toBe(0);
    expect(await shownDashboard('sales')).toContain('潜在客户数');
  });
});
