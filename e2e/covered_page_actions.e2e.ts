import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoImagePath } from '../demo-server/publishing_demo_data';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { cards, confirmDialog, openTodoFromMenu } from './support/approval_steps';
import { tapMarker, uncoveredMarker } from './support/drawn_markers';
import { fakeCameraFlags, writeFakeCameraVideo } from './support/fake_camera_video';
import { openMapWithAllSelected } from './support/media_map_steps';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { mapSettled, screenSettled } from './support/screen_settled';
import { shownTestId } from './support/shown';
import { useAppSession } from './support/use_app_session';

// An action a page started ends for that page alone: while another page covers it, the page
// that must close leaves the stack under the page on top, and what it says or asks waits until
// the user is back on it.

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const SLOW_MS = 2_500;
const APPROVAL_CONTRACT = '清岚山泉 2027 年度社区框架合同';
const EDITABLE_PLAN = '公交站台品牌季';

const tile = (page: Page, label: string) => shownTestId(page, 'plan-action-tile').and(page.locator(`[data-label="${label}"]`));
const nameInput = (page: Page) => shownTestId(page, 'field-contractName').locator('input').first();
const contractTab = (page: Page, label: string) => shownTestId(page, 'contract-detail-tabs').getByRole('tab', { name: label, exact: true });
const snackSaying = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

// The phone's camera shows a fixed picture, for the photo flows.
const cameraVideo = join(mkdtempSync(join(tmpdir(), 'velmo-covered-pages-e2e-')), 'camera.y4m');
writeFakeCameraVideo(cameraVideo, 1280, 960);

/** Waits for the reply of the first request from now on whose path below /api matches, and for the frames it changes. */
function replyHandled(page: Page, method: string, path: RegExp): Promise<void> {
  const handled = (async () => {
    await page.waitForResponse((r) => r.request().method() === method && path.test(new URL(r.url()).pathname.replace(/^\/api/, '')), { timeout: 20_000 });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  })();
  // A test that fails before it waits for the reply leaves no stray rejection behind.
  handled.catch(() => undefined);
  return handled;
}

/** Types into the contract form on top, as the user who opened it meanwhile does. */
async function typeIntoContractForm(page: Page, text: string): Promise<void> {
  await shownTestId(page, 'contract-edit-page').waitFor();
  await nameInput(page).fill(text);
}

/** The form is still on top with what was typed: the page below closed itself, not the form. */
async function formKept(page: Page, text: string): Promise<void> {
  expect(pathOf(page)).toMatch(/^\/sales\/contract-management\/edit/);
  expect(await nameInput(page).inputValue()).toBe(text);
}

