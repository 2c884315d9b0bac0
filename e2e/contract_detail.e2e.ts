/*
 * Drives the contract detail page in a browser against a demo back end, and checks what the page
 * shows, which requests are sent and what the back end then holds. The tests share one session.
 * Those that submit, delete or provoke failures first reset the demo data and sign in; inside the
 * group for a contract in force just the first test does so, and the others run on the sign-in and
 * data they find. A contract is reached either through the list by its status or straight by its
 * address, with the id read from the server's own data. Failures are armed through the control
 * client for one request, so the next try meets the normal answer.
 */
import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantContractsOf } from '../demo-server/contract_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { cards, goInApp, openTodoFromMenu } from './support/approval_steps';
import { backEndQuiet } from './support/back_end_quiet';
import { signIn } from './support/real_login';
import { useAppSession } from './support/use_app_session';

/**
 * The store checks further down read data.tenants[0], so the tenant chosen at sign-in has to be
 * that first one; a save made under another tenant would leave those counts unmoved.
 */
const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const snack = (page: Page) => page.getByTestId('snack-bar');
/**
 * An exact name keeps a label from matching a longer tab name that contains it, and the lookup
 * stays inside the detail tabs because the finance tab has sub-tabs of its own.
 */
const tab = (page: Page, label: string) => page.getByTestId('contract-detail-tabs').getByRole('tab', { name: label, exact: true });

/** Opens the first contract of a status from the list. */
async function openFirst(page: Page, openApp: (path?: string) => Promise<Page>, status: string): Promise<string> {
  await openApp('/sales/contract-management');
  await page.locator(`[data-testid="contract-counter"][data-key="${status}"]`).click();
  const card = page.getByTestId('contract-card').first();
  // The click on the counter returns before the filtered list is drawn, so the first card is
  // polled until it carries the label of the wanted status; otherwise the id could come from a
  // card of the unfiltered list. A status missing from the map gives an empty text, which any card
  // contains, so a new status needs its label added here.
  await expect.poll(() => card.innerText()).toContain({ draft: '草稿', active: '已生效', approving: '审批中', terminated: '已终止' }[status] ?? '');
  // Read before the click, because the click leaves the list and the card with it.
  const id = (await card.getAttribute('data-contract-id')) ?? '';
  await card.click();
  await page.getByTestId('contract-header').waitFor();
  return id;
}

/** The save button of one finance sheet: the sheet saved before may still be sliding away. */
const saveOf = (page: Page, sheet: string) => page.getByTestId(`finance-sheet-${sheet}`).getByTestId('finance-sheet-save');

