/*
 * Runs the app's own approval repository against a running demo back end, so one call passes
 * through the repository, the API client and the routes before its result is checked. Expected
 * values come either from literals or straight from the stores behind the server
 * (`tenantContractsOf`, `tenantPlansOf`, `tenantApprovalsOf`), which lets a test see the effect of
 * an action on the records themselves. The tests count on fresh seeds: 全城综合投放 is rejected in one
 * lock test, yet the next finds a waiting task for it again. Within a test the order of actions
 * matters, since an approval, rejection or withdrawal changes what the following call may do.
 */
import { describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { signedInClient } from '../../test/session/demo_session_test_support';
import { ApprovalApi } from '../../src/data/datasources/remote/approval_api';
import { ApprovalRepositoryImpl } from '../../src/data/repositories/approval_repository_impl';
import { DEMO_APPROVAL_CONTRACT_CHANGES, tenantApprovalsOf } from '../approval_demo_data';
import { tenantContractsOf } from '../contract_demo_data';
import { tenantPlansOf } from '../plan_demo_data';
import { tenantUsersOf } from './system_user_list_routes';

const server = setupTestDemoServer();

/**
 * Without a `userId` this signs in the default user, the one the test titles call multi.
 * Repositories made for different users share the one server, so what one approves the other can
 * carry on.
 */
function repository(tenantIndex = 0, userId?: string) {
  const signed = signedInClient(server, tenantIndex, userId);
  return new ApprovalRepositoryImpl(new ApprovalApi(signed.client.dio));
}

/**
 * Looked up at call time and not once at load, so the id comes from the data the server holds at
 * that moment.
 */
const tenantId = (index: number) => server.ctx.data.tenants[index].id;
/**
 * Hands back the store's own plan, not an answer of the API: the lock tests keep it and read
 * `status` again after an action. A name that is not seeded gives undefined in spite of the `!`.
 */
const planNamed = (index: number, name: string) => tenantPlansOf(server.ctx, tenantId(index)).plans.find((p) => p.planName === name)!;
const upload = (repo: ApprovalRepositoryImpl, taskId: string, name: string) => repo.uploadTaskAttachment(taskId, { name, blob: new Blob([`bytes of ${name}`]) });

/** The first waiting task of multi whose row matches. */
async function pendingTask(repo: ApprovalRepositoryImpl, keyword: string) {
  // The keyword may be a business number, and a task already handled is not found because of the
  // `pending` filter. Throwing here names the keyword, where an undefined row would fail later
  // with less to go on.
  const page = await repo.getMyTasks(keyword, 1, 20, 'pending');
  const row = page.items[0];
  if (!row) throw new Error(`no waiting task for ${keyword}`);
  return row;
}

describe('the demo workflow: lists and counters', () => {
  it('gives multi 45 tasks in the first tenant (30 waiting, 15 handled) in pages, and other tasks in the second', async () => {
    const repo = repository(0);
    const stats = await repo.getStats();
    expect(stats).toMatchObject({ todoCount: 30, doneCount: 15 });
    const pages = await Promise.all([1, 2, 3].map((p) => repo.getMyTasks(null, p, 20, 'all')));
    // 45 rows at 20 a page give 20, 20 and 5, and the total stays 45 on each page; it is also the
    // 30 waiting plus the 15 handled of the counters.
    expect(pages.map((p) => [p.items.length, p.total])).toEqual([[20, 45], [20, 45], [5, 45]]);
    const done = await repo.getMyTasks(null, 1, 20, 'done');
    // Comparing sets demands that each of the four outcomes is seeded at least once and that no
    // fifth one appears.
    expect(new Set(done.items.map((r) => r.skipType))).toEqual(new Set(['PASS', 'REJECT', 'RETURN', 'TRANSFER']));
    expect(done.items.every((r) => r.isDone)).toBe(true);
    const kinds = new Set(pages.flatMap((p) => p.items.map((r) => r.flowCode)));
    expect(kinds).toEqual(new Set(['contract', 'contract_change', 'plan', 'expense', 'purchase', 'order_change']));

    const initiated = await repo.getMyInitiated(null, 1, 20);
    expect(new Set(initiated.items.map((r) => r.flowStatus))).toEqual(new Set(['0', '1', '2', '3', '4', '5', '6', '8', '9', '10', '11']));
    // The counter covers the whole list but is compared with one page, so this holds while the
    // waiting rows the user initiated fit in the first 20.
    expect(stats.pendingInitiatedCount).toBe(initiated.items.filter((r) => r.flowStatus === '1').length);

    const second = await repository(1).getMyTasks(null, 1, 20, 'all');
    expect(second.items.map((r) => r.businessName)).toContain('城联锁位审批中');
    // The second tenant must not show a task of the first, which would mean that the lists are not
    // kept apart by tenant.
    expect(second.items.map((r) => r.taskId)).not.toContain(pages[0].items[0].taskId);
  });

  it('publishes the plan, contract and change flows in the first tenant and fewer in the second', async () => {
    const codes = async (i: number) => (await repository(i).getPublishedFlowDefinitions()).map((d) => d.flowCode);
    // Further flows are allowed in the first tenant, while the second must publish exactly these
    // three in this order.
    expect(await codes(0)).toEqual(expect.arrayContaining(['plan', 'contract', 'contract_change']));
    expect(await codes(1)).toEqual(['contract', 'purchase', 'expense']);
  });

  it('pages the form of the flow without a page: tables of 45 and 30 rows, files and skipped parts on every page', async () => {
    const repo = repository(0);
    const row = await pendingTask(repo, 'BX-2026-1208');
    const pages = await Promise.all([1, 3].map((p) => repo.getFormContent(row.instanceId!, p)));
    const lists = pages.map((c) => c.blocks.filter((b) => b.isList).map((b) => [b.total, b.listRows.length, b.columns.length]));
    // Each triple is total, rows on this page, columns. On page 3 the table of 45 has its last 5
    // rows; the table of 30 is past its end, but still comes as a block with its total and columns
    // and 0 rows.
    expect(lists).toEqual([[[45, 20, 8], [30, 20, 3]], [[45, 5, 8], [30, 0, 3]]]);
    expect(pages[0].blocks.map((b) => b.kind)).toEqual(['kv', 'list', 'list', 'files', 'kv', 'chart']);
    expect(pages[0].skipped.map((s) => s.reason)).toEqual(['no_data', 'not_implemented', 'no_data', 'archived']);
  });
});

describe('the demo workflow: what the seeds name', () => {
  /** Every task of multi in the tenant, waiting and handled. */
  async function everyTaskOf(repo: ApprovalRepositoryImpl) {
    const first = await repo.getMyTasks(null, 1, 20, 'all');
    // The first page tells how many follow: for 45 tasks, ceil(45 / 20) - 1 = 2, fetched as pages
    // 2 and 3. With no tasks the length is -1, which `Array.from` takes as 0.
    const rest = await Promise.all(Array.from({ length: Math.ceil(first.total / 20) - 1 }, (_, i) => repo.getMyTasks(null, i + 2, 20, 'all')));
    return [first, ...rest].flatMap((p) => p.items);
  }

  it.each([0, 1])('tenant %i: each approval names the contract, change or plan it opens, and its form gives the same number', async (tenantIndex) => {
    const repo = repository(tenantIndex);
    const { contracts, changes } = tenantContractsOf(server.ctx, tenantId(tenantIndex));
    const rows = await everyTaskOf(repo);
    const named = rows.filter((r) => ['contract', 'contract_change', 'plan'].includes(r.flowCode ?? ''));
    // Without this check the loop below would pass with nothing to compare if the seeds lost one
    // of the kinds.
    expect(new Set(named.map((r) => r.flowCode))).toEqual(new Set(tenantIndex === 0 ? ['contract', 'contract_change', 'plan'] : ['contract', 'plan']));
    for (const row of named) {
      const shown = [row.businessName, row.businessNo];
      if (row.flowCode === 'contract') {
        const contract = contracts.find((c) => c.id === row.businessId);
        expect(shown).toEqual([contract?.contractName, contract?.contractNo]);
      } else if (row.flowCode === 'contract_change') {
        const change = changes.find((c) => c.id === row.businessId);
        // A change is reached in two steps: the row names the change, and the change names its
        // contract. The title is the contract's name with a suffix, while the number is the
        // change's own.
        const contract = contracts.find((c) => c.id === change?.contractId);
        expect(shown).toEqual([`${String(contract?.contractName)}（变更）`, change?.changeNo]);
      } else {
        const plan = tenantPlansOf(server.ctx, tenantId(tenantIndex)).plans.find((p) => p.id === row.businessId);
        expect(shown).toEqual([plan?.planName, plan?.planNo]);
      }
      const form = await repo.getFormContent(row.instanceId!, 1);
      const numbers = form.blocks.flatMap((b) => b.kvRows).filter((r) => ['合同编号', '变更单号', '方案编号'].includes(r.label));
      // The labels differ by kind, so all three are searched; the form must hold exactly one such
      // number, and a second one fails even if it is equal.
      expect(numbers.map((r) => r.value)).toEqual([row.businessNo]);
    }
  });

  it('fills a contract approval from its contract: dates, payment method and sales person; a refused one is a draft again', async () => {
    const repo = repository(0);
    const contracts = tenantContractsOf(server.ctx, tenantId(0)).contracts;
    const row = await pendingTask(repo, 'HT-2026-101');
    const contract = contracts.find((c) => c.id === row.businessId)!;
    // The fields are read by label from the first block, so their order in the form does not
    // matter.
    const rows = new Map((await repo.getFormContent(row.instanceId!, 1)).blocks[0].kvRows.map((r) => [r.label, r.value]));
    expect([rows.get('签约日期'), rows.get('合同期限'), rows.get('付款方式'), rows.get('业务负责人')]).toEqual([
      contract.contractSignDate,
      `${String(contract.contractPublishStartDate)} 至 ${String(contract.contractPublishEndDate)}`,
      contract.paymentMethod === 'transfer' ? '银行转账' : '分期付款',
      '李娜',
    ]);
    const refused = (await repo.getMyTasks('HT-2026-106', 1, 20, 'done')).items[0];
    // A rejection has to show on both sides: the handled task says REJECT and its contract is back
    // to draft.
    expect([refused.skipType, contracts.find((c) => c.id === refused.businessId)?.contractStatus]).toEqual(['REJECT', 'draft']);
  });

  it.each([
    [0, '陈杰'],
    [1, '王强'],
  ])('tenant %i: submitters, handlers and operators are named by their full names (%s among them), never their login names', async (tenantIndex, colleague) => {
    const repo = repository(tenantIndex);
    const logins = new Set(tenantUsersOf(server.ctx, tenantIndex).map((u) => u.username));
    const rows = await everyTaskOf(repo);
    const names = new Set(rows.flatMap((r) => [r.createByName, r.currentHandlers]));
    // The rows give submitters and current handlers; the operators of past steps appear only in
    // the progress, so each instance is opened as well.
    for (const row of rows) {
      const progress = await repo.getInstanceProgress(row.instanceId!);
      for (const name of [progress.createByName, progress.currentHandlers, ...progress.steps.map((s) => s.operatorName)]) names.add(name);
    }
    // Several handlers share one text joined by 、, so it is split before comparing; otherwise a
    // login name inside such a list would go unnoticed.
    const people = [...names].flatMap((n) => (n ?? '').split('、')).filter((n) => n !== '');
    expect(people.filter((n) => logins.has(n))).toEqual([]);
    // Guards the check above, which an empty list of people would also pass.
    expect(people).toContain(colleague);
  });
});

describe('the demo workflow: actions', () => {
  it('approves with an opinion and two attachments, records each once, and moves the contract to its next node', async () => {
    const repo = repository(0);
    const row = await pendingTask(repo, 'HT-2026-101');
    const [a, b] = [await upload(repo, row.taskId, '报价单.pdf'), await upload(repo, row.taskId, '现场.png')];
    expect([a.fileExt, b.fileName, typeof a.size]).toEqual(['pdf', '现场.png', 'number']);
    // The first attachment is sent twice on purpose: the step below must list it once, in the
    // order given.
    await repo.approveTask(row.taskId, '同意签约', [a.id!, b.id!, a.id!]);
    const progress = await repo.getInstanceProgress(row.instanceId!);
    const passed = progress.steps.find((s) => s.action === '通过')!;
    expect([passed.operatorName, passed.message, passed.attachments.map((f) => f.fileName)]).toEqual(['李娜', '同意签约', ['报价单.pdf', '现场.png']]);
    // The first approval does not finish the instance: it stays in status 1, moves to 王芳 at the
    // finance node, and gains a waiting step at the end.
    expect([progress.flowStatus, progress.currentNode, progress.currentHandlers, progress.steps.at(-1)?.action]).toEqual(['1', '财务审批', '王芳', '待处理']);
    // One less than the 30 seeded, as the next node's task belongs to another user.
    expect((await repo.getStats()).todoCount).toBe(29);
  });

  it('refuses a handled task, another user\'s task, an attachment of another task and a receiver that is oneself', async () => {
    const repo = repository(0);
    const row = await pendingTask(repo, 'HT-2026-102');
    const other = await pendingTask(repo, 'HT-2026-103');
    const foreign = await upload(repo, other.taskId, 'x.pdf');
    // The attachment exists, but under the other task. A refused call must leave the task waiting,
    // because the same task is used for the transfer and the rejection below.
    await expect(repo.approveTask(row.taskId, null, [foreign.id!])).rejects.toThrow(`附件不存在: ${foreign.id}`);
    await expect(repo.transferTask(row.taskId, ['187426501987654322'])).rejects.toThrow('不能转交给自己');
    // This rejection succeeds and makes the task a handled one, which the next approval needs in
    // order to be refused.
    await repo.rejectTask(row.taskId, '价格过低');
    await expect(repo.approveTask(row.taskId)).rejects.toThrow('该审批任务已处理，请刷新后查看');
    const store = tenantApprovalsOf(server.ctx, tenantId(0));
    // Taken from the store, since the signed-in user's own list would not offer a task of 王芳.
    const wangs = store.tasks.find((t) => t.status === 'pending' && t.handlerId === '187426502000000011')!;
    await expect(repo.approveTask(wangs.id)).rejects.toThrow('该审批任务不属于当前用户，无法处理');
  });

  it('transfers a task away from multi and withdraws a running instance only once', async () => {
    const repo = repository(0);
    const row = await pendingTask(repo, 'DD-BG-2026-015');
    await repo.transferTask(row.taskId, ['187426502000000011']);
    const progress = await repo.getInstanceProgress(row.instanceId!);
    expect([progress.currentHandlers, progress.steps.find((s) => s.action === '转交')?.message]).toEqual(['王芳', '转交给 王芳']);
    const running = (await repo.getMyInitiated(null, 1, 20)).items.find((r) => r.flowStatus === '1')!;
    await repo.terminateInstance(running.instanceId!);
    // The first withdrawal ended the running state, so a repeat is refused and not quietly
    // accepted.
    await expect(repo.terminateInstance(running.instanceId!)).rejects.toThrow('只有审批中的单据可以撤回');
  });
});

describe('the demo workflow: plan locks', () => {
  it('locks a plan when its lock approval passes, and frees it when one is rejected', async () => {
    const repo = repository(0);
    const plan = planNamed(0, '春季社区框架推广');
    const row = await pendingTask(repo, plan.planNo);
    // The plan and its approval point at each other: the task names the plan, and the plan holds
    // the id of the instance.
    expect([row.flowCode, row.businessId, row.instanceId]).toEqual(['plan', plan.id, plan.lockApprovalInstanceId]);
    await repo.approveTask(row.taskId, '同意');
    // One of two nodes has passed, so the plan is not locked yet.
    expect(plan.status).toBe('intention');
    // The second node is 王芳's.
    const wangFang = repository(0, '187426502000000011');
    await wangFang.approveTask((await pendingTask(wangFang, plan.planNo)).taskId);
    expect(plan.status).toBe('locked');

    const other = planNamed(0, '全城综合投放');
    await repo.rejectTask((await pendingTask(repo, other.planNo)).taskId, '档期冲突');
    // A rejection at the first node is enough: the plan keeps its intention status and drops the
    // link to the instance, which leaves it open to a new submission.
    expect([other.status, other.lockApprovalInstanceId]).toEqual(['intention', null]);
  });

  it('submits a lock: an approval for multi in the first tenant, an immediate lock in the second', async () => {
    const repo = repository(0);
    const plan = planNamed(0, '全城综合投放');
    // The seeded plan already has a lock approval waiting; it is rejected first, as a submission
    // during a running one is refused, which the end of this half shows.
    await repo.rejectTask((await pendingTask(repo, plan.planNo)).taskId);
    const instanceId = await repo.submitPlanApproval(plan.id);
    expect(instanceId).toMatch(/^\d{18}$/);
    expect(plan.lockApprovalInstanceId).toBe(instanceId);
    expect((await pendingTask(repo, plan.planNo)).instanceId).toBe(instanceId);
    await expect(repo.submitPlanApproval(plan.id)).rejects.toThrow('该方案的锁位审批正在进行中');

    const second = planNamed(1, '城联社区框架月');
    // Null in place of an instance id says that no approval was started; the plan is locked by the
    // submission itself.
    expect(await repository(1).submitPlanApproval(second.id)).toBeNull();
    expect(second.status).toBe('locked');
  });

  it('answers the seeded contract change with its contract', async () => {
    const [change] = DEMO_APPROVAL_CONTRACT_CHANGES;
    expect(await repository(0).getContractChangeContractId(change.id)).toBe(change.contractId);
  });
});
