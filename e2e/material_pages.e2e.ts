/*
 * Drives the material warehouse pages from sign-in to saved document: stock list, two application
 * forms, the applicant's own documents, the keeper's confirmations, a tenant change and loss of
 * network. Actions go through the page, and results are compared with the screen, the recorded
 * request bodies and the demo server's in-process data. Failures and delays are ordered beforehand
 * through the control client. One session is shared and the order of the groups matters: documents
 * filed in the form tests are looked up again later, so groups that sign in with `keepServer`
 * build on the ones before them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tenantMaterialOf } from '../demo-server/material_demo_data';
import { dateTimeText, operatorDayStart } from '../demo-server/operator_clock';
import { DemoControlClient } from '../test/demo_server';
import { writeQrCameraVideo } from './support/fake_camera_qr';
import { fakeCameraFlags } from './support/fake_camera_video';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { pullDown } from './support/touch_gestures';
import type { AppSession } from './support/app_session';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

/** The code the phone's camera shows: 铝合金画框（A3） of 星河传媒. */
const CAMERA_CODE = 'XH-M0007';
/**
 * Made while the module loads, since the video has to exist before a browser starts with flags
 * that name it. `mkdtemp` adds a unique suffix, so two runs at once do not write to the same file.
 */
const folder = mkdtempSync(join(tmpdir(), 'velmo-material-pages-'));
const video = join(folder, 'code.y4m');
// The top-level await finishes the video before the describe blocks further down are collected,
// and so before its path goes into the browser flags.
await writeQrCameraVideo(video, CAMERA_CODE);

/**
 * Assigned when the describe block that owns the session is collected. The helpers around it are
 * functions for that reason: they can be declared first, but may be called only from hooks and
 * tests.
 */
let session: () => AppSession;
const page = () => session().page;
const control = () => new DemoControlClient(session().origin);
/**
 * Reads the server's data in this same process, so a later call sees what requests have changed
 * since. Copy a number out before an action if the old value is needed afterwards, as the
 * confirmation test does with the stock.
 */
const warehouse = (tenantIndex = 0) => tenantMaterialOf(session().server.ctx, tenantIndex);
const kindOf = (code: string, tenantIndex = 0) => warehouse(tenantIndex).kinds.find((k) => k.code === code)!;

afterAll(() => rmSync(folder, { recursive: true, force: true }));

type Account = 'demo' | 'multi' | 'multi-second' | 'legacy';
/**
 * The two `multi` entries are one login that differs only in the tenant. An entry without `tenant`
 * passes none on to `signIn`.
 */
const ACCOUNTS: Record<Account, { username: string; password: string; tenant?: string }> = {
  demo: { username: 'demo', password: 'demo123' },
  multi: { username: 'multi', password: 'multi123', tenant: '星河传媒' },
  'multi-second': { username: 'multi', password: 'multi123', tenant: '城联广告' },
  legacy: { username: 'legacy', password: 'legacy123' },
};

/** Signs in on a fresh device; the back end is reset unless `keepServer`. */
async function signInAs(account: Account, { keepServer = false } = {}): Promise<void> {
  await freshDevice(page(), session().origin, { keepServer });
  await signIn(page(), session().openApp, ACCOUNTS[account]);
}

/** The screen's own texts (in double quotes) that the README's field day gives for 我的申请, to the end of that sentence. */
function readmeTextsOfMyDocuments(): string[] {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // The inner search finds the heading and the outer one starts there, so an earlier mention of
  // the same words is not taken. If nothing usable is found the result can be an empty list, which
  // is why the caller first checks that it is not empty.
  const from = readme.indexOf('我的申请', readme.indexOf('\n## A field day\n'));
  // The sentence ends at the first period followed by a space. A period at a line break does not
  // end it, so rewrapping that README paragraph can change which quoted texts are collected.
  return [...readme.slice(from, readme.indexOf('. ', from)).matchAll(/"([^"]+)"/g)].map((m) => m[1]);
}

/** Opens a 物料仓库 entry from the menu tab, as a user does. */
async function openFromMenu(entry: string): Promise<void> {
  // Needs a screen that shows the bottom bar, so tests press back on a material page before they
  // call this again. The wait for the group's title makes sure the menu is drawn, and the exact
  // name keeps an entry from matching a longer one that contains it.
  await page().getByTestId('scaffold-bar').getByText('菜单').click();
  await page().getByText('物料仓库', { exact: true }).waitFor();
  await page().getByRole('button', { name: entry, exact: true }).click();
}

/** Bodies of the material POSTs as they went out, by path below the API root. */
const posted: Array<{ path: string; body: Record<string, unknown> }> = [];
/**
 * Runs as a request leaves the page, so a send that is later refused or is still waiting for its
 * answer is recorded too. A path such as /api/material-warehouse/stock-in/apply is kept as
 * /material-warehouse/stock-in/apply. Requests outside the warehouse, such as those of the
 * sign-in, are passed over.
 */
function recordPosts(request: Request): void {
  if (request.method() !== 'POST') return;
  const path = new URL(request.url()).pathname.replace(/^\/api/, '');
  // A POST without a body is parsed from the text 'null', giving null instead of a parse error
  // inside the listener.
  if (path.startsWith('/material-warehouse/')) posted.push({ path, body: JSON.parse(request.postData() ?? 'null') as Record<string, unknown> });
}
const postsTo = (path: string) => posted.filter((p) => p.path === path);

/**
 * The text filter matters when messages follow closely: waiting on it cannot be satisfied by an
 * older snack bar that is still showing. A string matches as a part of the message, a RegExp by
 * its own anchors.
 */
const snack = (text: string | RegExp) => page().getByTestId('snack-bar').filter({ hasText: text });
const screenshot = async (name: string) => {
  // A busy ring turns for as long as its action runs, so its box never holds still: it is held for the picture.
  const rings = page().locator('.velmo-material-busy-ring');
  // Pausing keeps the ring at its current angle, and the `finally` block lets it run on from there
  // even if the picture fails. With no ring on the page both calls do nothing.
  await rings.evaluateAll((els) => els.forEach((el) => el.getAnimations().forEach((a) => a.pause())));
  try {
    await screenSettled(page()); // the sheet or snack bar has finished sliding in
    await session().screenshot(`material ${name}`);
  } finally {
    await rings.evaluateAll((els) => els.forEach((el) => el.getAnimations().forEach((a) => a.play())));
  }
};

