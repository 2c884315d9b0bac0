/*
 * Exercises the customer detail page in a browser against the demo back end: reporting, claiming
 * and releasing, contacts, contact records, deletion, and recovery from failed loads. Only the
 * first test signs in, and the later ones rely on that login and on the data earlier tests leave
 * behind. Failures and delays are arranged through a control client before the request they should
 * hit, usually for one call, so that the following retry succeeds. Sections of the page load
 * separately, which is why most checks poll instead of reading once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantCustomersOf } from '../demo-server/customer_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { goInApp } from './support/approval_steps';
import { signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
/**
 * Kept as strings because these ids are too large for a JavaScript number. At this size doubles
 * are 32 apart, so the ids ending in 104 and 109 would both round to 187426506000000096 and become
 * the same customer.
 */
const POOL_CUSTOMER = '187426506000000104';
const RACED_POOL_CUSTOMER = '187426506000000109';

/**
 * Not filtered by text. Callers poll its text for an exact message, so an older message still on
 * the screen is waited out.
 */
const snack = (page: Page) => page.getByTestId('snack-bar');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * A field may be built from any of the three elements, so one helper serves typing, reading and
 * selecting. The test id sits on the wrapper, not on the element itself.
 */
const sheetInput = (page: Page, testId: string) => page.getByTestId(testId).locator('input, textarea, select').first();
/**
 * Joins a label and its value when the layout puts them on separate lines: "报备状态:\n已报备" becomes
 * "报备状态: 已报备". Checks can then name label and value together, which a search for the value alone
 * would not prove.
 */
const lines = async (page: Page, testId: string) => (await page.getByTestId(testId).innerText()).replace(/: *\n/g, ': ');

/**
 * Waits for the header only. The cards below it load on their own, so callers must poll for their
 * content.
 */
async function openDetail(page: Page, openApp: (path?: string) => Promise<Page>, id: string): Promise<void> {
  await openApp(`/sales/customer-management/detail/${id}`);
  await page.getByTestId('customer-header').waitFor();
}

