/*
 * Follows approvals from submission to outcome and checks which notification each person receives.
 * The cases act as several users through their own bearers, sending requests to the server and
 * reading both its answers and its in-memory data. One group confirms that the seeded approval
 * chains name people who can really sign in and act; the other takes plan locks, contracts, a
 * stock receipt and a transfer through their steps. Notices are read newest first, so a check on
 * the first entry must come directly after the step that should have caused it.
 */
import { describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { tenantApprovalsOf } from '../approval_demo_data';
import { tenantMaterialOf } from '../material_demo_data';
import { DEFAULT_NOTIFICATIONS_PER_USER } from '../notification_demo_data';
import { tenantPlansOf } from '../plan_demo_data';
import { resolveNotificationRoute } from '../../src/services/notification_router';

const server = setupTestDemoServer();
const { bearer, call } = demoRouteCalls(server);

interface Notice {
  type: string;
  title: string;
  content: string;
  relatedId: string | null;
  extra: Record<string, unknown> | null;
}

const tenantId = (index: number) => server.ctx.data.tenants[index].id;
/**
 * The non-null assertion means a misspelt username fails here at once, when `id` is read.
 */
const userId = (username: string) => server.ctx.data.users.find((u) => u.username === username)!.id;

/** The user's notifications, newest first. */
async function noticesOf(auth: string): Promise<Notice[]> {
  // Reads one page of 20, which is enough because the cases look at the newest entry.
  return (await call('GET', '/system/notification/list?pageNum=1&pageSize=20', undefined, auth)).body.data.list;
}

/** The waiting task of `username` in the instance. */
function taskOf(instanceId: string, username: string) {
  // The pending filter matters when one person handles several nodes of an instance, as 王芳 does
  // for contracts: it passes over the task already decided and finds the one now waiting. The
  // search covers the first tenant only, and a miss throws with the name and instance rather than
  // failing later on undefined.
  const task = tenantApprovalsOf(server.ctx, tenantId(0)).tasks.find((t) => t.instanceId === instanceId && t.status === 'pending' && t.handlerId === userId(username));
  if (!task) throw new Error(`no waiting task of ${username} in ${instanceId}`);
  return task;
}

/** An intention plan of 星河传媒 ready to be locked: dated, with no approval under way. */
function planToLock() {
  // This is the server's own object, not a copy. The dates set here are seen by the submit route,
  // and later checks on the plan's status see what the routes wrote to it.
  const plan = tenantPlansOf(server.ctx, tenantId(0)).plans.find((p) => p.planName === '年末电梯意向')!;
  plan.publishStartDate = '2027-02-01';
  plan.publishEndDate = '2027-02-28';
  return plan;
}

describe('who the approval chains wait for', () => {
  it('names at every node of every flow an account that signs in to its tenant with the demo password and finds the approvals', async () => {
    for (const [index, tenant] of server.ctx.data.tenants.entries()) {
      for (const definition of tenantApprovalsOf(server.ctx, tenant.id).definitions) {
        for (const node of definition.nodes) {
          const user = server.ctx.data.users.find((u) => u.id === node.handlerId);
          // Comes before the sign-in so that a missing account or a wrong tenant is reported with
          // the tenant, flow and node. It also guarantees that the `indexOf` below finds a
          // position rather than -1.
          expect(user?.tenantIds, `${tenant.name} ${definition.flowName} ${node.name}`).toContain(tenant.id);
          const login = await call('POST', '/auth/login', { username: user!.username, password: `${user!.username}123` }, '');
          // `legacy` answers as older back ends do, with code 0.
          expect([0, 200], user!.username).toContain(login.body.code);
          // The bearer takes the tenant's position within the user's own list, not its position
          // among all tenants.
          const menu = await call('GET', '/system/menu/user?platform=app', undefined, bearer(user!.username, user!.tenantIds.indexOf(tenant.id)));
          expect(JSON.stringify(menu.body.data), `${user!.username} in ${index}`).toContain('"/approval"');
        }
      }
    }
  });
});

describe('what the workflow tells the people in it', () => {
  it('tells each approver of a lock in turn, live on their stream, and the submitter that the plan is locked', async () => {
    const multi = bearer('multi');
    const wangfang = bearer('wangfang');
    const plan = planToLock();
    // The stream is opened before the lock is submitted, so the notice must arrive on a connection
    // that was already waiting.
    const stream = await fetch(`${server.baseUrl}/system/notification/stream`, { headers: { Authorization: wangfang } });
    const reader = stream.body!.getReader();

    const submitted = await call('POST', `/plan/${plan.id}/submit-approval`, { purpose: 'lock' }, multi);
    const instanceId = String(submitted.body.data);
    // 李娜 handles the first node of her own lock.
    expect((await noticesOf(multi))[0]).toMatchObject({ type: 'approval_todo', relatedId: instanceId });
    // The progress must already stand at the first node before anyone has approved.
    expect((await call('GET', `/approval/instance/${instanceId}/progress`, undefined, multi)).body.data.currentNode).toBe('销售经理审批');

    // The first approval moves the instance on, and 王芳 gets her notice only as a result of it.
    // Looking up her task before this step would throw.
    await call('POST', `/approval/${taskOf(instanceId, 'multi').id}/approve`, { message: '档期可行' }, multi);
    const told = (await noticesOf(wangfang))[0];
    expect(told).toMatchObject({ type: 'approval_todo', relatedId: instanceId });
    expect(told.content).toContain(plan.planName);
    const decoder = new TextDecoder();
    let live = '';
    // A chunk may end in the middle of an event or even of a character, so the text is gathered
    // until the type shows up, and `stream: true` makes the decoder hold back an incomplete
    // character for the next chunk.
    while (!live.includes('approval_todo')) live += decoder.decode((await reader.read()).value, { stream: true });
    expect(live).toContain(`"relatedId":"${instanceId}"`);
    // Ends the open response, which would otherwise keep its connection to the server for the rest
    // of the run.
    await reader.cancel();

    await call('POST', `/approval/${taskOf(instanceId, 'wangfang').id}/approve`, {}, wangfang);
    // Locked, and no longer waiting: the plan takes its contract.
    expect([plan.status, plan.lockApprovalInstanceId]).toEqual(['locked', null]);
    const outcome = (await noticesOf(multi))[0];
    expect(outcome).toMatchObject({ type: 'plan_lock_approved', relatedId: plan.id, title: '方案锁位审批已通过' });
    // Passes the notice to the app's own router, so the type and extra data sent by the server are
    // checked against the code that opens the page.
    expect(resolveNotificationRoute(outcome.type, outcome.relatedId, outcome.extra)).toBe(`/sales/plan-management/detail/${plan.id}`);
    // Reads the plan again by the id in the notice, which shows that the link leads to a plan the
    // submitter can open and that its new status is visible there.
    expect((await call('GET', `/plan/${outcome.relatedId}`, undefined, multi)).body.data.status).toBe('locked');
  });

  it.each([
    ['reject', 'plan_lock_rejected', '被驳回'],
    ['return', 'plan_lock_returned', '被退回'],
  ])('tells the submitter of a lock refused by %s, with the opinion and a link to the plan', async (action, type, verdict) => {
    const multi = bearer('multi');
    const plan = planToLock();
    const instanceId = String((await call('POST', `/plan/${plan.id}/submit-approval`, { purpose: 'lock' }, multi)).body.data);
    await call('POST', `/approval/${taskOf(instanceId, 'multi').id}/${action}`, { message: '档期冲突' }, multi);
    // A refusal must clear the reference to the approval, just as a completed lock does; the plan
    // is otherwise still marked as waiting on a finished instance.
    expect(plan.lockApprovalInstanceId).toBeNull();
    const outcome = (await noticesOf(multi))[0];
    expect(outcome).toMatchObject({ type, relatedId: plan.id, extra: { deepLinkKey: 'plan.detail', deepLinkParams: { planId: plan.id } } });
    // The whole sentence is compared, so the wording, the plan name and the opinion must all fit.
    // For a rejection it reads 您提交的「年末电梯意向」被驳回：档期冲突。
    expect(outcome.content).toBe(`您提交的「${plan.planName}」${verdict}：档期冲突。`);
  });

  it('tells the approver of a submitted contract at each node, and its submitter once it is in force', async () => {
    const multi = bearer('multi');
    const wangfang = bearer('wangfang');
    const saved = await call('POST', '/contract/save', { contractName: '流程通知测试合同', customerId: '301', customerName: '杭州鲜果坊', contractAmount: 12000 }, multi);
    const contractId = String(saved.body.data);
    const instanceId = String((await call('POST', `/contract/${contractId}/submit-approval`, undefined, multi)).body.data);
    // No one approves their own contract: both nodes wait for 王芳.
    for (const node of ['销售经理审批', '财务审批']) {
      // On the second pass this notice has the same type and instance as the first, so it is the
      // node name in the content that tells the two apart.
      expect((await noticesOf(wangfang))[0], node).toMatchObject({ type: 'approval_todo', relatedId: instanceId });
      expect((await noticesOf(wangfang))[0].content).toContain(`（${node}）`);
      // Approving the first node creates the task and notice that the second pass looks for;
      // approving the second brings the contract into force.
      await call('POST', `/approval/${taskOf(instanceId, 'wangfang').id}/approve`, {}, wangfang);
    }
    const outcome = (await noticesOf(multi))[0];
    expect(outcome).toMatchObject({ title: '合同审批已通过', relatedId: contractId, content: '您提交的「流程通知测试合同」已通过。合同已生效。' });
    // A tap on it opens the contract.
    expect(resolveNotificationRoute(outcome.type, outcome.relatedId, outcome.extra)).toBe(`/sales/contract-management/detail/${contractId}`);
    expect((await call('GET', `/contract/${contractId}`, undefined, multi)).body.data.contractStatus).toBe('active');
  });

  it.each([
    ['reject', '合同审批被驳回'],
    ['return', '合同审批被退回'],
  ])('tells the submitter of a contract refused by %s, with a notice that opens the contract', async (action, title) => {
    const multi = bearer('multi');
    const wangfang = bearer('wangfang');
    const saved = await call('POST', '/contract/save', { contractName: `退回测试合同${action}`, customerId: '301', customerName: '杭州鲜果坊', contractAmount: 800 }, multi);
    const contractId = String(saved.body.data);
    const instanceId = String((await call('POST', `/contract/${contractId}/submit-approval`, undefined, multi)).body.data);
    // The refusal comes at the first node, so no second approver is involved before the submitter
    // hears of it.
    await call('POST', `/approval/${taskOf(instanceId, 'wangfang').id}/${action}`, { message: '金额有误' }, wangfang);
    const outcome = (await noticesOf(multi))[0];
    expect(outcome).toMatchObject({ title, relatedId: contractId });
    expect(resolveNotificationRoute(outcome.type, outcome.relatedId, outcome.extra)).toBe(`/sales/contract-management/detail/${contractId}`);
  });

  it('tells the applicant that the keeper confirmed their receipt', async () => {
    const material = tenantMaterialOf(server.ctx, 0);
    // Picks a receipt that 'demo' applied for and that is still pending, so that the applicant and
    // the confirming keeper are two different users.
    const doc = material.docs.find((d) => d.direction === 'in' && d.status === 'pending' && d.applyBy === userId('demo'))!;
    // Each line is confirmed at its full quantity, so the receipt has no shortfall.
    const lines = doc.lines.map((l) => ({ id: l.id, confirmedQuantity: l.quantity }));
    // The batch number is part of the path and is encoded so that a reserved character in it
    // cannot split or end the segment.
    const confirmed = await call('POST', `/material-warehouse/stock-in/${encodeURIComponent(doc.batchNo)}/confirm`, { lines }, bearer('multi'));
    expect(confirmed.body.code).toBe(200);
    expect((await noticesOf(bearer('demo')))[0]).toMatchObject({ type: 'material_confirmed', title: '入库单已确认', relatedId: doc.batchNo });
    expect(doc.status).toBe('confirmed');
  });

  it('tells nobody of the seeded history, and nobody but the receiver of a transfer', async () => {
    const multi = bearer('multi');
    // Asks for a single row because only the total is of interest.
    const total = async (auth: string) => (await call('GET', '/system/notification/list?pageNum=1&pageSize=1', undefined, auth)).body.data.total;
    // Both totals equal the default number per user, so approvals that were seeded as already
    // under way or finished added no notices of their own.
    expect([await total(multi), await total(bearer('wangfang'))]).toEqual([DEFAULT_NOTIFICATIONS_PER_USER, DEFAULT_NOTIFICATIONS_PER_USER]);
    const plan = planToLock();
    const instanceId = String((await call('POST', `/plan/${plan.id}/submit-approval`, { purpose: 'lock' }, multi)).body.data);
    // Taken after the submission, which itself sends this user a notice as first approver. A
    // snapshot from before it would differ from the final one even if the transfer told them
    // nothing.
    const multiBefore = await noticesOf(multi);
    await call('POST', `/approval/${taskOf(instanceId, 'multi').id}/transfer`, { handlerIds: [userId('wangfang')] }, multi);
    expect((await noticesOf(bearer('wangfang')))[0]).toMatchObject({ type: 'approval_todo', relatedId: instanceId });
    // The newest entry is compared as a whole, so one more notice to the person who handed the
    // task over would show here.
    expect((await noticesOf(multi))[0]).toEqual(multiBefore[0]);
  });
});
