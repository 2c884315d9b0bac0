/*
 * Drives the customer form in a browser page against the demo server and checks both what the
 * screen shows and what the app sends. Control calls plant a fault or a delay first, recorders
 * start next, then the form is filled and tapped, and the recorded bodies are compared with the
 * expected ones. The tests of the first group share one page and one book and depend on their
 * order: the first signs in, and the second edits the customer the first created. The second group
 * signs in afresh and opens the form by its path, with no list visited before it.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantCustomersOf } from '../demo-server/customer_demo_data';
import { DemoControlClient, requestArrived, requestsTo } from '../test/demo_server';
import { pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };

/**
 * The test id sits on a wrapper, so this looks inside it for the real control, whichever of the
 * three tags it is. A locator is resolved on use, so it may be made before the form is drawn.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input, textarea, select').first();
const snack = (page: Page) => page.getByTestId('snack-bar');
/** The basic-information card as lines "label: value". */
const basicInfo = async (page: Page) => (await page.getByTestId('customer-basic-info').innerText()).replace(/: *\n/g, ': ');

/** The JSON bodies of the requests to `path` (below /api) sent since the call. */
function bodiesOf(page: Page, method: string, path: string): Record<string, unknown>[] {
  // The array is returned empty and filled later by the listener, so a test must call this before
  // the tap it wants to observe and read the array after it.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // The path must match exactly: '/customer/report' does not pick up
    // '/customer/report/conflict-check' or a submit-approval request. A request without a body is
    // kept as {}, so the length still counts it.
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) bodies.push((request.postDataJSON() ?? {}) as Record<string, unknown>);
  });
  return bodies;
}

/**
 * Going through the list puts it behind the form in the page history, unlike opening the form by
 * its path.
 */
async function openCreateFromList(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp('/sales/customer-management');
  await page.getByTestId('customer-card').first().waitFor();
  await page.getByTestId('customer-add').click();
  await page.getByTestId('customer-edit-page').waitFor();
  // The select has an option with an empty value, so one option proves nothing. More than one
  // means real cities have come in and can be chosen.
  await expect.poll(() => page.getByTestId('field-city').locator('option').count()).toBeGreaterThan(1);
}

/**
 * Adds one owner per call. The name is matched as part of the row's text, and the click fails if
 * two rows contain it.
 */
async function pickOwner(page: Page, name: string): Promise<void> {
  await page.getByTestId('sales-person-add').click();
  await page.getByTestId('sales-person-picker').waitFor();
  await page.getByTestId('sales-person-row').filter({ hasText: name }).click();
  // Waits until the picker has left the page, so the next tap reaches the form and not the closing
  // picker.
  await page.getByTestId('sales-person-picker').waitFor({ state: 'detached' });
}

/**
 * Fills the three fields that the form refuses to go without. The phone is a parameter so that a
 * test can pass one with spaces around it.
 */
async function fillRequired(page: Page, name: string, phone = '13912345678'): Promise<void> {
  await field(page, 'field-name').fill(name);
  await field(page, 'field-contact-name').fill('吴磊');
  await field(page, 'field-contact-phone').fill(phone);
}

