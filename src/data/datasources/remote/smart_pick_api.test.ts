import { afterEach, describe, expect, it, vi } from 'vitest';
import { tenantPlansOf } from '../../../../demo-server/plan_demo_data';
import { heldSlotsOf } from '../../../../demo-server/plan_demo_views';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { SmartPickApi, smartPickExecBody, smartPickSessionFromJson } from './smart_pick_api';
import type { SmartPickRequest } from '../../../domain/repositories/smart_pick_repository';

const server = setupTestDemoServer();

const tenantId = (index: number) => server.ctx.data.tenants[index].id;
const storeOf = (index: number) => tenantPlansOf(server.ctx, tenantId(index));
const planNamed = (index: number, name: string) => storeOf(index).plans.find((p) => p.planName === name)!;
const apiOf = (tenantIndex = 0) => new SmartPickApi(signedInClient(server, tenantIndex).client.dio);

const request = (planId: string, over: Partial<SmartPickRequest> = {}): SmartPickRequest => ({
  mediaType: 'frame',
  planId,
  slotQuantity: 3,
  rules: [],
  targetStart: null,
  targetEnd: null,
  ...over,
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the smart allocation request and reply', () => {
  it('writes the exec body in the server order, dates and rules only when given', () => {
    expect(Object.entries(smartPickExecBody(request('5', { rules: ['oneUnitOneSlot', 'byBuildingDemand'], targetStart: '2026-03-01', targetEnd: '2026-03-31' })))).toEqual([
      ['mediaType', 'frame'],
      ['planId', 5n],
      ['slotQuantity', 3],
      ['targetScheduleStart', '2026-03-01'],
      ['targetScheduleEnd', '2026-03-31'],
      ['inPlanCommunities', true],
      ['oneUnitOneSlot', true],
      ['byBuildingDemand', true],
    ]);
    expect(Object.keys(smartPickExecBody(request('5', { targetStart: '', targetEnd: null })))).toEqual(['mediaType', 'planId', 'slotQuantity', 'inPlanCommunities']);
  });

  it.each([
    ['running', { status: 'running' }, { status: 'processing' }],
    ['success', { status: 'success' }, { status: 'completed' }],
    ['an unknown code', { status: 'Completed' }, { status: 'processing' }],
    ['no status', {}, { status: 'processing' }],
    ['numeric texts', { status: 'partial', progress: '45', pickedCount: 3.9, totalCount: 'x' }, { progress: 45, pickedCount: 3, totalCount: 0 }],
    ['a run time', { status: 'completed', costMs: 12345 }, { costMs: 12345 }],
    ['a null run time and an empty error', { status: 'failed', costMs: null, errorMessage: '' }, { costMs: null, errorMessage: null }],
  ])('reads a session with %s', (_, json, expected) => {
    expect(smartPickSessionFromJson(json)).toMatchObject(expected);
  });
});

