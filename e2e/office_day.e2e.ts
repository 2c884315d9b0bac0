import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cards, confirmDialog, snack } from './support/approval_steps';
import { createFramePlan } from './support/plan_steps';
import { freshDevice, pathOf, signIn } from './support/real_login';
import { screenSettled } from './support/screen_settled';
import { useAppSession } from './support/use_app_session';

type OpenApp = (path?: string) => Promise<Page>;
type Account = { username: string; password: string; tenant?: string };

const LI_NA: Account = { username: 'multi', password: 'multi123', tenant: '星河传媒' };
const WANG_FANG: Account = { username: 'wangfang', password: 'wangfang123' };
const PLAN = '办公日社区框架方案';
const CONTRACT = `${PLAN}广告投放合同`;

const notices = (page: Page) => page.getByTestId('notification-row');

/** Signs the signed-in user out from 我的 and signs `account` in on the same device. */
async function signInAs(page: Page, openApp: OpenApp, account: Account): Promise<void> {
  await openApp('/profile');
  await page.getByTestId('logout-button').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('login-page').waitFor();
  await signIn(page, openApp, account);
}

/** Opens the message centre from the workspace's bell, which counts what is unread; the newest row that holds every text. */
async function noticeFor(page: Page, openApp: OpenApp, texts: readonly string[]) {
  await openApp('/workspace');
  await page.getByTestId('workspace-bell-badge').waitFor();
  await page.getByTestId('workspace-bell').click();
  await page.getByTestId('notification-center-page').waitFor();
  const row = texts.reduce((rows, text) => rows.filter({ hasText: text }), notices(page)).first();
  await row.waitFor();
  return row;
}

/** Acts on the waiting task of `title` from 待我审批: its page opens with the approval panel, and closes once passed. */
async function approveFromTodo(page: Page, openApp: OpenApp, title: string): Promise<void> {
  await openApp('/approval/todo');
  await page.getByTestId('approval-todo-page').waitFor();
  await cards(page).filter({ hasText: title }).filter({ hasText: '办理' }).first().click();
  await page.getByTestId('approval-action-panel').waitFor();
  await page.getByTestId('approval-approve').click();
  await confirmDialog(page);
  await expect.poll(() => pathOf(page)).toBe('/approval/todo');
}

describe('an office day in 星河传媒', () => {
  const session = useAppSession();

  it('takes a new plan through its lock approval to 锁位 and its contract through approval to 已生效, each person told in the message centre', async () => {
    const { page, origin, openApp, screenshot, pageErrors } = session();
    await freshDevice(page, origin);
    await signIn(page, openApp, LI_NA);

    // 李娜 makes a plan and asks for its lock.
    await page.getByTestId('tab-menu').click();
    await page.getByTestId('menu-tile').filter({ hasText: '方案管理' }).click();
    await page.getByTestId('plan-list-page').waitFor();
    await createFramePlan(page, PLAN, '杭州鲜果坊');
    await page.getByTestId('plan_status_action_锁位').click();
    await snack(page, '已提交锁位审批，审批通过后自动锁位');
    await page.getByTestId('plan-overview-approving').waitFor();
    // While the lock waits the plan is read-only: no 生成合同.
    expect(await page.getByTestId('plan-action-card').count()).toBe(0);

    // Her own lock waits for her first, at 销售经理审批.
    await noticeFor(page, openApp, ['您有新的待办审批', PLAN, '销售经理审批']);
    await approveFromTodo(page, openApp, PLAN);

    // 王芳 hears of it, opens it from the message centre, and approves at 运营总监审批.
    await signInAs(page, openApp, WANG_FANG);
    const todo = await noticeFor(page, openApp, ['您有新的待办审批', PLAN, '运营总监审批']);
    await screenSettled(page);
    await screenshot('office_day_approver_notices-375x812');
    await todo.click();
    await page.getByTestId('approval-detail-page').waitFor();
    await expect.poll(() => page.getByTestId('approval-detail-page').innerText()).toContain(PLAN);
    await approveFromTodo(page, openApp, PLAN);

    // 李娜 is told the plan is locked; the notice opens it, and its contract is made.
    await signInAs(page, openApp, LI_NA);
    await (await noticeFor(page, openApp, ['方案锁位审批已通过', PLAN])).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/sales\/plan-management\/detail\/\d+$/);
    await expect.poll(() => page.getByTestId('plan-overview-status').innerText()).toBe('锁位');
    await page.locator('[data-testid="plan-action-tile"][data-label="生成合同"]').click();
    await page.getByTestId('contract-edit-page').waitFor();
    await expect.poll(() => page.getByTestId('field-contractName').locator('input').inputValue()).toBe(CONTRACT);
    await page.getByTestId('contract-save').click();
    await page.getByTestId('plan-overview-tab').waitFor();

    await openApp('/sales/contract-management');
    await page.getByTestId('contract-card').filter({ hasText: CONTRACT }).click();
    await page.getByTestId('contract-submit-approval').click();
    await page.locator('.adm-dialog').getByText('确认', { exact: true }).click();
    await snack(page, '已提交审批');
    await expect.poll(() => page.getByTestId('contract-header').innerText()).toContain('审批中');

    // No one approves their own contract: both nodes wait for 王芳, each one told as it opens.
    await signInAs(page, openApp, WANG_FANG);
    for (const node of ['销售经理审批', '财务审批']) {
      await noticeFor(page, openApp, ['您有新的待办审批', CONTRACT, node]);
      await approveFromTodo(page, openApp, CONTRACT);
    }

    await signInAs(page, openApp, LI_NA);
    const told = await noticeFor(page, openApp, ['合同审批已通过', CONTRACT, '合同已生效']);
    await screenSettled(page);
    await screenshot('office_day_submitter_notices-375x812');
    // The notice opens the contract, now in force.
    await told.click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/sales\/contract-management\/detail\/\d+$/);
    await expect.poll(() => page.getByTestId('contract-header').innerText()).toContain(CONTRACT);
    expect(await page.getByTestId('contract-header').innerText()).toContain('已生效');
    await screenSettled(page);
    await screenshot('office_day_contract_active-375x812');
    expect(pageErrors).toEqual([]);
  });
});
