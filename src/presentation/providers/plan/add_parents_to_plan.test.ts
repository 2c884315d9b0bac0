/*
 * Checks the flow that puts selected parents, such as communities, lines and stations, into a
 * plan: the picker rows, the sorting by plan type, the closing message and the submission as a
 * whole. The submission tests run against a fake repository that logs its calls in order, so they
 * can assert which reads and writes happened, in what sequence, and where the flow stopped. Ids
 * are compared as text throughout, since they may be longer than a JavaScript number can hold
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/utils/json_codec';
import { Plan, type PlanFields } from '../../../domain/entities/plan';
import type { PlanRepository } from '../../../domain/repositories/plan_repository';
import { filterPlanItems, parentsAddedReport, planItemOf, sortParentsForPlan, submitParentsToPlan, type PlanItem } from './add_parents_to_plan';
import { momentOfServerClock } from '../../../core/utils/server_time';

const plan = (over: Partial<PlanFields>): Plan => new Plan({ id: '18742650300000001', ...over });

const parent = (parentType: string, id: string) => ({ parentType, id });

/** A plan repository that holds the given rows, records every write and fails where told. */
function fakeRepository(held: { communities?: JsonObject[]; demand?: Record<string, JsonObject[]> } = {}, failures: Partial<Record<keyof PlanRepository, Error | Record<string, Error>>> = {}) {
  const calls: string[] = [];
  // An Error makes every call of that operation fail; a record fails only the media types it
  // names, so one type can fail while the next succeeds. The methods log their call before they
  // get here, which is why failed attempts also show up in the call list.
  const failOf = (op: keyof PlanRepository, type?: string) => {
    const f = failures[op];
    if (f instanceof Error) throw f;
    if (f && type !== undefined && f[type]) throw f[type];
  };
  // Only the four methods the flow uses exist; the cast hides the rest, so a call to another
  // repository method would throw.
  const repository = {
    getPlanCommunities: async (planId) => {
      calls.push(`getPlanCommunities ${planId}`);
      failOf('getPlanCommunities');
      return held.communities ?? [];
    },
    addCommunitiesToPlan: async (ids, planId) => {
      calls.push(`addCommunitiesToPlan ${ids.join(',')} ${planId}`);
      failOf('addCommunitiesToPlan');
    },
    getPlanDemand: async (type, planId) => {
      calls.push(`getPlanDemand ${type} ${planId}`);
      failOf('getPlanDemand', type);
      return held.demand?.[type] ?? [];
    },
    savePlanDemand: async (type, rows) => {
      // The group ids are bigints in the rows; String gives their plain digits, so the log
      // compares with the ids passed in.
      calls.push(`savePlanDemand ${type} ${rows.map((r) => String(r.groupId)).join(',')}`);
      failOf('savePlanDemand', type);
      return rows.length;
    },
  } as Partial<PlanRepository> as PlanRepository;
  return { repository, calls };
}

/**
 * Seventeen digits, above the largest integer a number holds exactly, so a detour through Number
 * would change the id and fail the call comparisons.
 */
const PLAN_ID = '18742650300000001';
const chosen: PlanItem = { id: PLAN_ID, name: '方案', scheduleLine: '' };

async function submit(
  parents: ReturnType<typeof parent>[],
  options: { mediaType?: string | null; held?: Parameters<typeof fakeRepository>[0]; failures?: Parameters<typeof fakeRepository>[1]; item?: PlanItem | undefined } = {},
) {
  const { repository, calls } = fakeRepository(options.held, options.failures);
  const messages: string[] = [];
  const changed: string[] = [];
  // The plan's media type is looked up in this list by id; the chosen picker row doesn't carry it.
  const plans = [plan({ id: PLAN_ID, mediaType: options.mediaType ?? null })];
  const deps = { repository, plans, showMessage: (t: string) => messages.push(t), planChanged: (id: string) => changed.push(id) };
  // Tested with "in" because a case may pass item: undefined on purpose; a ?? fallback would turn
  // that back into the chosen plan.
  const added = await submitParentsToPlan(deps, 'item' in options ? options.item : chosen, parents);
  return { added, calls, messages, changed };
}

