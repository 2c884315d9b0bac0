/*
 * Drives the to-do and initiated lists in a browser, checking what is shown together with the
 * requests sent for it. The first group shares one signed-in page and depends on its order: the
 * tab and keyword left by the first test are what the second expects to find again. Replies are
 * broken or altered through the demo control client, once each, right before the step that asks
 * for them. The second group has a session of its own and follows one loaded document through a
 * change of tenant and then of user.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DemoControlClient } from '../test/demo_server';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';
import {
  cards,
  cardTitles,
  confirmDialog,
  goInApp,
  MULTI,
  openTodoFromMenu,
  recordApprovalRequests,
  scrollListToEnd,
  snack,
  stat,
  tab,
} from './support/approval_steps';

/**
 * Picks the list's own page requests out of everything recorded. It filters afresh at each call,
 * since the recording keeps growing while a test runs.
 */
const todoPages = (sent: ReturnType<typeof recordApprovalRequests>) => sent.filter((r) => r.path === '/approval/todo');

/** Waits until the list holds `count` cards and no further page is loading. */
async function cardCount(page: Page, count: number): Promise<void> {
  // Polled with a longer limit than usual, because the cards appear after a request that a scroll
  // or a tab change has set off.
  await expect.poll(() => cards(page).count(), { timeout: 15_000 }).toBe(count);
}

