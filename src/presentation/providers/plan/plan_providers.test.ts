/*
 * Checks when the plan value holders send requests and what they show meanwhile, by comparing the
 * names of the repository calls with what each step should cause. The first group runs on an
 * in-memory repository and covers key equality, the choice of media request, invalidation and the
 * marking of changed content. The second group runs on the demo server with a signed-in client,
 * because it needs two tenants with different plans. Both groups put their container in one shared
 * variable, which is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { tenantPlansOf } from '../../../../demo-server/plan_demo_data';
import { ProviderContainer, type AsyncHolder } from '../../../core/state';
import { Plan } from '../../../domain/entities/plan';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { dioProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { planListProvider } from './plan_list_provider';
import { allPlansProvider, planDemandProvider, markPlanContentChanged, planCommunitiesProvider, planDetailProvider, planMediaConflictProvider, planMediaSelectionsProvider, planQuoteAmountProvider } from './plan_providers';
import { planRepositoryProvider } from '../../../data/providers/plan_data_providers';

/** A plan repository answering from memory, recording each call by name. */
function countingRepository(mediaType: string | null = 'frame') {
  const calls: string[] = [];
  // Records the name when the method is called, not when its promise settles, so the order in the
  // array is the order in which requests were sent.
  const answer = <T>(name: string, value: T) => {
    calls.push(name);
    return Promise.resolve(value);
  };
  const repository = {
    getPlanDetail: (id: string) => answer('getPlanDetail', new Plan({ id, mediaType })),
    getAllPlans: () => answer('getAllPlans', [new Plan({ id: '1' })]),
    getPlanDemand: (type: string, id: string) => answer(`getPlanDemand ${type} ${id}`, [{ groupId: 1 }]),
    getPlanCommunities: (id: string) => answer(`getPlanCommunities ${id}`, []),
    getQuoteAmount: (id: string) => answer(`getQuoteAmount ${id}`, { publishFee: null, productionFee: null, total: null, itemCount: 0 }),
    getMediaConflict: () => answer('getMediaConflict', { conflictAdSlots: [] }),
    getPlanFrames: () => answer('getPlanFrames', [{ id: 1 }]),
    getPlanGates: () => answer('getPlanGates', []),
    getPlanOthers: () => answer('getPlanOthers', [{ id: 2 }]),
    // The cast hides the methods left out, such as getPlanAccessControls and getPlanElevatorDoors.
    // A test using media type 'access' or 'elevator' has to add them here first, or the call
    // throws.
    getPlanTransitMedia: () => answer('getPlanTransitMedia', [{ id: 3 }]),
  } as Partial<PlanRepository> as PlanRepository;
  return { repository, calls };
}

let container: ProviderContainer;
afterEach(() => container?.dispose());
/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replaces the shared container, so it must run before the test reads a holder, and once per test,
 * as only the last container is disposed.
 */
function withRepository(mediaType: string | null = 'frame') {
  const fake = countingRepository(mediaType);
  container = new ProviderContainer({ overrides: [planRepositoryProvider.overrideWithValue(fake.repository)] });
  return fake;
}