describe('plan rows of the picker', () => {
  it('shows the schedule only with both dates, the number and customer with dashes for absent ones', () => {
    // The end at 18:00 checks that the time of day is left out of the schedule line.
    expect(planItemOf(plan({ planName: '春季', planNo: 'FA-1', customerName: '鲜果坊', publishStartDate: momentOfServerClock(2026, 3, 1), publishEndDate: momentOfServerClock(2026, 3, 31, 18) }))).toEqual({
      id: PLAN_ID,
      name: '春季',
      scheduleLine: '档期 2026-03-01 ~ 2026-03-31',
      secondLine: 'FA-1 · 鲜果坊',
    });
    // One date alone counts as no schedule, and a missing id becomes an empty text, which the
    // submission later refuses.
    expect(planItemOf(plan({ id: null, publishStartDate: momentOfServerClock(2026, 3, 1) }))).toEqual({ id: '', name: '-', scheduleLine: '未设置发布档期', secondLine: '- · -' });
  });

  it('searches the name only, ignoring case', () => {
    const rows = [planItemOf(plan({ id: '1', planName: 'ABC 春季' })), planItemOf(plan({ id: '2', planName: '夏季', planNo: 'abc-2' }))];
    expect(filterPlanItems(rows, 'abc').map((r) => r.id)).toEqual(['1']);
    expect(filterPlanItems(rows, '')).toHaveLength(2);
  });
});

describe('sorting the selected parents for a plan', () => {
  it('keeps communities whatever the plan type, skips other types, ignores ids below 1 or not integers', () => {
    // For a bus_station plan, community 7 and stations 5 and 6 are kept. The line groups the type
    // bus, so it and the billboard are the two skipped. Ids "0" and "x" are dropped before the
    // type is looked at and don't count as skipped.
    const parents = [parent('community', '7'), parent('bus_line', '3'), parent('bus_station', '5'), parent('bus_station', '0'), parent('bus_station', 'x'), parent('billboard', '9'), parent('bus_station', '6')];
    const sorted = sortParentsForPlan(parents, 'bus_station');
    expect(sorted.communities).toEqual(['7']);
    expect([...sorted.byType]).toEqual([['bus_station', ['5', '6']]]);
    expect(sorted.skipped).toBe(2);
    // Without a plan type nothing is left out for its type, and the bus line appears under the
    // type it groups, bus, not under its own.
    expect([...sortParentsForPlan(parents, null).byType.keys()]).toEqual(['bus', 'bus_station', 'billboard']);
    // A parent that groups no transit type never becomes a demand row.
    expect(sortParentsForPlan([parent('vehicle_model', '4')], null)).toMatchObject({ byType: new Map(), skipped: 1 });
  });

  it('keeps every digit of a long id', () => {
    // As a number this id would be rounded and name another community; parsing it as a BigInt
    // keeps the last digits.
    expect(sortParentsForPlan([parent('community', '187426501000000123')], null).communities).toEqual(['187426501000000123']);
  });
});

describe('the report after adding parents', () => {
  // Skipped parents are not part of the attempted count, so 3 of 3 can be added with 2 more
  // skipped. Any added parent makes the outcome a success, even beside a failure reason. With
  // nothing attempted, the skipped count decides between "already in the plan" and "wrong type".
  it.each([
    [2, 2, null, 0, '已将 2 个资源加入方案', true],
    [2, 1, '网络异常', 0, '已加入 1/2 个资源，失败原因：网络异常', true],
    [3, 3, null, 2, '已将 3 个资源加入方案，2 个资源类型与方案不符已跳过', true],
    [3, 1, '满了', 1, '已加入 1/3 个资源，失败原因：满了，1 个资源类型与方案不符已跳过', true],
    [2, 0, '满了', 0, '加入方案失败：满了', false],
    [2, 0, null, 0, '加入方案失败：未知错误', false],
    [0, 0, null, 0, '所选资源都已在该方案中', false],
    [0, 0, null, 1, '所选资源属于其他媒体类型，与该方案不匹配', false],
  ])('%i attempted, %i added, reason %s, %i skipped → %s', (attempted, added, reason, skipped, text, wasAdded) => {
    expect(parentsAddedReport(attempted, added, reason, skipped)).toEqual({ text, added: wasAdded });
  });
});