describe('the contract detail page', () => {
  const session = useAppSession();
  // Built at each call, so session() is read while a test runs and not while the suite is still
  // being collected.
  const control = () => new DemoControlClient(session().origin);

  // Two contracts take part: the first draft goes into approval, and the first active one is
  // terminated and then deleted, so the delete steps act on the contract that was just terminated.
  it('shows each status; submits a draft, terminates an active contract and deletes one', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await control().reset();
    await signIn(page, openApp, MULTI);
    await openFirst(page, openApp, 'draft');
    await page.getByTestId('contract-info-card').waitFor();
    await screenshot('contract_detail_draft-375x812');
    await page.getByTestId('contract-submit-approval').click();
    await expect.poll(() => page.locator('.adm-dialog').innerText()).toContain('确认提交该合同进入审批流程');
    await screenshot('contract_detail_submit_dialog-375x812');
    // The question in the dialog also contains 确认, so without the exact match two elements would
    // fit and Playwright would refuse the click.
    await page.locator('.adm-dialog').getByText('确认', { exact: true }).click();
    await expect.poll(() => snack(page).innerText()).toContain('已提交审批');
    // The count of edit buttons below is read once, without waiting, so the header must show the
    // new status first; a button left from the draft could still be counted otherwise.
    await expect.poll(() => page.getByTestId('contract-header').innerText()).toContain('审批中');
    // In approval the page is read-only.
    expect(await page.getByTestId('contract-edit').count()).toBe(0);
    await screenshot('contract_detail_approving-375x812');

    await openFirst(page, openApp, 'active');
    // A contract in force is not edited directly: the edit is filed as a change, and the button
    // says so in data-via-change.
    expect(await page.getByTestId('contract-edit').getAttribute('data-via-change')).toBe('true');
    await page.getByTestId('contract-terminate').click();
    await page.locator('.adm-dialog').getByText('确认', { exact: true }).click();
    await expect.poll(() => snack(page).innerText()).toContain('合同已终止');
    await expect.poll(() => page.getByTestId('contract-header').innerText()).toContain('已终止');
    await screenshot('contract_detail_terminated-375x812');
    // A failed delete says what the failure says of itself, and the page stays.
    const removeContract = async () => {
      // Opens the confirmation and accepts it. It runs once for each armed fault and once more
      // after them, when no fault is left and the delete goes through.
      await page.getByTestId('contract-delete').click();
      await page.locator('.adm-dialog').getByText('删除', { exact: true }).click();
    };
    // Each pair holds a function that arms one fault and the text it must lead to. They are
    // functions so that a fault is armed in its own round. The second answers with status 200 but
    // an array as its body, so a success by status must still be refused for its shape.
    for (const [fault, text] of [
      [() => control().status({ method: 'DELETE', path: '/contract/delete/*', count: 1 }, 404, { body: {} }), '删除失败: 请求的资源不存在'],
      [() => control().status({ method: 'DELETE', path: '/contract/delete/*', count: 1 }, 200, { body: [] }), '删除失败: 合同接口响应格式错误'],
    ] as const) {
      await fault();
      await removeContract();
      // The bar of the round before may still be on screen, and reading text from a locator that
      // fits two elements throws, so the last one is taken.
      await expect.poll(() => snack(page).last().innerText()).toBe(text);
      expect(await page.getByTestId('contract-header').isVisible()).toBe(true);
    }
    await screenshot('contract_detail_delete_failed-375x812');
    await removeContract();
    // The successful delete leads back to the list, unlike the two failed ones, which left the
    // header in place.
    await page.getByTestId('contract-list-page').waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('lists, links and unlinks plans; adds a receivable, a receipt and an invoice; uploads and deletes a file', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await control().reset();
    await signIn(page, openApp, MULTI);
    await openFirst(page, openApp, 'draft');

    await tab(page, '方案').click();
    await page.getByTestId('contract-plan-link').waitFor();
    await screenshot('contract_detail_plans-375x812');
    await page.getByTestId('contract-plan-link').click();
    await page.getByTestId('link-plan-sheet').waitFor();
    const rows = page.getByTestId('link-plan-row');
    // The number of rows is read once right after this, so the sheet must have finished loading; a
    // count taken too early would be 0 and send the test into the branch for no plans.
    await expect.poll(() => page.getByTestId('link-plan-sheet').innerText()).not.toContain('加载');
    const count = await rows.count();
    await screenshot('contract_detail_link_sheet-375x812');
    if (count > 0) {
      // Ticks two rows at most. With one plan on offer the button must read 确认关联(1), with five it
      // must read 确认关联(2), and the card counts below use the same minimum.
      for (let i = 0; i < Math.min(2, count); i++) await rows.nth(i).click();
      await expect.poll(() => page.getByTestId('link-plan-confirm').innerText()).toBe(`确认关联(${Math.min(2, count)})`);
      const before = await page.getByTestId('contract-plan-card').count();
      await page.getByTestId('link-plan-confirm').click();
      await expect.poll(() => page.getByTestId('contract-plan-card').count()).toBe(before + Math.min(2, count));
      await page.getByTestId('contract-plan-unlink').first().click();
      await page.locator('.adm-dialog').getByText('确定', { exact: true }).click();
      // Starting from 0 cards with two plans linked, the count goes to 2 and, after one unlink, to
      // 1.
      await expect.poll(() => page.getByTestId('contract-plan-card').count()).toBe(before + Math.min(2, count) - 1);
    } else {
      // With nothing to link, a tap near the top of the page has to close the sheet; the wait
      // after the branches expects it gone in both cases.
      await page.mouse.click(180, 100);
    }
    await page.getByTestId('link-plan-sheet').waitFor({ state: 'detached' });

    await tab(page, '款票').click();
    await page.getByTestId('finance-add-receivable').click();
    await page.getByTestId('finance-sheet-receivable').waitFor();
    await page.getByTestId('receivable-name').locator('input').fill('首期款');
    await page.getByTestId('receivable-amount').locator('input').fill('120.5');
    // In dynamic mode the due date is an offset in days from the start of publishing, so the
    // offset field is filled only after this choice.
    await page.getByTestId('receivable-date-mode').locator('select').selectOption('dynamic');
    // Made of characters a whole number may contain, yet not a whole number. A lenient parse such
    // as parseInt would read 1 from it and save a wrong offset.
    await page.getByTestId('receivable-offset').locator('input').fill('1-2');
    await saveOf(page, 'receivable').click();
    await expect.poll(() => page.getByTestId('receivable-offset-error').innerText()).toBe('偏移天数必须是整数');
    await screenshot('contract_detail_receivable_sheet-375x812');
    // A negative offset is valid: -15 means fifteen days before publishing starts, as the card
    // text below spells out.
    await page.getByTestId('receivable-offset').locator('input').fill('-15');
    await saveOf(page, 'receivable').click();
    await expect.poll(() => snack(page).innerText()).toContain('应收款项已新增');
    // One matching card among all is enough, wherever it stands in the list. The cast is there
    // because the matcher object is not typed as a string.
    await expect.poll(() => page.getByTestId('receivable-card').allInnerTexts()).toContainEqual(expect.stringContaining('动态（发布开始日期 -15 天）') as unknown as string);
    await screenshot('contract_detail_receivables-375x812');

    // Sub-tabs are picked by position counted from 0: receivables come first, receipts are 1 and
    // invoices 2.
    await page.getByTestId('finance-sub-tab').nth(1).click();
    await page.getByTestId('finance-add-receipt').click();
    await page.getByTestId('finance-sheet-receipt').waitFor();
    const choice = page.getByTestId('finance-receivable').locator('select');
    // Picked by position, counted from 0, so this is the second option of the select.
    await choice.selectOption({ index: 1 });
    await page.getByTestId('receipt-amount').locator('input').fill('100');
    await page.getByTestId('receipt-method').locator('select').selectOption('汇票');
    await page.getByTestId('receipt-bill-time-input').fill('2026-12-01T09:30');
    await page.getByTestId('receipt-transfer').locator('input').fill('华东贸易');
    await screenshot('contract_detail_receipt_sheet-375x812');
    await saveOf(page, 'receipt').click();
    await expect.poll(() => snack(page).innerText()).toContain('实收记录已登记');
    await page.getByTestId('receipt-group').first().waitFor();
    await screenshot('contract_detail_receipts-375x812');

    await page.getByTestId('finance-sub-tab').nth(2).click();
    await page.getByTestId('finance-add-invoice').click();
    await page.getByTestId('finance-sheet-invoice').waitFor();
    await page.getByTestId('invoice-amount').locator('input').fill('88.8');
    await page.getByTestId('invoice-no').locator('input').fill('FP-001');
    await screenshot('contract_detail_invoice_sheet-375x812');
    await saveOf(page, 'invoice').click();
    await expect.poll(() => snack(page).innerText()).toContain('发票已登记');
    await expect.poll(() => page.getByTestId('invoice-card').allInnerTexts()).toContainEqual(expect.stringContaining('FP-001') as unknown as string);
    await screenshot('contract_detail_invoices-375x812');

    await tab(page, '附件').click();
    await page.getByTestId('contract-attachment-upload').waitFor();
    const before = await page.getByTestId('contract-attachment-card').count();
    // The wait is started but not awaited before the click: the click is what raises the event, so
    // awaiting here would hang, and starting later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('contract-attachment-upload').click();
    await (await chooser).setFiles({ name: '盖章页.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect.poll(() => snack(page).innerText()).toContain('附件已上传');
    await expect.poll(() => page.getByTestId('contract-attachment-card').count()).toBe(before + 1);
    await screenshot('contract_detail_attachments-375x812');
    const big = page.waitForEvent('filechooser');
    await page.getByTestId('contract-attachment-upload').click();
    // The file goes in by path because Playwright does not take an in-memory buffer above 50 MB.
    const bigPath = join(mkdtempSync(join(tmpdir(), 'velmo-')), '大文件.pdf');
    writeFileSync(bigPath, '');
    // 50 × 1024 × 1024 is 52,428,800, so this is one byte over the limit. Truncating an empty file
    // to a greater length extends it with zeros, without building that content in memory.
    truncateSync(bigPath, 52_428_801);
    // Taken after the first upload and before the large file is chosen, so an equal count later
    // shows that the page refused the file by itself and sent nothing.
    const sent = (await control().requests()).filter((r) => r.path === '/files/upload').length;
    await (await big).setFiles(bigPath);
    await expect.poll(() => snack(page).innerText()).toContain('文件超过 50MB 上限');
    expect((await control().requests()).filter((r) => r.path === '/files/upload').length).toBe(sent);
    const last = page.getByTestId('contract-attachment-card').last();
    const box = await last.boundingBox();
    // The box is null when the card is not visible. The press is then skipped, and the test stops
    // at the delete dialog below, which the long press should have opened.
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // A long press: the finger stays down past the press delay.
      await page.waitForTimeout(700);
      await page.mouse.up();
    }
    await page.locator('.adm-dialog').getByText('删除', { exact: true }).click();
    // The number from before the first upload: one file was added, the large one was refused and
    // one was deleted.
    await expect.poll(() => page.getByTestId('contract-attachment-card').count()).toBe(before);

    await tab(page, '变更记录').click();
    await page.getByTestId('contract-changes-tab').waitFor();
    await screenshot('contract_detail_changes-375x812');
    expect(pageErrors).toEqual([]);
  });

  describe('a contract in force', () => {
    // Looks a contract up by its number in the data of the running server, so no id is written
    // into the tests. A number that is not there gives undefined, and reading its id throws.
    const byNo = (no: string) => tenantContractsOf(session().server.ctx, session().server.ctx.data.tenants[0].id).contracts.find((c) => c.contractNo === no)!;

    it('shows how far a half-paid contract is: the record\'s payment and performance progress', async () => {
      const { page, openApp, screenshot } = session();
      await control().reset();
      await signIn(page, openApp, MULTI);
      // ¥2361 of ¥4722 received; the record reports its performance at 40 %.
      await openApp(`/sales/contract-management/detail/${byNo('HT-2026-0004').id}`);
      const progress = (title: string) => page.locator(`[data-testid="contract-progress"][data-title="${title}"]`);
      // 2361 / 4722 is 0.5. This first value is polled while the page loads; the ones after it are
      // read once.
      await expect.poll(() => progress('收款进度').getByTestId('contract-progress-value').innerText()).toBe('50%');
      expect(await progress('履约进度').getByTestId('contract-progress-value').innerText()).toBe('40%');
      // Reads the inline style, which holds the percentage; the computed width would come back in
      // pixels.
      expect(await progress('收款进度').getByTestId('contract-progress-bar').evaluate((bar) => (bar as HTMLElement).style.width)).toBe('50%');
      await screenshot('contract_detail_progress-375x812');
    });

    it('takes an amount as a Chinese keyboard types it, and refuses one the server cannot keep', async () => {
      const { page, openApp, screenshot } = session();
      await openApp(`/sales/contract-management/detail/${byNo('HT-2026-0004').id}`);
      await tab(page, '款票').click();
      await page.getByTestId('finance-add-receivable').click();
      await page.getByTestId('finance-sheet-receivable').waitFor();
      const amount = page.getByTestId('receivable-amount').locator('input');
      await page.getByTestId('receivable-name').locator('input').fill('追加款');
      await page.getByTestId('receivable-date-mode').locator('select').selectOption('dynamic');
      await page.getByTestId('receivable-offset').locator('input').fill('30');
      // Counted before either attempt to save, so the final saves + 1 proves that the amount out
      // of range sent no request and the good one sent exactly one.
      const saves = (await control().requests()).filter((r) => r.path === '/receivable/save').length;
      // A positive number of 24 digits passes the check for greater than 0 and must fail on its
      // size instead.
      await amount.fill('123456789012345678901234');
      await saveOf(page, 'receivable').click();
      await expect.poll(() => page.getByTestId('receivable-amount-error').innerText()).toBe('金额超出范围');
      await screenshot('contract_receivable_amount_out_of_range-375x812');
      // Full-width digits and full stop, which the field has to turn into plain ones as they are
      // entered.
      await amount.fill('１２３．４');
      expect(await amount.inputValue()).toBe('123.4');
      // The browser sees the path with its /api prefix, while the control client lists the same
      // request without it. The wait starts before the click, so the request cannot slip by.
      const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/receivable/save');
      await saveOf(page, 'receivable').click();
      // The amount travels as text with two decimals: 123.4 becomes 123.40.
      expect((await sent).postDataJSON()).toMatchObject({ agreedPaymentAmount: '123.40' });
      await expect.poll(() => snack(page).innerText()).toContain('应收款项已新增');
      expect((await control().requests()).filter((r) => r.path === '/receivable/save').length).toBe(saves + 1);
    });

    // The kind in each row builds the test ids of its sheet and, with an s added, the name of the
    // stored list: receipt leads to receipts. The other two are the record's keys for the date and
    // the amount.
    it.each([
      ['receivable', 'agreedPaymentDate', 'agreedPaymentAmount'],
      ['receipt', 'receiptDate', 'receiptAmount'],
      ['invoice', 'invoiceDate', 'invoiceAmount'],
    ] as const)('the %s sheet keeps an amount and a date as typed, refuses them with the reason, and saves only what was chosen', async (kind, dateKey, amountKey) => {
      const { page, openApp, server, screenshot } = session();
      const contract = byNo('HT-2026-0004');
      await openApp(`/sales/contract-management/detail/${contract.id}`);
      await tab(page, '款票').click();
      // The receivables are shown when the tab opens, so just the other two kinds need a click.
      if (kind !== 'receivable') await page.getByTestId('finance-sub-tab').nth(kind === 'receipt' ? 1 : 2).click();
      await page.getByTestId(`finance-add-${kind}`).click();
      await page.getByTestId(`finance-sheet-${kind}`).waitFor();
      // Fills what else a sheet needs, so that the amount and the date alone decide whether it
      // saves. The invoice needs nothing more.
      if (kind === 'receivable') await page.getByTestId('receivable-name').locator('input').fill('按输入保存');
      if (kind === 'receipt') await page.getByTestId('finance-receivable').locator('select').selectOption({ index: 1 });
      const store = () => tenantContractsOf(server.ctx, server.ctx.data.tenants[0].id)[`${kind}s`] as unknown as Record<string, unknown>[];
      const before = store().length;
      const amount = page.getByTestId(`${kind}-amount`).locator('input');
      const amountError = page.getByTestId(`${kind}-amount-error`);
      // A sign or an exponent stays in the field and is refused: never 500 for -500, nor 121 for 1e21.
      for (const typed of ['-500', '1e21']) {
        await amount.fill(typed);
        await saveOf(page, kind).click();
        await expect.poll(() => amountError.innerText()).toBe('金额必须是大于 0 的数字');
        expect(await amount.inputValue()).toBe(typed);
      }
      // A valid amount, so that from here on the date is the one thing wrong.
      await amount.fill('500');

      // A day past either end of the picker stays as typed, with the days it takes under it.
      const date = page.getByTestId(`${kind}-date-input`);
      for (const typed of ['1899-01-01', '2101-01-01']) {
        await date.fill(typed);
        await expect.poll(() => page.getByTestId(`${kind}-date-error`).innerText()).toBe('日期须在 2000-01-01 至 2100-01-01 之间');
        expect(await page.getByTestId(`${kind}-date-value`).innerText()).toBe(typed);
        await saveOf(page, kind).click();
        await expect.poll(() => snack(page).innerText()).toBe('请检查标红的日期');
      }
      if (kind === 'receivable') await screenshot('contract_receivable_date_refused-375x812');
      // Awaited before the store is read, so a request that a refused save had sent after all
      // would not be missed. Four saves were refused by now, two for the amount and two for the
      // date.
      await backEndQuiet(server);
      expect(store()).toHaveLength(before);

      await date.fill('2026-03-02');
      await expect.poll(() => page.getByTestId(`${kind}-date-error`).count()).toBe(0);
      await saveOf(page, kind).click();
      // The sheet closes once the save is through, so the store can be read directly afterwards.
      await page.getByTestId(`finance-sheet-${kind}`).waitFor({ state: 'detached' });
      expect(store()).toHaveLength(before + 1);
      // The new record is the last one and holds the day chosen last, not one of the refused days;
      // 500 is kept as 500.00.
      expect(store().at(-1)).toMatchObject({ [dateKey]: '2026-03-02', [amountKey]: '500.00' });
    });

    it('names a receipt\'s method as the receipt sheet offered it', async () => {
      const { page, openApp, screenshot } = session();
      await openApp(`/sales/contract-management/detail/${byNo('HT-2026-0001').id}`);
      await tab(page, '款票').click();
      await page.getByTestId('finance-sub-tab').nth(1).click();
      // Compares the whole list, so there must be exactly two receipts, in this order.
      await expect.poll(() => page.getByTestId('receipt-row').allInnerTexts()).toEqual([expect.stringContaining('方式: 银行转账'), expect.stringContaining('方式: 现金')]);
      await screenshot('contract_receipt_methods-375x812');
    });
  });

  it('from an approval task: read-only everywhere, and 通过 reloads the contract and closes the page', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await control().reset();
    await signIn(page, openApp, MULTI);
    await openTodoFromMenu(page);
    await cards(page).filter({ hasText: '清岚山泉 2027 年度社区框架合同' }).click();
    await page.getByTestId('approval-action-panel').waitFor();
    // Anchored at both ends, so the address carries these three parameters and no others. An id of
    // 18 digits is past what a JavaScript number holds exactly, so it has to stay text.
    expect(new URL(page.url()).search).toMatch(/^\?readonly=1&taskId=\d{18}&instanceId=\d{18}$/);
    expect(await page.getByTestId('contract-edit').count()).toBe(0);
    expect(await page.getByTestId('contract-submit-approval').count()).toBe(0);
    await page.getByTestId('approval-timeline').waitFor();
    await screenshot('contract_detail_approval_panel-375x812');
    await tab(page, '方案').click();
    // Read-only shows in two ways: the buttons for plans and receivables stay but are disabled,
    // while the upload button is not drawn at all.
    expect(await page.getByTestId('contract-plan-link').isDisabled()).toBe(true);
    await tab(page, '款票').click();
    expect(await page.getByTestId('finance-add-receivable').isDisabled()).toBe(true);
    await tab(page, '附件').click();
    // A count of 0 would also hold before the tab is drawn, so the tab is awaited first.
    await page.getByTestId('contract-attachments-tab').waitFor();
    expect(await page.getByTestId('contract-attachment-upload').count()).toBe(0);
    await tab(page, '概览').click();
    await page.getByTestId('approval-approve').click();
    await page.locator('.adm-dialog').getByText('确认', { exact: true }).click();
    await page.getByTestId('approval-todo-page').waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('a failed list ends in its error view with a retry', async () => {
    const { page, openApp, screenshot } = session();
    await control().reset();
    await signIn(page, openApp, MULTI);
    await openFirst(page, openApp, 'approving');
    // Armed after the contract is open and just before the tab that asks for the list. It covers
    // one request, so the retry below gets a normal answer.
    await control().status({ path: '/receivable/page', count: 1 }, 500);
    await tab(page, '款票').click();
    await page.getByTestId('finance-list-error').waitFor();
    await screenshot('contract_detail_finance_error-375x812');
    await page.getByTestId('finance-list-error').getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByTestId('finance-list-error').count()).toBe(0);
  });

  it('names the linked purchase contract once the purchase list answers again after it failed', async () => {
    const { page, openApp, server } = session();
    await control().reset();
    await signIn(page, openApp, MULTI);
    const book = tenantContractsOf(server.ctx, server.ctx.data.tenants[0].id);
    // Needs two contracts linked to a purchase: the first meets the failing list, the second the
    // working one.
    const [first, second] = book.contracts.filter((c) => c.purchaseContractId !== null);
    const purchase = book.purchases.find((p) => p.id === second.purchaseContractId)!;
    // The visible filter passes over an info card of a page that is still in the document but
    // hidden. Label and value stand on separate lines in the text, so they are joined before the
    // row is searched for. A missing row gives an empty text, which lets the poll go on.
    const purchaseRow = async () => (await page.getByTestId('contract-info-card').filter({ visible: true }).innerText()).replace(/: *\n/g, ': ').split('\n').find((line) => line.startsWith('关联采购合同')) ?? '';

    await control().status({ method: 'GET', path: '/purchase-contract/list', count: 1 }, 500);
    await openApp(`/sales/contract-management/detail/${first.id}`);
    await expect.poll(purchaseRow).toContain(`已关联采购合同 #${first.purchaseContractId}`);
    // Another contract in the same run: the list is asked again, and the label names the contract.
    await goInApp(page, `/sales/contract-management/detail/${second.id}`);
    // The fault was used up by the first contract. If the failed answer were kept, this row would
    // still show a bare number instead of the purchase contract's own number and name.
    await expect.poll(purchaseRow).toContain(`${purchase.contractNo} · ${purchase.contractName}`);
  });
});