// Run these in order: the sign-in happens in the first test alone, and the second starts on the
// list where the first one ended.
describe('the customer edit page', () => {
  const session = useAppSession();
  // A function, so that session() is read while a test runs and not while the group is being
  // declared.
  const control = () => new DemoControlClient(session().origin);

  it('creates a customer with city, region and two owners, once however often 创建客户 is tapped', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openCreateFromList(page, openApp);
    await screenSettled(page);
    await screenshot('customer_create-375x812');
    expect(await field(page, 'field-contact-phone').getAttribute('inputmode')).toBe('tel');

    await fillRequired(page, '之江新材料');
    await field(page, 'field-industry').selectOption({ label: '地产' });
    await field(page, 'field-type').selectOption({ label: '直客' });
    await field(page, 'field-city').selectOption('杭州市');
    await field(page, 'field-region').selectOption('西湖区');
    await field(page, 'field-address').fill('杭州市西湖区之江路 1 号');
    // The picker is opened step by step here, not through pickOwner, because its rows are counted
    // and a screenshot is taken while it is open.
    await page.getByTestId('sales-person-add').click();
    await page.getByTestId('sales-person-picker').waitFor();
    await expect.poll(() => page.getByTestId('sales-person-row').count()).toBeGreaterThan(2);
    await screenSettled(page);
    await screenshot('customer_owner_picker-375x812');
    await page.getByTestId('sales-person-row').filter({ hasText: '李娜' }).click();
    await page.getByTestId('sales-person-picker').waitFor({ state: 'detached' });
    await pickOwner(page, '王芳');
    // The chips stand in the order of picking, and the ids in the saved body below follow the same
    // order.
    expect(await page.getByTestId('sales-person-chip').allInnerTexts()).toEqual(['李娜', '王芳']);
    await field(page, 'field-remark').fill('展会结识');
    await screenSettled(page);
    await screenshot('customer_create_filled-375x812');

    const saves = bodiesOf(page, 'POST', '/customer/save');
    // Holds the first save for 600 ms, so the second tap lands while it is still unanswered.
    // Without the delay the form might already be gone.
    await control().latency({ path: '/customer/save', count: 1 }, 600);
    await page.getByTestId('customer-save').click();
    // With force, Playwright skips its wait for the button to be enabled and uncovered. A plain
    // click could wait for the first save to end and so would not test a double tap.
    await page.getByTestId('customer-save').click({ force: true });
    await page.getByTestId('customer-list-page').waitFor();
    // The new customer heads the list. The next test relies on that when it opens the first card.
    await expect.poll(() => page.getByTestId('customer-card-name').first().innerText()).toBe('之江新材料');
    expect(saves).toHaveLength(1);
    // City and region travel twice in different shapes: the city as cityId 330100, and both as
    // segments in front of the typed remark, so '展会结识' is sent as '城市:杭州市;区域:西湖区;展会结识'. The
    // industry is a JSON list inside a string.
    expect(saves[0]).toMatchObject({ id: 0, cityId: 330100, name: '之江新材料', industry: '["estate"]', type: 'direct', remark: '城市:杭州市;区域:西湖区;展会结识', createTime: null });
    // The owner ids are compared as text, digit by digit. They have 18 digits, above the
    // 9007199254740991 up to which a JavaScript number is exact, so a detour through a number
    // would round them and break this match.
    expect(saves[0].salesPerson).toMatch(/^\[187426501987654322,187426502000000011\]$/);
    expect(await snack(page).innerText()).toBe('客户创建成功');
    expect(pageErrors).toEqual([]);
  });

  it('edits the customer with its remark segments kept; removing every owner clears them, and a failed clearing says so', async () => {
    const { page, screenshot } = session();
    await page.getByTestId('customer-card').first().click();
    await page.getByTestId('customer-header').waitFor();
    await page.getByTestId('customer-edit').click();
    await page.getByTestId('customer-edit-page').waitFor();
    // The form fills after the page appears, so the name is polled. The region is polled on its
    // own before the remaining fields are read without waiting.
    await expect.poll(() => field(page, 'field-name').inputValue()).toBe('之江新材料');
    await expect.poll(() => field(page, 'field-region').inputValue()).toBe('西湖区');
    expect(await field(page, 'field-city').inputValue()).toBe('杭州市');
    // The stored remark is taken apart again on loading: its two segments go to the city and
    // region fields, and the remark field shows just the free text.
    expect(await field(page, 'field-remark').inputValue()).toBe('展会结识');
    await screenSettled(page);
    await screenshot('customer_edit-375x812');

    const updates = bodiesOf(page, 'PUT', '/customer/update');
    await field(page, 'field-remark').fill('展会结识，已回访');
    // Proves that there is something to remove. With no chips drawn yet, the loop below would end
    // at once and the test would show nothing.
    expect(await page.getByTestId('sales-person-chip').count()).toBe(2);
    // Each removal changes the list, so the chips are counted anew on each pass and the first one
    // is taken until none is left.
    while ((await page.getByTestId('sales-person-chip').count()) > 0) await page.getByTestId('sales-person-chip').first().getByRole('button').click();
    await page.getByTestId('sales-person-empty').waitFor();
    // Clearing the owners is a request of its own after the update. Failing just that one, once,
    // gives the half-done case: the customer data is stored and the owners are not cleared.
    await control().status({ path: '/customer/*/clear-owner', count: 1 }, 500);
    await page.getByTestId('customer-save').click();
    await expect.poll(() => snack(page).innerText()).toMatch(/^客户信息已保存，但清除销售负责人失败: /);
    expect(updates).toHaveLength(1);
    // The segments are put back in front of the edited text. An empty owner list goes out as null
    // in the update, not as an empty list.
    expect(updates[0]).toMatchObject({ remark: '城市:杭州市;区域:西湖区;展会结识，已回访', salesPerson: null });
    // After the half-done save the form stays open, which is what makes the second save below
    // possible.
    await page.getByTestId('customer-edit-page').waitFor();

    // The planted fault was good for one request, so this save gets through and returns to the
    // detail the form was opened from.
    await page.getByTestId('customer-save').click();
    await page.getByTestId('customer-basic-info').waitFor();
    await expect.poll(() => basicInfo(page)).toContain('销售负责人: 未分配');
    expect(await basicInfo(page)).toContain('备注: 展会结识，已回访');
  });

  // Both recorders start before the first tap and are read at the end, so they cover each refusal
  // in the test.
  it('refuses bad input with its text and sends nothing; 提交报备 needs a city, and 请选择城市 clears it', async () => {
    const { page, openApp, screenshot } = session();
    await openCreateFromList(page, openApp);
    const saves = bodiesOf(page, 'POST', '/customer/save');
    const checks = bodiesOf(page, 'POST', '/customer/report/conflict-check');
    // Ten digits between two spaces: twelve characters long, but one digit short of a phone
    // number.
    await field(page, 'field-contact-phone').fill(' 1391234567 ');
    await page.getByTestId('customer-save').click();
    // Compares the whole list of messages, so an extra or a missing one fails too. The order is
    // that of the fields on the page.
    await expect.poll(() => page.getByTestId('field-error').allInnerTexts()).toEqual(['请输入客户名称', '请输入联系人姓名', '请输入有效的11位手机号码']);
    await screenSettled(page);
    await screenshot('customer_create_errors-375x812');
    // This number has the full eleven digits and is refused all the same, so the rule looks at the
    // leading digits and not just at the length.
    await field(page, 'field-contact-phone').fill('12912345678');
    await page.getByTestId('customer-save').click();
    await expect.poll(() => page.getByTestId('field-contact-phone').getByTestId('field-error').innerText()).toBe('请输入有效的11位手机号码');

    // The phone now has eleven valid digits with a space on each side. What the form complains
    // about next is the missing city.
    await fillRequired(page, '湖滨文创', ' 13912345678 ');
    await page.getByTestId('customer-report').click();
    await expect.poll(() => snack(page).innerText()).toBe('请选择所属城市（提交报备必填）');
    await field(page, 'field-city').selectOption('宁波市');
    // The option with the empty value takes the city back. The region field then leaves the page,
    // and the report is refused as if no city had ever been chosen.
    await field(page, 'field-city').selectOption('');
    expect(await page.getByTestId('field-region').count()).toBe(0);
    await page.getByTestId('customer-report').click();
    await expect.poll(() => snack(page).innerText()).toBe('请选择所属城市（提交报备必填）');
    // A window in which a refused tap's request would have gone out: none may.
    await page.waitForTimeout(300);
    expect(saves).toHaveLength(0);
    expect(checks).toHaveLength(0);
  });

  it('files a report from the form through the conflict dialog; a saved report whose submission failed is only submitted again', async () => {
    const { page, openApp, screenshot } = session();
    await openCreateFromList(page, openApp);
    const checks = bodiesOf(page, 'POST', '/customer/report/conflict-check');
    const reports = bodiesOf(page, 'POST', '/customer/report');
    // The report's id is part of this path, so the addresses themselves are kept. Comparing them
    // later tells whether the same report was submitted twice.
    const submits: string[] = [];
    page.on('request', (r) => {
      if (/\/customer\/report\/\d+\/submit-approval$/.test(new URL(r.url()).pathname)) submits.push(r.url());
    });
    await fillRequired(page, '杭州鲜果坊');
    await field(page, 'field-city').selectOption('杭州市');
    await field(page, 'field-remark').fill('新门店');
    await page.getByTestId('customer-report').click();
    await page.getByTestId('report-conflict-dialog').waitFor();
    // The number of conflicts depends on the demo book, so just the form of the title is checked.
    expect(await page.locator('.adm-dialog-title').innerText()).toMatch(/^发现 \d+ 条疑似冲突$/);
    const firstRow = await page.getByTestId('report-conflict-row').first().innerText();
    expect(firstRow).toContain('高风险');
    expect(firstRow).toContain('已有客户 · 杭州鲜果坊 · 归属 李娜');
    await screenSettled(page);
    await screenshot('customer_report_conflict_dialog-375x812');
    await page.locator('.adm-dialog').getByRole('button', { name: '取消' }).click();
    // Cancelling must give the button back; the later steps of this test tap it again.
    await expect.poll(() => page.getByTestId('customer-report').isEnabled()).toBe(true);
    expect(reports).toHaveLength(0);
    // The conflict check carries the remark as typed, without the city segment that a save puts in
    // front. The city goes in cityId alone, and an unchosen industry is the empty list '[]'.
    expect(checks[0]).toMatchObject({ customerName: '杭州鲜果坊', publishBrand: null, cityId: 330100, industry: '[]', remark: '新门店' });
    // toMatchObject ignores extra keys, so the absence of customerId needs a check of its own. The
    // form was opened to create, and there is no customer to name yet.
    expect('customerId' in checks[0]).toBe(false);

    // Storing the report and submitting it are two requests. Failing the second one once leaves a
    // report that is saved but not submitted.
    await control().status({ path: '/customer/report/*/submit-approval', count: 1 }, 503);
    await page.getByTestId('customer-report').click();
    await page.locator('.adm-dialog').getByRole('button', { name: '仍然提交' }).click();
    await expect.poll(() => snack(page).innerText()).toMatch(/^报备已保存，但提交审批失败：/);
    expect(reports).toHaveLength(1);

    // The form has to remember the saved report: this tap goes straight to the submission, and no
    // second report is stored.
    await page.getByTestId('customer-report').click();
    await page.getByText('报备已提交，等待审批').waitFor();
    expect(reports).toHaveLength(1);
    // Two submissions, the failed one and its repeat. One distinct address among them means both
    // carried the same report id.
    expect(submits).toHaveLength(2);
    expect(new Set(submits).size).toBe(1);
    await screenSettled(page);
    await screenshot('customer_report_result_dialog-375x812');
    await page.locator('.adm-dialog').getByRole('button', { name: '返回列表' }).click();
    await page.getByTestId('customer-list-page').waitFor();
  });

  it('an edit whose customer fails to load keeps 保存修改 off and offers to load again', async () => {
    const { page, openApp } = session();
    // The fault is limited to GET and to one request, so the retry below reads the customer
    // normally.
    await control().status({ method: 'GET', path: '/customer/301', count: 1 }, 500);
    await openApp('/sales/customer-management/edit/301');
    await expect.poll(() => snack(page).innerText()).toMatch(/^加载客户信息失败: /);
    // Nothing has been loaded into the form yet, so saving must stay impossible until the retry
    // has filled it.
    expect(await page.getByTestId('customer-save').isDisabled()).toBe(true);
    await snack(page).getByRole('button', { name: '重试' }).click();
    await expect.poll(() => field(page, 'field-name').inputValue()).toBe('杭州鲜果坊');
    expect(await page.getByTestId('customer-save').isEnabled()).toBe(true);
  });

  it('keeps a remark as the user wrote it: the detail shows it whole, counts the contact, and a save without changes sends it back unchanged', async () => {
    const { page, openApp, screenshot } = session();
    // This free text contains '城市:' and a semicolon, much like the segments the form writes
    // itself. It must not be taken for a chosen city.
    const remark = '备用电话:0571-88886666 王经理; 城市:上海 分公司对接';
    await openCreateFromList(page, openApp);
    await fillRequired(page, '钱江分公司');
    await field(page, 'field-remark').fill(remark);
    const saves = bodiesOf(page, 'POST', '/customer/save');
    await page.getByTestId('customer-save').click();
    await page.getByTestId('customer-list-page').waitFor();
    // With no city chosen, nothing is put in front of the remark, and cityId is null.
    expect(saves[0]).toMatchObject({ remark, cityId: null });

    await page.getByTestId('customer-card').filter({ hasText: '钱江分公司' }).first().click();
    await page.getByTestId('customer-basic-info').waitFor();
    await expect.poll(() => basicInfo(page)).toContain(`备注: ${remark}`);
    expect(await basicInfo(page)).toContain('联系电话: 13912345678');
    // The overview counts the contact the form made without the contacts tab being opened.
    await expect.poll(() => page.getByTestId('customer-contact-count').innerText()).toContain('1');
    await screenSettled(page);
    await screenshot('customer_detail_free_remark-375x812');

    await page.getByTestId('customer-edit').click();
    await page.getByTestId('customer-edit-page').waitFor();
    await expect.poll(() => field(page, 'field-remark').inputValue()).toBe(remark);
    // The '城市:上海' in the text has not been read as a city: the select is empty and the remark
    // field above kept the full text.
    expect(await field(page, 'field-city').inputValue()).toBe('');
    const updates = bodiesOf(page, 'PUT', '/customer/update');
    await page.getByTestId('customer-save').click();
    await page.getByTestId('customer-basic-info').waitFor();
    expect(updates).toHaveLength(1);
    // A round trip without edits must lose nothing: the remark is the same string, no city has
    // crept in, and the contact's phone is still there.
    expect(updates[0]).toMatchObject({ remark, cityId: null, contactPhone: '13912345678' });
  });

  it('a save answered after the user went back still shows the new 销售部门 on the detail', async () => {
    const { page, openApp, server, screenshot } = session();
    // A department the customer does not hold yet, also when a try before this one stored one.
    const stored = tenantCustomersOf(server.ctx, server.ctx.data.tenants[0].id).customers.find((c) => c.id === '301')!;
    // With 华东大客户部 stored the form gets 华南大客户部, otherwise the reverse pick. The last check
    // therefore cannot succeed on the old value.
    const dept = stored.salesDept === '华东大客户部' ? '华南大客户部' : '华东大客户部';
    await openApp('/sales/customer-management/detail/301');
    await expect.poll(() => basicInfo(page)).toContain('销售部门: ');
    await page.getByTestId('customer-edit').click();
    await page.getByTestId('customer-edit-page').waitFor();
    await expect.poll(() => field(page, 'field-name').inputValue()).toBe('杭州鲜果坊');
    await field(page, 'field-sales-dept').fill(dept);
    // Taken before the tap, so that the wait below can tell this update from those sent by earlier
    // tests.
    const before = requestsTo(server, '/customer/update');
    await control().latency({ path: '/customer/update', count: 1 }, 2_000);
    await page.getByTestId('customer-save').click();
    // Going back is meaningful once the server has the update. Leaving sooner could test a save
    // that was never sent.
    await requestArrived(server, '/customer/update', before);
    // Back while the reply is still on its way: the detail reads the customer before it is stored.
    await page.goBack();
    await page.getByTestId('customer-basic-info').waitFor();
    // The detail may first show the old department. Polling gives it time to take over the new one
    // when the delayed save is answered.
    await expect.poll(() => basicInfo(page)).toContain(`销售部门: ${dept}`);
    await screenSettled(page);
    await screenshot('customer_detail_after_late_save-375x812');
  });

  it('when the scene\'s user options fail, the owner picker matches the names it shows, never login names', async () => {
    const { page, openApp } = session();
    await openCreateFromList(page, openApp);
    // The count is set high so that repeated requests for the options fail too while this test
    // runs.
    const failing = await control().status({ path: '/system/user/options', count: 10 }, 500);
    await page.getByTestId('sales-person-add').click();
    await page.getByTestId('sales-person-picker').waitFor();
    // Rows appear although the options request fails, so the picker has another source of names to
    // fall back on.
    await expect.poll(() => page.getByTestId('sales-person-row').count()).toBeGreaterThan(2);
    const search = page.getByTestId('sales-person-search');
    // Latin letters, as a login name would have, must match no row. The Chinese character below
    // does match, because it is part of a name on show.
    await search.fill('wang');
    await expect.poll(() => page.getByTestId('sales-person-row').count()).toBe(0);
    await search.fill('王');
    await expect.poll(() => page.getByTestId('sales-person-row').allInnerTexts()).toContain('王芳');
    // Fewer than ten requests may have used the fault, so the rest is taken away before the next
    // test.
    await control().removeFault(failing.id);
  });

  it('an id that is no customer id names what was typed and asks nothing', async () => {
    const { page, openApp } = session();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/customer/')) asked.push(r.url());
    });
    // Three ways to miss: a negative number, digits followed by a letter, and zero. '12a' matters
    // because a lenient parse would read it as customer 12.
    for (const [path, typed] of [['/sales/customer-management/edit/-3', '-3'], ['/sales/customer-management/detail/12a', '12a'], ['/sales/customer-management/detail/0', '0']]) {
      await openApp(path);
      await expect.poll(() => page.getByTestId('customer-invalid-id').innerText()).toContain(`客户编号无效：${typed}`);
    }
    expect(await page.locator('.adm-nav-bar-back:visible').count()).toBe(1);
    // The listener was set before the first path was opened, so this covers the three pages
    // together.
    expect(asked).toEqual([]);
  });
});

