/*
 * Drives PlanApi's writes and reads them back through its own getters, against a demo server whose
 * data the tests also reach directly through `server.ctx`. Lookups and sign-ins take a tenant
 * index, so a plan found under one index has to be used with a client of the same index.
 * `server.control` swaps single replies to force refusals that ordinary input would not produce.
 */
import { describe, expect, it } from 'vitest';
import { tenantPlansOf } from '../../../../demo-server/plan_demo_data';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { sortExecutionTasks } from '../../../domain/entities/plan_execution_task_model';
import { planExecutionTaskFromJson } from '../../models/plan_execution_task_json';
import { ApprovalApi } from './approval_api';
import { PlanApi } from './plan_api';

const server = setupTestDemoServer();
const tenantId = (index: number) => server.ctx.data.tenants[index].id;
/**
 * `find` hands back the element itself, not a copy, so a test that assigns to the result changes
 * the object in that plan list. The `!` hides a missing name, which then fails at the first
 * property read.
 */
const planNamed = (index: number, name: string) => tenantPlansOf(server.ctx, tenantId(index)).plans.find((p) => p.planName === name)!;
const api = (tenantIndex = 0) => new PlanApi(signedInClient(server, tenantIndex).client.dio);
const firstCustomer = (index: number) => tenantPlansOf(server.ctx, tenantId(index)).plans[0].customerId;

/**
 * `extra` is spread last, so its keys replace the defaults. Ids of 18 digits exceed the safe
 * integer range (16 digits), hence BigInt for the customer and text for the sales person.
 */
const formBody = (customerId: string, extra: Record<string, unknown> = {}) => ({
  planName: '新建测试方案',
  customerId: BigInt(customerId),
  mediaType: 'frame',
  salesType: 'gift',
  salesPersonId: ['187426501987654322'],
  publishStartDate: '2026-09-01',
  publishEndDate: '2026-09-30',
  ...extra,
});

describe('the plan form on the demo back end', () => {
  it('creates a plan that the detail reads back with its sales persons, then updates it', async () => {
    const plans = api(1);
    const id = await plans.savePlan(formBody(firstCustomer(1)));
    expect(id).toMatch(/^\d{18}$/);
    const loaded = await plans.getPlanForm(id!);
    expect(loaded).toMatchObject({ planName: '新建测试方案', salesType: 'gift', status: 'intention', salesPersonIds: ['187426501987654322'], salesPersonNames: ['李娜'] });
    // A null `salesPersonId` clears the sales persons: the next read gives an empty list, not the
    // earlier entry.
    await plans.updatePlan({ ...formBody(firstCustomer(1), { planName: '改名', salesPersonId: null }), id: BigInt(id!) });
    expect(await plans.getPlanForm(id!)).toMatchObject({ planName: '改名', salesPersonIds: [] });
    // The other tenant has no such plan.
    await expect(api(0).getPlanForm(id!)).rejects.toThrow('方案不存在');
  });

  it('fails a refused save or update with the server text, or the fallbacks', async () => {
    // The end date falls before the default start of 2026-09-01, so the server itself refuses.
    await expect(api().savePlan(formBody(firstCustomer(0), { publishEndDate: '2026-08-01' }))).rejects.toThrow('结束日期不能早于开始日期');
    // With no message in the body, savePlan has to use its own fallback text.
    await server.control.replaceBody({ path: '/plan/save', count: 1 }, '{"code":500}');
    await expect(api().savePlan(formBody(firstCustomer(0)))).rejects.toThrow('创建失败');
    // A code that is text counts as 0 in `intCode`, which is not 200, so updatePlan fails with its
    // fallback.
    await server.control.replaceBody({ path: '/plan/update', count: 1 }, '{"code":"x"}');
    await expect(api().updatePlan({})).rejects.toThrow('方案更新失败');
  });
});

