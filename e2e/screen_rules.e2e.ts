import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tenantMaterialOf } from '../demo-server/material_demo_data';
import { tenantPlansOf } from '../demo-server/plan_demo_data';
import { DemoControlClient } from '../test/demo_server';
import { freshDevice, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { tapStamped } from './support/touch_gestures';
import { useAppSession } from './support/use_app_session';

// Rules every screen keeps alike: one clear control per search field, one dialog per tap, the
// newest answer in a picker, figures worked out on their decimals. (A batch's one message is
// checked with the approval attachments, its only batch.)

const MULTI = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const DEMO = { username: 'demo', password: 'demo123' };

const dialogs = (page: Page) => page.locator('.adm-dialog-footer:visible');
const snack = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

/** Opens an office entry of the menu tab, as a user does. */
async function openFromMenu(page: Page, tile: string, pageTestId: string): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByTestId('menu-tile').filter({ hasText: tile }).click();
  await page.getByTestId(pageTestId).waitFor();
}

async function leavePage(page: Page): Promise<void> {
  await page.locator('.adm-nav-bar-back:visible').click();
  await page.getByTestId('tab-menu').waitFor();
}

/** Clicks where a search input draws the browser's own clear button: inside its right end. */
async function clickWhereBrowserClearIs(page: Page, input: Locator): Promise<void> {
  const box = (await input.boundingBox())!;
  await page.mouse.click(box.x + box.width - 6, box.y + box.height / 2);
}

/** Opens the first draft contract of the list. */
async function openFirstDraft(page: Page, openApp: (path?: string) => Promise<Page>): Promise<void> {
  await openApp('/sales/contract-management');
  await page.locator('[data-testid="contract-counter"][data-key="draft"]').click();
  const card = page.getByTestId('contract-card').first();
  await expect.poll(() => card.innerText()).toContain('草稿');
  await card.click();
  await page.getByTestId('contract-header').waitFor();
}

/** The requests of the page from now on whose path below /api matches, in order. */
function watchRequests(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (pattern.test(new URL(r.url()).pathname.replace(/^\/api/, ''))) seen.push(r);
  });
  return seen;
}

