/*
 * Drives the approval detail in a browser against the demo server, then reads the server's own
 * stores to see what an action changed there. The tests share one signed-in page and run in order:
 * the first signs in and opens the wide form, the second approves that same open form, and the
 * next ones work from the list it returns to. Approve, return, reject and transfer each take one
 * task off the pending count, so a test left out or moved shifts the numbers after it. Faults are
 * set through the demo control client just before the request they are meant to hit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantApprovalsOf } from '../demo-server/approval_demo_data';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import { fileIdOf } from '../demo-server/routes/upload_routes';
import { uploadStoreOf } from '../demo-server/upload_store';
import { DemoControlClient } from '../test/demo_server';
import { backEndQuiet } from './support/back_end_quiet';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { untilAppOnDevice } from './support/service_worker';
import { recordSnacks, shownSnacks } from './support/snack_history';
import { useAppSession } from './support/use_app_session';
import { cards, confirmDialog, goInApp, MULTI, openTodoFromMenu, recordApprovalRequests, snack, tab } from './support/approval_steps';

/**
 * Title of the card the first two tests share. It is also the businessName by which the second
 * test finds the instance in the server's store.
 */
const WIDE_FORM = '2026 年 12 月市场推广费用报销';

/**
 * Builds an upload in memory, so no fixture is needed on disk. The content carries the name, which
 * gives files picked together different bytes.
 */
const file = (name: string) => ({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(`content of ${name}`) });

/** Picks files in the panel's chooser. */
async function attach(page: Page, ...names: string[]): Promise<void> {
  // The wait for the chooser has to be set up before the click: the event fires as a result of the
  // click, and a wait started afterwards could miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('approval-attach').click()]);
  // All names go in as one selection. This returns when the files are picked, not when they are
  // uploaded, so callers wait for the snack that reports the result.
  await chooser.setFiles(names.map(file));
}

/**
 * A locator, not a snapshot: it queries the page again at each use, so the same helper sees chips
 * added or kept later.
 */
const pendingChips = (page: Page) => page.getByTestId('approval-pending-attachment');
// The field's first text area; the second only measures its height.
const opinion = (page: Page) => page.locator('[data-testid="approval-opinion"] textarea').first();

/** Opens a to-do card's approval detail (a flow without a page of its own). */
async function openDetailOf(page: Page, title: string): Promise<void> {
  // The exact match on the title element keeps "差旅费用报销 2" from also matching a longer title such
  // as "差旅费用报销 20". Two matching cards would make the click fail.
  await cards(page).filter({ has: page.getByTestId('approval-item-title').getByText(title, { exact: true }) }).click();
  await page.getByTestId('approval-detail-page').waitFor();
  // The form content comes from a request of its own, so the page element alone does not mean that
  // the blocks can be read.
  await page.getByTestId('approval-form-content').waitFor();
}

/** The detail of the task behind a card whose own page is not there yet: the card's route names task and instance. */
async function openDetailOfDocument(page: Page, title: string): Promise<void> {
  await cards(page).filter({ has: page.getByTestId('approval-item-title').getByText(title, { exact: true }) }).click();
  // The click returns before the route has necessarily changed. Reading the query too early would
  // give the list's path, with neither id in it.
  await expect.poll(() => pathOf(page)).toMatch(/taskId=/);
  const query = new URLSearchParams(pathOf(page).split('?')[1]);
  // Carries over just the two ids, so other parameters of the document's route do not reach the
  // detail. It moves within the app and keeps the session's state.
  await goInApp(page, `/approval/detail?instanceId=${query.get('instanceId')}&taskId=${query.get('taskId')}`);
  await page.getByTestId('approval-form-content').waitFor();
}