describe('publishing tasks of a plan', () => {
  it('creates a pending task that the execution tab lists for that plan only', async () => {
    const plans = api(1);
    const plan = planNamed(1, '城联梯门锁位');
    // Counting first keeps the check independent of tasks the plan already has. It holds only
    // while they fit the single page of 50 that getExecutionTasks requests.
    const before = await plans.getExecutionTasks(plan.id);
    await plans.createPublishingTask(plan.id, 'inspect', '2026-10-01', '');
    const after = await plans.getExecutionTasks(plan.id);
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((t) => t.taskType === 'inspect' && t.requiredExecDate === '2026-10-01')).toMatchObject({ taskStatus: 'pending', totalMediaCount: 0 });
    expect(await api(1).getExecutionTasks(planNamed(1, '城联新盘意向').id)).toEqual([]);
  });

  it('treats a business refusal on HTTP 200 as a failure, never a created task', async () => {
    const plan = planNamed(1, '城联梯门锁位');
    await server.control.bodyCode({ path: '/publishing-task', count: 1 }, 500, '任务生成中，请勿重复提交');
    await expect(api(1).createPublishingTask(plan.id, 'publish', '2026-10-02', '')).rejects.toThrow('任务生成中，请勿重复提交');
    // The replaced reply was good for one request, so this refusal is the server's own answer to
    // the task type.
    await expect(api(1).createPublishingTask(plan.id, 'patrol', '2026-10-02', '')).rejects.toThrow('不支持的任务类型');
  });

  it('reads tasks strictly and lists the latest date first, undated last', () => {
    // The count is text, and the reader throws instead of converting it to 3.
    expect(() => planExecutionTaskFromJson({ id: 1, totalMediaCount: '3' })).toThrow(TypeError);
    expect(() => planExecutionTaskFromJson({ id: 1, communityPublishers: 'a' })).toThrow(TypeError);
    const tasks = ['2024-05-03', '', '2024-05-10'].map((d, i) => planExecutionTaskFromJson({ id: i + 1, requiredExecDate: d }));
    expect(sortExecutionTasks(tasks).map((t) => t.requiredExecDate)).toEqual(['2024-05-10', '2024-05-03', '']);
  });
});

describe('locking and the rights of other accounts', () => {
  it('starts a lock approval where the plan flow is published, and locks at once elsewhere', async () => {
    const first = planNamed(0, '年末电梯意向');
    first.publishStartDate = '2026-12-01';
    first.publishEndDate = '2026-12-31';
    const instance = await new ApprovalApi(signedInClient(server, 0).client.dio).submitPlanApproval(first.id);
    expect(instance).toMatch(/^\d+$/);
    expect((await api(0).getPlanForm(first.id)).lockApprovalInstanceId).toBe(instance);

    const second = planNamed(1, '城联新盘意向');
    // Null means no approval instance was started; the status read next shows the plan already
    // locked.
    expect(await new ApprovalApi(signedInClient(server, 1).client.dio).submitPlanApproval(second.id)).toBeNull();
    expect((await api(1).getPlanForm(second.id)).status).toBe('locked');
  });

  it('refuses plan writes to an account without a sales role, and lets it read', async () => {
    const signed = signedInClient(server, 1);
    const legacy = server.ctx.data.users.find((u) => u.username === 'legacy')!;
    // Replaces the signed-in account's token on the client that `plans` is built on, so the
    // requests below run as the other user in the same tenant.
    signed.client.dio.options.headers.Authorization = `Bearer ${server.ctx.sessions.issue(legacy.id, tenantId(1)).token}`;
    const plans = new PlanApi(signed.client.dio);
    const plan = planNamed(1, '城联梯门锁位');
    await expect(plans.getPlanForm(plan.id)).resolves.toMatchObject({ planName: '城联梯门锁位' });
    // The writes are wrapped in functions so each request starts only when its turn comes and its
    // rejection is awaited at once.
    for (const write of [() => plans.archivePlan(plan.id), () => plans.createShare(plan.id), () => plans.savePlan(formBody(firstCustomer(1)))]) {
      await expect(write()).rejects.toThrow('没有方案操作的权限');
    }
  });
});