describe('the approval lists', () => {
  const session = useAppSession();

  it('counts, tabs, a search with one request per pause, and pages 2 and 3 of 45 on scrolling', async () => {
    const { page, origin, openApp, screenshot, pageErrors } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, MULTI);
    // Recording starts before the menu opens the list, otherwise the request for page 1 would be
    // missing from the check after scrolling.
    const sent = recordApprovalRequests(page);
    await openTodoFromMenu(page);
    await expect.poll(() => tab(page, 'all').innerText()).toBe('全部(45)');
    // The tabs add up: 30 pending and 15 done make the 45 under all.
    expect([await tab(page, 'pending').innerText(), await tab(page, 'done').innerText()]).toEqual(['待审批(30)', '已办结(15)']);
    // Promise.all keeps the order of the keys, so the four numbers line up with the names whatever
    // order they are read in.
    expect(await Promise.all(['todoCount', 'pendingInitiatedCount', 'doneCount', 'initiatedCount'].map((k) => stat(page, k).innerText()))).toEqual(['30', '2', '15', '12']);
    await cardCount(page, 20);
    await screenshot('approval_todo_all-375x812');

    await scrollListToEnd(page);
    // Waiting for 40 before scrolling again gives the next scroll a new end to reach. The pages
    // hold 20, 20 and 5 cards.
    await cardCount(page, 40);
    await scrollListToEnd(page);
    await cardCount(page, 45);
    await expect.poll(() => page.getByTestId('approval-list-more').count()).toBe(0);
    // One more scroll with everything loaded: the three requests below show that the end of the
    // list does not ask for a page 4.
    await scrollListToEnd(page);
    expect(todoPages(sent).map((r) => [r.query.pageNum, r.query.status])).toEqual([['1', 'all'], ['2', 'all'], ['3', 'all']]);

    await tab(page, 'done').click();
    await cardCount(page, 15);
    // The set folds the 15 labels into one, so a single done card offering another action would
    // add a second member and fail.
    expect(new Set(await page.getByTestId('approval-item-action').allInnerTexts())).toEqual(new Set(['查看']));
    expect(await page.getByTestId('approval-item-note').first().innerText()).toMatch(/^意见：/);
    await screenshot('approval_todo_done-375x812');

    // Emptied in place because the recorder goes on pushing into this same array. What follows
    // then counts just the search.
    sent.length = 0;
    const search = page.getByTestId('approval-search');
    await search.click();
    // Seven keys with a pause of 60 ms between them: asking on each key would send partial
    // keywords, where one request with the whole word is expected.
    await search.pressSequentially('HT-2026', { delay: 60 });
    await expect.poll(() => todoPages(sent).length, { timeout: 5_000 }).toBe(1);
    // Longer than the search's debounce: no second request follows the typed keyword.
    await page.waitForTimeout(600);
    // The search keeps to the tab it is typed in: the request carries the done status along with
    // the keyword.
    expect(todoPages(sent).map((r) => [r.query.keyword, r.query.status])).toEqual([['HT-2026', 'done']]);
    await expect.poll(() => cardTitles(page)).toEqual(['跃野体育赛事季合同', '西湖啤酒夏季投放合同']);
    await tab(page, 'pending').click();
    // The keyword stays in force when the tab changes: 3 pending cards match it, out of 30.
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(pageErrors).toEqual([]);
  });

  it('comes back to the tab and search it was left on, and opens the contract the card names read-only for its task', async () => {
    const { page, screenshot } = session();
    await page.locator('.adm-nav-bar-back:visible').click();
    await openTodoFromMenu(page);
    // The page was left and opened again from the menu, so both the selected tab and the keyword
    // had to outlive it.
    expect([await tab(page, 'pending').getAttribute('aria-selected'), await page.getByTestId('approval-search').inputValue()]).toEqual(['true', 'HT-2026']);
    const card = cards(page).filter({ hasText: '清岚山泉 2027 年度社区框架合同' });
    // The card names the contract by its number and its submitter by her full name.
    expect(await card.innerText()).toMatch(/HT-2026-101[\s\S]*陈杰/);
    await card.click();
    // The contract id is odd and above 2^53, so a JavaScript number could not hold it exactly.
    // Seeing its last digits intact shows that it stayed text on the way into the route.
    await expect.poll(() => pathOf(page)).toMatch(/^\/sales\/contract-management\/detail\/187426512000000101\?readonly=1&taskId=\d{18}&instanceId=\d{18}$/);
    // Title, number and status are separate elements, and \s+ accepts whatever white space
    // innerText puts between them.
    await expect.poll(() => page.getByTestId('contract-header').innerText()).toMatch(/^清岚山泉 2027 年度社区框架合同\s+HT-2026-101\s+审批中$/);
    await expect.poll(() => page.getByTestId('approval-step').first().innerText()).toContain('陈杰');
    await screenshot('approval_contract_named-375x812');
    await page.locator('.adm-nav-bar-back:visible').click();
    await expect.poll(() => pathOf(page)).toBe('/approval/todo');
  });

  it('opens the approval detail for a plan whose id is not a positive integer', async () => {
    const { page, origin } = session();
    await page.getByTestId('approval-search').fill('');
    await tab(page, 'all').click();
    await cardCount(page, 20);
    // Set after the 20 cards are in, so that their request does not use it up. The first row of
    // the next reply becomes a plan whose id contains slashes; put into a route, it would change
    // the path. The card must fall back to the approval detail, which uses the instance and task
    // ids.
    await new DemoControlClient(origin).patchReply({ path: '/approval/todo', count: 1 }, [
      { path: ['data', 'list', 0, 'flowCode'], value: 'plan' },
      { path: ['data', 'list', 0, 'businessId'], value: '12/../7' },
    ]);
    await page.getByTestId('approval-list-scroller').evaluate((el) => el.scrollTo({ top: 0 }));
    // Changing the tab is what sends the request that receives the altered reply.
    await tab(page, 'pending').click();
    await cards(page).first().waitFor();
    await cards(page).first().click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/approval\/detail\?instanceId=\d{18}&taskId=\d{18}$/);
    await page.getByTestId('approval-summary').waitFor();
    await page.locator('.adm-nav-bar-back:visible').click();
    await expect.poll(() => pathOf(page)).toBe('/approval/todo');
  });

  it('shows a failed first page with a retry that loads it', async () => {
    const { page, origin, openApp } = session();
    // Fails one request, the first page asked for as the app opens. The retry below then gets a
    // normal answer.
    await new DemoControlClient(origin).status({ path: '/approval/todo', count: 1 }, 503, { message: '服务维护中' });
    await openApp('/approval/todo');
    await page.getByTestId('approval-list-error').waitFor();
    expect(await page.getByTestId('approval-list-error').innerText()).toMatch(/^加载失败: /);
    await page.getByTestId('approval-list-error').getByRole('button', { name: '重试' }).click();
    await cards(page).first().waitFor();
  });

  it('withdraws a running instance after the sheet and the dialog', async () => {
    const { page, screenshot } = session();
    await goInApp(page, '/approval/initiated');
    await page.getByTestId('approval-initiated-page').waitFor();
    await cards(page).first().waitFor();
    await screenshot('approval_initiated-375x812');
    // The action label tells the cards apart: 操作 marks one that offers actions. The locator is
    // evaluated again at each use, so after the withdrawal it may point to another card.
    const running = cards(page).filter({ has: page.getByTestId('approval-item-action').getByText('操作') }).first();
    // Read before anything changes: the dialog must quote this title, and the row is found by it
    // again at the end.
    const title = await running.getByTestId('approval-item-title').innerText();
    await running.getByTestId('approval-item-action').click();
    await page.getByTestId('approval-initiated-actions').waitFor();
    await screenshot('approval_withdraw_sheet-375x812');
    await page.getByText('撤回审批', { exact: true }).click();
    await page.getByText(`确定要撤回「${title}」的审批吗？撤回后单据回到提交前状态`).waitFor();
    // The sheet has to be gone once the dialog is up, so that the two do not lie over each other.
    await expect.poll(() => page.getByTestId('approval-initiated-actions').count()).toBe(0);
    // The dialog's opening animation ends before the picture.
    await screenSettled(page);
    await screenshot('approval_withdraw_dialog-375x812');
    await confirmDialog(page, '确定');
    await snack(page, '已撤回');
    const row = cards(page).filter({ has: page.getByTestId('approval-item-title').getByText(title, { exact: true }) });
    // The withdrawn row stays in the list and changes its status, so it is looked up by title and
    // not by its action.
    await expect.poll(() => row.getByTestId('approval-item-status').innerText()).toBe('已撤回');
  });
});