describe('the plan value holders', () => {
  it('shares one demand value between keys equal by value, and keeps another media type apart', async () => {
    const { calls } = withRepository();
    await container.read(planDemandProvider({ mediaType: 'bus', planId: '187426503000000008' }).future);
    // The same key with its properties in another order. It must find the value already held, so
    // only the 'bus_station' key causes a second call.
    await container.read(planDemandProvider({ planId: '187426503000000008', mediaType: 'bus' }).future);
    await container.read(planDemandProvider({ mediaType: 'bus_station', planId: '187426503000000008' }).future);
    expect(calls).toEqual(['getPlanDemand bus 187426503000000008', 'getPlanDemand bus_station 187426503000000008']);
  });

  // Each row gives the plan's media type, the expected slots and the expected calls. The null and
  // 'door' types match no case and stop after the plan itself, while 'other' and 'community_other'
  // share one request.
  it.each([
    [null, [], ['getPlanDetail']],
    ['door', [], ['getPlanDetail']],
    ['other', [{ id: 2 }], ['getPlanDetail', 'getPlanOthers']],
    ['community_other', [{ id: 2 }], ['getPlanDetail', 'getPlanOthers']],
    ['metro_station', [{ id: 3 }], ['getPlanDetail', 'getPlanTransitMedia']],
    ['frame', [{ id: 1 }], ['getPlanDetail', 'getPlanFrames']],
  ])('reads the media slots of a plan of type %j from the plan first', async (mediaType, rows, calls) => {
    const fake = withRepository(mediaType);
    expect(await container.read(planMediaSelectionsProvider('5').future)).toEqual(rows);
    expect(fake.calls).toEqual(calls);
  });

  it('reloads a plan on invalidation with the previous value still on show', async () => {
    const { calls } = withRepository();
    container.listen(planDetailProvider('5'), () => {});
    const first = await container.read(planDetailProvider('5').future);
    container.invalidate(planDetailProvider('5'));
    // Read synchronously after the invalidation, before the new answer can arrive, to catch the
    // moment when loading is true and the earlier plan is still the data.
    const reloading = container.read(planDetailProvider('5'));
    expect([reloading.isLoading, reloading.data]).toEqual([true, first]);
    await container.read(planDetailProvider('5').future);
    expect(calls).toEqual(['getPlanDetail', 'getPlanDetail']);
  });

  it('reads the conflict report again with the media selections, and only then', async () => {
    const { calls } = withRepository();
    container.listen(planMediaConflictProvider('5'), () => {});
    await container.read(planMediaConflictProvider('5').future);
    // The media selections ask the repository for the plan directly instead of watching
    // planDetailProvider, so invalidating the detail leaves them, and the report that follows
    // them, untouched.
    container.invalidate(planDetailProvider('5'));
    await flush();
    expect(calls.filter((c) => c === 'getMediaConflict')).toHaveLength(1);
    // Reloading the selections produces a new future, which the conflict holder watches, so the
    // report is asked a second time.
    container.invalidate(planMediaSelectionsProvider('5'));
    await flush();
    await container.read(planMediaConflictProvider('5').future);
    expect(calls.filter((c) => c === 'getMediaConflict')).toHaveLength(2);
  });

  it('reads a changed plan\'s content again: at once where a page still shows it, else when it is next read', async () => {
    const { calls } = withRepository();
    // Read as values of no particular type: the check is only which requests go out.
    const shown = [planCommunitiesProvider('5'), planMediaConflictProvider('5')] as AsyncHolder<unknown>[];
    // These are read once but get no listener. The media selections are the exception in effect,
    // since the listened conflict report watches them. Plan '6' is there to show that a change to
    // plan '5' stays with plan '5'.
    const held = [planDetailProvider('5'), planMediaSelectionsProvider('5'), planDemandProvider({ mediaType: 'bus', planId: '5' }), planQuoteAmountProvider('5'), planDetailProvider('6')] as AsyncHolder<unknown>[];
    for (const holder of shown) container.listen(holder, () => {});
    for (const holder of [...shown, ...held]) await container.read(holder.future);
    // Emptied in place, because the fake repository keeps pushing to this same array.
    calls.length = 0;

    markPlanContentChanged(container, '5');
    await flush();
    // Still shown: asked again without being read; the conflict report follows the media selections.
    expect(calls.sort()).toEqual(['getMediaConflict', 'getPlanCommunities 5', 'getPlanDetail', 'getPlanFrames'].sort());
    calls.length = 0;
    for (const holder of held) await container.read(holder.future);
    // Kept for the run: asked on the next read, once; another plan keeps its value.
    expect(calls.sort()).toEqual(['getPlanDemand bus 5', 'getPlanDetail', 'getQuoteAmount 5'].sort());
  });

  it('loads every plan afresh on each invalidation, as each opening of an add-to-plan sheet does', async () => {
    const { calls } = withRepository();
    for (let opening = 0; opening < 2; opening++) {
      container.invalidate(allPlansProvider);
      await container.read(allPlansProvider.future);
    }
    expect(calls).toEqual(['getAllPlans', 'getAllPlans']);
  });
});

describe('a change of user or tenant', () => {
  const server = setupTestDemoServer();

  it('rebuilds every plan holder: nothing of the earlier tenant is read, not even while the new values load', async () => {
    const signed = signedInClient(server, 1);
    container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(signed.client)] });
    // A plan of the tenant at index 1, chosen by name so that its id can be asked for again after
    // the switch to the other tenant.
    const second = tenantPlansOf(server.ctx, server.ctx.data.tenants[1].id).plans.find((p) => p.planName === '城联梯门锁位')!;
    // Read as values of no particular type: the check is only whether any value is there.
    const holders = [allPlansProvider, planDetailProvider(second.id), planMediaSelectionsProvider(second.id), planMediaConflictProvider(second.id)] as unknown as Array<
      typeof allPlansProvider
    >;
    for (const holder of holders) container.listen(holder, () => {});
    container.listen(planListProvider, () => {});
    for (const holder of holders) await container.read(holder.future);
    await container.read(planListProvider.notifier).refresh();
    // Confirms that counters were really loaded, so that finding null after the switch proves they
    // were dropped.
    expect(container.read(planListProvider).statistics).not.toBeNull();
    expect(container.read(allPlansProvider).data!.map((p) => p.planName)).toContain('城联梯门锁位');

    signed.switchTenant(0);
    // The client changes tenant before the epoch moves, so that the holders rebuilt by the bump
    // send their requests as the new tenant.
    container.read(sessionScopeEpochProvider.notifier).bump();
    // Checked without awaiting, while the new values are still loading. An invalidation keeps the
    // previous value on show, but a session change must leave none.
    for (const holder of holders) expect(container.read(holder).hasData).toBe(false);
    expect(container.read(planListProvider)).toMatchObject({ plans: [], statistics: null, page: 1 });

    expect((await container.read(allPlansProvider.future)).map((p) => p.planName)).toEqual(['春季社区框架推广', '公交站台品牌季', '全城综合投放', '年末电梯意向']);
    // The earlier tenant's plan id now has to fail as not found, which shows that the holder asked
    // the server again instead of returning the plan it held.
    await expect(container.read(planDetailProvider(second.id).future)).rejects.toThrow('方案不存在');
  });
});