describe('smart allocation runs on the demo back end', () => {
  it.each([
    ['0', 0, '配点任务提交失败：未返回会话 ID'],
    ['missing', undefined, '配点任务提交失败：未返回会话 ID'],
    ['not a number', 'abc', '配点任务提交失败：未返回会话 ID'],
  ])('refuses a session id that is %s', async (_, value, text) => {
    const plan = planNamed(0, '秋季社区框架执行');
    await server.control.patchReply({ path: '/smart-pick/exec', count: 1 }, [{ path: ['data', 'sessionId'], value: value ?? null }]);
    await expect(apiOf().exec(request(plan.id))).rejects.toThrow(text);
  });

  it.each([
    ['17.9', 17.9, '17'],
    ['the text 17', '17', '17'],
  ])('takes a session id of %s', async (_, value, id) => {
    const plan = planNamed(0, '秋季社区框架执行');
    await server.control.patchReply({ path: '/smart-pick/exec', count: 1 }, [{ path: ['data', 'sessionId'], value }]);
    await expect(apiOf().exec(request(plan.id))).resolves.toBe(id);
  });

  it('gives the server message of a refusal, or the fixed text', async () => {
    const plan = planNamed(0, '秋季社区框架执行');
    await expect(apiOf().exec(request(plan.id, { slotQuantity: 0 }))).rejects.toThrow('选点数量必须大于 0');
    const bare = (path: string) => server.control.patchReply({ path, count: 1 }, [{ path: [], value: { code: 500 } }]);
    await bare('/smart-pick/exec');
    await expect(apiOf().exec(request(plan.id))).rejects.toThrow('配点任务提交失败');
    await server.control.patchReply({ path: '/smart-pick/exec', count: 1 }, [{ path: ['data'], value: 7 }]);
    await expect(apiOf().exec(request(plan.id))).rejects.toThrow('配点任务提交失败：响应缺少会话信息');
    await expect(apiOf().status('1')).rejects.toThrow('配点任务不存在');
    await bare('/smart-pick/*/status');
    await expect(apiOf().status('1')).rejects.toThrow('查询配点进度失败');
    await bare('/smart-pick/*/cancel');
    await expect(apiOf().cancel('1')).rejects.toThrow('取消失败');
    // A reply without a session object reads as a run still going.
    await server.control.nullData({ path: '/smart-pick/*/status', count: 1 });
    const run = await apiOf().exec(request(plan.id));
    await expect(apiOf().status(run)).resolves.toMatchObject({ status: 'processing', totalCount: 0 });
  });

  it('plays a run from queued to completed, then puts its picks into the plan once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const plan = planNamed(1, '城联新盘意向');
    const before = heldSlotsOf(storeOf(1), plan.id).length;
    const api = apiOf(1);
    const run = await api.exec(request(plan.id, { slotQuantity: 2, targetStart: plan.publishStartDate, targetEnd: plan.publishEndDate }));
    expect(run).toMatch(/^\d{19}$/);
    await expect(api.status(run)).resolves.toMatchObject({ status: 'pending', progress: 0, totalCount: 2 });
    vi.advanceTimersByTime(2500);
    const midway = await api.status(run);
    expect(midway.status).toBe('processing');
    expect(midway.progress).toBeGreaterThan(0);
    vi.advanceTimersByTime(10_000);
    const done = await api.status(run);
    expect(done).toMatchObject({ status: 'completed', progress: 100, pickedCount: 2, totalCount: 2 });
    expect(done.costMs).toBeGreaterThan(0);
    await api.status(run);
    expect(heldSlotsOf(storeOf(1), plan.id).length).toBe(before + 2);
    // Another tenant does not see the run.
    await expect(apiOf(0).status(run)).rejects.toThrow('配点任务不存在');
  });

  it('ends partial, failed or stuck as the plan and the rules allow, and a cancel stops a run', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const plan = planNamed(1, '城联新盘意向');
    const api = apiOf(1);
    const partial = await api.exec(request(plan.id, { slotQuantity: 500, rules: ['oneCommunityOneSlot'] }));
    const stuck = await api.exec(request(plan.id, { rules: ['randomAllocation', 'newPriority'] }));
    const held = heldSlotsOf(storeOf(1), plan.id).length;
    vi.advanceTimersByTime(60_000);
    const partialView = await api.status(partial);
    expect(partialView.status).toBe('partial');
    expect(partialView.pickedCount).toBeGreaterThan(0);
    expect(partialView.pickedCount).toBeLessThan(500);
    await expect(api.status(stuck)).resolves.toMatchObject({ status: 'processing', progress: 37 });
    await api.cancel(stuck);
    await expect(api.status(stuck)).resolves.toMatchObject({ status: 'cancelled' });
    expect(heldSlotsOf(storeOf(1), plan.id).length).toBe(held + partialView.pickedCount);

    // A run taking every free medium of the plan's communities leaves none for the next.
    const rest = await api.exec(request(plan.id, { slotQuantity: 500 }));
    vi.advanceTimersByTime(60_000);
    await api.status(rest);
    const again = await api.exec(request(plan.id, { slotQuantity: 500 }));
    vi.advanceTimersByTime(60_000);
    await expect(api.status(again)).resolves.toMatchObject({ status: 'failed', pickedCount: 0, errorMessage: '方案社区内没有满足条件的空闲点位' });
  });
});