/**
 * Opens the customer's menu and picks an entry by part of its text. Any dialog that follows is
 * left to the caller.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('customer-menu').click();
  await page.locator('.adm-popover-menu-item').filter({ hasText: entry }).click();
}

describe('the customer detail page', () => {
  const session = useAppSession();
  // Built on each call, because the session's origin is read only once a test is running.
  const control = () => new DemoControlClient(session().origin);

  it('shows the overview of a reported customer: figures, information, report card with its changes, ownership log', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    // The only sign-in in this block; the tests after it open pages directly with the same login.
    await signIn(page, openApp, MULTI);
    await openDetail(page, openApp, '302');
    await expect.poll(() => page.getByTestId('customer-header').innerText()).toContain('西湖啤酒');
    await expect.poll(() => lines(page, 'customer-basic-info')).toContain('销售负责人: 李娜、王芳');
    await expect.poll(() => lines(page, 'customer-report-card')).toContain('报备状态: 已报备');
    // Read once without polling, since the line above has already waited for this card's data.
    expect(await lines(page, 'customer-report-card')).toContain('最近报备单: 已通过');
    // A customer that is already reported cannot be reported again.
    expect(await page.getByTestId('report-submit').isDisabled()).toBe(true);
    await expect.poll(() => page.getByTestId('assign-log-count').innerText()).toBe('共 12 条');
    // The count names all 12 entries while only 10 rows are shown, so the total must not be
    // derived from the rows.
    expect(await page.getByTestId('assign-log-row').count()).toBe(10);
    await screenSettled(page);
    await screenshot('customer_detail_overview-375x812');

    await page.getByTestId('report-changes').getByText('变更记录（7 条）').click();
    // Of the 7 changes only the latest 5 are listed, and the page has to say so.
    await expect.poll(() => page.getByTestId('report-change-row').count()).toBe(5);
    await page.getByText('仅展示最近 5 条，更多请在 PC 端查看').waitFor();
    await page.getByTestId('report-changes').scrollIntoViewIfNeeded();
    await screenSettled(page);
    await screenshot('customer_detail_report_changes-375x812');

    await tab(page, '方案').click();
    await expect.poll(() => page.getByTestId('customer-plan-card').count()).toBe(1);
    expect(await page.getByTestId('customer-plan-card').innerText()).toContain('锁位');
    await screenshot('customer_detail_plans-375x812');
    expect(pageErrors).toEqual([]);
  });

  it('files a report for a stored customer through the conflict dialog; the card then shows it reported', async () => {
    const { page, openApp, screenshot } = session();
    // Holds back one answer for 1.5 seconds so that the loading state lasts long enough to be
    // seen. It must be set before the page opens, because opening the page is what sends the
    // request.
    await control().latency({ path: '/customer/report/lock/301', count: 1 }, 1_500);
    await openDetail(page, openApp, '301');
    await page.getByTestId('report-lock-loading').waitFor();
    await screenshot('customer_report_card_loading-375x812');
    await expect.poll(() => lines(page, 'customer-report-card')).toContain('最近报备单: 暂无报备单');
    expect(await lines(page, 'customer-report-card')).toContain('变更记录: 0 条');
    await page.getByTestId('customer-report-card').scrollIntoViewIfNeeded();
    await screenshot('customer_report_card_unreported-375x812');

    await page.getByTestId('report-submit').click();
    await page.getByTestId('report-conflict-dialog').waitFor();
    // Cancelling must leave the customer unreported: the button returns to its first wording, and
    // the second attempt below can still go through.
    await page.locator('.adm-dialog').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('report-submit').innerText()).toBe('提交报备');

    await page.getByTestId('report-submit').click();
    await page.locator('.adm-dialog').getByRole('button', { name: '仍然提交' }).click();
    await expect.poll(() => snack(page).innerText()).toBe('报备已提交，等待审批');
    // The card has to change without reopening the page, so the report state is polled after the
    // success message.
    await expect.poll(() => lines(page, 'customer-report-card')).toContain('报备状态: 已报备');
    expect(await lines(page, 'customer-report-card')).toContain('最近报备单: 待审批');
    expect(await page.getByTestId('report-submit').innerText()).toBe('已报备');
    await page.getByTestId('customer-report-card').scrollIntoViewIfNeeded();
    await screenshot('customer_report_card_reported-375x812');

    // Fails one request only. Opening the page uses up the failure, and the retry button then gets
    // the real answer.
    await control().status({ path: '/customer/report/lock/303', count: 1 }, 500);
    await openDetail(page, openApp, '303');
    await page.getByTestId('report-lock-error').waitFor();
    // Only the start of the message is fixed; the reason after the colon may vary.
    expect(await page.getByTestId('report-lock-error').innerText()).toMatch(/^报备状态加载失败：/);
    await page.getByTestId('customer-report-card').scrollIntoViewIfNeeded();
    await screenshot('customer_report_card_failed-375x812');
    await page.getByTestId('report-lock-error').getByRole('button', { name: '重试' }).click();
    await expect.poll(() => lines(page, 'customer-report-card')).toContain('报备状态: 已报备');
  });

  it('claims a pool customer and releases it again with a reason; a customer claimed by a colleague first says so', async () => {
    const { page, openApp, screenshot } = session();
    // Enters through the list, so that there is a page to go back to after the release. The next
    // test covers a detail page opened first, with nothing behind it.
    await openApp('/sales/customer-management');
    await page.locator(`[data-customer-id="${POOL_CUSTOMER}"]`).click();
    await page.getByTestId('customer-header').waitFor();
    await page.getByTestId('customer-menu').click();
    // The exact list matters: a pool customer offers claiming and deleting, but no release.
    expect(await page.locator('.adm-popover-menu-item').allInnerTexts()).toEqual(['认领客户', '删除']);
    await screenshot('customer_detail_menu-375x812');
    await page.locator('.adm-popover-menu-item').filter({ hasText: '认领客户' }).click();
    await expect.poll(() => snack(page).innerText()).toBe('客户认领成功');
    await expect.poll(() => lines(page, 'customer-basic-info')).toContain('销售负责人: 李娜');

    await menu(page, '释放到公海');
    await page.getByTestId('release-dialog').waitFor();
    // Confirming with an empty reason must be refused with a message while the dialog stays open
    // for the next step.
    await page.locator('.adm-dialog').getByRole('button', { name: '确认释放' }).click();
    await expect.poll(() => snack(page).innerText()).toBe('请填写释放原因');
    await page.getByTestId('release-dialog').locator('textarea').fill('  客户长期未跟进  ');
    await screenshot('customer_release_dialog-375x812');
    // Listening starts after the refused attempt and before the real one, so the array holds just
    // what the second confirmation sends.
    const released: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(`/customer/${POOL_CUSTOMER}/release`)) released.push(r.postDataJSON());
    });
    await page.locator('.adm-dialog').getByRole('button', { name: '确认释放' }).click();
    await page.getByTestId('customer-list-page').waitFor();
    // The reason was typed with two spaces on each side and must be sent without them, in a single
    // request.
    expect(released).toEqual([{ reason: '客户长期未跟进' }]);
    // The customer is back in the pool, which the next test needs in order to claim it again.
    await expect.poll(() => page.locator(`[data-customer-id="${POOL_CUSTOMER}"]`).innerText()).toContain('公海');

    // The page still offers the claim, but the back end answers that a colleague was faster. The
    // page must then show the new owner instead of the outdated pool state.
    await openDetail(page, openApp, RACED_POOL_CUSTOMER);
    await menu(page, '认领客户');
    await expect.poll(() => snack(page).innerText()).toBe('该客户已被他人领取，请刷新列表');
    await expect.poll(() => lines(page, 'customer-basic-info')).toContain('销售负责人: 王芳');

    // The back end refuses the claim in the response body with its own message, and the page must
    // show that message as it stands.
    await control().bodyCode({ path: '/customer/pool/claim', count: 1 }, 400, '该客户已是您的客户', 'CSTB006');
    await openDetail(page, openApp, '187426506000000106');
    await menu(page, '认领客户');
    await expect.poll(() => snack(page).innerText()).toBe('该客户已是您的客户');
  });

  it('a release on a detail opened first keeps the page, which shows the customer in the pool', async () => {
    const { page, openApp, pageErrors } = session();
    // Opened directly, so the release has no list to return to. The page must stay on the same
    // address and reload itself as a pool customer.
    await openDetail(page, openApp, POOL_CUSTOMER);
    await menu(page, '认领客户');
    await expect.poll(() => lines(page, 'customer-basic-info')).toContain('销售负责人: 李娜');
    await menu(page, '释放到公海');
    await page.getByTestId('release-dialog').locator('textarea').fill('换人跟进');
    await page.locator('.adm-dialog').getByRole('button', { name: '确认释放' }).click();
    await expect.poll(() => snack(page).innerText()).toBe('已释放到公海');
    await expect.poll(() => lines(page, 'customer-basic-info')).toContain('销售负责人: 未分配');
    expect(new URL(page.url()).pathname).toBe(`/sales/customer-management/detail/${POOL_CUSTOMER}`);
    await page.getByTestId('customer-menu').click();
    // The menu must follow the new state too: the claim is offered again and the release is gone.
    expect(await page.locator('.adm-popover-menu-item').allInnerTexts()).toEqual(['认领客户', '删除']);
    expect(pageErrors).toEqual([]);
  });

  it('adds, edits, makes default and deletes a contact; a failed save keeps the sheet and what was typed', async () => {
    const { page, openApp, screenshot } = session();
    await openDetail(page, openApp, '301');
    await tab(page, '联系人').click();
    await expect.poll(() => page.getByTestId('contact-card').count()).toBe(3);
    await screenshot('customer_detail_contacts-375x812');

    await page.getByTestId('customer-detail-add').click();
    await page.getByTestId('contact-form-sheet').waitFor();
    // The input mode is what brings up the telephone keypad on a phone.
    expect(await sheetInput(page, 'contact-field-phone').getAttribute('inputmode')).toBe('tel');
    // A name of blanks and an empty phone must not be saved.
    await sheetInput(page, 'contact-field-name').fill('  ');
    await page.getByTestId('contact-form-submit').click();
    await expect.poll(() => snack(page).innerText()).toBe('请填写姓名和电话');
    await sheetInput(page, 'contact-field-name').fill('钱多多');
    await sheetInput(page, 'contact-field-phone').fill('13700001111');
    await sheetInput(page, 'contact-field-position').fill('财务经理');
    await screenshot('customer_contact_form-375x812');
    // The first save fails, so the sheet has to stay open with its values. The second click sends
    // them again without any retyping.
    await control().status({ path: '/contact/batchSave', count: 1 }, 500);
    await page.getByTestId('contact-form-submit').click();
    await expect.poll(() => snack(page).innerText()).toMatch(/^操作失败: /);
    expect(await page.getByTestId('contact-form-sheet').isVisible()).toBe(true);
    expect(await sheetInput(page, 'contact-field-name').inputValue()).toBe('钱多多');
    await page.getByTestId('contact-form-submit').click();
    await page.getByTestId('contact-form-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => snack(page).innerText()).toBe('联系人已添加');
    await expect.poll(() => page.getByTestId('contact-card-name').allInnerTexts()).toContain('钱多多');

    // A locator is evaluated anew on each use, so it keeps finding this card after the list
    // reloads. It matches by name, which none of the steps below change.
    const card = page.getByTestId('contact-card').filter({ hasText: '钱多多' });
    await card.getByTestId('contact-card-more').click();
    await page.locator('.adm-popover-menu-item').filter({ hasText: '编辑' }).click();
    await page.getByTestId('contact-form-sheet').waitFor();
    expect(await sheetInput(page, 'contact-field-position').inputValue()).toBe('财务经理');
    await sheetInput(page, 'contact-field-position').fill('财务总监');
    await page.getByTestId('contact-form-submit').click();
    await expect.poll(() => snack(page).innerText()).toBe('联系人已更新');
    await expect.poll(() => card.innerText()).toContain('财务总监');

    await card.getByTestId('contact-card-more').click();
    await page.locator('.adm-popover-menu-item').filter({ hasText: '设为默认' }).click();
    await expect.poll(() => snack(page).innerText()).toBe('已设为默认联系人');
    await expect.poll(() => card.getByTestId('contact-default-badge').count()).toBe(1);
    // Counted over the whole page, not just this card: setting a new default must take the badge
    // from any other contact.
    expect(await page.getByTestId('contact-default-badge').count()).toBe(1);

    await card.getByTestId('contact-card-more').click();
    await page.locator('.adm-popover-menu-item').filter({ hasText: '删除' }).click();
    await page.getByText('确定要删除联系人「钱多多」吗？').waitFor();
    await page.locator('.adm-dialog').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => snack(page).innerText()).toBe('联系人已删除');
    // Back to the 3 contacts from the start; the overview must show the same number after the
    // deletion.
    await expect.poll(() => page.getByTestId('contact-card').count()).toBe(3);
    await tab(page, '概览').click();
    expect(await page.getByTestId('customer-contact-count').innerText()).toContain('3');
  });

  it('stores a phone typed with full-width digits as ASCII digits', async () => {
    const { page, openApp, server } = session();
    await openDetail(page, openApp, '187426506000000105');
    await tab(page, '联系人').click();
    await page.getByTestId('customer-contacts-tab').waitFor();
    await page.getByTestId('customer-detail-add').click();
    await page.getByTestId('contact-form-sheet').waitFor();
    await sheetInput(page, 'contact-field-name').fill('孙全角');
    // These are full-width digits, separate Unicode characters from 0 to 9 that some input methods
    // produce. Left as they are, the stored number would not equal the same number typed in ASCII.
    await sheetInput(page, 'contact-field-phone').fill('１３９００１３９００２');
    await page.getByTestId('contact-form-submit').click();
    await expect.poll(() => snack(page).innerText()).toBe('联系人已添加');
    // Looks in the back end's data, since the screen alone could not show whether the digits were
    // converted before saving. The first tenant must be the one signed in to.
    const stored = tenantCustomersOf(server.ctx, server.ctx.data.tenants[0].id).contacts.find((c) => c.contactName === '孙全角');
    expect(stored?.contactPhone).toBe('13900139002');
    await expect.poll(() => page.getByTestId('contact-card').filter({ hasText: '孙全角' }).innerText()).toContain('13900139002');
  });

  it('adds, edits and deletes a contact record; the date stays within its range and a failed save keeps the sheet', async () => {
    const { page, openApp, screenshot } = session();
    await openDetail(page, openApp, '301');
    await tab(page, '联系记录').click();
    await expect.poll(() => page.getByTestId('record-entry').count()).toBe(4);
    // One line fewer than entries: 4 entries have 3 gaps between them.
    expect(await page.getByTestId('record-line').count()).toBe(3);
    await screenshot('customer_detail_records-375x812');

    await page.getByTestId('customer-detail-add').click();
    await page.getByTestId('record-form-sheet').waitFor();
    const date = page.getByTestId('record-field-date').locator('input');
    expect(await date.getAttribute('min')).toBe('2020-01-01');
    // Submitting without content is refused before the date is touched.
    await page.getByTestId('record-form-submit').click();
    await expect.poll(() => snack(page).innerText()).toBe('请填写联系内容');
    await sheetInput(page, 'record-field-contact').selectOption({ index: 1 });
    await sheetInput(page, 'record-field-content').fill('电话确认五月档期');
    // Listening begins before the bad dates are tried, so the empty array further down proves that
    // neither of them was sent.
    const saved: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/contactRecord/batchSave')) saved.push(r.postDataJSON());
    });
    // A day before 2020-01-01 or after today stays as typed, says the range and is not saved.
    const today = (await date.getAttribute('max'))!;
    // One date is a day before the lower limit, the other far past the upper one. The page keeps
    // what was typed and marks it instead of quietly moving it into the range.
    for (const typed of ['2019-12-31', '2099-01-01']) {
      await date.fill(typed);
      await expect.poll(() => page.getByTestId('record-date-error').innerText()).toBe(`日期须在 2020-01-01 至 ${today} 之间`);
      expect(await page.getByTestId('record-date-text').innerText()).toBe(typed);
      await page.getByTestId('record-form-submit').click();
      await expect.poll(() => snack(page).innerText()).toBe('请检查标红的日期');
    }
    await screenSettled(page);
    await screenshot('customer_record_date_refused-375x812');
    expect(saved).toEqual([]);
    await date.fill('2025-05-06');
    await expect.poll(() => page.getByTestId('record-date-text').innerText()).toBe('2025-05-06');
    // A valid date must also clear the earlier error, not just be accepted.
    expect(await page.getByTestId('record-date-error').count()).toBe(0);
    await screenshot('customer_record_form-375x812');
    await control().status({ path: '/contactRecord/batchSave', count: 1 }, 503);
    await page.getByTestId('record-form-submit').click();
    await expect.poll(() => snack(page).innerText()).toMatch(/^操作失败: /);
    expect(await sheetInput(page, 'record-field-content').inputValue()).toBe('电话确认五月档期');
    await page.getByTestId('record-form-submit').click();
    await expect.poll(() => snack(page).innerText()).toBe('联系记录已添加');
    // The failed save and its repeat both land in the array, so the last entry is the one that was
    // stored. The body is a list with one record; id 0 goes with a new record, and the customer id
    // is sent as a number.
    expect(saved.at(-1)).toEqual([expect.objectContaining({ id: 0, customerId: 301, contactDate: '2025-05-06', contactContent: '电话确认五月档期', salesPerson: expect.any(Number) })]);
    const entry = page.getByTestId('record-entry').filter({ hasText: '电话确认五月档期' });
    await expect.poll(() => entry.innerText()).toContain('跟进人: 李娜');

    await entry.getByTestId('record-more').click();
    await page.locator('.adm-popover-menu-item').filter({ hasText: '编辑' }).click();
    await expect.poll(() => page.getByTestId('record-date-text').innerText()).toBe('2025-05-06');
    await sheetInput(page, 'record-field-content').fill('电话确认五月档期，已发报价');
    await page.getByTestId('record-form-submit').click();
    await expect.poll(() => snack(page).innerText()).toBe('联系记录已更新');
    // Matches on the words added by the edit, so finding it proves that the new content is shown.
    const edited = page.getByTestId('record-entry').filter({ hasText: '已发报价' });
    await edited.waitFor();

    await edited.getByTestId('record-more').click();
    await page.locator('.adm-popover-menu-item').filter({ hasText: '删除' }).click();
    await page.getByText('确定要删除这条联系记录吗？').waitFor();
    await page.locator('.adm-dialog').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => snack(page).innerText()).toBe('联系记录已删除');
    // The added record is gone and the 4 from the start remain.
    await expect.poll(() => page.getByTestId('record-entry').count()).toBe(4);
  });

  it('a record dated before 2020-01-01 is saved with its own date when only its content changed', async () => {
    const { page, openApp, server } = session();
    const book = tenantCustomersOf(server.ctx, server.ctx.data.tenants[0].id);
    const record = book.records.find((r) => r.customerId === '303')!;
    // Changes the back end's record directly, because the form would refuse this date if it were
    // typed. It has to happen before the page opens, and it needs customer 303 to have a record.
    record.contactDate = '2019-06-01';
    await openDetail(page, openApp, '303');
    await tab(page, '联系记录').click();
    const entry = page.getByTestId('record-entry').filter({ hasText: '2019-06-01' });
    await entry.getByTestId('record-more').click();
    await page.locator('.adm-popover-menu-item').filter({ hasText: '编辑' }).click();
    await expect.poll(() => page.getByTestId('record-date-text').innerText()).toBe('2019-06-01');
    await sheetInput(page, 'record-field-content').fill('补记：早年拜访');
    await page.getByTestId('record-form-submit').click();
    await expect.poll(() => snack(page).innerText()).toBe('联系记录已更新');
    // The record is looked up again by id, in case saving replaced the object. An old date that
    // was not touched must neither block the save nor be moved to 2020-01-01.
    expect(book.records.find((r) => r.id === record.id)).toMatchObject({ contactDate: '2019-06-01', contactContent: '补记：早年拜访' });
  });

  it('a failed ownership log, contact list, record list or plan list shows its error with 重试, offline too', async () => {
    const { page, openApp, context, screenshot } = session();
    // The failures are set before the page opens, as some of these requests are sent at once. Each
    // is used up by the loads before the matching retry.
    await control().status({ path: '/customer/302/assign-logs', count: 1 }, 502);
    // The contacts are asked when the page opens (the overview counts them) and again on their tab.
    await control().status({ path: '/contact/list', count: 2 }, 500);
    await control().status({ path: '/plan/page', count: 1 }, 500);
    await openDetail(page, openApp, '302');
    // After a failed load the count shows a dash, since 0 would claim that the customer has no
    // contacts.
    await expect.poll(() => page.getByTestId('customer-contact-count').innerText()).toContain('-');
    await page.getByTestId('assign-log-error').waitFor();
    await page.getByTestId('assign-log-error').scrollIntoViewIfNeeded();
    await screenshot('customer_detail_log_error-375x812');
    await page.getByTestId('assign-log-error').getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByTestId('assign-log-row').count()).toBe(10);

    await tab(page, '方案').click();
    // Cards of other tabs may be in the document but hidden, so only the visible one is taken.
    // Otherwise the retry could go to the wrong tab's card.
    await page.getByTestId('load-error-card').filter({ visible: true }).waitFor();
    await page.getByTestId('load-error-card').filter({ visible: true }).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByTestId('customer-plan-card').count()).toBe(1);

    await tab(page, '联系人').click();
    // Evaluated on each use, so the same locator later finds the error card on the records tab.
    const errorCard = page.getByTestId('load-error-card').filter({ visible: true });
    await errorCard.waitFor();
    await screenshot('customer_detail_tab_error-375x812');
    await errorCard.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByTestId('contact-card').count()).toBe(1);

    // Offline has to begin before the tab is opened, because the failure expected here comes from
    // the request that opening it sends.
    await context.setOffline(true);
    try {
      await tab(page, '联系记录').click();
      await errorCard.waitFor();
      expect(await errorCard.innerText()).toContain('网络');
    } finally {
      // Restored even when a check fails, as the tests after this one use the same browser
      // context.
      await context.setOffline(false);
    }
    await errorCard.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByTestId('record-entry').count()).toBe(1);
  });

  it('deletes a customer from its menu and goes back to the list, which no longer holds it', async () => {
    const { page, openApp } = session();
    // Starts from the list so that the deletion has a page to return to. Customer 303 is gone
    // afterwards, so the tests that need it must come before this one.
    await openApp('/sales/customer-management');
    const card = page.locator('[data-customer-id="303"]');
    await page.getByTestId('customer-search-input').fill('钱塘');
    await page.getByTestId('customer-search-input').press('Enter');
    await card.click();
    await page.getByTestId('customer-header').waitFor();
    await menu(page, '删除');
    await page.getByText('确定要删除这个客户吗？此操作不可恢复。').waitFor();
    await page.locator('.adm-dialog').getByRole('button', { name: '删除' }).click();
    await page.getByTestId('customer-list-page').waitFor();
    // Polled, since the list may still show its earlier rows for a moment after it appears.
    await expect.poll(() => card.count()).toBe(0);
  });

  it('a page that failed offline comes back whole with its 重试: the customer and its ownership log', async () => {
    const { page, openApp, context, screenshot } = session();
    // The app must be loaded while there is still a network; the detail is then reached by moving
    // inside the app, because a full page load would fail offline.
    await openApp('/menu');
    await page.getByTestId('tab-menu').waitFor();
    await context.setOffline(true);
    try {
      await goInApp(page, '/sales/customer-management/detail/187426506000000101');
      await page.getByTestId('customer-detail-error').waitFor();
    } finally {
      await context.setOffline(false);
    }
    // One retry has to bring back everything that failed, not only the customer. The checks below
    // therefore want the ownership log filled and without an error of its own.
    await page.getByTestId('customer-detail-error').getByRole('button', { name: '重试' }).click();
    await expect.poll(() => page.getByTestId('customer-header').innerText()).toContain('清岚山泉');
    await expect.poll(() => page.getByTestId('assign-log-count').innerText()).toBe('共 1 条');
    expect([await page.getByTestId('assign-log-error').count(), await page.getByTestId('assign-log-row').count()]).toEqual([0, 1]);
    await screenSettled(page);
    await screenshot('customer_detail_after_offline_retry-375x812');
  });
});