describe('a page kept under another acts only on itself', () => {
  const session = useAppSession({ chromiumArgs: fakeCameraFlags(cameraVideo) });
  const control = () => new DemoControlClient(session().origin);
  const tenantPlans = () => tenantPlansOf(session().server.ctx, session().server.ctx.data.tenants[0].id).plans;

  beforeEach(async () => {
    await control().reset();
    const { page, openApp } = session();
    await signIn(page, openApp, MULTI);
  });

  /** Opens a plan open to changes from the list of the menu, stacked over the list. */
  async function openPlanFromList(page: Page): Promise<string> {
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-tile').filter({ hasText: '方案管理' }).click();
    const card = shownTestId(page, 'plan-card').filter({ hasText: EDITABLE_PLAN }).first();
    await card.waitFor();
    await card.click();
    await shownTestId(page, 'plan-overview-tab').waitFor();
    const id = /\/detail\/(\d+)$/.exec(pathOf(page))?.[1];
    expect(id).toBeDefined();
    return id!;
  }

  /** Opens the first draft contract from the list of the menu, stacked over the list. */
  async function openDraftFromList(page: Page): Promise<string> {
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-tile').filter({ hasText: '合同管理' }).click();
    await page.locator('[data-testid="contract-counter"][data-key="draft"]').click();
    const card = shownTestId(page, 'contract-card').first();
    await expect.poll(() => card.innerText()).toContain('草稿');
    const id = (await card.getAttribute('data-contract-id')) ?? '';
    await card.click();
    await shownTestId(page, 'contract-header').waitFor();
    return id;
  }

  it.each([
    {
      name: 'contract',
      open: openDraftFromList,
      slowDelete: '/contract/delete/*',
      remove: (page: Page) => shownTestId(page, 'contract-delete').click(),
      // The form the user opens from the page while its delete is on its way.
      openForm: (page: Page) => shownTestId(page, 'contract-edit').click(),
      frame: 'contract-detail-page',
      list: '/sales/contract-management',
      card: 'contract-card',
      listed: (page: Page, id: string) => page.locator(`[data-testid="contract-card"][data-contract-id="${id}"]`).count(),
    },
    {
      name: 'plan',
      open: (page: Page) => openPlanFromList(page),
      slowDelete: '/plan/delete/*',
      remove: (page: Page) => tile(page, '删除').click(),
      openForm: (page: Page) => tile(page, '生成合同').click(),
      frame: 'plan-detail-page',
      list: '/sales/plan-management',
      card: 'plan-card',
      listed: async (_page: Page, id: string) => (tenantPlans().some((plan) => plan.id === id) ? 1 : 0),
    },
  ])('a $name deleted slowly closes its own page under the contract form opened from it meanwhile, whose input stays', async ({ name, open, slowDelete, remove, openForm, frame, list, card, listed }) => {
    const { page, screenshot, pageErrors } = session();
    const id = await open(page);
    await control().latency({ method: 'DELETE', path: slowDelete, count: 1 }, SLOW_MS);
    await remove(page);
    await confirmDialog(page, '删除' as '确认');
    await openForm(page);
    await typeIntoContractForm(page, '删除时正在填写');

    // Once the delete is done the detail leaves the stack; the form stays on top as it was.
    await expect.poll(() => page.getByTestId(frame).count(), { timeout: 20_000 }).toBe(0);
    await formKept(page, '删除时正在填写');
    await screenSettled(page);
    await screenshot(`covered_${name}_deleted_form_kept-375x812`);

    // Back from the form passes the deleted page by: the list, never the deleted record's failure.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe(list);
    await shownTestId(page, card).first().waitFor();
    expect(await page.getByText('不存在').count()).toBe(0);
    expect(await listed(page, id)).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('an approval decided slowly closes the contract under a linked plan opened meanwhile, and says nothing over it', async () => {
    const { page, screenshot, pageErrors } = session();
    // The contract of the seeded approval holds a plan the approver can open from its 方案 tab.
    const linked = tenantPlans()[0];
    linked.contractId = '187426512000000101';
    await openTodoFromMenu(page);
    await cards(page).filter({ hasText: APPROVAL_CONTRACT }).click();
    await shownTestId(page, 'approval-action-panel').waitFor();

    await control().latency({ method: 'POST', path: '/approval/*/approve', count: 1 }, SLOW_MS);
    await shownTestId(page, 'approval-approve').click();
    await confirmDialog(page);
    await contractTab(page, '方案').click();
    await shownTestId(page, 'contract-plan-card').first().click();
    await shownTestId(page, 'plan-overview-tab').waitFor();

    await expect.poll(() => page.getByTestId('contract-detail-page').count(), { timeout: 20_000 }).toBe(0);
    expect(pathOf(page)).toBe(`/sales/plan-management/detail/${linked.id}`);
    expect(await snackSaying(page, '已通过').count()).toBe(0);
    await screenSettled(page);
    await screenshot('covered_contract_approved_plan_kept-375x812');

    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/approval/todo');
    await shownTestId(page, 'approval-todo-page').waitFor();
    expect(pageErrors).toEqual([]);
  });

  it.each([
    {
      action: '分享',
      slow: { method: 'POST', path: '/plan-share' },
      // The share dialog opens when its reply is in.
      lastReply: { method: 'POST', path: /^\/plan-share$/ },
      over: (page: Page) => page.getByTestId('plan-share-dialog'),
    },
    {
      action: '归档',
      slow: { method: 'PUT', path: '/plan/*/archive' },
      // "已归档" is said once the plan list has been read again after the archive.
      lastReply: { method: 'POST', path: /^\/plan\/page$/ },
      over: (page: Page) => snackSaying(page, '已归档'),
    },
  ])('a plan’s slow $action answered while the contract form covers it shows over the plan once back on it', async ({ action, slow, lastReply, over }) => {
    const { page, screenshot, pageErrors } = session();
    await openPlanFromList(page);
    await control().latency({ ...slow, count: 1 }, SLOW_MS);
    const answered = replyHandled(page, lastReply.method, lastReply.path);
    await tile(page, action).click();
    await tile(page, '生成合同').click();
    await typeIntoContractForm(page, `${action}时正在填写`);

    await answered;
    expect(await over(page).count()).toBe(0);
    await formKept(page, `${action}时正在填写`);

    await page.goBack();
    await expect.poll(() => pathOf(page)).toMatch(/^\/sales\/plan-management\/detail\/\d+$/);
    await over(page).first().waitFor();
    await screenSettled(page);
    await screenshot(`covered_plan_${action === '分享' ? 'share' : 'archive'}_shown_back-375x812`);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    {
      after: 'covered by the contract form',
      // The user closes the sheet while its task is on its way and opens the contract form.
      leave: async (page: Page) => {
        await tile(page, '生成合同').click();
        await typeIntoContractForm(page, '任务创建时正在填写');
      },
      shownOnPlan: true,
    },
    {
      after: 'closed',
      leave: async (page: Page) => {
        await page.goBack();
        await expect.poll(() => pathOf(page)).toBe('/sales/plan-management');
      },
      shownOnPlan: false,
    },
  ])('a sheet’s message answered once its plan is $after says it on the plan only', async ({ after, leave, shownOnPlan }) => {
    const { page, screenshot, pageErrors } = session();
    await openPlanFromList(page);
    await control().latency({ method: 'POST', path: '/publishing-task', count: 1 }, SLOW_MS);
    const answered = replyHandled(page, 'POST', /^\/publishing-task$/);
    await tile(page, '安排任务').click();
    await shownTestId(page, 'plan-task-create').click();
    // The system back closes the sheet; the task goes on.
    await page.goBack();
    await expect.poll(() => page.getByTestId('plan-task-sheet').count()).toBe(0);
    await leave(page);

    await answered;
    expect(await snackSaying(page, '任务创建成功').count()).toBe(0);
    if (shownOnPlan) {
      await formKept(page, '任务创建时正在填写');
      await page.goBack();
      await expect.poll(() => pathOf(page)).toMatch(/^\/sales\/plan-management\/detail\/\d+$/);
      await snackSaying(page, '任务创建成功').waitFor();
      await screenSettled(page);
      await screenshot('covered_plan_task_sheet_said_back-375x812');
    } else {
      // The plan list shows, and stays silent about the task of the page that has gone.
      await shownTestId(page, 'plan-card').first().waitFor();
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await snackSaying(page, '任务创建成功').count(), after).toBe(0);
    }
    expect(pageErrors).toEqual([]);
  });

  it('a patrol photo’s removal refused while the watermark camera covers its point is told on the point once back', async () => {
    const { page, screenshot, pageErrors } = session();
    const ctx = session().server.ctx;
    const tenantId = ctx.data.users.find((u) => u.username === 'multi')!.tenantIds[0];
    const point = ctx.data.fieldWork.patrolPoints.find((p) => p.tenantId === tenantId && p.communityId !== null && p.patrolStatus === 'unfinished' && p.qualityStatus === null)!;
    point.photoUrls = [`${demoImagePath('covered-patrol')}?v=1`, `${demoImagePath('covered-patrol')}?v=2`];
    point.photoFileIds = ['990101', '990102'];
    // The sign-in before the test may have pooled the point as it was: a point opened by link
    // shows the pooled copy, so the device (not the back end) starts again and pools the point
    // with its photos.
    await freshDevice(page, session().origin, { keepServer: true });
    await signIn(page, session().openApp, MULTI);
    await session().openApp(`/patrol/point-detail/${point.id}?mediaType=${point.mediaType}`);
    const serverPhotos = () => page.locator('[data-testid="patrol-photo"][data-server="yes"]').filter({ visible: true });
    await expect.poll(() => serverPhotos().count(), { timeout: 20_000 }).toBe(2);

    await control().status({ method: 'DELETE', path: '/files/990102', count: 1 }, 500, { message: '文件服务繁忙', delayMs: SLOW_MS });
    const answered = replyHandled(page, 'DELETE', /^\/files\/990102$/);
    await serverPhotos().nth(1).getByRole('button', { name: '删除照片' }).click();
    await confirmDialog(page, '删除' as '确认');
    // While the server deletes, the worker takes the next photo.
    await shownTestId(page, 'patrol-add-photo').click();
    await page.getByRole('button', { name: '水印相机' }).last().click();
    const style = page.getByTestId('watermark-style-card').first();
    await Promise.race([shownTestId(page, 'camera-preview').waitFor({ timeout: 20_000 }), style.waitFor({ timeout: 20_000 }).then(() => style.click())]);
    await shownTestId(page, 'camera-preview').waitFor({ timeout: 20_000 });

    await answered;
    expect(await snackSaying(page, '服务器照片删除失败').count()).toBe(0);
    expect(pathOf(page)).toMatch(/^\/tasks\/capture\//);

    // Back from the camera: the point says why the photo is still there.
    await page.goBack();
    await snackSaying(page, '服务器照片删除失败').waitFor();
    expect(pathOf(page)).toMatch(/^\/patrol\/point-detail\//);
    expect(await serverPhotos().count()).toBe(2);
    await screenSettled(page);
    await screenshot('covered_patrol_photo_removal_told_back-375x812');
    expect(pageErrors).toEqual([]);
  });

  it('media added to a plan from the map while a community opened from it covers the map is told on the map once back', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await openMapWithAllSelected(page, openApp);

    await control().latency({ method: 'POST', path: '/plan/community/batch', count: 1 }, SLOW_MS);
    const answered = replyHandled(page, 'POST', /^\/plan\/community\/batch$/);
    await page.getByTestId('map-add-to-plan').click();
    const sheet = page.getByTestId('plan-sheet');
    await sheet.getByTestId('plan-sheet-row').first().click();
    await sheet.getByTestId('plan-sheet-confirm').click();
    await expect.poll(() => sheet.count()).toBe(0);
    // While the media are being added, the user opens a community from the map.
    await tapMarker(page, await uncoveredMarker(page));
    await page.getByTestId('map-info-card').getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/resource\/community-detail\//);

    await answered;
    const told = page.getByTestId('snack-bar').filter({ hasText: /加入方案|已加入/ });
    expect(await told.count()).toBe(0);
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/resource/media-map');
    await told.waitFor();
    await mapSettled(page);
    await screenshot('covered_map_added_to_plan_told_back-375x812');
    expect(pageErrors).toEqual([]);
  });
});
