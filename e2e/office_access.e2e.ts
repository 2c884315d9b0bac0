/*
 * Checks what accounts without the office roles meet when they open office pages by address: a
 * refusal page in place of data, with their own approvals, and a contract that belongs to one,
 * still open to them. The server runs within reach of the test, so ids and expected counts are
 * read from its data rather than written down here. Each block signs in through one shared helper
 * that its tests await before they open a page.
 */
import { describe, expect, it } from 'vitest';
import { parseKeepingIds } from '../test/demo_route_calls';
import { tenantApprovalsOf } from '../demo-server/approval_demo_data';
import { tenantContractsOf } from '../demo-server/contract_demo_data';
import { tenantCustomersOf } from '../demo-server/customer_demo_data';
import { pathOf, signInOnce } from './support/real_login';
import { useAppSession } from './support/use_app_session';

const FIELD = { username: 'demo', password: 'demo123' };

describe('the office areas, opened by address as the field engineer', () => {
  const session = useAppSession();
  const signedIn = signInOnce(session, FIELD);
  // A function, because the server exists only once the session has started. The table of cases
  // below is built earlier than that, which is why its addresses are functions too.
  const ids = () => {
    const { ctx } = session().server;
    const tenantId = ctx.data.tenants[0].id;
    const multi = ctx.data.users.find((u) => u.username === 'multi')!.id;
    // The approval chosen has a task handled by `multi`, so it is one that another user works on.
    // The `!` assumes the demo data has such an approval; without one, reading `.id` throws.
    const approvals = tenantApprovalsOf(ctx, tenantId);
    return {
      customer: tenantCustomersOf(ctx, tenantId).customers[0].id,
      contract: tenantContractsOf(ctx, tenantId).contracts[0].id,
      approval: approvals.instances.find((i) => approvals.tasks.some((t) => t.instanceId === i.id && t.handlerId === multi))!.id,
    };
  };

  /** A plan made just now by the sales account, through the back end. */
  const newPlanOfAnotherUser = async (): Promise<string> => {
    const { server } = session();
    const multi = server.ctx.data.users.find((u) => u.username === 'multi')!;
    // The token is issued directly on the server, so the plan is saved as the other user while the
    // page stays signed in as the engineer.
    const token = server.ctx.sessions.issue(multi.id, multi.tenantIds[0]).token;
    const body = { planName: '李娜的新方案', customerId: '301', mediaType: 'frame', publishStartDate: '2027-03-01', publishEndDate: '2027-03-31' };
    const reply = await fetch(`${server.origin}/api/plan/save`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // Read as text rather than with `reply.json()`, which rounds numbers past 2^53. The id goes
    // into an address and has to match digit for digit.
    const saved = parseKeepingIds(await reply.text()) as { code: number; data: string };
    // This is the code inside the reply body, which is separate from the HTTP status.
    expect(saved.code).toBe(200);
    return String(saved.data);
  };

  it.each([
    ['customers', '客户管理', () => '/sales/customer-management', '没有查看客户的权限'],
    ['a customer', '客户详情', () => `/sales/customer-management/detail/${ids().customer}`, '没有查看客户的权限'],
    ['contracts', '合同管理', () => '/sales/contract-management', '没有查看合同的权限'],
    ['a contract', '合同详情', () => `/sales/contract-management/detail/${ids().contract}`, '没有查看合同的权限'],
    ['plans', '方案管理', () => '/sales/plan-management', '没有查看方案的权限'],
    ['the photo library', '照片库', () => '/knowledge/photo-library', '没有查看照片库的权限'],
    ['another user’s approval', '审批进展', () => `/approval/detail?instanceId=${ids().approval}`, '无权查看该审批'],
  ])('%s: the page with its title bar, its way back and the refusal', async (name, title, address, message) => {
    const { page, openApp, screenshot, pageErrors } = session();
    await signedIn();
    await openApp(address());
    const refused = page.getByTestId('access-refused-page');
    await refused.waitFor();
    expect(await refused.locator('.adm-nav-bar-title').innerText()).toBe(title);
    expect(await page.getByTestId('access-refused-message').innerText()).toBe(message);
    // Neither a list nor a spinner stands in its place.
    expect(await page.locator('[data-testid="loading-view"], [data-testid="refreshable-empty-state"]').count()).toBe(0);
    // The case name becomes part of the picture's file name, so two cases must not share a name.
    await screenshot(`office-access-${name}-375x812`);
    await refused.locator('.adm-nav-bar-back').click();
    await expect.poll(() => pathOf(page)).toBe('/menu');
    expect(pageErrors).toEqual([]);
  });

  it('another user’s new plan, by its link', async () => {
    const { page, openApp } = session();
    await signedIn();
    const planId = await newPlanOfAnotherUser();
    // The short link leads to the same refusal as the long address, under the title of the plan's
    // detail page.
    await openApp(`/plans/${planId}`);
    await page.getByTestId('access-refused-page').waitFor();
    expect(await page.getByTestId('access-refused-message').innerText()).toBe('没有查看方案的权限');
    // `innerText` fails when a locator matches more than one element; `:visible` keeps bars that
    // are in the DOM but hidden out of it.
    expect(await page.locator('.adm-nav-bar-title:visible').innerText()).toBe('方案详情');
  });

  it('the own approvals stay open: the to-do list shows what waits for the engineer alone', async () => {
    const { page, openApp, server } = session();
    await signedIn();
    await openApp('/approval/todo');
    await page.getByTestId('approval-todo-page').waitFor();
    const demo = server.ctx.data.users.find((u) => u.username === 'demo')!.id;
    // The expected number is worked out from the server's own tasks: those handled by this user
    // and still pending. If two of them match, the page has to show 2.
    const waiting = tenantApprovalsOf(server.ctx, server.ctx.data.tenants[0].id).tasks.filter((t) => t.handlerId === demo && t.status === 'pending').length;
    await expect.poll(() => page.locator('[data-stat="todoCount"] [data-testid="approval-stat-value"]').innerText()).toBe(String(waiting));
    // Comes after the count has appeared, so the page has settled before the refusal is checked to
    // be absent.
    expect(await page.getByTestId('access-refused-page').count()).toBe(0);
  });
});

describe('an approval’s contract, opened by its initiator without the office roles', () => {
  const session = useAppSession();
  const signedIn = signInOnce(session, { username: 'legacy', password: 'legacy123' });

  it('the media staff open their contract from 我的发起 with every tab, and no other contract', async () => {
    const { page, openApp, screenshot, server, pageErrors } = session();
    await signedIn();
    await openApp('/approval/initiated');
    const card = page.getByTestId('approval-item-card').filter({ hasText: '澄信银行网点电梯合同' }).first();
    await card.click();
    await page.getByTestId('contract-detail-tabs').waitFor();
    await page.getByTestId('contract-detail-page').getByText('澄信银行网点电梯合同').first().waitFor();
    // The exact match keeps a label from also matching a tab whose name merely contains it.
    const tab = (label: string) => page.getByTestId('contract-detail-tabs').getByRole('tab', { name: label, exact: true });
    // Each tab reads the contract's own part by the contract's id, and is answered.
    for (const [label, path] of [['方案', '/plan/contract/'], ['款票', '/receivable/page'], ['附件', '/files/list/category'], ['变更记录', '/contract-change/list']] as const) {
      // The wait starts together with the tap, because a quick reply could arrive before a wait
      // that began afterwards. Only the start of the path is compared, which leaves room for the
      // contract's id behind it: 方案 waits for a path that begins with `/api/plan/contract/`.
      const [reply] = await Promise.all([page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(`/api${path}`)), tab(label).click()]);
      expect(reply.status(), label).toBe(200);
    }
    expect(await page.getByTestId('access-refused-page').count()).toBe(0);
    await tab('概览').click();
    await screenshot('office-access-approval-contract-375x812');

    // The contract for the counter-check is picked by what it is not: two names are passed over,
    // the first being the contract opened above.
    const other = tenantContractsOf(server.ctx, server.ctx.data.tenants[1].id).contracts.find((c) => c.contractName !== '澄信银行网点电梯合同' && c.contractName !== '城联物业年度合同')!;
    await openApp(`/sales/contract-management/detail/${other.id}`);
    await page.getByTestId('access-refused-page').waitFor();
    expect(await page.getByTestId('access-refused-message').innerText()).toBe('没有查看合同的权限');
    expect(pageErrors).toEqual([]);
  });
});