describe('the approval detail', () => {
  const session = useAppSession();

  it('shows the flow without a page with every block kind, and pages 2 and 3 of its tables', async () => {
    const { page, origin, openApp, screenshot, pageErrors } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, MULTI);
    await openTodoFromMenu(page);
    // Recording starts after the list is open and before the card is clicked, so the form's
    // request for page 1 is in it.
    const sent = recordApprovalRequests(page);
    await openDetailOf(page, WIDE_FORM);
    expect(pathOf(page)).toMatch(/^\/approval\/detail\?instanceId=\d{18}&taskId=\d{18}$/);
    await page.getByTestId('approval-summary-title').getByText(WIDE_FORM).waitFor();
    // innerText puts a line break between a label and its value. Joining them turns "单据编号: " and
    // "BX-2026-1208" on two lines into the single text looked for below.
    const summary = (await page.getByTestId('approval-summary').innerText()).replace(/: \n/g, ': ');
    for (const text of ['审批中', '单据编号: BX-2026-1208', '流程类型: 费用报销', '提交人: 张伟', '当前节点: 部门经理审批（待 李娜 处理）']) expect(summary).toContain(text);
    // This flow has no page of its own, so there is no document to open. The plan lock further
    // down expects one such button.
    expect(await page.getByTestId('approval-open-document').count()).toBe(0);
    expect(await page.getByTestId('approval-form-block').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['kv', 'list', 'list', 'files']);
    expect(await page.getByTestId('approval-form-list-count').allInnerTexts()).toEqual(['共 45 条', '共 30 条']);
    expect(await page.getByTestId('approval-form-file').allInnerTexts()).toEqual(['费用报销单.pdf', '现场照片.png', '费用明细表.xlsx']);
    // Blocks that cannot be shown are still named, with the reason: one has no data, the other is
    // of a kind the page does not display.
    expect(await page.getByTestId('approval-form-skipped').innerText()).toBe('关联合同（暂无数据）\n预算执行情况（暂不支持展示）');
    const wide = page.getByTestId('approval-form-list').first();
    // The attribute must agree with the measured layout: content wider than its box means that the
    // table really scrolls sideways.
    expect(await wide.evaluate((el) => [el.getAttribute('data-scrolls'), el.scrollWidth > el.clientWidth])).toEqual(['true', true]);
    await screenshot('approval_detail_top-375x812');
    await wide.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await screenshot('approval_detail_tables-375x812');

    const pager = page.getByTestId('approval-form-pager');
    await pager.scrollIntoViewIfNeeded();
    // One pager serves both tables, and the longer one sets the page count: 45 rows at 20 a page
    // make 20 + 20 + 5, so 3 pages.
    expect(await page.getByTestId('approval-form-page').innerText()).toBe('第 1 / 3 页');
    await screenshot('approval_detail_pager-375x812');
    await pager.getByRole('button', { name: '下一页' }).click();
    // Waiting for page 2 before the next click makes the two clicks two separate steps, which the
    // list of requested pages below relies on.
    await expect.poll(() => page.getByTestId('approval-form-page').innerText()).toBe('第 2 / 3 页');
    await pager.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => page.getByTestId('approval-form-page').innerText()).toBe('第 3 / 3 页');
    expect(await wide.getByTestId('approval-form-list-row').count()).toBe(5);
    // The second table's 30 rows fill 20 + 10 and end on page 2, so on page 3 it stays in place
    // with no rows while the first table shows its last 5.
    expect(await page.getByTestId('approval-form-list').nth(1).getByTestId('approval-form-list-row').count()).toBe(0);
    expect(await pager.getByRole('button', { name: '下一页' }).isDisabled()).toBe(true);
    // One request per page, in order: neither table asks separately, and no page is fetched twice.
    expect(sent.filter((r) => r.path.endsWith('/form-content')).map((r) => r.query.page)).toEqual(['1', '2', '3']);

    await page.getByTestId('approval-action-panel').scrollIntoViewIfNeeded();
    await screenshot('approval_detail_panel-375x812');
    await page.getByTestId('approval-form-file').first().click();
    const preview = page.locator('[data-velmo-overlay="file-preview"]');
    await preview.getByText('费用报销单.pdf').first().waitFor();
    await preview.locator('.adm-nav-bar-back:visible').click();
    // Back must remove the overlay and leave the detail beneath it open, because the next test
    // carries on from there.
    await expect.poll(() => preview.count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('approves with an opinion and two attachments: both ids go once, the page closes and the counts drop', async () => {
    const { page, server, screenshot } = session();
    // A new recording without the first test's requests. It takes in the file downloads as well as
    // the approval calls.
    const sent = recordApprovalRequests(page);
    await opinion(page).fill('费用合理，同意报销');
    await attach(page, '发票一.pdf', '发票二.pdf');
    // The snack comes after the uploads have finished, so from here on the server's upload store
    // can be read.
    await snack(page, '已上传 2 个附件');
    await expect.poll(() => pendingChips(page).allInnerTexts()).toEqual(['发票一.pdf', '发票二.pdf']);
    // The file service received the fields in order, the file last under its own name.
    const taskId = new URLSearchParams(pathOf(page).split('?')[1]).get('taskId');
    // Read from the demo server's memory, so this shows what arrived. Comparing the whole list
    // with two entries also rules out a file sent twice.
    const received = uploadStoreOf(server.ctx).list().filter((u) => u.endpoint === '/files/upload');
    expect(received.map((u) => [u.fields, u.partName, u.fileName])).toEqual(
      ['发票一.pdf', '发票二.pdf'].map((name) => [[['tableName', 'flow_his_task'], ['parentId', taskId], ['fileType', 'approval_attachment']], 'file', name]),
    );
    // An uploaded attachment opens in the preview by its id; back leaves the panel as it was.
    await pendingChips(page).first().getByText('发票一.pdf', { exact: true }).click();
    const preview = page.locator('[data-velmo-overlay="file-preview"]');
    await preview.getByText('发票一.pdf').first().waitFor();
    // received[0] is the first file picked, so its id is the one the preview has to ask for, and
    // one download is expected.
    await expect.poll(() => sent.filter((r) => r.method === 'GET' && r.path === `/files/download/${fileIdOf(received[0])}`).length).toBe(1);
    await screenSettled(page);
    await screenshot('approval_pending_attachment_preview-375x812');
    await preview.locator('.adm-nav-bar-back:visible').click();
    await expect.poll(() => preview.count()).toBe(0);
    // The preview lies over the panel. Had closing it rebuilt the panel, the typed opinion and the
    // uploaded chips would be gone before the approval is sent.
    expect([await opinion(page).inputValue(), await pendingChips(page).allInnerTexts()]).toEqual(['费用合理，同意报销', ['发票一.pdf', '发票二.pdf']]);
    await page.getByTestId('approval-approve').click();
    await page.getByText('确认通过该审批？').waitFor();
    await screenSettled(page);
    await screenshot('approval_confirm_dialog-375x812');
    await confirmDialog(page);
    await expect.poll(() => pathOf(page)).toBe('/approval/todo');
    // The page has already gone back to the list, so the approve request has been sent and
    // recorded by now.
    const approve = sent.find((r) => r.path.endsWith('/approve'))!;
    // The ids pass 2^53: read them as the digits sent, not as JavaScript numbers.
    const ids = /"attachmentIds":\[([\d,]*)\]/.exec(approve.body!)?.[1].split(',') ?? [];
    const uploadedIds = received.map((u) => fileIdOf(u));
    // The message can be read with JSON.parse, being text. The ids are compared as strings, in the
    // order in which the files were uploaded.
    expect([(JSON.parse(approve.body!) as { message: string }).message, ids]).toEqual(['费用合理，同意报销', uploadedIds]);
    // One task fewer than the 30 pending at the start. It is polled because the list may show
    // before its counts are refreshed.
    await expect.poll(() => tab(page, 'pending').innerText()).toBe('待审批(29)');
    const store = tenantApprovalsOf(server.ctx, server.ctx.data.tenants[0].id);
    const instance = store.instances.find((i) => i.businessName === WIDE_FORM)!;
    // The names are looked up on the approval step itself, which shows that the server tied the
    // sent ids to this step and did not merely accept them.
    expect(instance.steps.find((s) => s.action === '通过')!.attachments.map((a) => a.fileName)).toEqual(['发票一.pdf', '发票二.pdf']);
  });

  it('keeps opinion and attachments after a failed action, counts one failed upload of three, and returns without attachments', async () => {
    const { page, origin } = session();
    const control = new DemoControlClient(origin);
    await openDetailOf(page, '栖木咖啡订单加投变更');
    const sent = recordApprovalRequests(page);
    // after: 1 lets the first upload through and count: 1 fails the next one. So a.pdf succeeds,
    // b.pdf gets the 500, and c.pdf succeeds again.
    await control.status({ method: 'POST', path: '/files/upload', after: 1, count: 1 }, 500, { message: '存储服务繁忙' });
    // Must run before the files are picked, as a snack that shows briefly and is replaced would
    // otherwise leave no trace to count.
    await recordSnacks(page);
    await attach(page, 'a.pdf', 'b.pdf', 'c.pdf');
    await page.getByTestId('snack-bar').filter({ hasText: '已上传 2 个，1 个失败' }).waitFor();
    // The failure is said once, in the final message, not flashed and replaced by a success.
    const shown = await shownSnacks(page);
    expect([shown.length, shown[0]]).toEqual([1, expect.stringMatching(/^已上传 2 个，1 个失败: .+/)]);
    // The failed file leaves no chip, and its failure does not stop the one after it: c.pdf was
    // still uploaded.
    expect(await pendingChips(page).allInnerTexts()).toEqual(['a.pdf', 'c.pdf']);
    await opinion(page).fill('请补充加投点位清单');
    // The wildcard stands for the task id. The fault is used up by one approve call.
    await control.bodyCode({ method: 'POST', path: '/approval/*/approve', count: 1 }, 500, '审批服务暂不可用');
    await page.getByTestId('approval-approve').click();
    await confirmDialog(page);
    await snack(page, '审批服务暂不可用');
    // After the refusal the text and both chips are still there and the button can be pressed
    // again, so the user can retry without typing or uploading anew.
    expect([await opinion(page).inputValue(), await pendingChips(page).count(), await page.getByTestId('approval-approve').isDisabled()]).toEqual(['请补充加投点位清单', 2, false]);

    await page.getByTestId('approval-return').click();
    await page.getByText('确认退回上一节点该审批？').waitFor();
    await confirmDialog(page);
    await expect.poll(() => pathOf(page)).toBe('/approval/todo');
    const returned = sent.find((r) => r.path.endsWith('/return'))!;
    // Two chips are still pending at this point, yet the body must equal the message alone: a
    // return does not send attachment ids.
    expect(JSON.parse(returned.body!)).toEqual({ message: '请补充加投点位清单' });
  });

  it('rejects a plan lock, and the plan stays an intention free to be submitted again', async () => {
    const { page, server } = session();
    await tab(page, 'pending').click();
    await cards(page).first().waitFor();
    // The card of a plan lock leads to another route than the approval detail, so the helper takes
    // the ids from it and opens the detail itself.
    await openDetailOfDocument(page, '全城综合投放');
    expect(await page.getByTestId('approval-open-document').count()).toBe(1);
    await page.getByTestId('approval-reject').click();
    await page.getByText('确认驳回至提交人该审批？').waitFor();
    await confirmDialog(page);
    await snack(page, '已驳回');
    // Leaving the detail is all that is asked here. The next test therefore opens the to-do page
    // itself and does not count on being there.
    await expect.poll(() => pathOf(page)).not.toMatch(/^\/approval\/detail/);
    const plan = tenantPlansOf(server.ctx, server.ctx.data.tenants[0].id).plans.find((p) => p.planName === '全城综合投放')!;
    // Both fields matter: a plan back at intention that still held an approval instance would not
    // be free of the rejected lock.
    expect([plan.status, plan.lockApprovalInstanceId]).toEqual(['intention', null]);
  });

  it('transfers a task; a failing user-options look-up falls back to the user list', async () => {
    const { page, origin, openApp, screenshot } = session();
    await openApp('/approval/todo');
    await cards(page).first().waitFor();
    await openDetailOf(page, '差旅费用报销 2');
    // Set once the detail is open and before the sheet is, so that the sheet's first look-up meets
    // the failure.
    await new DemoControlClient(origin).status({ path: '/system/user/options', count: 1 }, 500);
    await page.getByTestId('approval-transfer').click();
    await page.getByTestId('approval-transfer-fallback').waitFor();
    // Some candidates must be listed before the next check, because an empty list would also not
    // contain 李娜, the user the tasks are waiting for.
    await expect.poll(() => page.getByTestId('approval-transfer-candidate').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('approval-transfer-candidates').innerText()).not.toContain('李娜');
    await screenshot('approval_transfer_fallback-375x812');
    await page.getByTestId('approval-transfer-search').fill('139');
    await page.getByTestId('approval-transfer-candidate').filter({ hasText: '王芳' }).click();
    expect(await page.getByTestId('approval-transfer-count').innerText()).toBe('已选 1 人');
    await screenshot('approval_transfer_sheet-375x812');
    await page.getByTestId('approval-transfer-confirm').click();
    await snack(page, '已转交');
    await expect.poll(() => pathOf(page)).toBe('/approval/todo');
    // The running total: 29 after the approval, 28 after the return, 27 after the rejection and 26
    // after this transfer.
    await expect.poll(() => tab(page, 'pending').innerText()).toBe('待审批(26)');
  });

  it('names a missing instance and asks for nothing', async () => {
    const { page, server, screenshot } = session();
    const sent = recordApprovalRequests(page);
    // No instanceId at all and an empty taskId: the page must name the missing parameter where it
    // could have sent a request without an id.
    await goInApp(page, '/approval/detail?taskId=');
    await page.getByTestId('approval-detail-missing').waitFor();
    expect(await page.getByTestId('approval-detail-missing').innerText()).toContain('instanceId');
    await screenSettled(page);
    await screenshot('approval_detail_missing-375x812');
    // Whatever the page asked for has reached the back end once it has gone quiet.
    await backEndQuiet(server);
    expect(sent.filter((r) => r.path.startsWith('/approval/'))).toEqual([]);
  });

  it('offline, each view ends in its error state with a retry that recovers', async () => {
    const { page, context, server, openApp, screenshot } = session();
    await openApp('/approval/todo');
    await cards(page).first().waitFor();
    // The detail's code comes from the precache offline: the worker must hold it first, which on a
    // busy machine takes a while after the first start.
    await untilAppOnDevice(page);
    // The list page is already loaded, so going offline now fails the request of the tab opened
    // next, not the start of the app.
    await context.setOffline(true);
    await tab(page, 'done').click();
    await page.getByTestId('approval-list-error').waitFor();
    await context.setOffline(false);
    await page.getByTestId('approval-list-error').getByRole('button', { name: '重试' }).click();
    await cards(page).first().waitFor();

    // A detail not read before: nothing of it is held, so each of its views asks and fails.
    const store = tenantApprovalsOf(server.ctx, server.ctx.data.tenants[0].id);
    const instance = store.instances.find((i) => i.businessName === '差旅费用报销 4')!;
    // An instance can have several tasks. The pending one is needed for the action panel, whose
    // transfer button is used below.
    const task = store.tasks.find((t) => t.instanceId === instance.id && t.status === 'pending')!;
    await context.setOffline(true);
    await goInApp(page, `/approval/detail?instanceId=${instance.id}&taskId=${task.id}`);
    // Summary, form and timeline fail separately, and each shows an error in its own place, so one
    // failure does not hide the others.
    await page.getByTestId('approval-summary-error').waitFor();
    await page.getByTestId('approval-form-error').waitFor();
    await page.getByTestId('approval-timeline-error').waitFor();
    await screenshot('approval_detail_offline-375x812');
    await page.getByTestId('approval-transfer').click();
    // The user list read earlier may answer from the device's response cache; with nothing held, both sources fail.
    const sheet = page.getByTestId('approval-transfer-sheet');
    await sheet.getByRole('button', { name: '重试' }).or(sheet.getByTestId('approval-transfer-fallback')).waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await context.setOffline(false);
    // This one retry brings back the summary and the timeline, which gets no click of its own. The
    // form has to be retried separately below.
    await page.getByTestId('approval-summary-error').getByRole('button', { name: '重试' }).click();
    await page.getByTestId('approval-summary').waitFor();
    await page.getByTestId('approval-timeline').waitFor();
    await page.getByTestId('approval-form-error').getByRole('button', { name: '重试' }).click();
    await page.getByTestId('approval-form-content').waitFor();
  });
});