describe('rules the screens share', () => {
  const session = useAppSession();
  const control = () => new DemoControlClient(session().origin);

  it.each([
    { list: '客户管理', pageId: 'customer-list-page', input: 'customer-search-input', clear: 'customer-search-clear', names: 'customer-card-name', term: '鲜果' },
    { list: '方案管理', pageId: 'plan-list-page', input: 'plan-search-input', clear: 'plan-search-clear', names: 'plan-card-name', term: '框架' },
  ])('the $list search has one clear control, which empties the box and shows the whole list again', async ({ list, pageId, input, clear, names, term }) => {
    const { page, openApp, screenshot, pageErrors } = session();
    if (list === '客户管理') await signIn(page, openApp, MULTI);
    else await openApp('/menu');
    await openFromMenu(page, list, pageId);
    const field = page.getByTestId(input);
    const cardNames = () => page.getByTestId(names).allInnerTexts();
    await expect.poll(async () => (await cardNames()).length).toBeGreaterThan(2);
    const unfiltered = await cardNames();
    await field.fill(term);
    await field.press('Enter');
    await expect.poll(async () => (await cardNames()).every((name) => name.includes(term)) && (await cardNames()).length > 0).toBe(true);
    const filtered = await cardNames();

    // A search input would draw a clear of the browser's own here, which empties the box and
    // leaves the list filtered; the field has no such control.
    await clickWhereBrowserClearIs(page, field);
    expect(await field.inputValue()).toBe(term);
    expect(await cardNames()).toEqual(filtered);
    expect(await page.getByRole('button', { name: '清除' }).count()).toBe(1);
    await screenSettled(page);
    await screenshot(`search_one_clear_${input}-375x812`);

    await page.getByTestId(clear).click();
    expect(await field.inputValue()).toBe('');
    await expect.poll(cardNames).toEqual(unfiltered);
    // The next visit shows the box as the list is filtered: empty, the whole list.
    await leavePage(page);
    await openFromMenu(page, list, pageId);
    expect(await field.inputValue()).toBe('');
    await expect.poll(cardNames).toEqual(unfiltered);
    expect(pageErrors).toEqual([]);
  });

  it('a double tap on 提交审批 asks once and submits once', async () => {
    const { page, openApp } = session();
    await openFirstDraft(page, openApp);
    const submits = watchRequests(page, /^\/contract.*submit/i);

    await page.getByTestId('contract-submit-approval').dblclick();
    await expect.poll(() => dialogs(page).count()).toBeGreaterThan(0);
    await screenSettled(page);
    expect(await dialogs(page).count()).toBe(1);
    await dialogs(page).getByText('确认', { exact: true }).click();
    await expect.poll(() => page.getByTestId('snack-bar').innerText()).toContain('已提交审批');
    await screenSettled(page);
    expect([submits.length, await dialogs(page).count(), await snack(page, '只有草稿合同可以提交审批').count()]).toEqual([1, 0, 0]);
  });

  it('a finger’s double tap on 提交审批 leaves the dialog it opened open: the second tap lands on its mask and closes nothing', async () => {
    const { page, openApp, screenshot } = session();
    await freshDevice(page, session().origin);
    await signIn(page, openApp, MULTI);
    await openFirstDraft(page, openApp);
    // Where each tap lands, seen before the page's own handlers.
    await page.evaluate(() => {
      const landed: string[] = [];
      (window as unknown as { landed: string[] }).landed = landed;
      window.addEventListener('click', (e) => landed.push(e.target instanceof Element && e.target.closest('.adm-mask') ? 'mask' : 'page'), { capture: true });
    });
    await screenSettled(page);
    const box = (await page.getByTestId('contract-submit-approval').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const first = Date.now();
    await tapStamped(session().context, page, at, first);
    // The second tap comes 150 ms after the first by its events' times, once the dialog is drawn:
    // a busy machine may take longer than that to draw it, a finger's double tap does not wait.
    await expect.poll(() => dialogs(page).count()).toBe(1);
    await tapStamped(session().context, page, at, first + 150);

    await expect.poll(() => page.evaluate(() => (window as unknown as { landed: string[] }).landed)).toEqual(['page', 'mask']);
    await screenSettled(page);
    expect(await dialogs(page).count()).toBe(1);
    await screenshot('double_tap_submit_dialog_open-375x812');
    await dialogs(page).getByText('确认', { exact: true }).click();
    await expect.poll(() => page.getByTestId('snack-bar').innerText()).toContain('已提交审批');
  });

  it('a double tap on a photo library dimension opens one tree, and picking a node leaves no sheet behind', async () => {
    const { page, openApp } = session();
    await openApp('/menu');
    await openFromMenu(page, '照片库', 'photo-library-page');
    const tab = page.locator('[data-testid="photo-library-dim-tab"][data-dimension="region"]');
    await tab.dblclick();
    const sheets = page.getByTestId('dim-tree-sheet');
    const root = sheets.first().locator('[data-kind="root"]').first();
    await root.waitFor();
    await screenSettled(page);
    expect(await sheets.count()).toBe(1);
    await root.click();
    await expect.poll(() => sheets.count()).toBe(0);
    await expect.poll(() => tab.innerText()).toContain('·');
    // A tab of the dimension shown opens its tree at once: the second tap of a double tap lands on
    // the tab (and opens nothing) or on the drawn sheet's mask (and closes nothing), never a second tree.
    await tab.dblclick();
    await screenSettled(page);
    expect(await sheets.count()).toBeLessThanOrEqual(1);
    if ((await sheets.count()) === 1) await page.mouse.click(187, 30);
    await expect.poll(() => sheets.count()).toBe(0);
  });

  it("the plan form's sales-person sheet shows the newest search, not an earlier one's late answer", async () => {
    const { page, openApp } = session();
    await openApp('/menu');
    await openFromMenu(page, '方案管理', 'plan-list-page');
    await page.getByTestId('plan-add').click();
    await page.getByTestId('plan-edit-page').waitFor();
    await page.getByTestId('plan-form-add-sales').click();
    const sheet = page.getByTestId('sales-person-picker');
    const rows = () => sheet.getByTestId('sales-person-row').allInnerTexts();
    await expect.poll(async () => (await rows()).length).toBeGreaterThan(1);

    // The search for 王 is answered late, after the one for 张.
    await control().latency({ method: 'GET', path: '/system/user/options', count: 1 }, 1_500);
    const search = sheet.getByTestId('sales-person-search');
    const lateAnswer = page.waitForResponse((r) => r.url().includes('/system/user/options') && new URL(r.url()).searchParams.get('keyword') === '王');
    await search.fill('王');
    await search.press('Enter');
    await search.fill('张');
    await search.press('Enter');
    const onlyZhang = async () => {
      const shown = await rows();
      return shown.length > 0 && shown.every((name) => name.includes('张'));
    };
    await expect.poll(onlyZhang).toBe(true);
    await lateAnswer;
    await screenSettled(page);
    expect(await onlyZhang()).toBe(true);
    await page.mouse.click(187, 30);
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('a plan allocation of 57 of 100 reads 57 %', async () => {
    const { page, openApp, server } = session();
    const store = tenantPlansOf(server.ctx, server.ctx.data.tenants[0].id);
    const plan = store.plans[0];
    await control().patchReply({ method: 'GET', path: `/plan/${plan.id}` }, [
      { path: ['data', 'allocatedCount'], value: 57 },
      { path: ['data', 'demandCount'], value: 100 },
    ]);
    await openApp(`/sales/plan-management/detail/${plan.id}`);
    await expect.poll(() => page.getByTestId('plan-overview-progress').innerText()).toBe('57%');
  });

  let materialDoc = '';
  const materialCard = (page: Page) => page.locator(`.adm-swiper-slide-active [data-testid="material-doc-card"][data-batch="${materialDoc}"]`);

  it('a material requisition of 0.1 and 0.2 square metres totals 0.3', async () => {
    const { page, openApp, origin, server, screenshot } = session();
    await freshDevice(page, origin);
    const warehouse = tenantMaterialOf(server.ctx, 0);
    const demo = server.ctx.data.users.find((u) => u.username === DEMO.username)!;
    // A requisition of demo's still waiting, of two lines of cloth counted in square metres.
    const doc = warehouse.docs.find((d) => d.direction === 'out' && d.applyBy === demo.id && d.status === 'pending' && d.lines.length === 2)!;
    const cloth = warehouse.kinds.find((k) => k.unit === '平方米')!;
    doc.lines = doc.lines.map((line, i) => ({ ...line, kindId: cloth.id, quantity: [0.1, 0.2][i] }));
    await signIn(page, openApp, DEMO);
    await page.getByTestId('scaffold-bar').getByText('菜单').click();
    await page.getByText('物料仓库', { exact: true }).waitFor();
    await page.getByRole('button', { name: '我的申请', exact: true }).click();
    materialDoc = doc.batchNo;
    await expect.poll(() => materialCard(page).innerText()).toContain('申请总量 0.3平方米');
    await screenSettled(page);
    await screenshot('material_doc_decimal_total-375x812');
  });

  it('a double tap on 撤销单据 of a material document asks once', async () => {
    const { page } = session();
    await materialCard(page).click();
    const sheet = page.getByTestId('material-detail-sheet');
    await sheet.getByRole('button', { name: '撤销单据' }).dblclick();
    await expect.poll(() => dialogs(page).count()).toBeGreaterThan(0);
    await screenSettled(page);
    expect(await dialogs(page).count()).toBe(1);
    await dialogs(page).getByText('取消', { exact: true }).click();
    await expect.poll(() => dialogs(page).count()).toBe(0);
  });
});