describe('approvals across sessions', () => {
  const session = useAppSession();

  it('keeps no row, count or flow of the earlier session after a tenant switch and a change of user', async () => {
    const { page, origin, openApp, pageErrors } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, MULTI);
    await openTodoFromMenu(page);
    await expect.poll(() => stat(page, 'todoCount').innerText()).toBe('30');
    // The first tenant's titles are kept to be compared with those shown after the switch.
    const first = await cardTitles(page);
    await cards(page).filter({ hasText: '2026 年 12 月市场推广费用报销' }).click();
    await page.getByTestId('approval-form-content').waitFor();
    // Path with the first tenant's instance and task ids, opened again under the second tenant.
    const detail = pathOf(page);
    await page.locator('.adm-nav-bar-back:visible').click();
    // A mark on window survives moves within the app but not a reload. A reload would empty the
    // memory by itself, and the test would then prove nothing about clearing it.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    await goInApp(page, '/profile');
    await page.getByTestId('row-switch-system').click();
    await page.getByText('城联广告', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/(workspace|menu)$/);
    await openTodoFromMenu(page);
    await expect.poll(() => stat(page, 'todoCount').innerText()).toBe('3');
    const second = await cardTitles(page);
    // A title known to belong to the second tenant comes first: with an empty list the comparison
    // below would pass without checking anything.
    expect(second).toContain('城联锁位审批中');
    expect(second.filter((t) => first.includes(t))).toEqual([]);
    // The first tenant's instance, read before the switch, is not shown from memory: this tenant has no such instance.
    await goInApp(page, detail);
    await page.getByTestId('approval-summary-error').waitFor();
    await page.getByTestId('approval-form-error').waitFor();
    // Checked after both error states are up, when the views have finished loading. Any earlier,
    // the title could be absent simply because nothing was drawn yet.
    expect(await page.getByText('2026 年 12 月市场推广费用报销').count()).toBe(0);

    await goInApp(page, '/profile');
    await page.getByText('退出登录', { exact: true }).click();
    await confirmDialog(page, '确定');
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => pathOf(page)).toBe('/login');
    await page.getByPlaceholder('请输入用户名').fill('legacy');
    await page.getByPlaceholder('请输入密码').fill('legacy123');
    // The login page that follows a sign-out may still be settling: both fields hold what was typed.
    await expect.poll(async () => [await page.getByPlaceholder('请输入用户名').inputValue(), await page.getByPlaceholder('请输入密码').inputValue()]).toEqual(['legacy', 'legacy123']);
    await page.getByTestId('login-button').click();
    // legacy lands on the workspace; the menu is one tab away.
    await expect.poll(() => pathOf(page)).toBe('/workspace');
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-tile').first().waitFor();
    // legacy's menu has no approvals tile; a stacked page is left for the to-do page as a link would.
    await page.getByTestId('menu-tile').filter({ hasText: '照片库' }).click();
    await page.getByTestId('photo-library-page').waitFor();
    await goInApp(page, '/approval/todo');
    await page.getByTestId('approval-todo-page').waitFor();
    // The whole list is compared, so a row left from either earlier session would show up as an
    // extra title.
    await expect.poll(() => cardTitles(page)).toEqual(['城联季度差旅报销', '城联差旅报销（李娜）']);
    expect(await stat(page, 'todoCount').innerText()).toBe('1');
    // The mark is still there, so the tenant switch, the sign-out and the new sign-in all took
    // place in one document.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
