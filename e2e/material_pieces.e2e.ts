/*
 * Drives a probe page in a real browser through Playwright and checks the material sheets, lists
 * and form pieces three ways: by what the page shows, by the results the probe collects, and by
 * the bodies of the POSTs that leave the page. One session and one log of POSTs serve the whole
 * run, and documents change state on the demo server as tests confirm, reject or cancel them. The
 * tests therefore depend on their order: a document opened by several tests has to stay waiting
 * until the last of them. Failures, delays and lost connections are set up just before the step
 * that should meet them.
 */
import type { Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { PROBE_CAMERA_CODE, startMaterialProbeSession, type MaterialProbeSession } from './pages/material_probe_server';
import { savePageScreenshot } from './support/app_session';
import { freshDevice, signIn } from './support/real_login';
import { chinaDayText } from './support/china_clock';
import { useAppSession } from './support/use_app_session';

/**
 * Assigned in the outer beforeAll. The helpers below are functions and not constants so that they
 * read it at call time; calling one while the describe blocks are still being collected would find
 * it undefined.
 */
let session: MaterialProbeSession;
const page = () => session.page;
const control = () => new DemoControlClient(session.origin);

/**
 * The callback travels as source text and runs inside the page, so it cannot use imports or
 * variables of this file. A value it needs has to go through probeWith. If it returns a promise,
 * evaluate waits for it to settle.
 */
const probe = <T,>(fn: (p: typeof globalThis.velmoMaterialProbe) => T | Promise<T>) =>
  page().evaluate(`(${fn.toString()})(globalThis.velmoMaterialProbe)`) as Promise<T>;
/**
 * The argument is pasted into the script as JSON, so only plain data survives: keys holding
 * undefined disappear and functions cannot be passed.
 */
const probeWith = <A, T>(fn: (p: typeof globalThis.velmoMaterialProbe, arg: A) => T | Promise<T>, arg: A) =>
  page().evaluate(`(${fn.toString()})(globalThis.velmoMaterialProbe, ${JSON.stringify(arg)})`) as Promise<T>;

/**
 * Locators look the element up again at each use, so the same helper works for a sheet that was
 * closed and opened anew.
 */
const sheet = () => page().getByTestId('material-detail-sheet');
const lineBlocks = () => sheet().getByTestId('material-detail-line');
const confirmButton = () => sheet().getByTestId('material-detail-confirm');
const results = () => probe((p) => p.results());

/** Bodies of the POSTs whose path ends with `suffix`, as they went out. */
const posted: Array<{ path: string; body: string }> = [];
/**
 * Drops a leading /api, so that /api/material-warehouse/x is logged as /material-warehouse/x. The
 * path keeps its percent escapes, and a POST without a body is logged as an empty string. The log
 * is never emptied between tests, which is why assertions name the batch number in the path.
 */
function recordPosts(request: Request): void {
  if (request.method() !== 'POST') return;
  const path = new URL(request.url()).pathname.replace(/^\/api/, '');
  if (path.startsWith('/material-warehouse/')) posted.push({ path, body: request.postData() ?? '' });
}

async function signInAs(username: 'multi' | 'demo'): Promise<void> {
  await freshDevice(page(), session.origin);
  await signIn(page(), session.openApp, username === 'multi' ? { username, password: 'multi123', tenant: '星河传媒' } : { username, password: 'demo123' });
  await session.openProbe();
}

/**
 * Waits until the sheet has left the DOM, not merely until it is hidden. Results are read after
 * this, since the sheet's outcome belongs to its closing.
 */
async function sheetClosed(): Promise<void> {
  await expect.poll(() => sheet().count()).toBe(0);
}

type Find = { batchNo?: string; applyRemark?: string; recipient?: string };

/**
 * Finds the document in the page, then hands it back in a second call to open it. The batch number
 * is returned because callers build the expected POST path from it.
 */
async function openDoc(direction: 'in' | 'out', editable: boolean, find: Find): Promise<string> {
  const doc = await probeWith((p, a) => p.findDoc(a.direction, a.find), { direction, find });
  await probeWith((p, a) => p.openDoc(a.doc, a.direction, a.editable), { doc, direction, editable });
  return doc.batchNo;
}

const showList = (direction: 'in' | 'out', scope: 'mine' | 'pending', editable: boolean) =>
  probeWith((p, spec) => p.showList(spec), { direction, scope, editable });

/**
 * The index counts from 0, so qtyInput(1) is the second line's input. The read-only sheet has no
 * such inputs.
 */
const qtyInput = (index: number) => lineBlocks().nth(index).getByTestId('material-detail-qty').locator('input');
const snack = (text: string) => page().getByTestId('snack-bar').filter({ hasText: text });
/**
 * Compares the whole path and keeps sending order, so the length of the result is the number of
 * requests sent to that one endpoint.
 */
const postsTo = (path: string) => posted.filter((p) => p.path === path);

describe('the material pieces', () => {
  const testPhone = useAppSession({ start: () => startMaterialProbeSession() });
  beforeAll(async () => {
    session = testPhone();
    // Outer hooks run before those of the nested groups, so logging is already on when the first
    // group signs in.
    page().on('request', recordPosts);
  });

  describe('the document detail sheet in keeper mode, signed in as multi', () => {
    beforeAll(() => signInAs('multi'));

    it('shows a waiting requisition’s lines with its stock warnings, and a quantity of 0 marks its line and blocks confirmation', async () => {
      // The next test and the tenant switch test open this same requisition, so it must be left
      // unconfirmed here.
      await openDoc('out', true, { applyRemark: '文三路站台换画' });
      await expect.poll(() => lineBlocks().count()).toBe(3);
      // [\s\S]* also spans line breaks, so the pattern fixes the order of labels and values
      // without depending on the layout.
      expect(await sheet().innerText()).toMatch(/领用人[\s\S]*张伟[\s\S]*领用部门[\s\S]*工程部[\s\S]*申请人[\s\S]*张伟[\s\S]*明细[\s\S]*共 3 项[\s\S]*金额合计 ¥/);
      await expect.poll(() => lineBlocks().first().innerText()).toContain('库存不足（当前 25卷）');
      // Short stock is only a warning: the button stays enabled although the first line asks for
      // more than there is.
      expect(await confirmButton().isEnabled()).toBe(true);
      await savePageScreenshot(page(), 'material detail sheet in keeper mode with a stock warning');

      await qtyInput(1).fill('0');
      await expect.poll(() => lineBlocks().nth(1).getAttribute('data-invalid')).toBe('true');
      expect(await lineBlocks().nth(1).innerText()).toContain('请输入大于 0 的数量');
      expect(await confirmButton().isDisabled()).toBe(true);
      await savePageScreenshot(page(), 'material detail sheet with a quantity of 0');
      await qtyInput(1).fill('2.5');
      await expect.poll(() => confirmButton().isEnabled()).toBe(true);
      // A tap near the top edge of the page lands outside the sheet and dismisses it without an
      // action.
      await page().mouse.click(187, 30);
      await sheetClosed();
      // The probe appends one outcome per closed sheet, so the last entry belongs to this one:
      // false after a dismissal, true after a completed action.
      expect((await results()).at(-1)).toBe(false);
    });

    it('refuses quantities that are no plain number above 0, or more than the server keeps, with the hint, and never sends them', async () => {
      const batchNo = await openDoc('out', true, { applyRemark: '文三路站台换画' });
      await expect.poll(() => lineBlocks().count()).toBe(3);
      // Each fill replaces the whole text, so the cases do not build on each other. JavaScript's
      // Number() would accept 1e3 and Infinity, so these two show that the field is stricter than
      // that. 1.2345 fails for its fourth decimal, and 1000000000000 for its size.
      for (const [text, hint] of [
        ['1e3', '请输入有效的数量'],
        ['Infinity', '请输入有效的数量'],
        ['abc', '请输入有效的数量'],
        ['', '请输入大于 0 的数量'],
        ['-2', '请输入大于 0 的数量'],
        ['1.2345', '数量最多保留 3 位小数'],
        ['1000000000000', '数量超出范围'],
      ]) {
        await qtyInput(2).fill(text);
        await expect.poll(() => lineBlocks().nth(2).getAttribute('data-invalid')).toBe('true');
        expect(await lineBlocks().nth(2).getByTestId('material-detail-qty-error').innerText()).toBe(hint);
        expect(await confirmButton().isDisabled()).toBe(true);
        // Without force, Playwright would wait for the disabled button to become enabled and time
        // out. The forced click lets the check after the loop prove that nothing was sent.
        await confirmButton().click({ force: true });
      }
      expect(postsTo(`/material-warehouse/stock-out/${batchNo}/confirm`)).toEqual([]);
      await page().mouse.click(187, 30);
      await sheetClosed();
    });

    it('confirms from the list: each line’s id and quantity once, true, and the counters drop', async () => {
      await showList('out', 'pending', true);
      await expect.poll(() => page().getByTestId('probe-pending-out').innerText()).toBe('3');
      const card = page().getByTestId('probe-doc-card').filter({ hasText: '领用人 李强' });
      // Read while the card is still there: after the confirmation it leaves the pending list, and
      // the number is needed for the request path.
      const batchNo = (await card.getAttribute('data-batch'))!;
      await card.click();
      await expect.poll(() => lineBlocks().count()).toBe(2);
      // Only the second line is edited. The first keeps its prefilled 6, so the body must carry 6
      // and 11.5.
      await qtyInput(1).fill('11.5');
      await confirmButton().click();
      await sheetClosed();
      expect((await results()).at(-1)).toBe(true);
      await snack('已确认发货').waitFor();
      const confirms = postsTo(`/material-warehouse/stock-out/${batchNo}/confirm`);
      expect(confirms).toHaveLength(1);
      // Ids of 18 or 19 digits exceed the integers a JavaScript number holds exactly (about 16
      // digits), so parsing the body could round them and hide a wrong id. Matching the raw text
      // avoids that, and the anchors rule out extra lines or fields.
      expect(confirms[0].body).toMatch(/^\{"lines":\[\{"id":\d{18,19},"confirmedQuantity":6\},\{"id":\d{18,19},"confirmedQuantity":11\.5\}\]\}$/);
      await expect.poll(() => page().getByTestId('probe-pending-out').innerText()).toBe('2');
      await expect.poll(() => page().getByTestId('probe-doc-card').filter({ hasText: '领用人 李强' }).count()).toBe(0);
    });

    it('rejects only with a reason that is not blank', async () => {
      const batchNo = await openDoc('in', true, { applyRemark: '华光灯饰第二批到货' });
      await expect.poll(() => lineBlocks().count()).toBe(3);
      await sheet().getByRole('button', { name: '驳回' }).click();
      const dialog = page().getByTestId('material-reason-dialog');
      await dialog.waitFor();
      const ok = dialog.getByRole('button', { name: '确定' });
      expect(await ok.isDisabled()).toBe(true);
      // Three spaces count as no reason, so the button stays disabled just as it does for an empty
      // box.
      await dialog.getByTestId('material-reason-input').locator('textarea').first().fill('   ');
      expect(await ok.isDisabled()).toBe(true);
      await dialog.getByRole('button', { name: '取消' }).click();
      // The dialog must be gone before it is opened again, or the next steps could act on the one
      // that is closing. Cancelling it leaves the sheet open, which is why the reject button can
      // be pressed a second time.
      await dialog.waitFor({ state: 'detached' });
      expect(postsTo(`/material-warehouse/stock-in/${batchNo}/reject`)).toEqual([]);

      await sheet().getByRole('button', { name: '驳回' }).click();
      await dialog.getByTestId('material-reason-input').locator('textarea').first().fill('  到货数量与送货单不符\n请核对 ');
      await savePageScreenshot(page(), 'material reject reason dialog');
      await ok.click();
      await sheetClosed();
      expect((await results()).at(-1)).toBe(true);
      await snack('已驳回').waitFor();
      // Outer spaces are trimmed while the line break inside the reason stays. The doubled
      // backslash in this literal stands for the JSON escape \n as sent, not for a real line
      // break. Comparing the whole array also proves a single request.
      expect(postsTo(`/material-warehouse/stock-in/${batchNo}/reject`).map((p) => p.body)).toEqual(['{"reason":"到货数量与送货单不符\\n请核对"}']);
    });

    it('shows a failed or offline read with 重试, and a failed action keeps the inputs and the buttons', async () => {
      // Looked up before the failure is set, so the lookup cannot use up the single 503 meant for
      // the sheet's own read. The same document is reused for the offline case, where nothing
      // could be fetched.
      const doc = await probeWith((p, find) => p.findDoc('in', find), { applyRemark: '运营部自购耗材入库' });
      await control().status({ path: '/material-warehouse/stock-in/page', count: 1 }, 503);
      await probeWith((p, d) => p.openDoc(d, 'in', true), doc);
      const error = sheet().getByTestId('material-detail-error');
      await error.waitFor();
      expect(await error.innerText()).toContain('服务器正忙，请稍后再试');
      await savePageScreenshot(page(), 'material detail sheet failed read');
      // The 503 was set for one request, so the retry gets a normal answer.
      await error.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => lineBlocks().count()).toBeGreaterThan(0);
      await page().mouse.click(187, 30);
      await sheetClosed();

      await session.context.setOffline(true);
      await probeWith((p, d) => p.openDoc(d, 'in', true), doc);
      await error.waitFor();
      expect(await error.getByRole('button', { name: '重试' }).count()).toBe(1);
      // The connection has to be back before the retry is pressed; the sheet is expected to load
      // from that press, with the error still on show until then.
      await session.context.setOffline(false);
      await error.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => lineBlocks().count()).toBeGreaterThan(0);

      // The star stands for the batch number. The server's own message is set on purpose: the
      // snack bar must show the general text for a 500 instead of it.
      await control().status({ method: 'POST', path: '/material-warehouse/stock-in/*/confirm', count: 1 }, 500, { message: '库管系统维护中' });
      await qtyInput(0).fill('7.25');
      await confirmButton().click();
      await snack('服务器正忙，请稍后再试').waitFor();
      // The failed request must not reset the sheet: 7.25 is still in the input, and both buttons
      // can be used again.
      expect(await qtyInput(0).inputValue()).toBe('7.25');
      await expect.poll(() => confirmButton().isEnabled()).toBe(true);
      expect(await sheet().getByRole('button', { name: '驳回' }).isEnabled()).toBe(true);
      await page().mouse.click(187, 30);
      await sheetClosed();
      // The failed confirmation does not count as an action, so closing the sheet afterwards still
      // yields false.
      expect((await results()).at(-1)).toBe(false);
    });

    it('lists a failed first page in the empty view, and a failed next page as the retry footer', async () => {
      await control().status({ path: '/material-warehouse/stock-in/page', count: 1 }, 503);
      await showList('in', 'mine', false);
      await page().getByTestId('refreshable-empty-state').filter({ hasText: '服务器正忙，请稍后再试' }).waitFor();
      await savePageScreenshot(page(), 'material list with a failed first page');

      // The first page ends inside the 520-line receipt, which is read whole in two requests: the page after those fails.
      await control().status({ path: '/material-warehouse/stock-in/page', after: 3, count: 1 }, 503);
      // Three requests get through, one for the first page and two for the long receipt; the
      // fourth meets the 503.
      await showList('in', 'pending', true);
      await page().getByTestId('probe-doc-card').first().waitFor();
      const list = page().getByTestId('material-doc-list');
      // Reaching the bottom of the list is what asks for the next page.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page().getByTestId('material-load-more-retry').waitFor();
      await savePageScreenshot(page(), 'material list with a failed next page');
      await page().getByTestId('material-load-more-retry').click();
      await expect.poll(() => page().getByTestId('material-load-more-retry').count()).toBe(0);
    });

    it('shows the 520-line receipt whole and confirms every line of it', async () => {
      const batchNo = await openDoc('in', true, { applyRemark: '年度画框更换项目整批到货' });
      // So many lines need longer than the default polling time. Waiting for the exact count also
      // keeps the confirmation from being pressed while lines are still arriving.
      await expect.poll(() => lineBlocks().count(), { timeout: 30_000 }).toBe(520);
      expect(await sheet().getByTestId('material-detail-total').innerText()).toContain('共 520 项');
      await confirmButton().click();
      await sheetClosed();
      expect((await results()).at(-1)).toBe(true);
      const [confirm] = postsTo(`/material-warehouse/stock-in/${batchNo}/confirm`);
      // With the g flag, match returns one entry per line found, so the length proves that a
      // single request carries all 520 lines.
      expect(confirm.body.match(/"id":\d{18,19},"confirmedQuantity":\d+/g)).toHaveLength(520);
    });

    it('after a tenant switch the counters, the lists and an open sheet hold only the second tenant’s', async () => {
      await showList('out', 'pending', true);
      await page().getByTestId('probe-doc-card').first().waitFor();
      expect(await page().getByTestId('probe-kinds').innerText()).toBe('60');
      const doc = await probeWith((p, find) => p.findDoc('out', find), { applyRemark: '文三路站台换画' });
      // The delay keeps the sheet's read unanswered for three seconds, so the tenant changes while
      // the sheet is still loading. The document is looked up earlier so that it does not take the
      // delay itself.
      await control().latency({ path: '/material-warehouse/stock-out/page', count: 1 }, 3_000);
      await probeWith((p, d) => p.openDoc(d, 'out', true), doc);
      await sheet().waitFor();
      // This stays the last test of the group, because the tests above look for documents of the
      // first tenant.
      await probe((p) => p.switchTenant('187426501000000002', '城联广告'));
      await sheetClosed();
      expect((await results()).at(-1)).toBe(false);
      await expect.poll(() => page().getByTestId('probe-pending-out').innerText()).toBe('1');
      // The numbers are joined with commas and the pattern allows none, so it passes for exactly
      // one card, in line with the counter of 1. An empty list gives an empty string and fails as
      // well.
      await expect.poll(async () => (await page().getByTestId('probe-doc-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-batch')))).join(',')).toMatch(/^CLLY\d+$/);
    });
  });

  describe('the document detail sheet read-only, signed in as demo', () => {
    beforeAll(() => signInAs('demo'));

    it('offers 撤销单据 on the user’s own draft, whose number holds slashes, and it ends void', async () => {
      await showList('out', 'mine', false);
      // Selects by the exact number and not by status text, so the same locator still finds the
      // card once its status has changed.
      const card = page().locator('[data-testid="probe-doc-card"][data-batch="LY/XH/2024-0007"]');
      await card.click();
      await expect.poll(() => lineBlocks().count()).toBe(2);
      expect(await sheet().getAttribute('data-mode')).toBe('read-only');
      expect(await sheet().getByTestId('material-detail-qty').count()).toBe(0);
      expect(await lineBlocks().first().innerText()).toMatch(/申请量[\s\S]*实发量[\s\S]*金额/);
      await savePageScreenshot(page(), 'material detail sheet read-only with cancel');
      await sheet().getByRole('button', { name: '撤销单据' }).click();
      await page().getByText('确定撤销「LY/XH/2024-0007」吗？撤销后单据作废，不可恢复').waitFor();
      await page().getByRole('button', { name: '确定' }).click();
      await sheetClosed();
      expect((await results()).at(-1)).toBe(true);
      await snack('已撤销').waitFor();
      // The slashes in the number must go out as %2F, or they would split the path into more
      // segments. The log keeps the escapes, so the expected path is written with them.
      expect(postsTo('/material-warehouse/stock-out/LY%2FXH%2F2024-0007/cancel')).toHaveLength(1);
      // Unlike a confirmed card in the pending list, the cancelled one stays in the user's own
      // list and only changes its status.
      await expect.poll(() => card.innerText()).toContain('已作废');
    });

    it('offers nothing on a confirmed document of the user', async () => {
      await showList('in', 'mine', false);
      await page().getByTestId('probe-doc-card').filter({ hasText: '已确认' }).first().click();
      await expect.poll(() => lineBlocks().count()).toBeGreaterThan(0);
      expect(await sheet().innerText()).toMatch(/确认人[\s\S]*李娜[\s\S]*确认时间/);
      // The sheet holds no button at all here, so the tap outside is what closes it.
      expect(await sheet().getByRole('button').count()).toBe(0);
      await page().mouse.click(187, 30);
      await sheetClosed();
    });
  });

  describe('the form pieces and the line editor', () => {
    const editors = () => page().getByTestId('material-line-editor');
    const field = (line: number, label: '数量' | '单价') => editors().nth(line).locator(`[aria-label="${label}"] input`);
    beforeAll(async () => {
      // Signed in already when the tests above ran.
      if (!page().url().includes('/material_probe.html')) await signInAs('demo');
    });

    it('show each hint, total the price, and rewrite an input only for a change from outside', async () => {
      // The codes become editor lines in this order, and the indexes 0 to 2 below refer to them.
      await probeWith((p, spec) => p.showForm(spec), { codes: ['XH-M0004', 'XH-M0013', 'XH-M0002'], warnOverStock: true, withPrice: true });
      await expect.poll(() => editors().count()).toBe(3);
      // A kind at its safety stock, and one with neither stock nor safety stock, show their stock in red.
      expect(await editors().nth(0).getByTestId('material-line-stock').getAttribute('data-short')).toBe('true');
      expect(await editors().nth(1).getByTestId('material-line-stock').innerText()).toBe('编码 XH-M0013 · 库存 0卷');
      expect(await editors().nth(1).getByTestId('material-line-stock').getAttribute('data-short')).toBe('true');

      await field(0, '数量').fill('30');
      await expect.poll(() => editors().nth(0).getByTestId('material-line-hint').innerText()).toBe('超出当前库存 25卷，库管确认时可能不足');
      await field(1, '数量').fill('abc');
      await expect.poll(() => editors().nth(1).getAttribute('data-invalid')).toBe('true');
      expect(await editors().nth(1).getByTestId('material-line-hint').innerText()).toBe('请输入有效的数量');
      // Invalid text stays as typed, so the user can correct it.
      expect(await field(1, '数量').inputValue()).toBe('abc');
      await field(2, '数量').fill('1.5');
      await field(2, '单价').fill('2');
      // 1.5 × 2 gives 3.00.
      await expect.poll(() => editors().nth(2).getByTestId('material-line-total').innerText()).toBe('元 · 合计 ¥3.00');
      await field(2, '数量').fill('2.');
      await expect.poll(() => editors().nth(2).getByTestId('material-line-total').innerText()).toBe('元 · 合计 ¥4.00');
      // "2." already counts as 2, so the total is 2 × 2 = 4.00, yet the text keeps its dot.
      // Writing the parsed number back would remove the dot and make it impossible to go on typing
      // 2.5.
      expect(await field(2, '数量').inputValue()).toBe('2.');
      await savePageScreenshot(page(), 'material line editor with each hint');

      // The same kind picked again: the form adds 1, and the input follows.
      await page().getByRole('button', { name: '添加物料' }).click();
      // 30 + 1 = 31. This change comes from the form and not from typing, so here the input has to
      // be rewritten.
      await expect.poll(() => field(0, '数量').inputValue()).toBe('31');
    });

    it('scan a code once with the scan button, which hands it over and closes the scanner', async () => {
      // Works on the form the test above left open, as do the action bar and date tests that
      // follow.
      await page().getByRole('button', { name: '扫码按物料编码定位' }).click();
      // Comparing the whole array shows that the code was handed over once, although the camera
      // may go on seeing it.
      await expect.poll(() => probe((p) => p.scanned())).toEqual([PROBE_CAMERA_CODE]);
      await expect.poll(() => page().getByTestId('label-scan-page').count()).toBe(0);
    });

    it('send draft or submit from the action bar, which turns its ring and takes no taps while submitting', async () => {
      const bar = page().getByTestId('material-form-action-bar');
      await bar.getByRole('button', { name: '存草稿' }).click();
      await bar.getByRole('button', { name: '提交申请' }).click();
      // The probe only records the taps, so the submitting state is switched on by hand, and off
      // again at the end.
      await probe((p) => p.setSubmitting(true));
      await bar.getByTestId('material-busy-ring').waitFor();
      expect(await bar.getByRole('button', { name: '存草稿' }).isDisabled()).toBe(true);
      expect(await bar.getByRole('button').nth(1).isDisabled()).toBe(true);
      await savePageScreenshot(page(), 'material form action bar while submitting');
      await bar.getByRole('button', { name: '存草稿' }).click({ force: true });
      // A draft is recorded as false and a submission as true. The forced tap during submission
      // must not add a third entry.
      expect(await probe((p) => p.submits())).toEqual([false, true]);
      await probe((p) => p.setSubmitting(false));
      await bar.getByRole('button', { name: '提交申请' }).waitFor();
    });

    it('picks a business date within 365 days either way, and a dismissed picker changes nothing', async () => {
      const dateField = page().getByTestId('material-date-field');
      const today = await dateField.innerText();
      await dateField.click();
      const input = page().getByTestId('material-date-input');
      await input.waitFor();
      const [min, max] = [await input.getAttribute('min'), await input.getAttribute('max')];
      const shift = (days: number) => chinaDayText(Date.now(), days);
      expect([min, max]).toEqual([shift(-365), shift(365)]);
      await savePageScreenshot(page(), 'material business date picker');
      // 400 days back lies 35 days before the earliest allowed date. fill can still write it, as
      // min does not stop a value from being set, so the disabled button is what keeps it out.
      await input.fill(shift(-400));
      expect(await page().getByTestId('material-date-picker').getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
      await page().getByTestId('material-date-picker').getByRole('button', { name: '取消' }).click();
      await expect.poll(() => dateField.innerText()).toBe(today);

      await dateField.click();
      // The limit itself is still allowed. getAttribute may return null, but the comparison with
      // the expected dates above has already ruled that out.
      await input.fill(min!);
      await page().getByTestId('material-date-picker').getByRole('button', { name: '确定' }).click();
      await expect.poll(() => dateField.innerText()).toBe(min);
    });

    it('show the empty lines box while a form has no lines', async () => {
      await probeWith((p, spec) => p.showForm(spec), { codes: [], warnOverStock: false, withPrice: false });
      await page().getByTestId('material-form-empty-lines').waitFor();
      expect(await page().getByTestId('material-form-empty-lines').innerText()).toBe('还没选物料：点下方「添加物料」搜索，或用扫码按物料编码直达');
      await savePageScreenshot(page(), 'material form with no lines');
    });
  });
});