describe('adding the parents to the chosen plan', () => {
  it('refuses without a chosen plan and sends nothing', async () => {
    for (const item of [undefined, { ...chosen, id: '' }]) {
      const { added, calls, messages } = await submit([parent('community', '7')], { item });
      expect([added, calls, messages]).toEqual([false, [], ['请先选择方案']]);
    }
  });

  it('adds only the communities not yet in the plan', async () => {
    // The held id is the number 7 and the selected one the text "7"; both are brought to the same
    // decimal text before comparing. The row with a null id is ignored. Community 7 is not counted
    // as attempted, so the message says 1 and not 1/2.
    const { added, calls, messages } = await submit([parent('community', '7'), parent('community', '8')], { held: { communities: [{ communityId: 7 }, { communityId: null }] } });
    expect(calls).toEqual([`getPlanCommunities ${PLAN_ID}`, `addCommunitiesToPlan 8 ${PLAN_ID}`]);
    expect(messages).toEqual(['已将 1 个资源加入方案']);
    expect(added).toBe(true);
  });

  it('adds a bus line to a bus plan, or to an untyped one, as a demand row of the bus type', async () => {
    for (const mediaType of ['bus', null]) {
      const { added, calls } = await submit([parent('bus_line', '3'), parent('metro_line', '8')], { mediaType });
      expect(added).toBe(true);
      // In the bus plan the metro line is skipped; the untyped plan takes both, with one write per
      // type.
      expect(calls.filter((c) => c.startsWith('savePlanDemand'))).toEqual(mediaType === null ? ['savePlanDemand bus 3', 'savePlanDemand metro_train 8'] : ['savePlanDemand bus 3']);
    }
  });

  it('writes one demand row per parent not yet in the plan, per type in first-seen order', async () => {
    // The types are mixed on purpose: both metro stations are handled together first, because
    // their type was seen first. Station 4 is already held, which leaves 6 and 5 as the two added.
    const parents = [parent('metro_station', '4'), parent('bus_station', '5'), parent('metro_station', '6')];
    const { calls, messages } = await submit(parents, { held: { demand: { metro_station: [{ groupId: '4' }] } } });
    expect(calls).toEqual([
      `getPlanDemand metro_station ${PLAN_ID}`,
      'savePlanDemand metro_station 6',
      `getPlanDemand bus_station ${PLAN_ID}`,
      'savePlanDemand bus_station 5',
    ]);
    expect(messages).toEqual(['已将 2 个资源加入方案']);
  });

  it('reports a failed demand write of three stations as a failure, without completing or changing the plan', async () => {
    // The three stations go out in one request, so its failure leaves 0 of 3 added.
    const parents = ['1', '2', '3'].map((id) => parent('bus_station', id));
    const { added, messages, changed } = await submit(parents, { failures: { savePlanDemand: new Error('站点已满') } });
    expect([added, messages, changed]).toEqual([false, ['加入方案失败：站点已满'], []]);
  });

  it('counts one community added and a failing station type, and still completes', async () => {
    const { added, calls, messages } = await submit([parent('community', '7'), parent('bus_station', '5')], { failures: { savePlanDemand: new Error('站点已满') } });
    // A read and a write for the communities, then a read and the failed write for the stations.
    expect(calls).toHaveLength(4);
    expect(messages).toEqual(['已加入 1/2 个资源，失败原因：站点已满']);
    expect(added).toBe(true);
  });

  it('keeps the first failure and tries the later types', async () => {
    const parents = [parent('community', '7'), parent('bus_station', '5'), parent('billboard', '9')];
    // Both the communities and the stations fail, yet the billboard is still written: 1 of 3
    // added. The message gives the community failure, since a later one doesn't replace it.
    const failures = { addCommunitiesToPlan: new Error('社区失败'), savePlanDemand: { bus_station: new Error('站点失败') } };
    const { calls, messages } = await submit(parents, { failures });
    expect(calls.at(-1)).toBe('savePlanDemand billboard 9');
    expect(messages).toEqual(['已加入 1/3 个资源，失败原因：社区失败']);
  });

  it('stops at a failed read of what the plan holds, naming the communities or the parent type', async () => {
    // Without knowing what the plan holds, a write could add duplicates, so the flow ends here: no
    // community is added and the stations are not even read.
    const communities = await submit([parent('community', '7'), parent('bus_station', '5')], { failures: { getPlanCommunities: new Error('超时') } });
    expect([communities.added, communities.calls, communities.messages]).toEqual([false, [`getPlanCommunities ${PLAN_ID}`], ['读取方案已有社区失败：超时']]);

    // The community is already written when the station read fails. The billboard is not tried,
    // the closing report is not shown, and the result is false although one parent went in.
    const demand = await submit([parent('community', '7'), parent('bus_station', '5'), parent('billboard', '9')], { failures: { getPlanDemand: { bus_station: new Error('超时') } } });
    expect(demand.calls).toEqual([`getPlanCommunities ${PLAN_ID}`, `addCommunitiesToPlan 7 ${PLAN_ID}`, `getPlanDemand bus_station ${PLAN_ID}`]);
    expect([demand.added, demand.messages]).toEqual([false, ['读取方案已有公交站失败：超时']]);
    // The community went in before the failed read: the plan is read again all the same.
    expect([communities.changed, demand.changed]).toEqual([[], [PLAN_ID]]);
  });

  it('says all are in the plan when nothing is left to add', async () => {
    // With everything filtered out no write is sent, and nothing attempted means the picker is not
    // completed.
    const { added, messages } = await submit([parent('community', '7')], { held: { communities: [{ communityId: '7' }] } });
    expect([added, messages]).toEqual([false, ['所选资源都已在该方案中']]);
  });

  it('normalises the plan media type before comparing', async () => {
    // The community is accepted whatever the plan's type, so the check looks at demand writes
    // alone.
    const { calls } = await submit([parent('community', '7'), parent('bus_station', '5')], { mediaType: 'other' });
    expect(calls.some((c) => c.startsWith('savePlanDemand'))).toBe(false);
  });
});