describe('the material warehouse pages through the real login', () => {
  session = useAppSession({ chromiumArgs: fakeCameraFlags(video) });
  beforeAll(() => {
    // This hook has to stay below the `useAppSession` call, because `page()` reads the session
    // assigned there. It is attached once for the whole run, so `posted` goes on growing across
    // tests until one of them empties it.
    page().on('request', recordPosts);
  });
  // Called inside this describe block so that the groups it declares are registered under the
  // session and the hook above.
  pageTests();
});

const stockCards = () => page().getByTestId('material-stock-card');
/**
 * Cards are addressed by code because a name may be part of another kind's name and would then
 * match several cards.
 */
const stockCard = (code: string) => page().locator(`[data-testid="material-stock-card"][data-code="${code}"]`);

/**
 * Types key by key after clearing, so the page sees a separate input event per character. A single
 * `fill` would give one change and could not show that quick typing is gathered into one search.
 */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.click();
  await input.fill('');
  await input.pressSequentially(text, { delay: 30 });
}

function pageTests(): void {
  describe('the stock page', () => {
    beforeAll(() => signInAs('demo'));

    it('shows the counters and the kinds, searches by name and finds a scanned code’s card', async () => {
      const store = warehouse();
      await page().getByTestId('scaffold-bar').getByText('菜单').click();
      await page().getByText('物料仓库', { exact: true }).scrollIntoViewIfNeeded();
      await screenshot('menu with the warehouse group');
      await openFromMenu('库存查询');
      await page().getByTestId('material-stock-page').waitFor();
      await expect.poll(() => page().getByTestId('material-stock-kinds').innerText()).toBe(String(store.kinds.length));
      // A kind whose stock equals its safety stock counts as low: with a safety stock of 10, both
      // 10 and 9 are counted and 11 is not.
      expect(await page().getByTestId('material-stock-low').innerText()).toBe(String(store.kinds.filter((k) => k.stockQty <= k.safetyStock).length));
      // 20 is one page of the list. The 60 kinds of this tenant therefore arrive as 20, 40 and 60
      // cards, numbers that the scrolling test below relies on.
      await expect.poll(() => stockCards().count()).toBe(20);
      const short = kindOf('XH-M0004');
      const shortCard = stockCard('XH-M0004');
      expect(await shortCard.getAttribute('data-short')).toBe('true');
      expect(await shortCard.innerText()).toContain(`库存预警`);
      expect(await shortCard.innerText()).toContain(`¥${short.unitPrice.toFixed(2)}`);
      await screenshot('stock page');

      // The log already holds the requests made when the page opened, so the check below compares
      // the growth and not the total.
      const requestsBefore = (await control().requests()).filter((r) => r.path === '/material-warehouse/category/page').length;
      await typeInto(page().getByTestId('material-stock-search'), '灯片');
      // Number and text are judged on one reading of the list. The poll goes on while the
      // unfiltered 20 cards are still shown, and a wait for the text alone could pass on a list
      // that holds too many or too few cards.
      await expect.poll(() => stockCards().allInnerTexts()).toSatisfy((texts: string[]) => texts.length === 2 && texts.every((t) => t.includes('灯片')));
      // Three keystrokes, one search.
      expect((await control().requests()).filter((r) => r.path === '/material-warehouse/category/page').length - requestsBefore).toBe(1);

      await page().getByTestId('material-scan-button').click();
      const found = stockCard(CAMERA_CODE);
      // The longer timeout leaves room for the camera to start and for a frame to be decoded. The
      // attribute is read from the card with the scanned code, so a highlight on another card does
      // not pass.
      await expect.poll(() => found.getAttribute('data-highlighted'), { timeout: 20_000 }).toBe('true');
      const kind = kindOf(CAMERA_CODE);
      expect(await page().getByTestId('material-stock-search').inputValue()).toBe(kind.name);
      await snack(`已定位 ${kind.name}：库存 ${kind.stockQty}${kind.unit}`).waitFor();
      // A scan puts the kind's name in the search field, not its code. The list may therefore hold
      // several kinds whose names contain that name, and only the highlight tells which one was
      // scanned.
      expect(await stockCards().count()).toBe(warehouse().kinds.filter((k) => k.name.includes(kind.name)).length);
      await screenshot('stock page after a scan');

      // `End` moves the caret behind the last character, so Backspace shortens the name by one.
      // The card still matches the shorter text and stays listed, which lets the next line read
      // its attribute as 'false'.
      await page().getByTestId('material-stock-search').press('End');
      await page().getByTestId('material-stock-search').press('Backspace');
      await expect.poll(() => found.getAttribute('data-highlighted')).toBe('false');
    });

    it('loads further pages as the list scrolls, and a failed page leaves a tap to retry', async () => {
      // Replaces the search left by the test before with a blank, which brings back the list of
      // all kinds at its first page.
      await typeInto(page().getByTestId('material-stock-search'), ' ');
      await expect.poll(() => stockCards().count()).toBe(20);
      // Ordered only now because it holds for one request: set earlier, it would be used up by the
      // first page. For the same reason the later tap on retry gets a normal answer.
      await control().status({ path: '/material-warehouse/category/page', count: 1 }, 500);
      const list = page().getByTestId('material-stock-list');
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const retry = page().getByTestId('material-load-more-retry');
      await retry.waitFor();
      expect(await stockCards().count()).toBe(20);
      // The retry footer sits below the cards, so the list is scrolled to its new end to bring it
      // into the picture. The next line waits until the error message has gone from the screen.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => page().getByTestId('snack-bar').count()).toBe(0);
      await screenshot('stock page failed footer');
      await retry.click();
      await expect.poll(() => stockCards().count()).toBe(40);
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => stockCards().count()).toBe(60);
      // With 60 of 60 kinds loaded there is nothing more to ask for, so a spinner that stayed
      // would mean the list does not know its end.
      await expect.poll(() => page().getByTestId('material-load-more-spinner').count()).toBe(0);
    });
  });

  const picker = () => page().getByTestId('material-picker-sheet');
  const pickerRow = (code: string) => picker().locator(`[data-testid="material-picker-row"][data-code="${code}"]`);
  const editors = () => page().getByTestId('material-line-editor');
  // Matches by contained text: two lines where one name is part of the other would both be found,
  // and an action on the result would fail for ambiguity. Choose kinds for one form with that in
  // mind.
  const editorOf = (name: string) => editors().filter({ hasText: name });
  const qtyInput = (name: string) => editorOf(name).locator('[aria-label="数量"] input');
  const submitButton = () => page().getByRole('button', { name: '提交申请' });
  const draftButton = () => page().getByRole('button', { name: '存草稿' });

  /** Picks a kind in the picker by searching its name and tapping its row. */
  async function pickKind(code: string): Promise<void> {
    // The name goes into the search and the code picks the row, so kinds with similar names cannot
    // be mixed up. The function returns only after the sheet has gone, as callers go on to use the
    // form beneath it.
    const kind = kindOf(code);
    await page().getByRole('button', { name: '添加物料' }).click();
    await picker().getByTestId('material-picker-row').first().waitFor();
    await typeInto(picker().getByTestId('material-picker-search'), kind.name);
    await pickerRow(code).waitFor();
    // Waits until the unfiltered rows have been replaced, so that the row does not move under the
    // tap. `every` is true for an empty list, but the wait for the wanted row just above makes
    // sure that there is one.
    await expect.poll(() => picker().getByTestId('material-picker-row').allInnerTexts()).toSatisfy((rows: string[]) => rows.every((row) => row.includes(kind.name)));
    await pickerRow(code).click();
    await expect.poll(() => picker().count()).toBe(0);
  }

  describe('the requisition form, as demo', () => {
    // Starts from a reset back end. The groups that follow keep the server's state, so the
    // requisition and receipts filed from here on stay available to them.
    beforeAll(() => signInAs('demo'));

    it('prefills the recipient, lists the kinds in the picker and merges a kind picked twice', async () => {
      await openFromMenu('领用申请');
      await page().getByTestId('material-requisition-page').waitFor();
      expect(await page().locator('[aria-label="领用人"] input').inputValue()).toBe('张伟');
      await page().getByTestId('material-form-empty-lines').waitFor();
      await screenshot('requisition form without lines');
      // Even a draft needs at least one line, so this refusal is not limited to a real submission.
      await draftButton().click();
      await snack('请至少添加一行物料').waitFor();

      await page().getByRole('button', { name: '添加物料' }).click();
      // 20 rows are loaded while the count next to them says 60: the count gives the total found,
      // not the rows drawn so far.
      await expect.poll(() => picker().getByTestId('material-picker-row').count()).toBe(20);
      expect(await picker().getByTestId('material-picker-count').innerText()).toBe('共 60 个品种');
      await screenshot('picker with kinds');
      await typeInto(picker().getByTestId('material-picker-search'), '没有这种物料');
      await picker().getByText('暂无匹配的物料品种').waitFor();
      expect(await picker().getByTestId('material-picker-count').innerText()).toBe('');
      await screenshot('picker without results');
      await picker().getByTestId('material-picker-close').click();
      await expect.poll(() => picker().count()).toBe(0);
      await page().getByTestId('material-form-empty-lines').waitFor();

      await pickKind('XH-M0001');
      // A pick adds a quantity of 1, so the second pick of the same kind gives 1 + 1 = 2 on the
      // existing line instead of a second line.
      await pickKind('XH-M0001');
      await snack('已合并到「灯片」，数量 2张').waitFor();
      expect(await editors().count()).toBe(1);
      expect(await qtyInput('灯片').inputValue()).toBe('2');
    });

    it('refuses a quantity of 0 or one the server cannot take, saying why, and sends nothing; full-width digits count', async () => {
      const hint = () => editorOf('灯片').getByTestId('material-line-hint');
      // Each row holds the typed text, the hint under the line and the message on submitting. 0 is
      // a readable number that is too small, so its message differs from the other three. 1e21 is
      // refused for its notation, the same size in plain digits for its range, and 1.2345 for
      // having four decimals where three are allowed.
      for (const [text, why, refusal] of [
        ['0', '数量必须大于 0', '「灯片」领用数量必须大于 0'],
        ['1e21', '请输入有效的数量', '「灯片」领用数量填写有误'],
        ['1000000000000000000000', '数量超出范围', '「灯片」领用数量填写有误'],
        ['1.2345', '数量最多保留 3 位小数', '「灯片」领用数量填写有误'],
      ]) {
        await qtyInput('灯片').fill(text);
        await expect.poll(() => hint().innerText()).toBe(why);
        await submitButton().click();
        await snack(refusal).waitFor();
      }
      await screenshot('requisition form with a quantity out of range');
      // `posted` has not been emptied up to this point, so the check covers every requisition sent
      // since recording began, not just the four attempts above.
      expect(postsTo('/material-warehouse/stock-out/apply')).toEqual([]);
      await qtyInput('灯片').fill('２');
      await expect.poll(() => hint().count()).toBe(0);
    });

    it('warns of a quantity above the stock and still sends it; a failed send keeps everything', async () => {
      const short = kindOf('XH-M0004');
      await pickKind('XH-M0004');
      // Five more than the stock in hand is enough to raise the warning whatever the seeded stock
      // is. The same sum is expected again after the failed sends and in the request that
      // succeeds.
      await qtyInput(short.name).fill(String(short.stockQty + 5));
      await expect.poll(() => editorOf(short.name).innerText()).toContain(`超出当前库存 ${short.stockQty}${short.unit}，库管确认时可能不足`);
      await page().locator('[aria-label="部门"] input').fill('工程部');
      await page().locator('[aria-label="申请事由"] input').fill('文一路站台换画');
      await screenshot('requisition form with an over-stock warning');

      // Three ways to fail, one per tap. An error code with a message shows that message, an error
      // code with a blank message shows the form's own wording, and an HTTP 503 is checked only by
      // the button coming back. Each fault holds for one request, so the fourth tap goes through.
      await control().bodyCode({ path: '/material-warehouse/stock-out/apply', count: 1 }, 500, '仓库系统维护中，请稍后再试');
      await submitButton().click();
      await snack('仓库系统维护中，请稍后再试').waitFor();
      await control().status({ path: '/material-warehouse/stock-out/apply', count: 1 }, 200, { body: { code: 500, message: '' } });
      await submitButton().click();
      await snack('提交领用申请失败').waitFor();
      await control().status({ path: '/material-warehouse/stock-out/apply', count: 1 }, 503);
      await submitButton().click();
      await expect.poll(() => submitButton().isEnabled()).toBe(true);
      expect(await editors().count()).toBe(2);
      expect(await qtyInput(short.name).inputValue()).toBe(String(short.stockQty + 5));
      expect(await page().locator('[aria-label="申请事由"] input').inputValue()).toBe('文一路站台换画');
      // The server holds no document with this remark, so none of the three failed sends filed one
      // and the retry cannot create a duplicate.
      expect(warehouse().docs.filter((d) => d.applyRemark === '文一路站台换画')).toEqual([]);

      // The failed sends were recorded as they went out. Without emptying the list here, the count
      // of 1 further down would include them.
      posted.length = 0;
      await submitButton().click();
      // The change of page comes after the server's answer, so the document can be looked up from
      // here on. Looking earlier could find nothing.
      await expect.poll(() => pathOf(page())).toBe('/material/requisition/mine');
      const doc = warehouse().docs.find((d) => d.applyRemark === '文一路站台换画')!;
      await snack(`已提交申请，单号 ${doc.batchNo}`).waitFor();
      expect(warehouse().docs.filter((d) => d.applyRemark === '文一路站台换画')).toHaveLength(1);
      expect(doc).toMatchObject({ direction: 'out', status: 'pending', recipient: '张伟', department: '工程部' });
      const sent = postsTo('/material-warehouse/stock-out/apply');
      expect(sent).toHaveLength(1);
      // Compares the names in order, so a field that is added, dropped or moved in the request
      // fails here even if its value would do no harm.
      expect(Object.keys(sent[0].body)).toEqual(['submit', 'bizDate', 'recipient', 'department', 'applyRemark', 'lines']);
      // The ids only have to be present. The quantities are exact: the full-width digit typed in
      // the earlier test has to arrive as the number 2, and the amount above the stock has to
      // arrive uncut.
      expect(sent[0].body.lines).toEqual([
        { categoryId: expect.anything(), quantity: 2 },
        { categoryId: expect.anything(), quantity: short.stockQty + 5 },
      ]);
      // The form gave its place to the list: back leads to the menu it was opened from.
      await page().getByTestId('material-mine-page').waitFor();
      await page().locator('.adm-nav-bar-back:visible').click();
      await expect.poll(() => pathOf(page())).toBe('/menu');
    });
  });

  const supplierSelect = () => page().getByTestId('material-supplier-select');
  const locationSelect = () => page().getByTestId('material-location-select');

  describe('the receipt form, as demo', () => {
    // The requisition filed by the group before has to survive this sign-in, because the groups
    // for documents and confirmations look it up by its remark.
    beforeAll(() => signInAs('demo', { keepServer: true }));

    it('offers the suppliers and locations, and a failed list says so with a retry while the form stays usable', async () => {
      // Set before the form opens, because the suppliers are asked for as it loads. Only that one
      // list fails, and only once, so the retry button can succeed.
      await control().status({ method: 'GET', path: '/supplier/list', count: 1 }, 500);
      await openFromMenu('入库申请');
      await page().getByTestId('material-receipt-page').waitFor();
      const error = page().getByTestId('material-options-error');
      await error.waitFor();
      expect(await error.innerText()).toMatch(/^下拉选项加载失败：.+/);
      expect(await supplierSelect().locator('option').allInnerTexts()).toEqual(['未指定']);
      await screenshot('receipt form with a failed option list');
      await error.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => error.count()).toBe(0);
      const store = warehouse();
      await expect.poll(() => supplierSelect().locator('option').allInnerTexts()).toEqual(['未指定', ...store.suppliers.map((s) => s.supplierName)]);
      // Locations are pairs of code and name: the name is what the select shows, and the code is
      // what the request and the saved document carry.
      expect(await locationSelect().locator('option').allInnerTexts()).toEqual(['跟随品种默认', ...store.locations.map(([, name]) => name)]);
    });

    it('adds a scanned kind straight away, refuses a negative price and saves a draft with its supplier and location', async () => {
      const kind = kindOf(CAMERA_CODE);
      await page().getByTestId('material-scan-button').click();
      // The scan bypasses the picker, so the line has to appear with the sheet closed. The wait is
      // long for the same reason as on the stock page.
      await expect.poll(() => editorOf(kind.name).count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => picker().count()).toBe(0);
      expect(await editorOf(kind.name).locator('[aria-label="单价"] input').inputValue()).toBe(String(kind.unitPrice));
      await editorOf(kind.name).locator('[aria-label="单价"] input').fill('-3');
      // A negative price is refused when saving, with a message that names the line. The refusal
      // leaves the line in place, so the next price can be typed over it.
      await draftButton().click();
      await snack(`「${kind.name}」单价不能为负数`).waitFor();
      // A price keeps the two decimals money has; a total is exact however large.
      const price = editorOf(kind.name).locator('[aria-label="单价"] input');
      await price.fill('12.345');
      await expect.poll(() => editorOf(kind.name).getByTestId('material-price-hint').innerText()).toBe('单价最多保留 2 位小数');
      await draftButton().click();
      await snack(`「${kind.name}」单价填写有误`).waitFor();
      await price.fill('99999.99');
      await qtyInput(kind.name).fill('99999999999');
      // 99999.99 × 99999999999 is 9999999000000000 less 99999.99, which is 9999998999900000.01.
      // Counted in cents this is near 10^18, beyond the integers a JavaScript number holds exactly
      // (about 9 × 10^15), so plain floating-point arithmetic would lose the last cent.
      await expect.poll(() => editorOf(kind.name).getByTestId('material-line-total').innerText()).toBe('元 · 合计 ¥9999998999900000.01');
      expect(await editorOf(kind.name).getByTestId('material-price-hint').count()).toBe(0);
      await screenshot('receipt form with an exact large total');
      await editorOf(kind.name).locator('[aria-label="单价"] input').fill('42.5');
      await qtyInput(kind.name).fill('12');
      await expect.poll(() => editorOf(kind.name).getByTestId('material-line-total').innerText()).toBe('元 · 合计 ¥510.00');
      // The second supplier is a deliberate mark here: a later group finds this draft again by
      // that supplier. Another draft receipt with the same supplier could be taken for it.
      const supplier = warehouse().suppliers[1];
      const [locationCode, locationName] = warehouse().locations[2];
      await supplierSelect().selectOption({ label: supplier.supplierName });
      await locationSelect().selectOption({ label: locationName });
      await page().locator('[aria-label="申请备注"] input').fill('   ');
      await screenshot('receipt form with a line');

      posted.length = 0;
      await draftButton().click();
      await expect.poll(() => pathOf(page())).toBe('/menu');
      // Found by the chosen supplier and location, so a draft saved with either one missing is not
      // found and the next line fails.
      const doc = warehouse().docs.find((d) => d.direction === 'in' && d.status === 'draft' && d.supplierId === supplier.id && d.location === locationCode)!;
      await snack(`已保存草稿，单号 ${doc.batchNo}`).waitFor();
      const sent = postsTo('/material-warehouse/stock-in/apply');
      expect(sent).toHaveLength(1);
      // A remark of blanks is not sent.
      expect(Object.keys(sent[0].body)).toEqual(['submit', 'bizDate', 'supplierId', 'location', 'lines']);
      expect(sent[0].body).toMatchObject({ submit: false, location: locationCode, lines: [{ quantity: 12, unitPrice: 42.5 }] });
      expect(doc.lines).toMatchObject([{ kindId: kind.id, quantity: 12, unitPrice: 42.5 }]);
    });

    it('keeps on the form only what a send did not carry, says what it carried, and asks the rest on the next send', async () => {
      await openFromMenu('入库申请');
      await pickKind('XH-M0001');
      await pickKind('XH-M0002');
      // The six seconds give the steps below time to change the form while the first send is still
      // under way. The delay holds for one request, so the second send is not slowed.
      await control().latency({ method: 'POST', path: '/material-warehouse/stock-in/apply', count: 1 }, 6_000);
      await submitButton().click();
      // While one send is under way the other button is blocked as well, so a draft cannot be
      // filed beside the submission.
      await expect.poll(() => draftButton().isDisabled()).toBe(true);
      expect(await page().getByTestId('material-busy-ring').count()).toBe(1);
      await screenshot('receipt form while it sends');
      // While it waits: the second line is raised from 1 to 7, and one more kind comes.
      const second = kindOf('XH-M0002');
      await qtyInput(second.name).fill('7');
      await pickKind('XH-M0003');
      // `at(-1)` takes the latest send, since `posted` still holds the draft of the test before.
      // Both quantities are 1: the body was fixed at the tap, and neither the later 7 nor the
      // third kind is in it.
      expect(postsTo('/material-warehouse/stock-in/apply').at(-1)!.body.lines).toEqual([expect.objectContaining({ quantity: 1 }), expect.objectContaining({ quantity: 1 })]);
      await snack(/^已提交申请，单号 RK/).waitFor();
      // Three lines stood on the form when the answer came. The first had been sent in full and
      // goes, which leaves the raised line and the kind added during the wait.
      await expect.poll(() => editors().count()).toBe(2);
      expect(await editors().allInnerTexts()).toEqual([expect.stringContaining(second.name), expect.stringContaining(kindOf('XH-M0003').name)]);
      // One of the seven went: six are left to ask for.
      await expect.poll(() => qtyInput(second.name).inputValue()).toBe('6');
      // Takes the first receipt in the list, which relies on the server putting the newest
      // document in front. The number in the note then has to be that of the send just answered.
      const first = warehouse().docs.find((d) => d.direction === 'in')!;
      expect(await page().getByTestId('material-form-sent-note').innerText()).toBe(
        `单号 ${first.batchNo} 已提交：${kindOf('XH-M0001').name} 1${kindOf('XH-M0001').unit}、${second.name} 1${second.unit}；下方为未提交的部分`,
      );
      // The form stays open because lines are left over. After the next send nothing is left, and
      // the form returns to the menu.
      expect(pathOf(page())).toBe('/material/receipt/create');
      expect(await submitButton().isEnabled()).toBe(true);
      await screenshot('receipt form after a send that left lines');

      await submitButton().click();
      await expect.poll(() => pathOf(page())).toBe('/menu');
      expect(postsTo('/material-warehouse/stock-in/apply').at(-1)!.body.lines).toEqual([expect.objectContaining({ quantity: 6 }), expect.objectContaining({ quantity: 1 })]);

      // 我的申请 opens on the receipts, where the one just filed is.
      const filed = warehouse().docs.find((d) => d.direction === 'in')!;
      await openFromMenu('我的申请');
      await page().getByTestId('material-mine-page').waitFor();
      await visibleCard(filed.batchNo).waitFor();
      expect(await kindTab('入库').getAttribute('aria-selected')).toBe('true');
      // What the README says this screen shows of a receipt just filed is on its card, and no keeper is named.
      const card = await visibleCard(filed.batchNo).innerText();
      // Guards the loop below: with no texts found in the README it would pass without comparing
      // anything.
      expect(readmeTextsOfMyDocuments()).not.toEqual([]);
      for (const text of readmeTextsOfMyDocuments()) expect(card).toContain(text);
      expect(card).not.toContain('李娜');
      await screenshot('my documents after a receipt');
      await page().locator('.adm-nav-bar-back:visible').click();
      await expect.poll(() => pathOf(page())).toBe('/menu');
    });

    it('opened first, with nothing below it, stays after a save as an emptied form that keeps its supplier', async () => {
      await session().openApp('/material/receipt/create');
      await page().getByTestId('material-receipt-page').waitFor({ timeout: 20_000 });
      // The default entry is there from the start, so more than one option means that the
      // suppliers have arrived and one can be selected.
      await expect.poll(() => supplierSelect().locator('option').count()).toBeGreaterThan(1);
      // Uses the first supplier, not the second, so that this draft is not mistaken for the one
      // the withdrawal test looks up.
      const supplier = warehouse().suppliers[0];
      await supplierSelect().selectOption({ label: supplier.supplierName });
      await pickKind('XH-M0001');
      await page().locator('[aria-label="申请备注"] input').fill('由链接打开的入库单');
      await draftButton().click();
      await snack(/^已保存草稿，单号 RK/).waitFor();
      await page().getByTestId('material-form-empty-lines').waitFor();
      expect(pathOf(page())).toBe('/material/receipt/create');
      expect(await page().locator('[aria-label="申请备注"] input').inputValue()).toBe('');
      // Only what belongs to one document is cleared. The supplier stays for the next receipt, and
      // no note about a partial send appears because everything on the form was carried.
      expect(await supplierSelect().inputValue()).toBe(supplier.id);
      expect(await page().getByTestId('material-form-sent-note').count()).toBe(0);
      expect(warehouse().docs.filter((d) => d.applyRemark === '由链接打开的入库单')).toHaveLength(1);
      await screenshot('receipt form opened first after a save');
    });
  });

  /** The page of the kind tab shown. */
  const shownKind = () => page().locator('.adm-swiper-slide-active');
  const visibleCards = () => shownKind().getByTestId('material-doc-card');
  const visibleCard = (batchNo: string) => shownKind().locator(`[data-testid="material-doc-card"][data-batch="${batchNo}"]`);
  const kindTab = (label: string) => page().getByTestId('material-kind-tabs').getByRole('tab', { name: label });
  const statusTab = (label: string) => page().getByTestId('material-status-tabs').getByRole('tab', { name: label });
  // Depends on the requisition test having filed this remark. If that test fails or is skipped,
  // the lookup gives undefined and the tests using it fail too.
  const requisitionOfDemo = () => warehouse().docs.find((d) => d.applyRemark === '文一路站台换画')!;
  // Matches only while the receipt is a draft. Once it is withdrawn this finds nothing, so the
  // withdrawal test keeps the result in a constant beforehand.
  const draftReceiptOfDemo = () => warehouse().docs.find((d) => d.direction === 'in' && d.status === 'draft' && d.supplierId === warehouse().suppliers[1].id)!;
  const detailSheet = () => page().getByTestId('material-detail-sheet');

  describe('my documents, as demo', () => {
    beforeAll(() => signInAs('demo', { keepServer: true }));

    it('lists both kinds under every status tab', async () => {
      await openFromMenu('我的申请');
      await page().getByTestId('material-mine-page').waitFor();
      await visibleCard(requisitionOfDemo().batchNo).waitFor();
      const statuses: Array<[string, string | null]> = [
        ['全部', null],
        ['草稿', 'draft'],
        ['待确认', 'pending'],
        ['已确认', 'confirmed'],
        ['已驳回', 'rejected'],
      ];
      // Runs the two kinds against the five status tabs, ten combinations in all. The empty text
      // differs by kind, so a tab that shows the wrong kind's message does not pass.
      for (const [kind, emptyText] of [
        ['领用', '暂无领用申请'],
        ['入库', '暂无入库单'],
      ] as const) {
        await kindTab(kind).click();
        for (const [label, status] of statuses) {
          await statusTab(label).click();
          await expect
            .poll(async () => {
              const shown = await visibleCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-status')));
              const empty = await shownKind().getByText(emptyText).isVisible();
              // `every` is true for an empty list, so a tab that is still loading would pass at
              // once. Asking for either the empty message or at least one card closes that gap.
              // Under the first tab the null status lets any card through.
              return (empty || shown.length > 0) && shown.every((s) => status === null || s === status);
            })
            .toBe(true);
          await screenshot(`my documents ${kind} ${label}`);
        }
      }
      await statusTab('全部').click();
      await kindTab('领用').click();
    });

    it('finds a document by its number on both kinds, shows what may be withdrawn and withdraws the draft', async () => {
      const requisition = requisitionOfDemo();
      const search = page().getByTestId('material-search-input');
      await typeInto(search, requisition.batchNo);
      await expect.poll(() => visibleCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-batch')))).toEqual([requisition.batchNo]);
      expect(await visibleCard(requisition.batchNo).innerText()).toContain('可撤销');
      expect(await visibleCard(requisition.batchNo).innerText()).toContain('领用人 张伟 · 部门 工程部');
      await screenshot('my documents searched');
      // The search text stays when the kind changes, so a requisition's number finds nothing among
      // the receipts.
      await kindTab('入库').click();
      await shownKind().getByText('暂无入库单').waitFor();

      const draft = draftReceiptOfDemo();
      await typeInto(search, draft.batchNo);
      await statusTab('草稿').click();
      await visibleCard(draft.batchNo).click();
      await detailSheet().getByRole('button', { name: '撤销单据' }).click();
      await page().getByRole('button', { name: '确定' }).click();
      await snack('已撤销').waitFor();
      // The withdrawn receipt becomes void and so leaves the draft tab, where it was the only
      // match. It is not deleted: the tab for all statuses still shows it, now without the mark
      // that it can be withdrawn.
      await shownKind().getByText('暂无入库单').waitFor();
      expect(warehouse().docs.find((d) => d.batchNo === draft.batchNo)!.status).toBe('void');
      await statusTab('全部').click();
      await expect.poll(() => visibleCard(draft.batchNo).innerText()).toContain('已作废');
      expect(await visibleCard(draft.batchNo).innerText()).not.toContain('可撤销');
    });

    it('marks a failed next page in the footer and loads it on a tap', async () => {
      await typeInto(page().getByTestId('material-search-input'), ' ');
      // More than one card shows that the search for a single number has been lifted. The receipts
      // are still in view from the test before, which is why the fault below names the receipts'
      // page request.
      await expect.poll(() => visibleCards().count()).toBeGreaterThan(1);
      await control().status({ method: 'GET', path: '/material-warehouse/stock-in/page', count: 1 }, 500);
      const list = shownKind().getByTestId('material-doc-list');
      const before = await visibleCards().count();
      // Each page that comes in lengthens the list: scroll to its end again until the failed page's footer shows.
      await expect
        .poll(async () => (await list.evaluate((el) => el.scrollTo(0, el.scrollHeight)), shownKind().getByTestId('material-load-more-retry').count()), { interval: 300 })
        .toBeGreaterThan(0);
      const retry = shownKind().getByTestId('material-load-more-retry');
      await retry.waitFor();
      await expect.poll(() => page().getByTestId('snack-bar').count()).toBe(0);
      await screenshot('my documents failed footer');
      await retry.click();
      await expect.poll(() => retry.count()).toBe(0);
      // At least as many and not an exact number, because pages may have come in between the count
      // and the failure.
      expect(await visibleCards().count()).toBeGreaterThanOrEqual(before);
    });
  });

  describe('a document with long free text, as demo', () => {
    beforeAll(() => signInAs('demo', { keepServer: true }));

    it('wraps a remark of 5 000 unbroken characters inside the document sheet', async () => {
      const demoId = session().server.ctx.data.users.find((u) => u.username === 'demo')!.id;
      const doc = warehouse().docs.find((d) => d.direction === 'out' && d.applyBy === demoId && d.status === 'confirmed')!;
      // Written straight into the server's data before the page is opened, so the long texts
      // arrive with the normal requests. Both the document and its first line get one, because the
      // two remarks are shown in different places.
      doc.applyRemark = 'R'.repeat(5_000);
      doc.lines[0].remark = 'L'.repeat(5_000);
      await openFromMenu('我的申请');
      await page().getByTestId('material-mine-page').waitFor();
      await typeInto(page().getByTestId('material-search-input'), doc.batchNo);
      await visibleCard(doc.batchNo).click();
      await detailSheet().getByText(/^备注：L+$/).waitFor();
      // Every run of text ends inside the sheet: none is drawn past its edge.
      const outside = await detailSheet().evaluate((sheet) => {
        const right = sheet.getBoundingClientRect().right;
        const texts = document.createTreeWalker(sheet, NodeFilter.SHOW_TEXT);
        let past = 0;
        for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
          // A range around the text node measures the drawn characters. The box of the parent
          // element would not do, as text can run out of it without widening it. The extra pixel
          // allows for fractions: with an edge at 375, text ending at 376 still counts as inside.
          const range = document.createRange();
          range.selectNodeContents(node);
          if (range.getBoundingClientRect().right > right + 1) past++;
        }
        return past;
      });
      expect(outside).toBe(0);
      await screenshot('document sheet with a long remark');
    });
  });

  describe('pending confirmations, as multi', () => {
    beforeAll(() => signInAs('multi', { keepServer: true }));

    it('counts what waits on each tab and confirms the requisition with a changed quantity: stock, counts and lists follow', async () => {
      const keeper = session().server.ctx.data.users.find((u) => u.username === 'multi')!;
      // Counts only documents assigned to this keeper, as the badges do. It reads the data when
      // called, so `outBefore` has to be taken before the confirmation.
      const waiting = (direction: 'in' | 'out') => warehouse().docs.filter((d) => d.direction === direction && d.status === 'pending' && d.keeperId === keeper.id).length;
      const outBefore = waiting('out');
      await openFromMenu('待我确认');
      await page().getByTestId('material-pending-page').waitFor();
      const badges = page().getByTestId('material-pending-tabs').getByTestId('material-tab-badge');
      // The badges come in tab order, requisitions first and receipts second, so swapped counts
      // fail unless the two happen to be equal.
      await expect.poll(() => badges.allInnerTexts()).toEqual([String(outBefore), String(waiting('in'))]);
      const requisition = requisitionOfDemo();
      const card = visibleCard(requisition.batchNo);
      await card.waitFor();
      expect(await card.innerText()).toContain('申请人 张伟 · 领用人 张伟 · 部门 工程部');
      expect(await card.innerText()).toContain(requisition.applyTime);
      await screenshot('pending confirmations');
      await page().getByTestId('material-pending-tabs').getByRole('tab', { name: /入库到货确认/ }).click();
      await expect.poll(() => visibleCards().count()).toBeGreaterThan(0);
      // The 520-line receipt starts on the first page of lines: its card counts every line of it,
      // and the short list goes on loading by itself to its end, with no swipe.
      const big = warehouse().docs.find((d) => d.applyRemark === '年度画框更换项目整批到货')!;
      const bigCard = visibleCard(big.batchNo);
      await expect.poll(() => bigCard.innerText(), { timeout: 20_000 }).toContain(`${kindOf('XH-M0001').name} 等 520 项`);
      // Its kinds come in several units: each unit has its own total.
      const byUnit = new Map<string, number>();
      for (const line of big.lines) {
        const unit = warehouse().kinds.find((k) => k.id === line.kindId)!.unit;
        // A unit starts from 0 at its first line. Lines of 2张, 3个 and 4张 give 6张 and 3个, in the
        // order the units first appear, because a Map keeps insertion order and the card is
        // expected to list them the same way.
        byUnit.set(unit, (byUnit.get(unit) ?? 0) + line.quantity);
      }
      expect(await bigCard.getByTestId('material-doc-total').innerText()).toBe(`申请总量 ${[...byUnit].map(([unit, total]) => `${total}${unit}`).join('、')}`);
      await expect.poll(() => shownKind().getByTestId('material-load-more-spinner').count(), { timeout: 20_000 }).toBe(0);
      expect(await shownKind().getByTestId('material-load-more-retry').count()).toBe(0);
      // Expects the newest first. `filter` makes a new array, so the sort leaves the server's own
      // order alone, and equal times keep that order. Comparing the times as text works because
      // they run from year to second with fixed widths.
      expect(await visibleCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-batch')))).toEqual(
        warehouse()
          .docs.filter((d) => d.direction === 'in' && d.status === 'pending' && d.keeperId === keeper.id)
          .sort((a, b) => (a.applyTime < b.applyTime ? 1 : a.applyTime > b.applyTime ? -1 : 0))
          .map((d) => d.batchNo),
      );
      await screenshot('pending confirmations of receipts');
      await page().getByTestId('material-pending-tabs').getByRole('tab', { name: /领用发货确认/ }).click();

      const short = kindOf('XH-M0004');
      const lamp = kindOf('XH-M0001');
      // The numbers are copied now because the kinds are the server's live records and the
      // confirmation lowers their stock.
      const [shortStock, lampStock] = [short.stockQty, lamp.stockQty];
      await card.click();
      await expect.poll(() => detailSheet().getByTestId('material-detail-line').count()).toBe(2);
      expect(await detailSheet().getAttribute('data-mode')).toBe('keeper');
      // The keeper hands out 20 instead of the amount asked for, while the other line keeps its 2.
      // The stock has to fall by the confirmed amounts, 20 and 2, not by those of the application.
      await detailSheet().getByTestId('material-detail-line').filter({ hasText: short.name }).locator('[data-testid="material-detail-qty"] input').fill('20');
      await detailSheet().getByTestId('material-detail-confirm').click();
      await snack('已确认发货').waitFor();
      await expect.poll(() => card.count()).toBe(0);
      await expect.poll(() => badges.first().innerText()).toBe(String(outBefore - 1));
      expect(warehouse().docs.find((d) => d.batchNo === requisition.batchNo)).toMatchObject({ status: 'confirmed', confirmByName: keeper.name });
      expect([kindOf('XH-M0004').stockQty, kindOf('XH-M0001').stockQty]).toEqual([shortStock - 20, lampStock - 2]);

      await page().locator('.adm-nav-bar-back:visible').click();
      await openFromMenu('库存查询');
      // The stock page was loaded earlier in the run, so this also shows that opening it again
      // brings the reduced figure.
      await typeInto(page().getByTestId('material-stock-search'), short.name);
      await expect.poll(() => stockCard('XH-M0004').innerText()).toContain(`${shortStock - 20}${short.unit}`);
    });
  });

  describe('a change of tenant or user', () => {
    beforeAll(() => signInAs('multi', { keepServer: true }));

    it('leaves no count, kind, document or line of the session before', async () => {
      await openFromMenu('库存查询');
      await expect.poll(() => stockCards().count()).toBe(20);
      // Codes of the first tenant begin with XH- and those of the second with CL-. The prefix is
      // what lets the checks after the switch recognise a card left over from before.
      expect(await stockCards().first().getAttribute('data-code')).toMatch(/^XH-/);
      await page().locator('.adm-nav-bar-back:visible').click();

      await page().getByTestId('scaffold-bar').getByText('我的').click();
      await page().getByTestId('row-switch-system').click();
      await page().getByText('城联广告', { exact: true }).click();
      await expect.poll(() => pathOf(page())).toMatch(/^\/(workspace|menu)$/);

      const second = warehouse(1);
      await openFromMenu('库存查询');
      await expect.poll(() => stockCards().count()).toBe(20);
      // Collects the codes that do not belong to the second tenant, so a failure lists the very
      // cards that stayed behind.
      expect(await stockCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-code')).filter((code) => !code?.startsWith('CL-')))).toEqual([]);
      expect(await page().getByTestId('material-stock-low').innerText()).toBe(String(second.kinds.filter((k) => k.stockQty <= k.safetyStock).length));
      await page().locator('.adm-nav-bar-back:visible').click();

      await openFromMenu('待我确认');
      const keeper = session().server.ctx.data.users.find((u) => u.username === 'multi')!;
      const waitingOut = second.docs.filter((d) => d.direction === 'out' && d.status === 'pending' && d.keeperId === keeper.id);
      await expect.poll(() => visibleCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-batch')))).toEqual(waitingOut.map((d) => d.batchNo));
      expect(await page().getByTestId('material-pending-tabs').getByTestId('material-tab-badge').first().innerText()).toBe(String(waitingOut.length));
      await page().locator('.adm-nav-bar-back:visible').click();

      await openFromMenu('领用申请');
      await page().getByTestId('material-form-empty-lines').waitFor();
      // The recipient is prefilled from the user signed in now, not from the applicant who used
      // the form earlier in the run.
      expect(await page().locator('[aria-label="领用人"] input').inputValue()).toBe(keeper.name);
      await page().locator('.adm-nav-bar-back:visible').click();

      // The applicant in the first tenant sees their requisition confirmed, and nothing of the keeper's tenant.
      await signInAs('demo', { keepServer: true });
      await openFromMenu('我的申请');
      await statusTab('已确认').click();
      await visibleCard(requisitionOfDemo().batchNo).waitFor();
      expect(await visibleCard(requisitionOfDemo().batchNo).innerText()).toContain('已确认');
      expect(await visibleCards().evaluateAll((cards) => cards.map((c) => c.getAttribute('data-batch')).filter((b) => b?.startsWith('CL')))).toEqual([]);
      expect(await page().getByText('待我确认', { exact: true }).count()).toBe(0);
    });
  });

  describe('documents seeded early in the day, as multi', () => {
    // The back end started at 00:20 on the operator's clock: its documents of today were filed before then.
    const seededAt = operatorDayStart(Date.now()) + 20 * 60_000;
    beforeAll(async () => {
      // The reset has to come first and the sign-in below has to keep the server, or the data
      // prepared in between would be thrown away.
      await freshDevice(page(), session().origin);
      // Only `Date` is replaced, so timers and network work go on as usual. The warehouse is read
      // for its effect: its data is built during this call and takes its times from the false
      // clock. The `finally` block brings the real clock back even if that fails.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(seededAt);
      try {
        warehouse(0);
      } finally {
        vi.useRealTimers();
      }
      await signInAs('multi', { keepServer: true });
    });

    it('shows no waiting document filed later than the back end\'s start', async () => {
      // Collects every full timestamp written on the cards in view. A card without one adds
      // nothing, because a failed match counts as an empty list.
      const times = async () => (await visibleCards().allInnerTexts()).flatMap((text) => text.match(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/g) ?? []);
      await openFromMenu('待我确认');
      const shown: string[] = [];
      for (const kind of [/领用发货确认/, /入库到货确认/]) {
        await page().getByTestId('material-pending-tabs').getByRole('tab', { name: kind }).click();
        await expect.poll(async () => (await times()).length).toBeGreaterThan(0);
        shown.push(...(await times()));
      }
      // At least one document has to be from the seeded day. If only older ones were shown, the
      // check for later times would pass without proving anything.
      expect(shown.some((time) => time.startsWith(dateTimeText(seededAt).slice(0, 10)))).toBe(true);
      expect(shown.filter((time) => time > dateTimeText(seededAt))).toEqual([]);
      await screenshot('pending confirmations seeded early in the day');
      await page().locator('.adm-nav-bar-back:visible').click();
    });
  });

  describe('without a network', () => {
    // Resets the back end, so the lists load from newly made data and not from the early-morning
    // set.
    beforeAll(() => signInAs('demo'));

    // Visits the page once with the network to show that it loads, then again without it. `loaded`
    // is the same check both times, so the list has to recover fully after the second pull, not
    // merely drop its error view.
    const offlineThenBack = async (entry: string, pageTestId: string, loaded: () => Promise<void>) => {
      await openFromMenu(entry);
      await page().getByTestId(pageTestId).waitFor();
      await loaded();
      await page().locator('.adm-nav-bar-back:visible').click();
      await expect.poll(() => page().getByTestId(pageTestId).count()).toBe(0);
      // A list is let go a moment (100 ms) after its page: the next visit starts it afresh.
      await page().waitForTimeout(300);
      // Only the browser loses its network. The app is already loaded, so it can still change
      // pages while its requests fail. `finally` restores the connection, so a failure here does
      // not leave later steps offline.
      await session().context.setOffline(true);
      try {
        await openFromMenu(entry);
        const failed = page().getByTestId(pageTestId).getByTestId('refreshable-empty-state').first();
        await failed.waitFor();
        await screenshot(`${entry} offline`);
        // This pull happens while still offline: it has to end, not hang, and leave the error view
        // where it was.
        await pullDown(session().context, page(), failed);
        // The pull's refresh has ended (its indicator is back in) and left the error view in place.
        await expect.poll(() => failed.locator('.adm-pull-to-refresh-head').evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
        expect(await failed.isVisible()).toBe(true);
      } finally {
        await session().context.setOffline(false);
      }
      await pullDown(session().context, page(), page().getByTestId(pageTestId).getByTestId('refreshable-empty-state').first());
      await loaded();
      await page().locator('.adm-nav-bar-back:visible').click();
    };

    it('ends each list in its error view, and a pull after the network is back loads it', async () => {
      await offlineThenBack('库存查询', 'material-stock-page', () => expect.poll(() => stockCards().count()).toBe(20));
      await offlineThenBack('我的申请', 'material-mine-page', () => expect.poll(() => visibleCards().count()).toBeGreaterThan(0));
      // The list of confirmations belongs to a keeper, so the account changes here. The server is
      // kept, since nothing in this test has altered its data.
      await signInAs('multi', { keepServer: true });
      await offlineThenBack('待我确认', 'material-pending-page', () => expect.poll(() => visibleCards().count()).toBeGreaterThan(0));
    });
  });
}
