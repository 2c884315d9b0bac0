import { describe, expect, it } from 'vitest';
import { PlanApi } from '../../src/data/datasources/remote/plan_api';
import { PlanRepositoryImpl } from '../../src/data/repositories/plan_repository_impl';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { signedInClient } from '../../test/session/demo_session_test_support';
import { tenantPlansOf } from '../plan_demo_data';

const server = setupTestDemoServer();
const repository = (tenantIndex: number) => new PlanRepositoryImpl(new PlanApi(signedInClient(server, tenantIndex).client.dio));
const storeOf = (tenantIndex: number) => tenantPlansOf(server.ctx, server.ctx.data.tenants[tenantIndex].id);

describe('changes to what a plan holds while its lock approval runs', () => {
  it('are refused with a message the app shows, and nothing changes; the same changes pass once the approval is gone', async () => {
    const store = storeOf(1);
    const plan = store.plans.find((p) => p.planName === '城联锁位审批中')!;
    const repo = repository(1);
    const [community] = store.communities.get(plan.id)!;
    const [slot] = store.slots.get(plan.id)!;
    const held = () => [store.communities.get(plan.id)!.length, store.slots.get(plan.id)!.length];
    const [communities, slots] = held();
    const quantity = community.requiredQuantity;
    const writes: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
      ['quantity', () => repo.updateRequiredQuantity([community.communityId], plan.id, 9)],
      ['community removal', () => repo.removePlanCommunities(plan.id, [community.communityId])],
      ['slot removal', () => repo.removePlanElevatorDoors([slot.id])],
    ];
    for (const [, write] of writes) await expect(write()).rejects.toThrow('方案锁位审批中，不可修改');
    expect([...held(), community.requiredQuantity]).toEqual([communities, slots, quantity]);

    const approval = plan.lockApprovalInstanceId;
    plan.lockApprovalInstanceId = null;
    try {
      for (const [, write] of writes) await write();
      expect(held()).toEqual([communities - 1, slots - 1]);
    } finally {
      plan.lockApprovalInstanceId = approval;
    }
  });

  it('refuses a demand row change or removal of such a transit plan', async () => {
    const store = storeOf(0);
    const plan = store.plans.find((p) => p.planName === '站台灯箱年度投放')!;
    const [row] = store.demand.get(plan.id)!.get('bus')!;
    const repo = repository(0);
    plan.lockApprovalInstanceId = '1874265600000000999';
    try {
      await expect(repo.savePlanDemandRow('bus', { id: row.id, planId: plan.id, groupId: row.groupId, requiredCount: 7 })).rejects.toThrow('方案锁位审批中');
      await expect(repo.removePlanDemand('bus', [row.id])).rejects.toThrow('方案锁位审批中');
      expect(store.demand.get(plan.id)!.get('bus')!.map((r) => [r.id, r.requiredCount])).toContainEqual([row.id, 3]);
    } finally {
      plan.lockApprovalInstanceId = null;
    }
  });
});
