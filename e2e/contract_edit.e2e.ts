/*
 * Drives the contract form in a browser as it creates a contract, edits one, and files or rewrites
 * a change to a contract in force, checking the messages, the request bodies and the stored
 * record. The first test signs in, and those after it open the form directly and rely on that,
 * until the last two, which reset the data and sign in again through activeContractId. Whether
 * something was sent is judged by requestsDuring, which listens just as long as its action runs.
 * An action therefore has to end on a visible result or wait for the back end, or a late request
 * would go uncounted.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantContractsOf } from '../demo-server/contract_demo_data';
import { DemoControlClient } from '../test/demo_server';
import type { AppSession } from './support/app_session';
import { backEndQuiet } from './support/back_end_quiet';
import { signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
/**
 * Ids stay text: numbers of this size are 32 apart in JavaScript, so the final 5 would be lost in
 * a conversion.
 */
const PLAN_WITH_QUOTE = '187426503000000005';
const ITS_CUSTOMER = '187426506000000101';

const field = (page: Page, key: string) => page.getByTestId(`field-${key}`);
/**
 * Covers fields of one line and of several, such as the remark. Taking the first match avoids
 * Playwright's error when a field holds more than one input.
 */
const input = (page: Page, key: string) => field(page, key).locator('input, textarea').first();
const valueOf = (page: Page, key: string) => input(page, key).inputValue();
const snack = (page: Page) => page.getByTestId('snack-bar');

async function openForm(page: Page, openApp: (path?: string) => Promise<Page>, path: string): Promise<void> {
  await openApp(path);
  // The page can be up before the contract's values have arrived, so tests that edit a stored
  // contract poll one of its fields before they type.
  await page.getByTestId('contract-edit-page').waitFor();
}

async function pickDate(page: Page, key: string, day: string): Promise<void> {
  // Fills the input itself and not the picker, so a day outside the range the picker offers can be
  // entered too.
  await page.getByTestId(`field-${key}-input`).fill(day);
}

/** Every request of `method` to `path` sent while `action` runs. */
async function requestsDuring(page: Page, method: string, path: string, action: () => Promise<void>): Promise<Request[]> {
  const seen: Request[] = [];
  const listener = (request: Request) => {
    // The method must be equal, but the path just has to end this way: /contract/save fits
    // /api/contract/save and does not fit /api/contract-change/save. Any query is left out of the
    // comparison.
    if (request.method() === method && new URL(request.url()).pathname.endsWith(path)) seen.push(request);
  };
  // Attached before the action starts, so its first request is already seen.
  page.on('request', listener);
  try {
    await action();
  } finally {
    // Runs when the action throws as well. Removal needs the very same function, which is why the
    // listener has a name.
    page.off('request', listener);
  }
  return seen;
}

/** Saves the form and waits for the snack bar to say `text`. */
async function saveSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('contract-save').click();
  await expect.poll(() => snack(page).innerText()).toContain(text);
}

/** On a reset back end, signs in and lists the active contracts; the id of the `which` card. */
async function activeContractId(session: AppSession, which: 'first' | 'last'): Promise<string> {
  const { page, openApp } = session;
  await new DemoControlClient(session.origin).reset();
  await signIn(page, openApp, MULTI);
  await openApp('/sales/contract-management');
  await page.locator('[data-testid="contract-counter"][data-key="active"]').click();
  // The check after this one also holds for an empty list, so a first card has to be there before
  // it.
  await page.getByTestId('contract-card').first().waitFor();
  // Counts cards without the active label. It reaches 0 once the filter has taken effect, and only
  // then is it right to read an id.
  await expect.poll(() => page.locator('[data-testid="contract-card"]:not(:has-text("已生效"))').count()).toBe(0);
  // The argument doubles as the name of the locator method, so it can be first or last and nothing
  // else.
  return (await page.getByTestId('contract-card')[which]().getAttribute('data-contract-id'))!;
}

