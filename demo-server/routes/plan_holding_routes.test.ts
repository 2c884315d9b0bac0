/*
 * Drives the app's own API and repository classes against the demo server to check two promises of
 * the plan routes: a running lock approval blocks changes to held rows, and slot rows bring
 * readable names along with their codes. The tests send requests through a signed-in client but
 * pick their plans, switch the approval and compare results directly in the server's store.
 */
import { describe, expect, it } from 'vitest';
import { PlanApi } from '../../src/data/datasources/remote/plan_api';
import { PlanRepositoryImpl } from '../../src/data/repositories/plan_repository_impl';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { signedInClient } from '../../test/session/demo_session_test_support';
import type { JsonObject } from '../../src/core/utils/json_codec';
import { slotExportSheet } from '../../src/presentation/pages/plan/slots/ad_slot_export';
import { slotColumns } from '../../src/presentation/pages/plan/slots/ad_slot_rules';
import { tenantPlansOf } from '../plan_demo_data';
import { dictionariesOf } from './dict_demo_tables';

const server = setupTestDemoServer();
const repository = (tenantIndex: number) => new PlanRepositoryImpl(new PlanApi(signedInClient(server, tenantIndex).client.dio));
const storeOf = (tenantIndex: number) => tenantPlansOf(server.ctx, server.ctx.data.tenants[tenantIndex].id);

describe('changes to what a plan holds while its lock approval runs', () => {
  it('are refused with a message the app shows, and nothing changes; the same changes pass once the approval is gone', async () => {
    const store = storeOf(1);
    const plan = store.plans.find((p) => p.planName === '城联锁位审批中')!;
    const repo = repository(1);
    // Takes the first community and slot, so the seeded plan must hold at least one of each.
    const [community] = store.communities.get(plan.id)!;
    const [slot] = store.slots.get(plan.id)!;
    // Looks the arrays up at every call, because the community removal stores a new array and a
    // kept reference would go stale.
    const held = () => [store.communities.get(plan.id)!.length, store.slots.get(plan.id)!.length];
    const [communities, slots] = held();
    // Copied beforehand, since community is the live row that an accepted change would alter.
    const quantity = community.requiredQuantity;
    // Kept as functions so the same calls can run twice, first refused and then accepted. The
    // quantity change precedes the removal of the same community, which would leave it no row to
    // update.
    const writes: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
      ['quantity', () => repo.updateRequiredQuantity([community.communityId], plan.id, 9)],
      ['community removal', () => repo.removePlanCommunities(plan.id, [community.communityId])],
      ['slot removal', () => repo.removePlanElevatorDoors([slot.id])],
    ];
    for (const [, write] of writes) await expect(write()).rejects.toThrow('方案锁位审批中，不可修改');
    expect([...held(), community.requiredQuantity]).toEqual([communities, slots, quantity]);

    const approval = plan.lockApprovalInstanceId;
    // Clearing the approval id is all that lifts the lock; the plan is otherwise unchanged.
    plan.lockApprovalInstanceId = null;
    try {
      for (const [, write] of writes) await write();
      expect(held()).toEqual([communities - 1, slots - 1]);
    } finally {
      // Puts the approval back even when an expectation fails. The removed rows are not restored.
      plan.lockApprovalInstanceId = approval;
    }
  });

  it('refuses a demand row change or removal of such a transit plan', async () => {
    const store = storeOf(0);
    const plan = store.plans.find((p) => p.planName === '站台灯箱年度投放')!;
    const [row] = store.demand.get(plan.id)!.get('bus')!;
    const repo = repository(0);
    // This plan has no approval of its own, so the test sets an id for its duration.
    plan.lockApprovalInstanceId = '1874265600000000999';
    try {
      await expect(repo.savePlanDemandRow('bus', { id: row.id, planId: plan.id, groupId: row.groupId, requiredCount: 7 })).rejects.toThrow('方案锁位审批中');
      await expect(repo.removePlanDemand('bus', [row.id])).rejects.toThrow('方案锁位审批中');
      // The row is still there with 3, not the 7 that was asked for, which covers both refused
      // calls.
      expect(store.demand.get(plan.id)!.get('bus')!.map((r) => [r.id, r.requiredCount])).toContainEqual([row.id, 3]);
    } finally {
      plan.lockApprovalInstanceId = null;
    }
  });
});

describe('the slot rows of a plan', () => {
  it('carry a name beside every code the slot tab and its export show, in both tenants', async () => {
    // Maps a plan's media type to the API call that reads its slots; plans of other types are
    // skipped below.
    const readers: Readonly<Record<string, (api: PlanApi, id: string) => Promise<JsonObject[]>>> = {
      frame: (api, id) => api.getPlanFrames(id),
      gate: (api, id) => api.getPlanGates(id),
      access: (api, id) => api.getPlanAccessControls(id),
      elevator: (api, id) => api.getPlanElevatorDoors(id),
      community_other: (api, id) => api.getPlanOthers(id),
    };
    const shownTypes = new Set<string>();
    for (const tenant of [0, 1]) {
      const api = new PlanApi(signedInClient(server, tenant).client.dio);
      // Codes are the dictionaries' keys that differ from their labels, and the publish statuses.
      const codes = new Set(['intention', 'locked', 'pending_publish', 'expired', 'offline']);
      // A key equal to its label is left out, as showing it would be correct.
      for (const dict of dictionariesOf(tenant).values()) for (const [key, label] of dict.items) if (key !== label) codes.add(key);
      for (const plan of storeOf(tenant).plans) {
        const read = plan.mediaType === null ? undefined : readers[plan.mediaType];
        if (!read || (storeOf(tenant).slots.get(plan.id) ?? []).length === 0) continue;
        const rows = await read(api, plan.id);
        shownTypes.add(plan.mediaType!);
        // Gathers the cells of the tab's columns and of the export sheet, so a bare code in either
        // one fails the test.
        const cells = [...rows.flatMap((row) => slotColumns(plan.mediaType).map((c) => c.value(row))), ...slotExportSheet(plan.mediaType, plan.planName, rows, new Date()).rows.flat()];
        expect(cells.filter((cell) => typeof cell === 'string' && codes.has(cell)), plan.planName).toEqual([]);
      }
    }
    // Without this the loop could skip every plan and still pass; each of the five families must
    // have been read at least once.
    expect([...shownTypes].sort()).toEqual(['access', 'community_other', 'elevator', 'frame', 'gate']);
  });
});
