import { describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { tenantPlansOf } from '../../../../demo-server/plan_demo_data';
import { PlanChangeModel } from '../../../domain/entities/plan_change_model';
import { PlanChangeApi } from './plan_change_api';
import { momentOfServerClock } from '../../../core/utils/server_time';
import { planChangeFromJson } from '../../models/plan_change_json';

const server = setupTestDemoServer();
const api = (tenantIndex = 1) => new PlanChangeApi(signedInClient(server, tenantIndex).client.dio);
const planIdNamed = (tenantIndex: number, name: string) => tenantPlansOf(server.ctx, server.ctx.data.tenants[tenantIndex].id).plans.find((p) => p.planName === name)!.id;

describe('a change request record', () => {
  it.each([
    ['approving', '审批中'],
    ['  approving ', '审批中'],
    ['draft', '草稿'],
    ['unknown ', 'unknown'],
    ['  ', '-'],
    [null, '-'],
  ])('labels the status %j as %s', (code, label) => expect(PlanChangeModel.statusLabelOf(code)).toBe(label));

  it.each([
    ['extend_lock', '锁位延期'],
    ['vehicle_swap', '换车'],
    [' merge ', 'merge'],
    [undefined, '-'],
  ])('labels the type %j as %s', (code, label) => expect(PlanChangeModel.typeLabelOf(code)).toBe(label));

  it('permits actions on the exact status only', () => {
    expect(planChangeFromJson({ approvalStatus: 'draft' })).toMatchObject({ canSubmit: true, canCancel: false });
    expect(planChangeFromJson({ approvalStatus: 'approving' })).toMatchObject({ canSubmit: false, canCancel: true });
    expect(planChangeFromJson({ approvalStatus: ' approving' })).toMatchObject({ statusLabel: '审批中', canCancel: false });
  });

  it('reads every key leniently', () => {
    const change = planChangeFromJson({ id: '42', planId: 7.8, changeNo: 12, amortizeAdjustAmount: '1,200', createTime: 1_700_000_000_000, updateTime: '', taskId: 'x' });
    expect(change).toMatchObject({ id: '42', planId: '7', changeNo: '12', amortizeAdjustAmount: null, createTime: new Date(1_700_000_000_000), updateTime: null, taskId: null });
    expect(planChangeFromJson({ amortizeAdjustAmount: ' -12.5 ', createTime: '2026-03-01 10:00:00' })).toMatchObject({ amortizeAdjustAmount: -12.5, createTime: momentOfServerClock(2026, 3, 1, 10) });
    expect(() => planChangeFromJson({ createTime: 9e15 })).toThrow(RangeError);
  });
});

describe('PlanChangeApi against the demo back end', () => {
  it('lists a plan\'s requests in every status, with texts for ids and epoch times as the second tenant sends them', async () => {
    const changes = await api().listByPlan(planIdNamed(1, '城联梯门锁位'));
    expect(changes.map((c) => c.approvalStatus).sort()).toEqual(['approved', 'approving', 'draft', 'rejected']);
    for (const change of changes) expect(change.id).toMatch(/^\d{18}$/);
    expect(changes.every((c) => c.createTime instanceof Date)).toBe(true);
  });

  it.each([
    ['an object', '{"code":200,"data":{"list":[]}}', 0],
    ['null', '{"code":200,"data":null}', 0],
    ['a number and one object', '{"code":200,"data":[3,{"id":5}]}', 1],
  ])('reads a list whose data is %s', async (_, body, count) => {
    await server.control.replaceBody({ path: '/plan-change/list/*', count: 1 }, body);
    expect(await api().listByPlan('1')).toHaveLength(count);
  });

  it.each([
    ['an array body', '[]', '返回数据格式错误'],
    ['a refusal without a message', '{"code":500}', '操作失败，请稍后重试'],
    ['a refusal with one', '{"code":400,"message":"方案不存在"}', '方案不存在'],
  ])('fails on %s', async (_, body, message) => {
    await server.control.replaceBody({ path: '/plan-change/list/*', count: 1 }, body);
    await expect(api().listByPlan('1')).rejects.toThrow(message);
  });

  it('saves a draft with the reason trimmed and the snapshot as one JSON text; submitting applies it at once to an intention plan', async () => {
    const planId = planIdNamed(1, '城联新盘意向');
    const id = await api().save({ publishStartDate: '2027-02-01', publishEndDate: '2027-02-28' }, 'reschedule', planId, '  客户调整档期  ');
    expect(id).toMatch(/^\d{18}$/);
    const [draft] = await api().listByPlan(planId);
    expect(draft).toMatchObject({ id, reason: '客户调整档期', afterSnapshot: '{"publishStartDate":"2027-02-01","publishEndDate":"2027-02-28"}', canSubmit: true });
    expect(await api().submit(id)).toBeNull();
    const plan = tenantPlansOf(server.ctx, server.ctx.data.tenants[1].id).plans.find((p) => p.id === planId)!;
    expect([plan.publishStartDate, plan.publishEndDate]).toEqual(['2027-02-01', '2027-02-28']);
  });

  it('sends a change of a locked plan to approval, which can be withdrawn', async () => {
    const planId = planIdNamed(1, '城联道闸锁位');
    const id = await api().save({ lockTime: '2027-03-01' }, 'extend_lock', planId, '等待合同');
    const instance = await api().submit(id);
    expect(instance).toMatch(/^\d{18}$/);
    await expect(api().save({ lockTime: '2027-03-02' }, 'extend_lock', planId, '再延')).rejects.toThrow('该方案有审批中的变更，请先处理');
    await api().cancel(id);
    expect((await api().listByPlan(planId)).find((c) => c.id === id)?.approvalStatus).toBe('draft');
    await expect(api().cancel(id)).rejects.toThrow('只有审批中的变更可以撤回');
  });
});