// Has a session of its own and signs in again. The form is reached by its path, so there is no
// list in the history to step back to.
describe('the customer edit page opened first', () => {
  const session = useAppSession();

  it('gives way to the customer list after 创建客户 and after 保存修改, not to the workspace', async () => {
    const { page, openApp, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    // Without an id at the end, this path opens the empty form for a new customer.
    await openApp('/sales/customer-management/edit');
    await page.getByTestId('customer-edit-page').waitFor();
    await expect.poll(() => page.getByTestId('field-city').locator('option').count()).toBeGreaterThan(1);
    await fillRequired(page, '临平新材料');
    await page.getByTestId('customer-save').click();
    await page.getByTestId('customer-list-page').waitFor();
    expect(pathOf(page)).toBe('/sales/customer-management');

    const id = await page.getByTestId('customer-card').first().getAttribute('data-customer-id');
    await openApp(`/sales/customer-management/edit/${id}`);
    await page.getByTestId('customer-edit-page').waitFor();
    // Waits until the customer has been read into the form, so the save sends loaded values.
    await expect.poll(() => field(page, 'field-name').inputValue()).not.toBe('');
    await page.getByTestId('customer-save').click();
    await page.getByTestId('customer-list-page').waitFor();
    expect(pathOf(page)).toBe('/sales/customer-management');
    expect(pageErrors).toEqual([]);
  });

  it('edits a customer whose stored industry is no JSON: the form fills, says the industry is kept, and saves it back as it was', async () => {
    const { page, openApp, server, screenshot } = session();
    // Reaches into the server's own data instead of sending a request. The customer object stays
    // live, so later checks on it read what the server has stored.
    const book = tenantCustomersOf(server.ctx, server.ctx.data.tenants[0].id);
    const customer = book.customers.find((c) => c.id === '301')!;
    // JSON.parse throws on this text, so the form cannot turn it into a choice and has to carry it
    // along untouched.
    customer.industry = 'fmcg,auto';
    await openApp('/sales/customer-management/edit/301');
    await expect.poll(() => field(page, 'field-name').inputValue()).toBe('杭州鲜果坊');
    expect(await field(page, 'field-contact-name').inputValue()).toBe('周敏');
    expect(await field(page, 'field-industry').inputValue()).toBe('');
    expect(await page.getByTestId('field-industry-note').innerText()).toContain('原行业「fmcg,auto」无法识别');
    expect(await page.getByTestId('customer-save').isEnabled()).toBe(true);
    // An industry that cannot be read is no load failure: the note by the field explains it, and
    // no message pops up.
    expect(await snack(page).count()).toBe(0);
    await screenSettled(page);
    await screenshot('customer_edit_unreadable_industry-375x812');

    const updates = bodiesOf(page, 'PUT', '/customer/update');
    await page.getByTestId('customer-save').click();
    await page.getByTestId('customer-list-page').waitFor();
    expect(updates).toHaveLength(1);
    // The select was empty, yet the old text is sent back in place of '[]' or null, so a save for
    // another reason does not wipe it.
    expect(updates[0]).toMatchObject({ name: '杭州鲜果坊', industry: 'fmcg,auto' });
    expect(customer.industry).toBe('fmcg,auto');

    await openApp('/sales/customer-management/edit/301');
    await expect.poll(() => field(page, 'field-name').inputValue()).toBe('杭州鲜果坊');
    // Choosing an option replaces the old text for good, and the note goes away with it.
    await field(page, 'field-industry').selectOption({ label: '地产' });
    expect(await page.getByTestId('field-industry-note').count()).toBe(0);
    await page.getByTestId('customer-save').click();
    // Polls the server's object, since the tap returns before the update is stored. The new value
    // is a JSON list with one code, such as '["estate"]' in the first test.
    await expect.poll(() => customer.industry).toMatch(/^\["[a-z]+"\]$/);
  });
});