async function searchList(page: Page, text: string): Promise<void> {
  await page.getByTestId('contract-search-input').fill(text);
  await page.getByTestId('contract-search-input').press('Enter');
}

describe('the contract form', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  it('creates a contract with every kind of field, which the list finds and the form edits', async () => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signIn(page, openApp, MULTI);
    await openApp('/sales/contract-management');
    await page.getByTestId('contract-card').first().waitFor();
    await page.getByTestId('contract-add').click();
    await page.getByTestId('contract-edit-page').waitFor();
    expect(await page.getByTestId('contract-edit-page').getAttribute('data-mode')).toBe('create');
    // A new contract starts with the signed-in user as its sales person.
    await expect.poll(() => page.getByTestId('field-salesPerson-value').innerText()).toBe('李娜');
    await screenshot('contract_form_create-375x812');

    await input(page, 'contractName').fill('浏览器测试年度合同');
    await page.getByTestId('field-customer').getByRole('button').click();
    await page.getByTestId('contract-customer-picker').waitFor();
    await page.getByTestId('customer-picker-search').fill('驰远');
    // Waits until the search has left a single row; the click below names no position and would
    // fail on two.
    await expect.poll(() => page.getByTestId('customer-picker-row').allInnerTexts()).toEqual(['驰远汽车']);
    await screenSettled(page);
    await screenshot('contract_customer_picker-375x812');
    await page.getByTestId('customer-picker-row').click();
    await expect.poll(() => page.getByTestId('field-customer-value').innerText()).toBe('驰远汽车');

    await field(page, 'source').locator('select').selectOption('agency');
    await field(page, 'partyBName').locator('select').selectOption('星河传媒有限公司');
    await field(page, 'contractType').locator('select').selectOption('framework');
    await page.getByTestId('field-purchase').getByRole('button').click();
    // The expression yields two spaces followed by 道闸, so the search has to ignore blanks in front
    // of the text.
    await page.getByTestId('purchase-search').fill('  DAOZHA'.toLowerCase().replace('daozha', '道闸'));
    // The row for no link stays on top whatever is searched for, which puts the match at position
    // 1 for the click below.
    await expect.poll(() => page.getByTestId('purchase-row').allInnerTexts()).toEqual(['不关联', 'CG-2026-003 · 道闸广告位采购']);
    await screenshot('contract_purchase_picker-375x812');
    await page.getByTestId('purchase-row').nth(1).click();
    await expect.poll(() => page.getByTestId('field-purchase-value').innerText()).toBe('CG-2026-003 · 道闸广告位采购');

    await field(page, 'mediaTypes').getByText('交通媒体').click();
    await field(page, 'mediaTypes').getByText('社区媒体').click();
    await input(page, 'publishQuantity').fill('120');
    await input(page, 'publishUnitPrice').fill('200.5');
    await pickDate(page, 'start', '2025-01-01');
    await pickDate(page, 'end', '2025-12-31');
    // Both end days count, which makes 365 days. 365 / 7 is 52.14 and 365 / 30 is 12.17 after
    // rounding to two decimals, and a whole result such as 1 year is shown without decimals.
    expect([await valueOf(page, 'publishDays'), await valueOf(page, 'publishWeeks'), await valueOf(page, 'publishMonths'), await valueOf(page, 'publishYears')]).toEqual(['365', '52.14', '12.17', '1']);
    await pickDate(page, 'sign', '2024-12-20');
    expect(await page.getByTestId('field-sign-value').innerText()).toBe('2024-12-20');
    // The picker offers 2000-01-01 to 2100-01-01 only.
    expect(await page.getByTestId('field-start-input').getAttribute('min')).toBe('2000-01-01');
    expect(await page.getByTestId('field-start-input').getAttribute('max')).toBe('2100-01-01');

    await page.getByTestId('field-salesOrg').getByRole('button').click();
    await page.getByTestId('contract-option-sheet').waitFor();
    await screenshot('contract_option_sheet-375x812');
    await page.getByTestId('contract-option-row').filter({ hasText: '销售部' }).click();
    await expect.poll(() => page.getByTestId('field-salesOrg-value').innerText()).toBe('销售部');
    await input(page, 'contractAmount').fill('88000');
    await field(page, 'paymentMethod').locator('select').selectOption('transfer');
    // The body below expects final,advance, the order of these two clicks, joined by a comma. The
    // media types instead travel as the text of a JSON array.
    await field(page, 'paymentTypes').getByText('尾款').click();
    await field(page, 'paymentTypes').getByText('预付款').click();
    await input(page, 'remark').fill('多行\n备注');

    const saves = await requestsDuring(page, 'POST', '/contract/save', async () => {
      // Two quick clicks must lead to one save, so the form has to ignore the second while the
      // first is under way. Waiting for the list inside the action keeps the listener on until the
      // save is over.
      await page.getByTestId('contract-save').dblclick();
      await page.getByTestId('contract-list-page').waitFor();
    });
    expect(saves).toHaveLength(1);
    const body = saves[0].postDataJSON() as Record<string, unknown>;
    // Checks just the keys named here. Amount, days and weeks must go as numbers, though they were
    // typed or shown as text.
    expect(body).toMatchObject({
      contractName: '浏览器测试年度合同',
      customerName: '驰远汽车',
      source: 'agency',
      mediaTypes: '["transit","community"]',
      paymentTypes: 'final,advance',
      contractAmount: 88000,
      publishDays: 365,
      publishWeeks: 52.14,
      contractPublishStartDate: '2025-01-01',
      contractSignDate: '2024-12-20',
      remark: '多行\n备注',
    });

    await searchList(page, '浏览器测试年度合同');
    // One result exactly, so the card can be addressed below without a position.
    await expect.poll(() => page.getByTestId('contract-card-name').allInnerTexts()).toEqual(['浏览器测试年度合同']);
    const id = await page.getByTestId('contract-card').getAttribute('data-contract-id');
    // The saved contract names its type as the dictionary does, never by its code.
    await page.getByTestId('contract-card').click();
    const info = page.getByTestId('contract-info-card');
    // The text puts label and value on separate lines; they are joined so that one string can
    // cover both.
    await expect.poll(async () => (await info.innerText()).replace(/: *\n/g, ': ')).toContain('合同类型: 框架合同');
    await screenSettled(page);
    await screenshot('contract_detail_saved_type-375x812');
    await openForm(page, openApp, `/sales/contract-management/edit/${id}`);
    expect(await page.getByTestId('contract-edit-page').getAttribute('data-mode')).toBe('edit');
    // A whole amount that was loaded from the back end shows one decimal, so 88000 comes back as
    // 88000.0, while 200.5 stays as it is.
    await expect.poll(() => valueOf(page, 'contractAmount')).toBe('88000.0');
    expect(await valueOf(page, 'publishUnitPrice')).toBe('200.5');
    expect(await page.getByTestId('field-purchase-value').innerText()).toBe('CG-2026-003 · 道闸广告位采购');
    await screenshot('contract_form_edit-375x812');
    await page.getByTestId('field-purchase').getByRole('button').click();
    // The first row removes the link, and the field must then say so.
    await page.getByTestId('purchase-row').first().click();
    await expect.poll(() => page.getByTestId('field-purchase-value').innerText()).toBe('不关联');
    await input(page, 'contractName').fill('浏览器测试年度合同（修订）');
    await saveSays(page, '合同更新成功');
    expect(pageErrors).toEqual([]);
  });

  it('refuses bad input with its message and sends nothing', async () => {
    const { page, server, openApp } = session();
    await openForm(page, openApp, '/sales/contract-management/edit');
    const sent = await requestsDuring(page, 'POST', '/contract/save', async () => {
      // The form is empty here. Each step mends or adds one thing, so the messages for name,
      // customer and amount are met one after another.
      await page.getByTestId('contract-save').click();
      await expect.poll(() => field(page, 'contractName').getByTestId('field-error').innerText()).toBe('请输入合同名称');
      await input(page, 'contractName').fill('坏输入合同');
      await saveSays(page, '请选择客户');
      // Starts with digits but is no number; parseFloat would take it as 12. The customer is still
      // not chosen at this point, and the amount must get its own message all the same.
      await input(page, 'contractAmount').fill('12万');
      await page.getByTestId('contract-save').click();
      await expect.poll(() => field(page, 'contractAmount').getByTestId('field-error').innerText()).toBe('请输入有效的数字');
      // Inside the action on purpose: the listener stays on until the back end is quiet, so a
      // request sent late would still be counted.
      await backEndQuiet(server);
    });
    expect(sent).toHaveLength(0);
  });

  it('a date typed outside 2000-01-01 to 2100-01-01 stays as typed and stops the save; the contract keeps only a day chosen', async () => {
    const { page, server, openApp, screenshot } = session();
    // This is the server's own record and not a copy. The checks at the end read the new dates
    // from this same object after the update.
    const stored = tenantContractsOf(server.ctx, server.ctx.data.tenants[0].id).contracts.find((c) => c.contractStatus === 'draft')!;
    // Copies the two values, since the record itself may change while the test runs.
    const before = { start: stored.contractPublishStartDate, end: stored.contractPublishEndDate };
    await openForm(page, openApp, `/sales/contract-management/edit/${stored.id}`);
    // Waits for the stored contract to fill the form; values arriving later could overwrite the
    // dates typed below.
    await expect.poll(() => valueOf(page, 'contractName')).toBe(stored.contractName);
    const sent = await requestsDuring(page, 'PUT', '/contract/update', async () => {
      // The last day before the range. The end date below is 2100-01-02, the first day after it,
      // so both limits are tested at their edge.
      await pickDate(page, 'start', '1999-12-31');
      await expect.poll(() => page.getByTestId('field-start-error').innerText()).toBe('日期须在 2000-01-01 至 2100-01-01 之间');
      expect(await page.getByTestId('field-start-value').innerText()).toBe('1999-12-31');
      await pickDate(page, 'end', '2100-01-02');
      await expect.poll(() => page.getByTestId('field-end-error').innerText()).toBe('日期须在 2000-01-01 至 2100-01-01 之间');
      await page.getByTestId('field-start').scrollIntoViewIfNeeded();
      await screenSettled(page);
      await screenshot('contract_form_date_refused-375x812');
      await saveSays(page, '请检查标红的日期');
      await backEndQuiet(server);
    });
    expect(sent).toHaveLength(0);
    expect({ start: stored.contractPublishStartDate, end: stored.contractPublishEndDate }).toEqual(before);

    // Mends one date of the two. The save must still be refused, because the end date is out of
    // range.
    await pickDate(page, 'start', '2026-05-01');
    await saveSays(page, '请检查标红的日期');
    await pickDate(page, 'end', '2026-10-31');
    expect(await page.getByTestId('field-start-error').count()).toBe(0);
    expect(await page.getByTestId('field-end-error').count()).toBe(0);
    await saveSays(page, '合同更新成功');
    // Compares the beginning of the stored value, so a time after the day would not matter.
    expect(String(stored.contractPublishStartDate)).toMatch(/^2026-05-01/);
    expect(String(stored.contractPublishEndDate)).toMatch(/^2026-10-31/);
  });

  it("fills a plan's customer, contract name and quote total from the query; a query amount that is no number is ignored", async () => {
    const { page, openApp, screenshot } = session();
    // The form asks for the quote while it opens, so the wait has to start before the page is
    // loaded.
    const quote = page.waitForResponse((r) => r.url().includes(`/plan-quote/amount/plan/${PLAN_WITH_QUOTE}`));
    await openForm(page, openApp, `/sales/contract-management/edit?customerId=${ITS_CUSTOMER}&customerName=&planId=${PLAN_WITH_QUOTE}&planName=${encodeURIComponent('秋季社区框架执行')}&amount=abc`);
    const total = ((await (await quote).json()) as { data: { total: number } }).data.total;
    // Makes sure there is a real total to compare with; the amount in the query is no number, so
    // the field has to take the quote's.
    expect(total).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('field-customer-value').innerText()).toBe('清岚山泉');
    expect(await valueOf(page, 'contractName')).toBe('秋季社区框架执行广告投放合同');
    // Follows the display of loaded amounts: a total of 5000 is expected as 5000.0, one of 5000.5
    // as 5000.5.
    await expect.poll(() => valueOf(page, 'contractAmount')).toBe(Number.isInteger(total) ? `${total}.0` : String(total));
    await screenshot('contract_form_prefill-375x812');

    // Here the query has a usable amount and names no plan, so no quote takes part. The amount
    // appears as written, without an added decimal, and the customer name from the query is shown
    // as given.
    await openForm(page, openApp, `/sales/contract-management/edit?customerId=${ITS_CUSTOMER}&customerName=${encodeURIComponent('清岚')}&planName=x&amount=5000`);
    expect(await valueOf(page, 'contractAmount')).toBe('5000');
    expect(await page.getByTestId('field-customer-value').innerText()).toBe('清岚');
  });

  it('a refusal without a message says 操作失败，请稍后重试 and keeps the form', async () => {
    const { page, openApp } = session();
    // The customer comes with the address, so the contract name is all that is left to fill in
    // before a save can be sent.
    await openForm(page, openApp, `/sales/contract-management/edit?customerId=${ITS_CUSTOMER}&customerName=${encodeURIComponent('清岚山泉')}`);
    await input(page, 'contractName').fill('被拒绝的合同');
    await control().bodyCode({ path: '/contract/save', count: 1 }, 500, '');
    await saveSays(page, '保存失败: 操作失败，请稍后重试');
    // After the refusal the typed name must still be there, so the user can save again without
    // entering it anew.
    expect(await valueOf(page, 'contractName')).toBe('被拒绝的合同');
  });

  it('an edit bar 1000 → 1000.01 of an active contract files a change of that key only; a failed submission is submitted again, not filed twice', async () => {
    const { page, openApp, screenshot } = session();
    // Takes the last card because the first active contract has a seeded change request of its
    // own, which the test below uses.
    const id = await activeContractId(session(), 'last');

    await openForm(page, openApp, `/sales/contract-management/edit/${id}`);
    await expect.poll(() => valueOf(page, 'contractName')).not.toBe('');
    // Saved without change=1, so the amount is written straight to the contract. This gives the
    // change below a known starting value.
    await input(page, 'contractAmount').fill('1000');
    await saveSays(page, '合同更新成功');

    await openForm(page, openApp, `/sales/contract-management/edit/${id}?change=1`);
    await expect.poll(() => valueOf(page, 'contractAmount')).toBe('1000.0');
    await expect.poll(() => page.getByTestId('change-banner').innerText()).toBe('合同已生效，保存后生成变更单并提交审批，审批通过后生效。');
    await screenshot('contract_form_change-375x812');
    await saveSays(page, '未检测到内容变更');
    // The field was loaded as 1000.0 and now reads 1000. That is the same number, so the
    // comparison must go by value and not by text.
    await input(page, 'contractAmount').fill('1000');
    await saveSays(page, '未检测到内容变更');

    // A difference of 0.01 has to count as a change. The dialog must then list one row, for this
    // field alone, with both amounts at two decimals.
    await input(page, 'contractAmount').fill('1000.01');
    await page.getByTestId('contract-save').click();
    await page.getByTestId('change-submit-dialog').waitFor();
    expect(await page.getByTestId('change-row').allInnerTexts()).toEqual(['合同金额：1000.00 → 1000.01']);
    await page.getByTestId('change-confirm').click();
    expect(await page.getByTestId('change-reason-error').innerText()).toBe('请填写变更原因');
    // Blanks alone do not count as a reason.
    await page.getByTestId('change-reason').fill('   ');
    await page.getByTestId('change-confirm').click();
    expect(await page.getByTestId('change-reason-error').innerText()).toBe('请填写变更原因');
    // The field takes 500 characters at most.
    await page.getByTestId('change-reason').fill('长'.repeat(501));
    // 501 characters were filled in and 500 remain: the field cuts the text and shows no refusal.
    expect((await page.getByTestId('change-reason').inputValue()).length).toBe(500);
    await page.getByTestId('change-reason').fill('客户追加预算');
    await page.getByTestId('change-type').selectOption('amount');
    await screenSettled(page);
    await screenshot('contract_change_dialog-375x812');

    // Confirming takes two calls, one that saves the change request and one that submits it. Just
    // the second fails here; the star stands for the id, which is not known before the first call
    // has answered.
    await control().status({ method: 'POST', path: '/contract-change/*/submit-approval', count: 1 }, 503);
    const firstTry = await requestsDuring(page, 'POST', '/contract-change/save', async () => {
      await page.getByTestId('change-confirm').click();
      await expect.poll(() => snack(page).innerText()).toContain('提交失败');
    });
    // The 503 met the submission: the request itself was filed once.
    expect(firstTry).toHaveLength(1);
    // The snapshot is JSON text inside a JSON body, so it is parsed a second time. It must hold
    // the changed key and nothing else of the contract.
    expect(JSON.parse((firstTry[0].postDataJSON() as { afterSnapshot: string }).afterSnapshot)).toEqual({ contractAmount: 1000.01 });

    const secondTry = await requestsDuring(page, 'POST', '/contract-change/save', async () => {
      // The form has to remember that its request is already filed, so this round repeats the
      // submission alone.
      await page.getByTestId('contract-save').click();
      await page.getByTestId('change-submit-dialog').waitFor();
      // The dialog starts from what was confirmed last.
      expect(await page.getByTestId('change-reason').inputValue()).toBe('客户追加预算');
      expect(await page.getByTestId('change-type').inputValue()).toBe('amount');
      await page.getByTestId('change-confirm').click();
      await expect.poll(() => snack(page).innerText()).toContain('变更审批已提交');
    });
    // Success was reported without another save, so the request filed in the first round is the
    // one that was submitted.
    expect(secondTry).toHaveLength(0);
  });

  it('rewriting a stored request starts from its own type and reason and is not submitted again', async () => {
    const { page, openApp, screenshot } = session();
    // The seeded draft request (type 档期变更) belongs to the newest active contract.
    const id = await activeContractId(session(), 'first');
    // What the seeded request holds. The dialog has to start from this reason and type, so the
    // values must stay equal to the seed.
    const draft = { id: '187426516000000001', reason: '客户追加投放点位', changeType: 'period' };

    await openForm(page, openApp, `/sales/contract-management/edit/${id}?change=1&changeId=${draft.id}`);
    // A changeId in the address puts the form in a mode of its own, next to create and edit.
    expect(await page.getByTestId('contract-edit-page').getAttribute('data-mode')).toBe('changeRequest');
    await expect.poll(() => page.getByTestId('change-banner').innerText()).toContain('编辑变更单');
    await expect.poll(() => valueOf(page, 'contractName')).not.toBe('');
    await screenshot('contract_form_change_request-375x812');
    // Some field has to differ from the contract, since a save without a change does not open the
    // dialog.
    await input(page, 'publishQuantity').fill('999');
    await page.getByTestId('contract-save').click();
    await page.getByTestId('change-submit-dialog').waitFor();
    expect(await page.getByTestId('change-reason').inputValue()).toBe(draft.reason);
    expect(await page.getByTestId('change-type').inputValue()).toBe(draft.changeType);
    // Matching by the end of the path catches a submission for any id, so a request filed anew and
    // submitted would be noticed too.
    const submits = await requestsDuring(page, 'POST', '/submit-approval', async () => {
      await page.getByTestId('change-confirm').click();
      await expect.poll(() => snack(page).innerText()).toContain('变更单已更新');
    });
    expect(submits).toHaveLength(0);
  });
});
